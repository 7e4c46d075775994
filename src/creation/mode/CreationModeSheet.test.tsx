/*
 * Drives the creation mode dialog through a rendered OverlayHost and checks what its promise
 * answers, which points line it shows, and the pure helpers behind its costs and card spacing.
 * Creation data reaches the dialog through the shared container, so a test that needs a points
 * line registers it before opening. The overlay store and the container outlive a single test and
 * are therefore reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { FunctionUsage } from '@/core/services/creationModels';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { captureHardwareBack, pressHardwareBack } from '@/shared/overlay/testing/hardwareBack';

import { showCreationModeSheet } from './CreationModeSheet';
import { CREATION_MODES, creationModePoints, descriptionGap } from './creationModes';

beforeEach(() => {
  captureHardwareBack();
});
afterEach(() => {
  // Inside act because the store may still hold an open dialog that a mounted host is drawing.
  act(() => overlayStore.reset());
  container.reset();
  jest.restoreAllMocks();
});

/**
 * Puts creation data for a user with this vipFlag into the container. Only the fields these tests
 * rely on are filled; the casts let the partial user and the empty second dependency through.
 */
function registerData(vipFlag: number, usages: FunctionUsage[]): void {
  const user = new UserController();
  user.user = { vipFlag } as never;
  const data = new CreationDataController(user, () => ({}) as never);
  data.functionUsages = usages;
  container.put(CreationDataController, data);
}

/**
 * Opens the dialog, presses the steps in order, then closes it by the given test id, or by the
 * hardware back key when closeBy is null. The returned outcome is filled in by the promise's
 * callback, so settled stays false if the dialog never answers.
 */
async function run(steps: string[], closeBy: string | null) {
  render(<OverlayHost />);
  const outcome: { settled: boolean; value?: number } = { settled: false };
  act(() => {
    void showCreationModeSheet().then((value) => Object.assign(outcome, { settled: true, value }));
  });
  // One act per press, so each press works on the tree the previous one left behind.
  for (const id of steps) act(() => fireEvent.press(screen.getByTestId(id)));
  // The async act lets the promise callback run before the outcome is read.
  await act(async () => {
    if (closeBy) fireEvent.press(screen.getByTestId(closeBy));
    else pressHardwareBack();
  });
  return outcome;
}

test.each<[string, string[], string | null, number | undefined]>([
  ['confirming at once answers 2', [], 'creation-mode-confirm', 2],
  ['a card then confirm answers its mode', ['creation-mode-card-3'], 'creation-mode-confirm', 3],
  ['the standard card answers 1', ['creation-mode-card-1'], 'creation-mode-confirm', 1],
  ['the close button answers none', ['creation-mode-card-1'], 'creation-mode-close', undefined],
  ['a tap outside answers none', [], 'overlay-barrier', undefined],
  ['the back key answers none', [], null, undefined],
])('%s', async (_name, steps, closeBy, expected) => {
  // toEqual treats a missing value like undefined, so it is settled that proves a dismissed dialog
  // really answered.
  expect(await run(steps, closeBy)).toEqual({ settled: true, value: expected });
});

test('the dialog lies over a black barrier at 54 %', () => {
  render(<OverlayHost />);
  act(() => void showCreationModeSheet());
  expect(overlayStore.topLayer?.options).toMatchObject({
    placement: 'dialog',
    barrierColor: 'rgba(0,0,0,0.54)',
  });
});

test('a member sees the points of the selected card, a zero count giving the default', () => {
  // Type 17 prices mode 2, type 15 mode 3 and type 14 mode 1. The first row of a type counts, so
  // mode 2 costs 36 and not 99, and the zero for type 14 falls back to 20.
  registerData(1, [
    { bizType: 14, useCount: 0 },
    { bizType: 15, useCount: 45 },
    { bizType: 17, useCount: 36 },
    { bizType: 17, useCount: 99 },
  ]);
  render(<OverlayHost />);
  act(() => void showCreationModeSheet());
  expect(screen.getByTestId('creation-mode-points')).toHaveTextContent('每秒分镜需36积分');
  act(() => fireEvent.press(screen.getByTestId('creation-mode-card-3')));
  expect(screen.getByTestId('creation-mode-points')).toHaveTextContent('每秒分镜需45积分');
  act(() => fireEvent.press(screen.getByTestId('creation-mode-card-1')));
  expect(screen.getByTestId('creation-mode-points')).toHaveTextContent('20积分/分镜');
});

// The set-ups are functions so that registration happens inside the test, not while the table is
// built.
test.each([
  ['a non-member', () => registerData(0, [{ bizType: 17, useCount: 36 }])],
  ['no creation data', () => {}],
])('%s sees no points line', (_name, setUp) => {
  setUp();
  render(<OverlayHost />);
  act(() => void showCreationModeSheet());
  expect(screen.queryByTestId('creation-mode-points')).toBeNull();
  // The standard card words its points differently, so its line is checked for absence as well.
  act(() => fireEvent.press(screen.getByTestId('creation-mode-card-1')));
  expect(screen.queryByTestId('creation-mode-points')).toBeNull();
});

test('the points line follows the user record while the dialog is open', () => {
  registerData(0, [{ bizType: 17, useCount: 36 }]);
  render(<OverlayHost />);
  act(() => void showCreationModeSheet());
  expect(screen.queryByTestId('creation-mode-points')).toBeNull();
  // Replaces the whole user record without reopening the dialog; the line can appear only if the
  // open dialog observes that record.
  act(() => {
    (container.find(CreationDataController).user as UserController).user = { vipFlag: 1 };
  });
  expect(screen.getByTestId('creation-mode-points')).toHaveTextContent('每秒分镜需36积分');
});

// Without a usable count, mode 1 costs 20 and modes 2 and 3 cost 30. In the fifth row the first
// entry for type 14 is 0 and decides the result, so the later 25 is not used. In the sixth, a cost
// for type 17 does not apply to mode 3.
test.each<[number, FunctionUsage[] | null, number]>([
  [2, null, 30],
  [3, [], 30],
  [1, [{ bizType: 14 }], 20],
  [1, [{ bizType: 14, useCount: -3 }], 20],
  [1, [{ bizType: 14, useCount: 0 }, { bizType: 14, useCount: 25 }], 20],
  [3, [{ bizType: 17, useCount: 50 }], 30],
  [3, [{ bizType: 15, useCount: 12 }], 12],
])('mode %p with costs %j shows %p points', (mode, usages, points) => {
  const entry = CREATION_MODES.find((m) => m.mode === mode)!;
  const data = usages
    ? ({ functionUsages: usages } as unknown as CreationDataController)
    : undefined;
  expect(creationModePoints(entry, data)).toBe(points);
});

// The rows sit on both sides of each limit: up to 20 characters give 6, 21 to 35 give 4, and 36
// gives none.
test.each([
  [20, 6],
  [21, 4],
  [35, 4],
  [36, 0],
])('a description of %p characters has a gap of %p', (length, gap) => {
  expect(descriptionGap('一'.repeat(length))).toBe(gap);
});
