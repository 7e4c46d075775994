/*
 * Exercises the paging controllers against an in-memory backend, then the codec that decodes and
 * encodes a template. setUp builds the backend and a controller around it, recording the arguments
 * of each request and exposing the ids and footer state that the tests compare. Tests drive load,
 * loadMore and refresh directly, calling beginLoad or beginRefresh themselves where the indicator
 * matters. The last group repeats the main paging cases with IndexTabController through the same
 * helper.
 */
import type { PageResult } from '@/works/models';

import {
  IndexTabController,
  InspirationCategoryListController,
  inspirationListTag,
  type InspirationListDeps,
  type InspirationPagingController,
} from './InspirationCategoryListController';
import { inspirationConfigCodec, type InspirationConfig } from './inspirationConfig';

const rec = (id: number): InspirationConfig => ({ id, width: 3, height: 4 });
/**
 * Here total counts this page's records only; the controller decides whether more can be loaded
 * from pages.
 */
const pageOf = (ids: number[], pages: number): PageResult<InspirationConfig> => ({
  records: ids.map(rec),
  total: ids.length,
  pages,
});

/** A backend of `pages` pages (ids page*10+i); `fail` makes the listed page numbers fail once. */
function setUp(
  pages: number,
  hotFlag?: number,
  fail: number[] = [],
  make: (deps: InspirationListDeps) => InspirationPagingController = (deps) =>
    new InspirationCategoryListController('热门', hotFlag, deps),
) {
  const calls: unknown[][] = [];
  const api = {
    pageConfigInsV2: jest.fn(async (...args: unknown[]) => {
      // Recorded before the failure check, so failed requests appear in calls too.
      calls.push(args);
      const pageIndex = args[2] as number;
      const at = fail.indexOf(pageIndex);
      if (at >= 0) {
        // Removing the entry makes the failure happen once, so asking for the same page again
        // succeeds. The caller's array is changed in place.
        fail.splice(at, 1);
        throw new Error(`page ${pageIndex} failed`);
      }
      // A page past the end answers with no records but the same page count. With pages = 2, page
      // 2 gives 21 and 22, and page 3 gives an empty list.
      const ids = pageIndex <= pages ? [pageIndex * 10 + 1, pageIndex * 10 + 2] : [];
      return pageOf(ids, pages);
    }),
  };
  const onError = jest.fn();
  const c = make({ api: () => api, onError });
  c.start();
  const ids = () => c.page.records.map((r) => r.id);
  const rc = c.refreshController;
  const footer = () => ({
    loading: rc.loadingMore,
    noMore: rc.noMoreData,
    refreshing: rc.refreshing,
  });
  return { c, calls, onError, ids, footer, fail };
}

test('the request: category, template type 2, the page, and the hot flag only when given', async () => {
  const hot = setUp(1, 1);
  await hot.c.load();
  expect(hot.calls).toEqual([['热门', 2, 1, 1]]);
  const plain = setUp(1);
  await plain.c.load();
  expect(plain.calls).toEqual([['热门', 2, 1, undefined]]);
  expect(inspirationListTag('热门', 1)).toBe('热门 _1');
  expect(inspirationListTag('热门', undefined)).toBe('热门 _null');
});

test('one page: the first pull-up asks page 2, appends nothing and ends in no-more', async () => {
  const { c, calls, ids, footer } = setUp(1);
  await c.load();
  // load() does not touch the footer, so even a one-page list looks open until a pull-up or a
  // refresh settles it.
  expect(footer().noMore).toBe(false);
  c.refreshController.beginLoad();
  await c.loadMore();
  expect(calls.map((a) => a[2])).toEqual([1, 2]);
  expect(ids()).toEqual([11, 12]);
  // The index moves on after an empty answer as well; only a failed request leaves it where it
  // was.
  expect(c.pageIndex).toBe(2);
  expect(footer()).toEqual({ loading: false, noMore: true, refreshing: false });
});

test('a pull-up appends: the records shown before stay the same objects, in front', async () => {
  // The grid keeps a card's measured height by its record: a copy would measure every card anew.
  const { c, ids } = setUp(3);
  await c.load();
  const before = c.page.records;
  await c.loadMore();
  expect(ids()).toEqual([11, 12, 21, 22]);
  expect(c.page.records.slice(0, 2)).toEqual(before);
  c.page.records.slice(0, 2).forEach((record, i) => expect(record).toBe(before[i]));
});

test('three pages: page 2 keeps load-more open, page 3 ends it; a refresh starts over', async () => {
  const { c, ids, footer } = setUp(3);
  await c.load();
  await c.loadMore();
  expect(footer().noMore).toBe(false);
  await c.loadMore();
  expect(ids()).toEqual([11, 12, 21, 22, 31, 32]);
  expect(footer().noMore).toBe(true);

  // refresh() calls finishLoad only when page 1 is also the last page. With three pages it does
  // not, so the no-more state left by page 3 is reset here first.
  c.refreshController.resetNoData();
  c.refreshController.beginRefresh();
  await c.refresh();
  expect(ids()).toEqual([11, 12]);
  expect(c.pageIndex).toBe(1);
  expect(footer()).toEqual({ loading: false, noMore: false, refreshing: false });
});

test('a refresh of a single page ends the footer in no-more', async () => {
  const { c, footer } = setUp(1);
  await c.load();
  c.refreshController.beginRefresh();
  await c.refresh();
  // Page 1 equals the page count of 1, so refresh() finishes the load side with no-more as well as
  // ending the refresh indicator.
  expect(footer()).toEqual({ loading: false, noMore: true, refreshing: false });
});

test('a failed pull-up keeps the list and page; the next pull-up asks the same page', async () => {
  const { c, calls, ids, onError, footer } = setUp(3, undefined, [2]);
  await c.load();
  c.refreshController.beginLoad();
  await c.loadMore();
  expect(onError).toHaveBeenCalledTimes(1);
  expect(ids()).toEqual([11, 12]);
  // loadMore raises the index only after a successful answer, so the next attempt asks for 1 + 1 =
  // 2 again.
  expect(c.pageIndex).toBe(1);
  expect(c.loading).toBe(false);
  expect(footer()).toEqual({ loading: false, noMore: false, refreshing: false });
  await c.loadMore();
  expect(calls.map((a) => a[2])).toEqual([1, 2, 2]);
  expect(ids()).toEqual([11, 12, 21, 22]);
});

test('a failed first load reaches the error view; a failed refresh keeps the records', async () => {
  const { c, ids, onError, footer, fail } = setUp(2, undefined, [1]);
  // load() catches nothing, so the rejection reaches its caller and onError stays unused; onError
  // serves pull-ups and pull-downs.
  await expect(c.load()).rejects.toThrow('page 1 failed');
  expect(onError).not.toHaveBeenCalled();
  // The error view's retry loads again.
  await c.load();
  await c.loadMore();
  // This is the array the backend reads. The entry from the first load is already used up, so
  // pushing 1 arms one more failure for page 1.
  fail.push(1);
  c.refreshController.beginRefresh();
  await c.refresh();
  expect(onError).toHaveBeenCalledTimes(1);
  expect(ids()).toEqual([11, 12, 21, 22]);
  expect(c.pageIndex).toBe(1);
  expect(footer().refreshing).toBe(false);
});

test('a pull-up while one is under way sends nothing more', async () => {
  const { c, calls } = setUp(3);
  await c.load();
  // Deliberately not awaited: loading is set before the first await inside loadMore, so the second
  // call meets the guard and returns without a request.
  const first = c.loadMore();
  await c.loadMore();
  await first;
  expect(calls.map((a) => a[2])).toEqual([1, 2]);
});

test('an answer that arrives after the view left changes nothing', async () => {
  const { c, footer } = setUp(3);
  await c.load();
  // Left pending so that close() comes before the answer. loadMore then sees isClosed and returns
  // before changing the page, the index or the refresh controller.
  const late = c.loadMore();
  c.close();
  await late;
  expect(c.page.records).toHaveLength(2);
  expect(footer().loading).toBe(false);
});

// Each row holds a title, the raw JSON and either the expected template or 'fails', which expects
// decode to throw. toEqual treats a key holding undefined like a missing one, so absent fields may
// take either form.
test.each<[string, unknown, Partial<InspirationConfig> | 'fails']>([
  ['width and height missing read 0', { id: 1 }, { id: 1, width: 0, height: 0 }],
  ['null keys stay absent', { showName: null, width: 2, height: 1 }, { width: 2, height: 1 }],
  ['a text where an integer belongs fails', { peopleCount: '3' }, 'fails'],
])('template decoding: %s', (_name, json, expected) => {
  if (expected === 'fails') expect(() => inspirationConfigCodec.decode(json)).toThrow();
  else expect(inspirationConfigCodec.decode(json)).toEqual(expected);
});

test('the template encoder writes the twenty keys in order, absent ones as null', () => {
  const json = inspirationConfigCodec.encode({ id: 7, width: 3, height: 4 });
  // Array comparison includes the order, so moving a key in the encoder fails this test just as
  // dropping one does.
  expect(Object.keys(json)).toEqual([
    'aiFlag',
    'continueFlag',
    'coverUrl',
    'createTime',
    'frameStyleId',
    'id',
    'insType',
    'peopleCount',
    'maxEarn',
    'prompt',
    'showFlag',
    'showName',
    'sortNo',
    'subtitleFlag',
    'totalCount',
    'videoRatio',
    'videoUrl',
    'width',
    'height',
    'bizType',
  ]);
  expect(json.id).toBe(7);
  expect(json.prompt).toBeNull();
});

describe('the index category list shares the paging', () => {
  // Passing a factory as the fourth argument swaps the controller class while the backend and
  // helpers stay the same.
  const index = (pages: number, fail: number[] = []) =>
    setUp(pages, undefined, fail, (deps) => new IndexTabController('爆款', 7, deps));

  test('template type 1, never a hot flag; the business type is not sent', async () => {
    const { c, calls } = index(1);
    await c.load();
    expect(calls).toEqual([['爆款', 1, 1, undefined]]);
    expect((c as IndexTabController).index).toBe(7);
  });

  // Columns after the title are the backend's pages, the pull-ups made, the ids shown and the
  // no-more state. With three pages, one pull-up leaves the index at 2, and 2 < 3 keeps loading
  // open; a second makes it 3, which ends it.
  test.each<[string, number, number, number[], boolean]>([
    ['one page: the first pull-up ends in no-more', 1, 1, [11, 12], true],
    ['three pages, one pull-up: still open', 3, 1, [11, 12, 21, 22], false],
    ['three pages, two pull-ups: no more', 3, 2, [11, 12, 21, 22, 31, 32], true],
  ])('%s', async (_name, pages, pullUps, ids, noMore) => {
    const s = index(pages);
    await s.c.load();
    for (let i = 0; i < pullUps; i++) await s.c.loadMore();
    expect(s.ids()).toEqual(ids);
    expect(s.footer().noMore).toBe(noMore);
  });

  test('a failed pull-up keeps the list and asks the same page again', async () => {
    const s = index(3, [2]);
    await s.c.load();
    await s.c.loadMore();
    expect(s.ids()).toEqual([11, 12]);
    expect(s.onError).toHaveBeenCalledTimes(1);
    await s.c.loadMore();
    expect(s.calls.map((a) => a[2])).toEqual([1, 2, 2]);
    expect(s.ids()).toEqual([11, 12, 21, 22]);
  });
});
