/*
 * Exercises the overlay functions together with the store they write to and the host that draws
 * it. Most tests render the host, call a function inside act and look for test ids on screen; the
 * snackbar and route tests read the store directly, without a host. Times are checked with fake
 * timers on both sides of the limit, one millisecond before it and at it. The store is one shared
 * object, so what a test leaves up has to be cleared before the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppText } from '@/core/ui/AppText';

import {
  dismissOverlay,
  isNonEmptyString,
  showBottomSheet,
  showDialog,
  showLoading,
  showSnackbar,
  showSuccessToast,
  showToast,
  showTranslatedToast,
} from './overlay';
import { handleBack, OverlayHost } from './OverlayHost';
import { overlayStore } from './overlayStore';

// Runs after a failed test too, so neither an open layer nor fake timers reach the next one.
afterEach(() => {
  overlayStore.reset();
  jest.useRealTimers();
});

test('a snackbar shows its title and message at the top for 3 s', () => {
  jest.useFakeTimers();
  act(() => showSnackbar('提示', '无法获取历史记录'));
  expect(overlayStore.banners).toEqual([
    expect.objectContaining({ title: '提示', message: '无法获取历史记录', closing: false }),
  ]);
  // 2999 ms and then 1 more make the 3000 of the snackbar. At that point the banner is still in
  // the list and only marked as closing.
  act(() => jest.advanceTimersByTime(2999));
  expect(overlayStore.banners[0].closing).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(overlayStore.banners[0].closing).toBe(true);
});

describe('toasts and the loading indicator', () => {
  test('a toast shows for 1.5 s and goes', async () => {
    jest.useFakeTimers();
    render(<OverlayHost />);
    await act(() => showToast('保存成功'));
    expect(screen.getByTestId('toast')).toHaveTextContent('保存成功');
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.queryByTestId('toast')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The last column tells whether the tick is expected, and it also picks the text to look for.
  test.each([
    ['a toast', () => showToast('网络异常'), false],
    ['the success form, with its tick', () => showSuccessToast('创建任务提交成功'), true],
  ])(
    '%s after showLoading replaces the spinner, which does not come back',
    async (_, show, tick) => {
      jest.useFakeTimers();
      render(<OverlayHost />);
      act(() => showLoading({ status: '创建中...' }));
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      await act(show);
      expect(screen.getByTestId('toast')).toHaveTextContent(tick ? '创建任务提交成功' : '网络异常');
      expect(screen.queryByTestId('toast-success-icon') !== null).toBe(tick);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      // 2000 ms is past the 1500 of the toast, so a spinner merely hidden behind it would be back
      // by now.
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByTestId('toast')).toBeNull();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  // Real timers are used here: the toast has to go because of the loading indicator, well before
  // its own 1.5 s are over.
  test('showLoading cuts a toast short; dismiss hides the indicator', async () => {
    render(<OverlayHost />);
    await act(() => showToast('a'));
    act(() => showLoading());
    expect(screen.queryByTestId('toast')).toBeNull();
    await act(() => dismissOverlay());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test.each([
    ['a plain indicator stays on a tap', {}, true],
    ['one that a tap may dismiss goes', { dismissOnTap: true }, false],
  ])('%s', (_, options, stays) => {
    render(<OverlayHost />);
    act(() => showLoading(options));
    fireEvent.press(screen.getByTestId('loading-overlay'));
    expect(screen.queryByTestId('loading-overlay') !== null).toBe(stays);
  });

  // The sheet is opened first and the indicator over it, so one back shows how far it travels: a
  // plain indicator takes it and nothing closes, a dismissible one disappears and the sheet closes
  // on the same back.
  test.each([
    ['a plain indicator holds the back key', {}, { taken: true, loading: true, sheet: true }],
    [
      'one that a tap may dismiss goes with it; the back goes on to the sheet',
      { dismissOnTap: true },
      { taken: true, loading: false, sheet: false },
    ],
  ])('%s', async (_, options, expected) => {
    render(<OverlayHost />);
    let closed = false;
    act(() => {
      void showBottomSheet(() => <AppText>sheet</AppText>).then(() => (closed = true));
    });
    act(() => showLoading(options));
    let taken = false;
    // The void keeps the callback from returning the boolean, as act looks at what its callback
    // returns.
    act(() => void (taken = handleBack()));
    // The sheet's promise runs its continuation in a later microtask; without this empty turn
    // `closed` would still be false when it is compared.
    await act(async () => {});
    expect({
      taken,
      loading: screen.queryByTestId('loading-overlay') !== null,
      sheet: !closed,
    }).toEqual(expected);
  });

  // Differs from the case with a sheet in the answer: the indicator goes, but the back counts as
  // not taken, so the caller can still act on it.
  test('with nothing else up, back passes a tap-dismissible indicator on to the page', () => {
    render(<OverlayHost />);
    act(() => showLoading({ dismissOnTap: true }));
    // Starts as the opposite of the expected value, so the check fails if the assignment never
    // ran.
    let taken = true;
    act(() => void (taken = handleBack()));
    expect(taken).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('a status text shows below the spinner', () => {
    render(<OverlayHost />);
    act(() => showLoading({ status: '正在同步支付状态...', dismissOnTap: false }));
    expect(screen.getByTestId('loading-overlay-status')).toHaveTextContent('正在同步支付状态...');
  });

  // The cast gets a text that is no known key past the type check; the lookup then has to fall
  // back to the source text.
  test('a text without a translation is shown as it is', async () => {
    render(<OverlayHost />);
    await act(() => showTranslatedToast('没有这条译文的文字' as never));
    expect(screen.getByTestId('toast')).toHaveTextContent('没有这条译文的文字');
  });
});

describe('dialogs', () => {
  test('a dialog answers the value it is closed with; a barrier tap answers nothing', async () => {
    render(<OverlayHost />);
    // Assigned inside the act callback, which the type checker does not follow, hence the
    // exclamation marks where it is awaited.
    let answer: Promise<boolean | undefined>;
    act(() => {
      answer = showDialog<boolean>((close) => (
        <AppText onPress={() => close(true)} testID="yes">
          yes
        </AppText>
      ));
    });
    fireEvent.press(screen.getByTestId('yes'));
    await expect(answer!).resolves.toBe(true);

    // A dialog opened without options can be closed through its barrier. The caller can tell this
    // undefined from an explicit false.
    act(() => {
      answer = showDialog<boolean>(() => <AppText>q</AppText>);
    });
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await expect(answer!).resolves.toBeUndefined();
  });

  // The indicator is shown before both layers, so the order found on screen comes from
  // `aboveMessages` and not from the order of the calls.
  test('a layer above the messages takes taps while the loading indicator is up', () => {
    render(<OverlayHost />);
    const tapped = jest.fn();
    act(() => {
      showLoading();
      void showDialog(() => <AppText testID="below">below</AppText>);
      void showBottomSheet(
        () => (
          <AppText onPress={tapped} testID="above">
            above
          </AppText>
        ),
        { aboveMessages: true },
      );
    });
    // Siblings later in the tree are drawn over earlier ones, so the positions prove the stacking:
    // dialog, then indicator, then sheet. The press alone would not, as it is sent straight to the
    // element found by its id.
    const order = screen.toJSON() as { props: { testID?: string } }[];
    const ids = order.map((n) => n.props.testID);
    expect(ids.indexOf('loading-overlay')).toBeGreaterThan(ids.indexOf('overlay-layer-dialog'));
    expect(ids.indexOf('overlay-layer-sheet')).toBeGreaterThan(ids.indexOf('loading-overlay'));
    fireEvent.press(screen.getByTestId('above'));
    expect(tapped).toHaveBeenCalled();
  });

  test('a dialog that is not dismissible ignores barrier taps', () => {
    render(<OverlayHost />);
    act(() => {
      void showDialog(() => <AppText>stay</AppText>, { barrierDismissible: false });
    });
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.getByText('stay')).toBeTruthy();
  });
});

// Only strings count, so 0 and an empty array fail by type. Nothing is trimmed: a single space
// passes.
test.each([
  [0, false],
  [[], false],
  ['', false],
  [null, false],
  [undefined, false],
  [' ', true],
  ['a', true],
])('isNonEmptyString(%p) is %p', (value, expected) => {
  expect(isNonEmptyString(value)).toBe(expected);
});

describe('taps while what is on screen changes', () => {
  test('a dialog opened or closed holds taps for 300 ms after the last change', async () => {
    jest.useFakeTimers();
    render(<OverlayHost />);
    // Taken from the render callback, so the test can close the dialog later without a tap, which
    // the shield is there to hold back.
    let close!: (value?: boolean) => void;
    act(() => {
      void showDialog<boolean>((c) => {
        close = c;
        return <AppText>{'dialog'}</AppText>;
      });
    });
    expect(screen.getByTestId('tap-shield')).toBeTruthy();
    // 299 ms and then 1 more bracket the 300. Closing the dialog afterwards is a change of its own
    // and starts a full new period.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.queryByTestId('tap-shield')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('tap-shield')).toBeNull();
    act(() => close(true));
    expect(screen.getByTestId('tap-shield')).toBeTruthy();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('tap-shield')).toBeNull();
    // A toast or the loading indicator changes nothing under the finger.
    await act(() => showToast('a'));
    act(() => showLoading());
    expect(screen.queryByTestId('tap-shield')).toBeNull();
  });

  // No host is rendered: the test plays its part by handing the store a function that names the
  // route on top. The dialog takes that key as it opens, while the sheet above the messages gets
  // none and so survives the closing of the route.
  test("a route's layers close with it; another app's screen belongs to no route", () => {
    overlayStore.followRoutes(() => 'route-a');
    const own = showDialog(() => null);
    const payApp = showBottomSheet(() => null, { aboveMessages: true });
    overlayStore.stopFollowingRoutes();
    expect(overlayStore.layers.map((l) => l.routeKey)).toEqual(['route-a', undefined]);
    overlayStore.closeLayersOf('route-a');
    expect(overlayStore.layers).toHaveLength(1);
    // Neither promise is awaited; void marks that as intended.
    void own;
    void payApp;
  });

  // The first dialog opens while no route is known and gets its key only when following starts,
  // whereas the later one gets it on opening. The sheet above the messages is passed over both
  // times.
  test('a dialog opened before the host follows the routes belongs to the route on top once it does', () => {
    const first = showDialog(() => null, { barrierDismissible: false });
    const payApp = showBottomSheet(() => null, { aboveMessages: true });
    overlayStore.followRoutes(() => 'splash');
    const later = showDialog(() => null);
    expect(overlayStore.layers.map((l) => l.routeKey)).toEqual(['splash', undefined, 'splash']);
    // A page pushed above hides it; its own page closing closes it.
    overlayStore.routeKeys = ['splash', 'browser'];
    // The keys run from the bottom of the stack to the top, so the page at the end lies over the
    // dialog's own.
    expect(overlayStore.isCovered(overlayStore.layers[0])).toBe(true);
    overlayStore.closeLayersOf('splash');
    expect(overlayStore.layers.map((l) => l.options.aboveMessages)).toEqual([true]);
    // A host that goes and comes back adopts only what was opened in between.
    overlayStore.stopFollowingRoutes();
    // Opened while nobody follows the routes, so it waits for the next follower and becomes part
    // of `home`. The sheet was there already and still has no key.
    const between = showDialog(() => null);
    overlayStore.followRoutes(() => 'home');
    expect(overlayStore.layers.map((l) => l.routeKey)).toEqual([undefined, 'home']);
    overlayStore.stopFollowingRoutes();
    // The keys were set by hand above, so they are emptied by hand as well.
    overlayStore.routeKeys = [];
    void [first, payApp, later, between];
  });
});
