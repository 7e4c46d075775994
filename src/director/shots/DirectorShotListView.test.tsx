/*
 * Checks the pure functions that pick step 2's view and its texts, then renders the failure card,
 * and last the view itself. The view tests run against a real FixedMirrorV3Controller from
 * `controllerWith`, which takes its dependencies from the container, so `putAppControllers` must
 * have run before each of them. Group jumps are driven by attaching fake measurements to the
 * controller's list and card keys after rendering and then pressing a chip. The shown case is read
 * from the test id that DirectorShotListView puts on its root.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { PRIMARY } from '@/core/theme/themes';
import { keysForRows } from '@/creation/storyboard/core/shotGroupSync';
import { SHOT_PAGE_SCROLL_MS } from '@/creation/storyboard/steps/shotGroupParts';

import type { ShotVideoItem } from '../models';
import { FixedMirrorV3Controller } from '../storyboard/FixedMirrorV3Controller';
import { planningStageText } from '../storyboard/PlanningProgressView';

import {
  DirectorShotListView,
  ShotListWaitingView,
  shotStepCaseOf,
  shotWaitingTextOf,
  type ShotStepState,
} from './DirectorShotListView';
import { GenerationFailureCard, failureReasonText } from './GenerationFailureCard';

// Jest hoists these mocks above the imports, so the factory fetches `Text` itself through
// `requireActual` instead of using an imported name. The replaced card prints only its index,
// which lets the tests count the rendered rows by text.
jest.mock('./DirectorShotCard', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { DirectorShotCard: ({ index }: { index: number }) => <T>{`card ${index}`}</T> };
});
jest.mock('../unlock/DirectorUnlockPage', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { DirectorUnlockPage: () => <T testID="director-unlock-page">unlock</T> };
});

beforeEach(putAppControllers);
// Runs after a failed test too, so the fake clock of the chip test can't leak into later tests.
// Resetting the container drops this test's controllers before the next `beforeEach` registers new
// ones.
afterEach(() => {
  jest.useRealTimers();
  container.reset();
});

/**
 * A project with an id, no rows and its parse over, which on its own gives 'list'. Each table row
 * overrides just the fields its case is about.
 */
const base: ShotStepState = {
  oneClickRunning: false,
  progressDone: false,
  rowCount: 0,
  parsePending: false,
  oldBuy: false,
  id: '7',
};

// The cases follow the order of the checks in `shotStepCaseOf`. With `oneClickRunning` set, 3 rows
// still give 'waiting', because the run is tested before the rows. With 3 rows and `parsePending`
// true the answer is 'list', because existing rows outweigh a parse that is still going.
test.each<[string, Partial<ShotStepState>, string]>([
  ['a one-click run in progress', { oneClickRunning: true, rowCount: 3 }, 'waiting'],
  [
    'a one-click run whose progress is done',
    { oneClickRunning: true, progressDone: true },
    'unlock',
  ],
  ['a real project with rows', { rowCount: 3, parsePending: true }, 'list'],
  ['a real project whose parse ended without rows', {}, 'list'],
  ['a buyer without a project id, parse over', { id: '', oldBuy: true }, 'list'],
  ['a project still parsed, no rows', { parsePending: true }, 'planning'],
  ['no id, no purchase, the run done', { id: '', progressDone: true }, 'unlock'],
  ['no id, no purchase, the run going', { id: '' }, 'waiting'],
  [
    'no id, a buyer, the run done but rows missing and parse on',
    { id: '', oldBuy: true, parsePending: true },
    'planning',
  ],
])('step 2 for %s: %s', (_, fixture, expected) => {
  expect(shotStepCaseOf({ ...base, ...fixture })).toBe(expected);
});

// With an id and no one-click run, the text depends on `oldBuy` alone and the 0.3 plays no part. A
// run, or an empty id, switches to the progress stages, where 0.985 and 0.99 fall on two different
// texts.
test.each<[Partial<ShotStepState>, number, string]>([
  [{ oldBuy: true }, 0.3, '视频正在分镜/合成，请耐心等待\n返回后仍可以正常进行，预估30分钟'],
  [{}, 0.3, '视频正在分镜/合成中...\n预估在15s内的完成，请勿退出'],
  [{ oneClickRunning: true }, 0.2, '正在解析剧本结构与场景…\n预计5s完成，请勿退出…'],
  [{ oneClickRunning: true }, 0.5, '正在构建角色形象与行为模型…\n预计5s内完成，创建中…'],
  [{ id: '' }, 0.8, '正在生成分镜画面与视频提示词…\n预计还需要8s，即将合成…'],
  [{ id: '' }, 0.985, '正在进行视频帧合成与渲染处理…\n正在进行最后打包，马上就好...'],
  [{ oneClickRunning: true }, 0.99, '视频生成成功，正在准备播放…\n即将加载完成，请稍候...'],
])('waiting text of %j at %f', (fixture, progress, expected) => {
  expect(shotWaitingTextOf({ ...base, ...fixture }, progress)).toBe(expected);
});

// Pins both sides of the changes at 10, 20 and 35 seconds, and of the one at 50: 49 still shows
// the scene text and 50 the storyboard text. A reopened page shows that last text even at 3
// seconds.
test.each<[number, boolean, string]>([
  [0, false, '正在解析小说内容…'],
  [9, false, '正在解析小说内容…'],
  [10, false, '正在生成剧本正文…'],
  [19, false, '正在生成剧本正文…'],
  [20, false, '正在整理角色信息…'],
  [34, false, '正在整理角色信息…'],
  [35, false, '正在构建故事场景…'],
  [49, false, '正在构建故事场景…'],
  [50, false, '正在生成分镜脚本…'],
  [3, true, '正在生成分镜脚本…'],
])('planning text at %i s, reopened %s', (seconds, reentered, expected) => {
  expect(planningStageText(seconds, reentered)).toBe(expected);
});

// Undefined, null and an empty reason share one retry hint. The points phrases match in any letter
// case and anywhere in the reason, so 'POINTS NOT ENOUGH for task' gives the recharge hint, while
// a reason without such a phrase comes back unchanged.
test.each<[string | null | undefined, string]>([
  [undefined, '请稍后重试'],
  [null, '请稍后重试'],
  ['', '请稍后重试'],
  ['POINTS NOT ENOUGH for task', '积分不足,请充值后重试'],
  ['Insufficient Points', '积分不足,请充值后重试'],
  ['balance not enough', '积分不足,请充值后重试'],
  ['user point not enough', '积分不足,请充值后重试'],
  ['Not Enough Points left', '积分不足,请充值后重试'],
  ['Content Moderation Failed', 'Content Moderation Failed'],
  ['内容违规', '内容违规'],
])('failure reason %j', (reason, expected) => {
  expect(failureReasonText(reason)).toBe(expected);
});

test('the failure card runs its retry, and without one its button is inert', () => {
  const onRetry = jest.fn();
  const { rerender } = render(<GenerationFailureCard failReason="x" onRetry={onRetry} />);
  expect(screen.getByText('生成失败')).toBeTruthy();
  fireEvent.press(screen.getByTestId('generation-failure-retry'));
  expect(onRetry).toHaveBeenCalledTimes(1);
  // Rerendering without props removes both the reason and the handler, so this covers the default
  // text and the optional call on press together.
  rerender(<GenerationFailureCard />);
  expect(screen.getByTestId('generation-failure-reason')).toHaveTextContent('请稍后重试');
  expect(() => fireEvent.press(screen.getByTestId('generation-failure-retry'))).not.toThrow();
});

// --- the view ---------------------------------------------------------------------------------

const row = (shotNo: number): ShotVideoItem => ({ shotNo }) as unknown as ShotVideoItem;

/**
 * Builds a controller for project '7' with the given number of rows and a matching key list, since
 * a group jump looks up its card by index in `shotKeys`. `fields` is assigned last, so a test can
 * override anything set here.
 */
function controllerWith(rows: number, fields: Partial<FixedMirrorV3Controller> = {}) {
  const c = new FixedMirrorV3Controller(
    { name: '/fixed-mirror-v3', parameters: { id: '7', detailId: '8' }, arguments: undefined },
    container.find(PromptChatHolder),
    container.find(CreationDataController),
    container.find(UserController),
  );
  // Groups the writes to observable state in one MobX action, so observers would see rows, keys
  // and overrides change together.
  runInAction(() => {
    c.shotRows = Array.from({ length: rows }, (_, i) => row(i + 1));
    c.shotKeys = keysForRows([], rows);
    Object.assign(c, fields);
  });
  return c;
}

/**
 * Flattens the style prop to one object, so a border colour is found even when the style is an
 * array.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * The pattern needs digits at the end, which keeps the row container 'director-shot-groups' out
 * and leaves only the chips, in display order.
 */
const labels = () =>
  screen
    .queryAllByTestId(/^director-shot-group-\d+$/)
    .map((tab) => within(tab).getByText(/-/).props.children as string);
type MeasureCb = (x: number, y: number, width: number, height: number) => void;

// Covers the edges of the groups of ten: 10 rows fill one chip, and the eleventh opens a second
// one that holds a single card and reads '11-11'.
test.each<[number, string[]]>([
  [0, []],
  [10, ['1-10']],
  [11, ['1-10', '11-11']],
  [25, ['1-10', '11-20', '21-25']],
])('%i rows: chips %j', (rows, expected) => {
  render(<DirectorShotListView controller={controllerWith(rows)} />);
  expect(screen.getByTestId('director-shot-step-list')).toBeTruthy();
  expect(labels()).toEqual(expected);
  expect(screen.queryAllByText(/^card \d+$/)).toHaveLength(rows);
  // The empty view stays mounted when there are rows, hidden from accessibility, so the query has
  // to include hidden elements to find it in both states.
  const empty = screen.getByTestId('director-shot-list-empty', { includeHiddenElements: true });
  expect(empty.props.accessibilityElementsHidden).toBe(rows > 0);
  if (rows === 0) expect(screen.getByText('暂无分镜数据')).toBeTruthy();
});

test('a chip tap selects at once, scrolls its first card to the top and leaves the tracking off meanwhile', async () => {
  // Switched on before the render and the tap, so that the waits inside the jump run on the fake
  // clock.
  jest.useFakeTimers();
  const c = controllerWith(25);
  render(<DirectorShotListView controller={c} />);
  expect(style('director-shot-group-0')).toMatchObject({ borderColor: PRIMARY });
  // The list's top is at 100 in the window and card 20, the first of group 2, is at 2100. The jump
  // therefore has to end at 2100 - 100 = 2000, the offset expected below. Attaching after the
  // render keeps these measurements in place when the chip is pressed.
  c.shotListKey.attach({ measureInWindow: (cb: MeasureCb) => cb(0, 100, 390, 600) } as never);
  c.shotKeys[20].attach({ measureInWindow: (cb: MeasureCb) => cb(16, 2100, 358, 300) } as never);
  const scrollTo = jest.fn();
  c.shotListScroll.attach({ scrollTo } as never);

  fireEvent.press(screen.getByTestId('director-shot-group-2'));
  expect(c.selectedShotGroup).toBe(2);
  expect(style('director-shot-group-2')).toMatchObject({ borderColor: PRIMARY });
  // Lets the pending promise callbacks run, so the jump has started but its timed part has not
  // finished.
  await act(async () => {
    await Promise.resolve();
  });
  expect(c.autoScrolling).toBe(true);
  // A scroll event during the jump leaves the chosen chip selected.
  await act(async () => {
    await c.onShotListScroll();
  });
  expect(c.selectedShotGroup).toBe(2);
  // Twice the scroll time leaves room for the whole jump, and the async form also runs the promise
  // callbacks between timers. Only the last `scrollTo` call is checked, because where the jump
  // ends is what counts.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SHOT_PAGE_SCROLL_MS * 2);
  });
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 2000, animated: false });
  expect(c.autoScrolling).toBe(false);
});

test('the selected chip ignores taps; a group whose first card is not on screen is only selected', async () => {
  const c = controllerWith(25);
  const scrollTo = jest.fn();
  render(<DirectorShotListView controller={c} />);
  c.shotListScroll.attach({ scrollTo } as never);
  // Group 0 is selected from the start, so this press must not begin a jump.
  fireEvent.press(screen.getByTestId('director-shot-group-0'));
  expect(c.autoScrolling).toBe(false);
  // A null attachment leaves card 10, the first of group 1, with nothing to measure. The chip must
  // still become selected, but without a scroll and without `autoScrolling` staying on.
  c.shotKeys[10].attach(null);
  fireEvent.press(screen.getByTestId('director-shot-group-1'));
  await act(async () => {
    await Promise.resolve();
  });
  expect(c.selectedShotGroup).toBe(1);
  expect(c.autoScrolling).toBe(false);
  expect(scrollTo).not.toHaveBeenCalled();
});

// All cases have no rows. A finished parse then gives the list with its empty text, and a running
// one gives the planning view. The percent keeps two decimals, 0.453 as '45.30%', and a progress
// of 1 is held at '99.99%' while the run still counts as waiting.
test.each<[string, Partial<FixedMirrorV3Controller>, string, string | null]>([
  ['a real project', { parsePending: false, id: '7' } as never, 'director-shot-step-list', null],
  [
    'a one-click run at 45.3 %',
    { oneClickRunning: true, progress: 0.453 },
    'director-shot-step-waiting',
    '45.30%',
  ],
  [
    'a one-click run done',
    { oneClickRunning: true, progress: 1, progressDone: false },
    'director-shot-step-waiting',
    '99.99%',
  ],
  [
    'a one-click run whose progress ended',
    { oneClickRunning: true, progressDone: true },
    'director-shot-step-unlock',
    null,
  ],
  ['a project whose script is parsed', { parsePending: true }, 'director-shot-step-planning', null],
])('%s', (_, fields, shown, percent) => {
  render(<DirectorShotListView controller={controllerWith(0, fields)} />);
  expect(screen.getByTestId(shown)).toBeTruthy();
  if (percent !== null) {
    expect(screen.getByTestId('director-shot-waiting-percent')).toHaveTextContent(percent);
  }
});

// Renders the waiting view directly, with id '7' and no one-click run, which is the condition for
// the picture instead of the progress bar. `oldBuy` changes only the estimate in the text.
test.each<[string, boolean, string]>([
  ['a buyer', true, '预估30分钟'],
  ['a non-buyer', false, '预估在15s内的完成'],
])(
  'a real project waiting for its shots, %s: the picture and its text, no bar',
  (_, oldBuy, text) => {
    render(<ShotListWaitingView controller={controllerWith(0, { oldBuy })} />);
    expect(screen.getByTestId('director-shot-waiting-picture')).toBeTruthy();
    expect(screen.queryByTestId('director-shot-waiting-progress')).toBeNull();
    // The text has two lines and the table holds a part of the second, so the match must not be
    // exact.
    expect(screen.getByTestId('director-shot-waiting-text')).toHaveTextContent(text, {
      exact: false,
    });
  },
);
