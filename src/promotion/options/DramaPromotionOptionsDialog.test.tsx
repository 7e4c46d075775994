/*
 * Drives the options sheet through the real overlay host, from opening to closing. A helper opens
 * it and hands back the confirm mock, the closing promise and a flag that tells whether that
 * promise has settled. The tests flip rows by test ID, then leave by confirm, close icon or back,
 * and compare what reached the callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { defaultDramaPromotionOptions, type DramaPromotionOptions } from '@/promotion/models';
import { handleBack, OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { showDramaPromotionOptionsDialog } from './DramaPromotionOptionsDialog';

// The overlay store is shared by the tests here, so a sheet left open by one would otherwise still
// be showing in the next.
afterEach(() => act(() => overlayStore.reset()));

const checked = (flag: keyof DramaPromotionOptions): unknown =>
  screen.getByTestId(`drama-options-${flag}-switch`).props.accessibilityState?.checked;

/**
 * The closing promise is returned inside an object on purpose: an async function that returned it
 * directly would wait for it, and the test would hang before it could press anything.
 */
async function open(options: DramaPromotionOptions = defaultDramaPromotionOptions()) {
  const onConfirm = jest.fn();
  render(<OverlayHost />);
  let done = false;
  // The assignment happens inside the callback below, which the compiler cannot follow, hence the
  // definite assignment mark.
  let closed!: Promise<void | undefined>;
  await act(async () => {
    closed = showDramaPromotionOptionsDialog(options, onConfirm).then((v) => {
      done = true;
      return v;
    });
  });
  return { onConfirm, closed, isDone: () => done };
}

const flip = (flag: keyof DramaPromotionOptions) =>
  fireEvent.press(screen.getByTestId(`drama-options-${flag}`));

test.each([
  [
    'hot tag flipped, then confirm',
    ['hotTagFlag'],
    { goldBeginFlag: true, hotTagFlag: true, tailVideoFlag: false },
  ],
  ['no change, then confirm', [], { goldBeginFlag: true, hotTagFlag: false, tailVideoFlag: false }],
  [
    'tail flipped twice',
    ['tailVideoFlag', 'tailVideoFlag'],
    { goldBeginFlag: true, hotTagFlag: false, tailVideoFlag: false },
  ],
  [
    'all flipped',
    ['goldBeginFlag', 'hotTagFlag', 'tailVideoFlag'],
    { goldBeginFlag: false, hotTagFlag: true, tailVideoFlag: true },
  ],
] as const)(
  '%s hands the edited copy to onConfirm and closes without a value',
  async (_, flips, expected) => {
    const start = defaultDramaPromotionOptions();
    const { onConfirm, closed } = await open(start);
    flips.forEach(flip);
    fireEvent.press(screen.getByTestId('drama-options-confirm'));
    await expect(closed).resolves.toBeUndefined();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(expected);
    // Identity is checked apart from content, because in the rows with no net change the result
    // equals the start options.
    expect(onConfirm.mock.calls[0][0]).not.toBe(start);
    expect(start).toEqual(defaultDramaPromotionOptions());
    expect(screen.queryByTestId('drama-options-dialog')).toBeNull();
  },
);

test('the start options show the golden opening on and the others off; a barrier tap keeps the sheet', async () => {
  const { isDone } = await open();
  expect(checked('goldBeginFlag')).toBe(true);
  expect(checked('hotTagFlag')).toBe(false);
  expect(checked('tailVideoFlag')).toBe(false);
  fireEvent.press(screen.getByTestId('overlay-barrier'));
  // Lets pending promise callbacks run; without it isDone() could still be false merely because
  // the closing had not settled yet.
  await act(async () => {});
  expect(isDone()).toBe(false);
  expect(screen.getByTestId('drama-options-dialog')).toBeTruthy();
});

test('the close icon throws the edits away', async () => {
  const { onConfirm, closed } = await open();
  flip('hotTagFlag');
  fireEvent.press(screen.getByTestId('drama-options-close'));
  await expect(closed).resolves.toBeUndefined();
  expect(onConfirm).not.toHaveBeenCalled();
});

test('back closes it and throws the edits away', async () => {
  const { onConfirm, closed } = await open();
  flip('hotTagFlag');
  act(() => void expect(handleBack()).toBe(true));
  await expect(closed).resolves.toBeUndefined();
  expect(onConfirm).not.toHaveBeenCalled();
});
