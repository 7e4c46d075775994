/*
 * Exercises the home page's promotion tab: its list tabs, category boxes, paged novel list and the
 * forms its cards open. Each case opens a fresh page, acts by taps, scrolls or swipes, and then
 * compares the screen with the requests the backend logged. Because those logs are read in order
 * and by count, an extra or repeated request fails a case even when the screen looks right.
 * Scripted answers, delayed or failing, are put in place before the action that should meet them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  BACKEND_URL,
  backend,
  browser,
  byTestId,
  closeAppPage,
  pageLoaded,
  pullDown,
  routeIs,
  setUpBrowser,
  slideAtRest,
  touchDrag,
  uncaughtErrors,
  until,
} from './harness.mjs';
import { openPromotionTab, toastText } from './promotionKit.mjs';

setUpBrowser();

/**
 * Acts as a filter on the reported page views: those of other pages, such as the works tab, are
 * left out of the comparisons.
 */
const LIST_PAGE_KEYS = ['tuiwen_manju_liebiao', 'duanju_liebiao', 'xiaoshuo_liebiao'];

/** The list tabs' page keys of the page views reported so far, in order. */
async function pageViews() {
  const bodies = (await backend.requests('/stat-event/report')).map(
    (r) => /** @type {any} */ (r.body),
  );
  // A report without an eventKey becomes an empty string and drops out.
  // "yemian_zhanshi:duanju_liebiao" is cut to "duanju_liebiao" and kept.
  return bodies
    .map((b) => String(b.eventKey ?? ''))
    .filter((key) => key.startsWith('yemian_zhanshi:'))
    .map((key) => key.slice('yemian_zhanshi:'.length))
    .filter((key) => LIST_PAGE_KEYS.includes(key));
}

/** @param {string[]} expected */
async function viewsAre(expected) {
  // Reports arrive some time after a tap, so the whole list is polled until it matches, order and
  // repeats included. It passes at the first match, so a late extra report would show up only in
  // the next call.
  await until(
    async () => JSON.stringify(await pageViews()) === JSON.stringify(expected),
    `page views ${expected.join(', ')}`,
  );
}

/** Scrolls a list's scroll view to its end. @param {import('playwright-core').Locator} scroll */
const toEnd = (scroll) =>
  scroll.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // Sent by hand because a view already at its end does not move, and the browser would then
    // fire no scroll event of its own.
    el.dispatchEvent(new Event('scroll'));
  });

test('the short-drama switch gives three list tabs whose page views follow the list and home tabs', async (t) => {
  const page = await openPromotionTab(browser, { shortDrama: true });
  t.after(() => closeAppPage(page));
  const tabs = await page.locator('[data-testid^="promotion-tab-"][role="tab"]').allInnerTexts();
  assert.deepEqual(tabs, ['漫剧', '短剧', '小说']);
  await viewsAre(['tuiwen_manju_liebiao']);

  await byTestId(page, 'promotion-tab-1').click();
  await byTestId(page, 'promotion-categories-0').waitFor();
  await viewsAre(['tuiwen_manju_liebiao', 'duanju_liebiao']);
  await byTestId(page, 'promotion-tab-2').click();
  await byTestId(page, 'promotion-fiction-list-card-0').waitFor();
  await viewsAre(['tuiwen_manju_liebiao', 'duanju_liebiao', 'xiaoshuo_liebiao']);

  // Away to the works tab and back: the novel list's page view again.
  await byTestId(page, 'home-tab-works').click();
  await byTestId(page, 'home-tab-promotion').click();
  // The novel key now stands twice: coming back to the home tab counts as a new view although the
  // list tab never changed.
  await viewsAre(['tuiwen_manju_liebiao', 'duanju_liebiao', 'xiaoshuo_liebiao', 'xiaoshuo_liebiao']);

  // The short-drama box: category pills, its lists and the search with drama type 0.
  await byTestId(page, 'promotion-tab-1').click();
  await byTestId(page, 'promotion-category-0-1').click();
  await byTestId(page, 'promotion-drama-list-22-card-0').waitFor();
  const [categories] = await backend.requests('/configCategory/listCategory');
  assert.ok(categories);
  const seeded = (await backend.requests('/configDrama/listByCategory')).map((r) => /** @type {any} */ (r.body));
  // The two categories differ on purpose: the list of 22 is asked for with a numeric seed, while a
  // request for 21 has no such field at all.
  assert.ok(seeded.some((b) => b.categoryId === 22 && typeof b.randomSeed === 'number' && b.dramaType === 1));
  assert.ok(seeded.some((b) => b.categoryId === 21 && !('randomSeed' in b)));
  await byTestId(page, 'promotion-search-0').click();
  const search = await routeIs(page, '/video-search');
  assert.equal(/** @type {any} */ (search).arguments, 0);
  assert.deepEqual(uncaughtErrors(page), []);
}); // prettier-ignore

test('without the switch: two tabs; the novel list pages to its end, refreshes, and a card opens the novel form', async (t) => {
  const page = await openPromotionTab(browser);
  t.after(() => closeAppPage(page));
  const tabs = await page.locator('[data-testid^="promotion-tab-"][role="tab"]').allInnerTexts();
  assert.deepEqual(tabs, ['漫剧', '小说']);
  await byTestId(page, 'promotion-tab-1').click();
  // Pages hold ten novels, so card 9 completes the first, card 19 the second, and card 24 ends a
  // short third page of five.
  await byTestId(page, 'promotion-fiction-list-card-9').waitFor();
  const scroll = page.locator('[data-testid="promotion-fiction-list-scroll-view"]').first();
  await toEnd(scroll);
  await byTestId(page, 'promotion-fiction-list-card-19').waitFor();
  // The second page has made the list longer, so its end has moved and must be scrolled to again.
  await toEnd(scroll);
  await byTestId(page, 'promotion-fiction-list-card-24').waitFor();
  const footer = byTestId(page, 'promotion-fiction-list-scroll-no-more');
  await footer.waitFor();
  assert.equal(await footer.textContent(), '没有更多数据了');
  const reads = (await backend.requests('/configFiction/pageFiction')).map((r) => r.query);
  assert.deepEqual(reads.map((q) => q.pageIndex), ['1', '2', '3']);
  // The three pages must share one seed: if the order changed between them, a novel could appear
  // twice or be skipped.
  assert.equal(new Set(reads.map((q) => q.randomSeed)).size, 1, 'one seed for the three pages');

  // A pull-to-refresh reads page 1 in a new order and opens the footer again. Its answer is held
  // a moment: the request is logged at once, the list is replaced only when the answer comes.
  await backend.scenario({
    path: '/configFiction/pageFiction',
    query: { pageIndex: '1' },
    times: 1,
    reply: { kind: 'delay', ms: 1000 },
  });
  await pullDown(page, scroll);
  // Three reads came from paging, so the fourth is the refresh.
  await until(async () => (await backend.requests('/configFiction/pageFiction')).length === 4, 'the refresh');
  const refreshed = (await backend.requests('/configFiction/pageFiction')).at(-1);
  assert.equal(refreshed?.query.pageIndex, '1');
  assert.notEqual(refreshed?.query.randomSeed, reads[0].randomSeed);
  // The request is asked at once; its answer replaces the list when the refresh ends.
  await byTestId(page, 'promotion-fiction-list-scroll-refreshing').waitFor({ state: 'detached' });
  await footer.waitFor({ state: 'detached' });
  // Only the ten cards of page 1 remain: card 9 is there and card 10 is not, so the refresh
  // replaced the list instead of adding to it.
  assert.equal(await byTestId(page, 'promotion-fiction-list-card-10').count(), 0);
  assert.equal(await byTestId(page, 'promotion-fiction-list-card-9').count(), 1);

  const card = byTestId(page, 'promotion-fiction-list-card-0');
  // Read before the tap, which leaves this page; it is compared below with the novel the form was
  // opened for.
  const name = await byTestId(page, 'promotion-fiction-list-card-0-name').textContent();
  await card.getByText('结束时间：', { exact: false }).waitFor();
  await byTestId(page, 'promotion-fiction-list-card-0-create').click();
  const route = /** @type {any} */ (await routeIs(page, '/novel-make'));
  assert.equal(typeof route.arguments, 'number');
  // The backend is asked directly for the id the route carries. A matching name shows that the tap
  // passed on this card's novel and not a neighbour's.
  const detail = await fetch(`${BACKEND_URL}/configFiction/fictionId?fictionId=${route.arguments}`, {
    headers: { channel: 'e2e', Authorization: '', projectId: '1', version: '', platform: '1', 'X-App-Language-Code': 'zh_CN' },
  }).then((res) => res.json());
  assert.equal(detail.data.name, name, 'the card opens its own novel');
  assert.deepEqual(uncaughtErrors(page), []);
}); // prettier-ignore

test('a drama card opens the promotion form with its id and its category\'s drama type', async (t) => {
  const page = await openPromotionTab(browser);
  t.after(() => closeAppPage(page));
  const card = byTestId(page, 'promotion-drama-list-11-card-0');
  await card.waitFor();
  const body = /** @type {any} */ ((await backend.requests('/configDrama/listByCategory'))[0].body);
  assert.deepEqual(Object.keys(body), ['categoryId', 'dramaType', 'pageIndex', 'pageSize', 'randomSeed']);
  assert.equal(body.categoryId, 11);
  // The comic-drama box has no pills: a sideways swipe moves to the next category and back.
  const pages = byTestId(page, 'promotion-category-pages-1-pages');
  const box = await pages.boundingBox();
  assert.ok(box);
  // A finger moved to the right is the browser's own "back" gesture unless the page turns it off.
  await page.addStyleTag({ content: 'html, body { overscroll-behavior-x: none; }' });
  /** @param {number} from @param {number} to */
  const swipe = (from, to) => touchDrag(page, { x: from, y: box.y + 200 }, { x: to, y: box.y + 200 });
  // The finger moves 200 px to the left, which brings in the next category; the later swipe from
  // 180 to 380 is its mirror and goes back.
  await swipe(300, 100);
  await byTestId(page, 'promotion-drama-list-12-card-0').waitFor();
  const second = /** @type {any} */ ((await backend.requests('/configDrama/listByCategory')).at(-1)?.body);
  assert.equal(second.categoryId, 12);
  assert.equal('randomSeed' in second, false);
  // The pages must have stopped at index 1 first, or the swipe back would start while the first
  // slide is still running.
  await slideAtRest(page, 'promotion-category-pages-1', 1);
  await swipe(180, 380);
  await card.waitFor();
  // Coming back to category 11 adds no third read, so its cards are the ones loaded at the start.
  const reads = (await backend.requests('/configDrama/listByCategory')).map((r) => /** @type {any} */ (r.body).categoryId);
  assert.deepEqual(reads, [11, 12], 'the first category kept its list');
  await card.click();
  const route = /** @type {any} */ (await routeIs(page, '/comic-make'));
  assert.equal(route.arguments.dramaType, 3);
  assert.ok(Number.isInteger(route.arguments.id) && route.arguments.id > 1000);
  assert.deepEqual(uncaughtErrors(page), []);
}); // prettier-ignore

test('a failed first load offers "重试"; a failed load-more toasts and the next pull asks the same page', async (t) => {
  // Set before the page is opened, so the very first load meets it. With times at 1 the failure is
  // used up, and "重试" gets a real answer.
  await backend.scenario({
    path: '/configFiction/pageFiction',
    times: 1,
    reply: { kind: 'envelope', code: 500, message: '服务繁忙，请稍后再试' },
  });
  const page = await openPromotionTab(browser);
  t.after(() => closeAppPage(page));
  await byTestId(page, 'promotion-tab-1').click();
  await byTestId(page, 'network-retry-view').waitFor();
  await byTestId(page, 'network-retry-button').click();
  await byTestId(page, 'promotion-fiction-list-card-9').waitFor();

  // Added only after page 1 is on screen and limited to page 2, so it can hit nothing but the
  // load-more.
  await backend.scenario({
    path: '/configFiction/pageFiction',
    query: { pageIndex: '2' },
    times: 1,
    reply: { kind: 'envelope', code: 500, message: '服务繁忙，请稍后再试' },
  });
  const scroll = page.locator('[data-testid="promotion-fiction-list-scroll-view"]').first();
  await toEnd(scroll);
  assert.equal(await toastText(page), '服务繁忙，请稍后再试');
  // The failed load has ended before the list is pulled again.
  await pageLoaded(page, 'promotion-fiction-list-scroll');
  // The list may still stand at its end after the failure, so the scroll event that toEnd sends
  // itself is what makes this second pull count.
  await toEnd(scroll);
  await byTestId(page, 'promotion-fiction-list-card-19').waitFor();
  const pages = (await backend.requests('/configFiction/pageFiction')).map((r) => r.query.pageIndex);
  // Page 1 fails and is retried, then page 2 fails and is retried: 1, 1, 2, 2. Skipping to page 3
  // after the failure would lose ten novels.
  assert.deepEqual(pages.slice(0, 4), ['1', '1', '2', '2'], 'the failed page is asked again');
  assert.deepEqual(uncaughtErrors(page), []);
}); // prettier-ignore
