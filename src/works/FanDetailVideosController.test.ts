/*
 * Exercises the videos tab's controller without rendering anything, on a real
 * `FanDetailController` with a fake API and fake navigation. The groups cover the lookup of task
 * records, the `canSequel` flag, paging, and the pages opened from the tab. `make` gives each test
 * its own set of objects, so cached task records and page numbers never carry over. Most tests
 * queue API answers, call the controller, then compare the recorded calls with the controller's
 * state.
 */
import { logger } from '@/core/log/logger';
import { BizType } from '@/shared/enums/BizType';

import { FanDetailController } from './FanDetailController';
import { FanDetailVideosController, allRecordsFinished } from './FanDetailVideosController';
import {
  fakeFanDetailApi,
  fakeFanDetailDeps,
  fakeFanDetailNav,
  pageOf,
  task,
  work,
} from './fanDetailTestKit';
import type { FictionRecord } from './records/fictionRecords';
import type { TaskRecord } from './records/taskRecords';

/**
 * The project controller is started first because the videos controller is built on it and takes
 * the project id, the name and the API from it. Both share one fake API. The videos controller is
 * started but not marked ready, which matters for `canSequel`: a test that needs the flag calls
 * `markReady` itself.
 */
function make(id = 3) {
  const api = fakeFanDetailApi();
  const { deps } = fakeFanDetailDeps(api);
  const fan = new FanDetailController(id, '雨夜重逢', deps);
  fan.start();
  const nav = fakeFanDetailNav();
  const c = new FanDetailVideosController(fan, nav);
  c.start();
  return { c, api, deps, nav };
}

/** The task list of the user as pages of 100: `pages[i]` is page i + 1. */
function taskPages(
  api: ReturnType<typeof fakeFanDetailApi>,
  pages: TaskRecord[][],
  count = pages.length,
) {
  // Page numbers start at 1, hence the `- 1`; a page beyond the given ones comes back empty.
  // `count` is the number of pages the reply claims, and it can be set apart from the real number
  // to test when the reading stops.
  api.pageAllUserTask.mockImplementation(async (pageIndex: number) =>
    pageOf(pages[pageIndex - 1] ?? [], 0, count),
  );
}

/**
 * Turns each recorded call into "page/size", so `1/100` means page 1 with 100 tasks.
 */
const lookups = (api: ReturnType<typeof fakeFanDetailApi>) =>
  api.pageAllUserTask.mock.calls.map(([pageIndex, pageSize]) => `${pageIndex}/${pageSize}`);

afterEach(() => jest.restoreAllMocks());

describe('the task-state lookup', () => {
  // Each row gives a record with a single key and the task that should be found for it. The
  // numbers are chosen so that one field alone can match: `task(900, 5)` has id 900 and
  // `bizTaskId` 5, so record id 5 can reach it through `bizTaskId` only.
  test.each<[string, FictionRecord, TaskRecord]>([
    ['the detail key is the record id, matched by bizTaskId', { id: 5 }, task(900, 5)],
    ["without an id, the user task's bizTaskId", { userTask: { bizTaskId: 6 } }, task(901, 6)],
    ['the user-task key is userTaskId, matched by id', { userTaskId: 77 }, task(77)],
    ["without userTaskId, the user task's id", { userTask: { id: 78 } }, task(78)],
  ])('%s', async (_, record, found) => {
    const { c, api } = make();
    // The first task fits no row of the table, so simply taking the head of the list would fail.
    taskPages(api, [[task(1, 2), found]]);
    await c.syncTaskStatus([record]);
    expect(c.taskOf(record)).toBe(found);
    expect(lookups(api)).toEqual(['1/100']);
  });

  test('a record with neither key asks nothing and gets no task record', async () => {
    const { c, api } = make();
    // A name is not a key; with nothing to look for, even the first page must not be read.
    await c.syncTaskStatus([{ showName: '无键' }]);
    expect(api.pageAllUserTask).not.toHaveBeenCalled();
    expect(c.taskOf({ showName: '无键' })).toBeNull();
  });

  test('the detail key wins over the user-task key when both found different records', async () => {
    // `work(5)` has two keys, 5 for the detail and 1005 for the user task. Each of the two tasks
    // matches one of them, and the loser is listed first, so the result can't come from list
    // order. The record is built anew for the check, which shows that the lookup goes by key and
    // not by object.
    const { c, api } = make();
    const byDetail = task(500, 5);
    const byUser = task(1005);
    taskPages(api, [[byUser, byDetail]]);
    await c.syncTaskStatus([work(5)]);
    expect(c.taskOf(work(5))).toBe(byDetail);
  });

  // The columns are the task pages, the page count the reply claims, and the reads expected. In
  // the first row `task(1005, 5)` satisfies both keys of `work(5)`, so reading ends after page 1
  // although 3 pages are claimed. In the third row nothing matches, and the claimed count of 2 is
  // what ends the loop.
  test.each<[string, TaskRecord[][], number, string[]]>([
    [
      'stops on page 1 once every key is found, whatever `pages` says',
      [[task(1005, 5)]],
      3,
      ['1/100'],
    ],
    ['reads page 2 while a key is missing', [[task(1, 1)], [task(1005, 5)]], 2, ['1/100', '2/100']],
    [
      'stops at `pages` with keys still missing',
      [[task(1, 1)], [task(2, 2)]],
      2,
      ['1/100', '2/100'],
    ],
    ['a user without tasks: one read when `pages` is 0', [[]], 0, ['1/100']],
    ['a user without tasks: one read when `pages` is 1', [[]], 1, ['1/100']],
  ])('%s', async (_, pages, count, expected) => {
    const { c, api } = make();
    taskPages(api, pages, count);
    await c.syncTaskStatus([work(5)]);
    expect(lookups(api)).toEqual(expected);
  });

  test('keys found once are not asked again; a failure is logged and keeps what was found', async () => {
    const log = jest.spyOn(logger, 'e').mockImplementation(() => {});
    const { c, api } = make();
    taskPages(api, [[task(1005, 5)]]);
    await c.syncTaskStatus([work(5)]);
    // The same work again: its keys are already cached, so the list of reads below still holds one
    // entry.
    await c.syncTaskStatus([work(5)]);
    expect(lookups(api)).toEqual(['1/100']);

    const failure = new Error('超时');
    // Page 1 finds work 6 and claims 2 pages; work 7 is still missing, so page 2 is read and
    // fails.
    api.pageAllUserTask
      .mockResolvedValueOnce(pageOf([task(1006, 6)], 0, 2))
      .mockRejectedValueOnce(failure);
    // The await itself is a check: the failure is logged inside, so the call must resolve and not
    // reject.
    await c.syncTaskStatus([work(6), work(7)]);
    expect(log).toHaveBeenCalledWith('同步全部作品任务状态失败: ', failure);
    expect(c.taskOf(work(6))?.id).toBe(1006);
    expect(c.taskOf(work(5))?.id).toBe(1005);
    expect(c.taskOf(work(7))).toBeNull();
  });
});

describe('canSequel follows the page once ready', () => {
  // Status 30 counts as finished, 10 as working and 20 as failed. The empty list needs its own row
  // because `every` on an empty array is true, while a project without works must not offer a
  // sequel.
  test.each<[string, FictionRecord[], boolean]>([
    ['no records', [], false],
    ['every user task finished', [work(1, 30), work(2, 30)], true],
    ['one still working', [work(1, 30), work(2, 10)], false],
    ['one failed', [work(1, 30), work(2, 20)], false],
    ['one without a user task', [work(1, 30), work(2)], false],
  ])('%s', (_, records, expected) => {
    expect(allRecordsFinished(records)).toBe(expected);
  });

  test('the watch starts at ready and follows every page change until close', async () => {
    const { c, api } = make();
    api.pageProjectDetailsByRecord.mockResolvedValue(pageOf([work(1, 30)]));
    // The one work is finished, yet the flag stays false because nothing watches the page before
    // `markReady`.
    await c.loadPage();
    expect(c.canSequel).toBe(false);
    // Becoming ready evaluates the page that is already loaded, without waiting for the next
    // change.
    c.markReady();
    expect(c.canSequel).toBe(true);
    api.pageProjectDetailsByRecord.mockResolvedValue(pageOf([work(1, 30), work(2, 10)]));
    await c.refresh();
    expect(c.canSequel).toBe(false);
    c.close();
    // This page alone would turn the flag true again; that it stays false shows the watch ended
    // with `close`.
    api.pageProjectDetailsByRecord.mockResolvedValue(pageOf([work(1, 30)]));
    await c.refresh();
    expect(c.canSequel).toBe(false);
  });
});

describe('paging', () => {
  // Ten finished works with consecutive ids: `ten(11)` gives 11 to 20. Ten is a full page, so it
  // does not end the list.
  const ten = (from: number) => Array.from({ length: 10 }, (_, i) => work(from + i, 30));

  test("page 1: the project's first ten; the footer opens again", async () => {
    const { c, api } = make();
    api.pageProjectDetailsByRecord.mockResolvedValue(pageOf(ten(1), 25, 3));
    // Puts the footer in its "no more data" state and the header in its refreshing state
    // beforehand, so the checks below prove that the load cleared both.
    c.refreshControl.finishLoad(true);
    c.refreshControl.beginRefresh();
    await c.loadPage();
    expect(api.pageProjectDetailsByRecord.mock.calls).toEqual([[1, 3]]);
    expect(c.page.records).toHaveLength(10);
    expect(c.refreshControl.refreshing).toBe(false);
    expect(c.refreshControl.noMoreData).toBe(false);
  });

  test('later pages append; fewer than 10 ends the list; at pageIndex × 10 ≥ total nothing is sent', async () => {
    const { c, api } = make();
    // The total says 25, but the last page holds two works, so 22 arrive. The end is recognised by
    // the short page (2 < 10), not by reaching the total.
    api.pageProjectDetailsByRecord
      .mockResolvedValueOnce(pageOf(ten(1), 25, 3))
      .mockResolvedValueOnce(pageOf(ten(11), 25, 3))
      .mockResolvedValueOnce(pageOf([work(21, 30), work(22, 30)], 25, 3));
    await c.loadPage();
    await c.loadMore();
    expect(c.refreshControl.noMoreData).toBe(false);
    await c.loadMore();
    expect(c.page.records.map((r) => r.id)).toEqual([...Array(22)].map((_, i) => i + 1));
    expect(c.page.total).toBe(25);
    expect(c.refreshControl.noMoreData).toBe(true);
    expect(api.pageProjectDetailsByRecord.mock.calls.map(([p]) => p)).toEqual([1, 2, 3]);

    // Opens the footer again by hand to allow one more attempt. With `pageIndex` 3, 3 × 10 = 30 is
    // at least 25, so the footer is closed again without a request and the index stays at 3.
    c.refreshControl.resetNoData();
    await c.loadMore();
    expect(api.pageProjectDetailsByRecord).toHaveBeenCalledTimes(3);
    expect(c.refreshControl.noMoreData).toBe(true);
    expect(c.pageIndex).toBe(3);
  });

  test('a failed later page puts pageIndex back, so the next load-more asks it again', async () => {
    jest.spyOn(logger, 'e').mockImplementation(() => {});
    const { c, api, deps } = make();
    const failure = new Error('网络异常');
    api.pageProjectDetailsByRecord
      .mockResolvedValueOnce(pageOf(ten(1), 20, 2))
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce(pageOf(ten(11), 20, 2));
    // Page 1 of a total of 20: 1 × 10 is below 20, so the next load-more does send a request.
    await c.loadPage();
    c.refreshControl.beginLoad();
    await c.loadMore();
    // The failed page 2 must not count as loaded. If the index stayed at 2, then 2 × 10 ≥ 20 would
    // end the list and works 11 to 20 would never appear.
    expect(c.pageIndex).toBe(1);
    expect(c.refreshControl.loadingMore).toBe(false);
    expect(c.refreshControl.loadFailed).toBe(true);
    expect(deps.handleAppError).toHaveBeenCalledWith(failure);
    expect(c.page.records).toHaveLength(10);
    await c.loadMore();
    expect(api.pageProjectDetailsByRecord.mock.calls.map(([p]) => p)).toEqual([1, 2, 2]);
    expect(c.page.records).toHaveLength(20);
  });

  test('a failed first load is rethrown for the error view; a failed refresh keeps the list', async () => {
    jest.spyOn(logger, 'e').mockImplementation(() => {});
    const { c, api, deps } = make();
    api.pageProjectDetailsByRecord.mockRejectedValueOnce(new Error('首次失败'));
    await expect(c.loadPage()).rejects.toThrow('首次失败');
    api.pageProjectDetailsByRecord.mockResolvedValueOnce(pageOf([work(1, 30)]));
    await c.loadPage();
    api.pageProjectDetailsByRecord.mockRejectedValueOnce(new Error('刷新失败'));
    c.refreshControl.beginRefresh();
    await c.refresh();
    expect(c.refreshControl.refreshing).toBe(false);
    expect(c.page.records.map((r) => r.id)).toEqual([1]);
    // The single call belongs to the failed refresh. The failed first load was rethrown instead,
    // so it is not reported a second time.
    expect(deps.handleAppError).toHaveBeenCalledTimes(1);
  });

  test('a first-page load drops the cached task records of works no longer listed', async () => {
    const { c, api } = make();
    // Each task answers both keys of its work: 1001 and 1 for the first, 1002 and 2 for the
    // second.
    taskPages(api, [[task(1001, 1), task(1002, 2)]]);
    api.pageProjectDetailsByRecord.mockResolvedValueOnce(pageOf([work(1), work(2)]));
    await c.loadPage();
    expect([...c.tasksByDetailKey.keys()].sort()).toEqual([1, 2]);
    api.pageProjectDetailsByRecord.mockResolvedValueOnce(pageOf([work(2)]));
    await c.refresh();
    // Work 1 has left the list, so its entries must go from both maps; leaving one behind would
    // let the cache grow with works no longer shown.
    expect([...c.tasksByDetailKey.keys()]).toEqual([2]);
    expect([...c.tasksByUserTaskKey.keys()]).toEqual([1002]);
    // Work 2's task was cached: the refresh asked the task list nothing.
    expect(api.pageAllUserTask).toHaveBeenCalledTimes(1);
  });

  test('a later page that a newer first page overtook is dropped', async () => {
    const { c, api } = make();
    api.pageProjectDetailsByRecord.mockResolvedValueOnce(pageOf(ten(1), 30, 3));
    await c.loadPage();
    let releaseMore!: () => void;
    // Page 2 hangs until `releaseMore` is called, which lets the test decide which answer arrives
    // first.
    api.pageProjectDetailsByRecord.mockImplementationOnce(
      () => new Promise((resolve) => (releaseMore = () => resolve(pageOf(ten(11), 30, 3)))),
    );
    // Deliberately not awaited: the request has to be still open while the refresh runs.
    const more = c.loadMore();
    api.pageProjectDetailsByRecord.mockResolvedValueOnce(pageOf(ten(101), 30, 3));
    await c.refresh();
    releaseMore();
    await more;
    // Just the refreshed works 101 to 110 remain. Appending the late page would mix in 11 to 20,
    // which belong to the earlier list.
    expect(c.page.records.map((r) => r.id)).toEqual(ten(101).map((r) => r.id));
  });
});

describe('the pages the tab opens, each followed by a refresh', () => {
  test('the storyboard of a standard work: comic creation, the project and the work', async () => {
    const { c, api, nav } = make();
    await c.openStoryboard(work(9));
    expect(nav.toFixedMirror).toHaveBeenCalledWith(BizType.comicCreation, 3, { detailId: 9 });
    // The one page-1 request is the refresh after the storyboard; nothing had been loaded before.
    expect(api.pageProjectDetailsByRecord.mock.calls).toEqual([[1, 3]]);
  });

  test('the video detail of a finished work', async () => {
    const { c, api, nav } = make();
    const record = work(9, 30, {
      userTask: {
        id: 1009,
        taskStatus: 30,
        returnUrl: 'https://v/x.mp4',
        taskType: 'SIMPLE',
        makeMode: 'ONE_CLICK',
      },
    });
    await c.openVideoDetail(record);
    expect(nav.openVideoDetail).toHaveBeenCalledWith({
      url: 'https://v/x.mp4',
      title: '第9集',
      userTaskId: 1009,
      projectRecordId: 3,
      detailId: 9,
      bizType: 1,
      taskType: 'SIMPLE',
      makeMode: 'ONE_CLICK',
    });
    expect(api.pageProjectDetailsByRecord).toHaveBeenCalledTimes(1);
    // A record without any data still opens the page, with empty strings for address and title
    // instead of undefined.
    await c.openVideoDetail({});
    expect(nav.openVideoDetail).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: '', title: '' }),
    );
  });

  test('the sequel: the creation form of this project with its name as the title', async () => {
    const { c, api, nav } = make();
    let closeForm!: () => void;
    // Keeps the creation form open until `closeForm` is called, so the time before and after
    // closing can be checked separately.
    nav.openVideoCreation.mockImplementation(
      () => new Promise<undefined>((r) => (closeForm = () => r(undefined))),
    );
    const opened = c.openSequel();
    expect(nav.openVideoCreation).toHaveBeenCalledWith({ projectRecordId: 3, title: '雨夜重逢' });
    // Lets pending promise callbacks run once, so a refresh that did not wait for the form would
    // have a chance to show up in the next check.
    await Promise.resolve();
    expect(api.pageProjectDetailsByRecord).not.toHaveBeenCalled();
    closeForm();
    await opened;
    expect(api.pageProjectDetailsByRecord.mock.calls).toEqual([[1, 3]]);
  });
});
