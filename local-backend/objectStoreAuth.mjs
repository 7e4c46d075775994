/**
 * The stand-in store's side of the upload credentials: temporary credentials whose secret is
 * derived from their security token, and the check of a PUT's request signature (the store's
 * version 4: HMAC-SHA256 over a canonical request under a key derived from the secret, the day,
 * the region and the service), as the service's object store checks it.
 */
import { Buffer } from 'node:buffer';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const STANDIN_KEY_ID = 'LOCAL-STANDIN-KEY';
/** The region the stand-in store signs for (the client's default for an endpoint naming none). */
export const STANDIN_REGION = 'cn-hangzhou';
/** How long credentials stay valid. */
const LIFETIME_MS = 3600_000;
/** How far a request's own time may be from the store's. */
const MAX_SKEW_MS = 15 * 60_000;
const TOKEN = /^local-(\d+)$/;
const AUTHORIZATION =
  /^OSS4-HMAC-SHA256 Credential=([^/,\s]+)\/(\d{8})\/([a-z0-9-]+)\/oss\/aliyun_v4_request\s*,\s*(?:AdditionalHeaders=([a-z0-9;-]*)\s*,\s*)?Signature=([0-9a-f]{64})$/;
const DATE_TIME = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/;

/** Secrets are never written down: each is derived from its token under this process's salt. */
const SALT = randomBytes(32);

/** @param {string} token */
const secretOf = (token) => createHmac('sha256', SALT).update(token).digest('base64url');

/** The temporary credentials handed out at `now` (ms since the epoch). @param {number} now */
export function issueCredentials(now) {
  const securityToken = `local-${Math.floor(now / 1000)}`;
  return {
    accessKeyId: STANDIN_KEY_ID,
    accessKeySecret: secretOf(securityToken),
    securityToken,
    expiration: new Date(now + LIFETIME_MS).toISOString(),
  };
}

/**
 * A header's value without blanks at its ends; "" when absent or repeated.
 * @param {Record<string, string | string[] | undefined>} headers @param {string} name
 */
function headerText(headers, name) {
  const value = headers[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** Each path segment percent-encoded but for the unreserved characters. @param {string} text */
const encodeSegment = (text) =>
  encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );

/**
 * The signature of a PUT of `key` into `bucket` with these headers: the canonical request over
 * the type, the "x-oss-" headers and any additional ones named, its digest in the string to sign
 * with the day's scope, under the key derived from the secret, the day, the region and "oss".
 * @param {{bucket: string, key: string, headers: Record<string, string | string[] | undefined>, day: string, region: string, dateTime: string, additional: string, secret: string}} put
 */
function signatureOf({ bucket, key, headers, day, region, dateTime, additional, secret }) {
  const extra = additional === '' ? [] : additional.split(';');
  const names = Object.keys(headers)
    .map((name) => name.toLowerCase())
    .filter((name) => name.startsWith('x-oss-') || name === 'content-type' || name === 'content-md5' || extra.includes(name))
    .sort(); // prettier-ignore
  const canonical = [
    'PUT',
    `/${encodeSegment(bucket)}/${key.split('/').map(encodeSegment).join('/')}`,
    '',
    ...names.map((name) => `${name}:${headerText(headers, name)}`),
    '',
    extra.join(';'),
    'UNSIGNED-PAYLOAD',
  ].join('\n');
  const scope = `${day}/${region}/oss/aliyun_v4_request`;
  const toSign = ['OSS4-HMAC-SHA256', dateTime, scope, createHash('sha256').update(canonical).digest('hex')].join('\n'); // prettier-ignore
  /** @type {string | Buffer} */
  let signingKey = `aliyun_v4${secret}`;
  for (const part of [day, region, 'oss', 'aliyun_v4_request']) {
    signingKey = createHmac('sha256', signingKey).update(part).digest();
  }
  return createHmac('sha256', signingKey).update(toSign).digest('hex');
}

/**
 * Why a PUT of `key` into `bucket` is refused, or null when its signature holds.
 * @param {{bucket: string, key: string, headers: Record<string, string | string[] | undefined>, now: number}} put
 * @returns {null | 'AccessDenied' | 'SignatureDoesNotMatch' | 'RequestTimeTooSkewed' | 'InvalidAccessKeyId'}
 */
export function refusalOf({ bucket, key, headers, now }) {
  const header = (/** @type {string} */ name) => headerText(headers, name);
  const auth = AUTHORIZATION.exec(header('authorization'));
  if (auth === null) return 'AccessDenied';
  const [, keyId, day, region, additional = '', signature] = auth;
  if (keyId !== STANDIN_KEY_ID) return 'InvalidAccessKeyId';
  const token = header('x-oss-security-token');
  const issued = TOKEN.exec(token);
  if (issued === null || Number(issued[1]) * 1000 + LIFETIME_MS <= now) return 'AccessDenied';
  if (header('x-oss-content-sha256') !== 'UNSIGNED-PAYLOAD') return 'AccessDenied';
  const dateTime = header('x-oss-date');
  const at = DATE_TIME.exec(dateTime);
  if (at === null || dateTime.slice(0, 8) !== day || region !== STANDIN_REGION) {
    return 'SignatureDoesNotMatch';
  }
  const signedAt = Date.UTC(+at[1], +at[2] - 1, +at[3], +at[4], +at[5], +at[6]);
  if (Math.abs(signedAt - now) > MAX_SKEW_MS) return 'RequestTimeTooSkewed';

  const secret = secretOf(token);
  const expected = signatureOf({ bucket, key, headers, day, region, dateTime, additional, secret });
  const given = Buffer.from(signature, 'hex');
  const wanted = Buffer.from(expected, 'hex');
  return given.length === wanted.length && timingSafeEqual(given, wanted)
    ? null
    : 'SignatureDoesNotMatch';
}
