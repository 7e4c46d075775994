/**
 * The bench's request figure of a storyboard page (./storyboardPages.mjs): the requests the page
 * sends in 5 minutes of a project, against what its timers and events account for: its project
 * poll (40 s, the comic page's 20 s), the 10 s role-image poll while a role image is made (none
 * in these windows) and statistics events (none once the first record has set the step). The
 * page is pushed from "/about-us"; its first 5 s (the opening load) are reported apart, then the
 * 5-minute window: API requests by path, the expected count (./requestBudget.mjs), the excess
 * (requests no timer or event explains) and what is missing, and the fake-clock second of each
 * request; the same window on "/about-us" alone (the app's own background) is taken off before
 * comparing. The app's timers run on Playwright's clock (install, pauseAt, then runFor in 1 s
 * steps, each followed by a wait until no request is in flight), so 5 minutes take seconds;
 * network and backend run in real time.
 */
import { PHONE_CONTEXT } from './chromium.mjs';
import { signedInPage, sleep, START_ROUTE } from './hooksSession.mjs';
import { compareCounts, countBy, expectedCounts, lessBaseline } from './requestBudget.mjs';
import { pushStoryboard, STANDARD_PAGE } from './storyboardPages.mjs';

const STORYBOARD_OPENING_MS = 5_000;
const STORYBOARD_WINDOW_MS = 5 * 60_000;
const STORYBOARD_STEP_MS = 1_000;
/** The page's poll intervals (POLL_INTERVAL_MS of its controller, ROLE_IMAGE_POLL_MS). */
const PROJECT_POLL_MS = 40_000;
const ROLE_IMAGE_POLL_MS = 10_000;
const ROLE_IMAGE_POLL_PATH = '/characterRecord/queryCharacterMaterialTaskV2';
const STAT_EVENT_PATH = '/stat-event/report';

const round = (/** @type {number} */ n, digits = 1) => Number(n.toFixed(digits));

/**
 * @typedef {import('./storyboardPages.mjs').StoryboardProfile} StoryboardProfile
 */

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
export async function measureStoryboardRequests(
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
    console.error(`storyboard requests: baseline on "${START_ROUTE}" done`);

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
