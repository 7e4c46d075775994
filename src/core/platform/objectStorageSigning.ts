import { hexOf, hmacSha256, sha256, utf8Bytes } from '@/core/crypto/sha256';


/** The object store's request signature (its version 4: HMAC-SHA256 over a canonical request). */
const ALGORITHM = 'OSS4-HMAC-SHA256';
const SERVICE = 'oss';
const REQUEST = 'aliyun_v4_request';
const UNSIGNED_PAYLOAD = 'UNSIGNED-PAYLOAD';

/** Where an object goes and the temporary credentials it is signed with. */
export interface SigningTarget {
  readonly endpoint: string;
  readonly bucketName: string;
  readonly credentials: {
    readonly accessKeyId: string;
    readonly accessKeySecret: string;
    readonly securityToken: string;
  };
}

/** A PUT of one object, as it is signed. */
export interface ObjectPut {
  readonly target: SigningTarget;
  readonly objectKey: string;
  readonly contentType: string;
  readonly publicRead: boolean;
  /** The store's region, where the endpoint's host does not name it. */
  readonly defaultRegion: string;
  readonly now: Date;
}

/**
 * The region of an endpoint such as "oss-cn-hangzhou.aliyuncs.com" (or its "-internal" form):
 * its first label after "oss-"; `fallback` for an endpoint that names none (an address of the
 * local stand-in, an acceleration endpoint).
 */
export function regionOfEndpoint(endpoint: string, fallback: string): string {
  const host = endpoint.replace(/^[a-z]+:\/\//i, '').split(/[/:]/)[0].toLowerCase();
  const match = /^oss-([a-z0-9-]+?)(?:-internal)?\./.exec(host);
  // The global acceleration endpoints name no region.
  if (!match || match[1].startsWith('accelerate')) return fallback;
  return match[1];
}

/** Percent-encodes all but the unreserved characters (letters, digits, "-", ".", "_", "~"). */
function encodeSegment(text: string): string {
  return Array.from(utf8Bytes(text), (b) => {
    const c = String.fromCharCode(b);
    return /[A-Za-z0-9\-._~]/.test(c) ? c : `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }).join('');
}

/** "/" bucket "/" key, each path segment encoded, the slashes kept. */
export function canonicalUri(bucketName: string, objectKey: string): string {
  return `/${encodeSegment(bucketName)}/${objectKey.split('/').map(encodeSegment).join('/')}`;
}

/** "20250417T101530Z" and "20250417" of a moment, in UTC. */
function timestamps(now: Date): { dateTime: string; date: string } {
  const dateTime = now.toISOString().replace(/\.\d{3}Z$/, 'Z').replace(/[-:]/g, '');
  return { dateTime, date: dateTime.slice(0, 8) };
}

export interface SignedPut {
  /** Every header the PUT must carry, the authorisation among them. */
  readonly headers: Readonly<Record<string, string>>;
  /** What was signed, for tests and diagnostics (no secret in it). */
  readonly canonicalRequest: string;
  readonly stringToSign: string;
}

/**
 * Signs a PUT of an object with the temporary credentials: the signed headers (type, payload
 * marker, date, security token, and the public-read ACL when asked), the canonical request over
 * them, the string to sign with the day's scope, and the signature under the key derived from the
 * secret, the day, the region and the service.
 */
export function signObjectPut(put: ObjectPut): SignedPut {
  const { target } = put;
  const { accessKeyId, accessKeySecret, securityToken } = target.credentials;
  const { dateTime, date } = timestamps(put.now);
  const region = regionOfEndpoint(target.endpoint, put.defaultRegion);
  const signed: Record<string, string> = {
    'content-type': put.contentType,
    'x-oss-content-sha256': UNSIGNED_PAYLOAD,
    'x-oss-date': dateTime,
    'x-oss-security-token': securityToken,
  };
  if (put.publicRead) signed['x-oss-object-acl'] = 'public-read';
  const names = Object.keys(signed).sort();
  const canonicalRequest = [
    'PUT',
    canonicalUri(target.bucketName, put.objectKey),
    '',
    ...names.map((name) => `${name}:${signed[name].trim()}`),
    '',
    '',
    UNSIGNED_PAYLOAD,
  ].join('\n');
  const scope = `${date}/${region}/${SERVICE}/${REQUEST}`;
  const stringToSign = [ALGORITHM, dateTime, scope, hexOf(sha256(utf8Bytes(canonicalRequest)))].join(
    '\n',
  );
  let key = utf8Bytes(`aliyun_v4${accessKeySecret}`);
  for (const part of [date, region, SERVICE, REQUEST]) key = hmacSha256(key, utf8Bytes(part));
  const signature = hexOf(hmacSha256(key, utf8Bytes(stringToSign)));
  return {
    headers: {
      ...signed,
      authorization: `${ALGORITHM} Credential=${accessKeyId}/${scope},Signature=${signature}`,
    },
    canonicalRequest,
    stringToSign,
  };
}
