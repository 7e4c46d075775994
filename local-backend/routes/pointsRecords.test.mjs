import assert from 'node:assert/strict';
import { test } from 'node:test';

import { API_HEADERS, call, startTestBackend } from '../testing.mjs';

/** The main client of a signed-in account. */
async function as(app, account) {
  const login = await call(app, { method: 'POST', url: '/__test/login', payload: { account } });
  const headers = { ...API_HEADERS, Authorization: login.body.data.token };
  return async (url) => (await call(app, { method: 'GET', url, headers })).body;
}

test("the member's history: 23 records over three pages, newest first", async (t) => {
  const { app } = await startTestBackend(t);
  const get = await as(app, 'member');
  const pages = [];
  for (const n of [1, 2, 3]) {
    const answer = await get(`/slUserRecord/getMySlRecord?pageIndex=${n}&pageSize=10`);
    assert.equal(answer.code, 200);
    assert.deepEqual(
      [answer.data.current, answer.data.pages, answer.data.size, answer.data.total],
      [n, 3, 10, 23],
    );
    pages.push(answer.data.records);
  }
  assert.deepEqual(
    pages.map((p) => p.length),
    [10, 10, 3],
  );
  const all = pages.flat();
  assert.equal(new Set(all.map((r) => r.id)).size, 23);
  const times = all.map((r) => r.createTime);
  assert.deepEqual(times, [...times].sort().reverse());
  assert.match(times[0], /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  assert.ok(all.some((r) => r.slNumber > 0));
  assert.ok(all.some((r) => r.slNumber === 0));
  assert.ok(all.some((r) => r.slNumber < 0));
  assert.ok(all.every((r) => r.userId === 10001 && typeof r.showName === 'string'));
});

test('the non-member has no records; a missing page index or login is refused', async (t) => {
  const { app } = await startTestBackend(t);
  const get = await as(app, 'nonMember');
  const empty = await get('/slUserRecord/getMySlRecord?pageIndex=1&pageSize=10');
  assert.deepEqual(empty.data.records, []);
  assert.equal(empty.data.total, 0);
  assert.equal((await get('/slUserRecord/getMySlRecord?pageSize=10')).code, 400);
  const anonymous = await call(app, {
    method: 'GET',
    url: '/slUserRecord/getMySlRecord?pageIndex=1',
    headers: API_HEADERS,
  });
  assert.equal(anonymous.body.code, 2002);
});

test('a paid points order puts its record first', async (t) => {
  const { app } = await startTestBackend(t);
  const login = await call(app, {
    method: 'POST',
    url: '/__test/login',
    payload: { account: 'member' },
  });
  const headers = { ...API_HEADERS, Authorization: login.body.data.token };
  const order = await call(app, {
    method: 'POST',
    url: '/center/createIntegralOrderV2',
    headers,
    payload: { payKeyType: '0', vipShowMsgId: 152 },
  });
  await call(app, {
    method: 'POST',
    url: '/pay-sandbox/pay',
    payload: { ref: order.body.data.zfbPayOrderVo.trademsg, outcome: 'success' },
  });
  const get = await as(app, 'member');
  const first = await get('/slUserRecord/getMySlRecord?pageIndex=1&pageSize=10');
  assert.equal(first.data.total, 24);
  assert.deepEqual(
    [first.data.records[0].showName, first.data.records[0].slNumber],
    ['购买积分', 1500],
  );
});

test('the test control holds a generated history of a given length', async (t) => {
  const { app } = await startTestBackend(t);
  const held = await call(app, {
    method: 'POST',
    url: '/__test/points-records',
    payload: { account: 'member', count: 210 },
  });
  assert.deepEqual(held.body.data, { count: 210 });
  const get = await as(app, 'member');
  const last = await get('/slUserRecord/getMySlRecord?pageIndex=21&pageSize=10');
  assert.deepEqual([last.data.total, last.data.pages, last.data.records.length], [210, 21, 10]);
  const refused = await call(app, {
    method: 'POST',
    url: '/__test/points-records',
    payload: { account: 'nobody', count: 1 },
  });
  assert.equal(refused.status, 400);
});
