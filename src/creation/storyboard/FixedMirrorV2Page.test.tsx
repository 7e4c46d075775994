/*
 * Renders the storyboard page around a real controller with a stubbed API and statistics, and
 * checks the title, the step bar, the step shown and the leave guard. `renderPage` returns the
 * controller the page itself uses, so a test can change it and read the screen, or press the
 * screen and read the controller. Changes made directly on the controller go through `act`, so
 * that the page has rendered again before the next check. The mocked pop guard leaves its latest
 * arguments in the shared `guard` object.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { container, find } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { RouteContext } from '@/core/nav/RouteContext';
import { binding } from '@/core/routes/defineRoute';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { UserController } from '@/account/UserController';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { FixedMirrorV2Controller, type StoryboardApi } from './FixedMirrorV2Controller';
import { FixedMirrorV2Page, STORYBOARD_STEPS } from './FixedMirrorV2Page';
import { isStepShown, stepLabelWeight } from './testing/stepPage';

/**
 * Overwritten at each render of the page, so it holds the arguments of the latest one; read it
 * only after `renderPage`.
 */
const guard: { canLeave?: boolean; read?: () => boolean; attempt?: () => void } = {};
jest.mock('@/core/nav/usePopGuard', () => ({
  usePopGuard: (canLeave: boolean, read: () => boolean, attempt: () => void) => {
    guard.canLeave = canLeave;
    guard.read = read;
    guard.attempt = attempt;
  },
}));
// The step views have tests of their own; here each is a marker.
jest.mock('./steps/FixedMirrorV2RoleView', () => ({ FixedMirrorV2RoleView: () => null }));
jest.mock('./steps/FixedMirrorV2ShotListView', () => ({ FixedMirrorV2ShotListView: () => null }));
jest.mock('./merge/MergeStepView', () => ({ FixedMirrorV2MergeView: () => null }));
jest.mock('./CreationSettingsCard', () => ({ CreationSettingsCardV2: () => null }));

function renderPage(): FixedMirrorV2Controller {
  putAppControllers();
  // An empty `id` and no route argument keep the controller from loading or making a project, so
  // `queryOldBuy` is the one API method stubbed here.
  const parameters = { id: '', detailId: '', bizType: '1' };
  const api = { queryOldBuy: jest.fn(async () => true) } as unknown as StoryboardApi;
  const route = openRoute(
    '/fixed-mirror-v2',
    binding((scope) =>
      scope.lazyPut(
        FixedMirrorV2Controller,
        () =>
          new FixedMirrorV2Controller(
            scope.inputs,
            find(PromptChatHolder),
            find(CreationDataController),
            find(UserController),
            {
              api: () => api,
              // Builds new mocks at each call, so calls cannot be counted through them; they only
              // let the controller report without a real tracker.
              stats: () =>
                ({
                  enterModule: jest.fn(async () => {}),
                  reportPageVisit: jest.fn(async () => {}),
                  reportTaskResult: jest.fn(async () => {}),
                }) as never,
            },
          ),
      ),
    ),
    { parameters },
  );
  // The context carries the owner of the route opened above, which ties the page to the controller
  // returned below.
  render(
    <RouteContext.Provider
      value={{
        owner: route.owner,
        inputs: { name: '/fixed-mirror-v2', parameters, arguments: undefined },
      }}
    >
      <FixedMirrorV2Page />
    </RouteContext.Provider>,
  );
  return route.find(FixedMirrorV2Controller);
}

const isShown = (index: number): boolean => isStepShown('fixed-mirror-v2', index);
const labelOf = (index: number) => screen.getByTestId(`fixed-mirror-v2-steps-${index}`);
const weightOf = (index: number) => stepLabelWeight(labelOf(index), STORYBOARD_STEPS[index].label);

afterEach(() => {
  act(() => overlayStore.reset());
  container.reset();
});

test('a fresh page shows the role step with the content step done', () => {
  const c = renderPage();
  expect(c.currentStep).toBe(1);
  expect(screen.getByTestId('fixed-mirror-v2-title')).toHaveTextContent('创建角色');
  // One flag per step in bar order: only index 1, the roles, is visible.
  expect([0, 1, 2, 3].map(isShown)).toEqual([false, true, false, false]);
  expect(weightOf(1)).toBe('700');
  expect(weightOf(0)).toBe('400');
});

test('the top bar reads the title while the bar reads the label of the storyboard step', () => {
  const c = renderPage();
  act(() => c.goToStep(2));
  expect(screen.getByTestId('fixed-mirror-v2-title')).toHaveTextContent('分镜视频');
  expect(labelOf(2)).toHaveTextContent('分镜规划');
  expect([0, 1, 2, 3].map(isShown)).toEqual([false, false, true, false]);
});

test('with step 2 reached a tap on the content step shows it; the merge step does nothing', () => {
  const c = renderPage();
  act(() => c.goToStep(2));
  // `goToStep(2)` raised `reachedStep` from 1 to 2, so step 3 lies beyond it and the tap must
  // leave `currentStep` at 2.
  fireEvent.press(labelOf(3));
  expect(c.currentStep).toBe(2);
  fireEvent.press(labelOf(0));
  expect(c.currentStep).toBe(0);
  expect(isShown(0)).toBe(true);
  // Going back keeps the later steps reached: they still react, and the first is bold.
  expect(weightOf(0)).toBe('700');
  expect(weightOf(2)).toBe('400');
  // Showing step 0 did not lower `reachedStep`, which is still 2, so this tap is accepted.
  fireEvent.press(labelOf(2));
  expect(c.currentStep).toBe(2);
});

test('back and every pop attempt ask the controller while the page may not be left', () => {
  const c = renderPage();
  // Replaced after the render, so the page has to look the method up on the controller at the time
  // of the call. The stub also keeps the real leave question from running.
  const ask = jest.spyOn(c, 'confirmLeave').mockResolvedValue();
  expect(guard.canLeave).toBe(false);
  fireEvent.press(screen.getByTestId('fixed-mirror-v2-back'));
  guard.attempt?.();
  // One call from the back button and one from the guard, both with `didPop` false because nothing
  // has been popped yet.
  expect(ask.mock.calls).toEqual([[false], [false]]);
  act(() => {
    c.canLeave = true;
  });
  // The guard gets the flag twice, as the value of the last render and as a function to read it;
  // both must follow the change.
  expect(guard.canLeave).toBe(true);
  expect(guard.read?.()).toBe(true);
});
