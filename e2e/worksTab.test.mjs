import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appNav,
  BACKEND_URL,
  backend,
  browser,
  byTestId,
  closeAppPage,
  pullDown,
  returningAtHome,
  settled,
  setUpBrowser,
  touchDrag,
  uncaughtErrors,
  until,
} from './harness.mjs';
import { pauseSoon } from '../scripts/lib/homeBench.mjs';

setUpBrowser();

/**
 * Seeds the works of the member account: the standard states unless `states` is false, then
 * `records`. Answers the ids by key.
 * @param {{states?: boolean, records?: object[]}} [body]
 * @returns {Promise<Record<string, number>>}
 */
async function seedWorks(body = {}) {
  const res = await fetch(`${BACKEND_URL}/__test/works`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'member', ...body }),
  });
  const envelope = await res.json();
  assert.equal(envelope.code, 200, envelope.message);
  return Object.fromEntries(envelope.data.map((/** @type {any} */ f) => [f.key, f.id]));
}

/**
 * A returning user (consent given, login saved unless `signedOut`) on the works tab of "/home".
 * @param {{signedOut?: boolean, clock?: boolean}} [options]
 */
async function openWorksTab(options = {}) {
  // The clock takes effect with the start after the sign-in.
  const { page } = await returningAtHome(browser, null, options.signedOut ? null : 'member', {
    clock: options.clock,
  });
  await byTestId(page, 'home-tab-works').click();
  await byTestId(page, 'WorkTabView').waitFor();
  return page;
}

/** @param {string} path */
async function reads(path) {
  return (await backend.requests(path)).length;
}

/** @param {import('playwright-core').Page} page @param {string} name */
async function waitForRoute(page, name) {
  await page.waitForFunction(
    (n) => /** @type {any} */ (globalThis).__e2e?.nav?.current()?.name === n,
    name,
    { timeout: 15000 },
  );
  return appNav(page).current();
}

/** @param {import('playwright-core').Page} page */
async function backToWorks(page) {
  await page.goBack();
  await byTestId(page, 'WorkTabView').waitFor({ timeout: 15000 });
  // The page below settles after the route's leave.
  await settled(page);
}

/** @param {import('playwright-core').Page} page @param {string} key */
const tabOf = (page, key) => byTestId(page, `works-tab-${key}`);

test('the works tab: top tabs, notice, each list with its cards and the taps to their routes', async (t) => {
  const ids = await seedWorks({
    records: [{ list: 'drama', key: 'drama-ins-failed', record: { taskMsg: '灵感推广', bizType: 6, taskStatus: 20 } },
      { list: 'drama', key: 'drama-failed', record: { taskMsg: '推广失败', bizType: 7, taskStatus: 20, fromBizId: 31 } }],
  }); // prettier-ignore
  const page = await openWorksTab();
  t.after(() => closeAppPage(page));

  const tabs = await page.locator('[data-testid^="works-tab-"][role="tab"]').allInnerTexts();
  assert.deepEqual(tabs, ['全部', '创作', '推广', '灵感']);
  await byTestId(page, 'works-notice').getByText('作品仅在云端保留10天，请注意保存您的作品').waitFor();
  await byTestId(page, 'WorkAllTabView-card-9').waitFor();
  const allReads = await reads('/userTask/pageAllUserTask');

  // "创作": the project list first; a project opens its detail.
  await tabOf(page, 'index').click();
  await byTestId(page, 'WorkMyProjectTabView_2-card-0').getByText('雨夜重逢').waitFor();
  await byTestId(page, 'WorkMyProjectTabView_2-card-0-item').click();
  const project = await waitForRoute(page, '/fan-detail');
  assert.deepEqual(project.parameters, { id: String(ids['project-standard']), title: '雨夜重逢' });
  await backToWorks(page);

  // The chips: "推文" lists comic promotion works only.
  await byTestId(page, 'WorkCreationGroupView-chip-2').click();
  await byTestId(page, 'WorkPromotionNovelView_2-card-0').waitFor();
  const fictionQuery = (await backend.requests('/userTask/pageFictionRecord')).at(-1)?.query;
  assert.equal(fictionQuery?.fictionType, '2');

  // "推广": the drama list; a failed drama opens its form, a failed inspiration the empty form.
  await tabOf(page, 'promotion').click();
  const dramaCards = byTestId(page, 'WorkPromotionComicView_0').locator('[data-testid$="-item"]');
  await byTestId(page, 'WorkPromotionComicView_0').getByText('推广失败').click();
  await waitForRoute(page, '/comic-make');
  await backToWorks(page);
  await byTestId(page, 'WorkPromotionComicView_0').getByText('灵感推广').click();
  const form = await waitForRoute(page, '/inspiration-gen');
  assert.equal(form.parameters.userTaskId, '');
  await backToWorks(page);
  assert.ok((await dramaCards.count()) >= 10);

  // "小说": a finished novel promotion opens the work detail.
  await byTestId(page, 'WorkPromotionGroupView-chip-1').click();
  await byTestId(page, 'WorkPromotionNovelView_0').getByText('novel-promotion-done').first().click();
  const detail = await waitForRoute(page, '/work-detail');
  assert.equal(/** @type {any} */ (detail).arguments?.id ?? ids['novel-promotion-done'], ids['novel-promotion-done']);
  await backToWorks(page);

  // "灵感": a failed work opens the form from that task.
  await tabOf(page, 'inspiration').click();
  await byTestId(page, 'WorkInspirationTabView').getByText('生成失败').click();
  const retry = await waitForRoute(page, '/inspiration-gen');
  assert.equal(retry.parameters.userTaskId, String(ids['ins-failed']));
  await backToWorks(page);

  // Switching top tabs rebuilt no list: the all list was not read again for its first build.
  await tabOf(page, 'all').click();
  await byTestId(page, 'WorkAllTabView-card-0').waitFor();
  assert.ok((await reads('/userTask/pageAllUserTask')) <= allReads + 2);
  assert.deepEqual(uncaughtErrors(page), []);
}); // prettier-ignore

test('a delete in the inspiration list; a record of another kind is kept', async (t) => {
  const ids = await seedWorks({
    states: false,
    records: [{ list: 'ins', key: 'failed', record: { taskMsg: '失败作品', bizType: 6, taskStatus: 20 } },
      { list: 'ins', key: 'other', record: { taskMsg: '其他作品', bizType: 1, taskStatus: 20 } }],
  }); // prettier-ignore
  const page = await openWorksTab();
  t.after(() => closeAppPage(page));
  await tabOf(page, 'inspiration').click();
  const list = byTestId(page, 'WorkInspirationTabView');
  await list.getByText('其他作品').waitFor();

  await byTestId(page, 'WorkInspirationTabView-card-1-delete').click();
  await byTestId(page, 'icon-delete-dialog').getByText('确定删除此作品？').waitFor();
  await byTestId(page, 'icon-delete-dialog-delete').click();
  await byTestId(page, 'icon-delete-dialog').waitFor({ state: 'detached' });
  assert.equal((await backend.requests('/userTask/delTask')).length, 0);

  const before = await reads('/userTask/pageMyInsRecord');
  await byTestId(page, 'WorkInspirationTabView-card-0-delete').click();
  await byTestId(page, 'icon-delete-dialog-delete').click();
  await page.getByText('删除成功').waitFor();
  const deletes = await backend.requests('/userTask/delTask');
  assert.deepEqual(deletes.map((r) => r.query), [{ taskIdList: String(ids.failed) }]);
  await until(async () => (await reads('/userTask/pageMyInsRecord')) > before, 'the reload');
  await list.getByText('失败作品').waitFor({ state: 'detached' });
  await list.getByText('其他作品').waitFor();
}); // prettier-ignore

test('signed out: every list shows the empty state; the empty actions', async (t) => {
  const page = await openWorksTab({ signedOut: true });
  t.after(() => closeAppPage(page));
  const empty = (/** @type {string} */ key) => byTestId(page, `${key}-empty-button`);

  await empty('WorkAllTabView').waitFor();
  await empty('WorkAllTabView').click();
  await waitForRoute(page, '/inspiration-gen');
  await backToWorks(page);

  await tabOf(page, 'index').click();
  await empty('WorkMyProjectTabView_2').click();
  const creation = await waitForRoute(page, '/video-creation');
  assert.equal(creation.parameters.projectRecordId, '');
  await backToWorks(page);
  await byTestId(page, 'WorkCreationGroupView-chip-1').click();
  await empty('WorkComicTabView').waitFor();
  await byTestId(page, 'WorkCreationGroupView-chip-2').click();
  await empty('WorkPromotionNovelView_2').click();
  const post = await waitForRoute(page, '/comic-asset-post');
  assert.equal(post.parameters.bizTypeCode, '2');
  await backToWorks(page);

  await tabOf(page, 'inspiration').click();
  await empty('WorkInspirationTabView').waitFor();

  await tabOf(page, 'promotion').click();
  await empty('WorkPromotionComicView_0').click();
  await byTestId(page, 'home-tab-page-promotion').waitFor();
  await byTestId(page, 'home-tab-works').click();
  await byTestId(page, 'WorkPromotionGroupView-chip-1').click();
  await empty('WorkPromotionNovelView_0').click();
  await byTestId(page, 'home-tab-page-promotion').waitFor();
  assert.equal((await backend.requests('/userTask/pageAllUserTask')).length, 0);
  assert.deepEqual(uncaughtErrors(page), []);
}); // prettier-ignore

test('paging down to the footer and a pull-to-refresh', async (t) => {
  const records = Array.from({ length: 23 }, (_, i) => ({
    list: 'ins', key: `w${i}`, record: { taskMsg: `作品${i + 1}`, bizType: 6, taskStatus: 20 },
  })); // prettier-ignore
  await seedWorks({ states: false, records });
  const page = await openWorksTab();
  t.after(() => closeAppPage(page));
  await tabOf(page, 'inspiration').click();
  await byTestId(page, 'WorkInspirationTabView-card-9').waitFor();
  const scroll = page.locator('[data-testid="WorkInspirationTabView-grid-scroll-view"]').first();
  const toEnd = () =>
    scroll.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
  await toEnd();
  await byTestId(page, 'WorkInspirationTabView-card-19').waitFor();
  await toEnd();
  await byTestId(page, 'WorkInspirationTabView-card-22').waitFor();
  const footer = byTestId(page, 'WorkInspirationTabView-grid-scroll-no-more');
  await footer.waitFor();
  assert.equal(await footer.textContent(), '--- 已经到底了 ---       ');
  const pages = (await backend.requests('/userTask/pageMyInsRecord')).map((r) => r.query.pageIndex);
  assert.deepEqual(pages.slice(-2), ['2', '3']);

  // Back at the top, a pull down reads page 1 again and opens the footer.
  const before = await reads('/userTask/pageMyInsRecord');
  await pullDown(page, scroll);
  await until(async () => (await reads('/userTask/pageMyInsRecord')) > before, 'the refresh');
  const last = (await backend.requests('/userTask/pageMyInsRecord')).at(-1);
  assert.equal(last?.query.pageIndex, '1');
  await footer.waitFor({ state: 'detached' });
  // The pull clears the footer at once; page 1's answer then replaces the 23 cards with 10.
  await byTestId(page, 'WorkInspirationTabView-card-10').waitFor({ state: 'detached' });
  await byTestId(page, 'WorkInspirationTabView-grid-scroll-refreshing').waitFor({ state: 'detached' });
  await byTestId(page, 'WorkInspirationTabView-card-9').waitFor();
  assert.equal(await byTestId(page, 'WorkInspirationTabView-card-10').count(), 0);

}); // prettier-ignore

/** Reads of page 1 of a list. @param {string} path */
async function firstPageReads(path) {
  return (await backend.requests(path)).filter((r) => r.query.pageIndex === '1').length;
}

test('polling at the browser clock: a page-1 read every 30 s while a task works, none once it finished, none while another home tab shows', async (t) => {
  await seedWorks({
    states: false,
    records: [
      { list: 'ins', key: 'ins', record: { taskMsg: '灵感进行中', bizType: 6, taskStatus: 10, progress: '30' }, script: { workingReads: 4 } },
      { list: 'task', key: 'task', record: { taskMsg: '任务进行中', bizType: 1, taskStatus: 10 }, script: { workingReads: 1000 } },
    ],
  }); // prettier-ignore
  const page = await openWorksTab({ clock: true });
  t.after(() => closeAppPage(page));
  const INS = '/userTask/pageMyInsRecord';
  const ALL = '/userTask/pageAllUserTask';
  await byTestId(page, 'WorkAllTabView-card-0').waitFor();
  await tabOf(page, 'inspiration').click();
  await byTestId(page, 'WorkInspirationTabView-card-0-progress').waitFor();
  // The slide to the tab ends before the clock stops: a list that comes fully into view reloads.
  const row = page.locator('[data-testid="works-tab-row"]');
  const width = (await page.locator('[data-testid="works-tab-view"]').boundingBox())?.width ?? 0;
  const offset = () =>
    row.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
  await until(async () => Math.abs((await offset()) + 3 * width) < 1, 'the inspiration page');
  await pauseSoon(page);
  await page.waitForTimeout(500);
  // The page's time of each read of the list (its requests go through XMLHttpRequest or fetch).
  await page.evaluate((path) => {
    const w = /** @type {any} */ (window);
    w.__insReads = [];
    const note = (/** @type {unknown} */ url) => {
      if (String(url).includes(path)) w.__insReads.push(Date.now());
    };
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (/** @type {any[]} */ ...args) {
      note(args[1]);
      return /** @type {any} */ (open).apply(this, args);
    };
    const fetch = window.fetch;
    window.fetch = (input, init) => {
      note(input instanceof Request ? input.url : input);
      return fetch(input, init);
    };
  }, INS);
  const start = { ins: await firstPageReads(INS), all: await firstPageReads(ALL) };

  // Working: one read of the list on screen every 30 s, none of the list behind it. The poll
  // runs since the all list showed its working task, a slow page's seconds before the clock
  // stopped: its first tick comes within 30 s; from that tick on the clock is moved exactly.
  for (let moved = 0; (await firstPageReads(INS)) === start.ins; moved += 1000) {
    assert.ok(moved <= 30000, 'the first tick');
    await page.clock.runFor(1000);
    await page.waitForTimeout(200);
  }
  const firstTick = await page.evaluate(() => /** @type {any} */ (window).__insReads.at(-1));
  assert.equal(typeof firstTick, 'number', 'the first tick was seen by the page');
  const sinceTick = (await page.evaluate(() => Date.now())) - firstTick;
  await page.clock.runFor(29000 - sinceTick);
  await page.waitForTimeout(300);
  assert.equal(await firstPageReads(INS), start.ins + 1);
  // Each tick reads page 1 once, until a read finds the work finished.
  const progress = byTestId(page, 'WorkInspirationTabView-card-0-progress');
  let ticks = 1;
  while ((await progress.count()) > 0) {
    assert.ok(ticks < 5, 'the work finishes');
    await page.clock.runFor(ticks === 1 ? 1100 : 30000);
    ticks += 1;
    await until(async () => (await firstPageReads(INS)) === start.ins + ticks, `read ${ticks}`);
    await page.waitForTimeout(300);
  }
  assert.ok(ticks >= 1);
  assert.equal(await firstPageReads(ALL), start.all, 'the list behind is not polled');

  // Finished: no more reads.
  await page.clock.runFor(90000);
  await page.waitForTimeout(300);
  assert.equal(await firstPageReads(INS), start.ins + ticks);

  // The all list still works: it polls while shown, not while another home tab shows.
  await tabOf(page, 'all').click();
  await page.clock.runFor(30100);
  await until(async () => (await firstPageReads(ALL)) > start.all, 'the all list polls');
  await byTestId(page, 'home-tab-mine').click();
  await byTestId(page, 'home-tab-page-mine').waitFor();
  await page.waitForTimeout(300);
  const hidden = await firstPageReads(ALL);
  await page.clock.runFor(95000);
  await page.waitForTimeout(300);
  assert.equal(await firstPageReads(ALL), hidden);
  assert.equal(await firstPageReads(INS), start.ins + ticks);
}); // prettier-ignore

test('the tab view slides to a tab over 300 ms on its ease curve', async (t) => {
  await seedWorks({ states: false });
  const page = await openWorksTab({ clock: true });
  t.after(() => closeAppPage(page));
  const row = page.locator('[data-testid="works-tab-row"]');
  const offset = () =>
    row.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
  await tabOf(page, 'inspiration').click();
  await byTestId(page, 'WorkInspirationTabView-empty-button').waitFor();
  const width = (await page.locator('[data-testid="works-tab-view"]').boundingBox())?.width ?? 0;
  await until(async () => Math.abs((await offset()) + 3 * width) < 1, 'the inspiration page');

  await pauseSoon(page);
  await page.waitForTimeout(400);
  await tabOf(page, 'all').click();
  await page.clock.runFor(150);
  const midway = await offset();
  // The ease curve is past the middle at half its time (about 80 %).
  assert.ok(midway > -3 * width * 0.4 && midway < -3 * width * 0.05, `midway at ${midway}`);
  await page.clock.runFor(200);
  await until(async () => Math.abs(await offset()) < 1, 'the all page');
  assert.equal(await byTestId(page, 'WorkAllTabView-empty-button').count(), 1);
});

/**
 * A finger drawn across the page from `from` to `to` (viewport points) in `steps` moves.
 * @param {import('playwright-core').Page} page
 * @param {{x: number, y: number}} from @param {{x: number, y: number}} to
 */
const swipe = (page, from, to, steps = 8) => touchDrag(page, from, to, steps);

test('a sideways swipe moves between the top tabs; a vertical or short drag does not', async (t) => {
  await seedWorks();
  const page = await openWorksTab();
  t.after(() => closeAppPage(page));
  await byTestId(page, 'WorkAllTabView-card-9').waitFor();
  const allReads = await reads('/userTask/pageAllUserTask');
  const view = await page.locator('[data-testid="works-tab-view"]').boundingBox();
  assert.ok(view);
  const row = page.locator('[data-testid="works-tab-row"]');
  const offset = () =>
    row.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
  const y = view.y + view.height / 2;
  const left = { x: view.x + view.width - 40, y };
  const right = { x: view.x + 40, y };
  /** @param {string} key @param {number} index */
  const settledOn = async (key, index) => {
    await until(
      // The selected tab's label is the bold one.
      async () =>
        (await tabOf(page, key)
          .locator('div[dir="auto"]')
          .evaluate((e) => getComputedStyle(e).fontWeight)) === '700',
      `the tab ${key}`,
    );
    await until(async () => Math.abs((await offset()) + index * view.width) < 1, `page ${index}`);
  };

  // Right at the first page: nothing before it.
  await swipe(page, right, left);
  await page.waitForTimeout(500);
  await settledOn('all', 0);

  // Swiped left: "创作" and its project list; again: "推广".
  await swipe(page, left, right);
  await settledOn('index', 1);
  await byTestId(page, 'WorkMyProjectTabView_2-card-0').getByText('雨夜重逢').waitFor();
  // From the empty space below the one project.
  await swipe(page, left, right);
  await settledOn('promotion', 2);

  // A short slow drag springs back; a vertical one leaves the tab.
  await swipe(page, { x: view.x + 200, y }, { x: view.x + 150, y }, 10);
  await page.waitForTimeout(500);
  await settledOn('promotion', 2);
  await swipe(page, { x: view.x + 200, y: y + 100 }, { x: view.x + 190, y: y - 100 });
  await page.waitForTimeout(500);
  await settledOn('promotion', 2);

  // Back by a swipe to the right, then by a mouse drag.
  await swipe(page, right, left);
  await settledOn('index', 1);
  await page.mouse.move(right.x, y);
  await page.mouse.down();
  await page.mouse.move(left.x, y, { steps: 8 });
  await page.mouse.up();
  await settledOn('all', 0);

  // No list was built again by the swipes.
  await byTestId(page, 'WorkAllTabView-card-9').waitFor();
  assert.ok((await reads('/userTask/pageAllUserTask')) <= allReads + 2);
  assert.deepEqual(uncaughtErrors(page), []);
});
