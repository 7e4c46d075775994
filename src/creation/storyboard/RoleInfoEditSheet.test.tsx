/*
 * Opens the role edit sheet and the set-role-image dialog through a rendered `OverlayHost` and
 * checks what their promises answer. Presses that settle a promise run inside an async `act`, so
 * its callbacks have run before the expectations read the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { showSetRoleImageDialog } from '@/roles/SetRoleImageDialog';

import { showRoleInfoEditSheet } from './RoleInfoEditSheet';

// The store is shared by the tests of this module, so an overlay left open by one would still be
// there for the next.
afterEach(() => act(() => overlayStore.reset()));

function openSheet() {
  render(<OverlayHost />);
  // `settled` is separate from `value` because the × answers undefined; the value alone could not
  // tell that from a sheet still open. The callback changes this same object after it has been
  // returned.
  const outcome: { settled: boolean; value?: unknown } = { settled: false };
  act(() => {
    void showRoleInfoEditSheet('林夏', '少年将军').then((value) =>
      Object.assign(outcome, { settled: true, value }),
    );
  });
  return outcome;
}

test('"确定" answers the trimmed texts; blanks give ""', async () => {
  const outcome = openSheet();
  expect(screen.getByTestId('role-info-edit-name').props.value).toBe('林夏');
  fireEvent.changeText(screen.getByTestId('role-info-edit-name'), '  林秋 ');
  fireEvent.changeText(screen.getByTestId('role-info-edit-description'), '   ');
  await act(async () => fireEvent.press(screen.getByTestId('role-info-edit-confirm')));
  expect(outcome).toEqual({ settled: true, value: { name: '林秋', desc: '' } });
});

test('the × answers nothing', async () => {
  const outcome = openSheet();
  await act(async () => fireEvent.press(screen.getByTestId('role-info-edit-close')));
  expect(outcome).toEqual({ settled: true, value: undefined });
});

// Columns: the test name, the cost, the expected cost line (null when there must be none) and
// whether the confirm button is pressed.
test.each<[string, number, string | null, boolean]>([
  ['确定 with two names and a cost', 16, '（消耗16积分）', true],
  ['取消 with no cost line', 0, null, false],
])('SetRoleImageDialog: %s', async (_, cost, costLine, confirm) => {
  render(<OverlayHost />);
  const action = jest.fn();
  let answer: boolean | undefined;
  act(() => {
    void showSetRoleImageDialog(['林夏', '陈默'], cost, action).then((v) => (answer = v));
  });
  expect(screen.getByText('林夏、陈默')).toBeTruthy();
  if (costLine) expect(screen.getByText(costLine)).toBeTruthy();
  else expect(screen.queryByTestId('set-role-image-cost')).toBeNull();
  // a tap outside does not close it
  await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier')));
  expect(screen.getByTestId('set-role-image-dialog')).toBeTruthy();
  await act(async () =>
    fireEvent.press(
      screen.getByTestId(confirm ? 'set-role-image-confirm' : 'set-role-image-cancel'),
    ),
  );
  // `answer` starts undefined, so expecting false for "取消" also proves that the dialog has
  // settled.
  expect(answer).toBe(confirm);
  expect(action).toHaveBeenCalledTimes(confirm ? 1 : 0);
});
