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
  pullUp,
  routeIs,
  setUpBrowser,
  signedInPage,
  touchDrag,
  until,
} from './harness.mjs';

setUpBrowser();

const RECORDS = '/slUserRecord/getMySlRecord';
const NO_MORE = '--- 已经到底了 ---       ';
const GREEN = 'rgb(0, 229, 117)';
const WHITE = 'rgb(255, 255, 255)';

/** The page numbers and sizes the list asked for. */
const asked = async () =>
  (await backend.requests(RECORDS)).map((r) => {
    const q = /** @type {any} */ (r.query);
    return [Number(q.pageIndex), Number(q.pageSize)];
  });

/** @param {import('playwright-core').Page} page */
const rowCount = (page) => byTestId(page, 'points-record-row').count();

/** Scrolls the record list to its end and pulls up there. @param {import('playwright-core').Page} page */
const scrollToEnd = (page) => pullUp(page, byTestId(page, 'points-records-view'));

/** @param {import('playwright-core').Locator} locator */
const colorOf = (locator) => locator.evaluate((el) => getComputedStyle(el).color);

test('a member goes from "我的" to "/points-detail" and scrolls its three pages to the footer; the records sum to the balance', async (t) => {
  const { page } = await signedInPage(browser, t, 'member', { path: '/home' });
  await byTestId(page, 'home-tab-mine').click({ timeout: 20000 });
  await byTestId(page, 'mine-points').click({ timeout: 15000 });
  await byTestId(page, 'points-recharge-page').waitFor({ timeout: 15000 });
  await byTestId(page, 'points-balance').filter({ hasText: /\d/ }).waitFor();
  const balance = Number(await byTestId(page, 'points-balance').textContent());
  assert.equal(balance, 5000);
  await byTestId(page, 'points-recharge-detail').click();
  await routeIs(page, '/points-detail');
  assert.equal(await byTestId(page, 'points-detail-bar-title').textContent(), '积分明细');
  await byTestId(page, 'points-record-row').first().waitFor();
  assert.equal(await rowCount(page), 10);
  assert.equal(
    await byTestId(page, 'points-detail-page').evaluate(
      (el) => getComputedStyle(el).backgroundColor,
    ),
    'rgb(13, 13, 13)',
  );

  // Newest first: a gain in green with its plus sign, zero and spendings as written, in white.
  const points = byTestId(page, 'points-record-points');
  const shown = await points.allTextContents();
  assert.deepEqual(shown.slice(0, 4), ['+20', '0', '-15', '+20']);
  assert.equal(await colorOf(points.nth(0)), GREEN);
  assert.equal(await colorOf(points.nth(1)), WHITE);
  assert.equal(await colorOf(points.nth(2)), WHITE);
  assert.equal(await byTestId(page, 'points-record-name').first().textContent(), '活动奖励');
  assert.match(
    (await byTestId(page, 'points-record-time').first().textContent()) ?? '',
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
  );

  for (const rows of [20, 23]) {
    await scrollToEnd(page);
    await until(async () => (await rowCount(page)) === rows, `${rows} rows`);
  }
  await byTestId(page, 'points-records-no-more').waitFor();
  assert.equal(await byTestId(page, 'points-records-no-more').textContent(), NO_MORE);
  // Every change of the balance is on the record: the rows explain it.
  const sum = (await points.allTextContents()).reduce((total, text) => total + Number(text), 0);
  assert.equal(sum, balance);
  await scrollToEnd(page);
  await page.waitForTimeout(300);
  assert.deepEqual(await asked(), [
    [1, 10],
    [2, 10],
    [3, 10],
  ]);
  await byTestId(page, 'points-detail-bar-back').click();
  await routeIs(page, '/points-recharge');
});

test('the non-member\'s one record explains its 20 points; an account without any sees "暂无数据"', async (t) => {
  const { page } = await signedInPage(browser, t, 'nonMember');
  await appNav(page).push('/points-detail');
  await byTestId(page, 'points-record-row').first().waitFor({ timeout: 15000 });
  assert.equal(await rowCount(page), 1);
  assert.deepEqual(
    [
      await byTestId(page, 'points-record-name').textContent(),
      await byTestId(page, 'points-record-points').textContent(),
    ],
    ['活动奖励', '+20'],
  );

  const other = (await signedInPage(browser, t, 'noPhone')).page;
  await appNav(other).push('/points-detail');
  await byTestId(other, 'points-records-empty').getByText('暂无数据').waitFor();
  assert.equal(await rowCount(other), 0);
});

test('a failed first page shows the retry view; a failed load-more keeps the rows and asks for the same page again', async (t) => {
  const { page } = await signedInPage(browser, t, 'member');
  await backend.scenario({ path: RECORDS, times: 1, reply: { kind: 'http', status: 500 } });
  await appNav(page).push('/points-detail');
  await byTestId(page, 'network-retry-button').click();
  await byTestId(page, 'points-record-row').first().waitFor();
  assert.equal(await rowCount(page), 10);

  await backend.scenario({
    path: RECORDS,
    times: 1,
    query: { pageIndex: '2' },
    reply: { kind: 'http', status: 500 },
  });
  await scrollToEnd(page);
  await byTestId(page, 'toast').first().waitFor({ timeout: 15000 });
  assert.equal(await rowCount(page), 10);
  await until(async () => (await asked()).length === 3, 'the failed load-more');
  await page.waitForTimeout(300);
  await scrollToEnd(page);
  await until(async () => (await rowCount(page)) === 20, 'page 2 on the second try');
  assert.deepEqual(
    (await asked()).map(([n]) => n),
    [1, 1, 2, 2],
  );
});

test('"/my-rewards": the balance, the rules, and "立即充值" opens the sheet for the member', async (t) => {
  const { page } = await signedInPage(browser, t, 'member');
  await appNav(page).push('/my-rewards');
  assert.equal(await byTestId(page, 'my-rewards-bar-title').textContent(), '我的积分');
  await byTestId(page, 'my-rewards-balance').filter({ hasText: '5000' }).waitFor();
  await byTestId(page, 'points-record-row').first().waitFor();
  assert.equal(await rowCount(page), 10);
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, 'my-rewards.png') });

  await byTestId(page, 'my-rewards-rules').click();
  await routeIs(page, '/my-rewards-info');
  assert.equal(await byTestId(page, 'my-rewards-info-bar-title').textContent(), '积分说明');
  const rules = byTestId(page, 'my-rewards-info-text');
  const text = (await rules.textContent()) ?? '';
  assert.ok(text.startsWith('“积分”的定义。'), text.slice(0, 20));
  assert.ok(text.includes('会员到期后，账户里的积分还能用吗？'));
  assert.equal(await colorOf(rules), 'rgb(140, 140, 140)');
  await byTestId(page, 'my-rewards-info-bar-back').click();
  await routeIs(page, '/my-rewards');

  await byTestId(page, 'my-rewards-recharge').click();
  const sheet = byTestId(page, 'points-pack-sheet');
  await sheet.waitFor();
  assert.equal((await appNav(page).current())?.name, '/my-rewards');
  // A drag down on the sheet closes it; the page stays.
  const box = await sheet.boundingBox();
  assert.ok(box);
  const from = { x: box.x + box.width / 2, y: box.y + 60 };
  await touchDrag(page, from, { x: from.x, y: from.y + 30 });
  assert.equal(await sheet.count(), 1, 'a short drag leaves the sheet open');
  await touchDrag(page, from, { x: from.x, y: from.y + 200 });
  await sheet.waitFor({ state: 'detached' });
  assert.equal((await appNav(page).current())?.name, '/my-rewards');
});

test('"立即充值" opens "/buy-membership" for the non-member', async (t) => {
  const { page } = await signedInPage(browser, t, 'nonMember');
  await appNav(page).push('/my-rewards');
  await byTestId(page, 'points-record-row').first().waitFor();
  await byTestId(page, 'my-rewards-recharge').click();
  const route = await routeIs(page, '/buy-membership');
  assert.equal(/** @type {any} */ (route)?.arguments?.isIntercept, false);
  assert.equal(await byTestId(page, 'points-pack-sheet').count(), 0);
});
