/*
 * Runs the password sign-in controller against a fake account backend with a member already signed
 * in, and checks both what the user sees and which login remains. Each test builds its world with
 * setUp, types into the two inputs, calls submit and then reads the recorded toasts, the sent
 * requests and the stored token. Texts that the controller shows itself land in a local list,
 * while failures surface through the shared overlay store. That store and the device channel are
 * global, so they are reset around every test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeAccountBackend, startedUserController } from '@/account/testing/accountTestKit';
import { ok } from '@/core/api/testing/fakeAdapter';
import { HttpFailure } from '@/core/api/HttpFailure';
import { BrowserDeviceInfoChannel, setDeviceInfoChannel } from '@/core/platform/deviceInfo';
import { Prefs } from '@/core/storage/prefs';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { PasswordLoginController } from './PasswordLoginController';

/**
 * Checks at once, then again after a zero-delay timer, which lets pending promises and timers run
 * between tries. The error of the 51st failed try is thrown, so a failing test reports the real
 * mismatch.
 */
async function waitFor(check: () => void): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}

const secureStore = jest.requireMock('expo-secure-store') as { __reset(): void };

/**
 * The record served for any token except "tok-old", so seeing id 10002 proves that the user was
 * loaded with a new token.
 */
const OTHER = { id: 10002, userPhone: '13800000002', vipFlag: 0, nickName: '星台用户' };

beforeEach(async () => {
  Prefs.resetInstance();
  await AsyncStorage.clear();
  secureStore.__reset();
  setDeviceInfoChannel(new BrowserDeviceInfoChannel({ channel: 'NATIVE', projectId: '77' }));
});
// A failed switch leaves its toast in the global store, where the next test would read it as its
// own.
afterEach(() => {
  overlayStore.reset();
  setDeviceInfoChannel(null);
});

/** The member signed in with "tok-old"; the backend's sign-in by token answers `authByToken`. */
async function setUp(accountLogin: jest.Mock, authByToken = () => ok({ token: 'tok-b' })) {
  // The user record depends on the Authorization header, so the account that ends up loaded
  // reveals which token the client was using.
  const fake = fakeAccountBackend({
    '/authByToken': authByToken,
    '/getUserInfo': (req) =>
      ok(req.headers.Authorization === 'tok-old' ? { id: 10001, nickName: '会员' } : OTHER),
  });
  const { user, sent } = await startedUserController(fake, 'tok-old');
  user.start();
  await user.establishLogin({ token: 'tok-old' });
  const toasts: string[] = [];
  const close = jest.fn();
  const login = new PasswordLoginController(user, close, {
    accountLogin,
    // Toasts and the loading marker share one list so that a test can assert their relative order.
    toast: (text) => toasts.push(text),
    showLoading: () => toasts.push('<loading>'),
    dismissLoading: async () => {},
  });
  login.start();
  return { user, sent, login, toasts, close };
}

describe('the inputs are checked before anything is sent', () => {
  // The account is checked before the password, and neither is trimmed: a single space has length
  // 1 and passes as an account, so the third row gets the password message.
  test.each([
    ['', '', '请输入账号'],
    ['', 'secret', '请输入账号'],
    [' ', '', '请输入密码'],
    ['user', '', '请输入密码'],
  ])('account %p, password %p: %p', async (account, password, toast) => {
    const accountLogin = jest.fn();
    const { login, toasts, close } = await setUp(accountLogin);
    login.accountInput.setText(account);
    login.passwordInput.setText(password);
    await login.submit();
    expect(toasts).toEqual([toast]);
    expect(accountLogin).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the switch', () => {
  test('success: both texts as typed are sent, the new account is signed in, then it says so', async () => {
    const accountLogin = jest.fn().mockResolvedValue({ token: 'tok-a' });
    const { user, sent, login, toasts, close } = await setUp(accountLogin);
    login.accountInput.setText(' b ');
    login.passwordInput.setText(' p ');
    await login.submit();
    expect(accountLogin).toHaveBeenCalledWith({ account: ' b ', password: ' p ' });
    // The sign-in by token has to carry the token just answered by the password login, which holds
    // only if the client's token is replaced before that request.
    const auth = sent.find((r) => new URL(r.url).pathname === '/authByToken');
    expect(auth?.headers.Authorization).toBe('tok-a');
    // The first success toast comes from the token switch, the second from submit once the switch
    // has finished.
    expect(toasts).toEqual(['<loading>', '登录成功', '切换成功']);
    expect(close).toHaveBeenCalledTimes(1);
    // The server's token of the sign-in is the one kept.
    expect(await user.token()).toBe('tok-b');
    expect(user.accountApi.config.token).toBe('tok-b');
    expect(user.user.id).toBe(10002);
  });

  // The third column replaces the backend's sign-in by token; undefined falls back to setUp's
  // default answer. A rejected password login shows its own message, whereas a missing token or a
  // failed second sign-in shows the general one, so "服务繁忙" never appears.
  test.each<[string, () => Promise<unknown>, (() => unknown) | undefined, string]>([
    [
      'an error code',
      () =>
        Promise.reject(new HttpFailure({ kind: 'unknown', code: 500, message: '账号或密码错误' })),
      undefined,
      '账号或密码错误',
    ],
    [
      'an answer without a token',
      () => Promise.resolve({ userId: 10002 }),
      undefined,
      '登录失败，请稍后重试',
    ],
    [
      'a failed sign-in with the new token',
      () => Promise.resolve({ token: 'tok-a' }),
      () => ({ body: { code: 500, message: '服务繁忙' } }),
      '登录失败，请稍后重试',
    ],
  ])(
    '%s keeps the previous login, the sheet and its inputs',
    async (_name, answer, auth, toast) => {
      const accountLogin = jest.fn(answer);
      const { user, login, toasts, close } = await setUp(accountLogin, auth as never);
      login.accountInput.setText('b');
      login.passwordInput.setText('p');
      await login.submit();
      expect(close).not.toHaveBeenCalled();
      expect(toasts).not.toContain('切换成功');
      // The failure text is read from the overlay store because it does not pass through the
      // injected toast function.
      expect(overlayStore.current?.kind === 'toast' ? overlayStore.current.text : null).toBe(toast);
      expect(await user.token()).toBe('tok-old');
      expect(user.accountApi.config.token).toBe('tok-old');
      expect(user.user.id).toBe(10001);
      // The balance and purchase flag emptied for the other account are the previous one's again.
      await waitFor(() => expect([user.points, user.hasBoughtOnce]).toEqual([500, true]));
      expect([login.accountInput.text, login.passwordInput.text]).toEqual(['b', 'p']);
    },
  );

  test('a second tap while the first runs sends nothing more', async () => {
    // The real resolver replaces this placeholder when accountLogin is called, which keeps the
    // first submit pending until the test answers it. The second submit must settle by itself
    // meanwhile, or its await would never return.
    let answer: (value: unknown) => void = () => {};
    const accountLogin = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    const { login, close } = await setUp(accountLogin);
    login.accountInput.setText('b');
    login.passwordInput.setText('p');
    const first = login.submit();
    await login.submit();
    answer({ token: 'tok-a' });
    await first;
    expect(accountLogin).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
