/**
 * The bench's long-list figures, for the promotion novel list, the works tab's "全部" list and a
 * home index category grid, each paged to 1,000 cards by scrolls to its end:
 * - heap: the JavaScript heap used (HeapProfiler.collectGarbage twice, then
 *   Runtime.getHeapUsage) at 100 and at 1,000 cards as ratios to the heap at the first 10
 *   (goals 1.3 and 1.5);
 * - loadMore: the time of each load-more (from the scroll to the end until the frame after the
 *   next page's last card is in the document), the one from 990 to 1,000 as a ratio to the first
 *   (10 to 20) and to the first page's time on screen; and, as the goal's figure, the median of
 *   the last five (950 to 1,000) against the median of the first five (10 to 60), since one
 *   load-more against one other varies by half either way from run to run (goal 1.2);
 * - fling: the frames per second of the page while the list is moved at a fling's speed (by the
 *   page's clock, its offset set in each animation frame) from the top of the 1,000 cards to their
 *   end with the page's CPU slowed 4 times (Emulation.setCPUThrottlingRate), counted by animation
 *   frames; with the longest frame and the frames longer than 25 ms. Three flings, the figures
 *   of each and the median's (goal 55 fps for the median);
 * - cardsDrawn: the cards in the document at 1,000 (the list draws those near the screen).
 * Real time.
 */
import { workStates } from '../../local-backend/routes/works.mjs';
import { PHONE_CONTEXT } from './chromium.mjs';
import { control } from './homeBench.mjs';
import { memberContext } from './worksBench.mjs';
import { median } from './stats.mjs';

const HELD = 1000;
const PAGE_SIZE = 10;
const CPU_SLOWDOWN = 4;
/** The fling's speed in pixels per second (a brisk fling of a finger). */
const FLING_SPEED = 6000;
const CONSENT = '[data-testid="privacy-consent-agree"]';
const GOALS = { heapAt100: 1.3, heapAt1000: 1.5, loadMoreAt990: 1.2, fps: 55 };
/** Flings measured per list (the median's figures stand for the list). */
const FLINGS = 3;
/** Load-mores at each end of the paging whose medians are compared. */
const ENDS = 5;

/**
 * A long list as the bench drives it: the set-up of its 1,000 records, how its page is opened
 * (answers the ms from the tap to its first page on screen), its scroll view and card test ids.
 * @typedef {{name: string, seed: (backendUrl: string) => Promise<unknown>, signedIn: boolean,
 *   open: (page: import('playwright-core').Page) => Promise<number>, scroll: string, card: string}} LongList
 */

/**
 * Taps `tap` (a selector) and answers the ms until the frame after `shown` is in the document.
 * @param {import('playwright-core').Page} page @param {string} tap @param {string} shown
 */
async function tapUntil(page, tap, shown) {
  const target = page.locator(tap).filter({ visible: true });
  await target.waitFor({ timeout: 30000 });
  return /** @type {number} */ (
    await target.evaluate(
      (el, selector) =>
        new Promise((resolve) => {
          const started = performance.now();
          el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
          const wait = () => {
            if (document.querySelector(selector)) {
              requestAnimationFrame(() => resolve(performance.now() - started));
            } else requestAnimationFrame(wait);
          };
          wait();
        }),
      shown,
    )
  );
}

/** A finished task of the backend's standard states (a storyboard work with its video). */
const FINISHED_TASK = workStates().find((s) => s.key === 'task-status-30')?.record ?? {};

/** @type {LongList[]} */
export const LONG_LISTS = [
  {
    name: 'promotionNovels',
    seed: (backendUrl) =>
      control(backendUrl, '/config', { key: 'TEST_PROMOTION_NOVEL_COUNT', value: String(HELD) }),
    signedIn: false,
    open: async (page) => {
      await page.locator('[data-testid="home-tab-promotion"]').filter({ visible: true }).click();
      return tapUntil(
        page,
        '[data-testid="promotion-tab-1"]',
        '[data-testid="promotion-fiction-list-card-9"]',
      );
    },
    scroll: 'promotion-fiction-list-scroll-view',
    card: 'promotion-fiction-list-card-',
  },
  {
    name: 'worksAll',
    seed: (backendUrl) =>
      control(backendUrl, '/works', {
        account: 'member',
        states: false,
        records: Array.from({ length: HELD }, (_, i) => ({
          list: 'task',
          key: `done-${i}`,
          record: { ...FINISHED_TASK, taskMsg: `作品${i + 1}` },
        })),
      }),
    signedIn: true,
    open: (page) =>
      tapUntil(page, '[data-testid="home-tab-works"]', '[data-testid="WorkAllTabView-card-9"]'),
    scroll: 'WorkAllTabView-grid-scroll-view',
    card: 'WorkAllTabView-card-',
  },
  {
    name: 'homeIndexGrid',
    seed: (backendUrl) =>
      control(backendUrl, '/config', {
        key: 'HOME_CATEGORY_CONFIG',
        value: JSON.stringify([
          { name: '海量', iconUrl: '', showFlag: 1, homeFlag: 0, bizType: 9 },
        ]),
      }),
    signedIn: false,
    open: async (page) => {
      const started = Date.now();
      await page
        .locator('[data-testid="index-card-9"]')
        .filter({ visible: true })
        .waitFor({ timeout: 30000 });
      return Date.now() - started;
    },
    scroll: 'index-list-海量-frame-scroll-view',
    card: 'index-card-',
  },
];

/** @param {import('playwright-core').CDPSession} cdp */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * One load-more: scrolls the list to its end and answers the ms until the frame after card
 * `last` is in the document.
 * @param {import('playwright-core').Locator} scroll @param {string} card @param {number} last
 */
const loadMore = (scroll, card, last) =>
  scroll.evaluate(
    (el, [prefix, n]) =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        const wait = () => {
          if (document.querySelector(`[data-testid="${prefix}${n}"]`)) {
            requestAnimationFrame(() => resolve(performance.now() - started));
          } else if (performance.now() - started > 30000) {
            reject(new Error(`card ${n} did not come`));
          } else requestAnimationFrame(wait);
        };
        wait();
      }),
    /** @type {const} */ ([card, last]),
  );

/**
 * The frames of a fling from the list's top to its end, with the CPU slowed: the page moves the
 * list at the fling's speed by the clock (each animation frame sets the offset that the time
 * since the start gives, so a slow frame skips ahead as a real fling does), and counts its frames.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').CDPSession} cdp
 * @param {import('playwright-core').Locator} scroll
 */
async function fling(page, cdp, scroll) {
  await scroll.evaluate((el) => {
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
  });
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const figures = await scroll.evaluate(
      (el, speed) =>
        new Promise((resolve) => {
          const distance = el.scrollHeight - el.clientHeight;
          /** @type {number[]} */
          const frames = [];
          const tick = (/** @type {number} */ t) => {
            frames.push(t);
            const y = Math.min(((t - frames[0]) / 1000) * speed, distance);
            el.scrollTop = y;
            if (y < distance) requestAnimationFrame(tick);
            else resolve({ distance, frames });
          };
          requestAnimationFrame(tick);
        }),
      FLING_SPEED,
    );
    const { distance, frames } = /** @type {{distance: number, frames: number[]}} */ (figures);
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    const seconds = /** @type {number} */ (frames.at(-1) - frames[0]) / 1000;
    return {
      distancePx: Math.round(distance),
      speedPxPerS: FLING_SPEED,
      seconds: Number(seconds.toFixed(2)),
      fps: Number(((frames.length - 1) / seconds).toFixed(1)),
      longestFrameMs: Math.round(Math.max(...gaps)),
      framesOver25Ms: gaps.filter((g) => g > 25).length,
      frames: frames.length,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * The figures of one long list.
 * @param {import('playwright-core').Browser} browser @param {string} webUrl @param {string} backendUrl
 * @param {LongList} list
 */
async function measureList(browser, webUrl, backendUrl, list) {
  await control(backendUrl, '/reset', {});
  await list.seed(backendUrl);
  const context = list.signedIn
    ? await memberContext(browser, backendUrl)
    : await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.goto(`${webUrl}/`);
    await page.locator(CONSENT).filter({ visible: true }).click({ timeout: 30000 });
    await page.locator('[data-testid="home-page"]').waitFor({ timeout: 30000 });
    const firstPageMs = await list.open(page);
    const scroll = page.locator(`[data-testid="${list.scroll}"]`).filter({ visible: true });
    const cdp = await context.newCDPSession(page);
    // Playwright sets up its own script in the page's world at its first evaluation there (a
    // few hundred KB of source and code): done before the first heap, the heaps are the list's
    // alone (a list opened by a tap has had it already, one that shows by itself not yet).
    await scroll.evaluate(() => undefined);
    await page.waitForTimeout(300);
    const at10 = await heapUsed(cdp);
    /** @type {number[]} */
    const loadMores = [];
    let at100 = 0;
    for (let held = PAGE_SIZE; held < HELD; held += PAGE_SIZE) {
      loadMores.push(
        /** @type {number} */ (await loadMore(scroll, list.card, held + PAGE_SIZE - 1)),
      );
      // Let the footer settle before the next load.
      await page.waitForTimeout(50);
      if (held + PAGE_SIZE === 100) at100 = await heapUsed(cdp);
    }
    await page.waitForTimeout(300);
    const at1000 = await heapUsed(cdp);
    const cardsDrawn = await page.evaluate(
      (prefix) =>
        [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].filter((e) =>
          new RegExp(`^${prefix}\\d+$`).test(e.getAttribute('data-testid') ?? ''),
        ).length,
      list.card,
    );
    /** @type {Awaited<ReturnType<typeof fling>>[]} */
    const flings = [];
    for (let i = 0; i < FLINGS; i++) flings.push(await fling(page, cdp, scroll));
    await cdp.detach();
    const flingFps = median(flings.map((f) => f.fps));
    const flingFigures = /** @type {Awaited<ReturnType<typeof fling>>} */ (
      flings.find((f) => f.fps === flingFps)
    );
    const first = loadMores[0];
    const last = /** @type {number} */ (loadMores.at(-1));
    const startMedian = median(loadMores.slice(0, ENDS));
    const endMedian = median(loadMores.slice(-ENDS));
    const kb = (/** @type {number} */ n) => Math.round(n / 1024);
    const ratio = (/** @type {number} */ a, /** @type {number} */ b) => Number((a / b).toFixed(2));
    return {
      heap: {
        at10CardsKB: kb(at10),
        at100CardsKB: kb(at100),
        at1000CardsKB: kb(at1000),
        at100OverAt10: ratio(at100, at10),
        at1000OverAt10: ratio(at1000, at10),
        withinGoals: at100 / at10 <= GOALS.heapAt100 && at1000 / at10 <= GOALS.heapAt1000,
      },
      loadMore: {
        firstPageMs: Math.round(firstPageMs),
        firstLoadMoreMs: Math.round(first),
        at990Ms: Math.round(last),
        at990OverFirstLoadMore: ratio(last, first),
        at990OverFirstPage: ratio(last, firstPageMs),
        medianMs: Math.round(median(loadMores)),
        firstFiveMedianMs: Math.round(startMedian),
        lastFiveMedianMs: Math.round(endMedian),
        lastFiveOverFirstFive: ratio(endMedian, startMedian),
        withinGoal: endMedian / startMedian <= GOALS.loadMoreAt990,
      },
      fling: {
        cpuSlowdown: CPU_SLOWDOWN,
        ...flingFigures,
        fpsOfEach: flings.map((f) => f.fps),
        withinGoal: flingFps >= GOALS.fps,
      },
      cardsDrawn,
    };
  } finally {
    await context.close();
    await control(backendUrl, '/reset', {}).catch(() => {});
  }
}

/**
 * The long-list figures of the three lists.
 * @param {import('playwright-core').Browser} browser @param {string} webUrl @param {string} backendUrl
 * @param {(line: string) => void} [log]
 */
export async function measureLongLists(browser, webUrl, backendUrl, log = () => {}) {
  /** @type {Record<string, unknown>} */
  const lists = {};
  for (const list of LONG_LISTS) {
    const figures = await measureList(browser, webUrl, backendUrl, list);
    log(
      `${list.name}: heap ${figures.heap.at100OverAt10} x at 100, ${figures.heap.at1000OverAt10} x ` +
        `at 1,000; load-more at 990 ${figures.loadMore.at990OverFirstLoadMore} x the first, ` +
        `the last five ${figures.loadMore.lastFiveOverFirstFive} x the first five; fling ` +
        `${figures.fling.fps} fps (median of ${figures.fling.fpsOfEach.join(', ')}); ` +
        `${figures.cardsDrawn} cards drawn`,
    );
    lists[list.name] = figures;
  }
  return {
    description:
      'long lists paged to 1,000 cards by scrolls to their end: the JS heap (after garbage ' +
      'collection) at 100 and 1,000 cards against the first 10, the load-more from 990 to 1,000 ' +
      'against the first load-more (10 to 20) and the first page, the median of the last ' +
      `${ENDS} load-mores against the median of the first ${ENDS} (the goal's figure), the frames ` +
      `per second of ${FLINGS} flings (${FLING_SPEED} px/s by the page clock) from the top to the ` +
      `end with the CPU slowed ${CPU_SLOWDOWN} times (the median's figures), the cards ` +
      'in the document at 1,000. Real time',
    goals: GOALS,
    ...lists,
  };
}
