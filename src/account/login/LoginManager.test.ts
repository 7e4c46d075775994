/*
 * Drives whole sign-in and binding flows, from `user.requireLogin` to the requests sent, with the
 * outer edges replaced: the one-click SDK, the phone sheet, the HTTP transport, WeChat and the
 * pauses. `setUp` joins a real user controller, HTTP client and login manager and registers the
 * manager as the login flow. A test then calls `requireLogin`, lets pending work run with
 * `settle`, emits an SDK code and looks at the gate's outcome, the toast, the sheets and the paths
 * called. Storage, the overlay store and the registered flow are shared by the tests and are reset
 * around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeAdapter, ok, type FakeReply, type SentRequest } from '@/core/api/testing/fakeAdapter';
import { BrowserDeviceInfoChannel, setDeviceInfoChannel } from '@/core/platform/deviceInfo';
import { BrowserWechatApi, type WechatAuthRequest } from '@/core/platform/wechat';
import { Prefs } from '@/core/storage/prefs';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { LoginSdkConfig } from '../loginSdkConfig';
import { UserController } from '../UserController';
import type { AppleSignInApi } from './appleSignIn';
import { AccountHttpClient } from './AccountHttpClient';
import { registerLoginFlow, LoginType } from './loginFlow';
import { LoginManager } from './LoginManager';
import type {
  OneClickConfigMap,
  OneClickEvent,
  OneClickListener,
  OneClickSdk,
} from './oneClickSdk';
import type { PhoneLoginHost, PhoneLoginSheetOptions } from './phone/PhoneLoginSheetController';
import { WechatAuthorizer } from './WechatAuthorizer';

// Replaces the digest with Node's SHA-256 in hex, whatever algorithm is asked for, and keeps the
// rest of the module. `crypto` is required inside the function because Jest hoists the mock above
// the imports, where outer variables are not yet set.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  digestStringAsync: jest.fn(async (_algorithm: string, data: string) =>
    jest
      .requireActual<typeof import('crypto')>('crypto')
      .createHash('sha256')
      .update(data, 'utf8')
      .digest('hex'),
  ),
}));

/**
 * The mocked store keeps its entries between tests, so `beforeEach` empties it through this hook.
 */
const secureStore = jest.requireMock('expo-secure-store') as { __reset(): void };

/** The one-click SDK as the tests drive it: records starts and quits, emits what it is told. */
class FakeOneClickSdk implements OneClickSdk {
  configs: OneClickConfigMap[] = [];
  quits = 0;
  initError: Error | null = null;
  private readonly listeners = new Set<OneClickListener>();
  async initSdk(config: OneClickConfigMap): Promise<void> {
    // A failed start is not recorded in `configs`, so the length of that list counts the
    // successful starts.
    if (this.initError) throw this.initError;
    this.configs.push(config);
  }
  async quitPage(): Promise<void> {
    // Just counted: the fake sends no event and closes nothing, so a flow cannot come to rely on a
    // reaction to `quitPage`.
    this.quits += 1;
  }
  subscribe(listener: OneClickListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  emit(event: OneClickEvent): void {
    // The copy lets a flow that ends on this event unsubscribe while the loop is still running.
    for (const l of [...this.listeners]) l(event);
  }
}

interface FakeSheet {
  host: PhoneLoginHost;
  options: PhoneLoginSheetOptions;
  closed: Promise<void>;
  close(): void;
  isOpen: boolean;
}

type Route = (req: SentRequest) => FakeReply | Promise<FakeReply>;
/**
 * A refusal as the backend words it: the code and the message are in the body, and the message is
 * what the tests expect to come out of the gate.
 */
const refuse =
  (message: string): Route =>
  () => ({ body: { code: 400, message } });
/**
 * A user record with a phone number. It is the default answer of "/getUserInfo" and the signed-in
 * user of several binding tests; a record without `userPhone` leads to the phone binding instead.
 */
const WITH_PHONE = { id: 7, userPhone: '13900000000' };

function accountBackend(overrides: Record<string, Route> = {}) {
  // `registerFlag` 0 marks an existing account; the tests of the register hooks answer with 1.
  const signIn = () => ok({ token: 'tok-1', userId: 7, registerFlag: 0 });
  const routes: Record<string, Route> = {
    '/authorizeByAliYunAccessToken': signIn,
    '/authorizeByWx': signIn,
    '/authorizeByPhone': signIn,
    '/authorizeByIosV2': signIn,
    '/appUser/bindPhoneByAccessToken': () => ok(null),
    '/appUser/bindPhone': () => ok(null),
    '/appUser/bindWx': () => ok(null),
    '/aliSms/sendSmsCode': () => ok(null),
    '/getUserInfo': () => ok(WITH_PHONE),
    '/slUser/queryMySl': () => ok(10),
    '/notify/checkBuyOnce': () => ok(false),
    ...overrides,
  };
  return fakeAdapter((req) => {
    // Looked up by path alone, so query parameters do not matter here; tests read them from the
    // recorded request. An unlisted path gets a 404 and not a silent success.
    const route = routes[new URL(req.url).pathname];
    return route ? route(req) : { status: 404, body: { code: 404, message: 'none' } };
  });
}

/** Lets the flows' awaits, the fake transport and the pretend WeChat run. */
async function settle(): Promise<void> {
  // Each round waits for a timer, and the promise callbacks that are due run in between. Thirty
  // rounds let a chain of awaits and zero-length timers finish; a flow with more steps than that
  // would need a higher count.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Null also when another kind of overlay, such as the loading one, is current, so a null result
 * does not mean that the screen is empty.
 */
const toastText = () => (overlayStore.current?.kind === 'toast' ? overlayStore.current.text : null);
/**
 * Turns a gate into a text: 'done' when it completes, the error's message when it fails. Attaching
 * both handlers at once also keeps a failure that comes before the `await` from being an unhandled
 * rejection.
 */
const outcome = (gate: Promise<void>) =>
  gate.then(
    () => 'done',
    (e: Error) => e.message,
  );

async function setUp(
  options: {
    backend?: Record<string, Route>;
    wechat?: BrowserWechatApi;
    states?: string[];
    apple?: AppleSignInApi;
    user?: Record<string, unknown>;
  } = {},
) {
  const fake = accountBackend(options.backend);
  const user = new UserController();
  const client = new AccountHttpClient();
  // Set before `user.init`, so that requests made from then on go to the fake backend and not to
  // the network.
  client.adapter = fake.adapter;
  await user.init(
    {
      baseUrl: 'http://127.0.0.1:8787',
      token: '',
      channel: 'C',
      projectId: '42',
      version: '1.0.0',
    },
    { channel: 'C' },
    new LoginSdkConfig('', 'ios-id-17', 'wx-app', 'pwlq://app/'),
    () => false,
    client,
  );
  // Seeded after `init`. The token is saved through the controller and also given to the account
  // service, so both agree that the user is signed in.
  if (options.user) {
    user.user = options.user;
    await user.saveToken('tok-0');
    user.accountApi.setToken('tok-0');
  }
  const sdk = new FakeOneClickSdk();
  const wechat = options.wechat ?? new BrowserWechatApi({ installed: true, openId: 'o1' });
  // Copied because the authoriser takes entries off the front. Once the list is empty, each
  // request gets 'state-x'.
  const states = [...(options.states ?? [])];
  const sheets: FakeSheet[] = [];
  const waits: number[] = [];
  const manager = new LoginManager({
    oneClickSdk: () => sdk,
    wechat: new WechatAuthorizer(
      () => wechat,
      () => states.shift() ?? 'state-x',
    ),
    apple: options.apple,
    openPhoneSheet: (host, sheetOptions) => {
      // A promise runs its executor at once, so `resolve` is set before the sheet is returned and
      // `close` can rely on it.
      let resolve!: () => void;
      const sheet: FakeSheet = {
        host,
        options: sheetOptions,
        isOpen: true,
        closed: new Promise<void>((r) => {
          resolve = r;
        }),
        // `isOpen` changes before `closed` resolves, so whoever waits for the closing finds the
        // sheet already marked as shut. Nothing else resolves `closed`: a test has to close the
        // sheet, or the flow does.
        close: () => {
          sheet.isOpen = false;
          resolve();
        },
      };
      sheets.push(sheet);
      return sheet;
    },
    // Notes the length asked for and waits for a zero timer instead, so tests can check pauses of
    // 500 and 1000 without spending them, while the flow still yields once.
    wait: async (ms) => {
      waits.push(ms);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  });
  // Connects `requireLogin` to this manager. The registration is global, so `afterEach` removes
  // it.
  registerLoginFlow({ show: (request) => manager.show(request) });
  const paths = () => fake.sent.map((r) => new URL(r.url).pathname);
  const sentTo = (path: string) => fake.sent.filter((r) => new URL(r.url).pathname === path);
  return { user, sdk, wechat, manager, sheets, waits, paths, sentTo };
}

// Drops the preferences instance before storage is cleared, so that no values cached by an earlier
// test live on. The device channel is replaced as well, since the flows read the device's details
// from it.
beforeEach(async () => {
  Prefs.resetInstance();
  await AsyncStorage.clear();
  secureStore.__reset();
  setDeviceInfoChannel(new BrowserDeviceInfoChannel({ channel: 'C', projectId: '42' }));
});
afterEach(() => {
  overlayStore.reset();
  setDeviceInfoChannel(null);
  registerLoginFlow(null);
});

describe('one-click sign-in', () => {
  test('the gate starts the page with the configuration of the flow and one subscription', async () => {
    const { user, sdk } = await setUp();
    void user.requireLogin();
    await settle();
    expect(sdk.configs).toHaveLength(1);
    expect(sdk.configs[0]).toMatchObject({
      androidSk: '',
      iosSk: 'ios-id-17',
      logBtnText: '一键登录',
    });
    expect(sdk.listenerCount).toBe(1);
    // The loading overlay covers the time between the start of the SDK and its "600001"; that
    // event is what takes it down.
    expect(overlayStore.current?.kind).toBe('loading');
    sdk.emit({ code: '600001' });
    await settle();
    expect(overlayStore.current).toBeNull();
  });

  // In order: title, SDK events, backend overrides, whether the phone sheet has to be closed, the
  // gate's outcome, and the state afterwards. `quits` differs because the flow does not call
  // `quitPage` for each code: none after a token or "600011", one after "700000" and "700001".
  type Row = [
    string,
    OneClickEvent[],
    Record<string, Route>,
    'close sheet' | null,
    string,
    { quits: number; toast: string | null; signedIn: boolean },
  ];
  test.each<Row>([
    [
      'token',
      [{ code: '600000', data: 'local-oneclick:13900000000' }],
      {},
      null,
      'done',
      { quits: 0, toast: '登录成功', signedIn: true },
    ],
    [
      'back on the page',
      [{ code: '700000' }],
      {},
      null,
      '取消登录',
      { quits: 1, toast: null, signedIn: false },
    ],
    [
      'a token the backend refuses',
      [{ code: '600000', data: 'bad' }],
      { '/authorizeByAliYunAccessToken': refuse('一键登录认证失败，请使用其他方式登录') },
      null,
      '一键登录认证失败，请使用其他方式登录',
      { quits: 0, toast: null, signedIn: false },
    ],
    [
      'an SDK failure, then the phone sheet closed',
      [{ code: '600011' }],
      {},
      'close sheet',
      '用户取消',
      { quits: 0, toast: null, signedIn: false },
    ],
    [
      'another number, then the phone sheet closed',
      [{ code: '700001' }],
      {},
      'close sheet',
      '用户取消',
      { quits: 1, toast: null, signedIn: false },
    ],
  ])('%s', async (_case, events, backend, sheetAction, expected, after) => {
    const { user, sdk, sheets, sentTo } = await setUp({ backend });
    const gate = outcome(user.requireLogin());
    await settle();
    for (const event of events) sdk.emit(event);
    await settle();
    if (sheetAction === 'close sheet') {
      // Checked before the sheet is closed: both "600011" and "700001" must have opened exactly
      // one sheet, at its first route and with the agreement not accepted.
      expect(sheets.map((s) => [s.options.initialRoute, s.options.initiallyAccepted])).toEqual([
        ['/', false],
      ]);
      sheets[0].close();
    }
    // The gate stays open as long as the sheet does, so awaiting it before `close` would hang the
    // two sheet rows.
    expect(await gate).toBe(expected);
    expect(sdk.quits).toBe(after.quits);
    expect(toastText()).toBe(after.toast);
    expect(user.isLoggedIn).toBe(after.signedIn);
    if (after.signedIn) {
      expect(await user.token()).toBe('tok-1');
      expect(JSON.parse(sentTo('/authorizeByAliYunAccessToken')[0].body!)).toMatchObject({
        accessToken: 'local-oneclick:13900000000',
        userDeviceInfo: { systemDevice: expect.any(String) },
      });
    }
  });

  // The backend's promise never settles, which holds the flow in its request for good.
  test('every wait of a sign-in is one a tap takes down: a sign-in that never answers holds nobody', async () => {
    const { user, sdk } = await setUp({
      backend: { '/authorizeByAliYunAccessToken': () => new Promise<never>(() => {}) },
    });
    const gate = outcome(user.requireLogin());
    const tapDismissible = () =>
      overlayStore.current?.kind === 'loading' && overlayStore.current.dismissOnTap;
    // Read straight after `requireLogin`, with nothing awaited in between: the overlay has to be
    // there, and be dismissible, from the first moment.
    expect(tapDismissible()).toBe(true);
    await settle();
    expect(tapDismissible()).toBe(true);
    sdk.emit({ code: '600001' });
    await settle();
    expect(overlayStore.current).toBeNull();
    sdk.emit({ code: '600000', data: 'tok' });
    await settle();
    expect(tapDismissible()).toBe(true);
    let settled = false;
    // Observed through a flag, because awaiting a gate that is meant to stay pending would never
    // return.
    void gate.then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
  });

  test('ignored codes leave the loading overlay and the result alone', async () => {
    const { user, sdk, sheets } = await setUp();
    let settled = false;
    void user.requireLogin().finally(() => (settled = true));
    await settle();
    // Codes that merely report something, such as a tap on the checkbox or the dialog being shown.
    // None of them may end the flow, open a sheet or take the loading overlay down.
    for (const code of [
      '500004',
      '600024',
      '700002',
      '700003',
      '700004',
      '700006',
      '700007',
      '700008',
    ]) {
      sdk.emit({ code, data: null });
    }
    await settle();
    expect(overlayStore.current?.kind).toBe('loading');
    expect(settled).toBe(false);
    expect(sheets).toHaveLength(0);
  });

  test('a failed SDK start fails the gate with its text and shows "e: "', async () => {
    const { user, sdk } = await setUp();
    // Set after `setUp` and before the gate opens, so the first start of the SDK is the one that
    // fails.
    sdk.initError = new Error('channel missing');
    expect(await outcome(user.requireLogin())).toBe('channel missing');
    await settle();
    expect(toastText()).toBe('e: channel missing');
  });

  test('binding by token: the one-click binding, "一键绑定" and "绑定成功"', async () => {
    // Signed in but without `userPhone`, which turns the same gate into a phone binding with
    // another button text and endpoint.
    const { user, sdk, paths } = await setUp({ user: { id: 7 } });
    const successes: number[] = [];
    user.onLoginSuccess = (id) => successes.push(id);
    const gate = outcome(user.requireLogin());
    await settle();
    expect(sdk.configs[0].logBtnText).toBe('一键绑定');
    sdk.emit({ code: '600000', data: 'local-oneclick:13900000000' });
    expect(await gate).toBe('done');
    await settle();
    // The binding must be the first request of all; the user record, with its phone number, is
    // read afterwards and makes `hasPhone` true.
    expect(paths()[0]).toBe('/appUser/bindPhoneByAccessToken');
    expect(user.hasPhone).toBe(true);
    expect(successes).toEqual([7]);
    expect(toastText()).toBe('绑定成功');
  });
});

describe('the custom row ("700005")', () => {
  // In order: title, flow type, index of the tapped item (0 phone, 1 WeChat), state of the box,
  // and the sheet's route and accepted flag, or null when nothing may happen. A binding starts at
  // the sending step with the agreement already accepted.
  test.each<[string, LoginType, unknown, boolean, [string, boolean] | null]>([
    ['sign-in, phone item ticked', LoginType.none, 0, true, ['/', false]],
    ['sign-in, WeChat item unticked', LoginType.none, 1, false, null],
    ['sign-in, phone item unticked', LoginType.none, 0, false, null],
    ['binding, phone item ticked', LoginType.phone, 0, true, ['/send_phone', true]],
    ['binding, WeChat item ticked', LoginType.phone, 1, true, null],
  ])('%s', async (_case, type, data, isChecked, sheet) => {
    const { user, sdk, sheets, wechat } = await setUp({
      user: type === LoginType.none ? undefined : WITH_PHONE,
    });
    let settledWith: string | null = null;
    // Stored by a callback and not awaited, because in the rows without a sheet the gate stays
    // pending.
    void outcome(user.requireLogin({ type })).then((o) => (settledWith = o));
    await settle();
    sdk.emit({ code: '700005', data, isChecked });
    await settle();
    // Holds for all five rows: in a phone binding even a ticked tap on the WeChat item must not
    // start an authorisation.
    expect(wechat.authRequests).toHaveLength(0);
    if (!sheet) {
      expect(sheets).toHaveLength(0);
      expect(settledWith).toBeNull();
      return;
    }
    expect(sheets.map((s) => [s.options.initialRoute, s.options.initiallyAccepted])).toEqual([
      sheet,
    ]);
    sheets[0].close();
    await settle();
    expect(sdk.quits).toBe(1);
    expect(settledWith).toBe('用户取消');
  });
});

describe('WeChat', () => {
  type Row = [string, Partial<BrowserWechatApi>, string[], string, string | null];
  test.each<Row>([
    ['a code', { authAnswer: 'code' }, ['s1'], 'done', '登录成功'],
    ['cancelled in WeChat', { authAnswer: 'cancel' }, ['s1'], '取消登录', '取消登录'],
    [
      'refused in WeChat',
      { authAnswer: 'denied' },
      ['s1'],
      '登录失败，请稍后重试',
      '登录失败，请稍后重试',
    ],
    ['no WeChat', { installed: false }, ['s1'], '未安装微信', '未安装微信'],
  ])('from the one-click page: %s', async (_case, wechatState, states, expected, toast) => {
    // Lays the row's settings over a default client that is installed, so each row names just what
    // differs.
    const wechat = Object.assign(
      new BrowserWechatApi({ installed: true, openId: 'o1' }),
      wechatState,
    );
    const { user, sdk, sentTo, waits } = await setUp({ wechat, states });
    const gate = outcome(user.requireLogin());
    await settle();
    sdk.emit({ code: '700005', data: 1, isChecked: true });
    expect(await gate).toBe(expected);
    await settle();
    // Holds for the failing rows too: the page is quit once and a single pause of 500 is asked
    // for, even if WeChat turns out not to be installed.
    expect(sdk.quits).toBe(1);
    expect(waits).toEqual([500]);
    expect(toastText()).toBe(toast);
    if (expected === 'done') {
      // The state sent has to be the one from the list, since the answer is matched against it.
      expect(wechat.authRequests).toEqual<WechatAuthRequest[]>([
        { scope: 'snsapi_userinfo', state: 's1', nonAutomatic: false },
      ]);
      expect(JSON.parse(sentTo('/authorizeByWx')[0].body!)).toMatchObject({ code: 'local-wx:o1' });
    } else {
      expect(sentTo('/authorizeByWx')).toEqual([]);
    }
  });

  test('an answer with another state is not used and fails the authorisation', async () => {
    const wechat = new BrowserWechatApi({ installed: true });
    // Replaces the client's own answer. The reply comes from a timer, after `sendAuth` has
    // returned true, and carries 'other' where 's1' was sent, so the flow must drop the code
    // without sending it to the backend.
    wechat.sendAuth = async (request) => {
      wechat.authRequests.push(request);
      setTimeout(
        () => wechat.emit({ kind: 'auth', errCode: 0, code: 'local-wx:forged', state: 'other' }),
        0,
      );
      return true;
    };
    const { user, sdk, sentTo } = await setUp({ wechat, states: ['s1'] });
    const gate = outcome(user.requireLogin());
    await settle();
    sdk.emit({ code: '700005', data: 1, isChecked: true });
    expect(await gate).toBe('登录失败，请稍后重试');
    expect(sentTo('/authorizeByWx')).toEqual([]);
  });

  test('an answer with no authorisation pending is ignored', async () => {
    const wechat = new BrowserWechatApi({ installed: true });
    const { user, sdk, sentTo } = await setUp({ wechat });
    const gate = outcome(user.requireLogin());
    await settle();
    sdk.emit({ code: '700005', data: 1, isChecked: true });
    expect(await gate).toBe('done');
    // Carries the state of the finished authorisation, 'state-x', so a comparison of states would
    // let it through. It has to be ignored because nothing is pending any more, and the count
    // stays at one request.
    wechat.emit({ kind: 'auth', errCode: 0, code: 'local-wx:late', state: 'state-x' });
    await settle();
    expect(sentTo('/authorizeByWx')).toHaveLength(1);
  });

  test('registration until it succeeded and one response listener for the process', async () => {
    const wechat = new BrowserWechatApi({ installed: true });
    const { user, sdk } = await setUp({ wechat, user: WITH_PHONE });
    // Two complete rounds through one manager: a second registration or a second response listener
    // would show up in the counts below. Binding WeChat goes there directly, so the one-click page
    // is not started at all.
    for (let i = 0; i < 2; i++) {
      const gate = outcome(user.requireLogin({ type: LoginType.wx }));
      expect(await gate).toBe('done');
      expect(sdk.configs).toHaveLength(0);
    }
    expect(wechat.registrations).toEqual([{ appId: 'wx-app', universalLink: 'pwlq://app/' }]);
    expect(wechat.listenerCount).toBe(1);
  });

  test.each([
    ['bound', 'code', 'done', '绑定成功'],
    ['cancelled', 'cancel', '取消登录', '取消绑定'],
  ] as const)('binding WeChat: %s', async (_case, authAnswer, expected, toast) => {
    const wechat = new BrowserWechatApi({ installed: true, authAnswer, openId: 'o2' });
    const { user, sentTo } = await setUp({ wechat, user: WITH_PHONE });
    expect(await outcome(user.requireLogin({ type: LoginType.wx }))).toBe(expected);
    await settle();
    expect(toastText()).toBe(toast);
    // The code travels in the query and not in the body, with its colon encoded as %3A. A
    // cancelled authorisation sends no request.
    expect(sentTo('/appUser/bindWx').map((r) => new URL(r.url).search)).toEqual(
      expected === 'done' ? ['?code=local-wx%3Ao2'] : [],
    );
  });

  test('a WeChat account without a phone: signed in, "请绑定手机号", then the binding flow', async () => {
    // This user record has no `userPhone`, so the WeChat sign-in succeeds but the account still
    // lacks a number.
    const { user, sdk, waits } = await setUp({ backend: { '/getUserInfo': () => ok({ id: 9 }) } });
    const gate = outcome(user.requireLogin());
    await settle();
    sdk.emit({ code: '700005', data: 1, isChecked: true });
    expect(await gate).toBe('请绑定手机号');
    await settle();
    // The gate failed, yet the sign-in itself stands: the token is stored and the user stays
    // logged in while the binding page starts. The second pause, of 1000, and the second
    // configuration belong to that follow-up.
    expect(user.isLoggedIn).toBe(true);
    expect(await user.token()).toBe('tok-1');
    expect(waits).toEqual([500, 1000]);
    expect(sdk.configs.map((c) => c.logBtnText)).toEqual(['一键登录', '一键绑定']);
  });
});

describe('phone sign-in from the sheet', () => {
  async function openSheet(setup: Awaited<ReturnType<typeof setUp>>, type = LoginType.none) {
    const gate = outcome(setup.user.requireLogin({ type }));
    await settle();
    setup.sdk.emit({ code: '700001' });
    await settle();
    // Wrapped in an object on purpose. An async function that returned the bare promise would wait
    // for it, and `openSheet` would not come back before the whole login had ended.
    return { gate };
  }

  test('a sign-in closes the sheet and completes the gate; the register hooks run in order', async () => {
    const setup = await setUp({
      backend: { '/authorizeByPhone': () => ok({ token: 'tok-p', userId: 12.0, registerFlag: 1 }) },
    });
    const hooks: string[] = [];
    setup.user.onRegister = (id) => hooks.push(`register ${id}`);
    setup.user.onPhoneRegister = (id) => hooks.push(`phone ${id}`);
    setup.user.onLoginSuccess = (id) => hooks.push(`success ${id}`);
    const { gate } = await openSheet(setup);
    const [sheet] = setup.sheets;
    sheet.host.loginByPhone('13900000000', '123456');
    expect(await gate).toBe('done');
    expect(sheet.isOpen).toBe(false);
    // The order is part of the contract: the general register hook, then the one for phone
    // accounts, then the success. All three receive the user id from the sign-in reply.
    expect(hooks).toEqual(['register 12', 'phone 12', 'success 12']);
    expect(JSON.parse(setup.sentTo('/authorizeByPhone')[0].body!)).toMatchObject({
      phone: '13900000000',
      code: '123456',
    });
    await settle();
    expect(toastText()).toBe('登录成功');
  });

  test('a new account is reported before its token is stored, also when its user record fails', async () => {
    const setup = await setUp({
      backend: {
        '/authorizeByPhone': () => ok({ token: 'tok-p', userId: 12, registerFlag: 1 }),
        '/getUserInfo': refuse('服务繁忙'),
      },
    });
    const hooks: string[] = [];
    // Writes down the token the account service holds at the moment of the call. Had 'tok-p' been
    // set earlier, the entry would read "register 12 tok-p".
    setup.user.onRegister = (id) =>
      hooks.push(`register ${id} ${setup.user.accountApi.config.token}`);
    setup.user.onPhoneRegister = (id) => hooks.push(`phone ${id}`);
    setup.user.onLoginSuccess = (id) => hooks.push(`success ${id}`);
    const { gate } = await openSheet(setup);
    setup.sheets[0].host.loginByPhone('13900000000', '123456');
    expect(await gate).toBe('服务繁忙');
    // Both register hooks have run although the gate failed on the user record; the success hook
    // has not.
    expect(hooks).toEqual(['register 12 ', 'phone 12']);
  });

  test("a second tap of the sheet's button while a sign-in runs sends nothing more", async () => {
    const setup = await setUp({
      backend: { '/authorizeByPhone': () => ok({ token: 'tok-p', userId: 12 }) },
    });
    const { gate } = await openSheet(setup);
    // Two calls with no await between them, so the second arrives while the first sign-in is still
    // running.
    setup.sheets[0].host.loginByPhone('13900000000', '123456');
    setup.sheets[0].host.loginByPhone('13900000000', '123456');
    expect(await gate).toBe('done');
    expect(setup.sentTo('/authorizeByPhone')).toHaveLength(1);
  });

  test('a wrong code closes the sheet and fails the gate; the next sheet keeps the number', async () => {
    const setup = await setUp({ backend: { '/authorizeByPhone': refuse('验证码错误或已过期') } });
    const { gate } = await openSheet(setup);
    setup.sheets[0].host.loginByPhone('13900000000', '000000');
    expect(await gate).toBe('验证码错误或已过期');
    expect(setup.sheets[0].isOpen).toBe(false);
    void openSheet(setup);
    await settle();
    // The first attempt failed, but the number typed then is offered again by the second sheet.
    expect(setup.sheets[1].options.initialPhone).toBe('13900000000');
  });

  test('binding: "/appUser/bindPhone" and "绑定成功"', async () => {
    const setup = await setUp({ user: { id: 7 } });
    const { gate } = await openSheet(setup);
    setup.sheets[0].host.loginByPhone('13900000000', '654321');
    expect(await gate).toBe('done');
    expect(setup.paths()).toContain('/appUser/bindPhone');
    await settle();
    expect(toastText()).toBe('绑定成功');
  });

  test('the sheet sends codes through the account service, type 1 to sign in and 2 to bind', async () => {
    const setup = await setUp();
    void openSheet(setup);
    await settle();
    // The second argument goes out as `smsCodeType`, and `toEqual` also makes sure that the body
    // holds nothing besides these two fields.
    await setup.sheets[0].host.sendSmsCode('13900000000', 1);
    expect(JSON.parse(setup.sentTo('/aliSms/sendSmsCode')[0].body!)).toEqual({
      smsCodeType: 1,
      phone: '13900000000',
    });
  });
});

describe('Sign in with Apple', () => {
  test('the identity token with the package name and the hashed device id', async () => {
    const apple: AppleSignInApi = {
      isAvailable: async () => true,
      signIn: async () => 'local-apple:s1',
    };
    const setup = await setUp({ apple });
    void setup.user.requireLogin();
    await settle();
    // The Apple sign-in is called on the manager itself and settles the flow that is already
    // pending, so the gate is taken from there once `requireLogin` has started it.
    const gate = outcome(setup.manager.pendingResult!.promise);
    await setup.manager.signInWithApple();
    expect(await gate).toBe('done');
    const body = JSON.parse(setup.sentTo('/authorizeByIosV2')[0].body!);
    expect(body).toMatchObject({ identityToken: 'local-apple:s1', aud: expect.any(String) });
    expect(body.aud).not.toBe('');
    // A SHA-256 digest is 32 bytes, hence 64 hex digits: the device id leaves the app as a hash
    // and not in the clear.
    expect(body.keychainUuid).toMatch(/^[0-9a-f]{64}$/);
  });

  test('unavailable: the flow fails with "用户取消"', async () => {
    // `signIn` would return a token here, so the empty request list shows that the availability
    // check comes first and stops the flow.
    const apple: AppleSignInApi = { isAvailable: async () => false, signIn: async () => 'x' };
    const setup = await setUp({ apple });
    const gate = outcome(setup.user.requireLogin());
    await settle();
    await setup.manager.signInWithApple();
    expect(await gate).toBe('用户取消');
    expect(setup.sentTo('/authorizeByIosV2')).toEqual([]);
  });
});
