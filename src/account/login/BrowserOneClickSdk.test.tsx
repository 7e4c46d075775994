/*
 * Runs the browser one-click SDK inside an overlay host and checks two things after each gesture:
 * the exact sequence of event codes a subscriber hears, and whether the panel is still on screen.
 * `started` subscribes before it calls `initSdk`, so the two codes of the start belong to each
 * recording and several tests skip them with `slice(2)`. The overlay store is shared by the tests,
 * which is why it is reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppText } from '@/core/ui/AppText';
import { showBottomSheet, showDialog } from '@/shared/overlay/overlay';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { BrowserOneClickSdk } from './BrowserOneClickSdk';
import { LoginType } from './loginFlow';
import { OneClickCustomView, OneClickLoginConfig } from './OneClickLoginConfig';
import type { OneClickEvent } from './oneClickSdk';

/**
 * Built with the app's own configuration class instead of a handwritten map, so the panel is
 * tested with the keys and values that class produces.
 */
const config = OneClickLoginConfig.build(
  {
    androidKey: '',
    iosKey: '',
    type: LoginType.none,
    agreementUrl: 'https://a.test/agreement',
    privacyUrl: 'https://a.test/privacy',
    customView: new OneClickCustomView(),
  },
  390,
  false,
).toMap();

async function started(options?: ConstructorParameters<typeof BrowserOneClickSdk>[0]) {
  const sdk = new BrowserOneClickSdk(options);
  const events: OneClickEvent[] = [];
  sdk.subscribe((e) => events.push(e));
  render(<OverlayHost />);
  await act(() => sdk.initSdk(config));
  // `codes` is a function because `events` keeps growing: each call reads the codes recorded up to
  // that moment.
  return { sdk, events, codes: () => events.map((e) => e.code) };
}

afterEach(() => act(() => overlayStore.reset()));

describe('the browser one-click page', () => {
  test('shown with the masked number; a ticked box gives the token and the page closes itself', async () => {
    const { sdk, events, codes } = await started();
    expect(codes()).toEqual(['600024', '600001']);
    expect(screen.getByTestId('one-click-number')).toHaveTextContent('139****0000');
    expect(screen.getByText('一键登录')).toBeTruthy();
    fireEvent.press(screen.getByTestId('one-click-checkbox'));
    fireEvent.press(screen.getByTestId('one-click-login'));
    expect(events.slice(2)).toEqual([
      { code: '700003', data: null, isChecked: true },
      { code: '700002', data: null, isChecked: true },
      { code: '600000', data: 'local-oneclick:13900000000' },
    ]);
    // The press has already closed the layer, but the SDK forgets the page in a promise callback.
    // The empty async act lets that callback run before `isPageShown` is read.
    await act(async () => undefined);
    expect(screen.queryByTestId('one-click-page')).toBeNull();
    expect(sdk.isPageShown).toBe(false);
  });

  test('an unticked box opens the agreement dialog, whose button ticks and signs in', async () => {
    const { codes } = await started();
    fireEvent.press(screen.getByTestId('one-click-login'));
    expect(screen.getByTestId('one-click-privacy-alert')).toBeTruthy();
    expect(screen.getByText('服务协议与隐私保护')).toBeTruthy();
    // Indexes 0 and 1 are the start, 2 and 3 this tap, so the events of the confirm button are
    // read from index 4.
    expect(codes().slice(2)).toEqual(['700002', '700006']);
    fireEvent.press(screen.getByTestId('one-click-privacy-alert-confirm'));
    expect(codes().slice(4)).toEqual(['700008', '600000']);
  });

  test.each([
    ['a tap on the mask', 'overlay-barrier', ['700000']],
    ['"其它手机"', 'one-click-switch', ['700001']],
  ])('%s', async (_case, testId, expected) => {
    const { codes } = await started();
    fireEvent.press(screen.getAllByTestId(testId)[0]);
    await act(async () => undefined);
    expect(codes().slice(2)).toEqual(expected);
  });

  test('a sheet opened over the page hides the panel until it closes; a dialog does not', async () => {
    await started();
    fireEvent.press(screen.getByTestId('one-click-checkbox'));
    // Once a sheet covers the panel it has `display: 'none'`, and a query that leaves out hidden
    // elements would not find it.
    const panel = () => screen.getByTestId('one-click-page', { includeHiddenElements: true });
    await act(async () => {
      void showDialog(() => <AppText>dialog</AppText>);
    });
    expect(panel()).toBeVisible();
    act(() => overlayStore.topLayer?.close());

    await act(async () => {
      void showBottomSheet(() => <AppText>phone sheet</AppText>);
    });
    expect(screen.getByText('phone sheet')).toBeVisible();
    expect(panel()).not.toBeVisible();
    act(() => overlayStore.topLayer?.close());
    expect(panel()).toBeVisible();
    // The panel kept its state: the box is still ticked.
    expect(screen.getByTestId('one-click-checkbox', { includeHiddenElements: true })).toHaveProp(
      'accessibilityState',
      {
        checked: true,
      },
    );
  });

  test('"quitPage" closes the page without an event', async () => {
    const { sdk, codes } = await started();
    // `quitPage` closes the sheet with a value of its own, which the SDK keeps apart from a
    // dismissal by the user, so no "700000" may follow the two start codes.
    await act(() => sdk.quitPage());
    expect(screen.queryByTestId('one-click-page')).toBeNull();
    expect(codes()).toEqual(['600024', '600001']);
  });

  test.each([
    ['no SIM card: "600007" and no page', { simNumber: null }, ['600024', '600007'], false],
    [
      'the token fails: "600011" and the page stays',
      { tokenFails: true },
      ['600024', '600001', '700003', '700002', '600011'],
      true,
    ],
  ])('%s', async (_case, options, expected, pageShown) => {
    const { codes } = await started(options);
    // Without a SIM card there is no panel to press, and the two start codes are the whole
    // sequence.
    if (pageShown) {
      fireEvent.press(screen.getByTestId('one-click-checkbox'));
      fireEvent.press(screen.getByTestId('one-click-login'));
    }
    expect(codes()).toEqual(expected);
    expect(screen.queryByTestId('one-click-page') !== null).toBe(pageShown);
  });
});
