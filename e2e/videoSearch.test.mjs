import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backend,
  browser,
  byTestId,
  closeAppPage,
  routeIs,
  setUpBrowser,
  uncaughtErrors,
  until,
} from './harness.mjs';
import { openPromotionTab, toastText } from './promotionKit.mjs';

setUpBrowser();

const SEARCH = '/configDrama/listBySearchName';

/** Opens the drama search from the comic box. @param {import('playwright-core').Page} page */
async function openSearch(page) {
  await byTestId(page, 'promotion-search-1').waitFor({ timeout: 15000 });
  await byTestId(page, 'promotion-search-1').click();
  const route = /** @type {any} */ (await routeIs(page, '/video-search'));
  assert.equal(route.arguments, 1);
  await byTestId(page, 'video-search-page').waitFor();
}

/** The bodies of the search requests so far. */
const searches = async () =>
  (await backend.requests(SEARCH)).map((r) => /** @type {any} */ (r.body));

/** Waits for at least `count` search requests: a list may ask a failed page again as it lays out. @param {number} count */
const searchCount = (count) =>
  until(async () => (await searches()).length >= count, `${count} search requests`);

/** Scrolls the result list to its end, which loads the next page. @param {import('playwright-core').Page} page */
const toEnd = (page) =>
  page
    .locator('[data-testid="video-search-results-view"]')
    .filter({ visible: true })
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });

/** Types a term and taps "搜索". @param {import('playwright-core').Page} page @param {string} term */
async function searchFor(page, term) {
  await byTestId(page, 'video-search-input').fill(term);
  const action = byTestId(page, 'video-search-action');
  await action.filter({ hasText: '搜索' }).waitFor();
  await action.click();
}

/** @param {import('playwright-core').Page} page */
const historyTexts = (page) =>
  page.locator('[data-testid^="video-search-history-"]').filter({ visible: true }).allInnerTexts();

test('a search pages to its end, a new one starts again at page 1, the history stays, a result opens the form', async (t) => {
  const page = await openPromotionTab(browser);
  t.after(() => closeAppPage(page));
  await openSearch(page);
  await byTestId(page, 'video-search-no-history').waitFor();
  assert.equal(await byTestId(page, 'video-search-action').textContent(), '取消');

  await searchFor(page, ' 星河 ');
  await byTestId(page, 'video-search-card-9').waitFor();
  assert.deepEqual(await searches(), [{ dramaType: 1, searchName: '星河', pageIndex: 1, pageSize: 10 }]);
  assert.equal(await byTestId(page, 'video-search-action').textContent(), '取消');
  assert.equal(await byTestId(page, 'video-search-input').inputValue(), ' 星河 ');
  // Page to the end: 34 dramas over four pages.
  for (const last of [19, 29, 33]) {
    await toEnd(page);
    await byTestId(page, `video-search-card-${last}`).waitFor();
  }
  const footer = byTestId(page, 'video-search-results-no-more');
  await footer.waitFor();
  assert.equal(await footer.textContent(), '没有更多数据了');
  assert.deepEqual((await searches()).map((b) => [b.searchName, b.pageIndex]), [['星河', 1], ['星河', 2], ['星河', 3], ['星河', 4]]);

  // A second term with one page, then the first again from its chip: page 1, and its load-more asks for page 2.
  await searchFor(page, '神医');
  await byTestId(page, 'video-search-card-1-name').filter({ hasText: '神医' }).waitFor();
  await footer.waitFor();
  assert.equal(await byTestId(page, 'video-search-card-2').count(), 0);
  await byTestId(page, 'video-search-action').click();
  await byTestId(page, 'video-search-history-1').waitFor();
  await until(async () => (await byTestId(page, 'video-search-input').inputValue()) === '', 'the field cleared');
  assert.deepEqual(await historyTexts(page), ['神医', '星河']);
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'video-search-input');
  await byTestId(page, 'video-search-history-1').click();
  await byTestId(page, 'video-search-card-9').waitFor();
  assert.equal(await byTestId(page, 'video-search-results-no-more').count(), 0);
  await toEnd(page);
  await byTestId(page, 'video-search-card-19').waitFor();
  assert.deepEqual((await searches()).slice(5).map((b) => [b.searchName, b.pageIndex]), [['星河', 1], ['星河', 2]]);

  // Back and in again: the stored history, newest first.
  await byTestId(page, 'video-search-back').click();
  await routeIs(page, '/home');
  await openSearch(page);
  await byTestId(page, 'video-search-history-1').waitFor();
  assert.deepEqual(await historyTexts(page), ['星河', '神医']);

  // A result opens the drama promotion form with its id and the search's drama type.
  await byTestId(page, 'video-search-history-1').click();
  const name = await byTestId(page, 'video-search-card-0-name').textContent();
  await byTestId(page, 'video-search-card-0-create').click();
  const route = /** @type {any} */ (await routeIs(page, '/comic-make'));
  assert.equal(route.arguments.dramaType, 1);
  assert.ok(Number.isInteger(route.arguments.id) && route.arguments.id > 1000);
  await byTestId(page, 'comic-make-drama-name').filter({ hasText: name ?? '' }).waitFor({ timeout: 15000 });
  assert.deepEqual(uncaughtErrors(page), []);
}); // prettier-ignore

test('"清空" empties the history for good; failed searches and load-mores toast and keep the page usable', async (t) => {
  const page = await openPromotionTab(browser);
  t.after(() => closeAppPage(page));
  await openSearch(page);
  await searchFor(page, '神医');
  await byTestId(page, 'video-search-card-0').waitFor();
  await byTestId(page, 'video-search-action').click();
  await byTestId(page, 'video-search-clear').click();
  await byTestId(page, 'video-search-no-history').waitFor();

  // A failed first page: the toast, the field keeps its text, the history shows the new term.
  await page.route('**/configDrama/listBySearchName', (r) => r.abort(), { times: 1 });
  await searchFor(page, '星河');
  assert.ok(await toastText(page));
  await byTestId(page, 'toast').waitFor({ state: 'hidden', timeout: 10000 });
  await byTestId(page, 'video-search-history-0').waitFor();
  assert.deepEqual(await historyTexts(page), ['星河']);
  assert.equal(await byTestId(page, 'video-search-input').inputValue(), '星河');
  assert.equal(await byTestId(page, 'video-search-action').textContent(), '搜索');
  await byTestId(page, 'video-search-action').click();
  await byTestId(page, 'video-search-card-9').waitFor();

  // A failed next page: the toast, the list keeps its cards and the next pull asks page 2 again.
  await backend.scenario({ path: SEARCH, body: { pageIndex: 2 }, times: 1, reply: { kind: 'envelope', code: 500, message: '服务繁忙，请稍后再试' } });
  const before = (await searches()).length;
  await toEnd(page);
  assert.equal(await toastText(page), '服务繁忙，请稍后再试');
  assert.equal(await byTestId(page, 'video-search-card-0').count(), 1);
  await searchCount(before + 1);
  const card19 = byTestId(page, 'video-search-card-19');
  await until(async () => {
    await page.locator('[data-testid="video-search-results-view"]').filter({ visible: true }).evaluate((el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
    });
    await toEnd(page);
    return (await card19.count()) > 0 || (await card19.waitFor({ timeout: 2000 }).then(() => true, () => false));
  }, 'page 2 asked again');
  assert.deepEqual((await searches()).slice(before, before + 2).map((b) => b.pageIndex), [2, 2]);

  // Cleared for good: in again, only the term searched since.
  await byTestId(page, 'video-search-back').click();
  await routeIs(page, '/home');
  await openSearch(page);
  await byTestId(page, 'video-search-history-0').waitFor();
  assert.deepEqual(await historyTexts(page), ['星河']);
  assert.deepEqual(uncaughtErrors(page), []);
}); // prettier-ignore
