/*
 * Exercises the local backend's account endpoints: sign-in by SMS code, carrier token, WeChat and
 * password, then binding, profile changes and deletion. Each test starts its own backend, gets a
 * token from the test control or a sign-in endpoint, and passes it back through `account`, which
 * puts it in the Authorization header. SMS codes are read from the test control, so a code must be
 * requested before it is looked up. Results are mostly confirmed by reading the user again with
 * the same token.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import test from 'node:test';

import { ACCOUNTS, PASSWORD_LOGINS } from './accounts.mjs';
import { ACCOUNT_HEADERS, API_HEADERS, call, startTestBackend } from './testing.mjs';

/** @param {string} token */
const withToken = (token) => ({ ...ACCOUNT_HEADERS, Authorization: token });

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {'GET' | 'POST'} method
 * @param {string} url
 * @param {string} token
 * @param {unknown} [payload]
 */
async function account(app, method, url, token = '', payload = method === 'POST' ? {} : undefined) {
  // An omitted payload becomes {} for POST and stays undefined for GET. An explicit null is kept,
  // because defaults replace only undefined; the "no body" case below relies on that.
  const res = await call(app, {
    method,
    url,
    headers: withToken(token),
    payload: /** @type {any} */ (payload),
  });
  // Refusals such as 400 or 2002 travel in the body's `code`, so the HTTP status must be 200 even
  // for them. A request expected to fail at the HTTP level has to use `call` directly.
  assert.equal(res.status, 200, url);
  return res.body;
}

/** @param {import('fastify').FastifyInstance} app @param {string} key */
async function testLogin(app, key) {
  const res = await call(app, { method: 'POST', url: '/__test/login', payload: { account: key } });
  assert.equal(res.body.code, 200, res.body.message);
  return /** @type {{token: string, userId: number}} */ (res.body.data);
}

/** @param {import('fastify').FastifyInstance} app @param {string} phone */
async function lastSmsCode(app, phone) {
  const res = await call(app, { url: `/__test/sms?phone=${phone}` });
  const list = res.body.data;
  // The last entry is taken as the newest, so a test that sends two codes to one phone gets the
  // one it just requested. An empty list gives undefined.
  return list[list.length - 1];
}

test('the test control signs each seeded account in; the token reads its user, points and payments', async (t) => {
  const { app } = await startTestBackend(t);
  const cases = [
    ['member', { vipFlag: 1, userPhone: '13800000001' }, 5000, true],
    ['nonMember', { vipFlag: 0, userPhone: '13800000002' }, 20, false],
    ['noPhone', { vipFlag: 0, userPhone: '' }, 0, false],
  ];
  // A row holds the account key, the expected flag and phone, the points and whether a purchase
  // was made: nonMember must read 20 points and false.
  for (const [key, fields, points, boughtOnce] of cases) {
    const { token, userId } = await testLogin(app, /** @type {string} */ (key));
    assert.equal(userId, ACCOUNTS[/** @type {keyof typeof ACCOUNTS} */ (key)].id);
    const info = await account(app, 'POST', '/getUserInfo', token);
    assert.equal(info.code, 200);
    assert.equal(info.data.id, userId);
    assert.deepEqual({ vipFlag: info.data.vipFlag, userPhone: info.data.userPhone }, fields);
    // `in` tests for the key itself, so the check fails even if one of these fields is sent as
    // null or empty.
    assert.ok(!('password' in info.data) && !('registrationIp' in info.data));
    assert.equal((await account(app, 'GET', '/slUser/queryMySl', token)).data, points);
    assert.equal((await account(app, 'GET', '/notify/checkBuyOnce', token)).data, boughtOnce);
    const auth = await account(app, 'GET', '/authByToken', token);
    // The endpoint must hand back the very token it was called with, not a newly issued one.
    assert.deepEqual([auth.data.token, auth.data.userId], [token, userId]);
  }
  const bad = await call(app, {
    method: 'POST',
    url: '/__test/login',
    payload: { account: 'root' },
  });
  // The test control refuses an unknown key with a real HTTP 400, unlike the account endpoints, so
  // the status is compared and not the body's `code`.
  assert.equal(bad.status, 400);
});

test('a missing or unknown token is answered with 2002 by every endpoint that needs a login', async (t) => {
  const { app } = await startTestBackend(t);
  for (const [method, url] of [
    ['POST', '/getUserInfo'],
    ['GET', '/slUser/queryMySl'],
    ['GET', '/notify/checkBuyOnce'],
    ['GET', '/authByToken'],
    ['POST', '/appUser/bindPhone'],
    ['POST', '/appUser/bindWx?code=local-wx:x'],
  ]) {
    // Six endpoints times two tokens make twelve requests. "/appUser/bindPhone" gets an empty body
    // here, so 2002 instead of 400 also shows that the login is checked before the fields.
    for (const token of ['', 'lt_unknown']) {
      const body = await account(app, /** @type {'GET' | 'POST'} */ (method), url, token);
      assert.equal(body.code, 2002, `${method} ${url} with "${token}"`);
    }
  }
});

test('account endpoints check the account client headers', async (t) => {
  const { app } = await startTestBackend(t);
  // Uses `call` because `account` would add the headers. No token is sent either, so the 400 shows
  // that the missing headers are reported ahead of the missing login.
  const res = await call(app, { method: 'POST', url: '/getUserInfo', payload: {} });
  assert.equal(res.body.code, 400);
  assert.match(res.body.message, /缺少请求头/);
});

test('SMS-code sign-in: the code is kept for tests, works once, and creates a new account', async (t) => {
  const { app } = await startTestBackend(t);
  const phone = '13900000009';
  assert.equal(
    (await account(app, 'POST', '/aliSms/sendSmsCode', '', { smsCodeType: 1, phone })).code,
    200,
  );
  const sms = await lastSmsCode(app, phone);
  assert.match(sms.code, /^\d{6}$/);
  assert.equal(sms.smsCodeType, 1);

  const device = {
    systemDevice: 'web',
    deviceCode: 'd-1',
    oaid: '',
    idfa: '',
    imei: '',
    modelInfo: 'UA',
    idfv: '',
  };
  // The guess must differ from the real code, which could itself be 000000; in that case 111111 is
  // sent.
  const wrong = await account(app, 'POST', '/authorizeByPhone', '', {
    phone,
    code: sms.code === '000000' ? '111111' : '000000',
    userDeviceInfo: device,
  });
  assert.equal(wrong.code, 400);
  // The real code still works after the wrong guess, so one failed attempt does not use it up.
  const login = await account(app, 'POST', '/authorizeByPhone', '', {
    phone,
    code: sms.code,
    userDeviceInfo: device,
  });
  assert.equal(login.code, 200, login.message);
  // registerFlag is 1 when the sign-in created the account and 0 when the account already existed,
  // as for the seeded member below.
  assert.equal(login.data.registerFlag, 1);
  const info = await account(app, 'POST', '/getUserInfo', login.data.token);
  assert.equal(info.data.userPhone, phone);
  assert.equal(info.data.userDevice.deviceCode, 'd-1');

  const again = await account(app, 'POST', '/authorizeByPhone', '', {
    phone,
    code: sms.code,
    userDeviceInfo: device,
  });
  assert.equal(again.code, 400, 'a code works once');

  // The seeded member signs in with its number without registering.
  await account(app, 'POST', '/aliSms/sendSmsCode', '', {
    smsCodeType: 1,
    phone: ACCOUNTS.member.phone,
  });
  const memberCode = (await lastSmsCode(app, /** @type {string} */ (ACCOUNTS.member.phone))).code;
  // No userDeviceInfo is sent this time; the sign-in must succeed without it.
  const member = await account(app, 'POST', '/authorizeByPhone', '', {
    phone: ACCOUNTS.member.phone,
    code: memberCode,
  });
  assert.deepEqual([member.data.userId, member.data.registerFlag], [ACCOUNTS.member.id, 0]);
});

for (const [name, payload, message] of [
  ['a bad phone number', { smsCodeType: 1, phone: '12345' }, /手机号/],
  ['an unknown code type', { smsCodeType: 3, phone: '13900000001' }, /smsCodeType/],
  ['no body', null, /手机号/],
]) {
  // Each row becomes a test of its own with its own backend, so one failing payload does not hide
  // the others.
  test(`sending an SMS code refuses ${name}`, async (t) => {
    const { app } = await startTestBackend(t);
    const body = await account(app, 'POST', '/aliSms/sendSmsCode', '', payload);
    assert.equal(body.code, 400);
    assert.match(body.message, /** @type {RegExp} */ (message));
  });
}

test('the user without a phone binds one by SMS code; a number of another account is refused', async (t) => {
  const { app } = await startTestBackend(t);
  const { token } = await testLogin(app, 'noPhone');
  await account(app, 'POST', '/aliSms/sendSmsCode', '', {
    smsCodeType: 2,
    phone: ACCOUNTS.member.phone,
  });
  // This code is genuine and of the binding type, so the refusal that follows can only come from
  // the number belonging to the member account.
  const taken = await lastSmsCode(app, /** @type {string} */ (ACCOUNTS.member.phone));
  const refused = await account(app, 'POST', '/appUser/bindPhone', token, {
    phone: ACCOUNTS.member.phone,
    code: taken.code,
  });
  assert.equal(refused.code, 400);
  assert.match(refused.message, /其他账号/);

  const phone = '13900000123';
  await account(app, 'POST', '/aliSms/sendSmsCode', '', { smsCodeType: 1, phone });
  const signInCode = (await lastSmsCode(app, phone)).code;
  // The phone is free and the code is fresh; only its type (1, sign-in, where binding needs 2) is
  // wrong.
  const wrongType = await account(app, 'POST', '/appUser/bindPhone', token, {
    phone,
    code: signInCode,
  });
  assert.equal(wrongType.code, 400, 'a sign-in code does not bind');

  await account(app, 'POST', '/aliSms/sendSmsCode', '', { smsCodeType: 2, phone });
  // The phone now has two codes on record; the lookup returns the later one, which is of the
  // binding type.
  const bindCode = (await lastSmsCode(app, phone)).code;
  assert.equal(
    (await account(app, 'POST', '/appUser/bindPhone', token, { phone, code: bindCode })).code,
    200,
  );
  assert.equal((await account(app, 'POST', '/getUserInfo', token)).data.userPhone, phone);
});

test('one-click sign-in and binding by the carrier access token (a multipart form)', async (t) => {
  const { app } = await startTestBackend(t);
  // An accepted token has the form "local-oneclick:" followed by the phone number; "forged" lacks
  // that prefix.
  const refused = await account(app, 'POST', '/authorizeByAliYunAccessToken', '', {
    accessToken: 'forged',
  });
  assert.equal(refused.code, 400);
  const login = await account(app, 'POST', '/authorizeByAliYunAccessToken', '', {
    accessToken: `local-oneclick:${ACCOUNTS.nonMember.phone}`,
    userDeviceInfo: {},
  });
  assert.deepEqual([login.data.userId, login.data.registerFlag], [ACCOUNTS.nonMember.id, 0]);

  const { token } = await testLogin(app, 'noPhone');
  const form = new FormData();
  form.append('accessToken', 'local-oneclick:13900000777');
  // The Request is never sent. It only serialises the form into bytes and yields the content type
  // with the matching boundary, so header and body must both be taken from this one object.
  const request = new Request('http://x/', { method: 'POST', body: form });
  const res = await call(app, {
    method: 'POST',
    url: '/appUser/bindPhoneByAccessToken',
    headers: { ...withToken(token), 'content-type': String(request.headers.get('content-type')) },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  assert.equal(res.body.code, 200, res.body.message);
  assert.equal((await account(app, 'POST', '/getUserInfo', token)).data.userPhone, '13900000777');
});

test('WeChat sign-in and binding; the code arrives URL-encoded in the query', async (t) => {
  const { app } = await startTestBackend(t);
  const login = await account(app, 'POST', '/authorizeByWx', '', {
    code: `local-wx:${ACCOUNTS.noPhone.wxOpenId}`,
  });
  assert.equal(login.data.userId, ACCOUNTS.noPhone.id);
  // No account has this WeChat id yet, so the sign-in registers one. That account then owns
  // "new-one", which the binding below depends on.
  const fresh = await account(app, 'POST', '/authorizeByWx', '', { code: 'local-wx:new-one' });
  assert.equal(fresh.data.registerFlag, 1);
  assert.equal((await account(app, 'POST', '/getUserInfo', fresh.data.token)).data.userPhone, '');

  const { token } = await testLogin(app, 'nonMember');
  const taken = await account(
    app,
    'POST',
    `/appUser/bindWx?code=${encodeURIComponent('local-wx:new-one')}`,
    token,
  );
  assert.match(taken.message, /其他账号/);
  // The colon is sent as %3A. Reading back "mine" shows that the query was decoded and the
  // "local-wx:" prefix removed before the id was stored.
  const bound = await account(
    app,
    'POST',
    `/appUser/bindWx?code=${encodeURIComponent('local-wx:mine')}`,
    token,
  );
  assert.equal(bound.code, 200);
  assert.equal((await account(app, 'POST', '/getUserInfo', token)).data.wxOpenId, 'mine');
});

test('the test-control reset drops issued tokens and reseeds the accounts', async (t) => {
  const { app } = await startTestBackend(t);
  const { token } = await testLogin(app, 'member');
  await call(app, { method: 'POST', url: '/__test/reset', payload: {} });
  // The token was valid until the reset; it must now be answered like an unknown one.
  assert.equal((await account(app, 'POST', '/getUserInfo', token)).code, 2002);
  const again = await testLogin(app, 'member');
  assert.equal((await account(app, 'POST', '/getUserInfo', again.token)).data.vipFlag, 1);
  assert.deepEqual((await call(app, { url: '/__test/sms' })).body.data, []);
});

test('the account test control exists only with test control on', async (t) => {
  const { app } = await startTestBackend(t, { testControl: false });
  const res = await call(app, {
    method: 'POST',
    url: '/__test/login',
    payload: { account: 'member' },
  });
  // Without test control the route itself is absent, hence an HTTP 404 and not a refusal in the
  // body.
  assert.equal(res.status, 404);
});

test('the development mode logs the SMS codes it "sends"; otherwise nothing is logged', async (t) => {
  for (const dev of [true, false]) {
    /** @type {string[]} */
    const lines = [];
    const { app } = await startTestBackend(t, { dev, devLog: (text) => lines.push(text) });
    const phone = ACCOUNTS.member.phone;
    assert.equal(
      (await account(app, 'POST', '/aliSms/sendSmsCode', '', { smsCodeType: 1, phone })).code,
      200,
    );
    const sms = await lastSmsCode(app, phone);
    // The map gives one boolean per logged line: [true] demands exactly one line with both phone
    // and code, while [] demands no line at all, although `devLog` is passed in both modes.
    assert.deepEqual(
      lines.map((line) => line.includes(phone) && line.includes(sms.code)),
      dev ? [true] : [],
    );
  }
});

test('"/updateUserInfo" stores the nickname as sent and the avatar; "/getUserInfo" answers them', async (t) => {
  const { app } = await startTestBackend(t);
  const { token } = await testLogin(app, 'member');
  const avatar = 'http://127.0.0.1:1/oss/local-bucket/vkr-manga/front/a.png';
  const saved = await account(app, 'POST', '/updateUserInfo', token, {
    headImg: avatar,
    nickName: ' 新的昵称 ',
  });
  assert.equal(saved.code, 200, saved.message);
  const info = (await account(app, 'POST', '/getUserInfo', token)).data;
  // The spaces around the nickname must survive, so the backend may not trim what it stores.
  assert.deepEqual([info.nickName, info.headImg], [' 新的昵称 ', avatar]);

  // In order: only spaces, 16 characters, a javascript: address as avatar, no headImg key, and 15
  // characters, the longest accepted. The accepted row stands last because the check after the
  // loop reads its result.
  for (const [body, code] of [
    [{ headImg: '', nickName: '   ' }, 400],
    [{ headImg: '', nickName: '一二三四五六七八九十一二三四五六' }, 400],
    [{ headImg: 'javascript:alert(1)', nickName: '星' }, 400],
    [{ nickName: '星' }, 400],
    [{ headImg: '', nickName: '一二三四五六七八九十一二三四五' }, 200],
  ]) {
    const answer = await account(app, 'POST', '/updateUserInfo', token, body);
    assert.equal(answer.code, code, JSON.stringify(body));
  }
  // The accepted row sent an empty headImg, which clears the avatar saved earlier; an absent or
  // null value counts as cleared too.
  assert.equal((await account(app, 'POST', '/getUserInfo', token)).data.headImg ?? '', '');
  assert.equal((await account(app, 'POST', '/updateUserInfo', '', {})).code, 2002);
});

test('"/deleteUser" ends the account: its tokens fail and its phone signs in as a new account', async (t) => {
  const { app } = await startTestBackend(t);
  const first = await testLogin(app, 'member');
  // A second token for the same account shows that deletion ends its other sessions, not just the
  // one that asked for it.
  const second = await testLogin(app, 'member');
  const headers = { ...API_HEADERS, Authorization: first.token };
  const deleted = await call(app, { method: 'GET', url: '/deleteUser', headers });
  assert.equal(deleted.body.code, 200, deleted.body.message);
  for (const { token } of [first, second]) {
    assert.equal((await account(app, 'GET', '/authByToken', token)).code, 2002);
  }
  assert.equal((await call(app, { method: 'GET', url: '/deleteUser', headers })).body.code, 2002);

  const phone = ACCOUNTS.member.phone;
  await account(app, 'POST', '/aliSms/sendSmsCode', '', { phone, smsCodeType: 1 });
  const { code } = await lastSmsCode(app, phone);
  const login = await account(app, 'POST', '/authorizeByPhone', '', { phone, code });
  assert.equal(login.code, 200, login.message);
  assert.equal(login.data.registerFlag, 1);
  // The phone is free again, but the old id must not be reused for the new account.
  assert.notEqual(login.data.userId, ACCOUNTS.member.id);
});

test('/accountLogin signs each seeded account in by its name and password; a wrong pair is refused', async (t) => {
  const { app } = await startTestBackend(t);
  /** @param {unknown} payload */
  const login = async (payload) =>
    (
      await call(app, {
        method: 'POST',
        url: '/accountLogin',
        headers: API_HEADERS,
        payload: /** @type {any} */ (payload),
      })
    ).body;
  for (const [key, { account: name, password }] of Object.entries(PASSWORD_LOGINS)) {
    const answer = await login({ account: name, password });
    assert.equal(answer.code, 200, key);
    const { id } = (await account(app, 'POST', '/getUserInfo', answer.data.token)).data;
    assert.equal(id, ACCOUNTS[/** @type {keyof typeof ACCOUNTS} */ (key)].id);
  }
  const { account: memberName, password } = PASSWORD_LOGINS.member;
  // The added spaces show that neither name nor password is trimmed; the third pair joins a real
  // name with another account's password.
  for (const wrong of [
    { account: memberName, password: `${password} ` },
    { account: ` ${memberName}`, password },
    { account: memberName, password: PASSWORD_LOGINS.nonMember.password },
  ]) {
    // Each pair is sent twice, once for the code and once for the message. The wording is the same
    // whether the name or the password is wrong.
    assert.deepEqual(
      [(await login(wrong)).code, (await login(wrong)).message],
      [400, '账号或密码错误'],
    );
  }
  assert.equal((await login({ account: memberName })).code, 400);
  // The request log never keeps a password.
  const logged = (await call(app, { url: '/__test/requests?path=/accountLogin' })).body.data;
  // `every` is true for an empty list, so without this check the next assertion would pass even if
  // nothing had been logged.
  assert.ok(logged.length > 0);
  assert.ok(
    logged.every(
      (/** @type {any} */ e) => e.body?.password === undefined || e.body.password === '<hidden>',
    ),
  );
});
