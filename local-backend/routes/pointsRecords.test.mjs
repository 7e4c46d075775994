/*
 * Runs a fresh backend per test and checks the points history through its routes, signed in with a
 * token from the test login. The tests cover paging and order, refused calls, the entry a paid
 * order adds, and a generated history of a chosen length. The last test follows one rule through a
 * chain of purchases, charges and a refund: an account's records sum to its balance. Its steps
 * share one backend, so each expected balance builds on the step before.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ACCOUNTS } from '../accounts.mjs';
import { API_HEADERS, call, startTestBackend } from '../testing.mjs';
import { heldEntryTime, SEEDED_HISTORIES } from './pointsRecords.mjs';

/** The main client of a signed-in account. */
async function as(app, account) {
  // The token comes from the login answer, so each call of this helper signs in once and the
  // returned function reuses those headers. It hands back only the body, so a test that needs the
  // HTTP status uses call directly.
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
  // 23 records at 10 a page fill two pages and leave 3 for the last.
  assert.deepEqual(
    pages.map((p) => p.length),
    [10, 10, 3],
  );
  const all = pages.flat();
  // The ids are unique over all pages, so no record is repeated where one page ends and the next
  // begins.
  assert.equal(new Set(all.map((r) => r.id)).size, 23);
  const times = all.map((r) => r.createTime);
  // The shown times have a fixed width with the year first, so sorting them as text sorts them by
  // time. The copy is needed because sort works in place and would reorder the list under test.
  assert.deepEqual(times, [...times].sort().reverse());
  assert.match(times[0], /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  assert.ok(all.some((r) => r.slNumber > 0));
  assert.ok(all.some((r) => r.slNumber === 0));
  assert.ok(all.some((r) => r.slNumber < 0));
  assert.ok(all.every((r) => r.userId === 10001 && typeof r.showName === 'string'));
});

test('the account without a phone has no records; a missing page index or login is refused', async (t) => {
  const { app } = await startTestBackend(t);
  const get = await as(app, 'noPhone');
  const empty = await get('/slUserRecord/getMySlRecord?pageIndex=1&pageSize=10');
  assert.deepEqual(empty.data.records, []);
  assert.equal(empty.data.total, 0);
  // pageSize may be left out and falls back to 10, but pageIndex has no default, so leaving it out
  // gives code 400.
  assert.equal((await get('/slUserRecord/getMySlRecord?pageSize=10')).code, 400);
  // The page index is given here, so the missing token is the only reason to refuse, and it has
  // its own code, 2002.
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
  // The payment finds its order by the trademsg of the order's answer, so the order has to be
  // created first.
  await call(app, {
    method: 'POST',
    url: '/pay-sandbox/pay',
    payload: { ref: order.body.data.zfbPayOrderVo.trademsg, outcome: 'success' },
  });
  const get = await as(app, 'member');
  const first = await get('/slUserRecord/getMySlRecord?pageIndex=1&pageSize=10');
  // The 23 seeded records plus the one of the paid order. The newest seeded entry is 活动奖励 with 20
  // points, so 购买积分 in first place can only be the new record.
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
  // The control deletes the account's records before it inserts, so the total below is 210 and not
  // 23 more.
  assert.deepEqual(held.body.data, { count: 210 });
  const get = await as(app, 'member');
  const last = await get('/slUserRecord/getMySlRecord?pageIndex=21&pageSize=10');
  assert.deepEqual([last.data.total, last.data.pages, last.data.records.length], [210, 21, 10]);
  // Newest first, each entry's time as heldEntryTime gives it (the bench finds its rows by them).
  const first = await get('/slUserRecord/getMySlRecord?pageIndex=1&pageSize=10');
  // Entries count from 0 as the oldest and lie a minute apart, so of 210 the newest is entry 209,
  // shown as 2025-01-01 03:29:00, and the tenth row is entry 200, at 03:20:00.
  assert.deepEqual(
    [first.data.records[0].createTime, first.data.records[9].createTime],
    [heldEntryTime(209), heldEntryTime(200)],
  );
  // Page 21 holds entries 9 down to 0, so its last row is the oldest.
  assert.equal(last.data.records[9].createTime, heldEntryTime(0));
  assert.equal(heldEntryTime(0), '2025-01-01 00:00:00');
  const refused = await call(app, {
    method: 'POST',
    url: '/__test/points-records',
    payload: { account: 'nobody', count: 1 },
  });
  assert.equal(refused.status, 400);
});

/** Every record of the signed-in account, over all its pages, and its balance. */
async function recordsAndBalance(app, token) {
  const headers = { ...API_HEADERS, Authorization: token };
  const get = async (url) => (await call(app, { method: 'GET', url, headers })).body.data;
  const records = [];
  for (let n = 1; ; n++) {
    const page = await get(`/slUserRecord/getMySlRecord?pageIndex=${n}&pageSize=50`);
    records.push(...page.records);
    // Tested after the request, so an account without records still gets its one page read and the
    // loop ends there.
    if (n >= page.pages) break;
  }
  return { records, balance: await get('/slUser/queryMySl') };
}

/** Asserts that the account's records sum to its balance; answers the balance. */
async function assertExplained(app, token, what) {
  const { records, balance } = await recordsAndBalance(app, token);
  // Starting from 0 lets an empty history sum to 0, which is what the account without a phone
  // needs.
  const sum = records.reduce((total, r) => total + r.slNumber, 0);
  assert.equal(sum, balance, `${what}: the records sum to ${sum}, the balance is ${balance}`);
  return balance;
}

test("every seeded account's records explain its balance, also after a purchase, a charge and a refund", async (t) => {
  const { app } = await startTestBackend(t);
  /** @type {Record<string, string>} */
  const tokens = {};
  // The seeded state is checked for every account before any step below changes a balance; the
  // tokens are kept for those steps.
  for (const key of Object.keys(ACCOUNTS)) {
    const login = await call(app, {
      method: 'POST',
      url: '/__test/login',
      payload: { account: key },
    });
    tokens[key] = login.body.data.token;
    const balance = await assertExplained(app, tokens[key], key);
    assert.equal(balance, ACCOUNTS[/** @type {keyof typeof ACCOUNTS} */ (key)].points, key);
    // The sum can't show a lost or doubled entry of 0 points, and the member's history has four of
    // them, so the count is compared as well.
    assert.equal(
      (await recordsAndBalance(app, tokens[key])).records.length,
      SEEDED_HISTORIES[/** @type {keyof typeof ACCOUNTS} */ (key)].length,
      key,
    );
  }
  const post = async (key, url, payload) =>
    (
      await call(app, {
        method: 'POST',
        url,
        headers: { ...API_HEADERS, Authorization: tokens[key] },
        payload,
      })
    ).body;

  // A points pack bought and paid.
  const order = await post('member', '/center/createIntegralOrderV2', {
    payKeyType: '0',
    vipShowMsgId: 152,
  });
  await call(app, {
    method: 'POST',
    url: '/pay-sandbox/pay',
    payload: { ref: order.data.zfbPayOrderVo.trademsg, outcome: 'success' },
  });
  // The seeded 5000 (5490 gained, 490 spent) plus the pack's 1500.
  assert.equal(await assertExplained(app, tokens.member, 'after a purchase'), 6500);

  // A role charged to each account that can pay for one.
  for (const key of ['member', 'nonMember']) {
    const role = await post(key, '/characterRecord/addCharacterMaterialTask', {
      beginSecond: null, characterAgeId: null, characterGenderId: null, endSecond: null,
      oldId: null, prompt: '二十岁的书生，青色长衫，手持油纸伞。', showName: '书生',
    }); // prettier-ignore
    assert.equal(role.code, 200, role.message);
    await assertExplained(app, tokens[key], `${key} after a role`);
  }
  // The seeded reward of 20 less 5 for the role.
  assert.equal((await recordsAndBalance(app, tokens.nonMember)).balance, 15);

  // A one-click run: its roles and shots charged, then a failed shot given back.
  const projectRecordId = (
    await post('member', '/userTask/createOrUpdateProject', { projectName: '雨夜', id: null })
  ).data;
  const run = await post('member', '/userTask/submitExtractProjectCharacters', {
    projectRecordId, projectName: null, coverUrl: null, style: '国风水墨', frameStyleId: 101,
    content: '林夏推开窗。陈默在楼下等她。两人走进雨里。', videoRatio: '9:16', aiFlag: 1,
    autoNovelFlag: null,
  }); // prettier-ignore
  assert.equal(run.code, 200, run.message);
  // Kept as the base for the refund below: 6500 - 5 - 10 - 90 = 6395.
  const afterRun = await assertExplained(app, tokens.member, 'after a one-click run');
  // Two roles' images (5 each) and three standard shots (30 each), after the role (5).
  assert.equal(afterRun, 6500 - 5 - 2 * 5 - 3 * 30);
  const detailId = run.data.data.projectDetailId;
  // The work is moved on to its storyboard first, so that the shots exist when one of them is made
  // to fail.
  await call(app, { method: 'POST', url: '/__test/storyboard', payload: { detailId, stage: 'storyboard' } }); // prettier-ignore
  const headers = { ...API_HEADERS, Authorization: tokens.member };
  const detail = await call(app, { method: 'GET', url: `/userTask/projectDetail?projectDetailId=${detailId}`, headers }); // prettier-ignore
  assert.equal(detail.body.data.soraTaskList.length, 3);
  const failed = await call(app, {
    method: 'POST',
    url: '/__test/storyboard',
    payload: { detailId, failShotAt: 0 },
  });
  assert.equal(failed.status, 200, JSON.stringify(failed.body));
  // One standard shot's 30 points come back, 6395 + 30 = 6425, and the refund must have a record
  // of its own for the sum to match.
  const refunded = await assertExplained(app, tokens.member, 'after a refund');
  assert.equal(refunded, afterRun + 30);
});
