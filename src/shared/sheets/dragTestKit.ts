import { act, type screen } from '@testing-library/react-native';

type View = ReturnType<typeof screen.getByTestId>;

/** A one-finger touch history at `x, y` at time `t`, moved from `from`. */
function touchHistory(from: { x: number; y: number }, to: { x: number; y: number }, t: number) {
  return {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: t,
    touchBank: [
      {
        touchActive: true,
        startPageX: from.x,
        startPageY: from.y,
        startTimeStamp: 0,
        currentPageX: to.x,
        currentPageY: to.y,
        currentTimeStamp: t,
        previousPageX: from.x,
        previousPageY: from.y,
        previousTimeStamp: t - 16,
      },
    ],
  };
}

/**
 * Drags a view that has pan handlers by (dx, dy) over `ms`, as the responder system sees it: a
 * first quarter of the way asks the view to take the gesture; when it does, the rest follows and
 * the finger lifts.
 */
export function dragBy(view: View, dx: number, dy: number, ms = 300): void {
  const start = { x: 100, y: 100 };
  const quarter = { x: start.x + dx / 4, y: start.y + dy / 4 };
  const end = { x: start.x + dx, y: start.y + dy };
  const event = (history: ReturnType<typeof touchHistory>, touches: number) => ({
    touchHistory: history,
    nativeEvent: { touches: Array.from({ length: touches }, () => ({})), changedTouches: [] },
  });
  const props = view.props as Record<string, ((e: unknown) => unknown) | undefined>;
  act(() => {
    props.onStartShouldSetResponderCapture?.(event(touchHistory(start, start, 1), 1));
    const first = event(touchHistory(start, quarter, ms / 3), 1);
    props.onMoveShouldSetResponderCapture?.(first);
    if (!props.onMoveShouldSetResponder?.(first)) return;
    props.onResponderGrant?.(first);
    const rest = event(touchHistory(quarter, end, ms), 1);
    props.onResponderMove?.(rest);
    props.onResponderRelease?.(event(touchHistory(end, end, ms + 1), 0));
  });
}
