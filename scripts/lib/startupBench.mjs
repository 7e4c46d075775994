/**
 * The bench's start-up figures, measured against the bare reference app (an Expo app with one
 * navigation stack and one screen) served by the same server code, runs of the two taking turns;
 * times are read as ratios to the bare app's first paint (its first contentful paint, median of 7
 * cold loads).
 * - jsBeforeSplash: the JavaScript loaded before the splash page shows (the scripts index.html
 *   names and every script requested before [data-testid="splash-page"] appears), raw and gzip
 *   (level 9), beside the bare app's (the scripts of its index.html and those requested before
 *   its first paint), against the limit of 320 KB gzip.
 * - splashFirstPaintMs: navigation start to the first paint of the splash picture: the launch
 *   picture that index.html draws while the JavaScript loads (first contentful paint), and apart
 *   the first frame drawn with the app's own splash page in it (appSplashPaintMedian); ratio to the
 *   bare app's first paint, limit 1.5.
 * - consentShownMs: on a first launch (a fresh context), navigation start to the first frame drawn
 *   with the privacy consent's "同意" in it; ratio to the bare app's first paint, limit 1.5.
 * - secondLaunchToHomeMs: navigation start to the first frame drawn on "/home" when the app is
 *   started again after a first launch whose privacy consent was given (median of 7 runs in one
 *   browser context, so the consent and the HTTP cache are kept); ratio to the bare app's first
 *   paint.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { PHONE_CONTEXT } from './chromium.mjs';
import { median } from './stats.mjs';

const RUNS = 7;
const SPLASH_SELECTOR = '[data-testid="splash-page"]';
/** Start-up limits: JavaScript before the splash, and times as ratios to the bare app's first paint. */
const LIMIT_JS_GZIP_KB = 320;
const LIMIT_FIRST_PAINT_RATIO = 1.5;
const LIMIT_CONSENT_RATIO = 1.5;
const HOME_PATH = '/home';
const CONSENT_AGREE_SELECTOR = '[data-testid="privacy-consent-agree"]';

const round = (/** @type {number} */ n, digits = 1) => Number(n.toFixed(digits));

/**
 * Runs in the page before its scripts: for each selector, notes the time it first appears and of
 * the first frame drawn after that (a frame callback, then a task after that frame); tells Node at
 * once when the first of them appears.
 * @param {string[]} selectors
 */
function watchFirstPaint(selectors) {
  const w = /** @type {any} */ (window);
  w.__bench = Object.fromEntries(selectors.map((s) => [s, { appearedAt: null, paintedAt: null }]));
  const check = () => {
    let pending = 0;
    for (const selector of selectors) {
      const mark = w.__bench[selector];
      if (mark.appearedAt !== null) continue;
      if (!document.querySelector(selector)) {
        pending++;
        continue;
      }
      mark.appearedAt = performance.now();
      if (selector === selectors[0]) w.__benchAppeared?.();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          mark.paintedAt = performance.now();
        };
        channel.port2.postMessage(null);
      });
    }
    if (pending === 0) observer.disconnect();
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
 * One cold load in a fresh context: waits until every selector has been painted (none for the
 * bare app: its first contentful paint is the figure). Scripts are collected until the first
 * selector appears (or, without selectors, until the first contentful paint).
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string[]} selectors
 */
async function measure(browser, url, selectors) {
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
  await context.addInitScript(watchFirstPaint, selectors);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    (list) => {
      const w = /** @type {any} */ (window);
      const painted = list.every((s) => w.__bench?.[s]?.paintedAt !== null);
      return painted && performance.getEntriesByName('first-contentful-paint').length > 0;
    },
    selectors,
    { timeout: 30000 },
  );
  const timing = await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
    return { marks: w.__bench, fcp };
  });
  appeared = true;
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

/**
 * Raw and gzip (level 9) sizes of scripts of a build folder, by their URL paths.
 * @param {string} dist @param {string[]} urlPaths
 */
function scriptSizes(dist, urlPaths) {
  const files = urlPaths.map((urlPath) => {
    const content = fs.readFileSync(path.join(dist, decodeURIComponent(urlPath)));
    return {
      path: urlPath,
      bytes: content.length,
      gzipBytes: zlib.gzipSync(content, { level: 9 }).length,
    };
  });
  const gzipBytes = files.reduce((sum, f) => sum + f.gzipBytes, 0);
  return {
    files,
    bytes: files.reduce((sum, f) => sum + f.bytes, 0),
    gzipBytes,
    gzipKB: round(gzipBytes / 1024),
  };
}

/**
 * The start-up figures: RUNS cold loads of the app and of the bare app taking turns, then the
 * second launches of the app; logged as they come.
 * @param {import('playwright-core').Browser} browser
 * @param {{appUrl: string, appDist: string, bareUrl: string, bareDist: string, log: (line: string) => void}} builds
 *   the served app and bare app, and the build folders they are served from
 */
export async function startupFigures(browser, { appUrl, appDist, bareUrl, bareDist, log }) {
  /** @type {Awaited<ReturnType<typeof measure>>[]} */
  const app = [];
  /** @type {Awaited<ReturnType<typeof measure>>[]} */
  const reference = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await measure(browser, `${appUrl}/`, [SPLASH_SELECTOR, CONSENT_AGREE_SELECTOR]));
    reference.push(await measure(browser, `${bareUrl}/`, []));
    log(
      `bench run ${i + 1}/${RUNS}: launch picture ${round(app[i].fcp ?? NaN)} ms, splash page ` +
        `${round(app[i].marks[SPLASH_SELECTOR].paintedAt)} ms, consent ` +
        `${round(app[i].marks[CONSENT_AGREE_SELECTOR].paintedAt)} ms; bare app ${round(reference[i].fcp ?? NaN)} ms`,
    );
  }

  const secondLaunch = await measureSecondLaunches(browser, `${appUrl}/`);
  const toHome = secondLaunch.map((r) => r.paintedAt);
  log(`second launch to "${HOME_PATH}": ${toHome.map((n) => round(n)).join(', ')} ms`);

  const js = scriptSizes(appDist, [
    ...new Set([...scriptsOfIndex(appDist), ...app.flatMap((r) => r.scriptsBeforeSplash)]),
  ]);
  const bareJs = scriptSizes(bareDist, [
    ...new Set([...scriptsOfIndex(bareDist), ...reference.flatMap((r) => r.scriptsBeforeSplash)]),
  ]);
  const bareFirstPaint = median(reference.map((r) => /** @type {number} */ (r.fcp)));
  const launchPicture = median(app.map((r) => /** @type {number} */ (r.fcp)));
  const splashPage = app.map((r) => r.marks[SPLASH_SELECTOR].paintedAt);
  const consent = app.map((r) => r.marks[CONSENT_AGREE_SELECTOR].paintedAt);
  const ratio = (/** @type {number} */ ms) => round(ms / bareFirstPaint, 2);
  return {
    runs: RUNS,
    bareApp: {
      dist: bareDist,
      firstPaintMs: {
        median: round(bareFirstPaint),
        runs: reference.map((r) => round(r.fcp ?? NaN)),
      },
    },
    jsBeforeSplash: {
      ...js,
      limitGzipKB: LIMIT_JS_GZIP_KB,
      withinLimit: js.gzipKB <= LIMIT_JS_GZIP_KB,
      bareApp: bareJs,
    },
    splashFirstPaintMs: {
      median: round(launchPicture),
      runs: app.map((r) => round(r.fcp ?? NaN)),
      overBareFirstPaint: ratio(launchPicture),
      limitRatio: LIMIT_FIRST_PAINT_RATIO,
      withinLimit: launchPicture / bareFirstPaint <= LIMIT_FIRST_PAINT_RATIO,
      appSplashPaintMedian: round(median(splashPage)),
      appSplashPaintOverBareFirstPaint: ratio(median(splashPage)),
    },
    consentShownMs: {
      median: round(median(consent)),
      runs: consent.map((n) => round(n)),
      overBareFirstPaint: ratio(median(consent)),
      limitRatio: LIMIT_CONSENT_RATIO,
      withinLimit: median(consent) / bareFirstPaint <= LIMIT_CONSENT_RATIO,
    },
    secondLaunchToHomeMs: {
      median: round(median(toHome)),
      runs: toHome.map((n) => round(n)),
      routeReachedMedian: round(median(secondLaunch.map((r) => r.reachedAt))),
      overBareFirstPaint: ratio(median(toHome)),
    },
  };
}
