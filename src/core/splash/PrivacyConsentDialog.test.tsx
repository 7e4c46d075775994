/*
 * Exercises the privacy consent dialog through the real overlay host and store, with only the
 * browser opener mocked. `open()` renders the host, shows the dialog and returns the `onAgree`
 * mock, which tells whether start-up may continue. The tests follow the ways out of the dialog:
 * agreeing, refusing on each platform, and the attempts that must not close it. The links arrive
 * as a promise, so a press on one is checked after pending promises have settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { openBrowser } from '@/shared/browser/BrowserController';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { showPrivacyConsentDialog } from './PrivacyConsentDialog';

jest.mock('@/shared/browser/BrowserController', () => ({ openBrowser: jest.fn(async () => {}) }));

afterEach(() => {
  // The overlay store is shared by the tests, so a dialog left open would carry over into the next
  // one.
  act(() => overlayStore.reset());
  // Puts back `Platform.OS` and `BackHandler.exitApp`, which the refusal tests replace.
  jest.restoreAllMocks();
  // The opener mock is created once for the whole file, so its recorded calls are cleared to keep
  // the exact call lists below correct.
  (openBrowser as jest.Mock).mockClear();
});

const LINKS = { privacyUrl: 'https://x.test/privacy', agreementUrl: 'https://x.test/agreement' };

function open(links: Promise<typeof LINKS> = Promise.resolve(LINKS)) {
  const onAgree = jest.fn();
  render(<OverlayHost />);
  act(() => showPrivacyConsentDialog(links, onAgree));
  return onAgree;
}

test('the welcome, the fixed policy text with its two links; the barrier does not close it', async () => {
  open();
  const dialog = screen.getByTestId('privacy-consent-dialog');
  expect(dialog).toHaveTextContent(/^欢迎使用绘叙星台/);
  expect(dialog).toHaveTextContent(
    /我们非常重视您的隐私保护，特此向您说明我们如何收集、使用、存储和保护您的个人信息。《隐私协议》《用户协议》请仔细阅读并理解以下隐私政策：/,
  );
  expect(dialog).toHaveTextContent(
    /5\. 我们会根据法律法规的要求，及时更新隐私政策，并在必要时通知您。/,
  );

  fireEvent.press(screen.getByTestId('privacy-consent-privacy-link'));
  fireEvent.press(screen.getByTestId('privacy-consent-agreement-link'));
  // Lets the links promise settle, since the pages open only after it resolves.
  await act(async () => {});
  expect((openBrowser as jest.Mock).mock.calls).toEqual([
    ['https://x.test/privacy', '隐私协议'],
    ['https://x.test/agreement', '用户协议'],
  ]);

  fireEvent.press(screen.getByTestId('overlay-barrier'));
  expect(screen.queryByTestId('privacy-consent-dialog')).not.toBeNull();
  // The barrier press covers taps outside; this covers the back action, which must not dismiss the
  // consent either.
  expect(overlayStore.topLayer?.options.backDismissible).toBe(false);
});

test('a title tapped before the links are loaded opens its page once they are', async () => {
  let loaded: (links: typeof LINKS) => void = () => undefined;
  // The promise executor runs synchronously, so `loaded` is already the real resolver when the
  // dialog opens.
  open(new Promise((resolve) => (loaded = resolve)));
  fireEvent.press(screen.getByTestId('privacy-consent-agreement-link'));
  // Gives pending work a chance to run first, so the next check shows that the tap is waiting for
  // the links and not merely that it is early.
  await act(async () => {});
  expect(openBrowser).not.toHaveBeenCalled();
  await act(async () => loaded(LINKS));
  expect((openBrowser as jest.Mock).mock.calls).toEqual([['https://x.test/agreement', '用户协议']]);
});

test('"同意" closes the dialog and continues once, even on a double tap', () => {
  const onAgree = open();
  const agree = screen.getByTestId('privacy-consent-agree');
  fireEvent.press(agree);
  // Uses the element found before the first press; by now the dialog is gone and a new lookup
  // would throw.
  fireEvent.press(agree);
  expect(screen.queryByTestId('privacy-consent-dialog')).toBeNull();
  expect(onAgree).toHaveBeenCalledTimes(1);
});

test.each(['ios', 'web'] as const)(
  '"拒绝" on %s: a page says the app needs the consent and offers the dialog again',
  (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Stubbed so that the call can be counted without running the real exit.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const onAgree = open();
    fireEvent.press(screen.getByTestId('privacy-consent-refuse'));
    expect(screen.queryByTestId('privacy-consent-dialog')).toBeNull();
    expect(screen.getByTestId('consent-required-page')).toHaveTextContent(
      /未同意隐私协议和用户协议，无法使用本应用/,
    );
    expect(exit).not.toHaveBeenCalled();

    // The way back shows the dialog again with the same `onAgree`, so consenting after a refusal
    // still continues, and only once.
    fireEvent.press(screen.getByTestId('consent-required-review'));
    expect(screen.queryByTestId('consent-required-page')).toBeNull();
    fireEvent.press(screen.getByTestId('privacy-consent-agree'));
    expect(onAgree).toHaveBeenCalledTimes(1);
  },
);

test('"拒绝" on Android ends the app; nothing continues', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const onAgree = open();
  fireEvent.press(screen.getByTestId('privacy-consent-refuse'));
  expect(exit).toHaveBeenCalledTimes(1);
  expect(onAgree).not.toHaveBeenCalled();
  // The explanation page belongs to the other platforms; here the refusal ends in `exitApp` alone.
  expect(screen.queryByTestId('consent-required-page')).toBeNull();
});
