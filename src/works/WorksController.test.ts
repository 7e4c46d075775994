/*
 * Tests when the works page reloads its list and which list it picks. `makePage` builds a real
 * `WorksController` around a fake life cycle and a fake tag registry, and real list controllers
 * are registered by hand with mocked API calls. Tests load a list first, then make the page
 * visible, then move the fake clock and count the calls. As that first load is counted too, a
 * count of 1 means that no reload has happened.
 */
import type { TypeKey } from '@/core/di/container';
import type { Controller } from '@/core/controller/Controller';
import type { CreationDataController } from '@/core/services/CreationDataController';
import type { AppLifecycleState } from '@/core/stats/StatTracker';
import { WorksType } from '@/shared/enums';
import type { PageResult } from '@/works/models';
import type { DramaRecord, MyProjectRecord } from '@/works/records/fictionRecords';
import type { TaskRecord } from '@/works/records/taskRecords';

import { WorkCreationGroupController } from './lists/groupControllers';
import {
  WorkAllTabController,
  WorkComicTabController,
  WorkInspirationTabController,
  WorkMyProjectTabController,
  type WorkListDeps,
  type WorksListApi,
} from './lists/WorkListController';
import { WORKS_POLL_MS, WorksController } from './WorksController';

/**
 * A single full page: `total` equals the number of records and `pages` is 1, so the list has no
 * second page to ask for.
 */
const page = <T>(records: T[]): PageResult<T> => ({ records, total: records.length, pages: 1 });
/**
 * `working` and `done` differ in `taskStatus` alone, so a test that swaps one for the other
 * changes nothing but whether the poll should go on.
 */
const working: TaskRecord = { id: 1, bizType: 1, taskStatus: 10 };
const done: TaskRecord = { id: 1, bizType: 1, taskStatus: 30 };

/**
 * The controller reads nothing but `bottomTabs` from this service, and there just the `label`, so
 * the cast over a partial object is enough.
 */
const creationData = (labels: string[]) =>
  ({
    bottomTabs: labels.map((label) => ({ label, key: label, icon: '', activeIcon: '' })),
  }) as unknown as CreationDataController;

/** The works page with fake life cycle, tags and list calls; lists are built by `addList`. */
function makePage(options: { labels?: string[]; state?: AppLifecycleState | null } = {}) {
  // Does nothing until the controller subscribes; from then on it holds the controller's own
  // listener, which lets a test play the part of the operating system.
  let emit: (state: AppLifecycleState) => void = () => undefined;
  const tagged = new Map<string, Controller>();
  // The class name is part of the key because a group and its lists share one tag:
  // `WorkCreationGroupController@创作` and `WorkComicTabController@创作` must not overwrite each
  // other.
  const key = (type: TypeKey<Controller>, tag: string) =>
    `${(type as { name: string }).name}@${tag}`;
  // The default labels contain "推广", so a page made without options has all four tabs.
  const works = new WorksController(creationData(options.labels ?? ['首页', '推广', '作品']), {
    lifecycle: {
      // Undefined means "not given" and becomes 'resumed', also when a caller passes `state:
      // undefined`. An explicit null goes through unchanged, and the controller counts null as
      // foreground.
      current: () => (options.state === undefined ? 'resumed' : options.state),
      subscribe: (listener) => {
        emit = listener;
        return () => undefined;
      },
    },
    findTagged: ((type: TypeKey<Controller>, tag: string) => tagged.get(key(type, tag))) as never,
    // Keeps the real preloader, a dynamic import, out of the tests.
    preloadImage: () => undefined,
  });
  // What a list needs besides its API mocks. `poll` returns the very `WorksController` under test,
  // so list and page work on the same timer.
  const deps = (api: Partial<WorksListApi>): Partial<WorkListDeps> => ({
    // A test supplies just the calls it expects. The cast hides the gaps, so a call to any other
    // API method throws.
    api: () => api as WorksListApi,
    token: async () => 'token',
    prefs: { getBool: async () => true, setBool: async () => undefined },
    reportTaskResult: async () => undefined,
    poll: () => works,
    // The fake timers replace `Date` as well, so this clock moves together with the advanced time.
    now: () => Date.now(),
  });
  // Has to run before the page is handed out: the tab controller is made, the promotion tab
  // dropped and the life cycle subscribed during initialisation.
  works.start();
  return {
    works,
    lifecycle: (state: AppLifecycleState) => emit(state),
    // The tag must be the label of the tab's `WorksType`, since the controller looks lists up by
    // it. A wrong tag raises no error; the list simply counts as not built.
    register<T extends Controller>(type: TypeKey<T>, tag: string, controller: T): T {
      tagged.set(key(type as TypeKey<Controller>, tag), controller);
      return controller;
    },
    deps,
  };
}

/** Lets the reload's promise callbacks run. */
const settle = async () => {
  // Ten turns cover the chain of awaits in a reload. The fake clock stands still meanwhile, so no
  // poll tick can slip in.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// Set before the page is built, so that its poll timer is created on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The all list on screen, answering page 1 from `answer` (by default a task working for ever). */
async function allListOnScreen(
  answer: (read: number) => Promise<PageResult<TaskRecord>> = async () => page([working]),
  state?: AppLifecycleState | null,
) {
  const p = makePage({ state });
  // Counts from 1, and the load at the end of this helper is read 1. A test that wants to shape
  // the first poll therefore answers read 2.
  let reads = 0;
  const pageAllUserTask = jest.fn(() => answer(++reads));
  const list = p.register(
    WorkAllTabController,
    '全部',
    new WorkAllTabController(p.deps({ pageAllUserTask })),
  );
  // Loaded before the page is visible, so the list already holds its records but no timer runs
  // when the test begins.
  await list.getData();
  return { ...p, list, pageAllUserTask };
}

/** The all list with a task that works for `workingReads` reads. */
const allListPolling = (workingReads: number) =>
  allListOnScreen(async (read) => page([read <= workingReads ? working : done]));

describe('the 30-second poll', () => {
  test('starts when the page shows a working task, reads page 1 each 30 s, stops once none works', async () => {
    // Reads 1 to 3 answer working and read 4 done. Read 1 is the setup, and the ticks at 30, 60
    // and 90 seconds make reads 2, 3 and 4, after which the timer must be gone.
    const { works, pageAllUserTask } = await allListPolling(3);
    // A working task alone is not enough: the page has not been reported visible yet.
    expect(works.pollTimer).toBeNull();
    works.onVisibilityChanged(1);
    expect(works.pollTimer?.isActive).toBe(true);
    // One millisecond short of the period: becoming visible starts the timer but does not reload
    // by itself.
    await jest.advanceTimersByTimeAsync(WORKS_POLL_MS - 1);
    expect(pageAllUserTask).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(pageAllUserTask).toHaveBeenCalledTimes(2);
    expect(pageAllUserTask).toHaveBeenLastCalledWith(1, 10);
    await jest.advanceTimersByTimeAsync(WORKS_POLL_MS);
    expect(pageAllUserTask).toHaveBeenCalledTimes(3);
    // The fourth read shows the task done: the timer stops.
    await jest.advanceTimersByTimeAsync(WORKS_POLL_MS);
    expect(pageAllUserTask).toHaveBeenCalledTimes(4);
    expect(works.pollTimer).toBeNull();
    await jest.advanceTimersByTimeAsync(WORKS_POLL_MS * 3);
    expect(pageAllUserTask).toHaveBeenCalledTimes(4);
  });

  test('a tick while a reload runs sends nothing', async () => {
    // Holds the resolver of read 2, so the test decides how long that reload stays open.
    let answer: ((v: PageResult<TaskRecord>) => void) | null = null;
    const p = await allListOnScreen((read) =>
      read === 2 ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(page([working])),
    );
    const { pageAllUserTask } = p;
    p.works.onVisibilityChanged(1);
    await jest.advanceTimersByTimeAsync(WORKS_POLL_MS);
    expect(p.works.isRefreshing).toBe(true);
    // The tick at 60 seconds finds `isRefreshing` still set and returns, so the count stays at 2.
    await jest.advanceTimersByTimeAsync(WORKS_POLL_MS);
    expect(pageAllUserTask).toHaveBeenCalledTimes(2);
    answer!(page([working]));
    await settle();
    expect(p.works.isRefreshing).toBe(false);
    // The running timer was kept through the slow reload, so the next tick at 90 seconds makes
    // read 3.
    await jest.advanceTimersByTimeAsync(WORKS_POLL_MS);
    expect(pageAllUserTask).toHaveBeenCalledTimes(3);
  });

  // The number is the reloads caused by coming back. 'paused' and 'hidden' mark the list as stale,
  // while 'inactive' just stops the timer.
  test.each<[AppLifecycleState, number]>([
    ['paused', 1],
    ['hidden', 1],
    ['inactive', 0],
  ])('%s and back while visible: %i extra reloads', async (away, reloads) => {
    // A hundred working reads are more than the test uses, so the poll cannot end because the task
    // is done.
    const { works, lifecycle, pageAllUserTask } = await allListPolling(100);
    works.onVisibilityChanged(1);
    lifecycle(away);
    expect(works.pollTimer).toBeNull();
    await jest.advanceTimersByTimeAsync(WORKS_POLL_MS * 2);
    expect(pageAllUserTask).toHaveBeenCalledTimes(1);
    lifecycle('resumed');
    await settle();
    expect(pageAllUserTask).toHaveBeenCalledTimes(1 + reloads);
    // Polling goes on, since the task still works.
    expect(works.pollTimer?.isActive).toBe(true);
    // A second 'resumed' must not reload again, because the first one has used up the stale mark.
    lifecycle('resumed');
    await settle();
    expect(pageAllUserTask).toHaveBeenCalledTimes(1 + reloads);
  });

  test('resumed while another home tab shows: one reload once the works page is visible', async () => {
    const { works, lifecycle, pageAllUserTask } = await allListPolling(100);
    works.onVisibilityChanged(1);
    lifecycle('paused');
    works.onVisibilityChanged(0);
    // In the foreground but not visible: the reload is put off and the stale mark kept until the
    // page shows.
    lifecycle('resumed');
    await settle();
    expect(pageAllUserTask).toHaveBeenCalledTimes(1);
    expect(works.pollTimer).toBeNull();
    // Any fraction above 0 counts as visible, so the reload comes while the page is still sliding
    // in, and the full fraction afterwards adds none.
    works.onVisibilityChanged(0.3);
    await settle();
    expect(pageAllUserTask).toHaveBeenCalledTimes(2);
    works.onVisibilityChanged(1);
    await settle();
    expect(pageAllUserTask).toHaveBeenCalledTimes(2);
  });

  test('an app that starts in the background polls only once resumed', async () => {
    // Undefined selects the default answer, a task that keeps working; the second argument sets
    // the state the app starts in.
    const p = await allListOnScreen(undefined, 'paused');
    p.works.onVisibilityChanged(1);
    expect(p.works.pollTimer).toBeNull();
    // No 'paused' event was sent, so nothing is stale: polling starts without an immediate reload.
    p.lifecycle('resumed');
    expect(p.works.pollTimer?.isActive).toBe(true);
  });

  test('closing the page stops the timer', async () => {
    const { works, pageAllUserTask } = await allListPolling(100);
    works.onVisibilityChanged(1);
    works.close();
    await jest.advanceTimersByTimeAsync(WORKS_POLL_MS * 2);
    expect(pageAllUserTask).toHaveBeenCalledTimes(1);
  });
});

describe('the list on screen', () => {
  test('without a "推广" bottom tab the third tab is the inspiration list', async () => {
    // "推广页" contains "推广" but is not equal to it: the label has to match exactly for the promotion
    // tab to stay.
    const p = makePage({ labels: ['首页', '推广页', '作品'] });
    expect(p.works.tabs).toEqual([WorksType.all, WorksType.home, WorksType.inspiration]);
    const pageMyInsRecord = jest.fn(async () => page<DramaRecord>([{ id: 3, taskStatus: 10 }]));
    const ins = p.register(
      WorkInspirationTabController,
      '灵感',
      new WorkInspirationTabController(p.deps({ pageMyInsRecord })),
    );
    await ins.getData();
    p.works.onVisibilityChanged(1);
    // The first tab is selected and its list was not registered, so the working inspiration record
    // does not count yet.
    expect(p.works.pollTimer).toBeNull();
    // Position 2 is the inspiration list here, but the promotion group when there are four tabs.
    // The index change alone has to start the timer.
    p.works.tabController!.animateTo(2);
    expect(p.works.pollTimer?.isActive).toBe(true);
    await jest.advanceTimersByTimeAsync(WORKS_POLL_MS);
    expect(pageMyInsRecord).toHaveBeenCalledTimes(2);
  });

  test('with a "推广" bottom tab there are four tabs', () => {
    expect(makePage({ labels: ['推广'] }).works.tabs).toEqual([
      WorksType.all,
      WorksType.home,
      WorksType.promotion,
      WorksType.inspiration,
    ]);
  });

  test('the creation chip "漫画" moves the working test to the comic list at once', async () => {
    const p = makePage();
    // The page controller reacts by itself to the top tab index, not to a group's chip, so the
    // group is given `p.works`.
    const group = p.register(WorkCreationGroupController, '创作', new WorkCreationGroupController(() => p.works));
    // The project record is finished and the comic record is working, so the timer's state tells
    // which of the two lists is being looked at.
    const pageMyProjectRecord = jest.fn(async () => page<MyProjectRecord>([{ id: 1, makeMode: 'STEP_BY_STEP', directorTaskStatus: 30 }]));
    const pageComicUserTask = jest.fn(async () => page<TaskRecord>([{ id: 2, bizType: 18, taskStatus: 10 }]));
    await p.register(WorkMyProjectTabController, '创作', new WorkMyProjectTabController(p.deps({ pageMyProjectRecord }))).getData();
    await p.register(WorkComicTabController, '创作', new WorkComicTabController(p.deps({ pageComicUserTask }))).getData();
    p.works.tabController!.animateTo(1);
    p.works.onVisibilityChanged(1);
    expect(p.works.pollTimer).toBeNull();
    group.select(1);
    expect(p.works.pollTimer?.isActive).toBe(true);
    await jest.advanceTimersByTimeAsync(WORKS_POLL_MS);
    expect(pageComicUserTask).toHaveBeenCalledTimes(2);
    // Still just the setup load: the tick reloaded the comic list and left the hidden project list
    // alone.
    expect(pageMyProjectRecord).toHaveBeenCalledTimes(1);
    group.select(0);
    expect(p.works.pollTimer).toBeNull();
  }); // prettier-ignore

  test('a group or list that is not built gives no working test and loads nothing', async () => {
    const p = makePage();
    // Tab 1 is looked up through its group. No group is registered, so the search ends before any
    // list.
    p.works.tabController!.animateTo(1);
    p.works.onVisibilityChanged(1);
    expect(p.works.hasWorkingItems()).toBe(false);
    // The reload has no list to call, yet it must still clear `isRefreshing`, or later reloads
    // would be blocked.
    await p.works.refreshCurrentList();
    expect(p.works.isRefreshing).toBe(false);
  });

  test('selectWorksAllTab moves the tabs to the tab of all works', () => {
    const p = makePage();
    // Starts from the last of the four default tabs, so reaching index 0 proves a real move.
    p.works.tabController!.animateTo(3);
    p.works.selectWorksAllTab();
    expect(p.works.tabController!.index).toBe(0);
  });
});
