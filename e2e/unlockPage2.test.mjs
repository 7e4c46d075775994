import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import {
  ARTIFACTS,
  backend,
  browser,
  byTestId,
  forceClick,
  setUpBrowser,
  uncaughtErrors,
} from './harness.mjs';
import { openStandardStoryboard } from './storyboardKit.mjs';

/** The simulated progress of a user who has not bought before. */
const FAKE_PROGRESS_MS = 15_000;

setUpBrowser();

/**
 * @param {'member' | 'nonMember'} account
 * @param {import('node:test').TestContext} t
 * @param {{oldBuy?: boolean, stage?: string}} [options]
 */
const openStoryboard = (account, t, options) =>
  openStandardStoryboard(browser, account, t, options);

/** @param {import('playwright-core').Page} page @param {string} id */
const text = async (page, id) => (await byTestId(page, id).first().textContent())?.trim();

/**
 * Runs the simulated progress to its end; the unlock page replaces the waiting view.
 * @param {import('playwright-core').Page} page
 */
async function reachUnlockPage(page) {
  assert.equal(
    await text(page, 'shot-list-waiting-text'),
    '视频正在分镜/合成中...\n预估在15s内的完成，请勿退出',
  );
  await byTestId(page, 'shot-list-generating').waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'unlock-page2-waiting.png') });
  await page.clock.fastForward(FAKE_PROGRESS_MS + 500);
  await byTestId(page, 'unlock-page2').waitFor({ timeout: 10000 });
  assert.equal(await byTestId(page, 'shot-list-waiting').count(), 0);
  assert.equal(await byTestId(page, 'shot-list-cards').count(), 0);
}

test('a user who has not bought: the waiting view, then the unlock page with the offer; unlocking without membership keeps the page', async (t) => {
  // No price list: the balance covers the price.
  await backend.scenario({
    path: '/slConfig/listAllSlConfig',
    times: 'always',
    reply: { kind: 'data', data: [] },
  });
  const page = await openStoryboard('nonMember', t);
  await reachUnlockPage(page);

  const unlock = byTestId(page, 'unlock-page2');
  await unlock.getByTestId('unlock-page2-lock').waitFor();
  // The configured offer: its texts and a countdown of 10 minutes.
  await unlock.getByTestId('unlock-page2-button').getByText('开通会员 解锁成片').waitFor();
  assert.equal(
    await text(page, 'unlock-page2-timer-text'),
    '成片已为您保留，10分钟内解锁可直接保存',
  );
  assert.equal(await text(page, 'unlock-page2-pill'), '离开或超时后，分镜、角色与成片将被清除');
  assert.match((await text(page, 'unlock-page2-time')) ?? '', /^(10:00|09:\d\d)$/);
  assert.ok(Number(await text(page, 'unlock-page2-count')) >= 2860);
  const before = await text(page, 'unlock-page2-time');
  await page.clock.fastForward(3000);
  await page.waitForFunction(
    (shown) =>
      document.querySelector('[data-testid="unlock-page2-time"]')?.textContent?.trim() !== shown,
    before,
  );
  await page.screenshot({ path: path.join(ARTIFACTS, 'unlock-page2.png') });

  // Without a price list the balance covers the price; a user who is not a member then stays on
  // the page (the balance and the user are reloaded).
  const userReloads = (await backend.requests('/getUserInfo')).length;
  // The button pulses without end: it is never "stable" for a plain click.
  await forceClick(byTestId(page, 'unlock-page2-button'));
  for (let i = 0; i < 50 && (await backend.requests('/getUserInfo')).length === userReloads; i++) {
    await page.waitForTimeout(100);
  }
  assert.ok((await backend.requests('/getUserInfo')).length > userReloads, 'the user was reloaded');
  assert.ok((await backend.requests('/slUser/queryMySl')).length > 0, 'the balance was reloaded');
  await page.waitForTimeout(300);
  assert.equal(
    await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.current()?.name),
    '/fixed-mirror-v2',
  );
  await byTestId(page, 'unlock-page2').waitFor();
  const stats = await backend.requests('/stat-event/report');
  assert.ok(
    stats.some((r) => JSON.stringify(r.body).includes('dai_jiesuo')),
    'the unlock page was entered in the statistics',
  );
  assert.deepEqual(uncaughtErrors(page), []);
});

test('"暂不解锁，返回修改" closes the storyboard page; a member is sent back to the first screen', async (t) => {
  const page = await openStoryboard('nonMember', t);
  await reachUnlockPage(page);
  await byTestId(page, 'unlock-page2-back').click();
  await page.waitForFunction(
    () => /** @type {any} */ (globalThis).__e2e.nav.current()?.name === '/about-us',
    undefined,
    { timeout: 10000 },
  );
  assert.equal(await byTestId(page, 'unlock-page2').count(), 0);
  // The first screen: "/home", below the page the app was opened on.

  const member = await openStoryboard('member', t);
  await reachUnlockPage(member);
  await forceClick(byTestId(member, 'unlock-page2-button'));
  await member.waitForFunction(
    () => /** @type {any} */ (globalThis).__e2e.nav.stack().length === 1,
    undefined,
    { timeout: 10000 },
  );
  assert.equal(
    await member.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.current()?.name),
    '/home',
  );
  assert.deepEqual(uncaughtErrors(page), []);
  assert.deepEqual(uncaughtErrors(member), []);
});

test("an old buyer's finished storyboard: the page tab, the actions and the merge sheet", async (t) => {
  const page = await openStoryboard('member', t, { oldBuy: true, stage: 'shotsDone' });
  await byTestId(page, 'shot-list-tab-0').waitFor({ timeout: 20000 });
  assert.equal(await byTestId(page, 'unlock-page2').count(), 0);
  const cards = await page.locator('[data-testid^="shot-card-"]').filter({ visible: true }).count();
  assert.ok(cards >= 1);
  assert.equal(await text(page, 'shot-list-tab-0'), `1-${cards}`);
  await byTestId(page, 'shot-list-redo').waitFor();
  // Every shot is finished: nothing to pay, nothing to regenerate, the merge is open.
  // An empty text has no size, so it is not "visible".
  await byTestId(page, 'shot-list-cost').waitFor();
  assert.deepEqual(await page.locator('[data-testid="shot-list-cost-text"]').allTextContents(), [
    '',
  ]);
  assert.equal(await byTestId(page, 'shot-list-batch').getAttribute('aria-disabled'), 'true');
  await page.screenshot({ path: path.join(ARTIFACTS, 'shot-list-done.png') });
  await byTestId(page, 'shot-list-merge').click();
  await byTestId(page, 'merge-select-sheet').waitFor({ timeout: 10000 });
  assert.deepEqual(uncaughtErrors(page), []);
});
