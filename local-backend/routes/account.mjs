import {
  ACCOUNTS,
  accountOfPassword,
  createSmsCode,
  findOrCreateUser,
  forUser,
  invalidLogin,
  issueToken,
  PHONE_PATTERN,
  rememberDevice,
  signedInUser,
  takeSmsCode,
  tokenOfRequest,
  userById,
  userInfoOf,
} from '../accounts.mjs';
import { fail, ok } from '../envelope.mjs';
import { isObject } from '../scenarios.mjs';

/**
 * The account endpoints of the login package's client (see accounts.mjs for the accounts and
 * the stand-in credentials). "Authorization" carries the bare login token; a missing or unknown
 * token is answered with code 2002.
 * - POST /authorizeByAliYunAccessToken {accessToken, userDeviceInfo}  one-click sign-in
 * - POST /authorizeByWx {code, userDeviceInfo}                         WeChat sign-in
 * - POST /authorizeByIosV2 {identityToken, aud, keychainUuid, userDeviceInfo}  Apple sign-in
 * - POST /authorizeByPhone {code, phone, userDeviceInfo}               SMS-code sign-in
 * - GET  /authByToken                                                  the token's login
 * - POST /appUser/bindPhoneByAccessToken (multipart: accessToken)      bind the one-click number
 * - POST /appUser/bindPhone {code, phone}                              bind a phone by SMS code
 * - POST /appUser/bindWx?code=C                                        bind WeChat
 * - POST /aliSms/sendSmsCode {smsCodeType (1 sign in, 2 bind), phone}  store a code (nothing is sent)
 * - POST /getUserInfo, GET /slUser/queryMySl, GET /notify/checkBuyOnce  the user, points, paid once
 * - POST /updateUserInfo {headImg, nickName}                           the profile ("" headImg: none)
 * - GET  /deleteUser (main API client)                                 ends the account: its tokens
 *   no longer sign in and its phone, WeChat and Apple identities are free for a new account
 * - POST /accountLogin {account, password} (main client)  sign-in by account name and password
 *   (PASSWORD_LOGINS of accounts.mjs); a wrong pair is code 400 "账号或密码错误"
 */

const ONE_CLICK_TOKEN = /^local-oneclick:(1\d{10})$/;
const WECHAT_CODE = /^local-wx:([\w-]{1,64})$/;
const APPLE_TOKEN = /^local-apple:([\w.-]{1,128})$/;

/** @param {unknown} body @param {string[]} keys  the text members the body must have */
function texts(body, keys) {
  if (!isObject(body)) return null;
  /** @type {Record<string, string>} */
  const out = {};
  for (const key of keys) {
    const value = body[key];
    if (typeof value !== 'string' || value === '') return null;
    out[key] = value;
  }
  return out;
}

/** The longest nickname the profile takes (UTF-16 units). */
const MAX_NICKNAME_LENGTH = 15;

const badRequest = (/** @type {string} */ what) => fail(400, `请求有误：${what}`);

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const { db } = ctx;
  const opts = { config: { client: /** @type {const} */ ('account') } };
  /** The endpoints of the signed-in user's account (2002 without a login). */
  const own = forUser('account');

  /** The sign-in answer for a user, with a new token. */
  const signIn = (
    /** @type {{user: import('../accounts.mjs').UserRow, created: boolean}} */ found,
    /** @type {unknown} */ device,
  ) => {
    rememberDevice(db, found.user.id, device);
    return ok({
      token: issueToken(db, found.user.id),
      userId: found.user.id,
      registerFlag: found.created ? 1 : 0,
      languageCode: 'zh_CN',
      sendSlFlag: 0,
      sendSlNumber: 0,
    });
  };

  /** Binds a phone to a user unless another account has it; answers the refusal or null. */
  const bindPhoneTo = (/** @type {number} */ userId, /** @type {string} */ phone) => {
    const owner = /** @type {{id: number} | undefined} */ (
      db.prepare('SELECT id FROM app_user WHERE phone = ?').get(phone)
    );
    if (owner && owner.id !== userId) return fail(400, '该手机号已绑定其他账号');
    db.prepare('UPDATE app_user SET phone = ? WHERE id = ?').run(phone, userId);
    return null;
  };

  app.post('/authorizeByAliYunAccessToken', opts, async (request) => {
    const body = /** @type {Record<string, unknown> | null} */ (request.body);
    const fields = texts(body, ['accessToken']);
    if (!fields) return badRequest('accessToken');
    const match = ONE_CLICK_TOKEN.exec(fields.accessToken);
    if (!match) return fail(400, '一键登录认证失败，请使用其他方式登录');
    return signIn(
      findOrCreateUser(db, 'phone', match[1], { nickName: `用户${match[1].slice(-4)}` }),
      body?.userDeviceInfo,
    );
  });

  app.post('/authorizeByWx', opts, async (request) => {
    const body = /** @type {Record<string, unknown> | null} */ (request.body);
    const fields = texts(body, ['code']);
    if (!fields) return badRequest('code');
    const match = WECHAT_CODE.exec(fields.code);
    if (!match) return fail(400, '微信授权失败，请重试');
    return signIn(
      findOrCreateUser(db, 'wx_open_id', match[1], { nickName: '微信用户' }),
      body?.userDeviceInfo,
    );
  });

  app.post('/authorizeByIosV2', opts, async (request) => {
    const body = /** @type {Record<string, unknown> | null} */ (request.body);
    const fields = texts(body, ['identityToken', 'aud', 'keychainUuid']);
    if (!fields) return badRequest('identityToken、aud、keychainUuid');
    const match = APPLE_TOKEN.exec(fields.identityToken);
    if (!match) return fail(400, 'Apple 登录失败');
    return signIn(
      findOrCreateUser(db, 'apple_sub', match[1], { nickName: 'Apple 用户' }),
      body?.userDeviceInfo,
    );
  });

  app.post('/authorizeByPhone', opts, async (request) => {
    const body = /** @type {Record<string, unknown> | null} */ (request.body);
    const fields = texts(body, ['code', 'phone']);
    if (!fields || !PHONE_PATTERN.test(fields.phone)) return badRequest('code、phone');
    if (!takeSmsCode(db, fields.phone, 1, fields.code)) return fail(400, '验证码错误或已过期');
    return signIn(
      findOrCreateUser(db, 'phone', fields.phone, { nickName: `用户${fields.phone.slice(-4)}` }),
      body?.userDeviceInfo,
    );
  });

  app.post(
    '/accountLogin',
    { config: { client: /** @type {const} */ ('api') } },
    async (request) => {
      const body = request.body;
      const account = isObject(body) ? body.account : undefined;
      const password = isObject(body) ? body.password : undefined;
      if (typeof account !== 'string' || typeof password !== 'string') {
        return badRequest('account、password');
      }
      const key = accountOfPassword(account, password);
      if (key === null) return fail(400, '账号或密码错误');
      const user = userById(db, ACCOUNTS[key].id);
      if (!user) return fail(400, '账号或密码错误');
      return signIn({ user, created: false }, null);
    },
  );

  app.get('/authByToken', own, async (request) => {
    const user = signedInUser(request);
    return ok({
      token: tokenOfRequest(request),
      userId: user.id,
      registerFlag: 0,
      languageCode: 'zh_CN',
      sendSlFlag: 0,
      sendSlNumber: 0,
    });
  });

  // The one-click binding sends a multipart form: parsed here, for this route only.
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer' },
      async (request, body) => {
        const form = await new Response(/** @type {Buffer} */ (body), {
          headers: { 'content-type': String(request.headers['content-type']) },
        }).formData();
        /** @type {Record<string, string>} */
        const fields = {};
        for (const [key, value] of form.entries())
          if (typeof value === 'string') fields[key] = value;
        return fields;
      },
    );
    scope.post('/appUser/bindPhoneByAccessToken', own, async (request) => {
      const user = signedInUser(request);
      const fields = texts(request.body, ['accessToken']);
      if (!fields) return badRequest('accessToken');
      const match = ONE_CLICK_TOKEN.exec(fields.accessToken);
      if (!match) return fail(400, '一键登录认证失败，请使用其他方式登录');
      return bindPhoneTo(user.id, match[1]) ?? ok(null);
    });
  });

  app.post('/appUser/bindPhone', own, async (request) => {
    const user = signedInUser(request);
    const fields = texts(request.body, ['code', 'phone']);
    if (!fields || !PHONE_PATTERN.test(fields.phone)) return badRequest('code、phone');
    if (!takeSmsCode(db, fields.phone, 2, fields.code)) return fail(400, '验证码错误或已过期');
    return bindPhoneTo(user.id, fields.phone) ?? ok(null);
  });

  app.post('/appUser/bindWx', own, async (request) => {
    const user = signedInUser(request);
    const { code } = /** @type {Record<string, unknown>} */ (request.query);
    const match = typeof code === 'string' ? WECHAT_CODE.exec(code) : null;
    if (!match) return fail(400, '微信授权失败，请重试');
    const owner = /** @type {{id: number} | undefined} */ (
      db.prepare('SELECT id FROM app_user WHERE wx_open_id = ?').get(match[1])
    );
    if (owner && owner.id !== user.id) return fail(400, '该微信已绑定其他账号');
    db.prepare(
      "UPDATE app_user SET wx_open_id = ?, wx_nick_name = COALESCE(wx_nick_name, '微信用户') WHERE id = ?",
    ).run(match[1], user.id);
    return ok(null);
  });

  app.post('/aliSms/sendSmsCode', opts, async (request) => {
    const body = request.body;
    if (!isObject(body) || typeof body.phone !== 'string' || !PHONE_PATTERN.test(body.phone)) {
      return fail(400, '请输入正确的手机号');
    }
    if (body.smsCodeType !== 1 && body.smsCodeType !== 2) return badRequest('smsCodeType');
    const code = createSmsCode(db, body.phone, body.smsCodeType);
    ctx.devLog(
      `SMS code for ${body.phone}: ${code} (not sent; the development mode shows it here)`,
    );
    return ok(null);
  });

  // Read again: a delivery of a paid order may have changed the user on this request (payOrders.mjs).
  app.post('/getUserInfo', own, async (request) => {
    const user = userById(db, signedInUser(request).id);
    return user ? ok(userInfoOf(user)) : invalidLogin();
  });

  app.post('/updateUserInfo', own, async (request) => {
    const user = signedInUser(request);
    const body = request.body;
    if (!isObject(body) || typeof body.headImg !== 'string' || typeof body.nickName !== 'string') {
      return badRequest('headImg、nickName');
    }
    const { headImg, nickName } = body;
    if (nickName.trim() === '' || nickName.length > MAX_NICKNAME_LENGTH) {
      return fail(400, '昵称最长15个文字');
    }
    if (headImg !== '' && !/^https?:\/\/[^\s]+$/.test(headImg)) return badRequest('headImg');
    db.prepare('UPDATE app_user SET nick_name = ?, head_img = ? WHERE id = ?').run(
      nickName,
      headImg === '' ? null : headImg,
      user.id,
    );
    return ok(null);
  });

  app.get('/deleteUser', forUser('api'), async (request) => {
    const user = signedInUser(request);
    db.transaction(() => {
      db.prepare('DELETE FROM login_token WHERE user_id = ?').run(user.id);
      db.prepare(
        `UPDATE app_user SET phone = NULL, wx_open_id = NULL, apple_sub = NULL, account_key = NULL,
           nick_name = NULL, head_img = NULL, device_info = NULL WHERE id = ?`,
      ).run(user.id);
    })();
    return ok(null);
  });

  app.get('/slUser/queryMySl', own, async (request) => ok(signedInUser(request).points));

  app.get('/notify/checkBuyOnce', own, async (request) =>
    ok(signedInUser(request).bought_once === 1),
  );
}

/**
 * Test control of the accounts:
 * - POST /__test/login {account: "member" | "nonMember" | "noPhone"}  a new token of that account: {token, userId}
 * - GET  /__test/sms?phone=P                                          the SMS codes "sent" (oldest first)
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function registerTestControl(app, ctx) {
  const { db } = ctx;
  const opts = { config: { client: /** @type {const} */ ('none') } };

  app.post('/__test/login', opts, async (request, reply) => {
    const body = request.body;
    const key = isObject(body) ? body.account : undefined;
    if (typeof key !== 'string' || !Object.hasOwn(ACCOUNTS, key)) {
      return reply
        .code(400)
        .send(fail(400, `account must be one of ${Object.keys(ACCOUNTS).join(', ')}`));
    }
    const user = userById(db, ACCOUNTS[/** @type {keyof typeof ACCOUNTS} */ (key)].id);
    if (!user) return reply.code(400).send(fail(400, `account ${key} is gone`));
    return ok({ token: issueToken(db, user.id), userId: user.id });
  });

  app.get('/__test/sms', opts, async (request) => {
    const { phone } = /** @type {Record<string, string | undefined>} */ (request.query);
    const rows = /** @type {any[]} */ (
      phone === undefined
        ? db.prepare('SELECT * FROM sms_code ORDER BY id').all()
        : db.prepare('SELECT * FROM sms_code WHERE phone = ? ORDER BY id').all(phone)
    );
    return ok(
      rows.map((r) => ({
        phone: r.phone,
        smsCodeType: r.sms_code_type,
        code: r.code,
        sentAt: new Date(r.sent_at).toISOString(),
        used: r.used === 1,
      })),
    );
  });
}
