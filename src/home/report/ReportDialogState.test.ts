/*
 * Tests the state behind the report sheet without rendering anything: a mock receives the call
 * that closes the sheet, and a list of numbers supplies the random draws. Fake timers step a
 * submit from the loading indicator through the success toast to the close call, and the tests
 * read the shared overlay store between those stages. The setup calls start, as the sheet does
 * when it mounts. Closing the state is left to the tests, because the mock only records its call.
 */
import { overlayStore } from '@/shared/overlay/overlayStore';

import {
  DESCRIPTION_MAX_LENGTH,
  NO_REASON,
  ReportDialogState,
  SUCCESS_HOLD_MS,
  submitWaitMs,
} from './ReportDialogState';

/** A state whose random draws come from `draws` in turn (0 once they run out). */
function setup(draws: number[] = [0]) {
  const closeSheet = jest.fn();
  // A mock, so tests can also count the draws: one for a submit that starts, none for a refused
  // one.
  const random = jest.fn(() => draws.shift() ?? 0);
  const state = new ReportDialogState(closeSheet, { random });
  state.start();
  return { state, closeSheet, random };
}

const overlayKind = () => overlayStore.current?.kind ?? null;
/**
 * The kind is checked first because only a toast is read for its text; anything else gives null.
 */
const toastText = () => (overlayStore.current?.kind === 'toast' ? overlayStore.current.text : null);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Comes before the return to real timers, while any timer it has to clear is still a fake one.
  overlayStore.reset();
  jest.useRealTimers();
});

test('a new state has the eight reasons in order, none chosen and an empty description', () => {
  const { state } = setup();
  expect(state.reasons).toEqual([
    '暴力血腥',
    '危险行为',
    '政治敏感',
    '内容违规',
    '引人不适',
    '诈骗不良价值观引导',
    '涉及权利侵犯',
    '其他违规',
  ]);
  expect(state.selectedIndex).toBe(NO_REASON);
  expect(state.descriptionController.text).toBe('');
});

// The results fit 2000 plus the whole part of draw × 4000: 0.5 gives 4000, and 0.99999 gives 2000
// + 3999 = 5999. The last row is a draw next to 1, which must not reach 6000.
test.each([
  [0, 2000],
  [0.5, 4000],
  [0.99999, 5999],
  [1 - Number.EPSILON, 5999],
])('a random draw of %d waits %i ms', (draw, ms) => {
  expect(submitWaitMs(() => draw)).toBe(ms);
});

test.each([
  ['random 0', 0, 2000],
  ['random just under 1', 0.99999, 5999],
])(
  'with %s the loading indicator stays %i ms, then "提交成功" for 1 s, then the sheet closes',
  async (_what, draw, wait) => {
    const { state, closeSheet } = setup([draw]);
    state.selectReason(3);
    let finished = false;
    void state.submit().then(() => (finished = true));
    expect(overlayKind()).toBe('loading');

    // Stops one millisecond short, so this step and the next pin the change to the exact time.
    jest.advanceTimersByTime(wait - 1);
    expect(overlayKind()).toBe('loading');
    jest.advanceTimersByTime(1);
    // Nothing is awaited after the clock moves, so the toast has to be shown inside the timer
    // callback itself; showing it after an await would come too late for this check.
    expect(toastText()).toBe('提交成功');

    jest.advanceTimersByTime(SUCCESS_HOLD_MS - 1);
    expect(closeSheet).not.toHaveBeenCalled();
    expect(toastText()).toBe('提交成功');
    jest.advanceTimersByTime(1);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(overlayStore.current).toBeNull();
    // The callback that sets finished is a microtask, which advancing the clock does not run.
    await Promise.resolve();
    expect(finished).toBe(true);
  },
);

test('every submit draws its wait anew', () => {
  const first = setup([0.75]);
  first.state.selectReason(0);
  void first.state.submit();
  // A draw of 0.75 waits 2000 + 3000 = 5000 ms.
  jest.advanceTimersByTime(5000 + SUCCESS_HOLD_MS);
  expect(first.closeSheet).toHaveBeenCalledTimes(1);
  first.state.close();

  const second = setup([0.1]);
  second.state.selectReason(0);
  void second.state.submit();
  // A draw of 0.1 waits 2400 ms. If the first submit's 5000 ms were reused, the sheet would still
  // be open at this point.
  jest.advanceTimersByTime(2400 + SUCCESS_HOLD_MS);
  expect(second.closeSheet).toHaveBeenCalledTimes(1);
  expect(second.random).toHaveBeenCalledTimes(1);
});

test('a tap on the chosen reason keeps it; an index out of range changes nothing', () => {
  const { state } = setup();
  state.selectReason(2);
  state.selectReason(2);
  expect(state.selectedIndex).toBe(2);
  // 8 is the first index past the eight reasons; 1.5 lies within the range, so a check of the
  // bounds alone would let it through.
  for (const bad of [-1, 8, 999, 1.5]) state.selectReason(bad);
  expect(state.selectedIndex).toBe(2);
});

test('without a reason only "请选择违规内容" shows; the sheet stays open with the description', async () => {
  const { state, closeSheet, random } = setup();
  state.editDescription('留着');
  await state.submit();
  expect(toastText()).toBe('请选择违规内容');
  expect(state.submitting).toBe(false);
  expect(random).not.toHaveBeenCalled();
  jest.advanceTimersByTime(10000);
  expect(closeSheet).not.toHaveBeenCalled();
  expect(state.descriptionController.text).toBe('留着');
  // After ten seconds neither a submit's timer nor one belonging to the message is left.
  expect(jest.getTimerCount()).toBe(0);
});

test('a reason alone, without a description, completes the submit', () => {
  const { state, closeSheet } = setup();
  state.selectReason(7);
  void state.submit();
  jest.advanceTimersByTime(2000 + SUCCESS_HOLD_MS);
  expect(closeSheet).toHaveBeenCalledTimes(1);
});

// Length counts UTF-16 units, and the emoji takes two: 399 + 2 = 401 is over the limit, so the
// result stays at 399 and the "d" behind it does not move up.
test.each([
  ['empty', '', ''],
  ['exactly 400', 'a'.repeat(400), 'a'.repeat(400)],
  ['longer than 400', 'b'.repeat(450), 'b'.repeat(400)],
  // An emoji across the limit is dropped whole rather than split.
  ['an emoji across the limit', `${'c'.repeat(399)}😀d`, 'c'.repeat(399)],
])('a description that is %s is held to 400 characters', (_what, typed, kept) => {
  const { state } = setup();
  state.editDescription(typed);
  expect(state.descriptionController.text).toBe(kept);
  expect(state.descriptionController.text.length).toBeLessThanOrEqual(DESCRIPTION_MAX_LENGTH);
});

test('a second tap while a submit runs does nothing, also while "提交成功" is showing', () => {
  // The second draw is there for a submit that should not start; it would wait 5600 ms.
  const { state, closeSheet, random } = setup([0, 0.9]);
  state.selectReason(1);
  void state.submit();
  void state.submit();
  jest.advanceTimersByTime(2000);
  expect(toastText()).toBe('提交成功');
  void state.submit();
  expect(toastText()).toBe('提交成功');
  jest.advanceTimersByTime(SUCCESS_HOLD_MS);
  expect(closeSheet).toHaveBeenCalledTimes(1);
  expect(random).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(10000);
  expect(closeSheet).toHaveBeenCalledTimes(1);
  expect(jest.getTimerCount()).toBe(0);
});

// With a draw of 0 the indicator shows until 2000 ms and the toast for one second more, so 1000
// and 2500 fall inside the two stages.
test.each([
  ['behind the loading indicator', 1000],
  ['while "提交成功" shows', 2500],
])('a sheet closed %s leaves no timer and no overlay behind', async (_when, at) => {
  const { state, closeSheet } = setup([0]);
  state.selectReason(0);
  let finished = false;
  void state.submit().then(() => (finished = true));
  jest.advanceTimersByTime(at);
  expect(overlayStore.current).not.toBeNull();
  state.close();
  expect(overlayStore.current).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
  await Promise.resolve();
  // Closing also completes the pending submit, so a caller awaiting it is not left hanging.
  expect(finished).toBe(true);
  jest.advanceTimersByTime(10000);
  // The sheet has already gone, so the state must not ask for it to be closed again.
  expect(closeSheet).not.toHaveBeenCalled();
  expect(overlayStore.current).toBeNull();
});

test('closing after a submit does not take away an overlay shown since', () => {
  const { state } = setup([0]);
  state.selectReason(0);
  void state.submit();
  jest.advanceTimersByTime(2000 + SUCCESS_HOLD_MS);
  // Stands for an overlay put up by other code. The finished submit no longer owns what is on
  // screen, so close must leave it alone.
  overlayStore.showLoading();
  state.close();
  expect(overlayKind()).toBe('loading');
});

test('a closed sheet takes no submit', async () => {
  const { state, random } = setup();
  state.selectReason(0);
  state.close();
  // Returns without the clock moving; had a wait begun, this await would never finish under fake
  // timers.
  await state.submit();
  expect(overlayStore.current).toBeNull();
  expect(random).not.toHaveBeenCalled();
});
