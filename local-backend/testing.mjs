/**
 * Helpers of the backend's own tests: a backend on a fresh temporary data folder, and the
 * headers the app's clients send.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadTsModule } from '../scripts/lib/tsModules.mjs';
import { createBackend } from './app.mjs';
import { STANDIN_REGION } from './objectStoreAuth.mjs';

/** Headers of the main API client with nobody logged in. */
export const API_HEADERS = Object.freeze({
  channel: 'QRWVTN',
  Authorization: '',
  projectId: '42',
  version: '1.0.0',
  platform: '1',
  'X-App-Language-Code': 'zh_CN',
  'content-type': 'application/json',
});

/** Headers of the account client (no "platform"). */
export const ACCOUNT_HEADERS = Object.freeze(
  Object.fromEntries(Object.entries(API_HEADERS).filter(([name]) => name !== 'platform')),
);

/**
 * @param {import('node:test').TestContext | {after: (fn: () => unknown) => void}} t
 * @param {{testControl?: boolean, speed?: number, dev?: boolean, devLog?: (text: string) => void}} [options]
 */
export async function startTestBackend(t, options = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-test-'));
  const backend = await createBackend({
    dataDir,
    testControl: options.testControl ?? true,
    speed: options.speed,
    dev: options.dev,
    devLog: options.devLog,
  });
  t.after(async () => {
    await backend.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return { ...backend, dataDir };
}

/**
 * Injects a request and answers {status, body (parsed JSON when it is), headers}.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('light-my-request').InjectOptions} options
 */
export async function call(app, options) {
  const res = await app.inject(options);
  let body = res.body;
  try {
    body = JSON.parse(res.body);
  } catch {
    // not JSON
  }
  return { status: res.statusCode, body, headers: res.headers };
}

/**
 * Sends a request as the app's API client does (a JSON body except for a GET) and answers the
 * envelope; an HTTP status other than 200 throws.
 * @param {import('fastify').FastifyInstance} app
 * @param {string} method
 * @param {string} url
 * @param {unknown} [body]
 * @param {Record<string, string>} [headers]
 */
export async function envelopeOf(app, method, url, body, headers = API_HEADERS) {
  const res = await call(app, {
    method: /** @type {any} */ (method),
    url,
    headers,
    payload: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  if (res.status !== 200) throw new Error(`${method} ${url}: HTTP ${res.status}`);
  return res.body;
}

/** @type {WeakMap<import('fastify').FastifyInstance, Record<string, string>>} */
const memberLogins = new WeakMap();

/**
 * Headers of the main API client signed in as the member, one token per backend: for the
 * requests of a test that the member makes.
 * @param {import('fastify').FastifyInstance} app
 */
export async function memberHeaders(app) {
  let headers = memberLogins.get(app);
  if (!headers) {
    headers = await signedInHeaders(app, 'member');
    memberLogins.set(app, headers);
  }
  return headers;
}

/**
 * Headers of the main API client signed in as a seeded account (a fresh token).
 * @param {import('fastify').FastifyInstance} app
 * @param {'member' | 'nonMember' | 'noPhone'} [account]
 */
export async function signedInHeaders(app, account = 'member') {
  const res = await call(app, { method: 'POST', url: '/__test/login', payload: { account } });
  return { ...API_HEADERS, Authorization: res.body.data.token };
}

/**
 * The headers of a PUT of `key` into the stand-in store's bucket, signed by the app's own
 * upload signer (src/core/platform/objectStorageSigning.ts) with the credentials `creds` of
 * "/third/file/getAKSK".
 * @param {{endpoint: string, bucketName: string, accessKeyId: string, accessKeySecret: string, securityToken: string}} creds
 * @param {{bucket?: string, key: string, contentType?: string, publicRead?: boolean, now?: Date}} put
 * @returns {Record<string, string>}
 */
export function signedPutHeaders(creds, put) {
  signer ??= loadTsModule('core/platform/objectStorageSigning.ts');
  return signer.signObjectPut({
    target: {
      endpoint: creds.endpoint,
      bucketName: put.bucket ?? creds.bucketName,
      credentials: creds,
    },
    objectKey: put.key,
    contentType: put.contentType ?? 'image/png',
    publicRead: put.publicRead ?? false,
    defaultRegion: STANDIN_REGION,
    now: put.now ?? new Date(),
  }).headers;
}
/** @type {any} */
let signer;

/**
 * A request as `headers` make it (the main API client's by default; a JSON body except for a
 * GET), answering the envelope whatever its code.
 * @param {import('fastify').FastifyInstance} app @param {Record<string, string>} headers
 * @param {string} method @param {string} url @param {unknown} [body]
 */
export async function sendAs(app, headers, method, url, body) {
  const res = await call(app, {
    method: /** @type {any} */ (method),
    url,
    headers,
    payload: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  return res.body;
}

/**
 * As `sendAs`, answering the envelope's data; any code but 200 fails the test.
 * @param {import('fastify').FastifyInstance} app @param {Record<string, string>} headers
 * @param {string} method @param {string} url @param {unknown} [body]
 */
export async function dataAs(app, headers, method, url, body) {
  const reply = await sendAs(app, headers, method, url, body);
  if (reply?.code !== 200) throw new Error(`${method} ${url}: ${reply?.code} ${reply?.message}`);
  return reply.data;
}

/** The data of a test-control call. @param {import('fastify').FastifyInstance} app @param {string} path @param {unknown} body */
export const controlData = async (app, path, body) =>
  (await call(app, { method: 'POST', url: `/__test${path}`, payload: /** @type {any} */ (body) }))
    .body.data;

/**
 * Headers of the main API client signed in as a new account: an SMS-code sign-in of `phone`.
 * @param {import('fastify').FastifyInstance} app @param {string} phone
 */
export async function newAccountHeaders(app, phone) {
  await sendAs(app, ACCOUNT_HEADERS, 'POST', '/aliSms/sendSmsCode', { smsCodeType: 1, phone });
  const codes = (await call(app, { url: `/__test/sms?phone=${phone}` })).body.data;
  const login = await dataAs(app, ACCOUNT_HEADERS, 'POST', '/authorizeByPhone', {
    phone,
    code: codes[codes.length - 1].code,
    userDeviceInfo: {},
  });
  return { ...API_HEADERS, Authorization: login.token };
}
