/*
 * Each test starts its own backend and reads the pay menus through the `menus` helper, which posts
 * an empty body as the account client unless other headers are given. The tests check the shape of
 * the answer, then single seeded entries by position or id, so reordering or renumbering the
 * seeded menus breaks them. The rest cover a request without client headers, a canned reply and
 * the agreement page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ACCOUNT_HEADERS, API_HEADERS, call, startTestBackend } from '../testing.mjs';

/**
 * The order counts: the first test spreads this list into an exact comparison of the answer's
 * keys.
 */
const MENU_LISTS = [
  'vipList',
  'vipPopList',
  'homePopList',
  'contentPopList',
  'otherPopList',
  'integralList',
];

/** @param {import('fastify').FastifyInstance} app @param {Record<string, string>} headers */
const menus = (app, headers = ACCOUNT_HEADERS) =>
  call(app, { method: 'POST', url: '/center/getVipShowMsgV2', headers, payload: '{}' });

test('the menus: every list filled, records with all their keys, the client echoed', async (t) => {
  const { app } = await startTestBackend(t);
  const res = await menus(app);
  assert.equal(res.body.code, 200);
  const data = res.body.data;
  assert.deepEqual(Object.keys(data), ['id', 'channel', 'createTime', 'projectId', ...MENU_LISTS]);
  assert.deepEqual([data.channel, data.projectId], [ACCOUNT_HEADERS.channel, 42]);
  // Checked before the loop below, which would pass over an empty list without a failure.
  for (const list of MENU_LISTS) assert.ok(data[list].length > 0, `${list} is empty`);
  for (const entry of MENU_LISTS.flatMap((list) => data[list])) {
    // Exact counts, so a field added to or dropped from a record fails here until the number is
    // changed with it.
    assert.equal(Object.keys(entry).length, 17);
    assert.equal(Object.keys(entry.vipPriceOutput).length, 29);
    assert.ok(Number.isInteger(entry.vipPriceOutput.price) && entry.vipPriceOutput.price > 0);
  }
  // The main client may ask too ("platform" is allowed).
  assert.equal((await menus(app, API_HEADERS)).body.code, 200);
});

test('the seeded plans cover the selection rules the client applies', async (t) => {
  const { app } = await startTestBackend(t);
  const { vipList, vipPopList, contentPopList } = (await menus(app)).body.data;
  // The default plan is the first with a remark1; one plan can be bought once only.
  assert.equal(
    vipList.findIndex((p) => p.remark1 !== ''),
    1,
  );
  // The fallback '{}' keeps JSON.parse from throwing on an empty showRemark. The id 103 is the
  // menu entry's own id, not the price id that orders take as goodsId.
  assert.deepEqual(
    vipList.filter((p) => JSON.parse(p.showRemark || '{}').buyOnce === 1).map((p) => p.id),
    [103],
  );
  const monthly = vipList[1].vipPriceOutput;
  assert.equal(monthly.defaultPayKeyType, 9);
  // Compared in the order sent: the methods arrive unsorted (3, 1, 2) and the default is the
  // second one.
  assert.deepEqual(
    monthly.payMethodList.map((m) => [m.sort, m.isDefault]),
    [
      [3, 0],
      [1, 1],
      [2, 0],
    ],
  );
  assert.equal(vipList[3].vipPriceOutput.payMethodList, null);
  assert.equal(vipPopList.find((p) => p.remark1 !== '').id, 112);
  const unlock = contentPopList[0];
  assert.deepEqual(
    [unlock.remark1, unlock.remark2, unlock.remark3, unlock.remark4],
    ['2860', '3', '12', '10'],
  );
  for (const key of ['remark5', 'remark6', 'remark7', 'remark8', 'remark9'])
    assert.ok(unlock[key].length > 0, key);
});

test('the menus need the client headers', async (t) => {
  const { app } = await startTestBackend(t);
  const res = await call(app, {
    method: 'POST',
    url: '/center/getVipShowMsgV2',
    headers: { 'content-type': 'application/json' },
    payload: '{}',
  });
  assert.notEqual(res.body.code, 200);
});

test('a canned reply replaces the menus for a test', async (t) => {
  const { app } = await startTestBackend(t);
  await call(app, {
    method: 'POST',
    url: '/__test/scenario',
    payload: { path: '/center/getVipShowMsgV2', reply: { kind: 'data', data: { vipList: [] } } },
  });
  // The canned reply serves one request only, so the order of these two calls matters: the second
  // gets the four seeded plans again.
  assert.deepEqual((await menus(app)).body.data, { vipList: [] });
  assert.equal((await menus(app)).body.data.vipList.length, 4);
});

test('the built-in paid-service agreement page', async (t) => {
  const { app } = await startTestBackend(t);
  const res = await call(app, { method: 'GET', url: '/xyhtml/ai_yhxy.html' });
  assert.equal(res.status, 200);
  assert.match(String(res.headers['content-type']), /^text\/html/);
  assert.match(String(res.body), /付费服务协议/);
});
