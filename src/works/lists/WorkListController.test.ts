/*
 * Drives the paged lists of the works page against a fake world: mocked API calls, in-memory
 * preferences, a token, and a clock that moves only when a test moves it. Tests build lists from
 * the world's deps, load, page, delete, show or switch account, then compare records, footer state
 * and recorded calls. Reports, toasts and some reloads are started by the controller without being
 * awaited, so settle() has to run before their effects are checked. Deferred answers hold a
 * request open while another action overtakes it. Preferences belong to one world, while the set
 * of reports under way is module state shared by all lists.
 */
import { logger } from '@/core/log/logger';
import { announceAccountChange } from '@/core/services/accountChange';
import { BizType } from '@/shared/enums/BizType';
import type { PageResult } from '@/works/models';
import type { DramaRecord, FictionRecord } from '@/works/records/fictionRecords';
import type { TaskRecord } from '@/works/records/taskRecords';

import {
  VISIBILITY_RELOAD_MS,
  WorkAllTabController,
  WorkComicTabController,
  WorkInspirationTabController,
  WorkPromotionComicController,
  WorkPromotionNovelController,
  type WorkListDeps,
  type WorksListApi,
} from './WorkListController';

/**
 * The controller reads only `records` and `pages`; the default of one page makes a first load end
 * with no more data.
 */
const page = <T>(records: T[], pages = 1): PageResult<T> => ({
  records,
  total: records.length,
  pages,
});

/**
 * A promise settled by hand, so a test can choose what happens while a request is still open. The
 * executor runs synchronously, so both functions are assigned before the return, which is what the
 * `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
const settle = async () => {
  // Each turn runs one more link of a promise chain, and a load with its report needs several:
  // token, page, preference, report. Timers are not advanced by this.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Deps over a fake API and in-memory preferences shared by every list made from `world`. */
function makeWorld(api: Partial<WorksListApi>) {
  // Kept outside deps(), so lists made by separate deps() calls see each other's reported marks.
  const prefs = new Map<string, boolean>();
  const world = {
    prefs,
    token: 'token',
    clock: 1_000_000,
    reported: jest.fn(async (..._args: unknown[]) => undefined),
    poll: { checkPolling: jest.fn() },
    onError: jest.fn(),
    showLoading: jest.fn(),
    showDeletedToast: jest.fn(async () => undefined),
    // Partial on purpose: the controller's constructor spreads these over its default deps, so
    // whatever is named here replaces the real service.
    deps(): Partial<WorkListDeps> {
      return {
        api: () => api as WorksListApi,
        // Read at call time, so a test can sign out by assigning `world.token` after the list was
        // built.
        token: async () => world.token,
        prefs: {
          getBool: async (key: string, fallback = false) => prefs.get(key) ?? fallback,
          // Map.set returns the map; `void` turns that into the undefined the signature asks for.
          setBool: async (key: string, value: boolean) => void prefs.set(key, value),
        },
        reportTaskResult: world.reported,
        // One shared spy, so its count covers all lists of the world.
        poll: () => world.poll,
        now: () => world.clock,
        onError: world.onError,
        showLoading: world.showLoading,
        showDeletedToast: world.showDeletedToast,
      };
    },
  };
  return world;
}

// Puts the real logger.e back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

describe('report-once', () => {
  const failedDrama: DramaRecord = {
    id: 41,
    bizType: 7,
    dramaType: 1,
    taskStatus: 20,
    taskMsg: '积分不足，生成失败',
  };

  // Two guards are covered. While both lists load together, the id 41 in the set of reports under
  // way stops the second report; after settling the id has left that set, and the stored
  // preference stops the later reloads.
  test('a failed drama promotion work is reported once, across reloads and another list', async () => {
    const pageAllUserTask = jest.fn(async () => page<TaskRecord>([{ ...failedDrama }]));
    // The second record has finished (30) but carries no id, so it cannot be marked as reported
    // and is skipped.
    const pageDramaRecord = jest.fn(async () =>
      page([failedDrama, { bizType: 7, taskStatus: 30 }]),
    );
    const world = makeWorld({ pageAllUserTask, pageDramaRecord });
    const drama = new WorkPromotionComicController(world.deps());
    const all = new WorkAllTabController(world.deps());
    // Both lists load at once: the report must still go out once.
    await Promise.all([drama.getData(), all.getData()]);
    // getData does not wait for its reports, so the preference is certain to be written only after
    // this.
    await settle();
    await drama.getData();
    await drama.refresh();
    await all.getData();
    await settle();
    // The arguments are module, id as a string, mode, reason code and success; status 20 gives
    // false.
    expect(world.reported.mock.calls).toEqual([
      ['tuiwen_manju', '41', 'yijian_chengpian', 'jifen_buzu', false],
    ]);
    expect(world.prefs.get('reported_task_41')).toBe(true);
  });

  // Each row gives a title, a list factory, the API it needs and the expected report, or null for
  // none. The comic promotion row has record id 7 and user task id 70 to show that the record's
  // own id is reported, while status and message come from the user task.
  test.each<[string, (deps: Partial<WorkListDeps>) => WorkInspirationTabController | WorkPromotionNovelController, Partial<WorksListApi>, unknown[] | null]>([
    [
      'a succeeded inspiration work',
      (deps) => new WorkInspirationTabController(deps),
      { pageMyInsRecord: async () => page<DramaRecord>([{ id: 5, bizType: 6, taskStatus: 30 }]) },
      ['linggan', '5', 'yijian_chengpian', 'wuxiang', true],
    ],
    [
      'a work without an id',
      (deps) => new WorkInspirationTabController(deps),
      { pageMyInsRecord: async () => page<DramaRecord>([{ bizType: 6, taskStatus: 30 }]) },
      null,
    ],
    [
      'a work still running',
      (deps) => new WorkInspirationTabController(deps),
      { pageMyInsRecord: async () => page<DramaRecord>([{ id: 6, bizType: 6, taskStatus: 10 }]) },
      null,
    ],
    [
      'a comic promotion work of the creation group, by its own id',
      (deps) => new WorkPromotionNovelController(BizType.comicPromotion, deps),
      { pageFictionRecord: async () => page<FictionRecord>([{ id: 7, userTask: { id: 70, taskStatus: 20, taskMsg: '模型超时' } }]) },
      ['manhua', '7', 'yijian_chengpian', 'moxing_chaoshi', false],
    ],
    [
      'a novel promotion work',
      (deps) => new WorkPromotionNovelController(BizType.novelPromotion, deps),
      { pageFictionRecord: async () => page<FictionRecord>([{ id: 8, userTask: { taskStatus: 30 } }]) },
      ['xiaoshuo', '8', 'yijian_chengpian', 'wuxiang', true],
    ],
    [
      'a fiction work without its user task',
      (deps) => new WorkPromotionNovelController(BizType.novelPromotion, deps),
      { pageFictionRecord: async () => page<FictionRecord>([{ id: 9 }]) },
      null,
    ],
  ])('%s', async (_name, make, api, expected) => {
    const world = makeWorld(api);
    const list = make(world.deps());
    await list.getData();
    await settle();
    // Comparing the whole call list also catches a second report, and null becomes an empty list
    // of calls.
    expect(world.reported.mock.calls).toEqual(expected ? [expected] : []);
  }); // prettier-ignore
});

describe('paging and the footer', () => {
  // Ids run from `from` upwards: records(10, 10) gives 10 to 19.
  const records = (from: number, n: number): TaskRecord[] =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, taskStatus: 30 }));

  test('load-more from page 2 of 3 loads page 3 and then there is no more', async () => {
    // Ids depend on the page asked for, page 1 giving 10 to 19 and page 2 giving 20 to 29, with
    // three pages in total.
    const pageAllUserTask = jest.fn(async (index: number) => page(records(index * 10, 10), 3));
    const world = makeWorld({ pageAllUserTask });
    const list = new WorkAllTabController(world.deps());
    await list.getData();
    await list.loadMore();
    // The footer stays open because 2 < 3; the next load reaches 3 < 3, which is false, and closes
    // it.
    expect([list.page, list.refreshController.noMoreData]).toEqual([2, false]);
    await list.loadMore();
    expect(pageAllUserTask.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect([list.page, list.items.length, list.refreshController.noMoreData]).toEqual([
      3,
      30,
      true,
    ]);
  });

  test('a failed load-more keeps the page and the records and ends in the failed state', async () => {
    const pageAllUserTask = jest
      .fn()
      .mockResolvedValueOnce(page(records(0, 10), 3))
      .mockRejectedValueOnce(new Error('network'));
    const world = makeWorld({ pageAllUserTask });
    const list = new WorkAllTabController(world.deps());
    await list.getData();
    await list.loadMore();
    // `page` moves only after an answer arrived, so the next attempt asks for page 2 again instead
    // of skipping it.
    expect([list.page, list.items.length, list.loading]).toEqual([1, 10, false]);
    expect(list.refreshController.loadFailed).toBe(true);
    // Jest compares errors by message here, so a new Error with the same text matches.
    expect(world.onError).toHaveBeenCalledWith(new Error('network'));
  });

  test('a pull-to-refresh with one page shows no more; two pages open the footer', async () => {
    const pageAllUserTask = jest
      .fn()
      .mockResolvedValueOnce(page(records(0, 3), 1))
      .mockResolvedValueOnce(page(records(0, 10), 2));
    // refresh() does not look at the token, so the two queued answers serve exactly the two
    // refreshes.
    const world = makeWorld({ pageAllUserTask });
    const list = new WorkAllTabController(world.deps());
    await list.refresh();
    expect(list.refreshController.noMoreData).toBe(true);
    await list.refresh();
    expect(list.refreshController.noMoreData).toBe(false);
  });

  test('a silent reload of a list paged to its end opens the footer again when more pages follow', async () => {
    const pageAllUserTask = jest.fn(async (index: number) => page(records(index * 10, 10), 2));
    const world = makeWorld({ pageAllUserTask });
    const list = new WorkAllTabController(world.deps());
    await list.getData();
    await list.loadMore();
    expect(list.refreshController.noMoreData).toBe(true);
    // A first page replaces the records instead of appending and sets `page` back to 1; since 2
    // pages exist, the no-more state is reset.
    await list.getData();
    expect([list.page, list.items.length, list.refreshController.noMoreData]).toEqual([
      1,
      10,
      false,
    ]);
    // The rest can be paged again.
    await list.loadMore();
    expect(list.items.length).toBe(20);
  });

  test('a load-more answer asked before a pull-to-refresh started is dropped', async () => {
    const second = deferred<PageResult<TaskRecord>>();
    let calls = 0;
    // Held back by call number, not by page: the second call is the load-more under test, while
    // the fourth also asks for page 2 and must be answered normally.
    const pageAllUserTask = jest.fn(async (index: number): Promise<PageResult<TaskRecord>> => {
      calls += 1;
      return calls === 2 ? second.promise : page(records(index * 10, 10), 3);
    });
    const world = makeWorld({ pageAllUserTask });
    const list = new WorkAllTabController(world.deps());
    await list.getData();
    const more = list.loadMore();
    // refresh() does not check `loading`, so it overtakes the open load-more and raises the reload
    // count from 1 to 2. The load-more remembered 1 and drops its answer.
    await list.refresh();
    second.resolve(page(records(20, 10), 3));
    await more;
    // Only the refreshed page 1 with ids 10 to 19 remains; ids 20 to 29 of the late answer were
    // not appended.
    expect(list.items.map((r) => r.id)).toEqual(records(10, 10).map((r) => r.id));
    expect(list.page).toBe(1);
    await list.loadMore();
    // As the dropped answer did not advance `page`, the next load-more asks for page 2, not 3.
    expect(pageAllUserTask.mock.calls.at(-1)?.[0]).toBe(2);
    expect(list.items.length).toBe(20);
  });

  test('a silent reload while a load-more runs returns at once', async () => {
    const next = deferred<PageResult<TaskRecord>>();
    const pageAllUserTask = jest
      .fn()
      .mockResolvedValueOnce(page(records(0, 10), 3))
      .mockReturnValueOnce(next.promise);
    const world = makeWorld({ pageAllUserTask });
    const list = new WorkAllTabController(world.deps());
    await list.getData();
    // The first load already asked the poll to check; clearing leaves only calls made by the
    // second getData.
    world.poll.checkPolling.mockClear();
    const more = list.loadMore();
    list.refreshController.beginRefresh();
    await list.getData();
    expect(pageAllUserTask).toHaveBeenCalledTimes(2);
    expect(world.poll.checkPolling).not.toHaveBeenCalled();
    // The early return comes before the try block, so its finally, which ends the refresh
    // indicator and checks the poll, does not run.
    expect(list.refreshController.refreshing).toBe(true);
    // Lets the open load-more finish, so nothing is left pending when the test ends.
    next.resolve(page(records(10, 10), 3));
    await more;
  });
});

describe('the silent reload', () => {
  test('signed out, the list is emptied without a request', async () => {
    const pageAllUserTask = jest.fn(async () => page<TaskRecord>([{ id: 1, taskStatus: 10 }]));
    const world = makeWorld({ pageAllUserTask });
    const list = new WorkAllTabController(world.deps());
    await list.getData();
    expect(list.items).toHaveLength(1);
    world.token = '';
    await list.getData();
    expect(list.items).toEqual([]);
    expect(pageAllUserTask).toHaveBeenCalledTimes(1);
    // The poll is checked in the finally block, so the signed-out reload triggers it as well: one
    // for each getData.
    expect(world.poll.checkPolling).toHaveBeenCalledTimes(2);
  });

  test('a failure is logged with the list name and keeps the records', async () => {
    const log = jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    const pageMyInsRecord = jest
      .fn()
      .mockResolvedValueOnce(page<DramaRecord>([{ id: 1, taskStatus: 10 }]))
      .mockRejectedValueOnce(new Error('down'));
    const world = makeWorld({ pageMyInsRecord });
    const list = new WorkInspirationTabController(world.deps());
    await list.getData();
    // Turns the indicator on first, so the check below proves that a failed reload also ends it.
    list.refreshController.beginRefresh();
    await list.getData();
    expect(log).toHaveBeenCalledWith(
      'WorkInspirationTabController getData failed: ',
      new Error('down'),
    );
    expect(list.items).toHaveLength(1);
    expect([list.loading, list.refreshController.refreshing]).toEqual([false, false]);
    // The error path that the user sees belongs to refresh and load-more; a silent reload only
    // logs.
    expect(world.onError).not.toHaveBeenCalled();
  });

  // Only a list that sets `loadsOnStart` fetches by itself; the drama promotion list leaves it
  // false and waits to be shown.
  test('the lists that load on start do so', async () => {
    const pageAllUserTask = jest.fn(async () => page<TaskRecord>([]));
    const pageDramaRecord = jest.fn(async () => page<DramaRecord>([]));
    const world = makeWorld({ pageAllUserTask, pageDramaRecord });
    new WorkAllTabController(world.deps()).start();
    new WorkPromotionComicController(world.deps()).start();
    await settle();
    expect([pageAllUserTask.mock.calls.length, pageDramaRecord.mock.calls.length]).toEqual([1, 0]);
  });

  // Columns are the visible fraction, the milliseconds since the last load, and the extra loads
  // expected. The pause is inclusive: 2499 ms is too soon, 2500 ms reloads. The 0.99 row waits the
  // full pause, so only its fraction can hold it back.
  test.each<[string, number, number, number]>([
    ['a fraction below 1', 0.99, VISIBILITY_RELOAD_MS, 0],
    ['full visibility soon after a load', 1, VISIBILITY_RELOAD_MS - 1, 0],
    ['full visibility after the pause', 1, VISIBILITY_RELOAD_MS, 1],
  ])('the all list on %s', async (_name, fraction, after, loads) => {
    const pageAllUserTask = jest.fn(async () => page<TaskRecord>([]));
    const world = makeWorld({ pageAllUserTask });
    const list = new WorkAllTabController(world.deps());
    await list.getData();
    world.clock += after;
    list.onVisibilityChanged(fraction);
    await settle();
    // The 1 is the explicit getData above, which also set the time the pause is measured from.
    expect(pageAllUserTask).toHaveBeenCalledTimes(1 + loads);
  });

  test('the comic list reloads whenever it becomes fully visible', async () => {
    const pageComicUserTask = jest.fn(async () => page<TaskRecord>([]));
    const world = makeWorld({ pageComicUserTask });
    const list = new WorkComicTabController(world.deps());
    await list.getData();
    // The same 2499 ms that holds the all list back; this list does not throttle, so it loads.
    world.clock += VISIBILITY_RELOAD_MS - 1;
    list.onVisibilityChanged(1);
    await settle();
    expect(pageComicUserTask).toHaveBeenCalledTimes(2);
    list.onVisibilityChanged(0.5);
    expect(pageComicUserTask).toHaveBeenCalledTimes(2);
  });
});

describe('deleteWork', () => {
  test('shows the overlay, deletes, says "删除成功" and reloads silently', async () => {
    const order: string[] = [];
    const deleteTask = jest.fn(async (id: number) => void order.push(`delete ${id}`));
    const pageMyInsRecord = jest.fn(async () => {
      order.push('reload');
      return page<DramaRecord>([]);
    });
    const world = makeWorld({ deleteTask, pageMyInsRecord });
    world.showLoading.mockImplementation(() => void order.push('loading'));
    world.showDeletedToast.mockImplementation(async () => void order.push('toast'));
    const list = new WorkInspirationTabController(world.deps());
    await list.deleteWork(12);
    // deleteWork waits for the delete only; the toast and the reload are started and left running.
    await settle();
    expect(order).toEqual(['loading', 'delete 12', 'toast', 'reload']);
  });

  test('a fiction work is deleted as a fiction record; a failed delete reloads nothing', async () => {
    const deleteFictionRecord = jest.fn().mockRejectedValue(new Error('作品不存在'));
    const pageFictionRecord = jest.fn(async () => page<FictionRecord>([]));
    const world = makeWorld({ deleteFictionRecord, pageFictionRecord });
    const list = new WorkPromotionNovelController(BizType.novelPromotion, world.deps());
    // deleteWork does not catch, so the error reaches its caller and the toast and reload after
    // the delete are never reached.
    await expect(list.deleteWork(3)).rejects.toThrow('作品不存在');
    expect(deleteFictionRecord).toHaveBeenCalledWith(3);
    expect(world.showDeletedToast).not.toHaveBeenCalled();
    expect(pageFictionRecord).not.toHaveBeenCalled();
  });

  test('the fiction list asks for its own kind', async () => {
    const pageFictionRecord = jest.fn(async () => page<FictionRecord>([]));
    const world = makeWorld({ pageFictionRecord });
    await new WorkPromotionNovelController(BizType.comicPromotion, world.deps()).getData();
    // The kind's code comes first and the page index second: comic promotion is 2, page 1.
    expect(pageFictionRecord).toHaveBeenCalledWith(2, 1);
  });
});

describe('a change of account', () => {
  // The id is the title's length, so titles of equal length share an id and the lists differ by
  // `taskMsg`.
  const own = (title: string): DramaRecord => ({
    id: title.length,
    taskMsg: title,
    taskStatus: 30,
  });

  test('empties the list at once; hidden, it asks nothing until it shows, then with no pause', async () => {
    const answers: Record<string, DramaRecord[]> = { a: [own('甲的作品')], b: [own('乙的作品')] };
    let token = 'a';
    // Answers follow the local `token`, not `world.token`, which stays the same; changing the
    // local one plays the other account's server data.
    const pageDramaRecord = jest.fn(async () => page(answers[token]));
    const world = makeWorld({ pageDramaRecord });
    const list = new WorkPromotionComicController(world.deps());
    list.start();
    list.onVisibilityChanged(1);
    await settle();
    expect(list.items).toEqual(answers.a);
    // The list remembers this fraction, and on an account change it reloads only if the last one
    // was 1.
    list.onVisibilityChanged(0);

    token = 'b';
    announceAccountChange();
    // Checked before any await, because the old account's records must be gone synchronously.
    expect(list.items).toEqual([]);
    expect(list.refreshController.noMoreData).toBe(true);
    await settle();
    expect(pageDramaRecord).toHaveBeenCalledTimes(1);
    // Shown again within the visibility pause: it loads all the same.
    list.onVisibilityChanged(1);
    // The clock has not moved, yet the list loads: the account change set the last load time to
    // null, which skips the pause.
    await settle();
    expect(pageDramaRecord).toHaveBeenCalledTimes(2);
    expect(list.items).toEqual(answers.b);
    list.close();
  });

  test("drops an answer of the account before; a list on screen loads the new account's", async () => {
    const answers = [deferred<PageResult<DramaRecord>>(), deferred<PageResult<DramaRecord>>()];
    let asked = 0;
    // Hands out the answers in the order of asking; there are two, so a third request would throw.
    const pageDramaRecord = jest.fn(() => answers[asked++].promise);
    const world = makeWorld({ pageDramaRecord });
    const list = new WorkPromotionComicController(world.deps());
    list.start();
    list.onVisibilityChanged(1);
    await settle();
    // The first load is still running, so the reload attempted here returns at once. When the old
    // answer arrives it is dropped, and the end of that getData starts the second request.
    announceAccountChange();
    answers[0].resolve(page([own('甲的作品')]));
    await settle();
    expect(list.items).toEqual([]);
    expect(pageDramaRecord).toHaveBeenCalledTimes(2);
    answers[1].resolve(page([own('乙的作品')]));
    await settle();
    expect(list.items).toEqual([own('乙的作品')]);
    list.close();
  });

  test('drops a load-more and a pull-to-refresh asked before it', async () => {
    const more = deferred<PageResult<DramaRecord>>();
    const again = deferred<PageResult<DramaRecord>>();
    let asked = 0;
    // The first call fills page 1 of 2; afterwards page 2 is the load-more and page 1 the
    // pull-to-refresh, each held open.
    const pageDramaRecord = jest.fn(async (pageIndex: number) =>
      asked++ === 0 ? page([own('甲1')], 2) : pageIndex === 2 ? more.promise : again.promise,
    );
    const world = makeWorld({ pageDramaRecord });
    const list = new WorkPromotionComicController(world.deps());
    list.start();
    await list.getData();
    const loading = list.loadMore();
    const refreshing = list.refresh();
    // Each open request is dropped by its own check: the load-more because the reload count
    // changed since it was asked, the refresh because its account is no longer current.
    announceAccountChange();
    more.resolve(page([own('甲2')], 2));
    again.resolve(page([own('甲1')], 2));
    await Promise.all([loading, refreshing]);
    // The list was not reported visible, so no reload for the new account follows and it stays
    // empty.
    expect(list.items).toEqual([]);
    expect(list.page).toBe(1);
    list.close();
  });
});
