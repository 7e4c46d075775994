/*
 * Checks the drag-to-dismiss gesture without rendering a sheet: the hook's responder handlers are
 * called directly with hand-made touch events, and the release rule is tested as a plain function.
 * `handlers` makes a fresh responder with its own mock `close`, and `touch` makes an event
 * carrying the touch history that PanResponder reads.
 */
import { renderHook } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { dragCloses, useDragToDismiss } from './sheetGestures';

const handlers = () => {
  const close = jest.fn();
  const { result } = renderHook(() => useDragToDismiss(close));
  return { close, h: result.current.panHandlers as Record<string, (e: unknown) => unknown> };
};
/**
 * Start and current position are both 50, so the gesture has not moved and its release counts as a
 * tap.
 */
const touch = (tagName: string) => ({
  target: { tagName },
  nativeEvent: { touches: [{}], changedTouches: [] },
  touchHistory: {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1,
    touchBank: [{ touchActive: true, startPageX: 50, startPageY: 50, startTimeStamp: 0, currentPageX: 50, currentPageY: 50, currentTimeStamp: 1, previousPageX: 50, previousPageY: 50, previousTimeStamp: 0 }],
  },
}); // prettier-ignore

test('the sheet takes a touch at its start, so that the app root above cannot hold its drag; not one on a text field', () => {
  const { h } = handlers();
  expect(h.onStartShouldSetResponder(touch('DIV'))).toBe(true);
  expect(h.onStartShouldSetResponder(touch('INPUT'))).toBe(false);
  expect(h.onStartShouldSetResponder(touch('TEXTAREA'))).toBe(false);
});

test('a touch in a web list of the sheet that scrolls is left to the list; one that does not scroll is the sheet\'s', () => {
  // The stub answers with each fake element's own `overflowY`; the saved value goes back in
  // `finally`, so a failed expectation cannot leave the stub to later tests.
  const scope = globalThis as { getComputedStyle?: unknown };
  const saved = scope.getComputedStyle;
  scope.getComputedStyle = (el: { overflowY?: string }) => ({ overflowY: el.overflowY ?? 'visible' });
  try {
    const { h } = handlers();
    const sheet = { scrollHeight: 600, clientHeight: 600, parentElement: null };
    const list = (scrollHeight: number) => ({ overflowY: 'auto', scrollHeight, clientHeight: 300, parentElement: sheet });
    const row = (parent: object) => ({ tagName: 'DIV', scrollHeight: 40, clientHeight: 40, parentElement: parent });
    const at = (target: object) => ({ ...touch('DIV'), target, currentTarget: sheet });
    // Content of 900 in a height of 300 scrolls, so the list keeps the touch; 300 in 300 has
    // nothing to scroll.
    expect(h.onStartShouldSetResponder(at(row(list(900))))).toBe(false);
    expect(h.onStartShouldSetResponder(at(row(list(300))))).toBe(true);
    expect(h.onStartShouldSetResponder(at(row(sheet)))).toBe(true);
  } finally {
    scope.getComputedStyle = saved;
  }
}); // prettier-ignore

test('a touch of the sheet that does not drag removes the keyboard focus and leaves it open', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  const { h, close } = handlers();
  // Grant and release with no move between them leave dx and dy at 0, within the 8 points that
  // dismiss the keyboard.
  h.onResponderGrant(touch('DIV'));
  h.onResponderRelease(touch('DIV'));
  expect(dismiss).toHaveBeenCalledTimes(1);
  expect(close).not.toHaveBeenCalled();
  dismiss.mockRestore();
});

// The numbers are dx, dy and vy. The sideways row passes both the distance and the speed, yet
// fails because 110 is not more than twice 200. At infinite speed, 30 still falls short of the 40
// a fling needs.
test.each<[string, number, number, number, boolean]>([
  ['a long drag down', 10, 260, 0.1, true],
  ['a drag just past the distance', 0, 81, 0, true],
  ['a slow drag short of it', 0, 79, 0.5, false],
  ['a fling down past the fling distance', 5, 50, 2, true],
  ['a short drag, however fast', 0, 30, Infinity, false],
  ['a sideways drag, however far and fast', 200, 110, 5, false],
  ['a drag up', 0, -200, -3, false],
])('whether it closes the sheet: %s', (_name, dx, dy, vy, closes) => {
  expect(dragCloses(dx, dy, vy)).toBe(closes);
});
