/*
 * Drives points purchases in a real browser against the test backend, with a pretend pay app in
 * place of the payment step. Each test signs in, notes the balance if it expects a change, goes
 * through the buy and confirm taps, and then compares what the user sees with the app's own state
 * and the requests the backend recorded. The page and the pack sheet share the same pack and
 * pay-method test ids but create their orders at different endpoints. The route stack is checked
 * after each outcome, since a purchase must close its own page or sheet and nothing else.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import {
  appNav,
  ARTIFACTS,
  backend,
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  routeIs,
  setUpBrowser,
  signedInPage,
  signIn,
} from './harness.mjs';

setUpBrowser();

/** The 1500 pack of the fixed menus: entry id, price id, its pay methods (provider first). */
const PACK_1500 = { id: 152, goodsId: 352 };

/**
 * An account signed in on "/about-us" (over "/home"), the pretend WeChat installed.
 * @param {import('node:test').TestContext} t
 * @param {'member' | 'nonMember'} account
 */
async function openApp(t, account) {
  const { page } = await signedInPage(browser, t, account);
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.setWechatInstalled(true));
  return page;
}

/** @param {import('playwright-core').Page} page */
async function openRecharge(page) {
  // Waiting for the page alone is not enough: the tests go on to read or buy the pack, so its
  // entry has to be rendered too.
  await appNav(page).push('/points-recharge');
  await byTestId(page, 'points-recharge-page').waitFor();
  await byTestId(page, `points-pack-${PACK_1500.id}`).waitFor();
}

/** @param {import('playwright-core').Page} page */
const appUser = (page) => page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.user());
/** @param {import('playwright-core').Page} page */
const stack = (page) => page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.stack());
/** @param {import('playwright-core').Page} page @param {string} text */
const toast = (page, text) =>
  byTestId(page, 'toast').filter({ hasText: text }).waitFor({ timeout: 15000 });

test('a member buys the 1500 pack with Alipay on "/points-recharge": the order, the balance raised, the toast, the page closed', async (t) => {
  const page = await openApp(t, 'member');
  // Read before the purchase, so the later check is relative: the account may start with any
  // balance, and only the 1500 added matters.
  const before = (await appUser(page)).points;
  await openRecharge(page);
  // No test taps a pack, so each purchase relies on the 1500 pack being selected from the start.
  assert.equal(
    await byTestId(page, `points-pack-${PACK_1500.id}`).getAttribute('aria-selected'),
    'true',
  );
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, 'points-recharge.png') });
  await byTestId(page, 'points-pay-method-1').click(); // 支付宝支付
  await byTestId(page, 'points-recharge-buy').click();
  await byTestId(page, 'confirm-dialog-confirm').click();
  await byTestId(page, 'pay-sheet-amount').filter({ hasText: '¥29.9' }).waitFor();
  await byTestId(page, 'pay-sheet-success').click();
  await toast(page, '充值成功~预计10分钟内到达您的账户中。');
  assert.deepEqual(await stack(page), ['/home', '/about-us']);
  assert.equal((await appUser(page)).points, before + 1500);
  // This order carries the pack's entry id, 152, where the provider session in the sheet test
  // carries its price id, 352.
  const [order] = await backend.requests('/center/createIntegralOrderV2');
  assert.deepEqual(order.body, { payKeyType: '0', vipShowMsgId: PACK_1500.id });
});

test('a non-member gets only "仅VIP用户可以购买哦~"', async (t) => {
  const page = await openApp(t, 'nonMember');
  await openRecharge(page);
  await byTestId(page, 'points-recharge-buy').click();
  await toast(page, '仅VIP用户可以购买哦~');
  // A count does not wait, so it comes after the toast, when the tap on buy has already had its
  // answer.
  assert.equal(await byTestId(page, 'confirm-dialog').count(), 0);
  assert.deepEqual(await backend.requests('/center/createIntegralOrderV2'), []);
  assert.deepEqual(await stack(page), ['/home', '/about-us', '/points-recharge']);
});

test('a cancelled payment keeps the page with its choice', async (t) => {
  const page = await openApp(t, 'member');
  await openRecharge(page);
  await byTestId(page, 'points-pay-method-1').click();
  await byTestId(page, 'points-recharge-buy').click();
  await byTestId(page, 'confirm-dialog-confirm').click();
  await byTestId(page, 'pay-sheet-cancel').click();
  await toast(page, '支付失败');
  // With the page still on top of the stack, the next check can show that the second pay method
  // stayed selected.
  assert.deepEqual(await stack(page), ['/home', '/about-us', '/points-recharge']);
  assert.equal(await byTestId(page, 'points-pay-method-1').getAttribute('aria-selected'), 'true');
});

test('the points-pack sheet: the provider mini program, confirmed by its status query, closes the sheet only', async (t) => {
  const page = await openApp(t, 'member');
  const before = (await appUser(page)).points;
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.openPointsSheet());
  await byTestId(page, 'points-pack-sheet').waitFor();
  await byTestId(page, `points-pack-${PACK_1500.id}`).waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'points-pack-sheet.png') });
  // The selected pack's remark8 labels the button, untranslated.
  await byTestId(page, 'points-pack-sheet-buy').filter({ hasText: '¥29.9 立即充值' }).waitFor();
  // No pay method is tapped here, so the purchase goes through the preselected one, the provider's
  // mini program.
  await byTestId(page, 'points-pack-sheet-buy').click();
  await byTestId(page, 'confirm-dialog-confirm').click();
  await byTestId(page, 'pay-sheet-success').click();
  await toast(page, '充值成功~预计10分钟内到达您的账户中。');
  await byTestId(page, 'points-pack-sheet').waitFor({ state: 'detached' });
  assert.deepEqual(await stack(page), ['/home', '/about-us']);
  const [session] = await backend.requests('/slSaleConfig/createThirdPayMiniSession');
  assert.deepEqual(session.body, {
    slConfigId: PACK_1500.goodsId,
    providerCode: 'LOCALPAY',
    providerPayType: 'WX_MINI',
  });
  // Polls up to 50 times, 100 ms apart, so about 5 seconds, for the balance to move. Running out
  // does not fail here; the assertion below then reports the unchanged balance.
  for (let i = 0; i < 50 && (await appUser(page)).points === before; i++) {
    await page.waitForTimeout(100);
  }
  assert.equal((await appUser(page)).points, before + 1500);
  const intercepts = (await backend.requests('/stat-event/report')).filter(
    (r) => /** @type {any} */ (r.body).eventKey === 'caozuo:chongzhi_lanjie',
  );
  assert.ok(intercepts.length >= 1);
});

test('a points purchase whose page closed while its order was made still ends: paid on the sheet, the balance refreshed, the toast, no other page closed', async (t) => {
  // Starts on "/home" instead of using openApp, so that once the recharge page closes the stack
  // holds "/home" alone and a wrongly closed page would show.
  const page = await newAppPage(browser, '/home');
  t.after(() => closeAppPage(page));
  await signIn(page, 'member', '/home');
  await byTestId(page, 'home-tab-mine').click({ timeout: 20000 });
  const balance = byTestId(page, 'mine-points-value');
  await balance.waitFor({ timeout: 15000 });
  const before = (await appUser(page)).points;
  await byTestId(page, 'mine-points').click();
  await byTestId(page, 'points-recharge-page').waitFor({ timeout: 15000 });
  await byTestId(page, `points-pack-${PACK_1500.id}`).waitFor();
  await byTestId(page, 'points-pay-method-1').click(); // 支付宝支付

  // The order is held at the network until the page has gone.
  /** @type {() => void} */
  let release = () => undefined;
  // The promise's executor runs at once, so release is already the real resolver before the route
  // handler or the test can use it.
  const held = new Promise((resolve) => (release = () => resolve(undefined)));
  // Must be in place before the buy tap, or the order request could get through unheld.
  await page.route('**/center/createIntegralOrderV2', async (route) => {
    await held;
    await route.continue();
  });
  await byTestId(page, 'points-recharge-buy').click();
  await byTestId(page, 'confirm-dialog-confirm').click();
  // The purchase's indicator goes at a tap; the system back then closes the page.
  const loading = byTestId(page, 'loading-overlay');
  await loading.click({ timeout: 10000 });
  await loading.waitFor({ state: 'detached' });
  await page.evaluate(() => window.history.back());
  await routeIs(page, '/home');
  // Let go only after "/home" is confirmed, so the order's answer is sure to arrive with the
  // recharge page gone.
  release();

  // The pretend pay app opens over "/home"; paid there, the purchase ends as it would have.
  await byTestId(page, 'pay-sheet-success').click({ timeout: 15000 });
  await toast(page, '充值成功~预计10分钟内到达您的账户中。');
  assert.deepEqual(await stack(page), ['/home']);
  assert.equal((await appUser(page)).points, before + 1500);
  // The app's state was checked just above; this waits for the figure shown on the page behind to
  // follow it.
  await balance.filter({ hasText: String(before + 1500) }).waitFor({ timeout: 10000 });
  assert.equal(await byTestId(page, 'loading-overlay').count(), 0);
  const [order] = await backend.requests('/center/createIntegralOrderV2');
  assert.deepEqual(order.body, { payKeyType: '0', vipShowMsgId: PACK_1500.id });
});
