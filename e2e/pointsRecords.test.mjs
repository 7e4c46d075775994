/*
 * Walks the points pages in a browser and checks two things side by side: what the record list
 * shows, and which pages it requested from the backend. Most tests sign in and push the route
 * directly, while the last two go there from the home page by clicks. The request log, the planned
 * failures and the account data belong to the backend, and `asked` reads the whole log. The exact
 * page lists asserted here therefore hold only while the log contains nothing but the running
 * test's own requests.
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
  pullUp,
  routeIs,
  settled,
  setUpBrowser,
  signedInPage,
  touchDrag,
  uncaughtErrors,
  until,
} from './harness.mjs';
import { atHome, openHomeTab, signInFromMine } from './roadKit.mjs';

setUpBrowser();

const RECORDS = '/slUserRecord/getMySlRecord';
/**
 * The trailing spaces count: the footer's text is compared with strict equality, untrimmed.
 */
const NO_MORE = '--- 已经到底了 ---       ';
/**
 * Computed colours are read back in `rgb(r, g, b)` form, so the expected ones are written the same
 * way, not as hex.
 */
const GREEN = 'rgb(0, 229, 117)';
const WHITE = 'rgb(255, 255, 255)';

/** The page numbers and sizes the list asked for. */
const asked = async () =>
  (await backend.requests(RECORDS)).map((r) => {
    // `Number` lets the strict `deepEqual` compare against plain numbers even where the query
    // holds strings such as '2'.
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
  // `textContent` reads whatever is there at that moment, and `Number('')` would be 0, so the
  // balance must show a digit first.
  await byTestId(page, 'points-balance').filter({ hasText: /\d/ }).waitFor();
  const balance = Number(await byTestId(page, 'points-balance').textContent());
  assert.equal(balance, 5000);
  await byTestId(page, 'points-recharge-detail').click();
  await routeIs(page, '/points-detail');
  assert.equal(await byTestId(page, 'points-detail-bar-title').textContent(), '积分明细');
  await byTestId(page, 'points-record-row').first().waitFor();
  // At least ten, not exactly ten: the second page loads by itself and may already be in.
  assert.ok((await rowCount(page)) >= 10);
  assert.equal(
    await byTestId(page, 'points-detail-page').evaluate(
      (el) => getComputedStyle(el).backgroundColor,
    ),
    'rgb(13, 13, 13)',
  );

  // Newest first: a gain in green with its plus sign, zero and spendings as written, in white.
  const points = byTestId(page, 'points-record-points');
  // `allTextContents` does not wait for rows; the checks above guarantee that the four compared
  // here exist.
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

  // Ten rows fill the screen to its end: the second page comes by itself; the last one at the end.
  await until(async () => (await rowCount(page)) === 20, '20 rows');
  await scrollToEnd(page);
  // 10 + 10 + 3 rows: the third page is shorter than the page size, which makes it the last.
  await until(async () => (await rowCount(page)) === 23, '23 rows');
  await byTestId(page, 'points-records-no-more').waitFor();
  assert.equal(await byTestId(page, 'points-records-no-more').textContent(), NO_MORE);
  // Every change of the balance is on the record: the rows explain it.
  const sum = (await points.allTextContents()).reduce((total, text) => total + Number(text), 0);
  // Holds only once all 23 rows are in, as a partly loaded list gives a partial sum. `Number`
  // accepts the signs as shown, so '+20', '0', '-15' and '+20' add up to 25.
  assert.equal(sum, balance);
  await scrollToEnd(page);
  // A request that must not happen cannot be waited for, so the extra pull gets 300 ms in which a
  // fourth page would show up in the log.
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
  // Checked after the empty text has appeared; before that, zero rows would also be true of a list
  // still loading.
  assert.equal(await rowCount(other), 0);
});

test('a failed first page shows the retry view; a failed load-more keeps the rows, is not asked for again by itself, and asks for the same page again', async (t) => {
  const { page } = await signedInPage(browser, t, 'member');
  // Both failures are set before the page opens, since its first request leaves at once. This one
  // uses itself up on page 1; the next waits for `pageIndex` 2. The requests then run: 1 fails, 1
  // succeeds on retry, 2 fails, 2 succeeds after the pull, giving [1, 1, 2, 2].
  await backend.scenario({ path: RECORDS, times: 1, reply: { kind: 'http', status: 500 } });
  await backend.scenario({
    path: RECORDS,
    times: 1,
    query: { pageIndex: '2' },
    reply: { kind: 'http', status: 500 },
  });
  await appNav(page).push('/points-detail');
  await byTestId(page, 'network-retry-button').click();
  await byTestId(page, 'points-record-row').first().waitFor();
  // The first page fills the screen to its end: the second is asked for by itself, and fails.
  await byTestId(page, 'toast').first().waitFor({ timeout: 15000 });
  assert.equal(await rowCount(page), 10);
  await until(async () => (await asked()).length === 3, 'the failed load-more');
  await byTestId(page, 'toast').first().waitFor({ state: 'detached', timeout: 15000 });
  // The toast's lifetime serves as the waiting period: still three requests after it has gone
  // means the list did not retry unprompted.
  assert.equal((await asked()).length, 3);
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
  // The sheet lies over the page without being a route of its own, so the current route's name
  // must not change, either now or after the sheet closes.
  assert.equal((await appNav(page).current())?.name, '/my-rewards');
  // A drag down on the sheet closes it; the page stays.
  const box = await sheet.boundingBox();
  // `boundingBox` gives null for an element that is not visible.
  assert.ok(box);
  // Starts 60 px below the sheet's top edge, so the touch lands on the sheet. With the top at 400,
  // the drags run from 460 to 490, which is too short to close it, and from 460 to 660, which
  // closes it.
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
  // Read only after the route has arrived, so a sheet opened in place of the route, or along with
  // it, would be noticed.
  assert.equal(await byTestId(page, 'points-pack-sheet').count(), 0);
});

/**
 * From "/home" as a person goes: "我的" → "我的积分" → "明细".
 * @param {import('node:test').TestContext} t @param {string} road
 */
async function openRecordsFromHome(t, road) {
  const { page } = await atHome(browser, t, road);
  await signInFromMine(page, 'member');
  await openHomeTab(page, 'mine');
  await byTestId(page, 'mine-points').click();
  await routeIs(page, '/points-recharge', 15000);
  await byTestId(page, 'points-recharge-detail').click();
  await routeIs(page, '/points-detail', 15000);
  // Callers receive the page with its first row shown, but the second page may already be loading.
  await byTestId(page, 'points-record-row').first().waitFor({ timeout: 15000 });
  return page;
}

// The `const` type keeps each entry a pair, so `way` stays a string and `move` a callable
// function.
for (const [way, move] of /** @type {const} */ ([
  [
    'a scroll of the mouse wheel',
    /** @param {import('playwright-core').Page} page @param {import('playwright-core').Locator} list */
    async (page, list) => {
      const box = await list.boundingBox();
      assert.ok(box);
      // Wheel events go to whatever lies under the pointer, so it must be over the list first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 4 * box.height);
    },
  ],
  [
    'a fling of the finger',
    /** @param {import('playwright-core').Page} page @param {import('playwright-core').Locator} list */
    async (page, list) => {
      const box = await list.boundingBox();
      assert.ok(box);
      const x = box.x + box.width / 2;
      // The finger moves up, which scrolls the content towards its end. On a list 600 px high it
      // travels 480 px, keeping 60 px clear of both edges.
      await touchDrag(page, { x, y: box.y + box.height - 60 }, { x, y: box.y + 60 });
    },
  ],
])) {
  test(`the records page by themselves: a first page that ends on screen, then the end reached by ${way}`, async (t) => {
    // The last word of `way` names the road: `records-wheel` or `records-finger`.
    const page = await openRecordsFromHome(t, `records-${way.split(' ').at(-1)}`);
    // Ten rows end on screen: the next ten come with no touch at all.
    await until(async () => (await rowCount(page)) === 20, 'the second page by itself');
    await settled(page);
    assert.deepEqual(
      (await asked()).map(([n]) => n),
      [1, 2],
    );
    // Moved to its end, the list loads the last page; no pull past the end is needed.
    const list = byTestId(page, 'points-records-view');
    // One move may reach the end before the last page has arrived, so up to five are made,
    // stopping at 23 rows. The 1 px allowance covers fractional scroll positions: 1399.5 + 600
    // still counts as the end of 2000.
    for (let i = 0; i < 5 && (await rowCount(page)) < 23; i++) {
      await move(page, list);
      await until(
        async () =>
          (await rowCount(page)) === 23 ||
          (await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)),
        'the end of the list',
      );
    }
    await until(async () => (await rowCount(page)) === 23, 'the last page');
    await byTestId(page, 'points-records-no-more').waitFor();
    // Repeated moves at the end must not request a page twice.
    assert.deepEqual(
      (await asked()).map(([n]) => n),
      [1, 2, 3],
    );
    assert.deepEqual(uncaughtErrors(page), []);
  });
}
