/**
 * The bench's figures of page 0 of the first-launch guide "/guide-page-v2" (the earnings board
 * with its moving reward list), in real time:
 * - mainThreadMsPerSecond: the main thread's busy time per second (Chromium's TaskDuration,
 *   with its script, layout and style parts) over WINDOW_MS once the page has settled, beside
 *   the same window on "/about-us" (the app's own background) and their difference;
 * - rewardRowsMounted: the reward cards in the document, read every SAMPLE_MS over ROWS_MS
 *   after that window (the list has 10,000 rows; a handful are expected), with the first and
 *   last row numbers seen, which show that the list moved meanwhile.
 */

import { busyPerSecond, round, sleep } from './mainThread.mjs';
import { PHONE_CONTEXT } from './chromium.mjs';
import { signedInPage } from './hooksSession.mjs';

const FROM = '/about-us';
const ROUTE = '/guide-page-v2';
const SETTLE_MS = 2_000;
const WINDOW_MS = 10_000;
const ROWS_MS = 5_000;
const SAMPLE_MS = 250;
const LIST_ROWS = 10_000;

/**
 * The row numbers of the reward cards now in the document.
 * @param {import('playwright-core').Page} page
 */
const mountedRows = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="guide-reward-"]')]
      .map((el) => /^guide-reward-(\d+)$/.exec(el.getAttribute('data-testid') ?? '')?.[1])
      .filter((n) => n !== undefined)
      .map(Number),
  );

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{signedInPage: (context: import('playwright-core').BrowserContext, account: string) => Promise<import('playwright-core').Page>, contextOptions: object}} env
 */
export async function measureGuidePage0(browser, env) {
  const context = await browser.newContext(env.contextOptions);
  try {
    const page = await env.signedInPage(context, 'nonMember');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.waitForFunction((p) => location.pathname === p, FROM, { timeout: 30_000 });
    await sleep(SETTLE_MS);
    const background = await busyPerSecond(cdp, WINDOW_MS);

    await page.evaluate((route) => /** @type {any} */ (globalThis).__e2e.nav.push(route), ROUTE);
    await page.locator('[data-testid="guide-reward-list"]').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid="guide-reward-0"]').waitFor({ timeout: 30_000 });
    await sleep(SETTLE_MS);
    const running = await busyPerSecond(cdp, WINDOW_MS);

    /** @type {number[]} */
    const counts = [];
    /** @type {number[]} */
    const seen = [];
    for (let at = 0; at < ROWS_MS; at += SAMPLE_MS) {
      const rows = await mountedRows(page);
      counts.push(rows.length);
      seen.push(...rows);
      await sleep(SAMPLE_MS);
    }
    const onPage0 = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="guide2-pager"]');
      return el !== null && Math.round(el.scrollLeft) === 0;
    });
    const result = {
      windowMs: WINDOW_MS,
      onPage0,
      mainThreadMsPerSecond: {
        guidePage0: running,
        background,
        page0LessBackground: round(running.taskMs - background.taskMs, 2),
      },
      rewardRowsMounted: {
        listRows: LIST_ROWS,
        samples: counts.length,
        max: Math.max(...counts),
        min: Math.min(...counts),
        firstRowSeen: Math.min(...seen),
        lastRowSeen: Math.max(...seen),
      },
    };
    console.error(
      `guide page 0: ${running.taskMs} ms/s of main thread (background ${background.taskMs}), ` +
        `${result.rewardRowsMounted.max} reward rows mounted at most of ${LIST_ROWS}`,
    );
    return result;
  } finally {
    await context.close();
  }
}

/**
 * The guide's page 0 figure on the hooks build.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
export function guideFigure(browser, webUrl, backendUrl) {
  return measureGuidePage0(browser, {
    signedInPage: (context, account) => signedInPage(context, webUrl, backendUrl, account),
    contextOptions: PHONE_CONTEXT,
  });
}
