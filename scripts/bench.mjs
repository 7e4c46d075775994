#!/usr/bin/env node
/**
 * npm run bench: prints JSON figures of the web build in headless Chromium; logs go to stderr.
 * Each figure's set-up and measurement is a module of scripts/lib/, whose header says what it
 * measures and against what; this driver reads the options, builds and serves the app, runs the
 * figures in turn and prints them:
 * - runs, bareApp, jsBeforeSplash, splashFirstPaintMs, consentShownMs, secondLaunchToHomeMs: the
 *   start-up beside the bare reference app (startupBench.mjs), an Expo app with one navigation
 *   stack and one screen built by <BENCH_BARE_APP>/build.sh, by default
 *   ../shared/bench/bare-expo-sdk57 beside the repository: the app's Expo SDK
 *   (../shared/bench/bare-expo is the SDK 56 one);
 * - homeRequests, homeIndex, promotionTab (homeBench.mjs); longLists (listsBench.mjs);
 *   worksPolling, worksLoadMore (worksBench.mjs); mineReturns (mineBench.mjs);
 * - listDecode, worksDecode (decodeBench.mjs), without a build or a browser;
 * - on a second build, <BENCH_DIST>-hooks/, with the app's test hooks (EXPO_PUBLIC_E2E=1) and the
 *   backend's test control (hooksSession.mjs): storyboardRequests, storyboardHeap
 *   (storyboardBench.mjs); directorIdleRequests, directorImagesRequests, directorHeap,
 *   directorShotList, directorJob (directorPageBench.mjs); comicPendingRequests,
 *   comicDoneRequests, comicPages (comicProjectBench.mjs); promotionRequests, promotionHeap,
 *   promotionSteps (promotionPageBench.mjs); paymentRequests (paymentBench.mjs); membershipIdle
 *   (membershipBench.mjs); guidePage0 (guideBench.mjs); inspirationPrompt
 *   (inspirationPromptBench.mjs); roleLibraryLoadMore (roleLibraryBench.mjs); pointsRecords
 *   (pointsRecordsBench.mjs).
 * Options that print one group:
 * - --startup-only: the start-up, home and promotion tab figures and the decodes (plain build);
 * - --decode-only: the decodes alone, without a build or a browser;
 * - --works-only: the works tab figures and mineReturns; --lists-only: longLists (plain build);
 * - --storyboard-only: the storyboard pages' figures, the payment, membership, guide and
 *   inspiration figures (hooks build); --comic-only, --promotion-only: the comic or the
 *   promotion page's figures; --payment-only: paymentRequests;
 * - --director-shots-only, --director-job-only, --role-library-only, --points-records-only,
 *   --membership-only, --guide-only, --inspiration-only: that one figure (hooks build).
 * Builds dist-bench/ (and dist-bench-hooks/) first when missing, when built for another backend
 * port, or when --build is given.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { buildValuesFor, buildWeb } from './build-web.mjs';
import { ensureBrowserTools } from './lib/browserSetup.mjs';
import { builtWith, forgetBuild, recordBuild } from './lib/buildStamp.mjs';
import { CHROMIUM_ARGS, PHONE_CONTEXT } from './lib/chromium.mjs';
import { comicFigures } from './lib/comicProjectBench.mjs';
import { decodeFigures } from './lib/decodeBench.mjs';
import {
  directorFigures,
  directorJobFigure,
  directorShotListFigure,
} from './lib/directorPageBench.mjs';
import { guideFigure } from './lib/guideBench.mjs';
import { measureHomeIndex, measureHomeRequests, measurePromotionTab } from './lib/homeBench.mjs';
import { inspirationFigure } from './lib/inspirationPromptBench.mjs';
import { measureLongLists } from './lib/listsBench.mjs';
import { membershipFigure } from './lib/membershipBench.mjs';
import { mineFigure } from './lib/mineBench.mjs';
import { paymentFigure } from './lib/paymentBench.mjs';
import { pointsRecordsFigure } from './lib/pointsRecordsBench.mjs';
import { ROOT, startBackend } from './lib/processes.mjs';
import { promotionFigures } from './lib/promotionPageBench.mjs';
import { roleLibraryFigure } from './lib/roleLibraryBench.mjs';
import { startupFigures } from './lib/startupBench.mjs';
import { storyboardFigures } from './lib/storyboardBench.mjs';
import { worksFigures } from './lib/worksBench.mjs';
import { startStaticServer } from './serve-web.mjs';

// BENCH_DIST and BENCH_BACKEND_PORT move the build folder and the backend, and BENCH_BARE_OUT the
// bare app's build, so that two runs do not collide. The web servers take free ports.
const BENCH_DIST = process.env.BENCH_DIST || 'dist-bench';
const BENCH_BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT || 28787);
const BARE_APP_DIR = path.resolve(
  process.env.BENCH_BARE_APP || path.join(ROOT, '..', 'shared', 'bench', 'bare-expo-sdk57'),
);

/** @param {string} line */
const log = (line) => console.error(line);

/**
 * Builds `outDir` (under the project unless absolute) with `values` when it holds no build made
 * with them (none, or one for another backend: see buildStamp.mjs) or when --build is given;
 * answers the folder and the build's exit code.
 * @param {string} outDir @param {Record<string, string>} values
 */
async function ensureBuild(outDir, values) {
  const dist = path.resolve(ROOT, outDir);
  const given = process.argv.includes('--build');
  if (given || !builtWith(dist, values)) {
    if (!given && fs.existsSync(path.join(dist, 'index.html')))
      log(`${outDir}/ holds no build for these values (another backend port?): building it again`);
    forgetBuild(dist);
    const code = await buildWeb({
      outDir,
      values,
      env: { ...process.env, ...values },
      stdoutToStderr: true,
    });
    if (code === 0) recordBuild(dist, values);
    return { dist, code };
  }
  return { dist, code: 0 };
}

/**
 * The bare reference app's web export (its build.sh builds it once and prints the folder), or
 * null after saying why not.
 * @returns {string | null}
 */
function buildBareApp() {
  const script = path.join(BARE_APP_DIR, 'build.sh');
  if (!fs.existsSync(script)) {
    console.error(
      `The bare reference app is not at ${BARE_APP_DIR}: set BENCH_BARE_APP to its folder (the one with build.sh).`,
    );
    return null;
  }
  console.error(`Building the bare reference app (${script}) …`);
  // BENCH_BARE_OUT: the folder the bare app is built in (its own per run, so that two runs never
  // build into the one cache folder at once).
  const out = process.env.BENCH_BARE_OUT ? [path.resolve(process.env.BENCH_BARE_OUT)] : [];
  const built = spawnSync('bash', [script, ...out], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const dist = (built.stdout ?? '').trim().split('\n').pop() ?? '';
  if (built.status !== 0 || !fs.existsSync(path.join(dist, 'index.html'))) {
    console.error(`The bare reference app did not build (exit code ${built.status}).`);
    return null;
  }
  return dist;
}

/**
 * The storyboard pages' figures in turn: the standard, the director, the comic and the promotion
 * page.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
async function storyboardPagesFigures(browser, webUrl, backendUrl) {
  return {
    ...(await storyboardFigures(browser, webUrl, backendUrl)),
    ...(await directorFigures(browser, webUrl, backendUrl)),
    ...(await comicFigures(browser, webUrl, backendUrl)),
    ...(await promotionFigures(browser, webUrl, backendUrl)),
  };
}

/** @param {Record<string, unknown>} result */
function print(result) {
  process.stdout.write(JSON.stringify(result, null, 2) + '\n');
  return 0;
}

async function main() {
  const paymentOnly = process.argv.includes('--payment-only');
  // --comic-only: the comic project page's figures alone.
  const comicOnly = process.argv.includes('--comic-only');
  const membershipOnly = process.argv.includes('--membership-only');
  const guideOnly = process.argv.includes('--guide-only');
  const inspirationOnly = process.argv.includes('--inspiration-only');
  const shotsOnly = process.argv.includes('--director-shots-only');
  const roleLibraryOnly = process.argv.includes('--role-library-only');
  const pointsRecordsOnly = process.argv.includes('--points-records-only');
  const jobOnly = process.argv.includes('--director-job-only');
  // --promotion-only: the promotion storyboard page's figures alone.
  const promotionOnly = process.argv.includes('--promotion-only');
  const storyboardOnly =
    paymentOnly ||
    comicOnly ||
    membershipOnly ||
    guideOnly ||
    inspirationOnly ||
    shotsOnly ||
    roleLibraryOnly ||
    pointsRecordsOnly ||
    jobOnly ||
    promotionOnly ||
    process.argv.includes('--storyboard-only');
  // --startup-only: the start-up figures alone (no hooks build, no storyboard figures).
  const startupOnly = process.argv.includes('--startup-only');
  // --works-only: the works tab figures alone (plain build).
  const worksOnly = process.argv.includes('--works-only');
  // --lists-only: the long-list figures alone (plain build).
  const listsOnly = process.argv.includes('--lists-only');
  const decodes = storyboardOnly ? null : decodeFigures(log);
  const listDecode = decodes?.listDecode ?? null;
  const worksDecode = decodes?.worksDecode ?? null;
  if (process.argv.includes('--decode-only')) return print({ listDecode, worksDecode });

  const executablePath = await ensureBrowserTools({ log });
  if (!executablePath) return 1;
  const backendUrl = `http://127.0.0.1:${BENCH_BACKEND_PORT}`;
  const hooksDir = `${BENCH_DIST}-hooks`;
  const hooks =
    startupOnly || worksOnly || listsOnly
      ? null
      : await ensureBuild(hooksDir, { ...buildValuesFor(backendUrl), EXPO_PUBLIC_E2E: '1' });
  if (hooks && hooks.code !== 0) return hooks.code;
  const plain = storyboardOnly ? null : await ensureBuild(BENCH_DIST, buildValuesFor(backendUrl));
  if (plain && plain.code !== 0) return plain.code;
  const dist = plain?.dist ?? '';
  const bare = plain && !worksOnly && !listsOnly ? buildBareApp() : null;
  if (plain && !worksOnly && !listsOnly && !bare) return 1;

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-backend-'));
  // Test control: the storyboard figures sign the member in and set the pipeline's stage and clock.
  const backend = await startBackend({
    port: BENCH_BACKEND_PORT,
    dataDir,
    testControl: true,
    log: (text) => process.stderr.write(text),
  });
  const hooksWeb = hooks ? await startStaticServer({ root: hooks.dist, port: 0 }) : null;
  const web = plain ? await startStaticServer({ root: dist, port: 0 }) : null;
  const bareWeb = bare ? await startStaticServer({ root: bare, port: 0 }) : null;
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const chromiumVersion = browser.version();
    const hooksUrl = hooksWeb?.url ?? '';
    if (jobOnly) {
      const directorJob = await directorJobFigure(browser, hooksUrl, backend.url);
      return print({ build: hooksDir, chromium: chromiumVersion, directorJob });
    }
    if (shotsOnly) {
      const directorShotList = await directorShotListFigure(browser, hooksUrl, backend.url);
      return print({ build: hooksDir, chromium: chromiumVersion, directorShotList });
    }
    const hooksBuild = {
      build: hooksDir,
      chromium: chromiumVersion,
      viewport: PHONE_CONTEXT.viewport,
    };
    // --guide-only, --membership-only, --role-library-only and --points-records-only: one
    // page's figure alone.
    const single = guideOnly
      ? /** @type {const} */ (['guidePage0', guideFigure])
      : inspirationOnly
        ? /** @type {const} */ (['inspirationPrompt', inspirationFigure])
        : membershipOnly
          ? /** @type {const} */ (['membershipIdle', membershipFigure])
          : roleLibraryOnly
            ? /** @type {const} */ (['roleLibraryLoadMore', roleLibraryFigure])
            : pointsRecordsOnly
              ? /** @type {const} */ (['pointsRecords', pointsRecordsFigure])
              : null;
    if (!web && single) {
      const [name, figure] = single;
      return print({ ...hooksBuild, [name]: await figure(browser, hooksUrl, backend.url) });
    }
    if (!web) {
      const storyboard = paymentOnly
        ? {}
        : comicOnly
          ? await comicFigures(browser, hooksUrl, backend.url)
          : promotionOnly
            ? await promotionFigures(browser, hooksUrl, backend.url)
            : await storyboardPagesFigures(browser, hooksUrl, backend.url);
      return print({
        ...hooksBuild,
        ...storyboard,
        ...(comicOnly || promotionOnly
          ? {}
          : { paymentRequests: await paymentFigure(browser, hooksUrl, backend.url) }),
        ...(comicOnly || paymentOnly || promotionOnly
          ? {}
          : {
              membershipIdle: await membershipFigure(browser, hooksUrl, backend.url),
              guidePage0: await guideFigure(browser, hooksUrl, backend.url),
              inspirationPrompt: await inspirationFigure(browser, hooksUrl, backend.url),
            }),
      });
    }
    const plainBuild = {
      build: BENCH_DIST,
      chromium: chromiumVersion,
      viewport: PHONE_CONTEXT.viewport,
    };
    const longListsFigure = () =>
      measureLongLists(browser, web.url, backend.url, (line) => log(`long lists: ${line}`));
    if (listsOnly) return print({ ...plainBuild, longLists: await longListsFigure() });
    if (worksOnly) {
      return print({
        ...plainBuild,
        ...(await worksFigures(browser, web.url, backend.url)),
        mineReturns: await mineFigure(browser, web.url, backend.url),
      });
    }

    const startup = await startupFigures(browser, {
      appUrl: web.url,
      appDist: dist,
      bareUrl: bareWeb?.url ?? '',
      bareDist: /** @type {string} */ (bare),
      log,
    });

    const homeRequests = await measureHomeRequests(browser, web.url, backend.url);
    log(
      `home requests: first start ${JSON.stringify(homeRequests.firstStart.observedByPath)}, ` +
        `second start ${JSON.stringify(homeRequests.secondStart.observedByPath)}`,
    );
    const homeIndex = await measureHomeIndex(browser, web.url, backend.url);
    log(
      `home index: first card ${homeIndex.readyToFirstCardMs.median} ms after ready, ` +
        `pull-up at 300 held ${homeIndex.pullUp.ratio} x the first`,
    );
    const works = startupOnly ? {} : await worksFigures(browser, web.url, backend.url);
    const mineReturns = startupOnly ? null : await mineFigure(browser, web.url, backend.url);
    const promotionTab = await measurePromotionTab(browser, web.url, backend.url);
    log(
      `promotion tab: first drama card ${promotionTab.tapToFirstCardMs.median} ms after the tap, ` +
        `heap at 100 novels ${promotionTab.heap.ratio} x at 10`,
    );
    const longLists = startupOnly ? null : await longListsFigure();

    return print({
      ...plainBuild,
      ...startup,
      homeRequests,
      homeIndex,
      promotionTab,
      ...(longLists ? { longLists } : {}),
      ...works,
      ...(mineReturns ? { mineReturns } : {}),
      listDecode,
      worksDecode,
      ...(hooksWeb
        ? {
            storyboardBuild: hooksDir,
            ...(await storyboardPagesFigures(browser, hooksWeb.url, backend.url)),
            paymentRequests: await paymentFigure(browser, hooksWeb.url, backend.url),
            membershipIdle: await membershipFigure(browser, hooksWeb.url, backend.url),
            guidePage0: await guideFigure(browser, hooksWeb.url, backend.url),
            inspirationPrompt: await inspirationFigure(browser, hooksWeb.url, backend.url),
            roleLibraryLoadMore: await roleLibraryFigure(browser, hooksWeb.url, backend.url),
            pointsRecords: await pointsRecordsFigure(browser, hooksWeb.url, backend.url),
          }
        : {}),
    });
  } finally {
    await browser.close();
    await web?.close();
    await bareWeb?.close();
    await hooksWeb?.close();
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
