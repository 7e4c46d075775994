/*
 * Drives the role picker's controller without any UI, against a fake API that serves queued pages
 * and the creation data taken from the container. The tests follow requests from the opening, the
 * tabs, the filters and the refresh into the shared lists, the page counter and the footer state.
 */
import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';

import type { CharacterRecord } from './models';
import { RoleLibraryPickerController, type RoleLibraryApi } from './RoleLibraryPickerController';

beforeEach(putAppControllers);
afterEach(() => container.reset());

/**
 * A zero timeout fires only after the pending promise callbacks have run, so a load started with
 * `void` has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Ids run on from `from`: `records(19, 21)` gives 21 to 39, which continues a first page of 1 to
 * 20.
 */
const records = (n: number, from = 1): CharacterRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, showName: `角色${from + i}` }));

/**
 * Starts from empty lists and page 1, since `start` asks for a page only when the front tab's list
 * is empty. Each request takes the next entry of `pages`; once they run out, the answer is an
 * empty page.
 */
function open(pages: CharacterRecord[][], initial: CharacterRecord | null = null) {
  const data = container.find(CreationDataController);
  data.publicRoles = [];
  data.myRoles = [];
  data.rolePageIndex = 1;
  const queue = [...pages];
  const api = {
    pageCharacterRecordList: jest.fn(async () => ({
      records: queue.shift() ?? [],
      total: 0,
      pages: 1,
    })),
    queryCharacterConfig: jest.fn(async () => ({
      characterConfigAgeList: [],
      characterConfigGenderList: [],
      characterConfigStyleList: [],
    })),
  } as unknown as jest.Mocked<RoleLibraryApi>;
  const close = jest.fn();
  const c = new RoleLibraryPickerController(initial, data, () => api, close);
  return { c, api, data, close };
}

test('the first opening asks page 1 of the public roles, 20 finished ones; a full page moves on', async () => {
  const { c, api, data } = open([records(20)]);
  // `loading` is set before the first await, so the direct call below already finds it true and
  // returns.
  c.start();
  // a second request while one runs is dropped
  void c.loadPage();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(api.pageCharacterRecordList).toHaveBeenCalledTimes(1);
  expect(data.publicRoles).toHaveLength(20);
  expect(data.rolePageIndex).toBe(2);
  expect(api.pageCharacterRecordList).toHaveBeenCalledWith(1, {
    pageIndex: 1,
    pageSize: 20,
    styleIdList: undefined,
    ageIdList: undefined,
    genderIdList: undefined,
    statusList: [2],
  });
});

test('a short page ends the list; the next page appends', async () => {
  const { c, data } = open([records(20), records(19, 21)]);
  await c.loadPage();
  expect(data.rolePageIndex).toBe(2);
  await c.loadMore();
  expect(data.publicRoles).toHaveLength(39);
  // 19 records are fewer than the page size of 20, so the counter stays at 2 and the footer ends.
  expect(data.rolePageIndex).toBe(2);
  expect(c.refresh.noMoreData).toBe(true);
});

test('a filter choice resets and sends its id on either tab; the same chip sends nothing', async () => {
  const { c, api, data } = open([records(3), records(2), records(1)]);
  c.start();
  await flush();
  c.selectFilter('age', 5);
  // These turns let the filter's request settle; while it ran, `loading` would drop the own tab's
  // request made further down.
  await Promise.resolve();
  await Promise.resolve();
  expect(api.pageCharacterRecordList).toHaveBeenLastCalledWith(
    1,
    expect.objectContaining({ ageIdList: [5], pageIndex: 1 }),
  );
  expect(data.ageFilterIds).toEqual([5]);
  const calls = api.pageCharacterRecordList.mock.calls.length;
  c.selectFilter('age', 5);
  expect(api.pageCharacterRecordList.mock.calls.length).toBe(calls);
  c.setTab(0);
  await Promise.resolve();
  expect(api.pageCharacterRecordList).toHaveBeenLastCalledWith(
    2,
    expect.objectContaining({ ageIdList: [5] }),
  );
});

test('a move of the tabs (tab bar or swipe) loads an empty tab once; a filled tab is only shown', async () => {
  const { c, api, data } = open([records(2), records(1, 50), records(3, 60)]);
  c.start();
  await flush();
  c.tabs.animateTo(0);
  await flush();
  expect(api.pageCharacterRecordList).toHaveBeenLastCalledWith(
    2,
    expect.objectContaining({ pageIndex: 1 }),
  );
  expect(data.myRoles.map((r) => r.id)).toEqual([50]);
  // Both lists hold records by now, so neither move sends a request and the count stays at 2.
  c.tabs.animateTo(1);
  c.tabs.animateTo(0);
  await flush();
  expect(api.pageCharacterRecordList).toHaveBeenCalledTimes(2);
  c.dispose();
  // An emptied public list would normally trigger a load on the move to tab 1; `dispose` has
  // stopped the reaction, so nothing is sent.
  data.publicRoles = [];
  c.tabs.animateTo(1);
  await flush();
  expect(api.pageCharacterRecordList).toHaveBeenCalledTimes(2);
});

test('the initial record is selected and returned; nothing selected returns nothing', () => {
  const picked = { id: 4, showName: '林夏' };
  const a = open([], picked);
  // Only the id is compared, so a record without the name still matches.
  expect(a.c.isSelected({ id: 4 })).toBe(true);
  a.c.confirm();
  expect(a.close).toHaveBeenCalledWith(picked);
  const b = open([]);
  b.c.confirm();
  expect(b.close).toHaveBeenCalledWith(undefined);
});

test('a failed page keeps the list and ends the footer', async () => {
  const { c, api, data } = open([]);
  data.publicRoles = records(2);
  // The rejection is used before the queue. `refreshList` resets the counter but doesn't clear the
  // list, which is why both records survive.
  api.pageCharacterRecordList.mockRejectedValueOnce(new Error('网络请求失败'));
  await c.refreshList();
  expect(data.publicRoles).toHaveLength(2);
  expect(c.refresh.noMoreData).toBe(true);
  expect(c.loading).toBe(false);
});
