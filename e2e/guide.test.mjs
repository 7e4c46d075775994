import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import {
  appNav,
  backend,
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  setUpBrowser,
  signIn,
  uncaughtErrors,
  waitForHooks,
} from './harness.mjs';

setUpBrowser();
beforeEach(async () => {
  await backend.config('LEAD_TO_THE_PAYMENT_PAGE', 'true');
});

/** @param {import('playwright-core').Page} page @param {string} path */
async function waitForPath(page, path) {
  await page.waitForFunction((p) => location.pathname === p, path, { timeout: 15000 });
}

/** @param {import('playwright-core').Page} page */
const navStack = (page) => page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.stack());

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

/**
 * A first launch through the consent into "/guide-page-v2", signed in as `account` when given.
 * @param {import('node:test').TestContext} t
 * @param {'member' | 'nonMember' | null} account
 */
async function firstLaunch(t, account = null) {
  const page = await newAppPage(browser, '/');
  t.after(() => closeAppPage(page));
  if (account !== null) await signIn(page, account, '/');
  await byTestId(page, 'privacy-consent-agree').click({ timeout: 15000 });
  await waitForPath(page, '/guide-page-v2');
  await byTestId(page, 'guide2-page').waitFor({ timeout: 15000 });
  await waitForHooks(page);
  return page;
}

/** The pager's page, by its scroll offset. */
const currentPage = (/** @type {import('playwright-core').Page} */ page) =>
  byTestId(page, 'guide2-pager').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));

/** @param {import('playwright-core').Page} page @param {number} index */
async function waitForPage(page, index, pager = 'guide2-pager') {
  await page.waitForFunction(
    ([i, id]) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      return el !== null && Math.abs(el.scrollLeft - i * el.clientWidth) < 1;
    },
    /** @type {const} */ ([index, pager]),
    { timeout: 10000 },
  );
}

/** Waits until the video inside the element `testId` plays. @param {import('playwright-core').Page} page @param {string} testId */
async function videoPlaying(page, testId) {
  await page.waitForFunction(
    (id) => {
      const v = document.querySelector(`[data-testid="${id}"] video`);
      return v instanceof HTMLVideoElement && !v.paused;
    },
    testId,
    { timeout: 10000 },
  );
}

test('"跳过" on page 0 ends on "/home" with the event; a second launch goes straight to "/home"', async (t) => {
  const page = await firstLaunch(t);
  // The reward list shows entries 1 to 5 of its eight and moves on by itself.
  await byTestId(page, 'guide-reward-0').waitFor();
  await byTestId(page, 'guide2-skip').click();
  await waitForPath(page, '/home');
  assert.deepEqual(await navStack(page), ['/home']);
  const [skip] = await statEvents((b) => b.eventKey === 'anniu_dianji:btn_yindao_tiaoguo');
  assert.equal(skip?.eventData?.yemian_key, 'yindao_fufei');
  assert.ok((await statEvents((b) => b.eventKey === 'yemian_likai:yindao')).length > 0);

  await page.goto(new URL('/', page.url()).href);
  await waitForPath(page, '/home');
  assert.equal(await byTestId(page, 'guide2-page').count(), 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the system back does nothing on any page; the paid page sells the first home offer and pays', async (t) => {
  const page = await firstLaunch(t, 'nonMember');
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.account.restoreLogin());
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.setWechatInstalled(true));
  for (let index = 0; index < 3; index++) {
    await waitForPage(page, index);
    // The video made 500 ms after the first frame starts once shown, when page 1 came first.
    if (index === 1) await videoPlaying(page, 'guide2-pager-page-1');
    await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.back());
    await page.waitForTimeout(300);
    assert.equal((await appNav(page).current()).name, '/guide-page-v2');
    assert.equal(await currentPage(page), index);
    await byTestId(page, 'guide2-next').click();
  }
  await waitForPage(page, 3);
  // No next button on the paid page, and it cannot be swiped back.
  await byTestId(page, 'guide2-next').waitFor({ state: 'detached', timeout: 5000 });
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.back());
  await page.waitForTimeout(300);
  assert.equal((await appNav(page).current()).name, '/guide-page-v2');

  // The first "homePopList" entry.
  await byTestId(page, 'guide2-price').filter({ hasText: '9.9 /首月' }).waitFor();
  assert.equal(await byTestId(page, 'guide2-former-price').textContent(), '¥39.9');
  assert.equal(await byTestId(page, 'guide2-tab').textContent(), '新人专享 限时优惠');
  assert.equal(await byTestId(page, 'guide2-note').count(), 0);
  assert.equal(await byTestId(page, 'guide2-leave').textContent(), '放弃优惠');
  await byTestId(page, 'guide-pay').waitFor();

  await byTestId(page, 'guide2-pay').click();
  await byTestId(page, 'confirm-dialog-confirm').click();
  await byTestId(page, 'pay-sheet-amount').filter({ hasText: '¥9.9' }).waitFor();
  await byTestId(page, 'pay-sheet-success').click();
  await waitForPath(page, '/home');
  assert.deepEqual(await navStack(page), ['/home']);
  let user = null;
  for (let i = 0; i < 100; i++) {
    user = await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.user());
    if (user?.vipFlag === 1) break;
    await page.waitForTimeout(100);
  }
  assert.equal(user?.vipFlag, 1);
  const [start] = await statEvents((b) => b.eventKey === 'caozuo:laqi_zhifu');
  assert.equal(start.eventData.zhifu_jine_actual, '9.9');
  assert.ok((await statEvents((b) => b.eventKey === 'anniu_dianji:btn_yindao_zhifu')).length > 0);
  // The guide is over: the next launch goes to "/home".
  await page.goto(new URL('/', page.url()).href);
  await waitForPath(page, '/home');
});

test('"/guide": four intro pages with dots, the next and back controls, then the paid page left by its leave button', async (t) => {
  await backend.config('LEAD_TO_THE_PAYMENT_PAGE', 'false');
  const page = await newAppPage(browser, '/');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'privacy-consent-agree').click({ timeout: 15000 });
  await waitForPath(page, '/home');
  await waitForHooks(page);
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.push('/guide'));
  await byTestId(page, 'guide-page').waitFor({ timeout: 15000 });
  const pager = 'guide-pager';
  const next = byTestId(page, 'guide-next');

  await waitForPage(page, 0, pager);
  await byTestId(page, 'guide-intro-0').filter({ hasText: '智能创作引擎' }).waitFor();
  assert.equal(await next.textContent(), '下一页');
  assert.equal(await byTestId(page, 'guide-intro-0').getByTestId('guide-back').count(), 0);
  await next.click();
  await waitForPage(page, 1, pager);
  await next.filter({ hasText: '下一步' }).waitFor();
  // The page-1 video was made 500 ms after the first frame and plays while its page is current.
  await videoPlaying(page, 'guide-pager-page-1');
  await byTestId(page, 'guide-intro-1').getByTestId('guide-back').click();
  await waitForPage(page, 0, pager);
  for (const [index, label] of /** @type {const} */ ([
    [1, '下一步'],
    [2, '下一步'],
    [3, '立即开始创作'],
  ])) {
    await next.click();
    await waitForPage(page, index, pager);
    await next.filter({ hasText: label }).waitFor();
    await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.back());
    await page.waitForTimeout(300);
    assert.equal((await appNav(page).current()).name, '/guide');
  }
  await next.click();
  await waitForPage(page, 4, pager);
  await next.waitFor({ state: 'detached', timeout: 5000 });

  // The first "homePopList" entry; the headline breaks at its blank.
  await byTestId(page, 'guide-offer-price').filter({ hasText: '¥9.9 / 首月' }).waitFor();
  assert.equal(await byTestId(page, 'guide-offer-pill').textContent(), '新人专享 限时优惠');
  assert.equal(await byTestId(page, 'guide-offer-headline').innerText(), '开通会员\n畅享全部创作');
  assert.equal(await byTestId(page, 'guide-pay-button').textContent(), '立即开通');
  await byTestId(page, 'guide-pay').waitFor();
  assert.ok((await statEvents((b) => b.eventKey === 'yemian_zhanshi:yindao_fufei')).length > 0);
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.back());
  await page.waitForTimeout(300);
  assert.equal((await appNav(page).current()).name, '/guide');

  await byTestId(page, 'guide-leave').filter({ hasText: '放弃优惠' }).click();
  await waitForPath(page, '/home');
  assert.deepEqual(await navStack(page), ['/home']);
  const [leave] = await statEvents((b) => b.eventKey === 'anniu_dianji:btn_yindao_tiaoguo');
  assert.equal(leave?.eventData?.yemian_key, 'yindao_fufei');
  assert.ok((await statEvents((b) => b.eventKey === 'yemian_likai:yindao_fufei')).length > 0);
  assert.equal(await page.locator('video').count(), 0);
  assert.deepEqual(uncaughtErrors(page), []);
});
