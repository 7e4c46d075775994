import { renderHook } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { useDragToDismiss } from './sheetGestures';

const handlers = () => {
  const close = jest.fn();
  const { result } = renderHook(() => useDragToDismiss(close));
  return { close, h: result.current.panHandlers as Record<string, (e: unknown) => unknown> };
};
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

test('a touch of the sheet that does not drag removes the keyboard focus and leaves it open', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  const { h, close } = handlers();
  h.onResponderGrant(touch('DIV'));
  h.onResponderRelease(touch('DIV'));
  expect(dismiss).toHaveBeenCalledTimes(1);
  expect(close).not.toHaveBeenCalled();
  dismiss.mockRestore();
});
