/**
 * The bench's director shot list figures, on a director project of 200 finished shot rows held by
 * the backend's test control (the page opens on its shot step, "分镜视频"):
 * - showMs: from the push of "/fixed-mirror-v3" to the first frame drawn after the first shot
 *   card has a box, with the shot cards mounted then and 1 s later and the loading shimmers
 *   still running in the list then (median of the openings, each in a fresh browser context);
 * - the group jump: a tap on the chip "101-110" scrolls card 101 to the list's top over 300 ms;
 *   the page's frames (requestAnimationFrame times) from the tap until 700 ms after it give the
 *   frame intervals (median, 95th percentile, longest, how many exceed 2 frames of 60 Hz) and
 *   whether the card reached the top.
 * Real time, in the page's own clock (performance.now).
 */

import { routeShown } from './hooksSession.mjs';
import { median } from './stats.mjs';

export const SHOT_ROWS = 200;
const OPENINGS = 5;
/** The chip of the jump: group 10, rows 101-110. */
const JUMP_GROUP = 10;
const JUMP_WINDOW_MS = 700;
/** Two frames of a 60 Hz display: an interval above it dropped at least one frame. */
const LONG_FRAME_MS = 2 * (1000 / 60);

const CARD_ID = /^shot-card-\d+$/;

const percentile = (/** @type {number[]} */ values, /** @type {number} */ p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
};
const round = (/** @type {number} */ n, digits = 1) => Number(n.toFixed(digits));

/**
 * Waits until the page's launch has opened `from` (a cold start on a linked route runs the
 * launch first; a push during it would be lost).
 * @param {import('playwright-core').Page} page @param {string} from
 */
export async function launchedOn(page, from) {
  await routeShown(page, from);
  await page.waitForTimeout(500);
}

/**
 * Pushes the page and answers the time to the first frame drawn after the first card has a box.
 * @param {import('playwright-core').Page} page
 * @param {string} route @param {Record<string, string>} parameters
 */
function pushAndTime(page, route, parameters) {
  return page.evaluate(
    ([route, parameters, timeoutMs]) =>
      new Promise((resolve, reject) => {
        const start = performance.now();
        /** @type {any} */ (globalThis).__e2e.nav.push(route, { parameters });
        const check = () => {
          const card = document.querySelector('[data-testid="shot-card-0"]');
          if (card && card.getBoundingClientRect().height > 0) {
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else if (performance.now() - start > timeoutMs) {
            reject(new Error('the first shot card never showed'));
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
    /** @type {const} */ ([route, parameters, 60_000]),
  );
}

/**
 * Loading shimmers still running in the shot list (each an endless CSS animation).
 * @param {import('playwright-core').Page} page
 */
const listShimmers = (page) =>
  page.evaluate(
    () =>
      document.querySelectorAll(
        '[data-testid="director-shot-list-cards"] [data-testid="network-image-shimmer"]',
      ).length,
  );

/** @param {import('playwright-core').Page} page */
const mountedCards = (page) =>
  page.evaluate(
    (pattern) =>
      [...document.querySelectorAll('[data-testid^="shot-card-"]')].filter((el) =>
        new RegExp(pattern).test(el.getAttribute('data-testid') ?? ''),
      ).length,
    CARD_ID.source,
  );

/**
 * Taps the jump's chip and answers the frame intervals after the tap and where card 101 ended.
 * @param {import('playwright-core').Page} page
 */
async function timeJump(page) {
  const chip = page.locator(`[data-testid="director-shot-group-${JUMP_GROUP}"]`);
  if ((await chip.count()) === 0) {
    const chips = await page.locator('[data-testid^="director-shot-group-"]').allTextContents();
    throw new Error(`no chip ${JUMP_GROUP}; the chips: ${chips.join(' ')}`);
  }
  await chip.scrollIntoViewIfNeeded();
  await page.evaluate(() => {
    const g = /** @type {any} */ (globalThis);
    g.__jumpFrames = [];
    g.__jumpTap = null;
    document.addEventListener('pointerdown', () => (g.__jumpTap ??= performance.now()), {
      capture: true,
      once: true,
    });
    const frame = (/** @type {number} */ t) => {
      g.__jumpFrames.push(t);
      if (g.__jumpFrames.length < 600) g.__jumpRaf = requestAnimationFrame(frame);
    };
    g.__jumpRaf = requestAnimationFrame(frame);
  });
  await chip.click();
  await page.waitForTimeout(JUMP_WINDOW_MS + 200);
  return page.evaluate(
    ([windowMs, cardIndex]) => {
      const g = /** @type {any} */ (globalThis);
      cancelAnimationFrame(g.__jumpRaf);
      const tap = g.__jumpTap ?? 0;
      const frames = /** @type {number[]} */ (g.__jumpFrames).filter(
        (t) => t >= tap && t <= tap + windowMs,
      );
      const intervals = frames.slice(1).map((t, i) => t - frames[i]);
      const card = document.querySelector(`[data-testid="shot-card-${cardIndex}"]`);
      const list = document.querySelector('[data-testid="director-shot-list-cards"]');
      const offset =
        card && list ? card.getBoundingClientRect().y - list.getBoundingClientRect().y : null;
      const selected =
        document
          .querySelector(`[data-testid="director-shot-group-${cardIndex / 10}"]`)
          ?.getAttribute('aria-selected') === 'true';
      return { intervals, offset, selected };
    },
    /** @type {const} */ ([JUMP_WINDOW_MS, JUMP_GROUP * 10]),
  );
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{
 *   openPage: (context: import('playwright-core').BrowserContext) => Promise<import('playwright-core').Page>,
 *   from: string,
 *   route: string,
 *   parameters: Record<string, string>,
 *   contextOptions: import('playwright-core').BrowserContextOptions,
 *   log?: (line: string) => void,
 * }} options  `openPage` answers a signed-in page of the hooks build on the route `from`;
 *   `parameters` name the project of SHOT_ROWS rows
 */
export async function measureDirectorShotList(browser, options) {
  const log = options.log ?? (() => {});
  /** @type {{showMs: number, cardsAtFirstCard: number, cardsAfter1s: number, shimmersAfter1s: number, intervals: number[], offset: number | null, selected: boolean}[]} */
  const runs = [];
  for (let i = 0; i < OPENINGS; i++) {
    const context = await browser.newContext(options.contextOptions);
    try {
      const page = await options.openPage(context);
      await launchedOn(page, options.from);
      const showMs = await pushAndTime(page, options.route, options.parameters);
      const cardsAtFirstCard = await mountedCards(page);
      await page.waitForTimeout(1000);
      const cardsAfter1s = await mountedCards(page);
      const shimmersAfter1s = await listShimmers(page);
      const jump = await timeJump(page);
      runs.push({ showMs, cardsAtFirstCard, cardsAfter1s, shimmersAfter1s, ...jump });
      log(
        `director shot list ${i + 1}/${OPENINGS}: step 2 in ${round(showMs)} ms, ` +
          `${cardsAtFirstCard} cards (${cardsAfter1s} after 1 s); jump: ` +
          `${jump.intervals.length} frames, longest ${round(Math.max(0, ...jump.intervals))} ms, ` +
          `card ${JUMP_GROUP * 10 + 1} at ${jump.offset === null ? '-' : round(jump.offset)}`,
      );
    } finally {
      await context.close();
    }
  }
  const all = runs.flatMap((r) => r.intervals);
  return {
    description:
      `A director project of ${SHOT_ROWS} finished shot rows opened on its shot step (a push ` +
      `of "${options.route}" from a signed-in page; ${OPENINGS} openings, fresh contexts): the ` +
      'time to the first frame after the first shot card has a box, the shot cards mounted then ' +
      `and 1 s later; then a tap on the chip "${JUMP_GROUP * 10 + 1}-${JUMP_GROUP * 10 + 10}" ` +
      `(a 300 ms scroll of card ${JUMP_GROUP * 10 + 1} to the list's top): the frame intervals ` +
      `(requestAnimationFrame) from the tap until ${JUMP_WINDOW_MS} ms after it, over all ` +
      `openings, and frames longer than ${round(LONG_FRAME_MS)} ms. Real time.`,
    rows: SHOT_ROWS,
    openings: OPENINGS,
    showStep2Ms: {
      median: round(median(runs.map((r) => r.showMs))),
      runs: runs.map((r) => round(r.showMs)),
    },
    cardsMountedAtFirstCard: median(runs.map((r) => r.cardsAtFirstCard)),
    cardsMountedAfter1s: median(runs.map((r) => r.cardsAfter1s)),
    // Pictures of cards off screen wait (lazy loading) under a running shimmer each.
    listShimmersAfter1s: median(runs.map((r) => r.shimmersAfter1s)),
    groupJump: {
      frames: all.length,
      frameMedianMs: all.length ? round(median(all)) : null,
      frameP95Ms: all.length ? round(percentile(all, 95)) : null,
      frameMaxMs: all.length ? round(Math.max(...all)) : null,
      longFrames: all.filter((ms) => ms > LONG_FRAME_MS).length,
      longestPerOpeningMs: runs.map((r) => round(Math.max(0, ...r.intervals))),
      cardOffsetFromListTop: runs.map((r) => (r.offset === null ? null : round(r.offset))),
      chipSelected: runs.every((r) => r.selected),
    },
  };
}
