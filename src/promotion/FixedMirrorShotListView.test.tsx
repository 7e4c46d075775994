/*
 * Renders the shot list against a controller from viewController and checks what the user sees and
 * which controller methods the buttons reach. Most tests go through shown, which fills the
 * controller before rendering, so the first render already has the shots. Button tests replace the
 * controller's actions with spies, while the scroll tests run the real selectShotGroup and
 * onShotListScroll on fake nodes, because positions have to come from measureInWindow callbacks
 * the test controls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { container } from '@/core/di/container';
import { PRIMARY } from '@/core/theme/themes';
import type { StoryboardShot } from '@/creation/models';
import { SHOT_PAGE_SCROLL_MS } from '@/creation/storyboard/steps/shotGroupParts';
import { overlayStore } from '@/shared/overlay/overlayStore';

import type { FixedMirrorController } from './FixedMirrorController';
import { FixedMirrorShotListView } from './FixedMirrorShotListView';
import { settleViews, showView, viewController } from './testing/fixedMirrorViews';

type MeasureCb = (x: number, y: number, width: number, height: number) => void;

const VIDEO = 'https://cdn.example.com/shots/1.mp4';

/**
 * The defaults give status 0 and an empty imageUrl, a shot without a video. The video address of a
 * finished shot also goes into imageUrl.
 */
const shot = (id: number, status = 0, imageUrl = ''): StoryboardShot => ({
  id,
  status,
  prompt: `镜头${id}`,
  imageUrl,
});
/**
 * Ids start at 1 while keys are indexed from 0, so card 11 below is shotKeys[10].
 */
const planned = (n: number) => Array.from({ length: n }, (_, i) => shot(i + 1));

afterEach(() => {
  // The reset is wrapped in act because views still mounted may re-render when the store changes.
  act(() => overlayStore.reset());
  container.reset();
  jest.useRealTimers();
});

/**
 * The patch is applied after onShotsChanged, so a patched field such as shotPrice wins over
 * whatever that call sets, and before the render, so the first frame shows it.
 */
function shown(shots: StoryboardShot[], patch: Partial<FixedMirrorController> = {}) {
  const c = viewController();
  c.shots = shots;
  c.onShotsChanged(shots);
  Object.assign(c, patch);
  showView(<FixedMirrorShotListView controller={c} />);
  return c;
}

/**
 * A missing accessibilityState counts as enabled.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Flattening merges style arrays, so a colour added inline next to a static style is found as one
 * plain property.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

test('without shots: the waiting texts, no bar, and "返回" runs the back handler', () => {
  const c = shown([]);
  // Spying after the render works because the button looks up confirmLeave on the controller at
  // press time.
  const leave = jest.spyOn(c, 'confirmLeave').mockResolvedValue();
  for (const text of [
    '正在为您设计分镜脚本，请耐心等待',
    '（分镜脚本支持自定义修改）',
    '返回后仍可以正常进行，预估5-10分钟',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.queryByTestId('fixed-mirror-shots-bar')).toBeNull();
  fireEvent.press(screen.getByTestId('fixed-mirror-shots-back'));
  // Comparing the whole call list checks both that there was a single call and that it got false.
  expect(leave.mock.calls).toEqual([[false]]);
});

test.each([
  [10, ['1-10']],
  [11, ['1-10', '11-11']],
  [25, ['1-10', '11-20', '21-25']],
])('%i shots: the group chips %j and one card per shot', (n, labels) => {
  shown(planned(n));
  // The anchored pattern keeps the row itself, whose testID is fixed-mirror-groups, out of the
  // chips.
  const chips = screen.getAllByTestId(/^fixed-mirror-group-\d+$/);
  expect(chips.map((chip) => within(chip).getByText(/-/).props.children)).toEqual(labels);
  expect(screen.getAllByTestId(/^storyboard-shot-\d+$/)).toHaveLength(n);
});

// Columns: name, shots, price per shot, cost text, and whether "生成视频" is enabled. A null cost
// means the merge button replaces cost, redo and generate. In the second row one of three shots
// still counts, 20 × 1 = 20. In the third both count, 20 × 2 = 40: a shot at status 20 is charged
// even though it has a video, and that same video disables the button.
test.each<[string, StoryboardShot[], number, string | null, boolean | null]>([
  [
    'every shot succeeded: only "合成视频"',
    [shot(1, 30, VIDEO), shot(2, 30, VIDEO)],
    20,
    null,
    null,
  ],
  [
    'statuses 30, 10 and 20, no video yet: the cost of one shot, "生成视频" enabled',
    [shot(1, 30), shot(2, 10), shot(3, 20)],
    20,
    '需消耗20积分',
    true,
  ],
  [
    'one shot with a video: "生成视频" disabled',
    [shot(1, 0), shot(2, 20, VIDEO)],
    20,
    '需消耗40积分',
    false,
  ],
])('bottom bar, %s', async (_, shots, price, cost, generate) => {
  const c = shown(shots, { shotPrice: price });
  const merge = jest.spyOn(c, 'mergeVideos').mockResolvedValue();
  const videos = jest.spyOn(c, 'generateShotVideos').mockResolvedValue();
  const redo = jest.spyOn(c, 'redoStoryboard').mockResolvedValue();
  if (cost === null) {
    expect(screen.queryByTestId('fixed-mirror-shots-cost')).toBeNull();
    expect(screen.queryByTestId('fixed-mirror-shots-redo')).toBeNull();
    fireEvent.press(screen.getByTestId('fixed-mirror-shots-merge'));
    expect(merge).toHaveBeenCalledTimes(1);
    await settleViews();
    return;
  }
  expect(screen.queryByTestId('fixed-mirror-shots-merge')).toBeNull();
  expect(screen.getByTestId('fixed-mirror-shots-cost-text')).toHaveTextContent(cost);
  expect(disabled('fixed-mirror-shots-generate')).toBe(!generate);
  if (generate) fireEvent.press(screen.getByTestId('fixed-mirror-shots-generate'));
  expect(videos).toHaveBeenCalledTimes(generate ? 1 : 0);
  fireEvent.press(screen.getByTestId('fixed-mirror-shots-redo'));
  expect(redo).toHaveBeenCalledTimes(1);
  await settleViews();
});

test('the bar follows the list: a shot that stops being done brings back the cost and the two buttons', async () => {
  const c = shown([shot(1, 30, VIDEO), shot(2, 30, VIDEO)], { shotPrice: 20 });
  expect(screen.getByTestId('fixed-mirror-shots-merge')).toBeTruthy();
  // Both the new array and onShotsChanged are needed for a list change, as in shown. Shot 2 falls
  // back to status 20, so one shot is charged: 20 × 1 = 20.
  act(() => {
    c.shots = [shot(1, 30, VIDEO), shot(2, 20, VIDEO)];
    c.onShotsChanged(c.shots);
  });
  expect(screen.queryByTestId('fixed-mirror-shots-merge')).toBeNull();
  expect(screen.getByTestId('fixed-mirror-shots-cost-text')).toHaveTextContent('需消耗20积分');
  await settleViews();
});

test('a group chip scrolls its first card to the top in 300 ms; scroll events meanwhile change nothing', async () => {
  jest.useFakeTimers();
  const c = shown(planned(25));
  expect(style('fixed-mirror-group-0')).toMatchObject({ borderColor: PRIMARY });

  // The list's viewport starts at 100 and is 600 high; card 11 lies 1300 below its top.
  let card11Top = 1400;
  // Each fake node offers just measureInWindow, with x, y, width and height in window coordinates.
  // Card 11 reads card11Top when it is measured, so the test can move it later by assigning the
  // variable.
  c.shotListKey.attach({ measureInWindow: (cb: MeasureCb) => cb(0, 100, 390, 600) } as never);
  c.shotKeys[10]!.attach({
    measureInWindow: (cb: MeasureCb) => cb(16, card11Top, 358, 300),
  } as never);
  // Cards 1 and 21 begin the other two groups. They stay put at the list's top and 2600 below it,
  // so card 11 alone decides the group.
  c.shotKeys[0]!.attach({ measureInWindow: (cb: MeasureCb) => cb(16, 100, 358, 300) } as never);
  c.shotKeys[20]!.attach({ measureInWindow: (cb: MeasureCb) => cb(16, 2700, 358, 300) } as never);
  const scrollTo = jest.fn();
  c.shotScrollController.attach({ scrollTo } as never);

  fireEvent.press(screen.getByTestId('fixed-mirror-group-1'));
  expect(c.selectedShotGroup).toBe(1);
  expect(style('fixed-mirror-group-1')).toMatchObject({ borderColor: PRIMARY });
  // Selecting is immediate, but the scroll starts after awaited measurements; this lets them
  // resolve before autoScrolling is read.
  await act(async () => {
    await Promise.resolve();
  });
  expect(c.autoScrolling).toBe(true);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SHOT_PAGE_SCROLL_MS / 2);
  });
  // The list scrolls through the first group: the listener skips it.
  await act(async () => {
    // Card 11 still measures 1300 below the list's top, so a listener that did not skip would fall
    // back to group 0.
    await c.onShotListScroll();
  });
  expect(c.selectedShotGroup).toBe(1);
  // Half the duration has passed already, so a further full one takes the clock to 450 ms, beyond
  // the end of the scroll.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SHOT_PAGE_SCROLL_MS);
  });
  // The target is card top minus list top, 1400 - 100 = 1300, from a list that has not been
  // scrolled yet.
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 1300, animated: false });
  expect(c.autoScrolling).toBe(false);

  // Scrolled back until card 11 lies lower than a third of the list: the first group again.
  card11Top = 100 + 201;
  // A third of the 600 high list is 200. Card 11 now lies 301 - 100 = 201 below the top, one past
  // that limit.
  await act(async () => {
    await c.onShotListScroll();
  });
  expect(c.selectedShotGroup).toBe(0);

  // The chip already selected does nothing, not even a scroll.
  scrollTo.mockClear();
  fireEvent.press(screen.getByTestId('fixed-mirror-group-0'));
  // Waiting two full durations would expose a scroll that starts late.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SHOT_PAGE_SCROLL_MS * 2);
  });
  expect(scrollTo).not.toHaveBeenCalled();
  expect(c.autoScrolling).toBe(false);
});

// Fifteen shots make a second group whose first card has index 10. Either its key exists without a
// node, or the key list ends at index 9 and the lookup gives undefined.
test.each<[string, (c: FixedMirrorController) => void]>([
  ['its first card is not built', (c) => c.shotKeys[10]!.attach(null)],
  ['the keys do not reach it', (c) => (c.shotKeys = c.shotKeys.slice(0, 10))],
])('a group whose first card cannot be found, as %s, is only selected', async (_, setUp) => {
  const c = shown(planned(15));
  const scrollTo = jest.fn();
  c.shotScrollController.attach({ scrollTo } as never);
  // Run after the render, so that mounting the cards cannot undo the broken key.
  setUp(c);
  await act(async () => {
    await c.selectShotGroup(1);
  });
  expect(c.selectedShotGroup).toBe(1);
  expect(c.autoScrolling).toBe(false);
  expect(scrollTo).not.toHaveBeenCalled();
});
