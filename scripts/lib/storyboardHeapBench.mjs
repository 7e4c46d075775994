/**
 * The bench's heap figure of a storyboard page (./storyboardPages.mjs): the JavaScript heap used
 * (Runtime.getHeapUsage after HeapProfiler.collectGarbage) after the page of a project has been
 * opened (pushed from "/about-us", until its record is shown) and closed (its back button) 30
 * times, as a ratio to the heap after the first close, with the mean growth per opening over the
 * last 10; and what survives the pages: the page's controllers, video players and video elements
 * (live objects by Runtime.queryObjects), intervals and timeouts by delay (an init script wraps
 * setTimeout/setInterval and their clears), as counts beyond those before the first opening,
 * after the first and the last close and, to show what the census finds, while the first page
 * is open; controllers are also counted after every close, and again 2 s later when one is
 * left. Real time.
 */
import { PHONE_CONTEXT } from './chromium.mjs';
import { signedInPage, sleep, START_ROUTE } from './hooksSession.mjs';
import { compareCounts, countBy } from './requestBudget.mjs';
import { closeStoryboard, openStoryboard, STANDARD_PAGE } from './storyboardPages.mjs';
import { timerCensus } from './timerCensus.mjs';

const STORYBOARD_OPENINGS = 30;
/** A controller still alive right after a close is counted again this much later. */
const STORYBOARD_RECHECK_MS = 2_000;

const round = (/** @type {number} */ n, digits = 1) => Number(n.toFixed(digits));

/**
 * @typedef {import('./storyboardPages.mjs').StoryboardProfile} StoryboardProfile
 */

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
 * The heap after 30 openings and closings of the storyboard page against the first.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 * @param {{projectRecordId: number, detailId: number}} project
 */
export async function measureStoryboardHeap(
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
        `"${STORYBOARD_ROUTE}" (a push from "${START_ROUTE}") and closing it (its back button) ` +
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
