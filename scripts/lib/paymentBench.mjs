/**
 * The bench's payment figures: the requests of purchases that the order server never delivers,
 * on Playwright's clock, beside the limits of their refresh schedules:
 * - serverPay: the yearly plan paid on the server-pay page (it opens in a new tab and is paid
 *   there), then the user refreshed every 2 s while fewer than 180 s are counted: 89 refreshes;
 * - watch: the yearly plan paid with Alipay on the pay sheet, then refreshed every 3 s at most
 *   21 times.
 * Each run signs a non-member in, tells the backend never to deliver, buys, pays, and runs the
 * clock in 1 s steps (each followed by a wait until no request is in flight) until the purchase
 * has ended or 200 s have passed; answers the API requests after the payment by path, the
 * user-info refreshes, the limit, and the fake-clock second of the last refresh.
 */
import { PHONE_CONTEXT } from './chromium.mjs';
import { signedInPage } from './hooksSession.mjs';

/** Goods id (price id) of the fixed menus' yearly plan (no pay methods of its own). */
const YEARLY = 304;
const STEP_MS = 1_000;
const MAX_MS = 200_000;
const REFRESH_PATH = '/getUserInfo';

export const PAYMENT_RUNS = /** @type {const} */ ({
  serverPay: { payType: 'alipayService', limit: 89 },
  watch: { payType: 'alipay', limit: 21 },
});

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * @param {string} backendUrl @param {string} urlPath @param {unknown} [body]
 */
async function control(backendUrl, urlPath, body) {
  const res = await fetch(backendUrl + urlPath, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = /** @type {{code: number, message: string, data: any}} */ (await res.json());
  if (envelope.code !== 200) throw new Error(`${urlPath}: ${envelope.message}`);
  return envelope.data;
}

/**
 * One never-delivered purchase.
 * @param {import('playwright-core').Browser} browser
 * @param {{signedInPage: (context: import('playwright-core').BrowserContext, account: string) => Promise<import('playwright-core').Page>, contextOptions: object, backendUrl: string}} env
 * @param {keyof typeof PAYMENT_RUNS} name
 */
async function measureRun(browser, env, name) {
  const { payType, limit } = PAYMENT_RUNS[name];
  const context = await browser.newContext(env.contextOptions);
  try {
    await context.clock.install();
    const page = await env.signedInPage(context, 'nonMember');
    await control(env.backendUrl, '/__test/payment', { confirm: false });
    /** @type {{path: string, atMs: number}[]} */
    const log = [];
    const inflight = new Set();
    let clockMs = 0;
    let paid = false;
    const api = new URL(env.backendUrl).host;
    context.on('request', (request) => {
      inflight.add(request);
      const url = new URL(request.url());
      if (paid && url.host === api && !url.pathname.startsWith('/pay-sandbox/')) {
        log.push({ path: url.pathname, atMs: clockMs });
      }
    });
    const done = (/** @type {unknown} */ request) => inflight.delete(request);
    context.on('requestfinished', done);
    context.on('requestfailed', done);
    const settle = async () => {
      const started = Date.now();
      let quietSince = 0;
      while (Date.now() - started < 10_000) {
        if (inflight.size > 0) quietSince = 0;
        else if (quietSince === 0) quietSince = Date.now();
        else if (Date.now() - quietSince >= 40) return;
        await sleep(10);
      }
    };
    const started = await page.evaluate(
      ([goods, type]) => /** @type {any} */ (globalThis).__e2e.pay.buyPlan(goods, undefined, type),
      /** @type {const} */ ([YEARLY, payType]),
    );
    if (started !== true) throw new Error(`payment bench: the ${name} purchase did not start`);
    await page.locator('[data-testid="confirm-dialog-confirm"]').click();
    if (name === 'watch') {
      await page.locator('[data-testid="pay-sheet-success"]:not([disabled])').click();
      await page.locator('[data-testid="pay-sheet"]').waitFor({ state: 'detached' });
    } else {
      // The provider's page opens in a new tab; it is paid there (its own button, same server).
      const provider = await context.waitForEvent('page', { timeout: 30_000 });
      await provider.locator('[data-testid="provider-success"]').click();
      await provider
        .locator('[data-testid="provider-result"]')
        .filter({ hasText: '支付成功' })
        .waitFor();
      await provider.close();
    }
    paid = true;
    const purchasing = async () =>
      (await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.state())).purchasing;
    while (clockMs < MAX_MS && (await purchasing())) {
      clockMs += STEP_MS;
      await page.clock.runFor(STEP_MS);
      await settle();
    }
    const byPath = /** @type {Record<string, number>} */ ({});
    for (const r of log) byPath[r.path] = (byPath[r.path] ?? 0) + 1;
    const refreshes = log.filter((r) => r.path === REFRESH_PATH);
    return {
      requestsByPath: byPath,
      refreshes: refreshes.length,
      limit,
      withinLimit: refreshes.length <= limit,
      lastRefreshAtS: refreshes.length ? refreshes[refreshes.length - 1].atMs / 1000 : null,
      endedAtS: clockMs / 1000,
      ended: !(await purchasing()),
    };
  } finally {
    await context.close();
  }
}

/**
 * Both runs, one after the other.
 * @param {import('playwright-core').Browser} browser
 * @param {{signedInPage: (context: import('playwright-core').BrowserContext, account: string) => Promise<import('playwright-core').Page>, contextOptions: object, backendUrl: string}} env
 */
export async function measurePaymentRequests(browser, env) {
  /** @type {Record<string, Awaited<ReturnType<typeof measureRun>>>} */
  const out = {};
  for (const name of /** @type {(keyof typeof PAYMENT_RUNS)[]} */ (Object.keys(PAYMENT_RUNS))) {
    await control(env.backendUrl, '/__test/reset', {});
    out[name] = await measureRun(browser, env, name);
    console.error(`payment ${name}: ${out[name].refreshes} refreshes (limit ${out[name].limit})`);
  }
  await control(env.backendUrl, '/__test/reset', {});
  return out;
}

/**
 * The payment figures on the hooks build.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
export function paymentFigure(browser, webUrl, backendUrl) {
  return measurePaymentRequests(browser, {
    signedInPage: (context, account) => signedInPage(context, webUrl, backendUrl, account),
    contextOptions: PHONE_CONTEXT,
    backendUrl,
  });
}
