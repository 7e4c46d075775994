/*
 * Drives both input sheets through the overlay host and checks what their promises give, then
 * checks the length and height functions on their own. The shared cases run once per entry of
 * `SHEETS`, so a test id or limit that differs between the sheets belongs there. `open` renders
 * the host and records the outcome of the promise, and `press` lets that promise settle before the
 * test looks at it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { captureHardwareBack, pressHardwareBack } from '@/shared/overlay/testing/hardwareBack';

import { showNameInputDialog } from './NameInputDialog';
import { showTextInputDialog } from './TextInputDialog';
import { limitText, NAME_MAX_LENGTH, PROMPT_MAX_LENGTH, promptBoxMaxHeight } from './textLimits';

beforeEach(() => {
  captureHardwareBack();
});
afterEach(() => {
  act(() => overlayStore.reset());
  jest.restoreAllMocks();
});

const SHEETS = {
  name: {
    open: showNameInputDialog,
    field: 'name-input-field',
    confirm: 'name-input-confirm',
    close: 'name-input-close',
    limit: NAME_MAX_LENGTH,
  },
  prompt: {
    open: showTextInputDialog,
    field: 'text-input-field',
    confirm: 'text-input-confirm',
    close: 'text-input-close',
    limit: PROMPT_MAX_LENGTH,
  },
} as const;
type SheetKind = keyof typeof SHEETS;

function open(kind: SheetKind, initialText = '') {
  render(<OverlayHost />);
  // `settled` tells a promise still pending from one resolved with undefined, as both leave
  // `value` undefined.
  const outcome: { settled: boolean; value?: string } = { settled: false };
  act(() => {
    // The `maxLength` of 99 matches neither sheet's limit, so the limit test can show that the
    // caller's value is ignored.
    void SHEETS[kind]
      .open({ title: '编辑角色名称', initialText, hint: '请输入角色名称', maxLength: 99 })
      .then((value) => {
        outcome.settled = true;
        outcome.value = value;
      });
  });
  return outcome;
}

/**
 * The async `act` flushes pending promises, so the `then` in `open` has run before the caller
 * checks the outcome.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe.each(Object.keys(SHEETS) as SheetKind[])('the %s sheet', (kind) => {
  const sheet = SHEETS[kind];

  test('"确定" hands back the trimmed text', async () => {
    const outcome = open(kind, '  林小雨 ');
    await press(sheet.confirm);
    expect(outcome).toEqual({ settled: true, value: '林小雨' });
  });

  test('only blanks: "确定" does nothing and the sheet stays', async () => {
    const outcome = open(kind, '   ');
    await press(sheet.confirm);
    expect(outcome.settled).toBe(false);
    expect(screen.getByTestId(sheet.field)).toBeTruthy();
  });

  test.each(['close icon', 'tap outside', 'back key'])('the %s gives nothing', async (how) => {
    const outcome = open(kind, '林小雨');
    if (how === 'close icon') await press(sheet.close);
    else if (how === 'tap outside') await press('overlay-barrier');
    else await act(async () => void pressHardwareBack());
    expect(outcome).toEqual({ settled: true, value: undefined });
  });

  test('the field holds its fixed limit, whatever the caller passes', async () => {
    const outcome = open(kind);
    // Queried anew at each call, so the props read are those of the latest render.
    const field = () => screen.getByTestId(sheet.field);
    expect(field().props.maxLength).toBe(sheet.limit);
    // This character is one UTF-16 unit, so the repeated text has a `length` of exactly the limit.
    const full = '字'.repeat(sheet.limit);
    fireEvent.changeText(field(), full);
    expect(field().props.value).toBe(full);
    // The next character is refused; the counter shows the limit.
    fireEvent.changeText(field(), `${full}多`);
    expect(field().props.value).toBe(full);
    expect(screen.getByText(`${sheet.limit}/${sheet.limit}`)).toBeTruthy();
    await press(sheet.confirm);
    expect(outcome.value).toBe(full);
  });
});

test('the name field is one line and focused at once; the prompt field is neither', () => {
  open('name');
  const name = screen.getByTestId('name-input-field');
  expect(name.props.multiline).toBe(false);
  expect(name.props.autoFocus).toBe(true);
  act(() => overlayStore.reset());
  open('prompt');
  const prompt = screen.getByTestId('text-input-field');
  expect(prompt.props.multiline).toBe(true);
  expect(prompt.props.autoFocus).toBeFalsy();
});

describe('limitText', () => {
  // 'abcdef' after 'a' is cut to 'abc', while 'abcd' after the full 'abc' gives back the old text.
  // In the last row the old text is over the limit, yet the edit passes, because the new length is
  // tested first.
  test.each([
    ['abc', 'ab', 3, 'abc'],
    ['abcd', 'abc', 3, 'abc'],
    ['abcdef', 'a', 3, 'abc'],
    ['ab', 'abcd', 3, 'ab'],
  ])('%p after %p with %p gives %p', (next, previous, max, expected) => {
    expect(limitText(next, previous, max)).toBe(expected);
  });
});

describe('promptBoxMaxHeight', () => {
  // With one pixel per unit the sheet's own parts take 148 + 34 = 182 and the top 47 + 50 = 97. A
  // keyboard of 300 thus leaves 844 - 97 - 300 - 182 = 265; one of 600 leaves -35, raised to 100.
  // On the screen of 2000, 1671 is left and 45 % caps it at 900.
  const design = { screenHeight: 844, topInset: 47, bottomInset: 34, unit: (u: number) => u };
  test.each([
    ['no keyboard: 60 % of the screen', { keyboardInset: 0 }, 506.4],
    ['a keyboard of 300', { keyboardInset: 300 }, 265],
    ['a tall keyboard: never below 100', { keyboardInset: 600 }, 100],
    ['a tall screen, small keyboard: at most 45 %', { screenHeight: 2000, keyboardInset: 50 }, 900],
  ])('%s', (_name, change, expected) => {
    expect(promptBoxMaxHeight({ ...design, ...change })).toBeCloseTo(expected, 6);
  });
});
