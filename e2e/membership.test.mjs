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
  forceClick,
  newAppPage,
  setUpBrowser,
  signedInPage,
  signIn,
} from './harness.mjs';

setUpBrowser();

/** Entry ids of the fixed menus' plans. */
const PLANS = { weekly: 101, monthly: 102, firstMonth: 103, yearly: 104 };

/**
 * An account signed in on "/about-us" (over "/home") with "/buy-membership" pushed above it and
 * its plans shown, the pretend WeChat installed.
 * @param {import('node:test').TestContext} t
 * @param {'member' | 'nonMember'} account
 */
async function openMembership(t, account) {
  const { page } = await signedInPage(browser, t, account);
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.setWechatInstalled(true));
  await appNav(page).push('/buy-membership');
  await byTestId(page, 'buy-membership-page').waitFor();
  await byTestId(page, `membership-plan-${PLANS.monthly}`).waitFor();
  return page;
}

/** @param {import('playwright-core').Page} page */
const appUser = (page) => page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.user());
/** @param {import('playwright-core').Page} page @param {string} text */
const toast = (page, text) =>
  byTestId(page, 'toast').filter({ hasText: text }).waitFor({ timeout: 15000 });

/** @param {(body: any) => boolean} pred */
async function statEvents(pred) {
  for (let i = 0; i < 50; i++) {
    const found = (await backend.requests('/stat-event/report'))
      .map((r) => /** @type {any} */ (r.body))
      .filter(pred);
    if (found.length > 0) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return [];
}

/** @param {import('playwright-core').Page} page */
async function waitForStack(page, /** @type {string[]} */ expected) {
  await page.waitForFunction(
    (want) =>
      JSON.stringify(/** @type {any} */ (globalThis).__e2e.nav.stack()) === JSON.stringify(want),
    expected,
    { timeout: 15000 },
  );
}

test('a non-member buys the monthly plan through the pay sheet and ends on "/home" as a member', async (t) => {
  const page = await openMembership(t, 'nonMember');
  // Highest price first; the plan marked "推荐" is chosen.
  const order = await byTestId(page, 'membership-plans')
    .locator('[data-testid^="membership-plan-"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
  assert.deepEqual(
    order,
    [PLANS.yearly, PLANS.monthly, PLANS.weekly, PLANS.firstMonth].map((id) => `membership-plan-${id}`),
  );
  const monthly = byTestId(page, `membership-plan-${PLANS.monthly}`);
  assert.equal(await monthly.getAttribute('aria-selected'), 'true');
  // The monthly plan's methods: the provider's WeChat (default), WeChat App, Alipay.
  await byTestId(page, 'membership-pay-method-0').waitFor();
  assert.equal(await byTestId(page, 'membership-pay-method-0').getAttribute('aria-selected'), 'true');
  await byTestId(page, 'membership-note').filter({ hasText: '到期后不自动续费' }).waitFor();
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, 'buy-membership.png') });

  // The button pulses without end: it is never "stable" for a plain click.
  await forceClick(byTestId(page, 'membership-buy'));
  await byTestId(page, 'confirm-dialog-confirm').click();
  await byTestId(page, 'pay-sheet-amount').filter({ hasText: '¥39.9' }).waitFor();
  await byTestId(page, 'pay-sheet-success').click();
  await toast(page, '支付成功');
  await waitForStack(page, ['/home']);
  for (let i = 0; i < 100 && (await appUser(page)).vipFlag !== 1; i++)
    await page.waitForTimeout(100);
  assert.equal((await appUser(page)).vipFlag, 1);
  // No retention dialog on the way out.
  assert.equal(await byTestId(page, 'vip-offer-dialog').count(), 0);
  const [start] = await statEvents((b) => b.eventKey === 'caozuo:laqi_zhifu');
  assert.equal(start.eventData.zhifu_jine_actual, '39.9');
  assert.equal(start.eventData.chanpin_id, '302');
});

test('a non-member leaving meets the retention dialog once; "仍要离开" closes it and the page', async (t) => {
  const page = await openMembership(t, 'nonMember');
  // The system back meets the leave rule as the back arrow does.
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.back());
  const dialog = byTestId(page, 'vip-offer-dialog');
  await dialog.waitFor();
  await byTestId(page, 'vip-offer-title').filter({ hasText: '限时特惠' }).waitFor();
  await byTestId(page, 'vip-offer-buy').filter({ hasText: '19.9元立即开通' }).waitFor();
  // The first offer: a 15-minute countdown from a fresh start, today's spots between 3 and 8.
  await byTestId(page, 'vip-offer-time').filter({ hasText: /^(15:00|14:5\d)$/ }).waitFor();
  const spots = await byTestId(page, 'vip-offer-spots').textContent();
  const remaining = Number(/仅剩 (\d+) 个特惠名额/.exec(spots ?? '')?.[1]);
  assert.ok(remaining >= 3 && remaining <= 8, spots ?? '');
  await byTestId(page, 'vip-offer-openings').filter({ hasText: `${20 - remaining}人已经开通` }).waitFor();
  // The offer's WeChat method is chosen, carried over from the plan's provider WeChat.
  assert.equal(await byTestId(page, 'vip-offer-pay-method-0').getAttribute('aria-selected'), 'true');
  // The close image cannot be tapped during the first 4 s.
  assert.equal(await byTestId(page, 'vip-offer-close').isEnabled(), false);
  await page.screenshot({ path: path.join(ARTIFACTS, 'vip-offer-dialog.png') });
  await byTestId(page, 'vip-offer-leave').click();
  await dialog.waitFor({ state: 'detached' });
  await waitForStack(page, ['/home', '/about-us']);
  const [visit] = await statEvents((b) => b.eventKey === 'yemian_likai:huiyuan_wanliu');
  assert.equal(typeof visit.eventData.time, 'number');
  assert.equal(await byTestId(page, 'vip-offer-dialog').count(), 0);
});

test('the showcase video plays the bundled asset on a tap and pauses when scrolled wholly out of view', async (t) => {
  const page = await openMembership(t, 'member');
  const tap = byTestId(page, 'vip-show-video-tap');
  await tap.waitFor();
  const video = page.locator('[data-testid="vip_show_video"] video');
  assert.match((await video.getAttribute('src')) ?? '', /show.*\.mp4/);
  // The frosted panel under it carries its fine grain, one tile repeated over the panel.
  const grain = await byTestId(page, 'vip-show-panel-noise').evaluate((root) => {
    const layers = [root, ...root.querySelectorAll('*')].map((el) => getComputedStyle(el));
    const tiled = layers.find((style) => style.backgroundImage.includes('vip_noise'));
    return tiled ? tiled.backgroundRepeat : null;
  });
  assert.equal(grain, 'repeat');
  assert.equal(await video.evaluate((v) => /** @type {HTMLVideoElement} */ (v).paused), true);
  await tap.click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="vip_show_video"] video')?.paused === false,
  );
  assert.equal(await tap.getAttribute('aria-pressed'), 'true');
  const scrollBy = (/** @type {number} */ y) =>
    byTestId(page, 'membership-scroll').evaluate((el, dy) => {
      const scroller = /** @type {HTMLElement} */ (el);
      scroller.scrollTop = dy;
      scroller.dispatchEvent(new Event('scroll'));
    }, y);
  await scrollBy(2000);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="vip_show_video"] video')?.paused === true,
  );
  // Back in view it stays paused, with the play mark.
  await scrollBy(0);
  await page.waitForTimeout(500);
  assert.equal(await video.evaluate((v) => /** @type {HTMLVideoElement} */ (v).paused), true);
  assert.equal(await tap.getAttribute('aria-pressed'), 'false');
});

test('a member leaves at once, without the dialog', async (t) => {
  const page = await openMembership(t, 'member');
  await byTestId(page, 'membership-bar-back').click();
  await waitForStack(page, ['/home', '/about-us']);
  assert.equal(await byTestId(page, 'vip-offer-dialog').count(), 0);
  assert.deepEqual(await statEvents((b) => b.eventKey === 'yemian_likai:huiyuan_wanliu'), []);
});

test('the default pay method pays in the browser: from the mine tab, WeChat is chosen and its pay sheet takes the payment', async (t) => {
  const page = await newAppPage(browser, '/home');
  t.after(() => closeAppPage(page));
  await signIn(page, 'nonMember', '/home');
  await byTestId(page, 'home-tab-mine').click({ timeout: 20000 });
  await byTestId(page, 'mine-vip-button').click();
  await byTestId(page, 'buy-membership-page').waitFor({ timeout: 15000 });
  const chosen = byTestId(page, 'membership-pay-method-0');
  await chosen.waitFor({ timeout: 15000 });
  assert.equal(await chosen.getAttribute('aria-selected'), 'true');
  assert.match((await chosen.textContent()) ?? '', /微信/);

  await forceClick(byTestId(page, 'membership-buy'));
  await byTestId(page, 'confirm-dialog-confirm').click();
  // The pretend WeChat is there: no "未安装微信", its pay sheet opens.
  const sheet = byTestId(page, 'pay-sheet');
  await sheet.waitFor({ timeout: 15000 });
  await byTestId(page, 'pay-sheet-kind').filter({ hasText: '微信' }).waitFor();
  await byTestId(page, 'pay-sheet-success').click();
  await toast(page, '支付成功');
  await waitForStack(page, ['/home']);
  for (let i = 0; i < 100 && (await appUser(page)).vipFlag !== 1; i++)
    await page.waitForTimeout(100);
  assert.equal((await appUser(page)).vipFlag, 1);
  // One order (or session), paid.
  const sessions = await backend.requests('/center/createThirdPayMiniSession');
  const orders = await backend.requests('/center/createOrder');
  assert.equal(sessions.length + orders.length, 1);
});
