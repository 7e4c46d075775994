/*
 * Tests the creation dialogs and the cost hints. Each dialog test opens its dialog over a rendered
 * overlay host, acts on it through a button, the barrier or a simulated system back, and checks
 * both whether the promise settled and with what. The hint tests put the app's controllers in the
 * shared container, set the user record there and read the text and coin that are drawn. Overlay
 * store and container are shared between tests, so each group resets its own after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import {
  confirmSubmitTask,
  showCreationSubmittedDialog,
  showLeaveCreationDialog,
} from './creationDialogs';
import { PointsCostHint, PointsPerSecondHint } from './PointsCostHint';

/** Opens a dialog over a rendered overlay host; `outcome` tells the answer once given. */
function open<T>(show: () => Promise<T>) {
  // The host must be rendered before the dialog is shown, as it is what draws the layers. The
  // returned object is updated when the promise settles, so tests can also assert that a dialog is
  // still waiting.
  render(<OverlayHost />);
  const outcome: { settled: boolean; value?: T } = { settled: false };
  act(() => {
    void show().then((value) => {
      outcome.settled = true;
      outcome.value = value;
    });
  });
  return outcome;
}

/**
 * The async act also runs the promise callbacks that follow the close, so `outcome` is up to date
 * when this returns.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** What the system back does to the top dialog. */
async function systemBack() {
  // Follows the layer's own option: a layer that is not back-dismissible stays open and its
  // promise stays pending, so the test would fail at `settled`.
  await act(async () => {
    const top = overlayStore.topLayer;
    if (top?.options.backDismissible) top.close(undefined);
  });
}

describe('creation dialogs', () => {
  afterEach(() => act(() => overlayStore.reset()));

  // The three ways out give three different answers, with undefined kept for the one where no
  // button was pressed.
  test.each<[string, () => Promise<void>, boolean | undefined]>([
    ['"提交" answers true', () => press('submit-confirm-submit'), true],
    ['"取消" answers false', () => press('submit-confirm-cancel'), false],
    ['the system back answers nothing', systemBack, undefined],
  ])('confirmSubmitTask: %s', async (_what, act_, answer) => {
    const outcome = open(confirmSubmitTask);
    expect(screen.getByText('确认提交？')).toBeTruthy();
    expect(
      screen.getByText('任务提交后将全程自动运行，中途无法暂停或终止，请问是否提交？'),
    ).toBeTruthy();
    // Pressed first, on the same open dialog: it must neither settle the promise nor stop the real
    // way out from working afterwards.
    await press('overlay-barrier');
    expect(outcome.settled).toBe(false);
    await act_();
    expect(outcome).toEqual({ settled: true, value: answer });
  });

  // Staying answers undefined rather than false, the same as a system back.
  test.each<[string, string, true | undefined]>([
    ['"确认返回" answers true', 'leave-creation-leave', true],
    ['"继续创建" answers nothing', 'leave-creation-stay', undefined],
  ])('showLeaveCreationDialog: %s', async (_what, button, answer) => {
    const outcome = open(() => showLeaveCreationDialog('角色分析创建中，预估30秒'));
    expect(screen.getByText('角色分析创建中，预估30秒')).toBeTruthy();
    expect(screen.getByText('返回后将终止当前创建流程，内容不会保存')).toBeTruthy();
    await press(button);
    expect(outcome).toEqual({ settled: true, value: answer });
  });

  test('showCreationSubmittedDialog completes without an answer after "查看作品"', async () => {
    const outcome = open(() => showCreationSubmittedDialog('视频合成中，预估5-10分钟'));
    expect(screen.getByText('可在【作品】-【创作】中查找作品状态')).toBeTruthy();
    // The notice has to be closed on purpose; a stray tap beside it must not complete the promise
    // its caller is waiting for.
    await press('overlay-barrier');
    expect(outcome.settled).toBe(false);
    await press('creation-submitted-view-works');
    expect(outcome).toEqual({ settled: true, value: undefined });
  });
});

describe('cost hints', () => {
  // The hints look up the user controller in the container, so it has to be registered before
  // anything is rendered.
  beforeEach(() => putAppControllers());
  afterEach(() => container.reset());

  /** The whole text of a text element. */
  const shownText = (testID: string): unknown => screen.getByTestId(testID).props.children;

  // An undefined id gives a record without an id, which the hints treat like id 0: nobody is
  // signed in.
  const signIn = (id: number | undefined) =>
    act(() => {
      // Replaces the whole record, as the hints are expected to react to that; act lets the redraw
      // finish before the test reads the text.
      container.find(UserController).user = id === undefined ? {} : { id };
    });

  // The columns are the case, the user id, the props, the expected text and whether the coin is
  // drawn. Text and coin are decided separately: a signed-out user with power 12 gets the text
  // without a number but still the coin, and a per-storyboard step with power 0 gets its text and
  // no coin.
  test.each<[string, number | undefined, Parameters<typeof PointsCostHint>[0], string, boolean]>([
    ['signed out', undefined, { power: 12 }, '需消耗积分', true],
    ['a user record with id 0', 0, { power: 12, text: '自定义' }, '需消耗积分', true],
    ['power 12', 7, { power: 12 }, '需消耗12积分', true],
    [
      'a given text, shown as given, coin by the power',
      7,
      { power: 12, text: '按张计费' },
      '按张计费',
      true,
    ],
    [
      'per storyboard whatever the power',
      7,
      { power: 0, perStoryboard: true },
      '根据分镜消耗积分',
      false,
    ],
    ['per storyboard with a power', 7, { power: 5, perStoryboard: true }, '根据分镜消耗积分', true],
    ['power 0 and not per storyboard', 7, { power: 0 }, '', false],
  ])('PointsCostHint %s', (_what, id, props, text, coin) => {
    signIn(id);
    render(<PointsCostHint {...props} />);
    expect(screen.getByText('内容由Ai生成，禁止利用功能从事违法活动')).toBeTruthy();
    expect(shownText('points-cost-hint-text')).toBe(text);
    // queryByTestId answers null for a missing coin where getByTestId would throw, so one line
    // covers both expectations.
    expect(screen.queryByTestId('points-cost-hint-coin') !== null).toBe(coin);
  });

  test('the cost text follows the user record at once', () => {
    // Rendered once and never again by the test, so the changed text can only come from the
    // component observing the user record. The patterns are anchored to match the whole text.
    render(<PointsCostHint power={3} />);
    expect(screen.getByTestId('points-cost-hint-text')).toHaveTextContent(/^需消耗积分$/);
    signIn(42);
    expect(screen.getByTestId('points-cost-hint-text')).toHaveTextContent(/^需消耗3积分$/);
    signIn(undefined);
    expect(screen.getByTestId('points-cost-hint-text')).toHaveTextContent(/^需消耗积分$/);
  });

  // A signed-out user gets the text without a number even with power 4; a signed-in one gets the
  // number, or an empty text when the power is 0.
  test.each<[number | undefined, number, string]>([
    [undefined, 4, '每秒需积分'],
    [9, 4, '每秒需4积分'],
    [9, 0, ''],
  ])('PointsPerSecondHint for user %s and power %d: %j', (id, power, text) => {
    signIn(id);
    render(<PointsPerSecondHint power={power} />);
    expect(shownText('points-per-second-hint-text')).toBe(text);
  });
});
