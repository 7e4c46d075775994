/*
 * Tests the role and scene library controller without a server or real navigation. Each test
 * queues the pages that the fake requests will answer, starts a controller through make, calls its
 * loads or taps, and then checks lists, counts, footer state and calls. Pick mode and browse mode
 * are covered apart, since the first filters and selects while the second shows everything and
 * opens detail pages. The paging cases fix the rule that the end of a list is judged by the
 * records received, not by the cards shown.
 */
import { container } from '@/core/di/container';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import type { PageResult } from '@/works/models';

import type { CharacterRecord, SceneRecord } from './models';
import {
  MineRoleListController,
  readMineRoleListArguments,
  type MineRoleListDeps,
} from './MineRoleListController';

beforeEach(putAppControllers);
// The container is shared by the tests, so it is reset to keep one test's controllers out of the
// next.
afterEach(() => container.reset());

/**
 * The total can differ from the records given, which lets a test tell the backend's count from the
 * list length. The controller does not read "pages", so 1 will do for every case.
 */
const pageOf = <T>(records: T[], total = records.length): PageResult<T> => ({
  records,
  total,
  pages: 1,
});

/**
 * The first "generating" records get status 10 and the rest 30: scenes(4, 1) gives id 1 still
 * being made and ids 2 to 4 ready. Ids start at 1 on each call, so two appended pages repeat them.
 */
const scenes = (n: number, generating = 0): SceneRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    sceneName: `场景${i + 1}`,
    sceneStatus: i < generating ? 10 : 30,
  }));

/**
 * Starts a controller on fake dependencies. In browse mode the start itself requests scene page 1,
 * so such a test should queue a scene page first, or that load ends in the failure path.
 */
function make(
  args: unknown,
  pages: { roles?: PageResult<CharacterRecord>[]; scenes?: PageResult<SceneRecord>[] } = {},
) {
  // The queues are copies, so taking pages from them leaves the caller's arrays as they were.
  const roleQueue = [...(pages.roles ?? [])];
  const sceneQueue = [...(pages.scenes ?? [])];
  const api = {
    pageCharacterRecordList: jest.fn(async () => {
      const next = roleQueue.shift();
      // An empty queue stands for a failed request: the throw inside an async function becomes a
      // rejected promise.
      if (!next) throw new Error('网络异常');
      return next;
    }),
    sceneLibrary: jest.fn(async () => {
      const next = sceneQueue.shift();
      if (!next) throw new Error('网络异常');
      return next;
    }),
  };
  const deps: MineRoleListDeps = {
    api: () => api as never,
    push: jest.fn(async () => undefined),
    back: jest.fn(),
    toast: jest.fn(),
    fail: jest.fn(async () => undefined),
    // Runs at once instead of after a timer, so the tab of the route argument is already selected
    // when make returns.
    afterFrame: (fn) => fn(),
  };
  const c = new MineRoleListController({ arguments: args }, deps);
  c.start();
  return { c, api, deps };
}

// Only a real true means browse mode and only an integer counts as a tab: 'yes' and '1' are
// ignored, not converted. Other entries such as projectDetailId are left out of the result.
test.each<[unknown, boolean, number | null]>([
  [true, true, null],
  [{ fromMine: false, activeTab: 1, projectDetailId: 7 }, false, 1],
  [{ fromMine: false }, false, null],
  [{ fromMine: 'yes', activeTab: '1' }, false, null],
  ['x', false, null],
  [undefined, false, null],
])('arguments %j: browse mode %p, tab %p', (args, fromMine, activeTab) => {
  expect(readMineRoleListArguments(args)).toEqual({ fromMine, activeTab });
});

// The title names one library only when a tab is given; without one it stays general, though the
// role tab is still the active one.
test.each<[unknown, string, number]>([
  [{ fromMine: false, activeTab: 1 }, '我的场景库', 1],
  [{ fromMine: false, activeTab: 0 }, '我的角色库', 0],
  [{ fromMine: false }, '我的资产库', 0],
])('pick mode opened with %j is titled %p on tab %p', (args, title, tab) => {
  const { c } = make(args);
  expect([c.isPickMode, c.title, c.activeTab, c.tabController?.index]).toEqual([
    true,
    title,
    tab,
    tab,
  ]);
});

// Uses the default dependencies, which is harmless here: pick mode loads nothing at start, and the
// title is set before the delayed tab change.
test('the route binding reads its arguments', () => {
  const route = openRoute(
    '/mine-role/mine-role-list',
    {
      dependencies: (scope) =>
        scope.lazyPut(MineRoleListController, () => new MineRoleListController(scope.inputs)),
    },
    { arguments: { fromMine: false, activeTab: 1 } },
  );
  const c = route.find(MineRoleListController);
  expect(c.title).toBe('我的场景库');
});

describe('pick mode lists', () => {
  // Four scenes arrive and id 1 is dropped, yet the count is the backend's 9 and the next page is
  // 2.
  test('the first page drops generating scenes but counts the backend total', async () => {
    const { c } = make({ fromMine: false, activeTab: 1 }, { scenes: [pageOf(scenes(4, 1), 9)] });
    await c.loadFirstScenePage();
    expect(c.scenes.map((s) => s.id)).toEqual([2, 3, 4]);
    expect(c.sceneCount).toBe(9);
    expect(c.pageIndex.scenes).toBe(2);
  });

  // Twenty received records make a full page even though 15 remain after the filter; judging by
  // the 15 would end the list too early.
  test('a refresh of 20 with 5 generating shows 15 and keeps loading open; 19 ends the list', async () => {
    const { c } = make(
      { fromMine: false, activeTab: 1 },
      { scenes: [pageOf(scenes(20, 5), 40), pageOf(scenes(19), 19)] },
    );
    // Set by hand so that the refresh has an ended footer to reopen.
    c.listController.noMoreData = true;
    await c.refreshList();
    expect(c.scenes).toHaveLength(15);
    expect(c.listController.noMoreData).toBe(false);
    expect(c.sceneCount).toBe(0);
    await c.refreshList();
    expect(c.listController.noMoreData).toBe(true);
  });

  // A first-page load does not touch the footer, so three records alone do not end the list; the
  // empty second page does.
  test('after a short first page the next page is asked; an empty one ends the list', async () => {
    const { c, api } = make(
      { fromMine: false, activeTab: 1 },
      { scenes: [pageOf(scenes(3)), pageOf([])] },
    );
    await c.loadFirstScenePage();
    await c.loadMore();
    expect(api.sceneLibrary).toHaveBeenLastCalledWith(2);
    expect([c.scenes.length, c.listController.noMoreData]).toEqual([3, true]);
  });

  // One role page is queued, so the second load fails. The list is replaced only after a page
  // arrives, which is why id 1 is still there. The failed load more is shown by the footer.
  test('a failed first load goes to the failure path and keeps the list; a failed load more marks the footer', async () => {
    const { c, deps } = make(
      { fromMine: false, activeTab: 0 },
      { roles: [pageOf([{ id: 1, characterStatus: 2 }])] },
    );
    await c.loadFirstRolePage();
    await c.loadFirstRolePage();
    expect(deps.fail).toHaveBeenCalledTimes(1);
    expect(c.roles.map((r) => r.id)).toEqual([1]);
    await c.loadMore();
    expect(c.listController.loadFailed).toBe(true);
  });
});

describe('pick mode selection', () => {
  // Status 2 can be selected and status 1 cannot. The refusal leaves the selection empty and shows
  // a toast.
  test('a tap selects, a second clears; a generating role is refused', async () => {
    const { c, deps } = make({ fromMine: false, activeTab: 0 });
    await c.onRoleTap({ id: 4, characterStatus: 2 });
    expect(c.selectedId).toBe(4);
    await c.onRoleTap({ id: 4, characterStatus: 2 });
    expect(c.selectedId).toBeNull();
    await c.onRoleTap({ id: 5, characterStatus: 1 });
    expect(c.selectedId).toBeNull();
    expect(deps.toast).toHaveBeenCalledWith('图片正在生成中，请稍候');
  });

  test.each<[number, string]>([
    [0, '未选择角色'],
    [1, '未选择场景'],
  ])('use on tab %p with nothing selected toasts %p', (tab, text) => {
    const { c, deps } = make({ fromMine: false, activeTab: tab });
    c.useSelection();
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(deps.back).not.toHaveBeenCalled();
  });

  // The selection holds only an id, and the record is looked up in the active list, so the scenes
  // must be loaded first. The page closes with the whole record.
  test('use closes the page with the selected scene record', async () => {
    const { c, deps } = make({ fromMine: false, activeTab: 1 }, { scenes: [pageOf(scenes(3))] });
    await c.loadFirstScenePage();
    await c.onSceneTap(c.scenes[1]);
    c.useSelection();
    expect(deps.back).toHaveBeenCalledWith({ id: 2, sceneName: '场景2', sceneStatus: 30 });
  });
});

// The start takes the first queued page and the reload after the detail page takes the second. The
// tapped scene has status 10: browse mode opens it where pick mode would refuse it, and both
// scenes stay in the list.
test('browse mode loads the scene total at once and opens the detail page on a tap', async () => {
  const { c, deps, api } = make(true, {
    scenes: [pageOf(scenes(2, 1), 2), pageOf(scenes(2, 1), 2)],
  });
  expect(api.sceneLibrary).toHaveBeenCalledTimes(1);
  await Promise.resolve();
  (deps.push as jest.Mock).mockResolvedValueOnce(true);
  await c.onSceneTap({ id: 1, sceneStatus: 10 });
  expect(deps.push).toHaveBeenCalledWith('/scene-detail', { id: 1, sceneStatus: 10 });
  expect(api.sceneLibrary).toHaveBeenCalledTimes(2);
  expect(c.scenes).toHaveLength(2);
  expect(c.selectedId).toBeNull();
});

// A page of 20 keeps the footer open and a shorter one ends the list on a refresh or a load more.
// In the last case 20 records arrive and none is shown, so the cards stay at 20 while loading may
// go on.
describe('paging', () => {
  // [what, pages received in order, operations, cards shown, footer ended]
  test.each<[string, SceneRecord[][], ('first' | 'refresh' | 'more')[], number, boolean]>([
    ['refresh of 20 with 5 generating', [scenes(20, 5)], ['refresh'], 15, false],
    ['refresh of 19', [scenes(19)], ['refresh'], 19, true],
    ['short first page, then an empty page 2', [scenes(3), []], ['first', 'more'], 3, true],
    ['full first page, then 20 more', [scenes(20), scenes(20)], ['first', 'more'], 40, false],
    ['full first page, then 19 more', [scenes(20), scenes(19)], ['first', 'more'], 39, true],
    ['load more of 20 all generating', [scenes(20), scenes(20, 20)], ['first', 'more'], 20, false],
  ])('pick mode, %s', async (_what, received, ops, cards, ended) => {
    // Every page reports a total of 99, so a count still at 0 shows that a refresh did not write
    // it.
    const { c, api } = make(
      { fromMine: false, activeTab: 1 },
      { scenes: received.map((records) => pageOf(records, 99)) },
    );
    for (const op of ops) {
      if (op === 'first') await c.loadFirstScenePage();
      else if (op === 'refresh') await c.refreshList();
      else await c.loadMore();
    }
    expect([c.scenes.length, c.listController.noMoreData]).toEqual([cards, ended]);
    // The page numbers asked go on from the page as received, before the filter.
    expect(api.sceneLibrary.mock.calls.map((call) => (call as unknown[])[0])).toEqual(
      ops.map((_, i) => i + 1),
    );
    // Only first-page loads set the count.
    expect(c.sceneCount).toBe(ops[0] === 'first' ? 99 : 0);
  });

  // Only the refresh reopens the footer, because its page is full; the first-page load leaves the
  // flag as it was set.
  test('a first-page load leaves the footer alone; a refresh reopens an ended footer', async () => {
    const { c } = make(
      { fromMine: false, activeTab: 1 },
      { scenes: [pageOf(scenes(2)), pageOf(scenes(20))] },
    );
    c.listController.noMoreData = true;
    await c.loadFirstScenePage();
    expect(c.listController.noMoreData).toBe(true);
    await c.refreshList();
    expect(c.listController.noMoreData).toBe(false);
  });

  // The scenes are requested by the start and the roles by the test. The two lists keep separate
  // page numbers, so loading more roles moves theirs from 2 to 3 and leaves the scenes at 2.
  test('browse mode loads both first pages at once; each list goes on from its own page 2', async () => {
    const { c, api } = make(true, {
      roles: [pageOf([{ id: 1, characterStatus: 1 }], 25), pageOf([{ id: 2, characterStatus: 2 }])],
      scenes: [pageOf(scenes(20, 3), 30)],
    });
    await c.loadFirstRolePage();
    expect([c.roleCount, c.sceneCount]).toEqual([25, 30]);
    // Browse mode keeps the records still being made.
    expect([c.roles.length, c.scenes.length]).toEqual([1, 20]);
    await c.loadMore();
    // The first 2 selects the user's own roles; the page asked for is the pageIndex in the second
    // argument.
    expect(api.pageCharacterRecordList).toHaveBeenLastCalledWith(2, {
      pageIndex: 2,
      pageSize: 20,
    });
    expect(c.pageIndex).toEqual({ roles: 3, scenes: 2 });
  });
});

describe('browse mode', () => {
  // The reload needs exactly true, so the text 'true' counts as no change. The totals 5 and 4 show
  // which page set the count.
  test.each<[unknown, number]>([
    [true, 2],
    [false, 1],
    ['true', 1],
    [undefined, 1],
  ])('a detail page closing with %p: %p role loads', async (result, loads) => {
    const { c, api, deps } = make(true, {
      scenes: [pageOf([])],
      roles: [pageOf([{ id: 1, characterStatus: 2 }], 5), pageOf([], 4)],
    });
    await c.loadFirstRolePage();
    (deps.push as jest.Mock).mockResolvedValueOnce(result);
    await c.onRoleTap({ id: 1, characterStatus: 2 });
    expect(deps.push).toHaveBeenCalledWith('/role-detail', { id: 1, characterStatus: 2 });
    expect(api.pageCharacterRecordList).toHaveBeenCalledTimes(loads);
    expect(c.roleCount).toBe(loads === 2 ? 4 : 5);
    expect(c.selectedId).toBeNull();
  });

  // A failed role reloads the list whatever its page returns, here undefined. An expired role
  // follows the normal rule and reloads only on true.
  test.each<[string, number, string, unknown, number]>([
    [
      'a failed role: its result page, the list again on any return',
      3,
      '/mine-role/mine-role-success',
      undefined,
      2,
    ],
    ['an expired role: its detail page, the list again after a change', 4, '/role-detail', true, 2],
    [
      'an expired role: its detail page left by back changes nothing',
      4,
      '/role-detail',
      undefined,
      1,
    ],
  ])('%s', async (_name, characterStatus, route, result, loads) => {
    const record = { id: 7, characterStatus };
    const { c, api, deps } = make(true, {
      scenes: [pageOf([])],
      roles: [pageOf([record], 1), pageOf([{ id: 7, characterStatus: 1 }], 1)],
    });
    await c.loadFirstRolePage();
    (deps.push as jest.Mock).mockResolvedValueOnce(result);
    await c.onRoleTap(record);
    expect(deps.push).toHaveBeenCalledWith(route, record);
    expect(api.pageCharacterRecordList).toHaveBeenCalledTimes(loads);
  });

  // The fake push stays pending until the test resolves it, which keeps the detail page open. The
  // second tap returns at once and is not queued; after the close a new tap opens a page again.
  test('a second tap while a detail page is open opens nothing more', async () => {
    const { c, deps } = make(true, { scenes: [pageOf([])] });
    // The promise's executor runs during the first tap, before it waits, so the real resolver is
    // in place by the time close is called.
    let close: (value: unknown) => void = () => undefined;
    (deps.push as jest.Mock).mockImplementationOnce(
      () => new Promise((resolve) => (close = resolve)),
    );
    const first = c.onRoleTap({ id: 1, characterStatus: 2 });
    await c.onRoleTap({ id: 2, characterStatus: 2 });
    expect(deps.push).toHaveBeenCalledTimes(1);
    close(undefined);
    await first;
    await c.onRoleTap({ id: 2, characterStatus: 2 });
    expect(deps.push).toHaveBeenCalledTimes(2);
  });

  // The selection is set by hand, since browse taps select nothing. Clearing it matters because an
  // id picked among the roles could also match a scene.
  test('a tab change sets the active tab and clears the selection', async () => {
    const { c } = make(true, { scenes: [pageOf([])] });
    c.selectedId = 3;
    c.tabController?.animateTo(1);
    expect([c.activeTab, c.selectedId]).toEqual([1, null]);
  });
});
