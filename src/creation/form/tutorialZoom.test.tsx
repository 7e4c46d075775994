/*
 * Opens the tutorial zoom dialog inside a real overlay host and reads its drawn opacity and
 * transform at chosen moments of a fake clock. Each test stubs where the anchor button stands,
 * steps the timers through the opening, then closes the dialog by its close mark or a back and
 * steps through the closing. The promise returned on opening must stay pending until the closing
 * animation has ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { GlobalKey, type Rect } from '@/core/ui/controllers';
import { handleBack, OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { showTutorialZoomDialog, TUTORIAL_ZOOM_MS } from './tutorialZoom';

jest.mock('@/shared/video/NetworkVideoPlayer', () => ({ NetworkVideoPlayer: () => null }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The overlay store outlives a single test, so a dialog left in it would reach the next one. The
  // reset runs in `act` because a mounted host may redraw.
  act(() => overlayStore.reset());
  jest.useRealTimers();
});

/** A key whose element stands at `rect` on screen, or is not mounted at all. */
function keyAt(rect: Rect | null): GlobalKey {
  const key = new GlobalKey();
  jest.spyOn(key, 'mounted', 'get').mockReturnValue(rect !== null);
  // The rectangle arrives through a promise, so a test has to let promises settle before it reads
  // the first frame.
  jest.spyOn(key, 'measure').mockResolvedValue(rect);
  return key;
}

/** The dialog's opacity and transform as drawn now. */
function frame() {
  const style = StyleSheet.flatten(screen.getByTestId('tutorial-zoom').props.style);
  // A transform is a list of one-key objects; merging turns [{ translateX: 5 }, { scale: 0.5 }]
  // into { translateX: 5, scale: 0.5 }.
  const t = Object.assign({}, ...(style.transform as object[])) as Record<string, number>;
  return { opacity: style.opacity as number, x: t.translateX, y: t.translateY, scale: t.scale };
}

/**
 * The async `act` also flushes pending promises, so `advance(0)` moves no time yet lets awaited
 * work finish.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

function open(anchor: GlobalKey) {
  render(<OverlayHost />);
  // An object, so that the caller sees the later change; a plain boolean would be returned as
  // false for good.
  const outcome = { done: false };
  act(() => {
    void showTutorialZoomDialog({ anchor, url: 'https://cdn.test/t.mp4', onClose: () => {} }).then(
      () => (outcome.done = true),
    );
  });
  return outcome;
}

const { width, height } = Dimensions.get('window');
// A button at the top right: its centre lies right of and above the screen's.
const BUTTON: Rect = { x: width - 60, y: 40, width: 40, height: 20 };

test('from the button: grows out of its centre and shrinks back into it on close', async () => {
  const outcome = open(keyAt(BUTTON));
  await advance(0);
  const start = frame();
  expect(start.scale).toBe(0);
  // Offsets count from the screen's centre: the button's centre is at width - 60 + 20, which gives
  // width / 2 - 40.
  expect(start.x).toBeCloseTo(BUTTON.x + BUTTON.width / 2 - width / 2);
  expect(start.y).toBeCloseTo(BUTTON.y + BUTTON.height / 2 - height / 2);
  await advance(TUTORIAL_ZOOM_MS / 2);
  const mid = frame();
  expect(mid.opacity).toBeGreaterThan(0);
  expect(mid.opacity).toBeLessThan(1);
  expect(mid.opacity).toBeCloseTo(mid.scale);
  // The offset fades as the scale grows: at scale 0.25, three quarters of the starting offset
  // remain.
  expect(mid.x).toBeCloseTo(start.x * (1 - mid.scale));
  await advance(TUTORIAL_ZOOM_MS);
  const open1 = frame();
  expect([open1.opacity, open1.scale]).toEqual([1, 1]);
  // `toBe` tells -0 from 0, and a negative offset times zero gives -0, so absolute values are
  // compared.
  expect(Math.abs(open1.x) + Math.abs(open1.y)).toBe(0);

  fireEvent.press(screen.getByTestId('tutorial-video-close'));
  await advance(0);
  await advance(TUTORIAL_ZOOM_MS / 2);
  const closing = frame();
  expect(closing.scale).toBeGreaterThan(0);
  expect(closing.scale).toBeLessThan(1);
  expect(closing.x).toBeGreaterThan(0);
  expect(closing.y).toBeLessThan(0);
  expect(outcome.done).toBe(false);
  await advance(TUTORIAL_ZOOM_MS);
  expect(screen.queryByTestId('tutorial-zoom')).toBeNull();
  expect(outcome.done).toBe(true);
});

test('a button off screen: scales about the centre and fades, both ways', async () => {
  const outcome = open(keyAt(null));
  await advance(0);
  await advance(TUTORIAL_ZOOM_MS / 2);
  const mid = frame();
  expect([mid.x, mid.y]).toEqual([0, 0]);
  // The scale runs ahead on its ease-out curve; the opacity is linear.
  expect(mid.scale).toBeGreaterThan(mid.opacity);
  await advance(TUTORIAL_ZOOM_MS);
  fireEvent.press(screen.getByTestId('tutorial-video-close'));
  await advance(0);
  await advance(TUTORIAL_ZOOM_MS / 2);
  const closing = frame();
  expect([closing.x, closing.y]).toEqual([0, 0]);
  expect(closing.opacity).toBeLessThan(1);
  await advance(TUTORIAL_ZOOM_MS);
  expect(outcome.done).toBe(true);
});

test.each([
  ['unticked', false],
  ['ticked', true],
])(
  'a back closes it the same animated way and tells the close callback as the close mark does (%s)',
  async (_, ticked) => {
    render(<OverlayHost />);
    const onClose = jest.fn();
    let done = false;
    act(() => {
      void showTutorialZoomDialog({
        anchor: keyAt(null),
        url: 'https://cdn.test/t.mp4',
        onClose,
      }).then(() => (done = true));
    });
    await advance(TUTORIAL_ZOOM_MS);
    if (ticked) fireEvent.press(screen.getByTestId('tutorial-video-dont-show'));
    // The back key, the browser's back and Escape all reach the overlay's back.
    let taken = false;
    act(() => {
      taken = handleBack();
    });
    expect(taken).toBe(true);
    expect(onClose).toHaveBeenCalledWith(ticked);
    await advance(0);
    await advance(TUTORIAL_ZOOM_MS / 2);
    expect(frame().opacity).toBeLessThan(1);
    expect(done).toBe(false);
    // A second back while it closes tells nothing more.
    act(() => {
      handleBack();
    });
    await advance(TUTORIAL_ZOOM_MS);
    expect(done).toBe(true);
    // Counted after the closing has ended, so a late second call would be caught too.
    expect(onClose).toHaveBeenCalledTimes(1);
  },
);
