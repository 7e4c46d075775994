/*
 * Checks what the role-image chooser answers for each way of closing it. A case opens the sheet in
 * a rendered host, checks its texts, closes it through a test id or the back key, and compares the
 * recorded outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { captureHardwareBack, pressHardwareBack } from '@/shared/overlay/testing/hardwareBack';

import { showRoleImageSourceSheet } from './RoleImageSourceSheet';

beforeEach(() => {
  captureHardwareBack();
});
afterEach(() => {
  act(() => overlayStore.reset());
  jest.restoreAllMocks();
});

test.each([
  ['the AI card', 'role-image-source-ai', 0],
  ['the library card', 'role-image-source-library', 1],
  ['the close icon', 'role-image-source-close', undefined],
  ['a tap outside', 'overlay-barrier', undefined],
  ['the back key', null, undefined],
])('%s answers %p', async (_name, testID, expected) => {
  render(<OverlayHost />);
  // The flag tells a promise answered with undefined from one that is still pending.
  const outcome: { settled: boolean; value?: number } = { settled: false };
  act(() => {
    void showRoleImageSourceSheet('为“林小雨”设置形象').then((value) =>
      Object.assign(outcome, { settled: true, value }),
    );
  });
  expect(screen.getByText('为“林小雨”设置形象')).toBeTruthy();
  expect(screen.getByText('推荐')).toBeTruthy();
  expect(screen.getByText('免费无缝复用专属角色，保持IP连载')).toBeTruthy();
  // The async act lets the promise's callback run before the outcome is compared.
  await act(async () => {
    if (testID) fireEvent.press(screen.getByTestId(testID));
    else pressHardwareBack();
  });
  expect(outcome).toEqual({ settled: true, value: expected });
});
