#!/usr/bin/env node
/**
 * npm run bench: prints JSON figures of the web build in headless Chromium.
 * - jsBeforeSplash: the JavaScript loaded before the splash shows (the scripts index.html names
 *   and every script requested before [data-testid="splash-page"] appears), raw and gzip (level 9).
 * - splashFirstPaintMs: navigation start to the first frame drawn with the splash in it (median of
 *   7 runs), beside staticFirstPaintMs, the same for a one-element static page from the same server.
 * - secondLaunchToHomeMs: navigation start to the first frame drawn on "/home" when the app is
 *   started again after a first launch whose privacy consent was given (median of 7 runs in one
 *   browser context, so the consent and the HTTP cache are kept), beside staticFirstPaintMs.
 * - listDecode: the median time to decode the reply of a list endpoint with 1,000 records (a
 *   drama search page, through the app's own decoder) beside JSON.parse of the same reply text,
 *   in the same run, and their ratio. The decoder's TypeScript is compiled for Node at bench
 *   time with TypeScript's transpileModule (scripts/lib/tsModules.mjs); --decode-only prints
 *   just this figure, without a build or a browser.
 * Builds dist-bench/ first when it is missing or when --build is given. Logs go to stderr.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { DRAMAS } from '../local-backend/creationData.mjs';
import { buildValuesFor, buildWeb } from './build-web.mjs';
import {
  CHROMIUM_ARGS,
  CHROMIUM_INSTALL_HINT,
  findChromium,
  PHONE_CONTEXT,
} from './lib/chromium.mjs';
import { ROOT, startBackend } from './lib/processes.mjs';
import { loadTsModule } from './lib/tsModules.mjs';
import { startStaticServer } from './serve-web.mjs';

const RUNS = 7;
// BENCH_DIST and BENCH_BACKEND_PORT move the build folder and the backend, so that two runs do not collide.
const BENCH_DIST = process.env.BENCH_DIST || 'dist-bench';
const BENCH_BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT || 28787);
const SPLASH_SELECTOR = '[data-testid="splash-page"]';
const STATIC_PAGE = 'bench-static.html';
const LIMIT_JS_GZIP_KB = 400;
const HOME_PATH = '/home';
const CONSENT_AGREE_SELECTOR = '[data-testid="privacy-consent-agree"]';

/**
 * Runs in the page before its scripts: notes the time of the first frame drawn after `selector`
 * appears (a frame callback, then a task after that frame) and tells Node at once.
 * @param {string} selector
 */
function watchFirstPaint(selector) {
  const w = /** @type {any} */ (window);
  w.__bench = { appearedAt: null, paintedAt: null };
  const check = () => {
    if (w.__bench.appearedAt !== null || !document.querySelector(selector)) return;
    w.__bench.appearedAt = performance.now();
    observer.disconnect();
    w.__benchAppeared?.();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.__bench.paintedAt = performance.now();
      };
      channel.port2.postMessage(null);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-testid'],
  });
  document.addEventListener('DOMContentLoaded', check);
}

/**
 * One cold load in a fresh context.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} selector
 */
async function measure(browser, url, selector) {
  const context = await browser.newContext(PHONE_CONTEXT);
  /** @type {string[]} */
  const scriptsBeforeSplash = [];
  let appeared = false;
  await context.exposeBinding('__benchAppeared', () => {
    appeared = true;
  });
  context.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!appeared && /\.m?js$/.test(pathname)) scriptsBeforeSplash.push(pathname);
  });
  await context.addInitScript(watchFirstPaint, selector);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => /** @type {any} */ (window).__bench?.paintedAt !== null, null, {
    timeout: 30000,
  });
  const timing = await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
    return { appearedAt: w.__bench.appearedAt, paintedAt: w.__bench.paintedAt, fcp };
  });
  await context.close();
  return { ...timing, scriptsBeforeSplash };
}

/**
 * Runs in the page before its scripts: notes when the URL's path first becomes `path` (the
 * navigator writes it with the history API) and the first frame drawn after that.
 * @param {string} path
 */
function watchRoute(path) {
  const w = /** @type {any} */ (window);
  w.__benchRoute = { reachedAt: null, paintedAt: null };
  const check = () => {
    if (w.__benchRoute.reachedAt !== null || location.pathname !== path) return;
    w.__benchRoute.reachedAt = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.__benchRoute.paintedAt = performance.now();
      };
      channel.port2.postMessage(null);
    });
  };
  for (const name of /** @type {const} */ (['pushState', 'replaceState'])) {
    const original = history[name].bind(history);
    history[name] = (...args) => {
      original(...args);
      check();
    };
  }
  window.addEventListener('popstate', check);
}

/**
 * A first launch with the consent given, then RUNS second launches of the app at `url`, each
 * timed from navigation start to the first frame drawn on "/home".
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function measureSecondLaunches(browser, url) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(watchRoute, HOME_PATH);
    const first = await context.newPage();
    await first.goto(url);
    await first.locator(CONSENT_AGREE_SELECTOR).filter({ visible: true }).click({ timeout: 30000 });
    await first.waitForFunction((p) => location.pathname === p, HOME_PATH, { timeout: 30000 });
    await first.close();
    /** @type {{reachedAt: number, paintedAt: number}[]} */
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(
        () => /** @type {any} */ (window).__benchRoute?.paintedAt !== null,
        null,
        {
          timeout: 30000,
        },
      );
      runs.push(await page.evaluate(() => /** @type {any} */ (window).__benchRoute));
      await page.close();
    }
    return runs;
  } finally {
    await context.close();
  }
}

/** @param {number[]} values */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (/** @type {number} */ n, digits = 1) => Number(n.toFixed(digits));

const DECODE_RECORDS = 1000;
const DECODE_WARMUP = 10;
const DECODE_RUNS = 31;

/**
 * Decoding of a list reply against JSON.parse of its text: the reply of "/configDrama/listBySearchName"
 * with 1,000 drama records (as the local backend makes them), parsed, then its data decoded by the
 * endpoint's decoder (the page with each record's strict decoder), alternately, after a warm-up.
 */
function measureListDecode() {
  const { promotionDramaItemCodec } = loadTsModule('shared/models/promotionModels.ts');
  const { decodePageResult } = loadTsModule('works/models.ts');
  const records = Array.from({ length: DECODE_RECORDS }, (_, i) => ({
    ...DRAMAS[i % DRAMAS.length],
    id: 100000 + i,
    sortNo: i + 1,
  }));
  const text = JSON.stringify({
    code: 200,
    message: 'success',
    data: { current: 1, pages: 1, records, size: DECODE_RECORDS, total: DECODE_RECORDS },
  });
  /** @param {unknown} data */
  const decode = (data) => decodePageResult(data, promotionDramaItemCodec.read);
  const parseMs = [];
  const decodeMs = [];
  for (let i = 0; i < DECODE_WARMUP + DECODE_RUNS; i++) {
    const t0 = performance.now();
    const body = JSON.parse(text);
    const t1 = performance.now();
    const page = decode(body.data);
    const t2 = performance.now();
    if (page.records.length !== DECODE_RECORDS) throw new Error('decoded page lost records');
    if (i >= DECODE_WARMUP) {
      parseMs.push(t1 - t0);
      decodeMs.push(t2 - t1);
    }
  }
  const parse = median(parseMs);
  const decoded = median(decodeMs);
  return {
    endpoint: '/configDrama/listBySearchName',
    records: DECODE_RECORDS,
    replyBytes: new TextEncoder().encode(text).length,
    runs: DECODE_RUNS,
    jsonParseMedianMs: round(parse, 2),
    decodeMedianMs: round(decoded, 2),
    decodeOverJsonParse: round(decoded / parse, 2),
    runtime: `node ${process.versions.node}`,
  };
}

/**
 * The script files that index.html names.
 * @param {string} dist
 */
function scriptsOfIndex(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
    (m) => new URL(m[1], 'http://x').pathname,
  );
}

async function main() {
  const listDecode = measureListDecode();
  console.error(
    `list decode: ${listDecode.decodeMedianMs} ms for ${listDecode.records} records, ` +
      `JSON.parse ${listDecode.jsonParseMedianMs} ms (ratio ${listDecode.decodeOverJsonParse})`,
  );
  if (process.argv.includes('--decode-only')) {
    process.stdout.write(JSON.stringify({ listDecode }, null, 2) + '\n');
    return 0;
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_INSTALL_HINT);
    return 1;
  }
  const dist = path.join(ROOT, BENCH_DIST);
  if (process.argv.includes('--build') || !fs.existsSync(path.join(dist, 'index.html'))) {
    const values = buildValuesFor(`http://127.0.0.1:${BENCH_BACKEND_PORT}`);
    const code = await buildWeb({
      outDir: BENCH_DIST,
      values,
      env: { ...process.env, ...values },
      stdoutToStderr: true,
    });
    if (code !== 0) return code;
  }
  fs.writeFileSync(
    path.join(dist, STATIC_PAGE),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>static</title></head>' +
      '<body style="margin:0;background:#000"><div data-testid="splash-page" style="height:100vh;color:#fff;' +
      'display:flex;align-items:center;justify-content:center;font-size:28px">绘叙星台</div></body></html>',
  );

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-backend-'));
  const backend = await startBackend({
    port: BENCH_BACKEND_PORT,
    dataDir,
    log: (text) => process.stderr.write(text),
  });
  const web = await startStaticServer({ root: dist, port: 0 });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    /** @type {Awaited<ReturnType<typeof measure>>[]} */
    const app = [];
    /** @type {Awaited<ReturnType<typeof measure>>[]} */
    const stat = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await measure(browser, `${web.url}/`, SPLASH_SELECTOR));
      stat.push(await measure(browser, `${web.url}/${STATIC_PAGE}`, SPLASH_SELECTOR));
      console.error(
        `bench run ${i + 1}/${RUNS}: splash ${round(app[i].paintedAt)} ms, static ${round(stat[i].paintedAt)} ms`,
      );
    }

    const secondLaunch = await measureSecondLaunches(browser, `${web.url}/`);
    const toHome = secondLaunch.map((r) => r.paintedAt);
    console.error(`second launch to "${HOME_PATH}": ${toHome.map((n) => round(n)).join(', ')} ms`);

    const scriptPaths = [
      ...new Set([...scriptsOfIndex(dist), ...app.flatMap((r) => r.scriptsBeforeSplash)]),
    ];
    const files = scriptPaths.map((urlPath) => {
      const file = path.join(dist, decodeURIComponent(urlPath));
      const content = fs.readFileSync(file);
      return {
        path: urlPath,
        bytes: content.length,
        gzipBytes: zlib.gzipSync(content, { level: 9 }).length,
      };
    });
    const gzipBytes = files.reduce((sum, f) => sum + f.gzipBytes, 0);
    const splash = app.map((r) => r.paintedAt);
    const staticPaint = stat.map((r) => r.paintedAt);
    const result = {
      build: BENCH_DIST,
      chromium: browser.version(),
      viewport: PHONE_CONTEXT.viewport,
      runs: RUNS,
      jsBeforeSplash: {
        files,
        bytes: files.reduce((sum, f) => sum + f.bytes, 0),
        gzipBytes,
        gzipKB: round(gzipBytes / 1024),
        limitGzipKB: LIMIT_JS_GZIP_KB,
        withinLimit: gzipBytes / 1024 <= LIMIT_JS_GZIP_KB,
      },
      splashFirstPaintMs: {
        median: round(median(splash)),
        runs: splash.map((n) => round(n)),
        elementAppearedMedian: round(median(app.map((r) => r.appearedAt))),
        firstContentfulPaintMedian: nullableMedian(app.map((r) => r.fcp)),
      },
      staticFirstPaintMs: {
        median: round(median(staticPaint)),
        runs: staticPaint.map((n) => round(n)),
        firstContentfulPaintMedian: nullableMedian(stat.map((r) => r.fcp)),
      },
      splashOverStaticMs: round(median(splash) - median(staticPaint)),
      secondLaunchToHomeMs: {
        median: round(median(toHome)),
        runs: toHome.map((n) => round(n)),
        routeReachedMedian: round(median(secondLaunch.map((r) => r.reachedAt))),
      },
      listDecode,
    };
    process.stdout.write(JSON.stringify(result, null, 2) + '\n');
    return 0;
  } finally {
    await browser.close();
    await web.close();
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** @param {(number | null)[]} values */
function nullableMedian(values) {
  const present = /** @type {number[]} */ (values.filter((v) => v !== null));
  return present.length ? round(median(present)) : null;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
