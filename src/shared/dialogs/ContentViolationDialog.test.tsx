/*
 * Checks the violation dialog at two levels under fake timers. The state class is driven alone
 * with mock functions, which pins down the vibration schedule and the clean-up; the rendered
 * dialog is then opened through the overlay host to check both ways of closing, by time and by a
 * barrier tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore, TAP_SETTLE_MS } from '@/shared/overlay/overlayStore';

import { ContentViolationDialogState, showContentViolationDialog } from './ContentViolationDialog';

beforeEach(() => jest.useFakeTimers());
// The store is reset while the fake clock is still installed, so layers left by one test do not
// reach the next.
afterEach(() => {
  overlayStore.reset();
  jest.useRealTimers();
});

/**
 * `start` vibrates synchronously, so `vibrate` already has one call when this returns.
 */
function started() {
  const vibrate = jest.fn();
  const close = jest.fn();
  const state = new ContentViolationDialogState(close, vibrate);
  state.start();
  return { state, vibrate, close };
}

describe('ContentViolationDialogState', () => {
  test('vibrates at 0, 0.5, 1, 1.5 and 2 s, stops its timer at 2.5 s and closes at 3 s', () => {
    const { state, vibrate, close } = started();
    const timeline: number[] = [];
    for (let t = 0; t <= 3000; t += 500) {
      // No time passes before the first sample, so it records the immediate vibration alone.
      if (t > 0) jest.advanceTimersByTime(500);
      timeline.push(vibrate.mock.calls.length);
    }
    expect(timeline).toEqual([1, 2, 3, 4, 5, 5, 5]);
    expect(state.vibrationTimer).toBeNull();
    // This counts ticks, not vibrations: ticks at 500 to 2000 ms vibrate, and the fifth, at 2500
    // ms, finds a count of 4 and stops the timer.
    expect(state.vibrationCount).toBe(5);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('closed by the user after 1 s: no further vibration, and the automatic close does nothing', () => {
    const { state, vibrate, close } = started();
    jest.advanceTimersByTime(1000);
    // One vibration at the start plus the ticks at 500 and 1000 ms.
    expect(vibrate).toHaveBeenCalledTimes(3);
    state.dispose();
    jest.advanceTimersByTime(5000);
    expect(vibrate).toHaveBeenCalledTimes(3);
    expect(close).not.toHaveBeenCalled();
    // Zero means that `dispose` cleared both the interval and the closing timeout.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('ContentViolationDialog', () => {
  test('shows the message as received and closes itself after 3 s', async () => {
    render(<OverlayHost />);
    let closed = false;
    act(() => {
      void showContentViolationDialog('文案违规：含有敏感词 abc').then(() => (closed = true));
    });
    expect(screen.getByTestId('content-violation-dialog')).toHaveTextContent(
      '文案违规：含有敏感词 abc',
    );
    // Stops 1 ms short of the 3000 ms limit, so the next step proves the exact moment. The async
    // `act` also lets the promise settle, which `closed` depends on.
    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    expect(screen.queryByTestId('content-violation-dialog')).not.toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('content-violation-dialog')).toBeNull();
    expect(closed).toBe(true);
  });

  test('a tap on the barrier closes it and leaves no timer running', async () => {
    render(<OverlayHost />);
    act(() => {
      void showContentViolationDialog('文案违规');
    });
    // At 1 s both timers are still pending, so the final count of zero shows that closing removed
    // them.
    jest.advanceTimersByTime(1000);
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByTestId('content-violation-dialog')).toBeNull();
    expect(overlayStore.layers).toHaveLength(0);
    // Once the screen has settled after the close (taps held a moment), nothing is left running.
    act(() => jest.advanceTimersByTime(TAP_SETTLE_MS));
    expect(jest.getTimerCount()).toBe(0);
  });
});
