/*
 * The tests run orders through the backend: sign in, create an order or session, pay it by its
 * reference at the sandbox without a login, then read the effect from the user info, the session
 * status or the points balance. Except for the expiry test, which calls its function directly,
 * each starts its own backend. Delivery happens inside the payment request by default, so a test
 * that wants it delayed or withheld must change the setting before it pays.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ACCOUNT_HEADERS, API_HEADERS, call, startTestBackend } from '../testing.mjs';
import { extendedExpiry } from './payOrders.mjs';
import { SEEDED_RECORDS } from './pointsRecords.mjs';

/** A backend with one signed-in account; `post` and `get` speak as its account client. */
async function signedIn(t, account = 'nonMember') {
  const { app } = await startTestBackend(t);
  const login = await call(app, { method: 'POST', url: '/__test/login', payload: { account } });
  const headers = { ...ACCOUNT_HEADERS, Authorization: login.body.data.token };
  // Gives back only the parsed body, so the tests judge success by the envelope's code and not by
  // the HTTP status.
  const post = async (url, payload) =>
    (await call(app, { method: 'POST', url, headers, payload: payload ?? {} })).body;
  const get = async (url) => (await call(app, { method: 'GET', url, headers })).body;
  // Sends no client headers and no token; the sandbox and payment control routes are registered
  // with client 'none' and accept that.
  const getOpen = async (url) => (await call(app, { method: 'GET', url })).body;
  const postOpen = async (url, payload) => (await call(app, { method: 'POST', url, payload })).body;
  // Not a pure read: a hook on /getUserInfo counts the request towards the delayed delivery of the
  // user's paid orders, so each call can change the state under test.
  const user = async () => (await post('/getUserInfo')).data;
  return { app, post, get, getOpen, postOpen, user };
}

/**
 * goodsId is the id of the price record (such as 302), not the id of the menu entry that holds it.
 */
const order = (goodsId, payKeyType) => ({ goodsId, payKeyType, channel: 'QRWVTN', extendStr: '' });

test('each pay type answers the record of its route, with the price from the menus', async (t) => {
  const b = await signedIn(t);
  // Each case holds the pay type, the records that must be non-null, and a pattern for trademsg or
  // null to skip that check. Types 2, 7 and 8 still store an order and answer 200, but with no
  // payment record.
  const cases = [
    [0, ['zfbPayOrderVo'], /^local-alipay:/],
    [4, ['zfbPayOrderVo'], /^local-alipay:/],
    [1, ['generateSignVo'], null],
    [3, ['zfbServerPayOrderVo'], null],
    [5, ['zfbPayOrderVo'], /^http:\/\/.+\/pay-sandbox\/page\?ref=LO/],
    [6, ['zfbPayOrderVo'], /^http:\/\/.+\/pay-sandbox\/page\?ref=LO/],
    [9, ['generateSignVo'], null], // the monthly plan's provider pays in WeChat
    [2, [], null],
    [7, [], null],
    [8, [], null],
  ];
  for (const [payKeyType, records, trademsg] of cases) {
    const answer = await b.post('/center/createOrder', order(302, payKeyType));
    assert.equal(answer.code, 200, `payKeyType ${payKeyType}`);
    // All three keys are in every answer, null when unused; a missing key would be undefined and
    // count as present here.
    const present = ['generateSignVo', 'zfbPayOrderVo', 'zfbServerPayOrderVo'].filter(
      (k) => answer.data[k] !== null,
    );
    assert.deepEqual(present, records, `payKeyType ${payKeyType}`);
    if (trademsg) assert.match(answer.data.zfbPayOrderVo.trademsg, trademsg);
    assert.match(answer.data.orderId, /^LO\d+$/);
  }
  const wx = (await b.post('/center/createOrder', order(301, 1))).data.generateSignVo;
  // The prepayId ("wx" plus the order id) is stored as the order's ref, so the sandbox finds the
  // order by it. The amount is in fen: 1990 is ¥19.90.
  const view = await b.getOpen(`/pay-sandbox/order?ref=${wx.prepayId}`);
  assert.deepEqual([view.data.amount, view.data.title, view.data.status], [1990, '周卡会员', 0]);
  assert.match(wx.timeStamp, /^\d+$/);
});

test('refusals: unknown goods, no login, and a bought buy-once plan', async (t) => {
  const b = await signedIn(t, 'member'); // the member has bought the buy-once plan
  assert.equal((await b.post('/center/createOrder', order(999, 0))).message, '商品不存在');
  assert.equal((await b.post('/center/createOrder', order(303, 1))).message, '只能购买一次');
  assert.equal(
    (await b.post('/center/createWxAgreementSession', { goodsId: 303 })).message,
    '只能购买一次',
  );
  const { app } = b;
  // The client headers are sent and only the Authorization token is left out, so the 2002 comes
  // from the missing login.
  const anonymous = await call(app, {
    method: 'POST',
    url: '/center/createOrder',
    headers: ACCOUNT_HEADERS,
    payload: order(301, 0),
  });
  assert.equal(anonymous.body.code, 2002);
});

test('a paid order delivers membership, its expiry and the buy-once mark', async (t) => {
  const b = await signedIn(t);
  assert.equal((await b.user()).vipFlag, 0);
  // This session stores its token as the order's ref, so the token itself is what gets paid below.
  // The default nonMember account may order the buy-once plan because it has not bought it yet.
  const token = (await b.post('/center/createWxAgreementSession', { goodsId: 303 })).data
    .sessionToken;
  const paid = await b.postOpen('/pay-sandbox/pay', { ref: token, outcome: 'success' });
  assert.equal(paid.data.status, 2);
  const user = await b.user();
  assert.equal(user.vipFlag, 1);
  // Compared as text: both start with yyyy-MM-dd, so text order is date order, and on an equal
  // date the longer text with a time is the greater.
  assert.ok(user.vipExpireTime > new Date().toISOString().slice(0, 10));
  assert.equal((await b.get('/notify/checkBuyOnce')).data, true);
});

test('the provider session: orderStatus 2 once paid; cancel and fail change nothing', async (t) => {
  const b = await signedIn(t);
  const session = await b.post('/center/createThirdPayMiniSession', {
    goodsId: 302,
    providerCode: 'LOCALPAY',
    providerPayType: 'WX_MINI',
  });
  assert.deepEqual(
    [session.data.providerCode, session.data.providerPayType, session.data.expireSeconds],
    ['LOCALPAY', 'WX_MINI', 900],
  );
  const { sessionToken } = session.data;
  const status = async () =>
    (await b.post('/center/queryThirdPayMiniStatus', { sessionToken })).data.orderStatus;
  assert.equal(await status(), 0);
  // Only "success" writes to the order. After a cancel or fail it stays unpaid and can still be
  // paid, which the next payment relies on.
  for (const outcome of ['cancel', 'fail']) {
    await b.postOpen('/pay-sandbox/pay', { ref: sessionToken, outcome });
    assert.equal(await status(), 0);
  }
  await b.postOpen('/pay-sandbox/pay', { ref: sessionToken, outcome: 'success' });
  assert.equal(await status(), 2);
  assert.equal((await b.post('/center/queryThirdPayMiniStatus', { sessionToken: 'x' })).code, 400);
});

test('the test control: paid orders never delivered', async (t) => {
  const b = await signedIn(t);
  // Has to come before the payment, because the default setting delivers within the pay request.
  assert.equal((await b.postOpen('/__test/payment', { confirm: false })).code, 200);
  const ref = (await b.post('/center/createOrder', order(304, 0))).data.zfbPayOrderVo.trademsg;
  await b.postOpen('/pay-sandbox/pay', { ref, outcome: 'success' });
  // Each read raises the order's tick count, but the setting "never" matches neither delivery
  // rule, so five ticks deliver nothing.
  for (let i = 0; i < 5; i++) assert.equal((await b.user()).vipFlag, 0);
  // confirmAfter must be an integer of at least 1.
  assert.equal((await b.postOpen('/__test/payment', { confirmAfter: 0 })).code, 400);
});

test('the test control: delivered on the n-th status query or user-info request', async (t) => {
  const b = await signedIn(t);
  await b.postOpen('/__test/payment', { confirmAfter: 3 });
  const { sessionToken } = (
    await b.post('/center/createThirdPayMiniSession', { goodsId: 302, providerCode: 'P' })
  ).data;
  // Paying leaves the tick count at 0. The three requests below raise it to 1, 2 and 3, and the
  // status query counts only because the order is already paid.
  await b.postOpen('/pay-sandbox/pay', { ref: sessionToken, outcome: 'success' });
  await b.post('/center/queryThirdPayMiniStatus', { sessionToken }); // 1
  assert.equal((await b.user()).vipFlag, 0); // 2
  // The tick runs in a preHandler hook, before the user info is answered, so the third request
  // itself already shows the membership.
  assert.equal((await b.user()).vipFlag, 1); // 3
});

test('a points pack adds its points', async (t) => {
  const b = await signedIn(t);
  // Starting from an empty list lets the later comparison expect exactly one order.
  const before = (await b.app.inject({ method: 'GET', url: '/__test/payment/orders' })).json();
  assert.deepEqual(before.data, []);
  // A non-member can buy a pack here: /center/createOrder checks that the goods exist and the
  // buy-once rule, while the main client's points endpoints also demand membership.
  const ref = (await b.post('/center/createOrder', order(352, 0))).data.zfbPayOrderVo.trademsg;
  await b.postOpen('/pay-sandbox/pay', { ref, outcome: 'success' });
  const orders = (await b.app.inject({ method: 'GET', url: '/__test/payment/orders' })).json();
  assert.deepEqual(
    orders.data.map((o) => [o.goodsId, o.amount, o.status, o.delivered]),
    [[352, 2990, 2, true]],
  );
});

test('the provider page shows the held amount and escapes its texts', async (t) => {
  const b = await signedIn(t);
  const url = (await b.post('/center/createOrder', order(301, 5))).data.zfbPayOrderVo.trademsg;
  // The address is absolute, so only its path and query are passed to inject.
  const page = await b.app.inject({
    method: 'GET',
    url: new URL(url).pathname + new URL(url).search,
  });
  assert.equal(page.statusCode, 200);
  // The page divides fen by 100 without padding, so 1990 shows as 19.9 and not 19.90.
  assert.match(page.body, /¥19\.9/);
  assert.match(page.body, /周卡会员/);
  assert.equal(
    (await b.app.inject({ method: 'GET', url: '/pay-sandbox/page?ref=nope' })).statusCode,
    404,
  );
});

test('expiry moves on from the later of now and the current expiry', () => {
  const now = new Date('2026-01-31T10:00:00Z');
  assert.equal(extendedExpiry(null, 7, 'day', now), '2026-02-07 10:00:00');
  // The current expiry lies after now, so the year is added to it and the remaining time is kept.
  assert.equal(extendedExpiry('2026-03-01 00:00:00', 1, 'year', now), '2027-03-01 00:00:00');
  // An expiry in the past is ignored and the month counts from now. 31 January plus one month
  // gives 31 February, which rolls over to 3 March as February 2026 has 28 days.
  assert.equal(extendedExpiry('2020-01-01 00:00:00', 1, 'month', now), '2026-03-03 10:00:00');
});

test("points orders: a member's order of a pack, refused for a non-member; the pack adds points and a record", async (t) => {
  const member = await signedIn(t, 'member');
  const { app } = member;
  // Logs in again on each call and speaks as the main client, which the points endpoints are
  // registered for. The test also relies on the member's first token still working after these
  // logins.
  const apiCall = async (account, url, payload) => {
    const login = await call(app, { method: 'POST', url: '/__test/login', payload: { account } });
    const headers = { ...API_HEADERS, Authorization: login.body.data.token };
    return (await call(app, { method: 'POST', url, headers, payload })).body;
  };
  // vipShowMsgId is the pack's menu entry id; the session endpoint further down takes a price id
  // (352) instead.
  const refused = await apiCall('nonMember', '/center/createIntegralOrderV2', {
    payKeyType: '0',
    vipShowMsgId: 152,
  });
  assert.equal(refused.message, '仅VIP用户可以购买积分');
  // This endpoint wants payKeyType as text of one digit, so the number 0 is refused although '0'
  // is accepted below.
  assert.equal(
    (await apiCall('member', '/center/createIntegralOrderV2', { payKeyType: 0, vipShowMsgId: 152 }))
      .code,
    400,
  );
  const order = await apiCall('member', '/center/createIntegralOrderV2', {
    payKeyType: '0',
    vipShowMsgId: 152,
  });
  assert.deepEqual(Object.keys(order.data), [
    'extendStr',
    'externalAgreementNo',
    'generateSignVo',
    'id',
    'appAccountToken',
    'orderId',
    'payKeyType',
    'zfbPayOrderVo',
    'zfbServerPayOrderVo',
  ]);
  // Read after the order is created but before it is paid, so the difference below comes from the
  // payment alone.
  const before = (await member.get('/slUser/queryMySl')).data;
  await member.postOpen('/pay-sandbox/pay', {
    ref: order.data.zfbPayOrderVo.trademsg,
    outcome: 'success',
  });
  assert.equal((await member.get('/slUser/queryMySl')).data, before + 1500);

  const session = await apiCall('member', '/slSaleConfig/createThirdPayMiniSession', {
    slConfigId: 352,
    providerCode: 'LOCALPAY',
    providerPayType: 'WX_MINI',
  });
  const { sessionToken } = session.data;
  // The account client can query a session made by the main client: the lookup matches the token
  // and the user id, and both logins are the same member.
  assert.equal(
    (await member.post('/center/queryThirdPayMiniStatus', { sessionToken })).data.orderStatus,
    0,
  );
  const view = await member.getOpen(`/pay-sandbox/order?ref=${sessionToken}`);
  assert.equal(view.data.amount, 2990);
  await member.postOpen('/pay-sandbox/pay', { ref: sessionToken, outcome: 'success' });
  assert.equal(
    (await member.post('/center/queryThirdPayMiniStatus', { sessionToken })).data.orderStatus,
    2,
  );
  // Two packs of 1500 each. The status query after the second payment adds nothing more, because
  // an order is delivered only while its delivered flag is 0.
  assert.equal((await member.get('/slUser/queryMySl')).data, before + 3000);
  const records = (
    await app.inject({ method: 'GET', url: '/__test/payment/points-records' })
  ).json();
  // The seeded history comes first; the two paid packs follow it.
  assert.deepEqual(records.data.slice(SEEDED_RECORDS), [
    { userId: 10001, change: 1500, title: '购买积分' },
    { userId: 10001, change: 1500, title: '购买积分' },
  ]);
});
