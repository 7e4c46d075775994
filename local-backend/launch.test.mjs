/*
 * Replays the requests the app sends while starting, first with all of them working and then with
 * one broken at a time. `LAUNCH_CALLS` is the shared table: `send` turns a row into a request,
 * picking the headers by its client and adding the token where the row asks for login. Both tests
 * get that token from `memberToken`. The second test resets the backend before each row, so that
 * one broken call is in force at a time.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { ACCOUNT_HEADERS, API_HEADERS, call, startTestBackend } from './testing.mjs';

/**
 * Rows use the api client unless the caller spreads the result and overrides it, as the first
 * config row does. Only the key is taken, so passing this straight to `map` ignores the index.
 */
const config = (/** @type {string} */ key) => ({
  method: 'GET',
  path: '/sysConfig/getConfigByKey',
  query: { key },
  client: 'api',
});

/**
 * Every call of the app's launch, in its order: links and the mini-program value (account client),
 * the launch statistics, the server values, the saved-token login with the user record, the point
 * costs, the catalog, the tab configuration and the paying-guide switch.
 */
const LAUNCH_CALLS = [
  { method: 'POST', path: '/center/getProtocolConfig', client: 'account' },
  { ...config('wx_agreement_pay_config'), client: 'account' },
  { method: 'POST', path: '/stat-event/report', client: 'api', body: 'event' },
  ...[
    'CUSTOMER_SERVER_URL',
    'HOME_BACKGROUND_VIDEO',
    'FICTION_DEMO_URL_CONFIG',
    'VIP_PAGE_UP',
    'VIP_PAGE_DOWN',
    'ALL_JC_CONFIG',
  ].map(config),
  { method: 'GET', path: '/authByToken', client: 'account', login: true },
  { method: 'POST', path: '/getUserInfo', client: 'account', login: true },
  { method: 'GET', path: '/slUser/queryMySl', client: 'account', login: true },
  { method: 'GET', path: '/notify/checkBuyOnce', client: 'account', login: true },
  { method: 'GET', path: '/slConfig/listAllSlConfig', client: 'api' },
  { method: 'GET', path: '/ai/generation/catalog', client: 'api' },
  config('BUTTON_CONFIG'),
  config('LEAD_TO_THE_PAYMENT_PAGE'),
];

const EVENT = {
  eventType: 'BIZ_ACTION',
  eventKey: 'app_open',
  eventName: '打开应用',
  userId: '',
  deviceId: 'wuxiang',
  eventData: { qudao: 'QRWVTN' },
};

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {(typeof LAUNCH_CALLS)[number]} c
 * @param {string} token
 */
function send(app, c, token) {
  // The headers are copied because the token is added below; writing into the shared constant
  // would leak it into later calls that must go without login.
  const headers = { ...(c.client === 'account' ? ACCOUNT_HEADERS : API_HEADERS) };
  // The token is sent bare, with no scheme word before it.
  if (c.login) headers.Authorization = token;
  const query = c.query ? `?${new URLSearchParams(c.query)}` : '';
  return call(app, {
    method: /** @type {'GET' | 'POST'} */ (c.method),
    url: c.path + query,
    headers,
    payload: c.method === 'POST' ? JSON.stringify(c.body === 'event' ? EVENT : {}) : undefined,
  });
}

/** @param {import('fastify').FastifyInstance} app */
async function memberToken(app) {
  const res = await call(app, {
    method: 'POST',
    url: '/__test/login',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ account: 'member' }),
  });
  return /** @type {string} */ (res.body.data.token);
}

test('every call of the launch is answered with data', async (t) => {
  const { app } = await startTestBackend(t);
  const token = await memberToken(app);
  // The calls are awaited one by one to keep the launch order.
  for (const c of LAUNCH_CALLS) {
    const res = await send(app, c, token);
    const name = `${c.method} ${c.path} ${JSON.stringify(c.query ?? {})}`;
    assert.equal(res.status, 200, name);
    assert.equal(res.body.code, 200, `${name}: ${res.body.message}`);
    // Only null counts as no data here; an answer such as false or 0 passes.
    assert.notEqual(res.body.data, null, name);
  }
  // This relies on the protocol call staying the first row of the table.
  const protocol = (await send(app, LAUNCH_CALLS[0], token)).body.data;
  // Values flagged as addresses are reduced to 'url', so the check fixes which entries are links
  // without fixing the links; the others are compared as strings, such as '0' for type 17.
  assert.deepEqual(
    protocol.map((/** @type {any} */ p) => [
      p.configType,
      p.urlFlag === 1 ? 'url' : p.configValue,
    ]),
    [
      [1, 'url'],
      [4, 'url'],
      [17, '0'],
      [18, '1'],
    ],
  );
});

test('test control can make each call of the launch fail, and only that call', async (t) => {
  const { app } = await startTestBackend(t);
  for (const c of LAUNCH_CALLS) {
    // The scenario below lasts until it is removed, so without this reset the failures of earlier
    // rows would pile up. The token is fetched after the reset, not before.
    await call(app, { method: 'POST', url: '/__test/reset' });
    const fresh = await memberToken(app);
    // The query tells apart the config rows, which share one path. For a row without a query, JSON
    // leaves the field out and the scenario names path and method alone.
    const scenario = await call(app, {
      method: 'POST',
      url: '/__test/scenario',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        path: c.path,
        method: c.method,
        query: c.query,
        times: 'always',
        reply: { kind: 'http', status: 500 },
      }),
    });
    assert.equal(scenario.body.code, 200, scenario.body.message);
    const name = `${c.method} ${c.path} ${JSON.stringify(c.query ?? {})}`;
    assert.equal((await send(app, c, fresh)).status, 500, name);
    // The second failure shows that the scenario isn't used up by the first call.
    assert.equal((await send(app, c, fresh)).status, 500, `${name} (again)`);
    // A row is left out only when both path and query match. When one config key fails, the eight
    // other config rows therefore stay in the list and must still work.
    const others = LAUNCH_CALLS.filter(
      (o) => o.path !== c.path || JSON.stringify(o.query) !== JSON.stringify(c.query),
    );
    for (const o of others) {
      const res = await send(app, o, fresh);
      assert.equal(res.status, 200, `${o.path} while ${name} fails`);
      assert.equal(res.body.code, 200, `${o.path} while ${name} fails: ${res.body.message}`);
    }
  }
});
