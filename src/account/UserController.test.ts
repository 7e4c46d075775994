/*
 * Drives a real account controller against a fake account backend and checks the saved token, the
 * user record, the points balance, the first-payment flag and the login gate. `startedUser` gives
 * a controller with a chosen saved token, together with `sent`, the requests in the order they
 * went out; `backend` takes the routes whose answers a test wants to replace. The token lives in
 * two places, the preferences and the account client, so many tests compare both after a change.
 * Storage, device channel, sign-in flow and overlay are shared by the whole module and are put
 * back around each test. The log is not, so log checks look at its last line or at the lines added
 * since a noted length.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ensurePoints } from '@/core/api/failure';
import { ok, type FakeReply, type SentRequest } from '@/core/api/testing/fakeAdapter';
import { container } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { BrowserDeviceInfoChannel, setDeviceInfoChannel } from '@/core/platform/deviceInfo';
import { Prefs } from '@/core/storage/prefs';
import { PrefKeys } from '@/core/storage/prefKeys';
import { overlayStore } from '@/shared/overlay/overlayStore';

import {
  isLoginCancellation,
  LoginType,
  registerLoginFlow,
  type LoginFlowRequest,
} from './login/loginFlow';
import {
  fakeAccountBackend,
  startedUserController,
  type AccountRoute,
  TEST_MEMBER,
} from './testing/accountTestKit';
import { putUserController, UserController } from './UserController';

const secureStore = jest.requireMock('expo-secure-store') as { __reset(): void };

const MEMBER = TEST_MEMBER;
const backend = fakeAccountBackend;
const startedUser = startedUserController;

/**
 * Drops the host and the query, so that a comparison covers only which endpoints were called and
 * in what order.
 */
const paths = (sent: SentRequest[]) => sent.map((r) => new URL(r.url).pathname);

// The preferences instance goes first, so that the next controller loads the store again instead
// of keeping values of the test before. AsyncStorage and the secure store are both emptied, as the
// token may sit in either.
beforeEach(async () => {
  Prefs.resetInstance();
  await AsyncStorage.clear();
  secureStore.__reset();
  // Has to be set before a controller starts: `init` reads the channel and the project id once and
  // keeps them.
  setDeviceInfoChannel(new BrowserDeviceInfoChannel({ channel: 'NATIVE', projectId: '77' }));
  registerLoginFlow(null);
});
afterEach(() => {
  overlayStore.reset();
  setDeviceInfoChannel(null);
  registerLoginFlow(null);
});

describe('the saved token', () => {
  test('init reads the native channel and project id and gives the account client the saved token', async () => {
    const { user, sent } = await startedUser(backend(), 'tok-saved');
    expect(user.channel).toBe('NATIVE');
    expect(user.projectId).toBe('77');
    expect(user.accountApi.config.token).toBe('tok-saved');
    await user.refreshPoints();
    expect(sent[0].headers.Authorization).toBe('tok-saved');
  });

  test('save, read back, clear', async () => {
    const { user } = await startedUser();
    expect(await user.token()).toBe('');
    await user.saveToken('tok-1');
    // Dropping the instance between the save and the read means the token has to come back from
    // storage, not from the object that saved it.
    Prefs.resetInstance();
    expect(await user.token()).toBe('tok-1');
    await user.clearToken();
    expect(await user.token()).toBe('');
  });

  test('a token that cannot be read counts as none', async () => {
    const { user } = await startedUser();
    // The same value goes under the same key in both stores, so the result does not depend on
    // which of them the token is read from.
    await AsyncStorage.setItem(PrefKeys.userLogin, '42');
    const secure = jest.requireMock('expo-secure-store') as {
      setItemAsync(k: string, v: string): Promise<void>;
    };
    await secure.setItemAsync(PrefKeys.userLogin, '42');
    expect(await user.token()).toBe('');
  });

  test('loginBySavedToken restores the login: the new token replaces the saved one, user and points load', async () => {
    const { user, sent } = await startedUser(
      backend({ '/authByToken': () => ok({ token: 'tok-new', userId: 12.0, registerFlag: 1 }) }),
      'tok-old',
    );
    const registered: number[] = [];
    // `registerFlag` 1 in the answer is what triggers this hook; the id 12.0 arrives as the plain
    // number 12.
    user.onRegister = (id) => registered.push(id);
    await user.loginBySavedToken();
    expect(registered).toEqual([12]);
    expect(sent[0].headers.Authorization).toBe('tok-old');
    // The order is that of `establishLogin`: the user record is awaited first, then the points,
    // then the first-payment flag. A failed record would stop the two requests after it.
    expect(paths(sent)).toEqual([
      '/authByToken',
      '/getUserInfo',
      '/slUser/queryMySl',
      '/notify/checkBuyOnce',
    ]);
    // The account client gets the new token before the user record is requested, so the second
    // request is already signed with it. With the order turned round, the record would be loaded
    // for the old token.
    expect(sent[1].headers.Authorization).toBe('tok-new');
    expect(await user.token()).toBe('tok-new');
    expect(user.user).toEqual(MEMBER);
    expect(user.points).toBe(500);
    expect(user.buyOnce).toBe(true);
    expect(overlayStore.current).toMatchObject({ kind: 'toast', text: '登录成功' });
  });

  test('without a saved token nothing is sent and nothing is shown', async () => {
    const { user, sent } = await startedUser();
    await user.loginBySavedToken();
    // The empty token ends `loginBySavedToken` before it asks the backend, so there is no failure
    // to log and no toast either.
    expect(sent).toEqual([]);
    expect(overlayStore.current).toBeNull();
    expect(user.isLoggedIn).toBe(false);
  });

  test('code 2002 clears the saved token, the account client token and the user', async () => {
    const { user, sent } = await startedUser(
      backend({
        '/authByToken': () => ({ body: { code: 2002, message: '登录已失效', data: null } }),
      }),
      'tok-old',
    );
    // A record is put in by hand so that its removal can be seen; a fresh controller has an empty
    // one anyway.
    user.user = { id: 5 };
    await user.loginBySavedToken();
    expect(await user.token()).toBe('');
    expect(user.accountApi.config.token).toBe('');
    expect(user.user).toEqual({});
    // The refused request is the only one: `authByToken` fails, so `establishLogin` and its three
    // reloads never run.
    expect(sent).toHaveLength(1);
    // Searches the whole log, not just the lines of this test, since no line may carry a token.
    // The controller logs only the name and message of an error.
    expect(logger.recent.join('\n')).not.toContain('tok-old');
  });

  test('ending a login clears both tokens, the user and the points', async () => {
    const { user, sent } = await startedUser(backend(), 'tok-saved');
    await user.loginBySavedToken();
    expect(user.isLoggedIn).toBe(true);
    await user.endLogin();
    expect(await user.token()).toBe('');
    expect(user.accountApi.config.token).toBe('');
    expect(user.user).toEqual({});
    expect(user.points).toBe(0);
    // Both reloads below read the saved token first and return when it is empty, so the count must
    // not move.
    const count = sent.length;
    // Without a login nothing is sent with an empty token.
    await user.refreshPoints();
    await user.checkBuyOnce();
    expect(sent).toHaveLength(count);
  });

  // The rows fail at different depths. Without a token in the answer, `establishLogin` stops
  // before it stores anything; when the user record fails, the new token has already been stored
  // and `restoreLogin` has to put "tok-old" back in both places.
  test.each<[string, Record<string, AccountRoute>]>([
    ['an answer without a token', { '/authByToken': () => ok({ userId: 4 }) }],
    ['a user record that fails to load', { '/getUserInfo': () => ({ fail: 'network' }) }],
    [
      'HTTP 500 of the account client',
      { '/authByToken': () => ({ status: 500, body: 'Internal Server Error' }) },
    ],
    ['HTTP 502 of the account client', { '/getUserInfo': () => ({ status: 502, body: '' }) }],
  ])(
    'a saved-token login with %s keeps the state, shows nothing and logs the failure',
    async (_l, routes) => {
      const { user } = await startedUser(backend(routes), 'tok-old');
      // The log keeps lines from earlier tests, and the same message may be among them, so only
      // lines from this index on count.
      const logged = logger.recent.length;
      await user.loginBySavedToken();
      expect(overlayStore.current).toBeNull();
      expect(
        logger.recent.slice(logged).some((line) => line.includes('loginBySavedToken error')),
      ).toBe(true);
      expect(await user.token()).toBe('tok-old');
      expect(user.accountApi.config.token).toBe('tok-old');
      expect(user.isLoggedIn).toBe(false);
    },
  );

  test('a "2002" of the points reload ends the login, and the points check stops there', async () => {
    const { user, sent } = await startedUser(
      backend({
        '/slUser/queryMySl': () => ({ body: { code: 2002, message: '登录已失效', data: null } }),
      }),
      'tok-old',
    );
    // `ensurePoints` is given no controller, so the one under test has to be registered in the
    // container.
    putUserController(user);
    user.user = MEMBER;
    // 900 would cover the 10 asked for, so the failure can only come from the reload.
    // `refreshPoints` swallows other errors but passes a "2002" on, which is what stops the step.
    user.points = 900;
    const failure = await ensurePoints(10).catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 2002, message: '登录已失效' });
    expect(await user.token()).toBe('');
    expect([user.accountApi.config.token, user.user, user.points]).toEqual(['', {}, 0]);
    const count = sent.length;
    // A need of 0 is met by the emptied balance of 0, and the reload returns early without a
    // token, so this passes without a request.
    await ensurePoints(0);
    expect(sent).toHaveLength(count);
    // The next step that needs a login asks for it.
    const flow = jest.fn(() => new Promise<void>(() => {}));
    registerLoginFlow({ show: flow });
    void user.requireLogin();
    await Promise.resolve();
    expect(flow).toHaveBeenCalledTimes(1);
    // The shared clean-up leaves the container alone. Registration keeps a controller that is
    // already there, so a later `putUserController` would get this one back instead of its own.
    container.reset();
  });
});

describe('reloads', () => {
  test('the points reload replaces the balance, and a failure keeps the last one', async () => {
    // The route reads this variable at each request, so one controller can be given a good answer,
    // a failure and a malformed answer in turn.
    let answer: FakeReply = ok(120);
    const { user } = await startedUser(backend({ '/slUser/queryMySl': () => answer }), 'tok');
    await user.refreshPoints();
    expect(user.points).toBe(120);
    answer = { fail: 'network' };
    await expect(user.refreshPoints()).resolves.toBeUndefined();
    expect(user.points).toBe(120);
    expect(logger.recent[logger.recent.length - 1]).toContain('updatePower error: ');
    // A fractional balance counts as a failed reload: 1.5 is neither stored nor rounded, and 120
    // stays.
    answer = ok(1.5);
    await user.refreshPoints();
    expect(user.points).toBe(120);
  });

  test('a failed user reload keeps the previous record; a failed first-payment check gives false', async () => {
    const { user } = await startedUser(
      backend({
        '/getUserInfo': () => ok({ id: 'not a number' }),
        '/notify/checkBuyOnce': () => ok('yes'),
      }),
      'tok',
    );
    // Both values differ from what a failure could produce by default, so the test can tell "kept"
    // from "reset".
    user.user = { id: 3 };
    user.buyOnce = true;
    await expect(user.refreshUserInfo()).resolves.toBeUndefined();
    expect(user.user).toEqual({ id: 3 });
    // Called on its own because the failed record ended `refreshUserInfo` before it reached this
    // check. Unlike the balance, the flag does not keep its last value on a failure: true becomes
    // false.
    await user.checkBuyOnce();
    expect(user.buyOnce).toBe(false);
  });

  test('the user reload does nothing without a saved token', async () => {
    const { user, sent } = await startedUser();
    await user.refreshUserInfo();
    expect(sent).toEqual([]);
  });

  test('a profile save posts the avatar and the nickname as typed, then reloads the record', async () => {
    const saved = { ...MEMBER, nickName: ' 新 ', headImg: 'https://a/b.png' };
    const { user, sent } = await startedUser(
      backend({ '/updateUserInfo': () => ok(null), '/getUserInfo': () => ok(saved) }),
      'tok',
    );
    // The spaces around the nickname are deliberate: the name must be posted untrimmed.
    await user.updateProfile('https://a/b.png', ' 新 ');
    expect(paths(sent)[0]).toBe('/updateUserInfo');
    expect(JSON.parse(String(sent[0].body))).toEqual({
      headImg: 'https://a/b.png',
      nickName: ' 新 ',
    });
    // The record comes from the reload's answer, not from the two values that were posted.
    expect(user.user).toEqual(saved);
  });

  test('a failed profile save fails; a failed reload after it does not', async () => {
    const refused = await startedUser(
      backend({ '/updateUserInfo': () => ({ status: 200, body: { code: 500, message: '不行' } }) }),
      'tok',
    );
    // HTTP 200 with code 500 in the body is still a refusal, and its message becomes the error
    // text.
    await expect(refused.user.updateProfile('', '星')).rejects.toThrow('不行');
    const reloadFails = await startedUser(
      backend({ '/updateUserInfo': () => ok(null), '/getUserInfo': () => ok({ id: 'x' }) }),
      'tok',
    );
    // The reload catches its own errors, so the caller is not told that a profile which was saved
    // has failed.
    await expect(reloadFails.user.updateProfile('', '星')).resolves.toBeUndefined();
  });
});

describe('a change of account', () => {
  test('empties the balance and the first-payment flag; answers for the account before are dropped', async () => {
    let release: () => void = () => undefined;
    // One promise holds back all three answers, so the test decides that they arrive after the
    // account has changed.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { user } = await startedUser(
      backend({
        '/slUser/queryMySl': async () => (await held, ok(5000)),
        '/getUserInfo': async () => (await held, ok(MEMBER)),
        '/notify/checkBuyOnce': async () => (await held, ok(true)),
      }),
      'tok-a',
    );
    user.start();
    user.points = 4000;
    user.buyOnce = true;
    // Each reload notes the account epoch as its first step, before it awaits anything. All three
    // therefore belong to "tok-a", even if their requests leave after the next save.
    const reloads = [user.refreshUserInfo(), user.refreshPoints(), user.checkBuyOnce()];
    // Another account signs in while the reloads of the first are on their way.
    await user.saveToken('tok-b');
    // Checked before the answers are released: 4000 and true are emptied by the change of account
    // itself, through `onAccountChanged`.
    expect([user.points, user.buyOnce]).toEqual([0, false]);
    release();
    await Promise.all(reloads);
    // The late answers (5000, the member record, true) carry the old epoch and are dropped, so the
    // values stay as the change left them.
    expect([user.points, user.buyOnce, user.user]).toEqual([0, false, {}]);
    // The same account saved again is no change.
    user.points = 20;
    await user.saveToken('tok-b');
    expect(user.points).toBe(20);
    user.close();
  });
});

describe('the login gate', () => {
  /** A sign-in flow that records its requests and settles when told. */
  function controlledFlow() {
    // The two lists grow together: `settle[i]` ends the login that `requests[i]` started.
    const requests: LoginFlowRequest[] = [];
    const settle: { resolve: () => void; reject: (e: Error) => void }[] = [];
    registerLoginFlow({
      show: (request) =>
        new Promise<void>((resolve, reject) => {
          requests.push(request);
          settle.push({ resolve, reject });
        }),
    });
    return { requests, settle };
  }

  type Outcome = 'done' | 'flow started';
  // The last two columns are the type asked for and the type the flow receives. They differ only
  // for a signed-in user without a phone: `none` is turned into `phone`, so {"id": 3} gets a
  // binding. Asking for `phone` outright starts the flow even when a number is bound.
  test.each<[string, Outcome, Record<string, unknown>, LoginType, LoginType | null]>([
    ['signed in with a phone', 'done', MEMBER, LoginType.none, null],
    ['signed in without a phone', 'flow started', { id: 3 }, LoginType.none, LoginType.phone],
    [
      'signed in with an empty phone',
      'flow started',
      { id: 3, userPhone: '' },
      LoginType.none,
      LoginType.phone,
    ],
    ['signed in, binding asked for', 'flow started', MEMBER, LoginType.phone, LoginType.phone],
    ['not signed in', 'flow started', {}, LoginType.none, LoginType.none],
  ])('%s: %s', async (_case, outcome, record, type, flowType) => {
    const { user } = await startedUser();
    user.user = record;
    const flow = controlledFlow();
    const intercepts = jest.fn();
    user.onLoginIntercept = intercepts;
    const gate = user.requireLogin({ type });
    // A gate that is already satisfied returns before the wait is shown, hence no overlay to take
    // down.
    if (outcome === 'done') {
      await expect(gate).resolves.toBeUndefined();
      expect(flow.requests).toHaveLength(0);
      expect(overlayStore.current).toBeNull();
      return;
    }
    await Promise.resolve();
    expect(flow.requests.map((r) => r.type)).toEqual([flowType]);
    expect(intercepts).toHaveBeenCalledTimes(1);
    expect(overlayStore.current?.kind).toBe('loading');
    flow.settle[0].resolve();
    await expect(gate).resolves.toBeUndefined();
  });

  test.each([
    ['after', true],
    ['before', false],
  ])(
    'without a registered flow, %s init, a user who is not signed in gets 取消登录',
    async (_, started) => {
      // The gate works on a controller without `init`: the SDK keys have a default object, and the
      // account service is only looked up when the flow calls `sendSmsCode`.
      const user = started ? (await startedUser()).user : new UserController();
      const error = await user.requireLogin().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe('取消登录');
      expect(isLoginCancellation(error)).toBe(true);
      // The wait was shown before the flow failed, so this checks that it was also taken away.
      expect(overlayStore.current).toBeNull();
    },
  );

  test('the pre-check answering true skips the gate', async () => {
    const { user } = await startedUser();
    // The user is not signed in, so without this hook the same call would start the flow.
    user.loginPreCheck = () => true;
    const flow = controlledFlow();
    await user.requireLogin();
    expect(flow.requests).toHaveLength(0);
  });

  test.each([
    ['succeeds', null],
    ['fails', new Error('用户取消')],
  ])(
    'a second call while a login is pending joins it; the flow %s for both',
    async (_, failure) => {
      const { user } = await startedUser();
      const flow = controlledFlow();
      const first = user.requireLogin();
      // The wait of the first, tapped away, shows again for the second.
      overlayStore.dismiss();
      // No await is needed between the calls: the first one stores its pending login before it
      // returns, and the second gets that same promise.
      const second = user.requireLogin();
      expect(overlayStore.current).toMatchObject({ kind: 'loading', dismissOnTap: true });
      await Promise.resolve();
      expect(flow.requests).toHaveLength(1);
      if (failure) flow.settle[0].reject(failure);
      else flow.settle[0].resolve();
      // Settled together so that a rejection of either is handled. The pending login is forgotten
      // in a `finally` that runs before the shared promise settles, so a caller resumed here
      // already finds the gate free.
      const outcomes = await Promise.allSettled([first, second]);
      expect(outcomes).toEqual(
        failure
          ? [
              { status: 'rejected', reason: failure },
              { status: 'rejected', reason: failure },
            ]
          : [
              { status: 'fulfilled', value: undefined },
              { status: 'fulfilled', value: undefined },
            ],
      );
      // Settled: the next call starts a flow of its own.
      void user.requireLogin().catch(() => undefined);
      await Promise.resolve();
      expect(flow.requests).toHaveLength(2);
    },
  );

  test('the flow gets the SDK keys, the agreement links ("" when missing) and the SMS call', async () => {
    const fake = backend({ '/aliSms/sendSmsCode': () => ok(null) });
    const { user, sent } = await startedUser(fake);
    // Two entries of type 4 (4.0 is the same number) show that the first match wins, giving
    // privacy-1. No entry holds the user agreement, so its link falls back to "".
    user.protocolConfigs = [
      { configType: 4, configValue: 'https://x.example/privacy-1' },
      { configType: 4.0, configValue: 'https://x.example/privacy-2' },
    ];
    const flow = controlledFlow();
    void user.requireLogin();
    await Promise.resolve();
    const [request] = flow.requests;
    expect(request).toMatchObject({
      androidKey: 'ak',
      iosKey: 'ik',
      wechatAppId: 'wx-app',
      universalLink: 'pwlq://app/',
      agreementUrl: '',
      privacyUrl: 'https://x.example/privacy-1',
      account: user,
    });
    // The flow has no client of its own; this callback sends through the controller's account
    // service, which is why the request appears in `sent`.
    await request.sendSmsCode('13800000009', 1);
    expect(paths(sent)).toEqual(['/aliSms/sendSmsCode']);
    expect(JSON.parse(sent[0].body ?? '')).toEqual({ smsCodeType: 1, phone: '13800000009' });
    flow.settle[0].resolve();
  });
});

test.each<[string, Record<string, AccountRoute>, boolean]>([
  ['a user record that loads', {}, true],
  ['a user record that fails to load', { '/getUserInfo': () => ({ fail: 'network' }) }, false],
  [
    'an answer without a token',
    { '/authByToken': () => ok({ userId: 12, registerFlag: 1 }) },
    false,
  ],
])(
  'a new account is reported before its token is stored, with %s',
  async (_name, routes, signedIn) => {
    // The row's routes are spread last, so a row with its own "/authByToken" replaces the default
    // answer above it.
    const { user } = await startedUser(
      backend({
        '/authByToken': () => ok({ token: 'tok-new', userId: 12, registerFlag: 1 }),
        ...routes,
      }),
      'tok-old',
    );
    const seen: string[] = [];
    // Records the client's token at the moment of the call. "12 tok-old" proves that the report
    // came before the new token was set, and it is made even when the login then fails.
    user.onRegister = (id) => seen.push(`${id} ${user.accountApi.config.token}`);
    await user.loginBySavedToken();
    expect(seen).toEqual(['12 tok-old']);
    expect(user.isLoggedIn).toBe(signedIn);
  },
);

test('establishing a login without a token fails and keeps the token before it', async () => {
  const { user, sent } = await startedUser();
  await user.saveToken('tok-before');
  // `saveToken` writes only the preferences, so the account client needs its token separately.
  user.accountApi.setToken('tok-before');
  // The missing token is detected before either place is written, so nothing has to be restored.
  await expect(user.establishLogin({ userId: 4 })).rejects.toThrow('登录失败，请稍后重试');
  expect(await user.token()).toBe('tok-before');
  expect(user.accountApi.config.token).toBe('tok-before');
  expect(sent).toEqual([]);
});

test('a login whose user record fails to load puts the login before back, with its balance and purchase flag', async () => {
  // Answers depend on the token of the request: "tok-old" gets the member and 500 points,
  // "tok-new" a network failure and 20 points. The final 500 can therefore only come from a
  // request signed with the restored token.
  const { user } = await startedUser(
    backend({
      '/getUserInfo': (req) =>
        req.headers.Authorization === 'tok-old' ? ok(MEMBER) : { fail: 'network' },
      '/slUser/queryMySl': (req) => ok(req.headers.Authorization === 'tok-old' ? 500 : 20),
    }),
    'tok-old',
  );
  user.start();
  await user.establishLogin({ token: 'tok-old' });
  expect([user.points, user.hasBoughtOnce]).toEqual([500, true]);
  // Saving "tok-new" is a change of account and empties the balance and the flag. The failed
  // record then makes `restoreLogin` save "tok-old" again and, as the user record is still there,
  // start a reload.
  await expect(user.establishLogin({ token: 'tok-new' })).rejects.toBeDefined();
  expect(await user.token()).toBe('tok-old');
  expect(user.accountApi.config.token).toBe('tok-old');
  // `restoreLogin` does not wait for that reload, so the balance returns some time after the
  // rejection. Each turn yields to the timers so that pending answers can arrive, and the limit of
  // 50 turns a reload that never comes into a failed check instead of an endless loop.
  for (let i = 0; i < 50 && user.points !== 500; i++) await new Promise((r) => setTimeout(r, 0));
  expect([user.user.id, user.points, user.hasBoughtOnce]).toEqual([MEMBER.id, 500, true]);
  user.close();
});

test('device info needs init first', async () => {
  // The check sits in an async method, so the error arrives as a rejection, before any device
  // value is read.
  await expect(new UserController().collectDeviceInfo()).rejects.toThrow('init');
});

// Only the exact text "1" switches the tab on; a missing entry, a missing value and "" all read as
// off. With two entries of type 21 the first decides, so "0" followed by "1" is off.
test.each<[string, { configType?: number; configValue?: string }[], boolean]>([
  ['no switch of type 21', [{ configType: 17, configValue: '1' }], false],
  ['type 21 with "1"', [{ configType: 21, configValue: '1' }], true],
  ['type 21 with "0"', [{ configType: 21, configValue: '0' }], false],
  ['type 21 with an empty value', [{ configType: 21, configValue: '' }], false],
  ['type 21 without a value', [{ configType: 21 }], false],
  ['only the first of type 21 counts', [{ configType: 21, configValue: '0' }, { configType: 21, configValue: '1' }], false],
])('the short-drama tab switch: %s', (_name, configs, enabled) => {
  // No start is needed, as the switch is read from `protocolConfigs` alone.
  const user = new UserController();
  user.protocolConfigs = configs;
  expect(user.isShortDramaTabEnabled()).toBe(enabled);
}); // prettier-ignore
