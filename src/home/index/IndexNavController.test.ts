/*
 * Exercises IndexNavController against a fake API whose answers are queued in advance, one per
 * request. An Error in the queue is thrown, so success and failure can follow each other in one
 * test. Results are read from the card list, the refresh controller's footer state and the
 * injected onError. The last test covers homeConfigItemCodec alone.
 */
import { homeConfigItemCodec, type HomeConfigItem } from '@/home/models';

import { IndexNavController } from './IndexNavController';

function setUp(answers: (HomeConfigItem[] | Error)[]) {
  const api = {
    getHomeConfigAll: jest.fn(async () => {
      // An exhausted queue answers with an empty list.
      const next = answers.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  const onError = jest.fn();
  const c = new IndexNavController({ api: () => api, onError });
  c.start();
  const rc = c.refreshController;
  // A function, so that each call reads the state at that moment.
  const footer = () => ({
    loading: rc.loadingMore,
    noMore: rc.noMoreData,
    refreshing: rc.refreshing,
  });
  return { c, api, onError, footer };
}

/**
 * The controller reports errors from a promise callback that it does not wait for; a zero timeout
 * runs after those pending microtasks, so onError has been called by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const item = (id: number, extra: HomeConfigItem = {}): HomeConfigItem => ({
  id,
  title: `t${id}`,
  ...extra,
});

test('the first load shows the cards as sent (no filter, no sort); a failure keeps them and is reported', async () => {
  const { c, onError } = setUp([
    [item(2, { sortNo: 9, showFlag: 0 }), item(1, { sortNo: 1 })],
    new Error('offline'),
  ]);
  await c.load();
  expect(c.items.map((i) => i.id)).toEqual([2, 1]);
  await c.load();
  await settle();
  expect(c.items.map((i) => i.id)).toEqual([2, 1]);
  expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
});

test('a failed first load never fails: it ends in the empty list', async () => {
  const { c, onError } = setUp([new Error('500')]);
  await expect(c.load()).resolves.toBeUndefined();
  await settle();
  expect(c.items).toEqual([]);
  expect(onError).toHaveBeenCalledTimes(1);
});

test('the first pull-up ends at once in no-more; a refresh reloads and ends in no-more again', async () => {
  const { c, api, footer } = setUp([[item(1)], [item(1), item(2)]]);
  await c.load();
  c.refreshController.beginLoad();
  await c.loadMore();
  // Still one request, the one from load: loadMore only finishes the footer.
  expect(api.getHomeConfigAll).toHaveBeenCalledTimes(1);
  expect(footer()).toEqual({ loading: false, noMore: true, refreshing: false });
  c.refreshController.resetNoData();
  c.refreshController.beginRefresh();
  await c.refresh();
  expect(c.items.map((i) => i.id)).toEqual([1, 2]);
  expect(footer()).toEqual({ loading: false, noMore: true, refreshing: false });
});

test('a failed refresh keeps the cards and still ends the indicator', async () => {
  const { c, footer, onError } = setUp([[item(1)], new Error('500')]);
  await c.load();
  c.refreshController.beginRefresh();
  await c.refresh();
  await settle();
  expect(c.items.map((i) => i.id)).toEqual([1]);
  expect(footer().refreshing).toBe(false);
  // load reports the error and does not rethrow it, so refresh takes its normal path and does not
  // report it a second time.
  expect(onError).toHaveBeenCalledTimes(1);
});

test('the card record: eleven keys in order, absent ones as null; another type fails', () => {
  expect(Object.keys(homeConfigItemCodec.encode({ title: 'a' }))).toEqual([
    'cta',
    'id',
    'image',
    'logo',
    'name',
    'remark',
    'showFlag',
    'sortNo',
    'subTitle',
    'title',
    'url',
  ]);
  expect(homeConfigItemCodec.encode({ title: 'a' }).url).toBeNull();
  expect(() => homeConfigItemCodec.decode({ url: 3 })).toThrow();
});
