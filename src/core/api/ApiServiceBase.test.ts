/*
 * Exercises the API service from a call down to what reaches the adapter, with a fake adapter in
 * place of the network. The `service` helper wires a new client, the service and fixed header
 * sources together and returns the list of sent requests, which the tests compare with the
 * expected addresses, headers and bodies. The groups cover failures and the
 * `code`/`message`/`data` envelope, the form of requests, the keys that repeat with a retried
 * request, decoding, and the choice of the base address. Tests that touch the container or the
 * device channel undo that afterwards, since both are shared.
 */
import { putUserController, UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { BrowserDeviceInfoChannel, setDeviceInfoChannel } from '@/core/platform/deviceInfo';
import { AppServices } from '@/core/services/AppServices';
import { ApiService } from '@/core/startup/ApiService';

import { ApiHttpClient } from './ApiHttpClient';
import { nativeHeaderSources, type ApiHeaderSources } from './apiInterceptors';
import { selectApiBaseUrl } from './baseUrl';
import { Decoders, recordDecoder, ReplyDecodeError, type Decoder } from './decode';
import { HttpMethod } from './HttpClientCore';
import { HttpFailure } from './HttpFailure';
import { MAX_HELD_KEYS, REQUEST_KEY_TTL_MS, RequestKeys } from './requestKeys';
import { InvalidRequestError, pathId } from './requestPath';
import { fakeAdapter, ok, type FakeReply } from './testing/fakeAdapter';

const BASE = 'http://127.0.0.1:8787';

/**
 * `??` replaces only a value left out, so a test can pass an empty text and have it sent as it is.
 */
const sources = (over: Partial<Record<keyof ApiHeaderSources, string>> = {}): ApiHeaderSources => ({
  channel: async () => over.channel ?? 'QRWVTN',
  projectId: async () => over.projectId ?? '42',
  token: async () => over.token ?? '',
  version: async () => over.version ?? '1.0.0',
});

/**
 * The adapter is set before any request because the client is built at the first one. The null
 * domain leads to `BASE`. Nothing calls `configure` here, so a request has to get the service
 * configured by itself.
 */
function service(handler: (url: string) => FakeReply, headerSources = sources()) {
  const client = new ApiHttpClient();
  const fake = fakeAdapter((req) => handler(req.url));
  client.adapter = fake.adapter;
  const api = new ApiService(client, {
    domain: async () => null,
    fallbackBaseUrl: () => BASE,
    headerSources,
  });
  return { api, client, sent: fake.sent };
}

/**
 * A call that succeeds is turned into null, which then fails the instance check. Without this a
 * test expecting a failure could pass on a success.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

// The channel is set for the whole module, so one left behind would feed its values to later
// tests.
afterEach(() => setDeviceInfoChannel(null));

describe('transport failures and envelopes', () => {
  // The last column is the HTTP status kept in the failure. It is null when no answer came, and
  // also when a well-formed envelope carries the error: code 401 inside an HTTP 200 answer gives
  // the server's message and null. A body that is no valid envelope keeps the 200. An empty server
  // message stays empty instead of getting a default text.
  test.each<[string, FakeReply, string, number | null]>([
    ['a time-out', { fail: 'timeout' }, '网络请求超时，请重试', null],
    ['a connection error', { fail: 'network' }, '网络连接失败，请稍后再试', null],
    ['HTTP 500', { status: 500, body: 'Internal Server Error' }, '服务器繁忙，请稍后再试', 500],
    ['HTTP 404', { status: 404, body: { code: 404 } }, '服务器异常（404），请稍后再试', 404],
    ['HTTP 502', { status: 502, body: '' }, '服务器异常（502），请稍后再试', 502],
    [
      'code 401 with a message',
      { body: { code: 401, message: '请先登录', data: null } },
      '请先登录',
      null,
    ],
    ['code 500 without a message', { body: { code: 500, data: null } }, '', null],
    [
      'a body that is not JSON',
      { body: '<html>gateway</html>' },
      '服务器返回的数据有误，请稍后再试',
      200,
    ],
    [
      'an envelope without code',
      { body: { message: 'x', data: 1 } },
      '服务器返回的数据有误，请稍后再试',
      200,
    ],
    [
      'a code that is a text',
      { body: { code: '200', data: 1 } },
      '服务器返回的数据有误，请稍后再试',
      200,
    ],
    ['a list instead of an envelope', { body: [1, 2] }, '服务器返回的数据有误，请稍后再试', 200],
  ])('%s fails with kind unknown and the text', async (_, reply, message, status) => {
    const { api } = service(() => reply);
    const failure = await failureOf(api.request('/a/b', { fields: { x: 1 } }));
    expect(failure.kind).toBe('unknown');
    expect(failure.message).toBe(message);
    expect(failure.status).toBe(status);
    // The failure names the method, POST by default, and the path without the host. The fields
    // sent, here `x: 1`, are not part of it.
    expect(failure.request).toEqual({ method: 'POST', path: '/a/b' });
  });

  test('an envelope code other than 200 keeps its code and the server message unchanged', async () => {
    const { api } = service(() => ({
      body: { code: 500, message: '文案违规：含敏感词', data: null },
    }));
    const failure = await failureOf(api.request('/x'));
    expect(failure.code).toBe(500);
    expect(failure.message).toBe('文案违规：含敏感词');
  });

  test('code 2002 ends the login through the account controller before the call fails', async () => {
    const user = new UserController();
    const ended: string[] = [];
    // Replaces the real logout with a recorder, so the test sees only when it is called.
    user.loginExpired = jest.fn(async () => void ended.push('ended'));
    putUserController(user);
    try {
      const { api } = service(() => ({ body: { code: 2002, message: '登录已失效', data: null } }));
      const failure = await failureOf(api.request('/x').finally(() => ended.push('failed')));
      expect(failure).toMatchObject({ code: 2002, message: '登录已失效' });
      // The order matters: the call rejects only after the account controller has finished, so a
      // caller that handles the failure already finds the login ended.
      expect(ended).toEqual(['ended', 'failed']);
      // The counter-check: a different error code must leave the login alone, so the count stays
      // at 1.
      const other = service(() => ({ body: { code: 500, message: '别的错误', data: null } }));
      await failureOf(other.api.request('/x'));
      expect(user.loginExpired).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the registered controller does not stay in the
      // container for other tests.
      container.reset();
    }
  });

  // A 2002 answer ends the login only if the request was sent with the token that is saved now.
  // Otherwise a late answer to a request sent with "tok-earlier" would sign the user out of the
  // login made since, "tok-saved".
  test.each<[string, string, string, boolean]>([
    ['the saved token ends that login', 'tok-saved', 'tok-saved', true],
    ['no token (sent signed out) keeps the saved login', '', 'tok-saved', false],
    ['an earlier token keeps the login made since', 'tok-earlier', 'tok-saved', false],
  ])('a 2002 answer to a request sent with %s', async (_name, sent, saved, ends) => {
    // Runs frame callbacks at once, so the test does not have to wait for a frame.
    container.frameScheduler = (cb) => cb();
    // Only reading and saving the token are replaced; the controller's own `loginExpired` runs,
    // which is why the test can check `saveToken` and the emptied `user`.
    class Account extends UserController {
      override token = jest.fn(async () => saved);
      override saveToken = jest.fn(async (_token: string) => undefined);
    }
    const user = putUserController(new Account());
    user.user = { id: 9, vipFlag: 1 };
    try {
      const { api, sent: requests } = service(
        () => ({ body: { code: 2002, message: '登录已失效', data: null } }),
        sources({ token: sent }),
      );
      await failureOf(api.request('/x'));
      expect(requests[0].headers.Authorization).toBe(sent);
      expect(user.saveToken).toHaveBeenCalledTimes(ends ? 1 : 0);
      expect(user.user).toEqual(ends ? {} : { id: 9, vipFlag: 1 });
    } finally {
      container.reset();
    }
  });

  // Unlike the failures in the table above, these two keep a kind of their own, so a caller can
  // tell a cancelled call from a failed one.
  test.each<[FakeReply, string]>([
    [{ fail: 'cancelled' }, 'cancelled'],
    [{ fail: 'certificate' }, 'badCertificate'],
  ])('%j passes on with its own kind', async (reply, kind) => {
    const { api } = service(() => reply);
    expect((await failureOf(api.request('/x'))).kind).toBe(kind);
  });

  test('code 200 answers the data; a missing data reads as null', async () => {
    // The second answer has no `data` at all. It must read as null and not undefined, so callers
    // have one empty value to check for.
    const { api } = service((url) =>
      url.endsWith('/list') ? ok([{ id: 1 }]) : { body: { code: 200 } },
    );
    await expect(api.request('/list')).resolves.toEqual([{ id: 1 }]);
    await expect(api.request('/none')).resolves.toBeNull();
  });
});

describe('requests', () => {
  test('GET sends its fields as the query, a list once per element, and no body', async () => {
    const { api, sent } = service(() => ok(null));
    await api.request('/get', { method: HttpMethod.get, fields: { id: 5 } });
    // A null field is left out of the query, whereas a JSON body keeps it. The texts are
    // percent-encoded as UTF-8: 猫 becomes three bytes, the space %20 and the ampersand %26, which
    // would otherwise start a new parameter.
    await api.request('/get', {
      method: HttpMethod.get,
      fields: { ids: [1, 2], q: '猫 &', none: null },
    });
    await api.request('/get', { method: HttpMethod.get });
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', `${BASE}/get?id=5`, undefined],
      ['GET', `${BASE}/get?ids=1&ids=2&q=%E7%8C%AB%20%26`, undefined],
      ['GET', `${BASE}/get`, undefined],
    ]);
  });

  test('other methods send the fields as a JSON body; no fields send {}', async () => {
    const { api, sent } = service(() => ok(null));
    // With neither method nor fields given, the request is a POST whose body is an empty object,
    // not a missing body.
    await api.request('/post');
    await api.request('/put', { method: HttpMethod.put, fields: { name: '猫', id: null } });
    expect(sent.map((r) => [r.method, r.url, r.body, r.headers['Content-Type']])).toEqual([
      ['POST', `${BASE}/post`, '{}', 'application/json'],
      ['PUT', `${BASE}/put`, '{"name":"猫","id":null}', 'application/json'],
    ]);
  });

  test('every request carries the six common headers and a 20 s time-out', async () => {
    const { api, sent } = service(() => ok(null), sources({ token: 'tok-1', version: '2.3.4' }));
    await api.request('/h');
    expect(sent[0].headers).toMatchObject({
      channel: 'QRWVTN',
      Authorization: 'tok-1',
      projectId: '42',
      version: '2.3.4',
      platform: '1',
      'X-App-Language-Code': 'zh_CN',
    });
    // The same value as `API_TIMEOUT_MS`, seen here at the adapter, so it shows that the client's
    // setting reaches the single request.
    expect(sent[0].timeout).toBe(20_000);
  });

  test('with the native side giving nothing: "QRWVTN", "42", an empty token and the app version', async () => {
    // An empty text and a null both count as no answer from the native side, so each header gets
    // its default. The version comes from `appInfo` instead of this channel.
    setDeviceInfoChannel(new BrowserDeviceInfoChannel({ channel: '', projectId: null }));
    AppServices.instance.appInfo.version = '9.8.7';
    const { api, sent } = service(() => ok(null), AppServices.instance.headerSources);
    await api.request('/h');
    expect(sent[0].headers).toMatchObject({
      channel: 'QRWVTN',
      projectId: '42',
      Authorization: '',
      version: '9.8.7',
    });
    expect(sent[0].headers).toHaveProperty('Authorization', '');
  });

  test('a failing native channel call falls back to the defaults instead of failing the request', async () => {
    const failing = new BrowserDeviceInfoChannel();
    // Here the call itself rejects, instead of answering with nothing. The header source has to
    // catch that, or one failing native call would block every request.
    failing.getChannelInfo = () => Promise.reject(new Error('no native answer'));
    setDeviceInfoChannel(failing);
    const { api, sent } = service(() => ok(null), nativeHeaderSources);
    await api.request('/h');
    expect(sent[0].headers.channel).toBe('QRWVTN');
  });

  // A path must start with a single slash and hold no `..` segment. The other forms could lead the
  // request, with its token header, to another host or outside the intended path.
  test.each(['//evil.example/x', 'https://evil.example/x', 'x/y', '/a/../b'])(
    'the path %s is refused before anything is sent',
    async (path) => {
      const { api, sent } = service(() => ok(null));
      await expect(api.request(path)).rejects.toBeInstanceOf(InvalidRequestError);
      expect(sent).toHaveLength(0);
    },
  );

  // A null in the second column means that `pathId` throws. It accepts whole numbers above 0, also
  // as text, so "12" gives 12. 2 ** 53 is one more than the largest safe integer, and "5/../x" is
  // refused as a whole instead of being read as 5.
  test.each<[unknown, number | null]>([
    [5, 5],
    ['12', 12],
    [0, null],
    [-3, null],
    [1.5, null],
    [2 ** 53, null],
    ['5/../x', null],
    [null, null],
  ])('pathId(%p)', (value, expected) => {
    if (expected === null) expect(() => pathId(value)).toThrow(InvalidRequestError);
    else expect(pathId(value)).toBe(expected);
  });
});

describe('request keys of the requests that make and charge something', () => {
  const KEY = 'Idempotency-Key';
  // Returns a failure as a value instead of rejecting, so a test can send the same request twice
  // in a row and compare the headers afterwards.
  const keyed = (api: ApiService, fields: Record<string, unknown> = { name: 'a' }) =>
    api.request('/make', { idempotent: true, fields }).catch((e: unknown) => e);

  // The boolean tells whether the second request repeats the first key. It does when the outcome
  // is unknown, because the server may have done the work before the connection failed. A success
  // or a refusal in an envelope settles the action, so the next request is a new one.
  test.each<[string, boolean, FakeReply]>([
    ['a time-out', true, { fail: 'timeout' }],
    ['a lost connection', true, { fail: 'network' }],
    ['a bad HTTP status', true, { status: 502, body: '' }],
    ['a success', false, ok({ id: 1 })],
    ['a refusal of the server', false, { body: { code: 500, message: '积分不足', data: null } }],
  ])('after %s the same request carries the same key: %s', async (_, same, first) => {
    const replies = [first, ok({ id: 1 })];
    const { api, sent } = service(() => replies.shift() ?? ok(null));
    await keyed(api);
    await keyed(api);
    const [a, b] = sent.map((r) => r.headers[KEY]);
    // 36 characters of lower-case hex digits and hyphens, the length of a UUID in text form.
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(a === b).toBe(same);
  });

  test('a success whose answer cannot be read keeps its key: the retry is answered, not made again', async () => {
    const replies = [ok({ id: 'x' }), ok({ id: 1 })];
    const { api, client, sent } = service(() => replies.shift() ?? ok(null));
    // Throws for the first answer, whose id is "x", and returns 1 for the second. A key may
    // therefore be dropped only after decoding has succeeded, not as soon as code 200 arrives.
    const decode = (json: unknown): number => {
      const id = (json as { id?: unknown }).id;
      if (typeof id !== 'number') throw new TypeError('id: expected number');
      return id;
    };
    const make = () =>
      api.request('/make', { idempotent: true, fields: { name: 'a' }, decode }).catch((e) => e);
    expect(await make()).toBeInstanceOf(Error);
    expect(await make()).toBe(1);
    const [a, b] = sent.map((r) => r.headers[KEY]);
    expect(b).toBe(a);
    // Once an answer has been read, nothing is held any longer, so a later identical request
    // counts as a new action.
    expect(client.requestKeys.size).toBe(0);
  });

  test('the key is held until the answer comes, then the next request is a new action', async () => {
    // Requests one and two time out and keep the key, the third repeats it and succeeds, which
    // releases it, and the fourth gets a new one. The keys run k, k, k, other.
    const replies: FakeReply[] = [{ fail: 'timeout' }, { fail: 'timeout' }, ok(1), ok(2)];
    const { api, client, sent } = service(() => replies.shift() ?? ok(null));
    for (let i = 0; i < 4; i += 1) await keyed(api);
    const keys = sent.map((r) => r.headers[KEY]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    expect(keys[3]).not.toBe(keys[0]);
    expect(client.requestKeys.size).toBe(0);
  });

  test('a request with other fields (the form changed) gets a key of its own', async () => {
    const { api, sent } = service(() => ({ fail: 'timeout' }));
    await keyed(api, { name: 'a' });
    await keyed(api, { name: 'b' });
    // Going back to the first form finds its key again: keys are held side by side per path and
    // body, and the request for "b" did not replace the one for "a".
    await keyed(api, { name: 'a' });
    const [a, b, again] = sent.map((r) => r.headers[KEY]);
    expect(b).not.toBe(a);
    expect(again).toBe(a);
  });

  test('other requests carry no key', async () => {
    const { api, sent } = service(() => ok(null));
    await api.request('/plain', { fields: { x: 1 } });
    // The `idempotent` flag has no effect on a GET, so neither this request nor the plain POST
    // above carries the header.
    await api.request('/list', { method: HttpMethod.get, idempotent: true, fields: { x: 1 } });
    expect(sent.map((r) => r.headers[KEY])).toEqual([undefined, undefined]);
  });
});

describe('held request keys', () => {
  test("a held key expires with the backend's first answer, and only the newest are held", () => {
    let now = 0;
    let n = 0;
    // The clock and the key maker are passed in, so the test moves time by setting `now` and gets
    // the predictable keys k1, k2 and so on.
    const keys = new RequestKeys(
      () => now,
      () => `k${(n += 1)}`,
    );
    const key = keys.keyFor('/p', '{}');
    keys.hold('/p', '{}', key);
    now = REQUEST_KEY_TTL_MS - 1;
    expect(keys.keyFor('/p', '{}')).toBe(key);
    // Holding the key again must not restart its time. If it did, the key would be only 1 ms old
    // at `REQUEST_KEY_TTL_MS` and still be returned; counted from the first hold, it has expired
    // exactly then.
    keys.hold('/p', '{}', key);
    now = REQUEST_KEY_TTL_MS;
    expect(keys.keyFor('/p', '{}')).not.toBe(key);
    // `<=` holds one key more than the limit, h0 up to h followed by `MAX_HELD_KEYS`. The oldest,
    // h0, has to go, while h1 is still there, even after a key for "0" has been asked for again.
    for (let i = 0; i <= MAX_HELD_KEYS; i += 1) keys.hold('/p', String(i), `h${i}`);
    expect(keys.size).toBe(MAX_HELD_KEYS);
    expect(keys.keyFor('/p', '0')).not.toBe('h0');
    expect(keys.keyFor('/p', '1')).toBe('h1');
  });
});

describe('decoders', () => {
  // `id` has to be an integer and be there; `name` may be null. The failing cases below rely on
  // the strict `id`.
  const Item = recordDecoder((r) => ({ id: r.int('id'), name: r.optText('name') }));

  test('a decoder turns the data into the model', async () => {
    const { api } = service(() => ok({ id: 3, name: null }));
    await expect(api.request('/i', { decode: Item })).resolves.toEqual({
      id: 3,
      name: null,
    });
  });

  test.each<[string, unknown, Decoder<unknown> | null]>([
    ['a wrong field type', { id: '3' }, Item],
    ['a null for an integer result', null, null],
  ])('%s fails the whole call with a clear text', async (_, data, schema) => {
    const { api } = service(() => ok(data));
    // A null in the table's third column stands for `Decoders.int`, which refuses a null answer.
    const decode = schema ?? Decoders.int;
    const error = await api.request('/i', { decode }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReplyDecodeError);
    expect((error as ReplyDecodeError).message).toBe('服务器返回的数据有误，请稍后再试');
    expect((error as ReplyDecodeError).path).toBe('/i');
  });

  test('the decode detail names where the data did not fit, never the value', async () => {
    // The second element is the one that does not fit, so the detail must name index `[1]`. It
    // must not repeat the value, since reply data could otherwise end up wherever the error text
    // is shown or logged.
    const { api } = service(() => ok([{ id: 1 }, { id: 'secret-value' }]));
    const error = (await api
      .request('/l', { decode: Decoders.list(Item) })
      .catch((e) => e)) as ReplyDecodeError;
    expect(error.detail).toContain('[1]');
    expect(error.detail).not.toContain('secret-value');
  });

  test('a nullable result accepts null', async () => {
    const { api } = service(() => ok(null));
    // `Decoders.int` alone fails on null, as the table above shows; the wrapper is what makes null
    // a valid result.
    await expect(
      api.request('/n', { decode: Decoders.nullable(Decoders.int) }),
    ).resolves.toBeNull();
  });
});

describe('configuration', () => {
  test('requests wait for configure; the client is built once when several start together', async () => {
    const client = new ApiHttpClient();
    const fake = fakeAdapter(() => ok(1));
    client.adapter = fake.adapter;
    // Assigned only when `configure` calls `domain`, so `configure` has to start before the test
    // can answer. Until then the configuration stays open.
    let answerDomain!: (d: string | null) => void;
    const api = new ApiService(client, {
      domain: () => new Promise((resolve) => (answerDomain = resolve)),
      fallbackBaseUrl: () => BASE,
      headerSources: sources(),
    });
    const configured = api.configure();
    // All three start while the domain is unknown. They must wait without building the client,
    // since its base address is not settled, and then share a single build.
    const calls = [api.request('/a'), api.request('/b'), api.request('/c')];
    await Promise.resolve();
    expect(client.isBuilt).toBe(false);
    expect(fake.sent).toHaveLength(0);
    // The trailing slash is dropped from the base, so "/a" gives ".../a" and not a double slash.
    answerDomain('https://api.example.com/');
    await configured;
    await expect(Promise.all(calls)).resolves.toEqual([1, 1, 1]);
    expect(client.ready).toBe(true);
    expect(fake.sent.map((r) => r.url)).toEqual([
      'https://api.example.com/a',
      'https://api.example.com/b',
      'https://api.example.com/c',
    ]);
    expect(await client.getClient()).toBe(await client.getClient());
  });

  // A native domain is used only if it is a web address, and plain http is raised to https. An
  // empty text, another scheme or a rejected call falls back to `BASE`, which keeps its plain
  // http: the upgrade does not apply to the fallback.
  test.each<[string, () => Promise<string | null>, string]>([
    [
      'a native domain wins',
      async () => 'https://native.example.com',
      'https://native.example.com',
    ],
    [
      'a plain-http native domain is upgraded',
      async () => 'http://native.example.com',
      'https://native.example.com',
    ],
    ['no native domain: the locale choice', async () => '', BASE],
    [
      'a native domain that is no address: the locale choice',
      async () => 'javascript:alert(1)',
      BASE,
    ],
    [
      'a failing native call: the locale choice',
      () => Promise.reject(new Error('unanswered')),
      BASE,
    ],
  ])('%s', async (_, domain, expected) => {
    const client = new ApiHttpClient();
    const api = new ApiService(client, {
      domain,
      fallbackBaseUrl: () => BASE,
      headerSources: sources(),
    });
    // `configure` must resolve even when the native call rejects, because requests wait for it and
    // would otherwise fail with it.
    await expect(api.configure()).resolves.toBeUndefined();
    expect(client.options.baseUrl).toBe(expected);
    expect(client.options).toMatchObject({ connectTimeoutMs: 20_000, receiveTimeoutMs: 20_000 });
    expect(client.interceptorFactory).not.toBeNull();
  });

  test.each<[string, string, string]>([
    ['ZH_cn', '', 'https://cn.example.com'],
    ['zh-Hans-CN', '', 'https://cn.example.com'],
    ['en_US', '', 'https://global.example.com'],
    ['', '', 'https://global.example.com'],
    ['zh_CN', 'http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
  ])('locale %s with override %s selects %s', (locale, override, expected) => {
    // The override wins over the locale and keeps its plain http. Without it, both spellings of
    // the Chinese mainland locale, in any case and with a script part between, select the mainland
    // address, raised to https. The English and the empty locale select the overseas address,
    // whose trailing slash is dropped.
    const values = {
      apiBaseUrlOverride: override,
      apiBaseUrlMainland: 'http://cn.example.com',
      apiBaseUrlOverseas: 'https://global.example.com/',
    };
    expect(selectApiBaseUrl(locale, values)).toBe(expected);
  });
});
