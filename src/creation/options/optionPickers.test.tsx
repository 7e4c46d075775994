/*
 * Tests the style, ratio and duration sheets together with the controllers and layout functions
 * behind them. The sheet tables go through `runSheet`, which opens a sheet in a rendered host,
 * taps, closes it one way and returns what its promise gave. Other cases look at the open sheet or
 * the registered controller, and the plain functions and some controllers are called directly
 * without rendering. The overlay store and the container are shared between tests, so a sheet has
 * to be gone before the next test begins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import type { FrameStyle } from '@/creation/taskParameter';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { captureHardwareBack, pressHardwareBack } from '@/shared/overlay/testing/hardwareBack';

import {
  DurationPickerController,
  durationBubbleLeft,
  durationDivisions,
  durationFraction,
  RatioPickerController,
  styleSheetHeight,
  styleSheetWantedHeight,
  StylePickerController,
  videoRatioLabel,
} from './optionPickerState';
import { showDurationPicker, showStylePicker, showVideoRatioPicker } from './optionPickers';

beforeEach(() => {
  captureHardwareBack();
});
afterEach(() => {
  // One case leaves its sheet open on purpose, so the shared store is emptied here; act covers the
  // re-render of a host that is still mounted.
  act(() => overlayStore.reset());
  jest.restoreAllMocks();
});

/**
 * The third style has no name, so its tile is drawn with an empty label.
 */
const STYLES: FrameStyle[] = [
  { id: 1, name: '国漫', imgUrl: 'https://example.test/1.png' },
  { id: 2, name: '日漫', imgUrl: 'https://example.test/2.png' },
  { id: 3, imgUrl: 'https://example.test/3.png' },
];

type Step = (() => void) | null;
/**
 * An unsettled outcome has no `value`; the flag separates a sheet that is still open from one that
 * answered none.
 */
interface Outcome {
  settled: boolean;
  value?: unknown;
}

/** Opens a sheet, runs the steps, then closes it the given way; answers what the sheet gave. */
async function runSheet(
  open: () => Promise<unknown>,
  steps: Step[],
  closeBy: string | 'back',
): Promise<Outcome> {
  render(<OverlayHost />);
  const outcome: Outcome = { settled: false };
  act(() => {
    // The same object is filled in later, so it can be returned whether or not the promise ever
    // settles.
    void open().then((value) => Object.assign(outcome, { settled: true, value }));
  });
  // Each step gets its own act, so the sheet has re-rendered before the next tap looks up its
  // element.
  for (const step of steps) act(() => step?.());
  // Awaiting an async act lets the promise's callback write the outcome before it is returned.
  await act(async () => {
    if (closeBy === 'back') pressHardwareBack();
    else fireEvent.press(screen.getByTestId(closeBy));
  });
  return outcome;
}

/**
 * Gives back a function because the tables are built before anything is rendered; the element is
 * looked up only when the step runs.
 */
const tap = (id: string) => () => fireEvent.press(screen.getByTestId(id));

describe('style sheet', () => {
  // Unlike the other two sheets, this one answers its choice on the close icon and stays open on a
  // tap outside. Only the back key drops the choice here.
  test.each<[string, FrameStyle | null, Step[], string, Outcome]>([
    [
      'confirm at once answers the style handed in',
      STYLES[1],
      [],
      'style-picker-confirm',
      { settled: true, value: STYLES[1] },
    ],
    [
      'the close icon answers the current choice too',
      STYLES[1],
      [],
      'style-picker-close',
      { settled: true, value: STYLES[1] },
    ],
    [
      'a new tile then confirm answers it',
      STYLES[1],
      [tap('style-tile-1')],
      'style-picker-confirm',
      { settled: true, value: STYLES[0] },
    ],
    [
      'a second tap on the chosen tile clears it',
      STYLES[1],
      [tap('style-tile-2')],
      'style-picker-confirm',
      { settled: true, value: undefined },
    ],
    [
      'nothing handed in, confirm answers none',
      null,
      [],
      'style-picker-confirm',
      { settled: true, value: undefined },
    ],
    ['a tap outside leaves it open', STYLES[1], [], 'overlay-barrier', { settled: false }],
    ['the back key answers none', STYLES[1], [], 'back', { settled: true, value: undefined }],
  ])('%s', async (_name, current, steps, closeBy, expected) => {
    const outcome = await runSheet(() => showStylePicker(STYLES, current), steps, closeBy);
    expect(outcome).toEqual(expected);
  });

  test('the chosen tile carries the tag; the controller lives only while the sheet is open', async () => {
    render(<OverlayHost />);
    let answer: FrameStyle | undefined;
    act(() => {
      void showStylePicker(STYLES, STYLES[0]).then((v) => (answer = v));
    });
    expect(screen.getByTestId('style-tile-1-tag')).toBeTruthy();
    expect(screen.queryByTestId('style-tile-2-tag')).toBeNull();
    // Fetched while the sheet is open, because closing removes the registration; the kept
    // reference then shows that the controller itself was closed.
    const controller = container.find(StylePickerController);
    await act(async () => fireEvent.press(screen.getByTestId('style-picker-confirm')));
    expect(answer).toBe(STYLES[0]);
    expect(container.isRegistered(StylePickerController)).toBe(false);
    expect(controller.isClosed).toBe(true);
  });
});

describe('ratio sheet', () => {
  test.each<[string, Step[], string, Outcome]>([
    [
      'confirm answers the current ratio',
      [],
      'ratio-picker-confirm',
      { settled: true, value: '9:16' },
    ],
    [
      'another item then confirm answers it',
      [tap('ratio-item-16:9')],
      'ratio-picker-confirm',
      { settled: true, value: '16:9' },
    ],
    [
      'the close icon answers none',
      [tap('ratio-item-16:9')],
      'ratio-picker-close',
      { settled: true, value: undefined },
    ],
    ['a tap outside answers none', [], 'overlay-barrier', { settled: true, value: undefined }],
    ['the back key answers none', [], 'back', { settled: true, value: undefined }],
  ])('%s', async (_name, steps, closeBy, expected) => {
    // The sheet starts at "9:16", so the close-icon case, which first taps "16:9", shows that a
    // tapped ratio is dropped and not answered.
    expect(await runSheet(() => showVideoRatioPicker('9:16'), steps, closeBy)).toEqual(expected);
  });

  test('opened with "9:16" frames that item, and labels both', () => {
    render(<OverlayHost />);
    act(() => void showVideoRatioPicker('9:16'));
    expect(screen.getByTestId('ratio-item-9:16').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('ratio-item-16:9').props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(screen.getByText('横屏16:9')).toBeTruthy();
    expect(screen.getByText('竖屏9:16')).toBeTruthy();
  });

  // "4:3" stands for a text outside the two known ratios, which gets an empty label and no error.
  test.each([
    ['16:9', '横屏16:9'],
    ['9:16', '竖屏9:16'],
    ['4:3', ''],
  ])('videoRatioLabel(%p) is %p', (ratio, label) => {
    expect(videoRatioLabel(ratio)).toBe(label);
  });

  test('the controller offers the two ratios in order and starts at the current one', () => {
    const c = new RatioPickerController('16:9', () => {});
    expect(c.ratios).toEqual(['16:9', '9:16']);
    expect(c.selected).toBe('16:9');
  });
});

describe('duration sheet', () => {
  test.each<[string, Step[], string, Outcome]>([
    [
      'confirm answers the clamped start',
      [],
      'duration-picker-confirm',
      { settled: true, value: 15 },
    ],
    [
      'a chip then confirm answers its seconds',
      [tap('duration-chip-6')],
      'duration-picker-confirm',
      { settled: true, value: 6 },
    ],
    [
      'the close icon answers none',
      [tap('duration-chip-6')],
      'duration-picker-close',
      { settled: true, value: undefined },
    ],
    ['a tap outside answers none', [], 'overlay-barrier', { settled: true, value: undefined }],
    ['the back key answers none', [], 'back', { settled: true, value: undefined }],
  ])('%s', async (_name, steps, closeBy, expected) => {
    // The arguments are the current seconds, the maximum, then the minimum, whereas the
    // controller's constructor takes the minimum first. The start of 20 is held to 6..15, so
    // confirming at once answers 15.
    expect(await runSheet(() => showDurationPicker(20, 15, 6), steps, closeBy)).toEqual(expected);
  });

  test('opened with 20 s in 6..15 it starts at 15 and marks that chip', () => {
    render(<OverlayHost />);
    act(() => void showDurationPicker(20, 15, 6));
    expect(screen.getByTestId('duration-chip-15').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('duration-chip-10').props.accessibilityState).toMatchObject({
      selected: false,
    });
    // The bubble shows the held value too, not the 20 that was passed in.
    expect(screen.getByTestId('duration-bubble')).toHaveTextContent('15s');
  });

  // The start of 8 equals none of the quick choices 6, 10 and 15. The tap asks for 15, which is
  // held to the maximum of 10, and the mark follows the resulting seconds, not the chip that was
  // pressed.
  test('in 6..10 the chip for 15 sets 10, and that chip becomes marked', () => {
    render(<OverlayHost />);
    act(() => void showDurationPicker(8, 10, 6));
    act(() => fireEvent.press(screen.getByTestId('duration-chip-15')));
    expect(container.find(DurationPickerController).seconds).toBe(10);
    expect(screen.getByTestId('duration-chip-10').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('duration-chip-15').props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  // Rounding comes first and the bounds second: 8.4 gives 8 and 8.6 gives 9, while 2 is raised to
  // the minimum of 6 and 40 lowered to the maximum of 15.
  test.each([
    [8.4, 8],
    [8.6, 9],
    [2, 6],
    [40, 15],
  ])('a dragged value %p becomes %p', (value, seconds) => {
    const c = new DurationPickerController(6, 15, 10, () => {});
    c.slide(value);
    expect(c.seconds).toBe(seconds);
  });

  // NaN is replaced by the field's initial 10, which is then held to the bounds like any start
  // value: it stays 10 in 6..15 and becomes 12 in 12..15.
  test('a start value that is not a number keeps 10 within the bounds', () => {
    expect(new DurationPickerController(6, 15, Number.NaN, () => {}).seconds).toBe(10);
    expect(new DurationPickerController(12, 15, Number.NaN, () => {}).seconds).toBe(12);
  });
});

describe('layout rules', () => {
  // Rows are counted by rounding up, so 1 and 4 styles want the same height. Five need two rows
  // with one gap of 10, twelve need three rows with two gaps, and no styles at all give the fixed
  // 200.
  test.each([
    [0, 200],
    // A row is the height of a tile on the 390-unit screen: (390 - 32 - 30) / 4 / 0.769.
    [1, 82 / 0.769 + 131],
    [4, 82 / 0.769 + 131],
    [5, (2 * 82) / 0.769 + 131 + 10],
    [12, (3 * 82) / 0.769 + 131 + 20],
  ])('%p styles want a sheet %p units high', (count, height) => {
    expect(styleSheetWantedHeight(count)).toBeCloseTo(height, 9);
  });

  test('the style sheet is at most 0.75 of the screen', () => {
    // Forty styles make ten rows and want about 1287 units, so the cap of 844 * 0.75 = 633 wins.
    // Even the fixed 200 of an empty sheet is cut, to 150 on a screen 200 high.
    expect(styleSheetHeight(40, 844)).toBe(633);
    expect(styleSheetHeight(0, 200)).toBe(150);
    expect(styleSheetHeight(4, 844)).toBeCloseTo(82 / 0.769 + 131, 9);
  });

  // Equal or reversed bounds still give one division, and a span of 5000 stops at 999.
  test.each([
    [6, 15, 9],
    [6, 6, 1],
    [10, 6, 1],
    [0, 5000, 999],
  ])('min %p, max %p: %p divisions', (min, max, divisions) => {
    expect(durationDivisions(min, max)).toBe(divisions);
  });

  // The thumb travels the width less 20 at either end, here 318, and the bubble begins 24 left of
  // it. Halfway, at 10 s in 5..15, that is 20 + 159 - 24 = 155; at the minimum it is -4, just
  // outside the area.
  test.each([
    // seconds, min, max, width: bubble left
    [6, 6, 6, 358, -4],
    [6, 6, 15, 358, -4],
    [15, 6, 15, 358, 20 + 318 - 24],
    [10, 5, 15, 358, 20 + 0.5 * 318 - 24],
  ])('the bubble for %p s in %p..%p over %p units stands at %p', (s, min, max, width, left) => {
    expect(durationBubbleLeft(s, min, max, width)).toBeCloseTo(left, 9);
  });

  test('equal bounds give fraction 0', () => {
    // Without the check for equal bounds this would be 0 / 0, and NaN would carry on into the
    // bubble's position.
    expect(durationFraction(6, 6, 6)).toBe(0);
  });
});
