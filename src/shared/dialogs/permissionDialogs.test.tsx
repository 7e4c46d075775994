/*
 * Checks how the album permission, redirecting and report dialogs close and what their promises
 * then give. Most tests render the overlay host, open a dialog and press buttons, the barrier or
 * the hardware back key. The life-cycle watcher is tested without rendering, by passing it a fake
 * source in place of `AppState`.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { type AppStateStatus } from 'react-native';

import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { captureHardwareBack, pressHardwareBack } from '@/shared/overlay/testing/hardwareBack';

import { showAlbumPermissionDialog } from './AlbumPermissionDialog';
import { RedirectingDialogState, showRedirectingDialog } from './RedirectingDialog';
import { setReportDialog, showReportDialog } from './reportDialog';

beforeEach(() => {
  captureHardwareBack();
});
afterEach(() => {
  act(() => overlayStore.reset());
  jest.restoreAllMocks();
});

/**
 * The host is rendered before `show` runs, so the layer has somewhere to appear. The returned
 * object is filled in later, when the promise resolves; a test reads it again after each press.
 */
function open<T>(show: () => Promise<T>) {
  render(<OverlayHost />);
  const outcome: { settled: boolean; value?: T } = { settled: false };
  act(() => {
    void show().then((value) => {
      outcome.settled = true;
      outcome.value = value;
    });
  });
  return outcome;
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('AlbumPermissionDialog', () => {
  test.each([
    ['album-permission-refuse', false],
    ['album-permission-agree', true],
  ])('%s answers %p', async (button, value) => {
    const outcome = open(showAlbumPermissionDialog);
    const dialog = within(screen.getByTestId('album-permission-dialog'));
    expect(dialog.getByText('相册权限')).toBeTruthy();
    // One text, the promises each on a line of their own.
    expect(
      dialog.getByText(
        /我们承诺：\n1\.我们严格保护您的隐私.*；\n2\..*\n3\.拒绝此权限将导致无法保存作品或上传参考图片。$/,
        {
          normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
        },
      ),
    ).toBeTruthy();
    await press(button);
    expect(outcome).toEqual({ settled: true, value });
  });

  test('a tap beside the sheet keeps it; the back key closes it with nothing', async () => {
    const outcome = open(showAlbumPermissionDialog);
    expect(screen.getByTestId('overlay-layer-sheet')).toBeTruthy();
    await press('overlay-barrier');
    expect(outcome.settled).toBe(false);
    await act(async () => {
      pressHardwareBack();
    });
    // `toEqual` treats a missing `value` and an undefined one alike, so `settled` is what proves
    // the sheet closed.
    expect(outcome).toEqual({ settled: true, value: undefined });
  });
});

/**
 * Stands in for `AppState`: `change` delivers a state to the listeners at once, and the size of
 * the set shows whether a subscription was removed.
 */
class FakeLifecycle {
  listeners = new Set<(state: AppStateStatus) => void>();
  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  change(state: AppStateStatus) {
    // Going through a copy means a listener that unsubscribes during delivery does not alter the
    // round in progress.
    for (const l of [...this.listeners]) l(state);
  }
}

describe('RedirectingDialogState', () => {
  test('back in the foreground closes with true; the other changes do nothing', () => {
    const lifecycle = new FakeLifecycle();
    const close = jest.fn();
    const state = new RedirectingDialogState(close, lifecycle);
    state.start();
    // The cast is needed because the array literal would otherwise be typed as plain strings.
    for (const s of ['background', 'inactive', 'unknown', 'extension'] as AppStateStatus[])
      lifecycle.change(s);
    expect(close).not.toHaveBeenCalled();
    lifecycle.change('active');
    expect(close).toHaveBeenCalledWith(true);
  });

  test('after tear-down a return to the foreground closes nothing', () => {
    const lifecycle = new FakeLifecycle();
    const close = jest.fn();
    const state = new RedirectingDialogState(close, lifecycle);
    state.start();
    state.dispose();
    lifecycle.change('active');
    // Three facts in one comparison: no close call, no listener left in the source, and the state
    // no longer reporting a subscription.
    expect([close.mock.calls.length, lifecycle.listeners.size, state.watching]).toEqual([
      0,
      0,
      false,
    ]);
  });
});

describe('showRedirectingDialog', () => {
  test('shows the text; the opener closes it with nothing', async () => {
    render(<OverlayHost />);
    // The `!` tells the compiler the handle is assigned before use, which it cannot see through
    // the `act` callback.
    let handle!: ReturnType<typeof showRedirectingDialog>;
    act(() => {
      handle = showRedirectingDialog('跳转中，请稍后…', { barrierDismissible: false });
    });
    expect(screen.getByTestId('redirecting-dialog')).toHaveTextContent('跳转中，请稍后…');
    await act(async () => handle.dismiss());
    await expect(handle.result).resolves.toBeUndefined();
    expect(screen.queryByTestId('redirecting-dialog')).toBeNull();
  });
});

describe('showReportDialog', () => {
  // The installed sheet is held in a module variable, so it is cleared to keep it out of later
  // tests.
  afterEach(() => setReportDialog(null));

  test('opens the installed sheet, not closed by a tap beside it, and completes when it closes', async () => {
    const { AppText } = jest.requireActual<typeof import('@/core/ui/AppText')>('@/core/ui/AppText');
    const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
    // The sheet must be installed before opening, since `showReportDialog` reads it when called.
    // With none installed it logs a warning and completes at once, and the check after the barrier
    // tap would find `settled` already true.
    setReportDialog(({ onClose }) => (
      <Pressable onPress={onClose} testID="report-sheet">
        <AppText>选择举报理由</AppText>
      </Pressable>
    ));
    const outcome = open(showReportDialog);
    await press('overlay-barrier');
    expect(outcome.settled).toBe(false);
    await press('report-sheet');
    expect(outcome.settled).toBe(true);
  });
});
