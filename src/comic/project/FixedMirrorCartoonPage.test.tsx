/*
 * Renders the comic project page on a real controller with a fake API and checks what the user
 * sees and can press at several stages of a project. renderPage queues the load answers and mounts
 * the page, settle lets pending promises run, and small readers then report the shown step, the
 * label weight and the bottom bar. Test IDs and label texts tie the checks to the page, so a
 * rename there breaks them here. The captured pop guard, the overlay store and the container live
 * outside the tests; the last two are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ComicCreationProjectDetail } from '@/comic/models';
import { container, find } from '@/core/di/container';
import { RouteContext } from '@/core/nav/RouteContext';
import { binding } from '@/core/routes/defineRoute';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { isStepShown, stepLabelWeight } from '@/creation/storyboard/testing/stepPage';
import { overlayStore } from '@/shared/overlay/overlayStore';

import type { ComicProjectDeps } from './comicProjectDeps';
import { FixedMirrorCartoonController } from './FixedMirrorCartoonController';
import { COMIC_STEPS, FixedMirrorCartoonPage } from './FixedMirrorCartoonPage';
import { fakeComicProjectApi } from './testing/cartoonControllerKit';

/**
 * Filled by the mocked hook whenever the page renders, so the tests read the arguments of the
 * latest render.
 */
const guard: { canLeave?: boolean; read?: () => boolean; attempt?: () => void } = {};
// The factory exports only usePopGuard, so the page's passesAllButPlainBack import is undefined
// here; the mock ignores that fourth argument, and what it lets through is not tested.
jest.mock('@/core/nav/usePopGuard', () => ({
  usePopGuard: (canLeave: boolean, read: () => boolean, attempt: () => void) => {
    guard.canLeave = canLeave;
    guard.read = read;
    guard.attempt = attempt;
  },
}));

type Lists = Partial<
  Pick<ComicCreationProjectDetail, 'characterList' | 'sceneList' | 'scriptList'>
>;

/**
 * The node status is fixed at 30, so the tests vary only the stage and the lists; a list left out
 * is absent from the answer, not empty.
 */
const detail = (stage: string | undefined, lists: Lists = {}): ComicCreationProjectDetail => ({
  projectInfo: { showName: '雨夜' },
  comicCreationTask: { currentNode: stage, currentNodeStatus: 30 },
  ...lists,
});

/**
 * Takes statuses, not a count: roles(30, 40) gives ids 1 and 2 with those statuses, and roles(10)
 * is one working asset. Scene lists are built with it too.
 */
const roles = (...statuses: number[]) => statuses.map((s, i) => ({ id: i + 1, generateStatus: s }));

/**
 * The page on a controller whose loads answer `loads` in turn (an empty project after them);
 * `parameters` and `args` are the route's inputs.
 */
function renderPage(
  loads: (ComicCreationProjectDetail | Promise<ComicCreationProjectDetail>)[],
  { parameters = { detailId: '8' } as Record<string, string>, args = undefined as unknown } = {},
) {
  putAppControllers();
  // A copy, because shift empties it; the await below accepts plain details and promises alike, so
  // a test can hold a load open.
  const queue = [...loads];
  const api = fakeComicProjectApi(async () => (await queue.shift()) ?? {});
  const deps = {
    api: () => api,
    stats: () => ({ enterPage: jest.fn(), leavePage: jest.fn(), reportButtonClick: jest.fn() }),
    initCatalog: async () => {},
    handleError: jest.fn(async () => {}),
    // Calls its function at once, so no test has to wait for a frame.
    afterFrame: (fn: () => void) => fn(),
    back: jest.fn(),
  } satisfies ComicProjectDeps;
  const route = openRoute(
    '/fixed-mirror-cartoon',
    binding((scope) =>
      scope.lazyPut(
        FixedMirrorCartoonController,
        () => new FixedMirrorCartoonController(scope.inputs, find(CreationDataController), deps),
      ),
    ),
    { parameters, arguments: args },
  );
  // Passing on the route's own owner lets useController find the controller that renderPage
  // returns, so calls on c act on the mounted page.
  render(
    <RouteContext.Provider
      value={{
        owner: route.owner,
        inputs: { name: '/fixed-mirror-cartoon', parameters, arguments: args },
      }}
    >
      <FixedMirrorCartoonPage />
    </RouteContext.Provider>,
  );
  return { c: route.find(FixedMirrorCartoonController), api, deps };
}

const settle = async () => {
  await act(async () => {
    // A load and the updates after it form a chain of promises, and one turn may finish only one
    // link of it. This does not wait for timers.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
};

const isShown = (index: number): boolean => isStepShown('fixed-mirror-cartoon', index);
const item = (index: number) => screen.getByTestId(`fixed-mirror-cartoon-steps-${index}`);
const weightOf = (index: number) => stepLabelWeight(item(index), COMIC_STEPS[index].label);
/**
 * Returns the first button found, or null when there is no bar; the page draws at most one of the
 * three.
 */
const bar = () => {
  for (const id of ['comic-bar-generating', 'comic-bar-generate', 'comic-bar-next']) {
    if (screen.queryByTestId(id)) return id;
  }
  return null;
};

afterEach(() => {
  act(() => overlayStore.reset());
  container.reset();
});

test('the first load shows only the spinner on step 1; then the stage step with its bar', async () => {
  // A Promise executor runs at once, so answer is already the real resolve function when
  // renderPage receives the array.
  let answer: (d: ComicCreationProjectDetail) => void = () => {};
  const { c } = renderPage([new Promise((r) => (answer = r))]);
  expect(screen.getByTestId('fixed-mirror-cartoon-loading')).toBeTruthy();
  expect(screen.queryByTestId('creation-settings-card')).toBeNull();
  expect(bar()).toBeNull();
  // 700 is the weight of the current step's label: the page stands on step 1 before any answer
  // arrives.
  expect(weightOf(1)).toBe('700');
  expect(screen.getByTestId('fixed-mirror-cartoon-title')).toHaveTextContent('创建角色');
  await act(async () => {
    answer(detail('ASSET_IMAGE', { characterList: roles(10), sceneList: roles(20) }));
  });
  await settle();
  expect(screen.queryByTestId('fixed-mirror-cartoon-loading')).toBeNull();
  expect(c.step).toBe(1);
  expect(isShown(1)).toBe(true);
  // The working image wins over the failed one: the bar waits and a tap does nothing.
  expect(bar()).toBe('comic-bar-generating');
  expect(screen.getByTestId('comic-bar-generating').props.accessibilityState).toEqual({
    disabled: true,
  });
});

// The columns after the name are role statuses, scene statuses and the expected button. A failed
// scene (20) beside a done role (30) asks for generate, as does a role at 40; lists holding only
// 30 or only 50 give next.
test.each<[string, number[], number[], string]>([
  ['a failed scene waits for the user', [30], [20], 'comic-bar-generate'],
  ['an image not started yet', [40], [30], 'comic-bar-generate'],
  ['every image done', [30, 30], [30], 'comic-bar-next'],
  ['held for a recharge', [50], [50], 'comic-bar-next'],
])('step 1 bar: %s', async (_, roleStatuses, sceneStatuses, expected) => {
  const { c, api } = renderPage([
    detail('ASSET_IMAGE', {
      characterList: roles(...roleStatuses),
      sceneList: roles(...sceneStatuses),
    }),
  ]);
  await settle();
  expect(bar()).toBe(expected);
  fireEvent.press(screen.getByTestId(expected));
  await settle();
  if (expected === 'comic-bar-generate') {
    // The route's text '8' must arrive as the number 8, and the id list stays empty because ALL
    // names no single asset.
    expect(api.generateAssetImages).toHaveBeenCalledWith(
      expect.objectContaining({ projectId: 8, assetType: 'ALL', assetIdList: [] }),
    );
  } else {
    expect(c.step).toBe(2);
    expect(isShown(2)).toBe(true);
    // The bar belongs to step 1 only, so moving on removes it.
    expect(bar()).toBeNull();
  }
});

test('after a submission: the planning views of the parse and of the roles, no bar', async () => {
  const { c } = renderPage([detail('NOVEL_PARSE'), detail('ASSET_IMAGE')], {
    parameters: {},
    args: { submitResp: { projectId: 7 } },
  });
  await settle();
  expect(screen.queryByTestId('fixed-mirror-cartoon-loading')).toBeNull();
  expect(screen.getByTestId('comic-planning-title')).toHaveTextContent('正在解析剧本内容...');
  expect(screen.getByTestId('comic-planning-estimate')).toHaveTextContent('预计1~3分钟完成');
  expect(screen.getByTestId('fixed-mirror-cartoon-title')).toHaveTextContent('内容创作');
  // Takes the second queued answer by hand instead of waiting for polling; the stage has moved on
  // but there are still no roles, so planning stays with the texts of step 1.
  await act(() => c.fetchComicCreationProjectDetail());
  expect(screen.getByTestId('comic-planning-title')).toHaveTextContent(
    '正在规划角色与场景，请稍候...',
  );
  expect(screen.getByTestId('comic-planning-estimate')).toHaveTextContent('预计5~10分钟完成');
  expect(bar()).toBeNull();
});

// Same arguments as the planning test, but here one role has arrived, which ends planning; that
// role is done and there are no scenes, so the bar offers next.
test('a submitted project whose roles arrived shows the roles step and its bar', async () => {
  renderPage([detail('ASSET_IMAGE', { characterList: roles(30) })], {
    parameters: {},
    args: { submitResp: { projectId: 7 } },
  });
  await settle();
  expect(screen.queryByTestId('comic-planning-view')).toBeNull();
  expect(isShown(1)).toBe(true);
  expect(bar()).toBe('comic-bar-next');
});

test('an existing project at the page stage without roles shows the pages step, not planning', async () => {
  renderPage([detail('IMAGE_GENERATE', { scriptList: [{ id: 1, taskStatus: 10 }] })]);
  await settle();
  expect(screen.queryByTestId('comic-planning-view')).toBeNull();
  // The three views stay mounted, so the check is which one is shown, not which one exists.
  expect([0, 1, 2].map(isShown)).toEqual([false, false, true]);
  expect(screen.getByTestId('fixed-mirror-cartoon-title')).toHaveTextContent('生成漫画');
  expect(bar()).toBeNull();
});

test('the step bar: an unreachable step is disabled and ignores taps; lower steps are done', async () => {
  const { c } = renderPage([detail('ASSET_IMAGE', { characterList: roles(30) })]);
  await settle();
  // Reachable and current are separate: neither step 2 nor step 0 is selected while step 1 is
  // current, but only step 2 is disabled.
  expect(item(2).props.accessibilityState).toEqual({ selected: false, disabled: true });
  fireEvent.press(item(2));
  expect(c.step).toBe(1);
  expect(item(0).props.accessibilityState).toEqual({ selected: false, disabled: false });
  fireEvent.press(item(0));
  expect(c.step).toBe(0);
  expect(isShown(0)).toBe(true);
  expect(screen.getByTestId('creation-settings-title')).toHaveTextContent('雨夜');
  expect(weightOf(0)).toBe('700');
  expect(bar()).toBeNull();
});

test('the step bar follows the lists: pages that arrive make the pages step reachable', async () => {
  const { c } = renderPage([
    detail('ASSET_IMAGE', { characterList: roles(30) }),
    detail('ASSET_IMAGE', { characterList: roles(30), scriptList: [{ id: 1, taskStatus: 0 }] }),
  ]);
  await settle();
  expect(item(2).props.accessibilityState).toEqual({ selected: false, disabled: true });
  await act(() => c.fetchComicCreationProjectDetail());
  // The load does not move the user; it only makes the step reachable, and the tap below does the
  // moving.
  expect(c.step).toBe(1);
  expect(item(2).props.accessibilityState).toEqual({ selected: false, disabled: false });
  fireEvent.press(item(2));
  expect(c.step).toBe(2);
});

test('the arrow and every pop attempt go to the back handler until the page is closing', async () => {
  const { c } = renderPage([detail('ASSET_IMAGE', { characterList: roles(30) })]);
  await settle();
  // Spying after the mount works because the page's handlers look up c.onBack when they run; the
  // stub keeps the real back handling out of this test.
  const back = jest.spyOn(c, 'onBack').mockResolvedValue();
  expect(guard.canLeave).toBe(false);
  fireEvent.press(screen.getByTestId('fixed-mirror-cartoon-back'));
  guard.attempt?.();
  expect(back.mock.calls).toEqual([[false], [false]]);
  act(() => c.closePage());
  // canLeave changes only through a new render, hence the act around closePage, while read asks
  // the controller directly.
  expect(guard.canLeave).toBe(true);
  expect(guard.read?.()).toBe(true);
});
