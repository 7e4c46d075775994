/*
 * Drives `AccountApiService` through its real HTTP client and interceptors, with only the adapter
 * at the end replaced by scripted replies. The tests follow a request out (headers, URL, body) and
 * its answer back (decoding, failure kinds, the text shown to the user). Much of the care goes to
 * the token: the service's config and the saved login both hold one, and a 2002 answer may clear
 * them only if they still hold the token that the refused request carried.
 */
import { selectAccountApiBaseUrl, selectApiBaseUrl } from '@/core/api/baseUrl';
import { httpFailureText } from '@/core/api/failure';
import { CancelToken } from '@/core/api/HttpClientCore';
import { HttpFailure } from '@/core/api/HttpFailure';
import { fakeAdapter, ok, type FakeReply } from '@/core/api/testing/fakeAdapter';
import { HttpMethod } from '@/shared/enums/HttpMethod';

import { container } from '@/core/di/container';

import { putUserController, UserController, userControllerSession } from '../UserController';
import {
  AccountApiService,
  type AccountApiConfig,
  type AccountSession,
} from './AccountApiService';
import { AccountHttpClient } from './AccountHttpClient';

/**
 * The endpoint rows expect this address unchanged in the sent URL, so plain http on the loopback
 * host has to survive `configure`.
 */
const BASE = 'http://127.0.0.1:8787';

/**
 * Builds a configured service whose session is made of mocks. The session's fallbacks answer
 * values different from those in the config ('NATIVECH' against 'QRWVTN'), so a header shows which
 * source it came from.
 */
function account(
  reply: (url: string) => FakeReply | Promise<FakeReply>,
  config: Partial<AccountApiConfig> = {},
) {
  const session = {
    fallbackChannel: jest.fn(() => 'NATIVECH'),
    fallbackProjectId: jest.fn(() => '77'),
    onLoginInvalid: jest.fn(async () => undefined),
  } satisfies AccountSession;
  const client = new AccountHttpClient();
  const fake = fakeAdapter((req) => reply(req.url));
  client.adapter = fake.adapter;
  const service = new AccountApiService(
    {
      baseUrl: BASE,
      token: 'tok-a',
      channel: 'QRWVTN',
      projectId: '42',
      version: '1.2.3',
      ...config,
    },
    client,
    session,
  );
  // Requests need this first: it gives the client the base URL and the interceptors that add the
  // headers and handle a 2002 answer.
  service.configure();
  return { service, session, sent: fake.sent };
}

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  // If the promise resolves, `error` is its plain result and the instance check below fails, so an
  // unexpected success cannot pass unnoticed.
  const error = await promise.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

test('headers: no "platform", the config values, and a 10 s time-out', async () => {
  const { service, sent } = account(() => ok(3));
  await expect(service.request('/slUser/queryMySl', { method: HttpMethod.get })).resolves.toBe(3);
  expect(sent[0].headers).toMatchObject({
    channel: 'QRWVTN',
    Authorization: 'tok-a',
    projectId: '42',
    version: '1.2.3',
    'X-App-Language-Code': 'zh_CN',
    'Content-Type': 'application/json',
  });
  expect(sent[0].headers).not.toHaveProperty('platform');
  expect(sent[0].timeout).toBe(10_000);
});

// The token is changed after `configure`, yet the next request carries it: `setToken` writes to
// the same config object that the interceptors were given, so they need not be rebuilt.
test('empty config values fall back to what the account controller read; setToken changes the token', async () => {
  const { service, sent } = account(() => ok(null), { channel: '', projectId: '' });
  service.setToken('tok-b');
  await service.request('/getUserInfo');
  expect(sent[0].headers).toMatchObject({
    channel: 'NATIVECH',
    projectId: '77',
    Authorization: 'tok-b',
  });
  // A POST without fields still sends an empty JSON object rather than no body.
  expect(sent[0].body).toBe('{}');
});

test('code 2002 clears the saved login and the token this client sends, and still fails with the message', async () => {
  const { service, session, sent } = account((url) =>
    url.endsWith('/authByToken')
      ? { body: { code: 2002, message: '登录已失效', data: null } }
      : ok(null),
  );
  const failure = await failureOf(service.request('/authByToken', { method: HttpMethod.get }));
  expect(failure.message).toBe('登录已失效');
  expect(failure.code).toBe(2002);
  expect(session.onLoginInvalid).toHaveBeenCalledTimes(1);
  // The session is told which token was refused, so that it can compare it with the login saved at
  // that moment.
  expect(session.onLoginInvalid).toHaveBeenCalledWith('tok-a');
  expect(service.config.token).toBe('');
  // A second request proves that the cleared token reaches the wire and not just the config: its
  // header is empty text.
  await service.request('/center/getProtocolConfig');
  expect(sent[1].headers.Authorization).toBe('');
});

// The saved login ends only when the refused token is the saved one. 'tok-saved' matches and ends
// it; an empty token belongs to no login, and 'tok-earlier' is out of date, so both leave token
// and user record alone.
test.each<[string, string, boolean]>([
  ['the saved login', 'tok-saved', true],
  ['no login (a request sent signed out)', '', false],
  ['a login since replaced', 'tok-earlier', false],
])(
  'the default session, for a request sent with %s, ends the login: %s',
  async (_name, sentToken, ends) => {
    // Runs frame callbacks at once, so that work put off to a frame is done before the checks.
    container.frameScheduler = (cb) => cb();
    // Overriding both token methods keeps the test off real storage and fixes the saved token at
    // 'tok-saved'.
    class Account extends UserController {
      override token = jest.fn(async () => 'tok-saved');
      override saveToken = jest.fn(async (_token: string) => undefined);
    }
    const user = putUserController(new Account());
    user.user = { id: 9, vipFlag: 1 };
    try {
      await userControllerSession.onLoginInvalid(sentToken);
      if (ends) {
        expect(user.saveToken).toHaveBeenCalledWith('');
        expect(user.user).toEqual({});
      } else {
        expect(user.saveToken).not.toHaveBeenCalled();
        expect(user.user).toEqual({ id: 9, vipFlag: 1 });
      }
    } finally {
      // Reset in `finally`, so a failed check does not leave this user controller or scheduler to
      // later tests.
      container.reset();
    }
  },
);

// Reproduces a race between a refused request and a new sign-in. Two promises fix the order:
// `onTheWay` resolves once the adapter has the request, and `held` keeps back its answer until the
// token has been replaced.
test('a 2002 answer to a request sent before the client was given a new token keeps the new token', async () => {
  let release: () => void = () => undefined;
  let arrived: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const onTheWay = new Promise<void>((resolve) => (arrived = resolve));
  const { service, session, sent } = account(async (url) => {
    if (url.endsWith('/authByToken')) {
      arrived();
      await held;
      return { body: { code: 2002, message: '登录已失效', data: null } };
    }
    return ok(null);
  });
  const refused = failureOf(service.request('/authByToken', { method: HttpMethod.get }));
  // Without this wait, `setToken` could run before the request had read its token, and the request
  // would go out with 'tok-new' instead of 'tok-a'.
  await onTheWay;
  expect(sent[0].headers.Authorization).toBe('tok-a');
  service.setToken('tok-new');
  release();
  expect((await refused).code).toBe(2002);
  expect(session.onLoginInvalid).toHaveBeenCalledWith('tok-a');
  // The refused token 'tok-a' no longer equals the config's token, so the config is left as it is.
  // Clearing it here would sign out the user who had just signed in.
  expect(service.config.token).toBe('tok-new');
});

// The failure's kind and its shown text are checked apart, since several causes share the kind
// 'unknown'. An HTTP status of 500 gets a fixed text, whereas code 500 inside a delivered body
// shows the server's own message.
test.each<[string, string, string, FakeReply]>([
  ['a time-out', 'unknown', '网络请求超时，请重试', { fail: 'timeout' }],
  ['a connection error', 'unknown', '网络连接失败，请稍后再试', { fail: 'network' }],
  [
    'HTTP 502',
    'badResponse',
    '服务器异常（502），请稍后再试',
    { status: 502, body: 'Bad Gateway' },
  ],
  ['HTTP 500', 'badResponse', '服务器繁忙，请稍后再试', { status: 500, body: '' }],
  ['another code', 'unknown', '订单不存在', { body: { code: 500, message: '订单不存在' } }],
  ['a malformed body', 'unknown', '服务器返回的数据有误，请稍后再试', { body: 'oops' }],
])('%s reaches the failure path as kind %s, shown as %s', async (_, kind, shown, reply) => {
  const { service } = account(() => reply);
  const failure = await failureOf(service.request('/center/createOrder', { fields: { id: 1 } }));
  expect(failure.kind).toBe(kind);
  expect(httpFailureText(failure)).toBe(shown);
});

test('a cancel token aborts the request as a cancelled failure', async () => {
  const token = new CancelToken();
  // This reply never settles, so only the cancel token can end the request.
  const { service } = account(() => new Promise<FakeReply>(() => undefined));
  const pending = service.request('/center/createThirdPayMiniSession', { cancelToken: token });
  token.cancel();
  expect((await failureOf(pending)).kind).toBe('cancelled');
});

// A configured address loses its trailing slash and is raised from http to https. An empty one
// falls back to the main API's address for the same locale.
test.each<[string, string, string]>([
  ['https://account.example.com/', 'en_US', 'https://account.example.com'],
  ['http://account.example.com', 'zh_CN', 'https://account.example.com'],
  ['', 'zh_CN', selectApiBaseUrl('zh_CN')],
])('account base URL %p with locale %s is %s', (own, locale, expected) => {
  expect(selectAccountApiBaseUrl(locale, own)).toBe(expected);
});

describe('account endpoints', () => {
  const device = {
    systemDevice: 'web',
    deviceCode: 'd-1',
    oaid: '',
    idfa: '',
    imei: '',
    modelInfo: 'UA',
    idfv: '',
  };
  const login = { token: 'tok-n', userId: 3, registerFlag: 0 };

  // Each row gives the call, the expected method, path and body, and the data the server answers
  // with. The `bindWechat` code contains '&', '=' and a space to show that it is escaped:
  // unescaped, 'a&b=c d' would be read as two query parameters.
  test.each<[string, (s: AccountApiService) => Promise<unknown>, string, string, unknown, unknown]>(
    [
      [
        'loginByOneClick',
        (s) => s.loginByOneClick('at-1', device),
        'POST',
        '/authorizeByAliYunAccessToken',
        { accessToken: 'at-1', userDeviceInfo: device },
        login,
      ],
      ['checkBuyOnce', (s) => s.checkBuyOnce(), 'GET', '/notify/checkBuyOnce', undefined, true],
      ['queryPoints', (s) => s.queryPoints(), 'GET', '/slUser/queryMySl', undefined, 88],
      ['getUserInfo', (s) => s.getUserInfo(), 'POST', '/getUserInfo', {}, { id: 5 }],
      [
        'loginByWechat',
        (s) => s.loginByWechat('wx-code', device),
        'POST',
        '/authorizeByWx',
        { code: 'wx-code', userDeviceInfo: device },
        login,
      ],
      [
        'bindWechat',
        (s) => s.bindWechat('a&b=c d'),
        'POST',
        '/appUser/bindWx?code=a%26b%3Dc%20d',
        {},
        null,
      ],
      [
        'loginByApple',
        (s) => s.loginByApple('com.app', 'id-tok', 'kc-1', device),
        'POST',
        '/authorizeByIosV2',
        { identityToken: 'id-tok', aud: 'com.app', keychainUuid: 'kc-1', userDeviceInfo: device },
        login,
      ],
      [
        'loginByPhone',
        (s) => s.loginByPhone('13800000001', '123456', device),
        'POST',
        '/authorizeByPhone',
        { code: '123456', phone: '13800000001', userDeviceInfo: device },
        login,
      ],
      [
        'bindPhone',
        (s) => s.bindPhone('13800000001', '123456'),
        'POST',
        '/appUser/bindPhone',
        { code: '123456', phone: '13800000001' },
        null,
      ],
      [
        'sendSmsCode',
        (s) => s.sendSmsCode('13800000001', 2),
        'POST',
        '/aliSms/sendSmsCode',
        { smsCodeType: 2, phone: '13800000001' },
        null,
      ],
      ['authByToken', (s) => s.authByToken(), 'GET', '/authByToken', undefined, login],
    ],
  )('%s: %s %s', async (_, call, method, path, body, data) => {
    const { service, sent } = account(() => ok(data));
    const result = await call(service);
    expect(sent[0].method).toBe(method);
    expect(sent[0].url).toBe(BASE + path);
    // The body is compared after parsing, so key order does not matter; a GET has none and must
    // stay undefined.
    expect(sent[0].body === undefined ? undefined : JSON.parse(sent[0].body)).toEqual(body);
    // Rows with null data belong to calls that resolve to nothing, so there is no result to
    // compare.
    if (data !== null) expect(result).toEqual(data);
  });

  // The HTTP exchange succeeds in these rows and the decoder rejects the data: 1 is not taken for
  // true, 1.5 is not cut to 1, and the user id '3' is not turned into a number.
  test.each<[string, (s: AccountApiService) => Promise<unknown>, unknown]>([
    ['checkBuyOnce with a number', (s) => s.checkBuyOnce(), 1],
    ['queryPoints with a decimal', (s) => s.queryPoints(), 1.5],
    ['queryPoints with null', (s) => s.queryPoints(), null],
    ['a login with a text user id', (s) => s.authByToken(), { userId: '3' }],
  ])('%s fails the call', async (_, call, data) => {
    const { service } = account(() => ok(data));
    await expect(call(service)).rejects.toThrow('服务器返回的数据有误');
  });

  test('bindPhoneByOneClick sends a multipart form with the access token', async () => {
    const client = new AccountHttpClient();
    const seen: { data: unknown; headers: Record<string, unknown> }[] = [];
    // A hand-written adapter keeps `config.data` as it was passed, so the form itself can be
    // inspected. The headers are copied at the moment of sending.
    client.adapter = async (config) => {
      seen.push({ data: config.data, headers: { ...config.headers } });
      return {
        data: JSON.stringify({ code: 200, message: 'success', data: null }),
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      };
    };
    const service = new AccountApiService(
      { baseUrl: BASE, token: 'tok-a', channel: 'QRWVTN', projectId: '42', version: '1' },
      client,
      userControllerSession,
    );
    service.configure();
    await service.bindPhoneByOneClick('at-9');
    expect(seen[0].data).toBeInstanceOf(FormData);
    expect((seen[0].data as { get(name: string): unknown }).get('accessToken')).toBe('at-9');
    // The form request goes through `postForm` rather than `request`, so this checks that the
    // interceptors add the token on that path too.
    expect(seen[0].headers.Authorization).toBe('tok-a');
  });
});
