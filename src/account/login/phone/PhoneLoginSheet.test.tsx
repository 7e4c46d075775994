/*
 * Renders the phone sheet through a real overlay host and drives it by presses, typing and drags,
 * with only the login host faked. Each test opens a sheet through one helper, acts on elements
 * found by test ID, then checks what is on screen, what the host was asked and, for closing,
 * whether the controllers are still registered. Overlay layers live in a store shared by the whole
 * module, so it is reset after each test. Presses that start promise chains run inside an async
 * `act`, so that their follow-up renders are done before the next expectation.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { dragBy } from '@/shared/sheets/dragTestKit';

import { LoginType } from '../loginFlow';
import { PhoneCodeLoginController } from './PhoneCodeLoginController';
import { showPhoneLoginSheet } from './PhoneLoginSheet';
import { PhoneLoginSheetController, type PhoneLoginHost } from './PhoneLoginSheetController';

/**
 * Mounts the overlay host first, then pushes the sheet into it inside `act`. `satisfies` checks
 * the fake against the host interface but keeps the mock types, so tests can still read the
 * recorded calls.
 */
function open(type: LoginType, initialRoute: string, initiallyAccepted = false) {
  const host = {
    type,
    sendSmsCode: jest.fn(async () => undefined),
    loginByPhone: jest.fn(),
  } satisfies PhoneLoginHost;
  render(<OverlayHost />);
  // The `!` is needed because the assignment happens inside the `act` callback, where the compiler
  // can't see that it has run before the return.
  let sheet!: ReturnType<typeof showPhoneLoginSheet>;
  act(() => {
    sheet = showPhoneLoginSheet(host, {
      agreementUrl: 'https://a.test/agreement',
      privacyUrl: 'https://a.test/privacy',
      initialRoute,
      initiallyAccepted,
    });
  });
  return { host, sheet };
}

/**
 * Reads the last check image in tree order, as more than one may be mounted. `getAllByTestId`
 * throws when there is no match, so `at(-1)` has an element here.
 */
const checked = () =>
  screen.getAllByTestId('agreement-check').at(-1)!.props.accessibilityState?.checked as boolean;

// A layer left open would otherwise still be in the store when the next test renders its host.
afterEach(() => act(() => overlayStore.reset()));

describe('the phone sheet', () => {
  test('the code login: the button is inert below 11 digits; the confirmation then submits', async () => {
    const { host } = open(LoginType.none, '/');
    expect(screen.getByText('登录绘叙星台')).toBeTruthy();
    // Ten digits, one short of what the login button needs; the code is already filled in, so the
    // phone length alone keeps the button inert.
    fireEvent.changeText(screen.getByTestId('phone-field'), '1390000000');
    fireEvent.changeText(screen.getByTestId('code-field'), '1234');
    await act(async () => fireEvent.press(screen.getByTestId('login-main-button')));
    expect(screen.queryByTestId('login-confirm-dialog')).toBeNull();
    fireEvent.changeText(screen.getByTestId('phone-field'), '13900000000');
    await act(async () => fireEvent.press(screen.getByTestId('login-main-button')));
    const dialog = screen.getByTestId('login-confirm-dialog');
    expect(within(dialog).getByText('确认开通')).toBeTruthy();
    await act(async () => fireEvent.press(within(dialog).getByTestId('consent-accept')));
    // The row can still be read because the fake `loginByPhone` does nothing, so the sheet stays
    // open after the submission.
    expect(checked()).toBe(true);
    expect(host.loginByPhone).toHaveBeenCalledWith('13900000000', '1234');
  });

  test('the check image toggles; the privacy link opens its page and leaves the check alone', async () => {
    open(LoginType.none, '/');
    fireEvent.press(screen.getByTestId('agreement-check'));
    expect(checked()).toBe(true);
    fireEvent.press(screen.getByTestId('agreement-check'));
    expect(checked()).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('agreement-link-privacy')));
    const page = screen.getByTestId('communal-browser-page');
    expect(within(page).getByText('隐私政策')).toBeTruthy();
    await act(async () => fireEvent.press(within(page).getByTestId('browser-back')));
    expect(screen.queryByTestId('communal-browser-page')).toBeNull();
    expect(screen.getByTestId('phone-code-login-page')).toBeTruthy();
    // Two toggles left the flag at false, so a link press that also reached the check would show
    // up here as true.
    expect(checked()).toBe(false);
  });

  test('the consent sheet stays while its agreement page is open', async () => {
    const { host } = open(LoginType.none, '/');
    fireEvent.changeText(screen.getByTestId('phone-field'), '13900000000');
    // A phone number has to be typed first, since an empty field ends in a toast before any
    // consent is asked for.
    await act(async () => fireEvent.press(screen.getByTestId('sms-code-button')));
    const consent = screen.getByTestId('privacy-consent-sheet');
    await act(async () => fireEvent.press(within(consent).getByTestId('agreement-link-user')));
    expect(within(screen.getByTestId('communal-browser-page')).getByText('用户协议')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('browser-back')));
    // The consent question is still unanswered at this point: opening and leaving the agreement
    // page must not settle it either way.
    expect(host.sendSmsCode).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('consent-accept')));
    // Type 1 follows from `LoginType.none`, which makes this a sign-in.
    expect(host.sendSmsCode).toHaveBeenCalledWith('13900000000', 1);
    expect(checked()).toBe(true);
  });

  test('the binding form: its title, "绑定", and the close image that closes the sheet', async () => {
    const { sheet } = open(LoginType.phone, '/send_phone', true);
    expect(screen.getByText('根据国家网络安全要求，需完成手机号绑定')).toBeTruthy();
    expect(screen.getByText('绑定')).toBeTruthy();
    expect(checked()).toBe(true);
    expect(container.isRegistered(PhoneLoginSheetController)).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('send-phone-close')));
    // `closed` settles once the layer has gone, so the checks for absence below wait for it.
    await act(() => sheet.closed);
    expect(screen.queryByTestId('phone-login-sheet')).toBeNull();
    expect(container.isRegistered(PhoneLoginSheetController)).toBe(false);
    expect(container.isRegistered(PhoneCodeLoginController)).toBe(false);
  });

  // Same route as the binding form above, but type `none` makes `isBinding` false, so the title is
  // the sign-in greeting.
  test('a sign-in opened at "/send_phone" has no close image', () => {
    open(LoginType.none, '/send_phone');
    expect(screen.getByText('您好，欢迎登录')).toBeTruthy();
    expect(screen.queryByTestId('send-phone-close')).toBeNull();
  });
});

describe('a drag down closes the sheets, as a tap outside does', () => {
  // The columns are the name, dx, dy and whether the sheet closes. Of the downward moves, 200
  // closes it and 40 does not; 200 sideways with 10 down doesn't count as a drag down.
  test.each<[string, number, number, boolean]>([
    ['a long drag down', 0, 200, true],
    ['a short drag down', 0, 40, false],
    ['a sideways drag', 200, 10, false],
    ['a drag up', 0, -200, false],
  ])('the phone sheet: %s', async (_name, dx, dy, closes) => {
    const { sheet } = open(LoginType.none, '/');
    let closed = false;
    // Recorded in a flag instead of awaited, because in the cases where the sheet stays open the
    // promise would not settle and the test would hang.
    void sheet.closed.then(() => (closed = true));
    dragBy(screen.getByTestId('phone-login-sheet'), dx, dy);
    // An empty async `act` lets pending promises and the renders they cause finish.
    await act(async () => {});
    expect(closed).toBe(closes);
    expect(screen.queryByTestId('phone-login-sheet') === null).toBe(closes);
    expect(container.isRegistered(PhoneLoginSheetController)).toBe(!closes);
  });

  // Dragging the consent sheet away answers the question with something other than `true`, which
  // `ensureAgreement` takes as a refusal.
  test.each<[string, number, number, boolean]>([
    ['a long drag down', 0, 200, true],
    ['a short drag down', 0, 40, false],
    ['a sideways drag', 200, 10, false],
  ])('the consent sheet: %s gives no consent', async (_name, dx, dy, closes) => {
    const { host } = open(LoginType.none, '/');
    fireEvent.changeText(screen.getByTestId('phone-field'), '13900000000');
    await act(async () => fireEvent.press(screen.getByTestId('sms-code-button')));
    dragBy(screen.getByTestId('privacy-consent-sheet'), dx, dy);
    await act(async () => {});
    expect(screen.queryByTestId('privacy-consent-sheet') === null).toBe(closes);
    // Only the upper layer may go; the phone sheet beneath it stays in all three cases.
    expect(screen.getByTestId('phone-login-sheet')).toBeTruthy();
    expect(host.sendSmsCode).not.toHaveBeenCalled();
    expect(checked()).toBe(false);
  });
});
