/*
 * Exercises the backend's general routes: launch configuration, header checks, statistics events,
 * protocol pages, unknown paths, static files and stored state. Each test starts its own backend
 * through startTestBackend(t) and sends it requests with call or app.inject; a few also reach into
 * ctx.db to see what was stored. Refusals come in two forms that the assertions keep apart: a
 * missing header or parameter shows as code 400 in the body's envelope, while broken JSON, an
 * unknown path or a bad range also changes the HTTP status.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { openDatabase } from './db.mjs';
import { ACCOUNT_HEADERS, API_HEADERS, call, startTestBackend } from './testing.mjs';

/**
 * The first test puts these keys into the URL as they are, without encoding, so an added key has
 * to consist of URL-safe characters.
 */
const LAUNCH_KEYS = [
  'BUTTON_CONFIG',
  'LEAD_TO_THE_PAYMENT_PAGE',
  'CUSTOMER_SERVER_URL',
  'HOME_BACKGROUND_VIDEO',
  'FICTION_DEMO_URL_CONFIG',
  'VIP_PAGE_UP',
  'VIP_PAGE_DOWN',
  'ALL_JC_CONFIG',
  'MANGA_PROMPT_CONFIG',
  'wx_agreement_pay_config',
  'ins_random',
  'ins_rewrite',
  'material_random',
  'material_rewrite',
  'GROK_ROLE_EXTRACT',
];

/** @param {import('fastify').FastifyInstance} app @param {string} key */
async function configValue(app, key) {
  // An unknown key is answered with null data, so this helper is only for keys that exist: reading
  // configValue from null would throw.
  const res = await call(app, {
    url: `/sysConfig/getConfigByKey?key=${encodeURIComponent(key)}`,
    headers: API_HEADERS,
  });
  assert.equal(res.status, 200);
  // The server's message is passed as the assertion text, so a refusal shows its reason in the
  // test output.
  assert.equal(res.body.code, 200, res.body.message);
  return res.body.data.configValue;
}

test('every configuration key the launch reads answers a SysConfigItem with a text value', async (t) => {
  const { app } = await startTestBackend(t);
  for (const key of LAUNCH_KEYS) {
    const res = await call(app, {
      url: `/sysConfig/getConfigByKey?key=${key}`,
      headers: API_HEADERS,
    });
    // deepEqual on the key list also fixes the order of the envelope's fields, not just their
    // presence.
    assert.deepEqual(Object.keys(res.body), ['code', 'message', 'data']);
    const item = res.body.data;
    assert.equal(item.configKey, key);
    assert.ok(Number.isInteger(item.configId));
    assert.equal(typeof item.configValue, 'string', key);
    // Seeded values may hold {{origin}}, which has to be replaced by the backend's own address
    // before the value leaves it.
    assert.ok(!item.configValue.includes('{{origin}}'), `${key} keeps a placeholder`);
  }
});

test('seeded values decode as the client decodes them', async (t) => {
  const { app } = await startTestBackend(t);
  // The origin expected when a request sets no host header of its own. The values are compared as
  // raw text, since new URL() would drop the default port 80 and no longer match.
  const origin = 'http://localhost:80';

  const tabs = JSON.parse(await configValue(app, 'BUTTON_CONFIG'));
  assert.deepEqual(
    tabs.map((/** @type {any} */ tab) => tab.key),
    ['index', 'inspiration', 'promotion', 'works', 'mine'],
  );
  for (const tab of tabs) {
    for (const field of ['label', 'key', 'icon', 'activeIcon'])
      assert.equal(typeof tab[field], 'string');
  }

  assert.equal(await configValue(app, 'LEAD_TO_THE_PAYMENT_PAGE'), 'false');

  for (const entry of JSON.parse(await configValue(app, 'ALL_JC_CONFIG'))) {
    assert.ok(Number.isInteger(entry.width) && Number.isInteger(entry.height), entry.code);
    assert.ok(entry.url.startsWith(origin + '/'), entry.url);
  }
  for (const item of JSON.parse(await configValue(app, 'VIP_PAGE_UP')))
    assert.ok(item.imgUrl.startsWith(origin));
  for (const item of JSON.parse(await configValue(app, 'VIP_PAGE_DOWN'))) {
    assert.equal(typeof item.icon, 'string');
    assert.equal(typeof item.activeIcon, 'string');
  }
  for (const demo of JSON.parse(await configValue(app, 'FICTION_DEMO_URL_CONFIG'))) {
    assert.ok(Number.isInteger(demo.bizType));
    assert.ok(demo.videoUrl.endsWith('.mp4'));
  }
  assert.deepEqual(Object.keys(JSON.parse(await configValue(app, 'wx_agreement_pay_config'))), [
    'username',
    'path',
  ]);
  // This value is plain comma-separated text rather than JSON, so it is split and not parsed;
  // three parts mean at least two commas.
  assert.ok((await configValue(app, 'MANGA_PROMPT_CONFIG')).split(',').length >= 3);

  // The addresses the values name are served by the backend itself.
  const video = await call(app, {
    url: new URL(await configValue(app, 'HOME_BACKGROUND_VIDEO')).pathname,
  });
  // The configured value is an absolute URL, but only its path is requested, because the app under
  // test answers it and no real host is contacted.
  assert.equal(video.status, 200);
  assert.equal(video.headers['content-type'], 'video/mp4');
  const page = await call(app, {
    url: new URL(await configValue(app, 'CUSTOMER_SERVER_URL')).pathname,
  });
  assert.equal(page.status, 200);
  assert.match(String(page.headers['content-type']), /text\/html/);
});

test('an unknown configuration key answers null data; a missing key is refused', async (t) => {
  const { app } = await startTestBackend(t);
  const unknown = await call(app, {
    url: '/sysConfig/getConfigByKey?key=NO_SUCH_KEY',
    headers: API_HEADERS,
  });
  // An unknown key counts as a success without data, so a reader has to handle null; only leaving
  // out the parameter is an error.
  assert.deepEqual(unknown.body, { code: 200, message: 'success', data: null });
  const missing = await call(app, { url: '/sysConfig/getConfigByKey', headers: API_HEADERS });
  assert.equal(missing.body.code, 400);
  assert.match(missing.body.message, /key/);
});

test('the account client reads the same configuration without the platform header', async (t) => {
  const { app } = await startTestBackend(t);
  const res = await call(app, {
    url: '/sysConfig/getConfigByKey?key=wx_agreement_pay_config',
    headers: ACCOUNT_HEADERS,
  });
  // checkClientHeaders reports a missing platform for the kind "api" only, so this passes just as
  // long as the endpoint is not limited to the main client.
  assert.equal(res.body.code, 200);
});

/** @param {Record<string, string>} base @param {string} name */
const without = (base, name) =>
  Object.fromEntries(Object.entries(base).filter(([n]) => n !== name));

// Each row becomes a test of its own. Blank channel text counts as missing, whereas a wrong
// platform or language is reported with the value it should have. The last row expects the six
// names joined in the order in which checkClientHeaders tests them, so reordering those checks
// changes the message and breaks the row.
for (const [title, headers, pattern] of /** @type {[string, Record<string, string>, RegExp][]} */ ([
  ['no channel', without(API_HEADERS, 'channel'), /缺少请求头：channel/],
  ['an empty channel', { ...API_HEADERS, channel: '' }, /缺少请求头：channel/],
  ['no projectId', without(API_HEADERS, 'projectId'), /projectId/],
  ['no Authorization at all', without(API_HEADERS, 'Authorization'), /Authorization/],
  ['no version', without(API_HEADERS, 'version'), /version/],
  ['no platform', without(API_HEADERS, 'platform'), /platform/],
  ['platform 2', { ...API_HEADERS, platform: '2' }, /platform 应为 1/],
  [
    'language en_US',
    { ...API_HEADERS, 'X-App-Language-Code': 'en_US' },
    /X-App-Language-Code 应为 zh_CN/,
  ],
  ['no headers', {}, /channel、projectId、Authorization、version、X-App-Language-Code、platform/],
])) {
  test(`the main client's request with ${title} gets a clear non-200 envelope`, async (t) => {
    const { app, ctx } = await startTestBackend(t);
    // The event itself is complete, so the headers are the only reason for a refusal.
    const res = await call(app, {
      method: 'POST',
      url: '/stat-event/report',
      headers,
      payload: {
        eventType: 'click',
        eventKey: 'k',
        eventName: 'n',
        userId: '',
        deviceId: 'd',
        eventData: {},
      },
    });
    // The refusal travels as HTTP 200 and carries its 400 in the envelope.
    assert.equal(res.status, 200);
    assert.equal(res.body.code, 400);
    assert.match(res.body.message, pattern);
    // Counting rows proves that the headers are checked before the handler writes anything.
    assert.equal(
      ctx.db.prepare('SELECT count(*) AS n FROM stat_event').get().n,
      0,
      'a refused event is not stored',
    );
  });
}

test('a statistics event is stored and answered with true', async (t) => {
  const { app, ctx } = await startTestBackend(t);
  const event = {
    eventType: 'page',
    eventKey: 'shouye',
    eventName: '首页',
    userId: '',
    deviceId: 'dev-1',
    eventData: { a: 1 },
  };
  const res = await call(app, {
    method: 'POST',
    url: '/stat-event/report',
    headers: API_HEADERS,
    payload: event,
  });
  assert.deepEqual(res.body, { code: 200, message: 'success', data: true });
  // One event has been sent so far, so the first row is that event.
  const row = ctx.db.prepare('SELECT * FROM stat_event').get();
  assert.equal(row.event_key, 'shouye');
  assert.equal(row.device_id, 'dev-1');
  // The event data is kept as JSON text; parsing it makes the comparison independent of spacing.
  assert.deepEqual(JSON.parse(row.event_data), { a: 1 });

  // An array is valid JSON and gets past the parser, so this reaches the check that the event is
  // an object.
  const bad = await call(app, {
    method: 'POST',
    url: '/stat-event/report',
    headers: API_HEADERS,
    payload: [1, 2],
  });
  assert.equal(bad.body.code, 400);
});

test('protocol configurations carry the eleven keys and point at pages the backend serves', async (t) => {
  const { app } = await startTestBackend(t);
  // The host header is set here so that the page addresses below can be seen to follow the
  // request's host and not a fixed one.
  const res = await call(app, {
    method: 'POST',
    url: '/center/getProtocolConfig',
    headers: { ...ACCOUNT_HEADERS, host: '127.0.0.1:8787' },
    payload: {},
  });
  assert.equal(res.body.code, 200);
  const list = res.body.data;
  for (const item of list) {
    assert.deepEqual(Object.keys(item), [
      'configType',
      'projectId',
      'channel',
      'manageId',
      'sortId',
      'showName',
      'showFlag',
      'urlFlag',
      'configValue',
      'configTypeDesc',
      'projectName',
    ]);
  }
  const agreement = list.find((/** @type {any} */ p) => p.configType === 1);
  const privacy = list.find((/** @type {any} */ p) => p.configType === 4);
  assert.equal(agreement.configValue, 'http://127.0.0.1:8787/pages/agreement.html');
  assert.equal(privacy.configValue, 'http://127.0.0.1:8787/pages/privacy.html');
  for (const url of [agreement.configValue, privacy.configValue]) {
    // No client headers are sent, as when a web view opens the page directly.
    const page = await call(app, { url: new URL(url).pathname });
    assert.equal(page.status, 200);
    assert.match(page.body, /<html lang="zh-CN">/);
  }
  // The ad switch is off in local runs.
  assert.equal(list.find((/** @type {any} */ p) => p.configType === 17).configValue, '0');
});

test('a POST without a body is accepted like {}', async (t) => {
  const { app } = await startTestBackend(t);
  const res = await call(app, {
    method: 'POST',
    url: '/center/getProtocolConfig',
    headers: ACCOUNT_HEADERS,
  });
  assert.equal(res.body.code, 200);
  // Unparseable JSON fails with a real HTTP 400, unlike a missing header, but the body still has
  // the usual envelope.
  const broken = await call(app, {
    method: 'POST',
    url: '/center/getProtocolConfig',
    headers: ACCOUNT_HEADERS,
    payload: '{oops',
  });
  assert.equal(broken.status, 400);
  assert.equal(broken.body.code, 400);
});

test('an unknown path answers a 404 envelope', async (t) => {
  const { app } = await startTestBackend(t);
  const res = await call(app, {
    method: 'POST',
    url: '/no/such/endpoint?x=1',
    headers: API_HEADERS,
  });
  assert.equal(res.status, 404);
  // The message repeats the method and the path, without the query string: ?x=1 is gone.
  assert.deepEqual(res.body, {
    code: 404,
    message: '接口不存在：POST /no/such/endpoint',
    data: null,
  });
});

test('files outside the page and media folders are not served', async (t) => {
  const { app } = await startTestBackend(t);
  // Different spellings of a way out of the folder: plain dots, encoded dots (%2e%2e), an encoded
  // slash (%2f), then a NUL byte (%00) and a bare folder name.
  for (const url of [
    '/pages/../server.mjs',
    '/pages/%2e%2e/server.mjs',
    '/media/..%2fserver.mjs',
    '/pages/%00agreement.html',
    '/media/',
  ]) {
    const res = await call(app, { url });
    assert.equal(res.status, 404, url);
  }
});

test('media answer byte ranges', async (t) => {
  const { app } = await startTestBackend(t);
  // app.inject is used directly because the comparison below needs the raw bytes of the payload.
  const whole = await app.inject({ url: '/media/sample-portrait.mp4' });
  const size = Number(whole.headers['content-length']);
  assert.ok(size > 1000);
  const part = await app.inject({
    url: '/media/sample-portrait.mp4',
    headers: { range: 'bytes=0-99' },
  });
  // Both ends of a byte range are inclusive, so 0-99 is 100 bytes, and the total size follows the
  // slash.
  assert.equal(part.statusCode, 206);
  assert.equal(part.headers['content-range'], `bytes 0-99/${size}`);
  assert.equal(part.rawPayload.length, 100);
  assert.deepEqual(part.rawPayload, whole.rawPayload.subarray(0, 100));
  // The last valid offset is size - 1, so a range starting at size has nothing to send and must
  // get 416.
  const beyond = await app.inject({
    url: '/media/sample-portrait.mp4',
    headers: { range: `bytes=${size}-` },
  });
  assert.equal(beyond.statusCode, 416);
});

test('the drawn card escapes its title', async (t) => {
  const { app } = await startTestBackend(t);
  const res = await call(app, {
    url: '/media/card.svg?title=%3Cscript%3Ealert(1)%3C/script%3E&w=99999',
  });
  assert.equal(res.status, 200);
  assert.ok(!res.body.includes('<script>'));
  assert.match(res.body, /&lt;script&gt;/);
  assert.match(res.body, /width="320"/, 'out-of-range sizes fall back');
});

test('a data folder keeps its state across restarts', async (t) => {
  const first = await startTestBackend(t);
  // The seed value of this key is 'false', so 'true' can only come from this update.
  first.ctx.db
    .prepare(
      "UPDATE sys_config SET config_value = 'true' WHERE config_key = 'LEAD_TO_THE_PAYMENT_PAGE'",
    )
    .run();
  // The first connection is closed before the folder is opened again, so the second one reads what
  // reached the disk.
  first.ctx.db.close();
  // Opening runs the set-up on a folder that already has data; seeding again over existing rows
  // would turn the value back to 'false'.
  const db = openDatabase(first.dataDir);
  t.after(() => db.close());
  const row = db
    .prepare("SELECT config_value FROM sys_config WHERE config_key = 'LEAD_TO_THE_PAYMENT_PAGE'")
    .get();
  assert.equal(row.config_value, 'true');
});
