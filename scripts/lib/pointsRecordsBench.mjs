/**
 * The bench's points records figure, on a member's history of 210 entries held by the backend's
 * test control: "/points-detail" is pushed and its first page of 10 rows timed from the push to
 * the frame after its 10th row shows (decode and render); then each load-more (the list scrolled
 * to its end and pulled up there) is timed from the pull to the frame after the next page's first
 * row shows, up to 210 rows. The list draws only the rows near its view, so a row is known by its
 * time (the test control's entries are a minute apart, listed newest first). The last (200 to
 * 210) is given as a ratio to the first page: appending a page must not render the rows already
 * shown again. Real time, in the page's own clock (performance.now).
 */

import { pullUp } from '../../e2e/harness.mjs';
import { heldEntryTime } from '../../local-backend/routes/pointsRecords.mjs';
import { launchedOn } from './directorShotsBench.mjs';
import { PHONE_CONTEXT } from './chromium.mjs';
import { backendCall, signedInPage, START_ROUTE } from './hooksSession.mjs';
import { followPages } from './pagedList.mjs';

export const HELD_RECORDS = 210;
const PAGE_SIZE = 10;
const ROUTE = '/points-detail';
const LIST_PATH = '/slUserRecord/getMySlRecord';
const ROW = '[data-testid="points-record-row"]';
const SCROLL = '[data-testid="points-records-view"]';

const round = (/** @type {number} */ n, digits = 1) => Number(n.toFixed(digits));

/**
 * Starts waiting in the page for the `count`-th row; answers the time from the start to the frame
 * after it shows. `push` pushes the route first.
 * @param {import('playwright-core').Page} page @param {number} count @param {boolean} push
 */
function rowShown(page, count, push) {
  return page.evaluate(
    ([count, time, push, route, row, timeoutMs]) =>
      new Promise((resolve, reject) => {
        const began = performance.now();
        if (push) /** @type {any} */ (globalThis).__e2e.nav.push(route);
        const times = () =>
          [...document.querySelectorAll(`${row} [data-testid="points-record-time"]`)].map(
            (e) => e.textContent,
          );
        const check = () => {
          if (times().includes(time))
            requestAnimationFrame(() => resolve(performance.now() - began));
          else if (performance.now() - began > timeoutMs) {
            const drawn = times();
            reject(
              new Error(
                `points row ${count} (${time}) not drawn: ` +
                  `${drawn.length} rows, ${drawn[0]} to ${drawn.at(-1)}`,
              ),
            );
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    /** @type {const} */ ([count, heldEntryTime(HELD_RECORDS - count), push, ROUTE, ROW, 30_000]),
  );
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{
 *   openPage: (context: import('playwright-core').BrowserContext) => Promise<import('playwright-core').Page>,
 *   from: string,
 *   holdRecords: (count: number) => Promise<unknown>,
 *   contextOptions: import('playwright-core').BrowserContextOptions,
 * }} options  `openPage` answers a signed-in page of the hooks build on the route `from`;
 *   `holdRecords` gives the signed-in member a history of that many entries
 */
export async function measurePointsRecords(browser, options) {
  await options.holdRecords(HELD_RECORDS);
  const context = await browser.newContext(options.contextOptions);
  try {
    const page = await options.openPage(context);
    await launchedOn(page, options.from);
    const pages = followPages(page, LIST_PATH);
    const firstPageMs = /** @type {number} */ (await rowShown(page, PAGE_SIZE, true));
    /** @type {number[]} */
    const appends = [];
    for (;;) {
      // Lets the footer settle after the last page before the next pull.
      await page.waitForTimeout(150);
      await pages.idle();
      const held = pages.answered * PAGE_SIZE;
      if (held >= HELD_RECORDS) break;
      const shown = rowShown(page, held + 1, false);
      await pullUp(page, page.locator(SCROLL));
      appends.push(/** @type {number} */ (await shown));
    }
    const unasked = HELD_RECORDS / PAGE_SIZE - 1 - appends.length;
    if (unasked > 0)
      console.error(`points records: ${unasked} pages loaded without a pull of theirs`);
    const last = appends[appends.length - 1];
    return {
      records: HELD_RECORDS,
      firstPageMs: round(firstPageMs),
      firstAppendMs: round(appends[0]),
      lastAppendMs: round(last),
      lastAppendOverFirstPage: round(last / firstPageMs, 2),
      appendsMs: appends.map((ms) => round(ms)),
    };
  } finally {
    await context.close();
  }
}

/**
 * The points records' first-page and append figure on the hooks build, logged.
 * @param {import('playwright-core').Browser} browser @param {string} webUrl @param {string} backendUrl
 */
export async function pointsRecordsFigure(browser, webUrl, backendUrl) {
  const figure = await measurePointsRecords(browser, {
    openPage: (context) => signedInPage(context, webUrl, backendUrl),
    from: START_ROUTE,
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
