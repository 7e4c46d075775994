/**
 * The bench's mine tab figure (the "我的" tab of "/home", the member signed in):
 * - mineReturns: the API requests of ten returns to the tab (each a tap on the index tab, then on
 *   the mine tab, waiting until no request is in flight), by path, against what a return must
 *   send: the user record's reloads ("/getUserInfo", "/slUser/queryMySl", "/notify/checkBuyOnce")
 *   and one role count ("/characterRecord/pageCharacterRecordList"), each once per return;
 *   statistics events ("/stat-event/report") are counted apart. Real time.
 */
import { control, networkSettler } from './homeBench.mjs';
import { memberContext } from './worksBench.mjs';

const RETURNS = 10;
const CONSENT_SELECTOR = '[data-testid="privacy-consent-agree"]';
/** What one return must send, by path. */
export const MINE_RETURN_REQUESTS = Object.freeze({
  '/getUserInfo': 1,
  '/slUser/queryMySl': 1,
  '/notify/checkBuyOnce': 1,
  '/characterRecord/pageCharacterRecordList': 1,
});
const STATS_PATH = '/stat-event/report';

/**
 * The requests of each return against the expected ones; a return is within its limit when it
 * sent exactly those (statistics aside).
 * @param {Record<string, number>[]} returns  requests by path, one map per return
 */
export function mineReturnBudget(returns) {
  const rows = returns.map((byPath) => {
    const own = Object.fromEntries(Object.entries(byPath).filter(([p]) => p !== STATS_PATH));
    const paths = new Set([...Object.keys(own), ...Object.keys(MINE_RETURN_REQUESTS)]);
    const exact = [...paths].every(
      (p) =>
        (own[p] ?? 0) ===
        (MINE_RETURN_REQUESTS[/** @type {keyof typeof MINE_RETURN_REQUESTS} */ (p)] ?? 0),
    );
    return { byPath: own, statEvents: byPath[STATS_PATH] ?? 0, exact };
  });
  /** @type {Record<string, number>} */
  const total = {};
  for (const { byPath } of rows)
    for (const [p, n] of Object.entries(byPath)) total[p] = (total[p] ?? 0) + n;
  return {
    returns: rows.length,
    totalByPath: total,
    expectedPerReturn: MINE_RETURN_REQUESTS,
    statEvents: rows.reduce((sum, r) => sum + r.statEvents, 0),
    returnsNotExact: rows.filter((r) => !r.exact).length,
    withinLimit: rows.every((r) => r.exact),
  };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
export async function measureMineReturns(browser, webUrl, backendUrl) {
  await control(backendUrl, '/reset', {});
  const context = await memberContext(browser, backendUrl);
  const origin = new URL(backendUrl).origin;
  /** @type {Record<string, number> | null} */
  let current = null;
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (current && url.origin === origin && request.method() !== 'OPTIONS')
      current[url.pathname] = (current[url.pathname] ?? 0) + 1;
  });
  const settle = networkSettler(context);
  try {
    const page = await context.newPage();
    await page.goto(`${webUrl}/`);
    await page.locator(CONSENT_SELECTOR).filter({ visible: true }).click({ timeout: 30000 });
    const tab = (/** @type {string} */ key) =>
      page.locator(`[data-testid="home-tab-${key}"]`).filter({ visible: true });
    await tab('mine').click({ timeout: 30000 });
    await page.locator('[data-testid="mine-view"]').filter({ visible: true }).waitFor();
    await page.waitForTimeout(1000);
    await settle();
    /** @type {Record<string, number>[]} */
    const returns = [];
    for (let i = 0; i < RETURNS; i++) {
      await tab('index').click();
      await page.waitForTimeout(300);
      await settle();
      current = {};
      await tab('mine').click();
      await page.waitForTimeout(300);
      await settle();
      returns.push(current);
      current = null;
    }
    return {
      description:
        'API requests of ten returns to the mine tab (index tab, then mine tab, until no request ' +
        'is in flight), against one user-record reload and one role count per return; ' +
        'statistics events apart. Real time',
      ...mineReturnBudget(returns),
    };
  } finally {
    await context.close();
    await control(backendUrl, '/reset', {}).catch(() => {});
  }
}

/**
 * The mine tab's figure, logged.
 * @param {import('playwright-core').Browser} browser @param {string} webUrl @param {string} backendUrl
 */
export async function mineFigure(browser, webUrl, backendUrl) {
  const mineReturns = await measureMineReturns(browser, webUrl, backendUrl);
  console.error(
    `mine returns: ${JSON.stringify(mineReturns.totalByPath)} in ${mineReturns.returns} returns, ` +
      `${mineReturns.returnsNotExact} not exact, ${mineReturns.statEvents} statistics events`,
  );
  return mineReturns;
}
