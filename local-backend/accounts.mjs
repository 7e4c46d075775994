/**
 * The stand-in's accounts: its own test users (no real people), the login tokens it issues and
 * the SMS codes it "sends" (kept for tests, never sent). Other endpoints find the signed-in user
 * of a request with `userOfRequest`.
 *
 * Seeded accounts (ACCOUNTS):
 * - member:    a member with points and a bound phone number, has paid before;
 * - nonMember: not a member, a few points, a bound phone number;
 * - noPhone:   signed in through WeChat, no phone number bound.
 *
 * Stand-in credentials the sign-in endpoints accept (what the client's browser stand-ins of
 * the one-click, WeChat and Apple SDKs hand out):
 * - one-click access token "local-oneclick:<phone>" (the number of the SIM card);
 * - WeChat auth code "local-wx:<openId>";
 * - Apple identity token "local-apple:<subject>".
 */
import crypto from 'node:crypto';

import { fail } from './envelope.mjs';

/** Envelope code of a missing, unknown or expired login. */
export const INVALID_LOGIN_CODE = 2002;
export const INVALID_LOGIN_MESSAGE = '登录已失效，请重新登录';

/** The answer to a request without a valid login. */
export const invalidLogin = () => fail(INVALID_LOGIN_CODE, INVALID_LOGIN_MESSAGE);

/** How long an SMS code is valid, in ms of real time. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;

export const PHONE_PATTERN = /^1\d{10}$/;

/**
 * @typedef {object} SeedAccount
 * @property {number} id
 * @property {string | null} phone
 * @property {string} nickName
 * @property {number} vipFlag
 * @property {string | null} vipExpireTime
 * @property {number} permanentFlag
 * @property {number} points
 * @property {number} boughtOnce
 * @property {string | null} wxOpenId
 */

/** @type {Record<'member' | 'nonMember' | 'noPhone', SeedAccount>} */
export const ACCOUNTS = {
  member: {
    id: 10001,
    phone: '13800000001',
    nickName: '星台会员',
    vipFlag: 1,
    vipExpireTime: '2099-12-31 23:59:59',
    permanentFlag: 0,
    points: 5000,
    boughtOnce: 1,
    wxOpenId: 'local-openid-member',
  },
  nonMember: {
    id: 10002,
    phone: '13800000002',
    nickName: '星台用户',
    vipFlag: 0,
    vipExpireTime: null,
    permanentFlag: 0,
    points: 20,
    boughtOnce: 0,
    wxOpenId: null,
  },
  noPhone: {
    id: 10003,
    phone: null,
    nickName: '微信用户',
    vipFlag: 0,
    vipExpireTime: null,
    permanentFlag: 0,
    points: 0,
    boughtOnce: 0,
    wxOpenId: 'local-openid-nophone',
  },
};

/**
 * The account names and passwords that POST /accountLogin accepts, one pair per seeded account
 * (stand-in credentials of the test users).
 * @type {Record<keyof typeof ACCOUNTS, {account: string, password: string}>}
 */
export const PASSWORD_LOGINS = {
  member: { account: 'member', password: 'member-pass' },
  nonMember: { account: 'nonmember', password: 'nonmember-pass' },
  noPhone: { account: 'nophone', password: 'nophone-pass' },
};

/** Compares two texts in constant time (of their digests). */
function sameText(/** @type {string} */ a, /** @type {string} */ b) {
  const digest = (/** @type {string} */ text) => crypto.createHash('sha256').update(text).digest();
  return crypto.timingSafeEqual(digest(a), digest(b));
}

/**
 * The seeded account of an account name and password, or null.
 * @param {string} account
 * @param {string} password
 * @returns {keyof typeof ACCOUNTS | null}
 */
export function accountOfPassword(account, password) {
  for (const [key, login] of Object.entries(PASSWORD_LOGINS)) {
    if (login.account === account && sameText(login.password, password)) {
      return /** @type {keyof typeof ACCOUNTS} */ (key);
    }
  }
  return null;
}

/** Tables of the accounts (laid out by schema.mjs). */
export const ACCOUNT_TABLES = [
  {
    name: 'app_user',
    sql: `CREATE TABLE app_user (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_key TEXT UNIQUE,
      phone TEXT UNIQUE,
      nick_name TEXT,
      head_img TEXT,
      vip_flag INTEGER NOT NULL DEFAULT 0,
      vip_expire_time TEXT,
      permanent_flag INTEGER NOT NULL DEFAULT 0,
      points INTEGER NOT NULL DEFAULT 0,
      bought_once INTEGER NOT NULL DEFAULT 0,
      paid_before INTEGER NOT NULL DEFAULT 0,
      wx_open_id TEXT UNIQUE,
      wx_nick_name TEXT,
      apple_sub TEXT UNIQUE,
      device_info TEXT,
      created_at TEXT NOT NULL
    )`,
  },
  {
    name: 'login_token',
    sql: `CREATE TABLE login_token (
      token TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES app_user(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL
    )`,
  },
  {
    name: 'sms_code',
    sql: `CREATE TABLE sms_code (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL,
      sms_code_type INTEGER NOT NULL,
      code TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0
    )`,
  },
];

/** @param {import('better-sqlite3').Database} db */
export function seedAccounts(db) {
  const insert = db.prepare(
    `INSERT INTO app_user (id, account_key, phone, nick_name, vip_flag, vip_expire_time, permanent_flag,
       points, bought_once, paid_before, wx_open_id, wx_nick_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [key, a] of Object.entries(ACCOUNTS)) {
    insert.run(
      a.id,
      key,
      a.phone,
      a.nickName,
      a.vipFlag,
      a.vipExpireTime,
      a.permanentFlag,
      a.points,
      a.boughtOnce,
      a.boughtOnce,
      a.wxOpenId,
      a.wxOpenId ? a.nickName : null,
      '2025-01-01T00:00:00.000Z',
    );
  }
}

/**
 * @typedef {object} UserRow
 * @property {number} id
 * @property {string | null} account_key
 * @property {string | null} phone
 * @property {string | null} nick_name
 * @property {string | null} head_img
 * @property {number} vip_flag
 * @property {string | null} vip_expire_time
 * @property {number} permanent_flag
 * @property {number} points
 * @property {number} bought_once
 * @property {number} paid_before  a paid order was delivered to the user (the seed: has paid before)
 * @property {string | null} wx_open_id
 * @property {string | null} wx_nick_name
 * @property {string | null} apple_sub
 * @property {string | null} device_info
 * @property {string} created_at
 */

/** A new random login token. */
function newToken() {
  return `lt_${crypto.randomBytes(24).toString('hex')}`;
}

/**
 * Issues a login token for a user.
 * @param {import('better-sqlite3').Database} db
 * @param {number} userId
 */
export function issueToken(db, userId) {
  const token = newToken();
  db.prepare('INSERT INTO login_token (token, user_id, created_at) VALUES (?, ?, ?)').run(
    token,
    userId,
    new Date().toISOString(),
  );
  return token;
}

/** The bare token of the "Authorization" header; "" when none. */
export function tokenOfRequest(/** @type {import('fastify').FastifyRequest} */ request) {
  const value = request.headers.authorization;
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text.trim() : '';
}

/**
 * The user of a token, or null.
 * @param {import('better-sqlite3').Database} db
 * @param {string} token
 * @returns {UserRow | null}
 */
export function userOfToken(db, token) {
  if (token === '') return null;
  const row = db
    .prepare('SELECT u.* FROM login_token t JOIN app_user u ON u.id = t.user_id WHERE t.token = ?')
    .get(token);
  return /** @type {UserRow | undefined} */ (row) ?? null;
}

/**
 * The signed-in user of a request (its "Authorization" token), or null.
 * @param {import('better-sqlite3').Database} db
 * @param {import('fastify').FastifyRequest} request
 */
export function userOfRequest(db, request) {
  return userOfToken(db, tokenOfRequest(request));
}

/**
 * Options of a route that acts for the signed-in user: a request without a valid login (no
 * token, one this backend never issued, or one it dropped) is answered with 2002 before its
 * handler runs (app.mjs), and the handler reads its user with `signedInUser`.
 * @param {import('./clientHeaders.mjs').ClientKind} client
 */
export const forUser = (client) => ({ config: { client, signedIn: true } });

/**
 * Whether a route was declared with `forUser`.
 * @param {import('fastify').FastifyRequest} request
 */
export const actsForUser = (request) =>
  /** @type {{signedIn?: boolean} | undefined} */ (request.routeOptions.config)?.signedIn === true;

/** The user a `forUser` route acts for (found before its handler ran). @param {import('fastify').FastifyRequest} request @returns {UserRow} */
export function signedInUser(request) {
  const user = /** @type {{signedInUser?: UserRow | null}} */ (request).signedInUser;
  if (!user) throw new Error(`${request.url}: the route was not declared with forUser`);
  return user;
}

/**
 * @param {import('better-sqlite3').Database} db
 * @param {number} id
 * @returns {UserRow | null}
 */
export function userById(db, id) {
  return (
    /** @type {UserRow | undefined} */ (
      db.prepare('SELECT * FROM app_user WHERE id = ?').get(id)
    ) ?? null
  );
}

/**
 * Finds the user by a unique column, or creates one with it; answers the user and whether it
 * was created.
 * @param {import('better-sqlite3').Database} db
 * @param {'phone' | 'wx_open_id' | 'apple_sub'} column
 * @param {string} value
 * @param {{nickName: string}} fresh
 * @returns {{user: UserRow, created: boolean}}
 */
export function findOrCreateUser(db, column, value, fresh) {
  const existing = /** @type {UserRow | undefined} */ (
    db.prepare(`SELECT * FROM app_user WHERE ${column} = ?`).get(value)
  );
  if (existing) return { user: existing, created: false };
  const info = db
    .prepare(`INSERT INTO app_user (${column}, nick_name, created_at) VALUES (?, ?, ?)`)
    .run(value, fresh.nickName, new Date().toISOString());
  return {
    user: /** @type {UserRow} */ (userById(db, Number(info.lastInsertRowid))),
    created: true,
  };
}

/**
 * Stores a new SMS code for a phone and type (the stand-in sends nothing) and answers it.
 * @param {import('better-sqlite3').Database} db
 * @param {string} phone
 * @param {number} smsCodeType
 */
export function createSmsCode(db, phone, smsCodeType) {
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('INSERT INTO sms_code (phone, sms_code_type, code, sent_at) VALUES (?, ?, ?, ?)').run(
    phone,
    smsCodeType,
    code,
    Date.now(),
  );
  return code;
}

/**
 * Checks and uses up the newest unused, unexpired code of a phone and type.
 * @param {import('better-sqlite3').Database} db
 * @param {string} phone
 * @param {number} smsCodeType
 * @param {string} code
 */
export function takeSmsCode(db, phone, smsCodeType, code) {
  const row = /** @type {{id: number, code: string} | undefined} */ (
    db
      .prepare(
        `SELECT id, code FROM sms_code WHERE phone = ? AND sms_code_type = ? AND used = 0 AND sent_at >= ?
         ORDER BY id DESC LIMIT 1`,
      )
      .get(phone, smsCodeType, Date.now() - SMS_CODE_TTL_MS)
  );
  if (!row || row.code !== code) return false;
  db.prepare('UPDATE sms_code SET used = 1 WHERE id = ?').run(row.id);
  return true;
}

/**
 * The record "/getUserInfo" answers (the client's UserInfo); no password is ever kept here.
 * @param {UserRow} row
 */
export function userInfoOf(row) {
  return {
    account: row.phone ?? `u${row.id}`,
    channel: 'QRWVTN',
    deviceId: null,
    email: null,
    headImg: row.head_img,
    id: row.id,
    inviteCode: `INV${row.id}`,
    signFlag: 0,
    nickName: row.nick_name,
    secondTopUserId: null,
    sex: 0,
    status: 1,
    syncFlag: 0,
    topUserId: null,
    userDevice: row.device_info ? { id: row.id, ...JSON.parse(row.device_info) } : null,
    userPhone: row.phone ?? '',
    wxOpenId: row.wx_open_id,
    wxNickName: row.wx_nick_name,
    vipExpireTime: row.vip_expire_time,
    vipFlag: row.vip_flag,
    permanentFlag: row.permanent_flag,
    isHistoryVip: row.vip_flag === 1 ? 1 : 0,
    freeTrialUsed: 0,
    needSignDay: 0,
    signReturnMoney: 0,
    signSingleMoney: 0,
    appleBindFlag: row.apple_sub ? 1 : 0,
  };
}

/** Members of the sign-in device identity kept in the user's device record (texts only). */
const DEVICE_MEMBERS = ['systemDevice', 'deviceCode', 'oaid', 'idfa', 'imei', 'modelInfo'];

/**
 * Keeps the device identity of a sign-in as the user's device record.
 * @param {import('better-sqlite3').Database} db
 * @param {number} userId
 * @param {unknown} identity
 */
export function rememberDevice(db, userId, identity) {
  if (typeof identity !== 'object' || identity === null || Array.isArray(identity)) return;
  /** @type {Record<string, string>} */
  const kept = {};
  for (const key of DEVICE_MEMBERS) {
    const value = /** @type {Record<string, unknown>} */ (identity)[key];
    if (typeof value === 'string') kept[key] = value;
  }
  db.prepare('UPDATE app_user SET device_info = ? WHERE id = ?').run(JSON.stringify(kept), userId);
}
