import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appNav, backend, browser, byTestId, setUpBrowser, signedInPage } from './harness.mjs';

setUpBrowser();

/** Goods ids (price ids) of the fixed menus' plans. */
const WEEKLY = 301;
const MONTHLY = 302;
const YEARLY = 304;

/**
 * A signed-in non-member on "/about-us" (over "/home") with "/points-detail" pushed above it, the pretend
 * WeChat installed, the page's clock held when asked.
 * @param {import('node:test').TestContext} t
 * @param {{clock?: boolean}} [options]
 */
async function openApp(t, options = {}) {
  const { page } = await signedInPage(browser, t, 'nonMember', { clock: options.clock });
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.setWechatInstalled(true));
  await appNav(page).push('/points-detail');
  // The app opened on "/about-us" has "/home" below it.
  await page.waitForFunction(() => /** @type {any} */ (globalThis).__e2e.nav.stack().length === 3);
  return page;
}

/**
 * @param {import('playwright-core').Page} page
 * @param {number} goodsId
 * @param {number} [payKeyType]
 */
async function buyPlan(page, goodsId, payKeyType) {
  const started = await page.evaluate(
    ([g, k]) => /** @type {any} */ (globalThis).__e2e.pay.buyPlan(g, k ?? undefined),
    /** @type {const} */ ([goodsId, payKeyType ?? null]),
  );
  assert.equal(started, true);
  // The agreement is not accepted in a new run of the app: "确认开通" asks first.
  await byTestId(page, 'confirm-dialog').waitFor();
  await byTestId(page, 'confirm-dialog-confirm').click();
}

/** @param {import('playwright-core').Page} page */
const stack = (page) => page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.stack());
/** @param {import('playwright-core').Page} page */
const appUser = (page) => page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.user());
/** @param {import('playwright-core').Page} page */
const purchasing = async (page) =>
  (await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.state())).purchasing;

/**
 * The toast with a text; toasts stay 1.5 s, so it is caught while it shows.
 * @param {import('playwright-core').Page} page
 * @param {string} text
 */
const toast = (page, text) =>
  byTestId(page, 'toast').filter({ hasText: text }).waitFor({ timeout: 15000 });

/** The payment events the backend received. */
const paymentEvents = async () =>
  (await backend.requests('/stat-event/report'))
    .map((r) => /** @type {any} */ (r.body))
    .filter((b) => b.eventKey === 'caozuo:zhifu_chenggong');

test('the provider mini program: paid on the sheet, confirmed by the status query, the member back on the first route', async (t) => {
  const page = await openApp(t);
  await buyPlan(page, MONTHLY);
  const sheet = byTestId(page, 'pay-sheet');
  await sheet.waitFor();
  // The amount is the one the order server holds for the session.
  await byTestId(page, 'pay-sheet-amount').filter({ hasText: '¥39.9' }).waitFor();
  await byTestId(page, 'pay-sheet-success').click();
  await toast(page, '支付成功');
  await page.waitForFunction(() => /** @type {any} */ (globalThis).__e2e.nav.stack().length === 1);
  assert.deepEqual(await stack(page), ['/home']);

  const [session] = await backend.requests('/center/createThirdPayMiniSession');
  assert.deepEqual(session.body, {
    goodsId: MONTHLY,
    providerCode: 'LOCALPAY',
    providerPayType: 'WX_MINI',
  });
  const queries = await backend.requests('/center/queryThirdPayMiniStatus');
  assert.equal(queries.length, 1);

  for (let i = 0; i < 100 && (await appUser(page)).vipFlag !== 1; i++)
    await page.waitForTimeout(100);
  assert.equal((await appUser(page)).vipFlag, 1);
  for (let i = 0; i < 50 && (await paymentEvents()).length === 0; i++)
    await page.waitForTimeout(100);
  const [event] = await paymentEvents();
  assert.equal(event.eventData.chanpin_id, String(MONTHLY));
  assert.equal(event.eventData.zhifu_jine, 40);
});

test('"取消" on the WeChat Pay sheet: "支付失败", no navigation and no payment', async (t) => {
  const page = await openApp(t);
  await buyPlan(page, WEEKLY, 1);
  await byTestId(page, 'pay-sheet-kind').filter({ hasText: '微信支付' }).waitFor();
  await byTestId(page, 'pay-sheet-amount').filter({ hasText: '¥19.9' }).waitFor();
  await byTestId(page, 'pay-sheet-cancel').click();
  await toast(page, '支付失败');
  assert.deepEqual(await stack(page), ['/home', '/about-us', '/points-detail']);
  assert.equal(await purchasing(page), false);
  assert.equal((await appUser(page)).vipFlag, 0);
  assert.deepEqual(await paymentEvents(), []);
  const [order] = await backend.requests('/center/createOrder');
  assert.deepEqual(order.body, { goodsId: WEEKLY, payKeyType: 1, channel: '', extendStr: '' });
});

test('"支付失败" on the Alipay sheet shows the SDK\'s memo', async (t) => {
  const page = await openApp(t);
  await buyPlan(page, YEARLY);
  await byTestId(page, 'pay-sheet-kind').filter({ hasText: '支付宝' }).waitFor();
  await byTestId(page, 'pay-sheet-fail').click();
  await toast(page, '模拟支付失败');
  assert.deepEqual(await stack(page), ['/home', '/about-us', '/points-detail']);
  assert.deepEqual(await paymentEvents(), []);
});

test('a payment the order server never delivers: 21 refreshes, then "未查询到会员信息，请回到首页稍后刷新"', async (t) => {
  const page = await openApp(t, { clock: true });
  await backend.payment({ confirm: false });
  await buyPlan(page, YEARLY);
  await byTestId(page, 'pay-sheet-success').click();
  await byTestId(page, 'pay-sheet').waitFor({ state: 'detached' });
  const [paid] = await backend.requests('/pay-sandbox/pay');
  const refreshesAfterPayment = async () =>
    (await backend.requests('/getUserInfo')).filter((r) => r.id > paid.id).length;
  for (let i = 0; i < 30 && (await purchasing(page)); i++) {
    await page.clock.runFor(3000);
    await page.waitForTimeout(150);
  }
  await toast(page, '未查询到会员信息，请回到首页稍后刷新');
  assert.equal(await refreshesAfterPayment(), 21);
  assert.equal(await purchasing(page), false);
  assert.deepEqual(await stack(page), ['/home', '/about-us', '/points-detail']);
  assert.deepEqual(await paymentEvents(), []);
});
