#!/usr/bin/env node
/**
 * npm run bench: prints JSON figures of the web build in headless Chromium. Start-up is measured
 * in the same run against the bare reference app (an Expo app with one navigation stack and one
 * screen, built by <BENCH_BARE_APP>/build.sh, by default ../shared/bench/bare-expo-sdk57 beside
 * the repository: the app's Expo SDK; ../shared/bench/bare-expo is the SDK 56 one), served by the
 * same server code, runs of the two taking turns; times are read as ratios to the bare app's
 * first paint (its first contentful paint, median of 7 cold loads).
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
 * - homeRequests: the API requests "/home" sends in its first 10 s after ready on a first and on a
 *   second start of one day, against each start-up load once, one update check and at most one
 *   notice request (scripts/lib/homeBench.mjs).
 * - homeIndex: the time from "/home" on screen to the first card of the index tab's first category
 *   (median of 5 second starts), and one pull-up of a category already holding 300 templates as a
 *   ratio to its first pull-up (scripts/lib/homeBench.mjs).
 * - promotionTab: the time from a tap on the promotion tab to its first drama card painted
 *   (median of 5 second starts), and the JS heap after the novel list has been paged to 100 cards
 *   as a ratio to the heap at its first 10 (scripts/lib/homeBench.mjs).
 * - worksPolling, worksLoadMore: the works tab of "/home" with the member signed in: the page-1
 *   reads of its all list in 5 minutes with a task ending 2 minutes in and while the app is
 *   hidden, and the load-more from 990 to 1,000 cards beside the first with the heap after it
 *   (scripts/lib/worksBench.mjs). --works-only prints just these figures (and mineReturns).
 * - longLists: the promotion novel list, the works tab's "全部" list and a home index category
 *   grid paged to 1,000 cards: the heap at 100 and at 1,000 cards against the heap at 10 (after
 *   garbage collection), the load-more from 990 to 1,000 against the first and the last five
 *   against the first five, the frames per second of three touch flings through the 1,000 cards
 *   with the CPU slowed 4 times (their median), and the cards drawn
 *   (scripts/lib/listsBench.mjs). --lists-only prints just these figures (plain build).
 * - mineReturns: the API requests of ten returns to the mine tab with the member signed in, by
 *   path, against one user-record reload and one role count per return (scripts/lib/mineBench.mjs).
 * - listDecode: the median time to decode the reply of a list endpoint with 1,000 records (a
 *   drama search page, through the app's own decoder) beside JSON.parse of the same reply text,
 *   in the same run, and their ratio. The decoder's TypeScript is compiled for Node at bench
 *   time with TypeScript's transpileModule (scripts/lib/tsModules.mjs); --decode-only prints
 *   just these figures, without a build or a browser.
 * - worksDecode: the same for a "/userTask/pageAllUserTask" reply of 1,000 task records in the
 *   local backend's task states (nested director project details and counts, shot-task counts,
 *   comic-pages records), decoded and each record's progress derived.
 * - storyboardRequests: the requests the standard storyboard page "/fixed-mirror-v2" sends in 5
 *   minutes of a running project (a member's work whose shot videos are being made: one done, six
 *   working, one queued; the backend clock is held so that they stay so), against what its timers
 *   and events account for: the 40 s project poll, the 10 s role-image poll while a role image is
 *   made (none here: the roles are done, and locked while shots are made) and statistics events
 *   (none once the first record has set the step). The page is pushed from "/about-us"; its first
 *   5 s (the opening load) are reported apart, then the 5-minute window: API requests by path,
 *   the expected count (scripts/lib/requestBudget.mjs), the excess (requests no timer or event
 *   explains) and what is missing, and the fake-clock second of each request; the same window on
 *   "/about-us" alone (the app's own background) is taken off before comparing. The app's timers
 *   run on Playwright's clock (install, pauseAt, then runFor in 1 s steps, each followed by a wait
 *   until no request is in flight), so 5 minutes take seconds; network and backend run in real
 *   time.
 * - storyboardHeap: the JavaScript heap used (Runtime.getHeapUsage after
 *   HeapProfiler.collectGarbage) after the page of the same project has been opened (pushed from
 *   "/about-us", until its record is shown) and closed (its back button) 30 times, as a ratio to
 *   the heap after the first close, with the mean growth per opening over the last 10; and what
 *   survives the pages: storyboard controllers, video players and video elements (live objects
 *   by Runtime.queryObjects), intervals and timeouts by delay (an init script wraps
 *   setTimeout/setInterval and their clears), as counts beyond those before the first opening,
 *   after the first and the last close and, to show what the census finds, while the first page
 *   is open; controllers are also counted after every close, and again 2 s later when one is
 *   left. Real time.
 *   Both use a second build, <BENCH_DIST>-hooks/, with the app's test hooks (EXPO_PUBLIC_E2E=1,
 *   for the push), and the backend's test control (the member's login, the pipeline's stage and
 *   clock). --storyboard-only prints just these two figures (and the payment figures).
 * - directorIdleRequests, directorImagesRequests, directorHeap: the same figures for the director
 *   page "/fixed-mirror-v3": 5 minutes of a director project idle on its roles step (no reload
 *   expected) and of one whose role images are being made (a reload every 40 s), and the heap
 *   after 30 openings of the idle one (the backend's test control holds the projects).
 * - directorShotList: step 2 of a director project of 200 finished shot rows: the time from the
 *   push to the first card drawn with the cards mounted, and the frame times of a group jump
 *   across the list (scripts/lib/directorShotsBench.mjs). --director-shots-only prints just it.
 * - roleLibraryLoadMore: the own role library "/mine-role/mine-role-list" in browse mode with 300
 *   done roles: the time of each load-more of 20 cards, the last (280 to 300) as a ratio to the
 *   first (scripts/lib/roleLibraryBench.mjs). Hooks build; --role-library-only prints just it.
 * - pointsRecords: "/points-detail" over a history of 210 entries: the time to decode and render
 *   its first page of 10 rows, and of each page appended after it, the last (200 to 210) as a ratio
 *   to the first page (scripts/lib/pointsRecordsBench.mjs). Hooks build; --points-records-only
 *   prints just it.
 * - directorJob: the director job end to end as its browser test runs it (a story on
 *   "/video-creation" to the merged video saved, e2e/directorJob.mjs): its wall time with the
 *   backend at its test speed and the page's clock moved past the polls, and the API requests it
 *   sends beside those its polls and operations need, with the excess and what is missing
 *   (scripts/lib/directorJobBench.mjs). --director-job-only prints just it.
 * - promotionRequests, promotionHeap: the same figures for the promotion storyboard page
 *   "/fixed-mirror": 5 minutes of a novel promotion task whose storyboard is being designed (a
 *   reload every 40 s, nothing more) and the heap after 30 openings of it.
 * - promotionSteps: a promotion task of 100 designed shots: the time from the push of
 *   "/fixed-mirror" to the first frame of its step 1 with every card, and of a jump to the last
 *   group (scripts/lib/promotionStepsBench.mjs). --promotion-only prints just these three.
 * - paymentRequests: the requests of a never-delivered purchase on the server-pay page (180 s of
 *   the fake clock) and of one on the after-payment watch, beside their schedules' limits (89 and
 *   21 refreshes); see scripts/lib/paymentBench.mjs. Hooks build; --payment-only prints just
 *   this figure.
 * - comicPendingRequests, comicDoneRequests: the same request figure for the comic project page
 *   "/fixed-mirror-cartoon" (opened by "detailId"): 5 minutes of a project whose role and scene
 *   images are being made (a reload every 20 s while work is pending) and of one whose pages are
 *   all done (no reload once the opening load found nothing pending).
 *   comicPages: a comic project of 200 finished pages: the time to show its pages step with the
 *   page rows mounted (at most ten), and the preview's open time with its 200 thumbnails
 *   (scripts/lib/comicPagesBench.mjs).
 * --comic-only prints just the comic figures (hooks build).
 * - membershipIdle: the main thread's busy time per second of an idle "/buy-membership" (ticker,
 *   pulses, paused showcase video) beside "/about-us" alone, and the timers still alive after the
 *   page has been left (expected none); see scripts/lib/membershipBench.mjs. Hooks build;
 *   --membership-only prints just this figure.
 * - guidePage0: page 0 of the first-launch guide "/guide-page-v2" (the earnings board and its
 *   moving reward list of 10,000 rows): the main thread's busy time per second beside
 *   "/about-us" alone, and the reward rows kept mounted (a handful); see
 *   scripts/lib/guideBench.mjs. Hooks build; --guide-only prints just this figure.
 * - inspirationPrompt: in the inspiration form's prompt of 4,000 characters holding five image
 *   mentions, the median time from a key press to the next frame, and from one streamed chunk of
 *   "Ai改写" to the next frame; see scripts/lib/inspirationPromptBench.mjs. Hooks build;
 *   --inspiration-only prints just this figure.
 * --startup-only prints the start-up figures and the list decode alone.
 * Builds dist-bench/ (and dist-bench-hooks/) first when missing or when --build is given. Logs go
 * to stderr.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { DRAMAS } from '../local-backend/creationData.mjs';
import { COMIC_PAGE_QUEUE_MS, COMIC_PAGE_WORK_MS } from '../local-backend/routes/comicProject.mjs';
import { workStates } from '../local-backend/routes/works.mjs';
import { API_HEADERS } from '../local-backend/testing.mjs';
import { buildValuesFor, buildWeb } from './build-web.mjs';
import { ensureBrowserTools } from './lib/browserSetup.mjs';
import { CHROMIUM_ARGS, PHONE_CONTEXT } from './lib/chromium.mjs';
import { COMIC_PAGES, measureComicPages } from './lib/comicPagesBench.mjs';
import { ROOT, startBackend } from './lib/processes.mjs';
import { measureDirectorJob } from './lib/directorJobBench.mjs';
import { measureDirectorShotList, SHOT_ROWS } from './lib/directorShotsBench.mjs';
import { measureRoleLibraryLoadMore } from './lib/roleLibraryBench.mjs';
import { measurePointsRecords } from './lib/pointsRecordsBench.mjs';
import { measureHomeIndex, measureHomeRequests, measurePromotionTab } from './lib/homeBench.mjs';
import { measureGuidePage0 } from './lib/guideBench.mjs';
import { measureInspirationPrompt } from './lib/inspirationPromptBench.mjs';
import { measureLongLists } from './lib/listsBench.mjs';
import { measureMembershipIdle } from './lib/membershipBench.mjs';
import { measureMineReturns } from './lib/mineBench.mjs';
import { measurePaymentRequests } from './lib/paymentBench.mjs';
import { measurePromotionSteps, newNovelPromotionTask } from './lib/promotionStepsBench.mjs';
import { timerCensus } from './lib/timerCensus.mjs';
import { measureWorksLoadMore, measureWorksPolling } from './lib/worksBench.mjs';
import { compareCounts, countBy, expectedCounts, lessBaseline } from './lib/requestBudget.mjs';
import { loadTsModule } from './lib/tsModules.mjs';
import { startStaticServer } from './serve-web.mjs';
import { median } from './lib/stats.mjs';

const RUNS = 7;
// BENCH_DIST and BENCH_BACKEND_PORT move the build folder and the backend, and BENCH_BARE_OUT the
// bare app's build, so that two runs do not collide.
const BENCH_DIST = process.env.BENCH_DIST || 'dist-bench';
const BENCH_BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT || 28787);
const SPLASH_SELECTOR = '[data-testid="splash-page"]';
/** Start-up limits: JavaScript before the splash, and times as ratios to the bare app's first paint. */
const LIMIT_JS_GZIP_KB = 320;
const LIMIT_FIRST_PAINT_RATIO = 1.5;
const LIMIT_CONSENT_RATIO = 1.5;
const BARE_APP_DIR = path.resolve(
  process.env.BENCH_BARE_APP || path.join(ROOT, '..', 'shared', 'bench', 'bare-expo-sdk57'),
);
const HOME_PATH = '/home';
const CONSENT_AGREE_SELECTOR = '[data-testid="privacy-consent-agree"]';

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

const round = (/** @type {number} */ n, digits = 1) => Number(n.toFixed(digits));

const DECODE_RECORDS = 1000;
const DECODE_WARMUP = 10;
const DECODE_RUNS = 31;

/**
 * Decoding of a list reply against JSON.parse of its text: a reply of `endpoint` with `records`,
 * parsed, then its data handled by `decode` (the endpoint's own decoder, and whatever the list
 * derives from each record), alternately, after a warm-up.
 * @param {string} endpoint
 * @param {unknown[]} records
 * @param {(data: unknown) => {records: unknown[]}} decode
 */
function measureReplyDecode(endpoint, records, decode) {
  const text = JSON.stringify({
    code: 200,
    message: 'success',
    data: { current: 1, pages: 1, records, size: records.length, total: records.length },
  });
  const parseMs = [];
  const decodeMs = [];
  for (let i = 0; i < DECODE_WARMUP + DECODE_RUNS; i++) {
    const t0 = performance.now();
    const body = JSON.parse(text);
    const t1 = performance.now();
    const page = decode(body.data);
    const t2 = performance.now();
    if (page.records.length !== records.length) throw new Error('decoded page lost records');
    if (i >= DECODE_WARMUP) {
      parseMs.push(t1 - t0);
      decodeMs.push(t2 - t1);
    }
  }
  const parse = median(parseMs);
  const decoded = median(decodeMs);
  return {
    endpoint,
    records: records.length,
    replyBytes: new TextEncoder().encode(text).length,
    runs: DECODE_RUNS,
    jsonParseMedianMs: round(parse, 2),
    decodeMedianMs: round(decoded, 2),
    decodeOverJsonParse: round(decoded / parse, 2),
    runtime: `node ${process.versions.node}`,
  };
}

/** A drama search page of 1,000 drama records (as the local backend makes them). */
function measureListDecode() {
  const { promotionDramaItemCodec } = loadTsModule('shared/models/promotionModels.ts');
  const { decodePageResult } = loadTsModule('works/models.ts');
  const records = Array.from({ length: DECODE_RECORDS }, (_, i) => ({
    ...DRAMAS[i % DRAMAS.length],
    id: 100000 + i,
    sortNo: i + 1,
  }));
  return measureReplyDecode('/configDrama/listBySearchName', records, (data) =>
    decodePageResult(data, promotionDramaItemCodec.read),
  );
}

/**
 * A page of the user's tasks with 1,000 records cycling through the local backend's task states
 * (director records with their project detail and counts, shot-task counts, comic-pages
 * records), decoded and each record's progress derived, as the works list does.
 */
function measureWorksDecode() {
  const { decodePageResult } = loadTsModule('works/models.ts');
  const { taskRecordRecord } = loadTsModule('works/records/taskRecords.ts');
  const { taskProgressOf } = loadTsModule('works/records/taskProgress.ts');
  const states = workStates()
    .filter((s) => s.list === 'task')
    .map((s) => s.record);
  const records = Array.from({ length: DECODE_RECORDS }, (_, i) => ({
    ...states[i % states.length],
    id: 200000 + i,
    userId: 10001,
    createTime: '2025-06-01 10:00:00',
  }));
  return measureReplyDecode('/userTask/pageAllUserTask', records, (data) => {
    const page = decodePageResult(data, taskRecordRecord.read);
    for (const record of page.records) taskProgressOf(record);
    return page;
  });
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

// --- the storyboard page ---------------------------------------------------------------------

const STORYBOARD_FROM = '/about-us';
const STORYBOARD_OPENING_MS = 5_000;
const STORYBOARD_WINDOW_MS = 5 * 60_000;
const STORYBOARD_STEP_MS = 1_000;
const STORYBOARD_OPENINGS = 30;
/** A controller still alive right after a close is counted again this much later. */
const STORYBOARD_RECHECK_MS = 2_000;
/** The page's poll intervals (POLL_INTERVAL_MS of its controller, ROLE_IMAGE_POLL_MS). */
const PROJECT_POLL_MS = 40_000;
const ROLE_IMAGE_POLL_MS = 10_000;
const PROJECT_POLL_PATH = '/userTask/projectDetail';
const DIRECTOR_POLL_PATH = '/directorMode/projectDetail';

/**
 * A storyboard page as the bench drives it: its route, the parameters of a project, its page,
 * back button and title, its project poll, and own fields by which its controller is found.
 * @typedef {{route: string, parameters: (p: {projectRecordId: number, detailId: number}) => Record<string, string>,
 *   pageSelector: string, backSelector: string, titleSelector: string, pollPath: string,
 *   controllerFields: string[], pollMs?: number}} StoryboardProfile  `pollMs`: the project poll's
 *   interval when it is not PROJECT_POLL_MS
 */
/** @type {StoryboardProfile} */
const STANDARD_PAGE = {
  route: '/fixed-mirror-v2',
  parameters: (p) => ({
    id: String(p.projectRecordId),
    detailId: String(p.detailId),
    bizType: '1',
  }),
  pageSelector: '[data-testid="fixed-mirror-v2-page"]',
  backSelector: '[data-testid="fixed-mirror-v2-back"]',
  titleSelector: '[data-testid="fixed-mirror-v2-title"]',
  pollPath: PROJECT_POLL_PATH,
  controllerFields: ['listAnchorKey', 'shotKeys', 'storyboardPrice'],
};
/** @type {StoryboardProfile} */
const DIRECTOR_PAGE = {
  route: '/fixed-mirror-v3',
  parameters: (p) => ({
    id: String(p.projectRecordId),
    detailId: String(p.detailId),
    bizType: '1',
    taskType: 'DIRECTOR',
    makeMode: 'STEP_BY_STEP',
  }),
  pageSelector: '[data-testid="fixed-mirror-v3-page"]',
  backSelector: '[data-testid="fixed-mirror-v3-back"]',
  titleSelector: '[data-testid="fixed-mirror-v3-title"]',
  pollPath: DIRECTOR_POLL_PATH,
  controllerFields: ['shotListKey', 'shotKeys', 'pointsPerSecond'],
};
/**
 * The comic project page: its poll while work is pending (COMIC_POLL_MS of its controller).
 * @type {StoryboardProfile}
 */
const COMIC_PAGE = {
  route: '/fixed-mirror-cartoon',
  parameters: (/** @type {{detailId: number}} */ p) => ({ detailId: String(p.detailId) }),
  pageSelector: '[data-testid="fixed-mirror-cartoon-page"]',
  backSelector: '[data-testid="fixed-mirror-cartoon-back"]',
  titleSelector: '[data-testid="fixed-mirror-cartoon-title"]',
  pollPath: '/comicCreation/projectDetail',
  controllerFields: ['contentScroll', 'roleScroll', 'pageScroll'],
  pollMs: 20_000,
};
/**
 * The promotion storyboard page: a fiction task, reloaded every 40 s while it is designed.
 * @type {StoryboardProfile}
 */
const PROMOTION_PAGE = {
  route: '/fixed-mirror',
  parameters: (p) => ({ id: String(p.detailId), detailId: '', bizType: '3' }),
  pageSelector: '[data-testid="fixed-mirror-page"]',
  backSelector: '[data-testid="fixed-mirror-back"]',
  titleSelector: '[data-testid="fixed-mirror-title"]',
  pollPath: '/userTask/detailFictionRecord',
  controllerFields: ['shotListKey', 'shotKeys', 'shotPrice', 'furthestStep'],
};
const ROLE_IMAGE_POLL_PATH = '/characterRecord/queryCharacterMaterialTaskV2';
const STAT_EVENT_PATH = '/stat-event/report';
/** Eight sentences: eight shots. */
const STORYBOARD_STORY =
  '林夏在雨夜街头遇见陈默。陈默递给她一把伞。两人一起走向古城城门。白先生在城门下等候。' +
  '城门缓缓打开。街灯一盏盏亮起。林夏回头望了一眼。三人消失在雾里。';
/** Backend clock speed that holds the pipeline where it is for the whole run. */
const HELD_CLOCK_SPEED = 1e-9;
/** The director flow's text parse is over (its PARSE_MS and a margin). */
const DIRECTOR_PARSE_ADVANCE_MS = 6_000;
/** After the script is made: shot 1 done, shots 2-7 being made, shot 8 queued. */
const SHOTS_ADVANCE_MS = 9_000;
const LOGIN_TOKEN_KEY = 'user_login';

/**
 * One call of the backend (as the signed-in `token` when given); answers the reply's data.
 * @param {string} backendUrl @param {string} urlPath @param {unknown} [body] @param {string} [token]
 */
async function backendCall(backendUrl, urlPath, body, token = '') {
  const res = await fetch(backendUrl + urlPath, {
    method: body === undefined ? 'GET' : 'POST',
    headers: token === '' ? API_HEADERS : { ...API_HEADERS, Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = /** @type {{code: number, message: string, data: any}} */ (await res.json());
  if (envelope.code !== 200) throw new Error(`${urlPath}: ${envelope.message}`);
  return envelope.data;
}

/**
 * A project whose shot videos are being made, held there by the backend clock.
 * @param {string} backendUrl
 */
async function runningProject(backendUrl) {
  const projectRecordId = await backendCall(backendUrl, '/userTask/createOrUpdateProject', {
    projectName: '雨夜',
    id: null,
    taskType: 'PERSON',
  });
  const extraction = await backendCall(backendUrl, '/userTask/submitExtractProjectCharacters', {
    projectRecordId,
    projectName: '雨夜',
    coverUrl: null,
    style: '国风',
    frameStyleId: 101,
    content: STORYBOARD_STORY,
    videoRatio: '9:16',
    aiFlag: 1,
    autoNovelFlag: 0,
  });
  const detailId = /** @type {number} */ (extraction.data.projectDetailId);
  await backendCall(backendUrl, '/__test/clock', { speed: HELD_CLOCK_SPEED });
  await backendCall(backendUrl, '/__test/storyboard', { detailId, stage: 'storyboard' });
  await backendCall(backendUrl, '/__test/clock', { advanceMs: SHOTS_ADVANCE_MS });
  const record = await backendCall(backendUrl, `${PROJECT_POLL_PATH}?projectDetailId=${detailId}`);
  const shotStatuses = record.soraTaskList.map((/** @type {any} */ t) => t.taskStatus);
  return { projectRecordId, detailId, shotStatuses };
}

/**
 * A page of the hooks build on "/about-us", consent given and an account (the member unless
 * told) signed in.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} webUrl @param {string} backendUrl @param {string} [account]
 */
async function signedInPage(context, webUrl, backendUrl, account = 'member') {
  const page = await context.newPage();
  const hooks = () =>
    page.waitForFunction(
      () => typeof (/** @type {any} */ (globalThis).__e2e?.nav?.push) === 'function',
      null,
      { timeout: 30000 },
    );
  await page.goto(webUrl + STORYBOARD_FROM);
  await hooks();
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.stats.acceptConsent());
  const login = await backendCall(backendUrl, '/__test/login', { account });
  await page.evaluate(
    ([key, token]) => window.localStorage.setItem(key, JSON.stringify(token)),
    /** @type {const} */ ([LOGIN_TOKEN_KEY, login.token]),
  );
  await page.goto(webUrl + STORYBOARD_FROM);
  await hooks();
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.account.restoreLogin());
  return page;
}

/**
 * Pushes the storyboard page of a project through the app's navigator (not awaited).
 * @param {import('playwright-core').Page} page
 * @param {{projectRecordId: number, detailId: number}} project
 * @param {StoryboardProfile} [profile]
 */
async function pushStoryboard(page, project, profile = STANDARD_PAGE) {
  await page.evaluate(
    ([route, parameters]) => {
      /** @type {any} */ (globalThis).__e2e.nav.push(route, { parameters });
    },
    /** @type {const} */ ([profile.route, profile.parameters(project)]),
  );
}

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Every request of a context, with the fake clock's time of the step it came in, and the ones
 * still in flight (media streams left out: a video keeps its own).
 * @param {import('playwright-core').BrowserContext} context
 * @param {{ms: number, phase: string}} clock
 */
function requestRecorder(context, clock) {
  /** @type {{url: URL, method: string, type: string, postData: string | null, atMs: number, phase: string}[]} */
  const log = [];
  /** @type {Set<import('playwright-core').Request>} */
  const inflight = new Set();
  context.on('request', (request) => {
    const type = request.resourceType();
    if (type !== 'media' && type !== 'websocket' && type !== 'eventsource') inflight.add(request);
    log.push({
      url: new URL(request.url()),
      method: request.method(),
      type,
      postData: request.postData(),
      atMs: clock.ms,
      phase: clock.phase,
    });
  });
  const done = (/** @type {import('playwright-core').Request} */ request) =>
    inflight.delete(request);
  context.on('requestfinished', done);
  context.on('requestfailed', done);
  // A document that navigates away leaves its pending loads without an end event: they are no
  // longer in flight once the page's main frame has moved on.
  context.on('page', (page) =>
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      for (const request of inflight) {
        if (!request.isNavigationRequest() && request.frame() === frame) inflight.delete(request);
      }
    }),
  );
  /** Resolves once no request has been in flight for `quietMs` (real time). */
  const settle = async (quietMs = 40, maxMs = 10000) => {
    const started = Date.now();
    let quietSince = 0;
    while (Date.now() - started < maxMs) {
      if (inflight.size > 0) quietSince = 0;
      else if (quietSince === 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= quietMs) return;
      await sleep(10);
    }
    console.error(`storyboard: ${inflight.size} requests still in flight after ${maxMs} ms`);
  };
  return { log, settle };
}

/**
 * Runs the paused fake clock for `ms` in steps, letting the network settle after each.
 * @param {import('playwright-core').Page} page
 * @param {{ms: number, phase: string}} clock
 * @param {string} phase @param {number} ms @param {() => Promise<void>} settle
 */
async function runClock(page, clock, phase, ms, settle) {
  clock.phase = phase;
  for (let t = 0; t < ms; t += STORYBOARD_STEP_MS) {
    clock.ms += STORYBOARD_STEP_MS;
    await page.clock.runFor(STORYBOARD_STEP_MS);
    await settle();
  }
}

/**
 * The stat events' keys of a list of requests.
 * @param {{postData: string | null}[]} requests
 */
function statKeys(requests) {
  return countBy(requests, (r) => {
    try {
      return String(JSON.parse(r.postData ?? '{}').eventKey ?? '?');
    } catch {
      return '?';
    }
  });
}

/**
 * The requests of the storyboard page of a running project over 5 minutes of the fake clock.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 * @param {{projectRecordId: number, detailId: number}} project
 * @param {{profile?: StoryboardProfile, polls?: boolean, about?: string}} [options]  `polls`: the
 *   page is expected to reload every 40 s
 */
async function measureStoryboardRequests(
  browser,
  webUrl,
  backendUrl,
  project,
  { profile = STANDARD_PAGE, polls = true, about = 'a running project' } = {},
) {
  const STORYBOARD_ROUTE = profile.route;
  const pollMs = profile.pollMs ?? PROJECT_POLL_MS;
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.clock.install();
    const clock = { ms: 0, phase: 'start' };
    const { log, settle } = requestRecorder(context, clock);
    const page = await signedInPage(context, webUrl, backendUrl);
    await settle(200);
    const pausedAt = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(pausedAt + STORYBOARD_STEP_MS);
    await settle();
    clock.ms = 0;
    await runClock(page, clock, 'baseline', STORYBOARD_WINDOW_MS, settle);
    console.error(`storyboard requests: baseline on "${STORYBOARD_FROM}" done`);

    clock.ms = 0;
    clock.phase = 'opening';
    await pushStoryboard(page, project, profile);
    await settle(200);
    await runClock(page, clock, 'opening', STORYBOARD_OPENING_MS, settle);
    const shown = await page.locator(profile.pageSelector).filter({ visible: true }).count();
    if (shown === 0) throw new Error(`${STORYBOARD_ROUTE} did not show`);
    const title = page.locator(profile.titleSelector).filter({ visible: true });
    const stepTitle = (await title.count()) > 0 ? ((await title.textContent()) ?? '').trim() : null;
    await runClock(page, clock, 'window', STORYBOARD_WINDOW_MS, settle);
    console.error(
      `storyboard requests: ${STORYBOARD_WINDOW_MS / 1000} s on "${STORYBOARD_ROUTE}" done`,
    );

    const backendOrigin = new URL(backendUrl).origin;
    const of = (/** @type {string} */ phase) => log.filter((r) => r.phase === phase);
    const api = (/** @type {typeof log} */ list) =>
      list.filter(
        (r) => r.url.origin === backendOrigin && (r.type === 'fetch' || r.type === 'xhr'),
      );
    const byPath = (/** @type {typeof log} */ list) => countBy(list, (r) => r.url.pathname);
    const others = (/** @type {typeof log} */ list) =>
      countBy(
        list.filter((r) => !api([r]).length),
        (r) => `${r.type} ${r.url.origin === backendOrigin ? 'backend' : 'app'}${r.url.pathname}`,
      );
    const windowApi = api(of('window'));
    const observed = byPath(windowApi);
    const baseline = byPath(api(of('baseline')));
    const startMs = -STORYBOARD_OPENING_MS;
    const expected = expectedCounts({
      windowMs: STORYBOARD_WINDOW_MS,
      periodic: polls ? [{ path: profile.pollPath, intervalMs: pollMs, startMs }] : [],
      // No role image is made in this window: the roles are done, and locked while shots are made.
      waitThenAsk: [],
      events: {},
    });
    const comparison = compareCounts(lessBaseline(observed, baseline), expected);
    /** @type {Record<string, number[]>} */
    const timesS = {};
    for (const r of windowApi) {
      (timesS[r.url.pathname] ??= []).push(round((r.atMs - STORYBOARD_OPENING_MS) / 1000, 0));
    }
    return {
      description:
        `requests of "${STORYBOARD_ROUTE}" in ${STORYBOARD_WINDOW_MS / 60000} minutes of ${about} ` +
        '(Playwright clock: install, pauseAt, runFor in 1 s steps; network and backend ' +
        'in real time), after its first ' +
        `${STORYBOARD_OPENING_MS / 1000} s; expected from the ${pollMs / 1000} s project ` +
        `poll, the ${ROLE_IMAGE_POLL_MS / 1000} s role-image poll (no role image made) and the ` +
        'statistics events (none: no step change, no outcome)',
      clock: 'playwright fake clock',
      project,
      stepTitle,
      windowMs: STORYBOARD_WINDOW_MS,
      stepMs: STORYBOARD_STEP_MS,
      observedByPath: observed,
      expectedByPath: expected,
      expectedParts: {
        projectPoll: expected[profile.pollPath] ?? 0,
        roleImagePoll: expected[ROLE_IMAGE_POLL_PATH] ?? 0,
        statisticsEvents: expected[STAT_EVENT_PATH] ?? 0,
      },
      excessByPath: comparison.excess,
      excessTotal: comparison.excessTotal,
      missingByPath: comparison.missing,
      requestTimesS: timesS,
      statEventsInWindow: statKeys(windowApi.filter((r) => r.url.pathname === STAT_EVENT_PATH)),
      otherRequestsInWindow: others(of('window')),
      baselineByPath: baseline,
      opening: {
        ms: STORYBOARD_OPENING_MS,
        byPath: byPath(api(of('opening'))),
        statEvents: statKeys(api(of('opening')).filter((r) => r.url.pathname === STAT_EVENT_PATH)),
        otherRequests: others(of('opening')),
      },
    };
  } finally {
    await context.close();
  }
}

/**
 * Live objects of the page whose own properties include all of `names`, after a garbage
 * collection (Runtime.queryObjects over Object.prototype).
 * @param {import('playwright-core').CDPSession} cdp
 * @param {string} prototypeExpression @param {string[]} names  none: every object of the prototype
 */
async function liveObjects(cdp, prototypeExpression, names) {
  const group = 'bench-live-objects';
  try {
    const proto = await cdp.send('Runtime.evaluate', {
      expression: prototypeExpression,
      objectGroup: group,
    });
    const found = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: /** @type {string} */ (proto.result.objectId),
      objectGroup: group,
    });
    const counted = await cdp.send('Runtime.callFunctionOn', {
      objectId: /** @type {string} */ (found.objects.objectId),
      functionDeclaration: `function (names) {
        return this.filter((o) => names.every((n) => Object.prototype.hasOwnProperty.call(o, n)))
          .map((o) => (typeof o.disposed === 'boolean' ? (o.disposed ? 'disposed' : 'live') : 'live'));
      }`,
      arguments: [{ value: names }],
      returnByValue: true,
      objectGroup: group,
    });
    return countBy(/** @type {string[]} */ (counted.result.value), (s) => s);
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  }
}

/**
 * Live storyboard controllers (objects with the controller's own fields) after a collection.
 * @param {import('playwright-core').CDPSession} cdp @param {StoryboardProfile} [profile]
 */
async function liveControllers(cdp, profile = STANDARD_PAGE) {
  await cdp.send('HeapProfiler.collectGarbage');
  const found = await liveObjects(cdp, 'Object.prototype', profile.controllerFields);
  return Object.values(found).reduce((a, b) => a + b, 0);
}

/**
 * The heap used after a full collection, and what lives on the page.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').CDPSession} cdp
 * @param {StoryboardProfile} [profile]
 */
async function heapCensus(page, cdp, profile = STANDARD_PAGE) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const sum = (/** @type {Record<string, number>} */ c) =>
    Object.values(c).reduce((a, b) => a + b, 0);
  return {
    heapUsedBytes: usedSize,
    controllers: await liveControllers(cdp, profile),
    appVideoPlayers: await liveObjects(cdp, 'Object.prototype', ['scriptedHls', 'hlsElement']),
    expoVideoPlayers: sum(
      await liveObjects(cdp, 'Object.prototype', ['_mountedVideos', '_audioNodes']),
    ),
    videoElements: {
      inHeap: sum(await liveObjects(cdp, 'HTMLVideoElement.prototype', [])),
      inDocument: await page.locator('video').count(),
    },
    timers: /** @type {Record<string, Record<string, number>>} */ (
      await page.evaluate(() => /** @type {any} */ (window).__benchTimers())
    ),
  };
}

/**
 * What a census has beyond a baseline: counts by kind and delay that grew.
 * @param {Awaited<ReturnType<typeof heapCensus>>} census
 * @param {Awaited<ReturnType<typeof heapCensus>>} baseline
 */
function survivorsOf(census, baseline) {
  /** @type {Record<string, Record<string, number>>} */
  const timers = {};
  for (const kind of ['interval', 'timeout']) {
    const more = compareCounts(census.timers[kind] ?? {}, baseline.timers[kind] ?? {}).excess;
    if (Object.keys(more).length > 0) timers[kind] = more;
  }
  return {
    controllers: census.controllers - baseline.controllers,
    appVideoPlayers: compareCounts(census.appVideoPlayers, baseline.appVideoPlayers).excess,
    expoVideoPlayers: census.expoVideoPlayers - baseline.expoVideoPlayers,
    videoElementsInHeap: census.videoElements.inHeap - baseline.videoElements.inHeap,
    videoElementsInDocument: census.videoElements.inDocument - baseline.videoElements.inDocument,
    timers,
  };
}

/**
 * Opens the storyboard page (a push) and waits until its record is shown.
 * @param {import('playwright-core').Page} page
 * @param {{projectRecordId: number, detailId: number}} project
 */
async function openStoryboard(page, project, profile = STANDARD_PAGE) {
  const record = page.waitForResponse(
    (r) => new URL(r.url()).pathname === profile.pollPath && r.request().method() === 'GET',
    { timeout: 30000 },
  );
  await pushStoryboard(page, project, profile);
  await page.locator(profile.pageSelector).filter({ visible: true }).waitFor({ timeout: 30000 });
  await record;
  // The record's shots are drawn, their players made.
  await sleep(500);
}

/**
 * Closes the storyboard page with its back button and waits until it has gone.
 * @param {import('playwright-core').Page} page
 */
async function closeStoryboard(page, profile = STANDARD_PAGE) {
  await page.locator(profile.backSelector).filter({ visible: true }).click({ timeout: 30000 });
  await page.locator(profile.pageSelector).waitFor({ state: 'detached', timeout: 30000 });
  await page.waitForFunction(
    (from) => /** @type {any} */ (globalThis).__e2e.nav.current()?.name === from,
    STORYBOARD_FROM,
    { timeout: 30000 },
  );
  // The close's own clean-up (unmount effects, a frame).
  await sleep(300);
}

/**
 * The heap after 30 openings and closings of the storyboard page against the first.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 * @param {{projectRecordId: number, detailId: number}} project
 */
async function measureStoryboardHeap(
  browser,
  webUrl,
  backendUrl,
  project,
  profile = STANDARD_PAGE,
) {
  const STORYBOARD_ROUTE = profile.route;
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(timerCensus);
    const page = await signedInPage(context, webUrl, backendUrl);
    const cdp = await context.newCDPSession(page);
    await sleep(1000);
    const before = await heapCensus(page, cdp, profile);
    /** @type {Awaited<ReturnType<typeof heapCensus>>[]} */
    const afterClose = [];
    /** @type {{closes: number, heapMB: number, controllers: number}[]} */
    const series = [];
    /** @type {Awaited<ReturnType<typeof heapCensus>> | null} */
    let open = null;
    /** Closes after which a controller was still alive, and how many were left a while later. */
    /** @type {{closes: number, live: number, later: number}[]} */
    const lateControllers = [];
    for (let i = 1; i <= STORYBOARD_OPENINGS; i++) {
      await openStoryboard(page, project, profile);
      // The census finds what the page holds while it is open.
      if (i === 1) open = await heapCensus(page, cdp, profile);
      await closeStoryboard(page, profile);
      const controllers = await liveControllers(cdp, profile);
      if (controllers > 0) {
        await sleep(STORYBOARD_RECHECK_MS);
        lateControllers.push({
          closes: i,
          live: controllers,
          later: await liveControllers(cdp, profile),
        });
      }
      if (i === 1 || i % 5 === 0) {
        const census = await heapCensus(page, cdp, profile);
        afterClose[i] = census;
        series.push({
          closes: i,
          heapMB: round(census.heapUsedBytes / 2 ** 20, 2),
          controllers: census.controllers,
        });
        console.error(
          `storyboard heap: ${i} closes, ${round(census.heapUsedBytes / 2 ** 20, 2)} MB, ` +
            `${census.controllers} controllers`,
        );
      }
    }
    const first = afterClose[1];
    const last = afterClose[STORYBOARD_OPENINGS];
    const strip = (/** @type {typeof first} */ c) => {
      const { heapUsedBytes, ...rest } = c;
      return rest;
    };
    return {
      description:
        `JS heap used (HeapProfiler.collectGarbage, Runtime.getHeapUsage) after opening ` +
        `"${STORYBOARD_ROUTE}" (a push from "${STORYBOARD_FROM}") and closing it (its back button) ` +
        `${STORYBOARD_OPENINGS} times, against the heap after the first close; survivors are ` +
        'counts beyond those before the first opening (controllers, video players and elements ' +
        'by Runtime.queryObjects; live intervals and timeouts by delay through wrapped timer ' +
        'functions). Real time.',
      openings: STORYBOARD_OPENINGS,
      heapBeforeFirstOpenBytes: before.heapUsedBytes,
      heapAfterFirstCloseBytes: first.heapUsedBytes,
      heapAfterLastCloseBytes: last.heapUsedBytes,
      lastOverFirst: round(last.heapUsedBytes / first.heapUsedBytes, 3),
      // A leak grows with every opening; a cache or warm-up levels off.
      perOpeningOverLastTenBytes: Math.round(
        (last.heapUsedBytes - afterClose[STORYBOARD_OPENINGS - 10].heapUsedBytes) / 10,
      ),
      series,
      controllersAliveAtClose: lateControllers,
      recheckMs: STORYBOARD_RECHECK_MS,
      whileFirstOpen: survivorsOf(/** @type {typeof first} */ (open), before),
      survivorsAfterFirstClose: survivorsOf(first, before),
      survivorsAfterLastClose: survivorsOf(last, before),
      beforeFirstOpen: strip(before),
      afterLastClose: strip(last),
    };
  } finally {
    await context.close();
  }
}

/**
 * A director project of the member, parsed and held by the backend clock: `idle` with every
 * role and scene image done (nothing to reload on the roles step), `shots` the same with
 * SHOT_ROWS finished shot rows (the page opens on its shot step), else with its role images
 * being made (the page reloads every 40 s while they are).
 * @param {string} backendUrl @param {'idle' | 'shots' | 'images'} kind
 */
async function directorProject(backendUrl, kind) {
  const projectRecordId = await backendCall(backendUrl, '/userTask/createOrUpdateProject', {
    projectName: '雨夜',
    id: null,
    taskType: 'PERSON',
  });
  const submitted = await backendCall(backendUrl, '/directorMode/submitProject', {
    projectRecordId,
    showName: '雨夜',
    content: STORYBOARD_STORY,
    subtitleFlag: 1,
    videoRatio: '9:16',
    aiFlag: 1,
    makeMode: 'STEP_BY_STEP',
    generateMode: 'STANDARD',
  });
  const detailId = /** @type {number} */ (submitted.projectDetailId);
  await backendCall(backendUrl, '/__test/clock', { speed: HELD_CLOCK_SPEED });
  await backendCall(backendUrl, '/__test/clock', { advanceMs: DIRECTOR_PARSE_ADVANCE_MS });
  if (kind === 'idle' || kind === 'shots') {
    const shots = kind === 'shots' ? Array.from({ length: SHOT_ROWS }, () => 30) : [];
    await backendCall(backendUrl, '/__test/director', { detailId, images: true, shots });
  } else {
    const record = await backendCall(
      backendUrl,
      `${DIRECTOR_POLL_PATH}?projectDetailId=${detailId}`,
    );
    await backendCall(backendUrl, '/directorMode/generateAssets', {
      projectDetailId: detailId,
      assetType: 'CHARACTER',
      projectCharacterIdList: record.characterList.map((/** @type {any} */ c) => c.id),
      slNumber: null,
    });
  }
  return { projectRecordId, detailId };
}

/**
 * The director page's figures: the requests of an idle project and of one whose images are
 * made, and the heap after 30 openings of the idle one.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
async function measureDirector(browser, webUrl, backendUrl) {
  const idle = await directorProject(backendUrl, 'idle');
  const directorIdleRequests = await measureStoryboardRequests(browser, webUrl, backendUrl, idle, {
    profile: DIRECTOR_PAGE,
    polls: false,
    about: 'a director project idle on its roles step (no reload expected)',
  });
  console.error(`director idle requests: excess ${directorIdleRequests.excessTotal}`);
  const generating = await directorProject(backendUrl, 'images');
  const directorImagesRequests = await measureStoryboardRequests(
    browser,
    webUrl,
    backendUrl,
    generating,
    {
      profile: DIRECTOR_PAGE,
      polls: true,
      about: 'a director project whose role images are being made (a reload every 40 s)',
    },
  );
  console.error(`director image requests: excess ${directorImagesRequests.excessTotal}`);
  const directorHeap = await measureStoryboardHeap(
    browser,
    webUrl,
    backendUrl,
    idle,
    DIRECTOR_PAGE,
  );
  return {
    directorIdleRequests,
    directorImagesRequests,
    directorHeap,
    directorShotList: await measureShotList(browser, webUrl, backendUrl),
    directorJob: await measureJob(browser, webUrl, backendUrl),
  };
}

/**
 * The director job end to end.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
async function measureJob(browser, webUrl, backendUrl) {
  const figure = await measureDirectorJob(browser, {
    backendUrl,
    contextOptions: PHONE_CONTEXT,
    signedInPage: (context) => signedInPage(context, webUrl, backendUrl),
    log: (line) => console.error(line),
  });
  console.error(
    `director job: ${figure.wallMs.median} ms, ${figure.requests} requests, ` +
      `${figure.neededRequests} needed`,
  );
  return figure;
}

/**
 * Step 2 of a director project of SHOT_ROWS rows and a group jump across it.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
async function measureShotList(browser, webUrl, backendUrl) {
  const project = await directorProject(backendUrl, 'shots');
  const figure = await measureDirectorShotList(browser, {
    openPage: (context) => signedInPage(context, webUrl, backendUrl),
    from: STORYBOARD_FROM,
    route: DIRECTOR_PAGE.route,
    parameters: DIRECTOR_PAGE.parameters(project),
    contextOptions: PHONE_CONTEXT,
    log: (line) => console.error(line),
  });
  console.error(
    `director shot list: step 2 in ${figure.showStep2Ms.median} ms with ` +
      `${figure.cardsMountedAtFirstCard} cards; jump frames median ` +
      `${figure.groupJump.frameMedianMs} ms, longest ${figure.groupJump.frameMaxMs} ms`,
  );
  return figure;
}

/**
 * The own role library's load-more figure on the hooks build, logged.
 * @param {import('playwright-core').Browser} browser @param {string} webUrl @param {string} backendUrl
 */
async function measureRoleLibrary(browser, webUrl, backendUrl) {
  const figure = await measureRoleLibraryLoadMore(browser, {
    openPage: (context) => signedInPage(context, webUrl, backendUrl),
    from: STORYBOARD_FROM,
    holdRoles: (count) => backendCall(backendUrl, '/__test/roles', { ownRoles: count }),
    contextOptions: PHONE_CONTEXT,
  });
  console.error(
    `role library: first page ${figure.firstPageMs} ms, load-more 20 to 40 ` +
      `${figure.firstLoadMoreMs} ms, 280 to 300 ${figure.lastLoadMoreMs} ms ` +
      `(${figure.lastOverFirst} x the first)`,
  );
  return figure;
}

/**
 * The points records' first-page and append figure on the hooks build, logged.
 * @param {import('playwright-core').Browser} browser @param {string} webUrl @param {string} backendUrl
 */
async function measurePointsRecordList(browser, webUrl, backendUrl) {
  const figure = await measurePointsRecords(browser, {
    openPage: (context) => signedInPage(context, webUrl, backendUrl),
    from: STORYBOARD_FROM,
    holdRecords: (count) =>
      backendCall(backendUrl, '/__test/points-records', { account: 'member', count }),
    contextOptions: PHONE_CONTEXT,
  });
  console.error(
    `points records: first page ${figure.firstPageMs} ms, 10 to 20 ${figure.firstAppendMs} ms, ` +
      `200 to 210 ${figure.lastAppendMs} ms (${figure.lastAppendOverFirstPage} x the first page)`,
  );
  return figure;
}

/**
 * A comic project of the member, held by the backend clock: `pending` with its role and scene
 * images being made, `done` with every comic page made, `pages` with COMIC_PAGES pages made.
 * @param {string} backendUrl @param {'pending' | 'done' | 'pages'} kind
 */
async function comicProject(backendUrl, kind) {
  const { token } = await backendCall(backendUrl, '/__test/login', { account: 'member' });
  const submitted = await backendCall(
    backendUrl,
    '/comicCreation/submitProject',
    {
      configInsPromptId: null,
      showName: '雨夜',
      novelContent:
        kind === 'pages'
          ? Array.from({ length: COMIC_PAGES }, (_, i) => `第${i + 1}页林夏走过长街`).join('。')
          : STORYBOARD_STORY,
      configComicStyleId: 1,
      imageRatio: '3:4',
      imageDefinition: '2K',
      aiFlag: true,
    },
    token,
  );
  const projectId = /** @type {number} */ (submitted.projectId);
  await backendCall(backendUrl, '/__test/clock', { speed: HELD_CLOCK_SPEED });
  if (kind === 'pending') {
    await backendCall(backendUrl, '/__test/comic', { projectId, stage: 'ASSET_IMAGE' });
    const body = { projectId, assetType: 'ALL', assetIdList: [], aiFlag: 1, forceRegenerate: false };
    await backendCall(backendUrl, '/comicCreation/generateAssetImages', body, token);
  } else {
    await backendCall(backendUrl, '/__test/comic', { projectId, stage: 'IMAGE_GENERATE' });
    await backendCall(backendUrl, '/__test/clock', { advanceMs: COMIC_PAGE_QUEUE_MS + COMIC_PAGE_WORK_MS });
  } // prettier-ignore
  return { projectRecordId: projectId, detailId: projectId };
}

/**
 * The comic project page's request figures: pending work, then all done.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
async function measureComic(browser, webUrl, backendUrl) {
  const comicPendingRequests = await measureStoryboardRequests(
    browser,
    webUrl,
    backendUrl,
    await comicProject(backendUrl, 'pending'),
    {
      profile: COMIC_PAGE,
      polls: true,
      about: 'a comic project whose role and scene images are being made (a reload every 20 s)',
    },
  );
  console.error(`comic pending requests: excess ${comicPendingRequests.excessTotal}`);
  const comicDoneRequests = await measureStoryboardRequests(
    browser,
    webUrl,
    backendUrl,
    await comicProject(backendUrl, 'done'),
    {
      profile: COMIC_PAGE,
      polls: false,
      about: 'a comic project whose pages are all made (no reload expected)',
    },
  );
  console.error(`comic done requests: excess ${comicDoneRequests.excessTotal}`);
  const pagesProject = await comicProject(backendUrl, 'pages');
  const comicPages = await measureComicPages(browser, {
    openPage: (context) => signedInPage(context, webUrl, backendUrl),
    from: STORYBOARD_FROM,
    route: COMIC_PAGE.route,
    parameters: COMIC_PAGE.parameters(pagesProject),
    contextOptions: PHONE_CONTEXT,
    log: (line) => console.error(line),
  });
  return { comicPendingRequests, comicDoneRequests, comicPages };
}

/**
 * A novel promotion task of the member whose storyboard the backend designs, held there by the
 * backend clock. Its roles come from the story with their library records, so a back on its
 * roles step closes the page at once.
 * @param {string} backendUrl
 */
async function designedPromotionTask(backendUrl) {
  const task = await newNovelPromotionTask(
    (urlPath, body, token) => backendCall(backendUrl, urlPath, body, token),
    STORYBOARD_STORY,
    '雨夜推文',
  );
  if (task.novelStatus !== 0) throw new Error('the promotion task is not being designed');
  return { projectRecordId: 0, detailId: /** @type {number} */ (task.id) };
}

/**
 * The promotion storyboard page's figures: 5 minutes of a task being designed and the heap
 * after 30 openings.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
async function measurePromotion(browser, webUrl, backendUrl) {
  const task = await designedPromotionTask(backendUrl);
  const promotionRequests = await measureStoryboardRequests(browser, webUrl, backendUrl, task, {
    profile: PROMOTION_PAGE,
    polls: true,
    about: 'a novel promotion task whose storyboard is being designed (a reload every 40 s)',
  });
  console.error(
    `promotion requests: ${JSON.stringify(promotionRequests.observedByPath)}, ` +
      `excess ${promotionRequests.excessTotal}`,
  );
  const promotionHeap = await measureStoryboardHeap(
    browser,
    webUrl,
    backendUrl,
    task,
    PROMOTION_PAGE,
  );
  console.error(`promotion heap: last over first ${promotionHeap.lastOverFirst}`);
  const promotionSteps = await measurePromotionSteps(browser, {
    openPage: (context) => signedInPage(context, webUrl, backendUrl),
    call: (urlPath, body, token) => backendCall(backendUrl, urlPath, body, token),
  });
  console.error(
    `promotion steps: step 1 of 100 shots ${promotionSteps.openToStep1Ms.median} ms after the ` +
      `push, last group jump ${promotionSteps.lastGroupJumpMs.median} ms`,
  );
  return { promotionRequests, promotionHeap, promotionSteps };
}

/**
 * Both storyboard figures against one running project.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
async function measureStoryboard(browser, webUrl, backendUrl) {
  const project = await runningProject(backendUrl);
  console.error(
    `storyboard: project ${project.projectRecordId}, work ${project.detailId}, ` +
      `shot statuses ${project.shotStatuses.join(' ')}`,
  );
  const storyboardRequests = await measureStoryboardRequests(browser, webUrl, backendUrl, project);
  console.error(
    `storyboard requests: ${JSON.stringify(storyboardRequests.observedByPath)}, ` +
      `excess ${storyboardRequests.excessTotal}`,
  );
  const storyboardHeap = await measureStoryboardHeap(browser, webUrl, backendUrl, project);
  return {
    storyboardRequests,
    storyboardHeap,
    ...(await measureDirector(browser, webUrl, backendUrl)),
    ...(await measureComic(browser, webUrl, backendUrl)),
    ...(await measurePromotion(browser, webUrl, backendUrl)),
  };
}

/**
 * Builds `outDir` (under the project unless absolute) with `values` when it has no index.html or
 * when --build is given; answers the folder and the build's exit code.
 * @param {string} outDir @param {Record<string, string>} values
 */
async function ensureBuild(outDir, values) {
  const dist = path.resolve(ROOT, outDir);
  if (process.argv.includes('--build') || !fs.existsSync(path.join(dist, 'index.html'))) {
    const code = await buildWeb({
      outDir,
      values,
      env: { ...process.env, ...values },
      stdoutToStderr: true,
    });
    return { dist, code };
  }
  return { dist, code: 0 };
}

/**
 * The payment figures on the hooks build.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
function measurePayments(browser, webUrl, backendUrl) {
  return measurePaymentRequests(browser, {
    signedInPage: (context, account) => signedInPage(context, webUrl, backendUrl, account),
    contextOptions: PHONE_CONTEXT,
    backendUrl,
  });
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
function measureMembership(browser, webUrl, backendUrl) {
  return measureMembershipIdle(browser, {
    signedInPage: (context, account) => signedInPage(context, webUrl, backendUrl, account),
    contextOptions: PHONE_CONTEXT,
  });
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
function measureInspiration(browser, webUrl, backendUrl) {
  return measureInspirationPrompt(browser, {
    signedInPage: (context, account) => signedInPage(context, webUrl, backendUrl, account),
    contextOptions: PHONE_CONTEXT,
    backendCall: (urlPath, body) => backendCall(backendUrl, urlPath, body),
  });
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
function measureGuide(browser, webUrl, backendUrl) {
  return measureGuidePage0(browser, {
    signedInPage: (context, account) => signedInPage(context, webUrl, backendUrl, account),
    contextOptions: PHONE_CONTEXT,
  });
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
  const listDecode = storyboardOnly ? null : measureListDecode();
  const worksDecode = storyboardOnly ? null : measureWorksDecode();
  for (const [name, figure] of [
    ['list decode', listDecode],
    ['works decode', worksDecode],
  ]) {
    if (!figure) continue;
    console.error(
      `${name}: ${figure.decodeMedianMs} ms for ${figure.records} records, ` +
        `JSON.parse ${figure.jsonParseMedianMs} ms (ratio ${figure.decodeOverJsonParse})`,
    );
  }
  if (process.argv.includes('--decode-only')) {
    process.stdout.write(JSON.stringify({ listDecode, worksDecode }, null, 2) + '\n');
    return 0;
  }
  const executablePath = await ensureBrowserTools({ log: (line) => console.error(line) });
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
    if (jobOnly) {
      const directorJob = await measureJob(browser, hooksWeb?.url ?? '', backend.url);
      const result = { build: hooksDir, chromium: browser.version(), directorJob };
      process.stdout.write(JSON.stringify(result, null, 2) + '\n');
      return 0;
    }
    if (shotsOnly) {
      const directorShotList = await measureShotList(browser, hooksWeb?.url ?? '', backend.url);
      const result = { build: hooksDir, chromium: browser.version(), directorShotList };
      process.stdout.write(JSON.stringify(result, null, 2) + '\n');
      return 0;
    }
    // --guide-only, --membership-only, --role-library-only and --points-records-only: one
    // page's figure alone.
    const single = guideOnly
      ? /** @type {const} */ (['guidePage0', measureGuide])
      : inspirationOnly
        ? /** @type {const} */ (['inspirationPrompt', measureInspiration])
        : membershipOnly
          ? /** @type {const} */ (['membershipIdle', measureMembership])
          : roleLibraryOnly
            ? /** @type {const} */ (['roleLibraryLoadMore', measureRoleLibrary])
            : pointsRecordsOnly
              ? /** @type {const} */ (['pointsRecords', measurePointsRecordList])
              : null;
    if (!web && single) {
      const [name, figure] = single;
      const result = {
        build: hooksDir,
        chromium: browser.version(),
        viewport: PHONE_CONTEXT.viewport,
        [name]: await figure(browser, hooksWeb?.url ?? '', backend.url),
      };
      process.stdout.write(JSON.stringify(result, null, 2) + '\n');
      return 0;
    }
    if (!web) {
      const hooksUrl = hooksWeb?.url ?? '';
      const storyboard = paymentOnly
        ? {}
        : comicOnly
          ? await measureComic(browser, hooksUrl, backend.url)
          : promotionOnly
            ? await measurePromotion(browser, hooksUrl, backend.url)
            : await measureStoryboard(browser, hooksUrl, backend.url);
      const result = {
        build: hooksDir,
        chromium: browser.version(),
        viewport: PHONE_CONTEXT.viewport,
        ...storyboard,
        ...(comicOnly || promotionOnly
          ? {}
          : { paymentRequests: await measurePayments(browser, hooksUrl, backend.url) }),
        ...(comicOnly || paymentOnly || promotionOnly
          ? {}
          : {
              membershipIdle: await measureMembership(browser, hooksUrl, backend.url),
              guidePage0: await measureGuide(browser, hooksUrl, backend.url),
              inspirationPrompt: await measureInspiration(browser, hooksUrl, backend.url),
            }),
      };
      process.stdout.write(JSON.stringify(result, null, 2) + '\n');
      return 0;
    }
    if (listsOnly) {
      const result = {
        build: BENCH_DIST,
        chromium: browser.version(),
        viewport: PHONE_CONTEXT.viewport,
        longLists: await measureLongLists(browser, web.url, backend.url, (line) =>
          console.error(`long lists: ${line}`),
        ),
      };
      process.stdout.write(JSON.stringify(result, null, 2) + '\n');
      return 0;
    }
    if (worksOnly) {
      const result = {
        build: BENCH_DIST,
        chromium: browser.version(),
        viewport: PHONE_CONTEXT.viewport,
        ...(await measureWorks(browser, web.url, backend.url)),
        mineReturns: await measureMine(browser, web.url, backend.url),
      };
      process.stdout.write(JSON.stringify(result, null, 2) + '\n');
      return 0;
    }
    /** @type {Awaited<ReturnType<typeof measure>>[]} */
    const app = [];
    /** @type {Awaited<ReturnType<typeof measure>>[]} */
    const reference = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await measure(browser, `${web.url}/`, [SPLASH_SELECTOR, CONSENT_AGREE_SELECTOR]));
      reference.push(await measure(browser, `${bareWeb?.url}/`, []));
      console.error(
        `bench run ${i + 1}/${RUNS}: launch picture ${round(app[i].fcp ?? NaN)} ms, splash page ` +
          `${round(app[i].marks[SPLASH_SELECTOR].paintedAt)} ms, consent ` +
          `${round(app[i].marks[CONSENT_AGREE_SELECTOR].paintedAt)} ms; bare app ${round(reference[i].fcp ?? NaN)} ms`,
      );
    }

    const secondLaunch = await measureSecondLaunches(browser, `${web.url}/`);
    const toHome = secondLaunch.map((r) => r.paintedAt);
    console.error(`second launch to "${HOME_PATH}": ${toHome.map((n) => round(n)).join(', ')} ms`);

    const homeRequests = await measureHomeRequests(browser, web.url, backend.url);
    console.error(
      `home requests: first start ${JSON.stringify(homeRequests.firstStart.observedByPath)}, ` +
        `second start ${JSON.stringify(homeRequests.secondStart.observedByPath)}`,
    );

    const homeIndex = await measureHomeIndex(browser, web.url, backend.url);
    console.error(
      `home index: first card ${homeIndex.readyToFirstCardMs.median} ms after ready, ` +
        `pull-up at 300 held ${homeIndex.pullUp.ratio} x the first`,
    );
    const works = startupOnly ? {} : await measureWorks(browser, web.url, backend.url);
    const mineReturns = startupOnly ? null : await measureMine(browser, web.url, backend.url);

    const promotionTab = await measurePromotionTab(browser, web.url, backend.url);
    console.error(
      `promotion tab: first drama card ${promotionTab.tapToFirstCardMs.median} ms after the tap, ` +
        `heap at 100 novels ${promotionTab.heap.ratio} x at 10`,
    );
    const longLists = startupOnly
      ? null
      : await measureLongLists(browser, web.url, backend.url, (line) =>
          console.error(`long lists: ${line}`),
        );

    const js = scriptSizes(dist, [
      ...new Set([...scriptsOfIndex(dist), ...app.flatMap((r) => r.scriptsBeforeSplash)]),
    ]);
    const bareJs = scriptSizes(/** @type {string} */ (bare), [
      ...new Set([
        ...scriptsOfIndex(/** @type {string} */ (bare)),
        ...reference.flatMap((r) => r.scriptsBeforeSplash),
      ]),
    ]);
    const bareFirstPaint = median(reference.map((r) => /** @type {number} */ (r.fcp)));
    const launchPicture = median(app.map((r) => /** @type {number} */ (r.fcp)));
    const splashPage = app.map((r) => r.marks[SPLASH_SELECTOR].paintedAt);
    const consent = app.map((r) => r.marks[CONSENT_AGREE_SELECTOR].paintedAt);
    const ratio = (/** @type {number} */ ms) => round(ms / bareFirstPaint, 2);
    const result = {
      build: BENCH_DIST,
      chromium: browser.version(),
      viewport: PHONE_CONTEXT.viewport,
      runs: RUNS,
      bareApp: {
        dist: bare,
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
            ...(await measureStoryboard(browser, hooksWeb.url, backend.url)),
            paymentRequests: await measurePayments(browser, hooksWeb.url, backend.url),
            membershipIdle: await measureMembership(browser, hooksWeb.url, backend.url),
            guidePage0: await measureGuide(browser, hooksWeb.url, backend.url),
            inspirationPrompt: await measureInspiration(browser, hooksWeb.url, backend.url),
            roleLibraryLoadMore: await measureRoleLibrary(browser, hooksWeb.url, backend.url),
            pointsRecords: await measurePointsRecordList(browser, hooksWeb.url, backend.url),
          }
        : {}),
    };
    process.stdout.write(JSON.stringify(result, null, 2) + '\n');
    return 0;
  } finally {
    await browser.close();
    await web?.close();
    await bareWeb?.close();
    await hooksWeb?.close();
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The works tab's figures, logged as they come.
 * @param {import('playwright-core').Browser} browser @param {string} webUrl @param {string} backendUrl
 */
async function measureWorks(browser, webUrl, backendUrl) {
  const worksPolling = await measureWorksPolling(browser, webUrl, backendUrl);
  console.error(
    `works polling: ${worksPolling.withTaskEndingAt120s.reads} page-1 reads at ` +
      `${worksPolling.withTaskEndingAt120s.atSeconds.join(', ')} s with a task ending at 120 s; ` +
      `${worksPolling.hidden.reads} while hidden`,
  );
  const worksLoadMore = await measureWorksLoadMore(browser, webUrl, backendUrl);
  console.error(
    `works load-more: first page ${worksLoadMore.firstPageMs} ms, first load-more ` +
      `${worksLoadMore.firstLoadMoreMs} ms, 990 to 1,000 ${worksLoadMore.loadMoreAt990Ms} ms, ` +
      `heap ${worksLoadMore.heapUsedMB} MB`,
  );
  return { worksPolling, worksLoadMore };
}

/**
 * The mine tab's figure, logged.
 * @param {import('playwright-core').Browser} browser @param {string} webUrl @param {string} backendUrl
 */
async function measureMine(browser, webUrl, backendUrl) {
  const mineReturns = await measureMineReturns(browser, webUrl, backendUrl);
  console.error(
    `mine returns: ${JSON.stringify(mineReturns.totalByPath)} in ${mineReturns.returns} returns, ` +
      `${mineReturns.returnsNotExact} not exact, ${mineReturns.statEvents} statistics events`,
  );
  return mineReturns;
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

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
