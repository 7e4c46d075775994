/**
 * The bench's works tab figures (the "作品" tab of "/home", the member signed in):
 * - worksPolling: the page-1 reads of the all list in 5 minutes with one working task that
 *   finishes 2 minutes in (the reads must stop within 30 s of its end), and in 5 minutes while
 *   the app is hidden (none). The app's timers run on Playwright's clock (install, pause once the
 *   list shows, then runFor in 1 s steps, each followed by a wait until no request is in flight);
 *   the backend clock is held and moved on 1 s with each step, so the task ends at the 120th
 *   second of the page's clock; network and backend run in real time.
 * - worksLoadMore: with 1,000 finished tasks, the time from the tab's tap to its first page of
 *   cards on screen, and of each load-more (a scroll to the end until the next page's cards are on
 *   screen), the one from 990 to 1,000 cards beside the first (10 to 20); then the JavaScript heap
 *   (Runtime.getHeapUsage after HeapProfiler.collectGarbage). Real time.
 */
import { workStates } from '../../local-backend/routes/works.mjs';
import { PHONE_CONTEXT } from './chromium.mjs';
import { control, networkSettler, pauseSoon } from './homeBench.mjs';

const WINDOW_MS = 5 * 60_000;
const STEP_MS = 1000;
const TASK_WORKS_MS = 2 * 60_000;
/** How long after the task's end a read may still come (one poll period). */
const STOP_WITHIN_MS = 30_000;
const LOAD_MORE_TO = 1000;
const PAGE_SIZE = 10;
const ALL_LIST_PATH = '/userTask/pageAllUserTask';
const CONSENT = '[data-testid="privacy-consent-agree"]';
const LOGIN_TOKEN_KEY = 'user_login';
/** The backend clock's speed while the bench moves it on itself. */
const HELD_CLOCK_SPEED = 0.0001;

/** Finished task records of the backend's standard states, `count` of them. @param {number} count */
function finishedTasks(count) {
  const states = workStates()
    .filter((s) => s.list === 'task' && s.record.taskStatus !== 10 && s.record.taskStatus !== 0)
    .map((s) => s.record);
  return Array.from({ length: count }, (_, i) => ({
    list: 'task',
    key: `done-${i}`,
    record: { ...states[i % states.length], taskMsg: `作品${i + 1}` },
  }));
}

/**
 * A context of the phone, the member's login saved before the app starts; with `clock`, the
 * page's clock installed at a fixed time.
 * @param {import('playwright-core').Browser} browser @param {string} backendUrl
 * @param {{clock?: boolean}} [options]
 */
export async function memberContext(browser, backendUrl, { clock = false } = {}) {
  const login = await control(backendUrl, '/login', { account: 'member' });
  const context = await browser.newContext(PHONE_CONTEXT);
  if (clock) await context.clock.install({ time: new Date('2026-12-27T09:00:00') });
  await context.addInitScript(([key, token]) => {
    if (window === window.top && window.localStorage.getItem(key) === null)
      window.localStorage.setItem(key, JSON.stringify(token));
  }, /** @type {const} */ ([LOGIN_TOKEN_KEY, login.token]));
  return context;
}

/**
 * The page-1 reads of the all list, with the page clock's second they came at, and a wait until
 * no request is in flight.
 * @param {import('playwright-core').BrowserContext} context @param {string} backendUrl
 * @param {{ms: number}} clock
 */
function readRecorder(context, backendUrl, clock) {
  const origin = new URL(backendUrl).origin;
  /** @type {number[]} */
  const firstPageReads = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (
      url.origin === origin &&
      url.pathname === ALL_LIST_PATH &&
      url.searchParams.get('pageIndex') === '1'
    ) {
      firstPageReads.push(clock.ms);
    }
  });
  const settle = networkSettler(context);
  return { firstPageReads, settle };
}

/**
 * Opens the app on "/", gives the consent and shows the works tab; answers the time (page clock,
 * performance.now) from the tab's tap to the first card on screen.
 * @param {import('playwright-core').Page} page @param {string} webUrl
 */
async function openWorksTab(page, webUrl) {
  await page.goto(`${webUrl}/`);
  await page.locator(CONSENT).filter({ visible: true }).click({ timeout: 30000 });
  const tab = page.locator('[data-testid="home-tab-works"]').filter({ visible: true });
  await tab.waitFor({ timeout: 30000 });
  // Timed in the page from the tap's click to the frame after the first page's cards show.
  await page.evaluate(() => {
    /** @type {any} */ (window).__benchFirstCard = new Promise((resolve) => {
      document.addEventListener(
        'click',
        () => {
          const started = performance.now();
          const wait = () => {
            if (document.querySelector('[data-testid="WorkAllTabView-card-9"]')) {
              requestAnimationFrame(() => resolve(performance.now() - started));
            } else requestAnimationFrame(wait);
          };
          wait();
        },
        { capture: true, once: true },
      );
    });
  });
  await tab.click();
  return /** @type {Promise<number>} */ (
    page.evaluate(() => /** @type {any} */ (window).__benchFirstCard)
  );
}

/**
 * The page-1 reads of 5 minutes, visible with a task that ends at 120 s, and hidden.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
export async function measureWorksPolling(browser, webUrl, backendUrl) {
  /** @param {'visible' | 'hidden'} mode */
  const run = async (mode) => {
    await control(backendUrl, '/reset', {});
    await control(backendUrl, '/clock', { speed: HELD_CLOCK_SPEED });
    await control(backendUrl, '/works', {
      account: 'member',
      states: false,
      records: [
        {
          list: 'task',
          key: 'working',
          record: { bizType: 1, taskMsg: '任务进行中', taskStatus: 10 },
          script: { workingMs: mode === 'visible' ? TASK_WORKS_MS : WINDOW_MS * 10 },
        },
        ...finishedTasks(3),
      ],
    });
    const context = await memberContext(browser, backendUrl, { clock: true });
    const clock = { ms: 0 };
    const { firstPageReads, settle } = readRecorder(context, backendUrl, clock);
    try {
      const page = await context.newPage();
      await page.goto(`${webUrl}/`);
      await page.locator(CONSENT).filter({ visible: true }).click({ timeout: 30000 });
      await page.locator('[data-testid="home-tab-works"]').filter({ visible: true }).click();
      await page
        .locator('[data-testid="WorkAllTabView-card-0"]')
        .filter({ visible: true })
        .waitFor({ timeout: 30000 });
      await pauseSoon(page);
      await settle();
      const opening = firstPageReads.length;
      firstPageReads.length = 0;
      if (mode === 'hidden') {
        // The browser's page hidden (the app in the background), as a phone's lock or home key.
        await page.evaluate(() => {
          Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true }); // prettier-ignore
          Object.defineProperty(document, 'hidden', { value: true, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        });
        await settle();
      }
      for (let t = 0; t < WINDOW_MS; t += STEP_MS) {
        clock.ms += STEP_MS;
        await control(backendUrl, '/clock', { advanceMs: STEP_MS });
        await page.clock.runFor(STEP_MS);
        await settle();
      }
      const seconds = firstPageReads.map((ms) => Math.round(ms / 1000));
      return { openingReads: opening, reads: firstPageReads.length, atSeconds: seconds };
    } finally {
      await context.close();
    }
  };
  try {
    const visible = await run('visible');
    const hidden = await run('hidden');
    const late = visible.atSeconds.filter((s) => s * 1000 > TASK_WORKS_MS + STOP_WITHIN_MS);
    const lastRead = visible.atSeconds.at(-1) ?? null;
    return {
      description:
        "page-1 reads of the works tab's all list in 5 minutes of the page clock (Playwright " +
        'clock in 1 s steps, the backend clock moved with it), after the reads of its opening: ' +
        'one task working until 120 s (reads must stop within 30 s of its end), and one working ' +
        'all along while the app is hidden (none expected)',
      windowMs: WINDOW_MS,
      withTaskEndingAt120s: {
        ...visible,
        lastReadAtSecond: lastRead,
        readsLaterThan30sAfterEnd: late.length,
        withinLimit: late.length === 0,
      },
      hidden: { ...hidden, withinLimit: hidden.reads === 0 },
    };
  } finally {
    await control(backendUrl, '/reset', {}).catch(() => {});
  }
}

/**
 * The first page and the load-mores of 1,000 cards in the all list, and the heap after them.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
export async function measureWorksLoadMore(browser, webUrl, backendUrl) {
  await control(backendUrl, '/reset', {});
  await control(backendUrl, '/works', {
    account: 'member',
    states: false,
    records: finishedTasks(LOAD_MORE_TO),
  });
  const context = await memberContext(browser, backendUrl);
  try {
    const page = await context.newPage();
    const firstPageMs = await openWorksTab(page, webUrl);
    const scroll = page
      .locator('[data-testid="WorkAllTabView-grid-scroll-view"]')
      .filter({ visible: true });
    /** @type {number[]} */
    const loadMores = [];
    for (let held = PAGE_SIZE; held < LOAD_MORE_TO; held += PAGE_SIZE) {
      const ms = await scroll.evaluate(
        (el, last) =>
          new Promise((resolve, reject) => {
            const started = performance.now();
            el.scrollTop = el.scrollHeight;
            el.dispatchEvent(new Event('scroll'));
            const wait = () => {
              if (document.querySelector(`[data-testid="WorkAllTabView-card-${last}"]`)) {
                requestAnimationFrame(() => resolve(performance.now() - started));
              } else if (performance.now() - started > 30000) {
                reject(new Error(`card ${last} did not come`));
              } else requestAnimationFrame(wait);
            };
            wait();
          }),
        held + PAGE_SIZE - 1,
      );
      loadMores.push(/** @type {number} */ (ms));
      // Let the footer settle before the next load.
      await page.waitForTimeout(50);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = /** @type {{usedSize: number, totalSize: number}} */ (
      await cdp.send('Runtime.getHeapUsage')
    );
    await cdp.detach();
    const cards = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-testid^="WorkAllTabView-card-"]')].filter((e) =>
          /^WorkAllTabView-card-\d+$/.test(e.getAttribute('data-testid') ?? ''),
        ).length,
    );
    const first = loadMores[0];
    const last = loadMores[loadMores.length - 1];
    const round = (/** @type {number} */ n) => Math.round(n);
    return {
      description:
        "works tab, all list of 1,000 finished tasks: the tab's tap to its first page on screen, " +
        'each load-more (scroll to the end until the next 10 cards are on screen) and the one ' +
        'from 990 to 1,000 against the first (10 to 20), then the JavaScript heap (after a ' +
        'garbage collection). Real time',
      firstPageMs: round(firstPageMs),
      firstLoadMoreMs: round(first),
      loadMoreAt990Ms: round(last),
      loadMoreAt990OverFirst: Number((last / first).toFixed(2)),
      loadMoreAt990OverFirstPage: Number((last / firstPageMs).toFixed(2)),
      loadMores: loadMores.length,
      cardsShown: cards,
      heapUsedMB: Number((heap.usedSize / 1048576).toFixed(1)),
    };
  } finally {
    await context.close();
    await control(backendUrl, '/reset', {}).catch(() => {});
  }
}

/**
 * The works tab's figures, logged as they come.
 * @param {import('playwright-core').Browser} browser @param {string} webUrl @param {string} backendUrl
 */
export async function worksFigures(browser, webUrl, backendUrl) {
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
