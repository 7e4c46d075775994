/*
 * Exercises the backend's test-control routes: planned replies, flags, the request log, reset,
 * settings, the clock and account points. A test starts its own backend, sets something up through
 * a `/__test/...` route, then calls an ordinary endpoint and checks what a client would receive.
 * Planned replies are held in the backend and used up by matching calls, so the order of calls
 * within a test is part of what it proves. Some tests also read `ctx.scenarios` or `ctx.clock`
 * directly, where no reply would show the state.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { CONTENT_VIOLATION_MESSAGE } from './scenarios.mjs';
import { API_HEADERS, call, startTestBackend } from './testing.mjs';

/**
 * The usual probe call. Scenarios name its path without the query string; the key in the query
 * matters only to a scenario that has a `query` field of its own.
 */
const CONFIG_URL = '/sysConfig/getConfigByKey?key=BUTTON_CONFIG';

/** @param {import('fastify').FastifyInstance} app @param {unknown} body */
async function scenario(app, body) {
  // The whole response is returned with its status unchecked, because the tests of refused
  // scenarios need to see the 400 themselves.
  const res = await call(app, {
    method: 'POST',
    url: '/__test/scenario',
    payload: /** @type {any} */ (body),
  });
  return res;
}

/** @param {import('fastify').FastifyInstance} app @param {string} [url] */
const getConfig = (app, url = CONFIG_URL) => call(app, { url, headers: API_HEADERS });

test('the test-control interface exists only when asked for', async (t) => {
  const { app } = await startTestBackend(t, { testControl: false });
  for (const [method, url] of [
    ['GET', '/__test/requests'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/scenario'],
  ]) {
    // An empty object goes with the POST routes and no body with the GET. The expected 404 says
    // that the route does not exist; a 400 would mean that it is there and has judged the body.
    const res = await call(app, {
      method: /** @type {any} */ (method),
      url,
      payload: method === 'POST' ? {} : undefined,
    });
    assert.equal(res.status, 404, url);
  }
});

test('an http scenario fails exactly the given number of calls, then the endpoint answers again', async (t) => {
  const { app } = await startTestBackend(t);
  const added = await scenario(app, {
    path: '/sysConfig/getConfigByKey',
    times: 2,
    reply: { kind: 'http', status: 500 },
  });
  assert.equal(added.body.code, 200);
  // Each matching call uses up one of the two planned failures: 500, 500, then the endpoint's own
  // 200.
  assert.equal((await getConfig(app)).status, 500);
  assert.equal((await getConfig(app)).status, 500);
  const third = await getConfig(app);
  assert.equal(third.status, 200);
  assert.equal(third.body.code, 200);
});

test('a scenario without times applies once', async (t) => {
  const { app } = await startTestBackend(t);
  await scenario(app, {
    path: '/sysConfig/getConfigByKey',
    reply: { kind: 'envelope', code: 500, message: '系统繁忙' },
  });
  // Comparing the whole body also pins `data: null`, which the scenario did not give. This call
  // uses up the single application that holds when `times` is left out.
  assert.deepEqual((await getConfig(app)).body, { code: 500, message: '系统繁忙', data: null });
  assert.equal((await getConfig(app)).body.code, 200);
});

test('a scenario matches on query fields, so other keys of the same path are untouched', async (t) => {
  const { app } = await startTestBackend(t);
  await scenario(app, {
    path: '/sysConfig/getConfigByKey',
    query: { key: 'BUTTON_CONFIG' },
    times: 4,
    reply: { kind: 'http', status: 503 },
  });
  // The other key is asked for while all four uses are still open. Had that call used one up, the
  // last turn of the loop below would get 200 instead of 503.
  assert.equal((await getConfig(app, '/sysConfig/getConfigByKey?key=VIP_PAGE_UP')).status, 200);
  for (let i = 0; i < 4; i++) assert.equal((await getConfig(app)).status, 503);
  assert.equal((await getConfig(app)).status, 200);
});

test('a scenario matches on body fields and method', async (t) => {
  const { app } = await startTestBackend(t);
  // The lower-case `post` has to match a POST request, and the `body` filter has to match although
  // the request also carries `eventData`: the named fields are compared, not the whole body.
  await scenario(app, {
    path: '/stat-event/report',
    method: 'post',
    body: { eventKey: 'boom' },
    reply: { kind: 'envelope', code: 401, message: 'no' },
  });
  const send = (/** @type {string} */ eventKey) =>
    call(app, {
      method: 'POST',
      url: '/stat-event/report',
      headers: API_HEADERS,
      payload: { eventKey, eventData: {} },
    });
  // `other` passes through and leaves the scenario in place, the first `boom` takes its one use
  // and gets 401, and the second reaches the endpoint.
  assert.equal((await send('other')).body.code, 200);
  assert.equal((await send('boom')).body.code, 401);
  assert.equal((await send('boom')).body.code, 200);
});

test('data and raw scenarios answer malformed replies', async (t) => {
  const { app } = await startTestBackend(t);
  await scenario(app, {
    path: '/sysConfig/getConfigByKey',
    reply: { kind: 'data', data: { configValue: '{}' } },
  });
  // Queued on the same path as the one above. The two are used in the order they were added: the
  // first call gets the `data` reply inside a success envelope, the second gets the raw text with
  // no envelope.
  await scenario(app, {
    path: '/sysConfig/getConfigByKey',
    reply: { kind: 'raw', body: 'not json', contentType: 'text/plain' },
  });
  assert.deepEqual((await getConfig(app)).body, {
    code: 200,
    message: 'success',
    data: { configValue: '{}' },
  });
  const raw = await getConfig(app);
  assert.equal(raw.body, 'not json');
});

test('a delay scenario holds the reply back, then answers normally', async (t) => {
  const { app } = await startTestBackend(t);
  await scenario(app, { path: '/sysConfig/getConfigByKey', reply: { kind: 'delay', ms: 300 } });
  const started = Date.now();
  const res = await getConfig(app);
  // Measured on the wall clock, not the backend's. The bound is 20 ms below the 300 ms delay to
  // allow for timer rounding, and there is no upper bound, so a slow machine does not fail the
  // test.
  assert.ok(Date.now() - started >= 280);
  assert.equal(res.body.code, 200);
});

test('a network scenario drops the connection without a reply', async (t) => {
  const { app } = await startTestBackend(t);
  // A dropped connection shows on a real socket, so this test listens for real; port 0 lets the
  // system choose a free port.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  await fetch(`${address}/__test/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/sysConfig/getConfigByKey', reply: { kind: 'network' } }),
  });
  // `fetch` rejects with a TypeError when the connection fails, whereas an HTTP error status would
  // resolve. The next call is answered, so the drop was used up and the server is still running.
  await assert.rejects(fetch(`${address}${CONFIG_URL}`, { headers: API_HEADERS }), TypeError);
  const after = await fetch(`${address}${CONFIG_URL}`, { headers: API_HEADERS });
  assert.equal((await after.json()).code, 200);
});

test('a content-violation or points-shortfall scenario on a path answers the rejection the client recognises', async (t) => {
  const { app } = await startTestBackend(t);
  await scenario(app, { path: '/sysConfig/getConfigByKey', contentViolation: true });
  await scenario(app, { path: '/sysConfig/getConfigByKey', pointsShortfall: true });
  const violation = (await getConfig(app)).body;
  assert.equal(violation.message, CONTENT_VIOLATION_MESSAGE);
  // Tests the prefix apart from the constant: a reworded `CONTENT_VIOLATION_MESSAGE` would still
  // pass the line above, but has to keep this beginning.
  assert.ok(violation.message.startsWith('文案违规'));
  assert.equal((await getConfig(app)).body.message, '积分不足');
  assert.equal((await getConfig(app)).body.code, 200);
});

test('flags without a path stay set for the endpoints to consult until reset', async (t) => {
  const { app, ctx } = await startTestBackend(t);
  await scenario(app, { pointsShortfall: true });
  await scenario(app, { contentViolation: true, times: 1, message: '文案违规：测试' });
  // `takeFlag` returns the flag's message, or null when it is not set. Without `times` a flag
  // survives being taken, so two takes give the same answer; the one set with `times: 1` is gone
  // after its first take.
  assert.equal(ctx.scenarios.takeFlag('pointsShortfall'), '积分不足');
  assert.equal(ctx.scenarios.takeFlag('pointsShortfall'), '积分不足');
  assert.equal(ctx.scenarios.takeFlag('contentViolation'), '文案违规：测试');
  assert.equal(ctx.scenarios.takeFlag('contentViolation'), null);
  // `false` clears a flag that would otherwise stay set.
  await scenario(app, { pointsShortfall: false });
  assert.equal(ctx.scenarios.takeFlag('pointsShortfall'), null);
});

// Each row becomes a test of its own, with its first item completing the test's name, so a failure
// points to the rejected shape.
for (const [title, body] of /** @type {[string, unknown][]} */ ([
  ['no path', { reply: { kind: 'http', status: 500 } }],
  ['an unknown kind', { path: '/x', reply: { kind: 'explode' } }],
  ['an http status below 300', { path: '/x', reply: { kind: 'http', status: 200 } }],
  ['times 0', { path: '/x', times: 0, reply: { kind: 'network' } }],
  ['a negative delay', { path: '/x', reply: { kind: 'delay', ms: -1 } }],
  ['a list', [1]],
])) {
  test(`a scenario with ${title} is refused`, async (t) => {
    const { app } = await startTestBackend(t);
    const res = await scenario(app, body);
    // The refusal shows both in the HTTP status and in the envelope, unlike an ordinary
    // endpoint's, which can come with HTTP 200 and the code in the body alone.
    assert.equal(res.status, 400);
    assert.equal(res.body.code, 400);
  });
}

test('the request log keeps method, path, query, headers, body and time, filterable by path', async (t) => {
  const { app } = await startTestBackend(t);
  await getConfig(app);
  await call(app, {
    method: 'POST',
    url: '/stat-event/report',
    headers: API_HEADERS,
    payload: { eventKey: 'k', eventData: { n: 1 } },
  });
  // Made before the log is read, so that a logged control call would raise the count below to
  // three.
  await call(app, { url: '/__test/scenarios' });

  const all = (await call(app, { url: '/__test/requests' })).body.data;
  assert.equal(all.length, 2, 'the test-control calls are not logged');
  const [get, post] = all;
  assert.equal(get.method, 'GET');
  assert.equal(get.path, '/sysConfig/getConfigByKey');
  assert.deepEqual(get.query, { key: 'BUTTON_CONFIG' });
  assert.equal(get.headers.channel, 'QRWVTN');
  assert.equal(get.headers.authorization, '');
  assert.equal(get.headers['x-app-language-code'], 'zh_CN');
  assert.equal(get.body, null);
  assert.equal(get.status, 200);
  // `status` is the HTTP status, `code` the one inside the reply's envelope; the two can differ.
  assert.equal(get.code, 200);
  assert.ok(!Number.isNaN(Date.parse(get.time)));
  assert.deepEqual(post.body, { eventKey: 'k', eventData: { n: 1 } });

  const filtered = (await call(app, { url: '/__test/requests?path=/stat-event/report' })).body.data;
  assert.deepEqual(
    filtered.map((/** @type {any} */ e) => e.id),
    [post.id],
  );
  // `sinceId` is exclusive: the entry with that id is left out and later ones are returned.
  const since = (await call(app, { url: `/__test/requests?sinceId=${get.id}` })).body.data;
  assert.deepEqual(
    since.map((/** @type {any} */ e) => e.id),
    [post.id],
  );
});

test('refused and failed calls are logged too', async (t) => {
  const { app } = await startTestBackend(t);
  await scenario(app, { path: '/sysConfig/getConfigByKey', reply: { kind: 'http', status: 502 } });
  await getConfig(app);
  // Sent without `API_HEADERS`. The 502 scenario is already used up, so the endpoint itself
  // refuses the call: HTTP 200 with code 400 in the envelope.
  await call(app, { url: CONFIG_URL });
  const log = (await call(app, { url: '/__test/requests' })).body.data;
  assert.deepEqual(
    log.map((/** @type {any} */ e) => [e.status, e.code]),
    [
      [502, 502],
      [200, 400],
    ],
  );
});

test('reset clears the log, scenarios and flags, and restores the seed', async (t) => {
  const { app, ctx } = await startTestBackend(t);
  await call(app, {
    method: 'POST',
    url: '/__test/config',
    payload: { key: 'LEAD_TO_THE_PAYMENT_PAGE', value: 'true' },
  });
  await call(app, {
    method: 'POST',
    url: '/__test/config',
    payload: { key: 'CUSTOMER_SERVER_URL', value: null },
  });
  // Both changes are confirmed first, since the checks after the reset would otherwise pass even
  // if nothing had been changed. These reads must also precede the `always` scenario, which would
  // answer them with 500.
  assert.equal(
    (await getConfig(app, '/sysConfig/getConfigByKey?key=LEAD_TO_THE_PAYMENT_PAGE')).body.data
      .configValue,
    'true',
  );
  assert.equal(
    (await getConfig(app, '/sysConfig/getConfigByKey?key=CUSTOMER_SERVER_URL')).body.data,
    null,
  );
  await scenario(app, {
    path: '/sysConfig/getConfigByKey',
    times: 'always',
    reply: { kind: 'http', status: 500 },
  });
  await scenario(app, { pointsShortfall: true });

  const reset = await call(app, { method: 'POST', url: '/__test/reset' });
  assert.equal(reset.body.code, 200);
  assert.deepEqual((await call(app, { url: '/__test/requests' })).body.data, []);
  assert.deepEqual((await call(app, { url: '/__test/scenarios' })).body.data, {
    scenarios: [],
    flags: {},
  });
  assert.equal(ctx.scenarios.hasFlag('pointsShortfall'), false);
  // Proves two things at once: the seeded value is back, and the `always` scenario no longer
  // answers this path.
  assert.equal(
    (await getConfig(app, '/sysConfig/getConfigByKey?key=LEAD_TO_THE_PAYMENT_PAGE')).body.data
      .configValue,
    'false',
  );
  assert.match(
    (await getConfig(app, '/sysConfig/getConfigByKey?key=CUSTOMER_SERVER_URL')).body.data
      .configValue,
    /customer/,
  );
});

test('protocol configurations can be changed for a test', async (t) => {
  const { app } = await startTestBackend(t);
  await call(app, {
    method: 'POST',
    url: '/__test/protocol-config',
    payload: { configType: 17, configValue: '1' },
  });
  // A null value takes the configuration out of the list altogether, which is why the last check
  // counts entries instead of reading a value.
  await call(app, {
    method: 'POST',
    url: '/__test/protocol-config',
    payload: { configType: 4, configValue: null },
  });
  const list = (
    await call(app, {
      method: 'POST',
      url: '/center/getProtocolConfig',
      headers: API_HEADERS,
      payload: {},
    })
  ).body.data;
  assert.equal(list.find((/** @type {any} */ p) => p.configType === 17).configValue, '1');
  assert.equal(list.filter((/** @type {any} */ p) => p.configType === 4).length, 0);
});

test('the clock runs at the speed factor and can be moved forward', async (t) => {
  const { app, ctx } = await startTestBackend(t, { speed: 50 });
  const start = ctx.clock.now();
  await new Promise((resolve) => setTimeout(resolve, 100));
  const elapsed = ctx.clock.now() - start;
  // 100 ms at speed 50 is about 5000 ms of backend time. The lower bound allows for a timer firing
  // slightly early; the upper one is reached only if the wait took 400 ms.
  assert.ok(elapsed >= 4000 && elapsed < 20000, `elapsed ${elapsed}`);

  const set = await scenario(app, { speed: 2 });
  assert.deepEqual(set.body.data, { speed: 2 });
  const before = ctx.clock.now();
  const moved = await call(app, {
    method: 'POST',
    url: '/__test/clock',
    payload: { advanceMs: 60000 },
  });
  // At least, not exactly, 60000: the clock also keeps running between the two readings.
  assert.ok(moved.body.data.now - before >= 60000);
  assert.equal(
    (await call(app, { method: 'POST', url: '/__test/clock', payload: { speed: 0 } })).status,
    400,
  );

  await call(app, { method: 'POST', url: '/__test/reset' });
  // The speed returns to the 50 this backend was started with, not to the 2 set during the test.
  assert.equal(ctx.clock.speed, 50, 'reset restores the start speed');
});

test('cross-origin requests are allowed from any origin with the client headers', async (t) => {
  const { app } = await startTestBackend(t);
  const preflight = await app.inject({
    method: 'OPTIONS',
    url: CONFIG_URL,
    headers: {
      origin: 'http://127.0.0.1:8081',
      'access-control-request-method': 'GET',
      'access-control-request-headers':
        'channel,authorization,projectid,version,platform,x-app-language-code,content-type',
    },
  });
  assert.equal(preflight.statusCode, 204);
  // The caller's own origin is echoed. The request further down repeats this with a different
  // origin, so a fixed value could not pass both.
  assert.equal(preflight.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
  // Header names are case-insensitive, so the list is lower-cased before it is compared.
  const allowed = String(preflight.headers['access-control-allow-headers'])
    .toLowerCase()
    .split(/,\s*/);
  for (const h of [
    'channel',
    'authorization',
    'projectid',
    'version',
    'platform',
    'x-app-language-code',
    'content-type',
  ]) {
    assert.ok(allowed.includes(h), h);
  }
  const res = await app.inject({
    url: CONFIG_URL,
    headers: { ...API_HEADERS, origin: 'http://example.test' },
  });
  assert.equal(res.headers['access-control-allow-origin'], 'http://example.test');
  assert.equal(
    (await call(app, { url: '/__test/requests' })).body.data.length,
    1,
    'preflights are not logged',
  );
});

test('the points control sets a seeded account balance and refuses bad input', async (t) => {
  const { app } = await startTestBackend(t);
  const set = (/** @type {unknown} */ payload) =>
    call(app, { method: 'POST', url: '/__test/points', payload: /** @type {any} */ (payload) });
  assert.deepEqual((await set({ account: 'member', points: 12 })).body.data, {
    account: 'member',
    points: 12,
  });
  // In turn: a negative amount, a fraction, a missing amount and an account that is not seeded.
  // The assertion message prints the body, since the cases share one test.
  for (const bad of [
    { account: 'member', points: -1 },
    { account: 'member', points: 1.5 },
    { account: 'member' },
    { account: 'nobody', points: 3 },
  ]) {
    assert.equal((await set(bad)).status, 400, JSON.stringify(bad));
  }
});
