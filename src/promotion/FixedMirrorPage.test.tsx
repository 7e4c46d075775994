/*
 * Renders the page through a real route and controller, then drives it by setting observable
 * fields such as the step and the furthest step, or by pressing elements. The pop guard hook is
 * replaced by a recorder, so a test can play the part of a system back without a navigator. What
 * is checked is which step layer is visible, which step bar items respond, and that each way out
 * reaches the controller's leave handler. Every test starts from an empty container, because the
 * controller is registered again for each render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { container, find } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { RouteContext } from '@/core/nav/RouteContext';
import { binding } from '@/core/routes/defineRoute';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { UserController } from '@/account/UserController';
import { BizType } from '@/shared/enums';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { FixedMirrorController } from './FixedMirrorController';
import { FixedMirrorPage } from './FixedMirrorPage';
import { settleViews } from './testing/fixedMirrorViews';

/**
 * Refilled on each render of the page, so it holds the latest canLeave and the latest attempt
 * callback. The mock factory may read it because the object is touched only when the hook runs,
 * after this line has been evaluated.
 */
const guard: { canLeave?: boolean; attempt?: () => void } = {};
jest.mock('@/core/nav/usePopGuard', () => ({
  usePopGuard: (canLeave: boolean, _read: () => boolean, attempt: () => void) => {
    guard.canLeave = canLeave;
    guard.attempt = attempt;
  },
}));

/**
 * The default id '5' stands for an existing task; passing '' gives a task not yet created. The id
 * goes both into the route parameters and the controller, so the two agree. The returned
 * controller is the one the page uses, so changing it changes the screen.
 */
function renderPage(id = '5'): FixedMirrorController {
  putAppControllers();
  const parameters = { id, detailId: '', bizType: '3' };
  const route = openRoute(
    '/fixed-mirror',
    binding((scope) =>
      scope.lazyPut(
        FixedMirrorController,
        () =>
          new FixedMirrorController(
            {
              promptChat: find(PromptChatHolder),
              creationData: find(CreationDataController),
              user: find(UserController),
            },
            { id, detailId: '', bizType: BizType.novelPromotion, genParams: null },
            { run: async () => {} },
          ),
      ),
    ),
    { parameters },
  );
  render(
    <RouteContext.Provider
      value={{
        owner: route.owner,
        inputs: { name: '/fixed-mirror', parameters, arguments: undefined },
      }}
    >
      <FixedMirrorPage />
    </RouteContext.Provider>,
  );
  return route.find(FixedMirrorController);
}

/**
 * Hidden layers stay in the tree, hence includeHiddenElements; visibility is read from the style
 * instead. A layer counts as hidden when any entry of its possibly nested style array sets display
 * to none.
 */
const isShown = (index: number): boolean => {
  const layer = screen.getByTestId(`fixed-mirror-step-${index}`, { includeHiddenElements: true });
  const style = [layer.props.style].flat(3).filter(Boolean) as { display?: string }[];
  return !style.some((s) => s.display === 'none');
};
const item = (index: number) => screen.getByTestId(`fixed-mirror-steps-${index}`);
/**
 * Later styles override earlier ones, so the last colour in the flattened list is the one drawn.
 */
const labelColor = (index: number, label: string): string | undefined =>
  (
    [within(item(index)).getByText(label).props.style].flat(3).filter(Boolean) as {
      color?: string;
    }[]
  )
    .map((s) => s.color)
    .filter(Boolean)
    .at(-1);

afterEach(() => {
  act(() => overlayStore.reset());
  container.reset();
});

// Step 7 is out of range on purpose: the title falls through to the merge, while no step view is
// built and all three layers stay hidden.
test.each<[number, string, boolean[]]>([
  [0, '创建角色', [true, false, false]],
  [1, '分镜视频', [false, true, false]],
  [2, '合成视频', [false, false, true]],
  [7, '合成视频', [false, false, false]],
])('step %p: the title %p and its body', (step, title, shown) => {
  const c = renderPage();
  act(() => {
    c.step = step;
  });
  expect(screen.getByTestId('fixed-mirror-title')).toHaveTextContent(title);
  expect([0, 1, 2].map(isShown)).toEqual(shown);
});

test('the step bar goes up to the furthest step, never to the merge, never without a task', async () => {
  const c = renderPage();
  expect([labelColor(0, '创建角色'), labelColor(1, '分镜视频')]).toEqual(['#FFFFFF', '#A6A6A6']);
  act(() => {
    c.furthestStep = 1;
  });
  expect(labelColor(1, '分镜视频')).toBe('#FFFFFF');
  fireEvent.press(item(1));
  expect(c.step).toBe(1);
  fireEvent.press(item(0));
  expect(c.step).toBe(0);
  act(() => {
    c.furthestStep = 2;
  });
  // Even with the merge as furthest step, its item does not navigate: the page stays on step 0.
  fireEvent.press(item(2));
  expect(c.step).toBe(0);

  await settleViews();
  // The container is emptied in mid-test so that the second page gets its own controller. From
  // then on screen refers to the newer render, so the press lands on the task without an id.
  act(() => container.reset());
  const none = renderPage('');
  act(() => {
    none.furthestStep = 1;
  });
  fireEvent.press(item(1));
  expect(none.step).toBe(0);
  await settleViews();
});

test('the merging view, its "返回", the back arrow and every pop attempt go to the back handler', () => {
  const c = renderPage();
  // The stub keeps the page on step 2, so all three exits can be tried one after another on the
  // same view.
  const leave = jest.spyOn(c, 'confirmLeave').mockResolvedValue();
  act(() => {
    c.step = 2;
  });
  expect(screen.getByText('视频正在合成，请您稍等片刻')).toBeTruthy();
  expect(screen.getByText('（创作时长根据分镜而定，预计5-10分钟）')).toBeTruthy();
  fireEvent.press(screen.getByTestId('fixed-mirror-merging-back'));
  fireEvent.press(screen.getByTestId('fixed-mirror-back'));
  guard.attempt?.();
  expect(leave.mock.calls).toEqual([[false], [false], [false]]);
  expect(guard.canLeave).toBe(false);
});

test('the role step adds no guard of its own: one pop attempt runs the back handler once', async () => {
  const c = renderPage();
  const leave = jest.spyOn(c, 'confirmLeave').mockResolvedValue();
  // Spied on after the first mount, so it counts calls from here on, including any by the role
  // view built anew below.
  const extract = jest.spyOn(c, 'extractRoles');
  expect(await screen.findByTestId('fixed-mirror-roles-grid')).toBeTruthy();
  guard.attempt?.();
  expect(leave).toHaveBeenCalledTimes(1);

  // Each showing of the role step is a new view; a task with its id shows its roles at once.
  act(() => {
    c.step = 1;
  });
  expect(screen.getByTestId('fixed-mirror-shots-waiting')).toBeTruthy();
  act(() => {
    c.step = 0;
  });
  expect(screen.getByTestId('fixed-mirror-roles-grid')).toBeTruthy();
  expect(extract).not.toHaveBeenCalled();
});
