/*
 * Checks the request signer against a signature chained here with node's crypto, so an error in
 * the app's own hashing or in the order of the signed parts shows up as a difference. The signing
 * tests share one target and object key and pass a fixed `now`, which keeps the results
 * independent of the clock. The last two tests cover the helpers the signer builds on, the region
 * read from an endpoint and the encoded object path.
 */
import { createHash, createHmac } from 'node:crypto';

import { canonicalUri, regionOfEndpoint, signObjectPut } from './objectStorageSigning';

/**
 * The endpoint names cn-hangzhou while the tests pass cn-beijing as the default region, so a
 * signer that preferred the default would fail on the scope.
 */
const target = {
  endpoint: 'oss-cn-hangzhou.aliyuncs.com',
  bucketName: 'vkr-bucket',
  credentials: {
    accessKeyId: 'STS.NTestKeyId',
    accessKeySecret: 'TestSecret/With+Chars',
    securityToken: 'CAIS.token==',
  },
};
const KEY = 'vkr-manga/front/0123456789abcdef0123456789abcdef.png';

test('a public-read PUT is signed as the store computes it', () => {
  const signed = signObjectPut({
    target,
    objectKey: KEY,
    contentType: 'image/png',
    publicRead: true,
    defaultRegion: 'cn-beijing',
    now: new Date('2025-04-17T10:15:30.123Z'),
  });
  // The example worked out by hand: the canonical request, then node's own HMAC chain.
  const canonical =
    'PUT\n' +
    `/vkr-bucket/${KEY}\n` +
    '\n' +
    'content-type:image/png\n' +
    'x-oss-content-sha256:UNSIGNED-PAYLOAD\n' +
    'x-oss-date:20250417T101530Z\n' +
    'x-oss-object-acl:public-read\n' +
    'x-oss-security-token:CAIS.token==\n' +
    '\n' +
    '\n' +
    'UNSIGNED-PAYLOAD';
  const scope = '20250417/cn-hangzhou/oss/aliyun_v4_request';
  const toSign = `OSS4-HMAC-SHA256\n20250417T101530Z\n${scope}\n${createHash('sha256').update(canonical).digest('hex')}`;
  // Returns raw bytes, because each digest is the key of the next step; a hex text here would
  // derive another key.
  const hmac = (key: string | Buffer, data: string) => createHmac('sha256', key).update(data).digest();
  const signingKey = ['20250417', 'cn-hangzhou', 'oss', 'aliyun_v4_request'].reduce<string | Buffer>(
    (key, part) => hmac(key, part),
    'aliyun_v4TestSecret/With+Chars',
  );
  // Only this last step is hex, the form the authorization header carries.
  const signature = createHmac('sha256', signingKey).update(toSign).digest('hex');

  expect(signed.canonicalRequest).toBe(canonical);
  expect(signed.stringToSign).toBe(toSign);
  expect(signed.headers).toEqual({
    'content-type': 'image/png',
    'x-oss-content-sha256': 'UNSIGNED-PAYLOAD',
    'x-oss-date': '20250417T101530Z',
    'x-oss-object-acl': 'public-read',
    'x-oss-security-token': 'CAIS.token==',
    authorization: `OSS4-HMAC-SHA256 Credential=STS.NTestKeyId/${scope},Signature=${signature}`,
  });
}); // prettier-ignore

test('a private PUT signs no ACL; another secret, day or key gives another signature', () => {
  // One second before midnight UTC: the second entry of `others` is signed one second later, yet
  // its date moves from 20250417 to 20250418, in the scope as well as in the key.
  const put = {
    target,
    objectKey: KEY,
    contentType: 'image/jpeg',
    publicRead: false,
    defaultRegion: 'cn-beijing',
    now: new Date('2025-04-17T23:59:59Z'),
  };
  const signed = signObjectPut(put);
  expect(signed.headers['x-oss-object-acl']).toBeUndefined();
  expect(signed.canonicalRequest).not.toContain('x-oss-object-acl');
  const signatureOf = (s: ReturnType<typeof signObjectPut>) => s.headers.authorization.split('Signature=')[1];
  const others = [
    signObjectPut({ ...put, target: { ...target, credentials: { ...target.credentials, accessKeySecret: 'other' } } }),
    signObjectPut({ ...put, now: new Date('2025-04-18T00:00:00Z') }),
    signObjectPut({ ...put, objectKey: `${KEY}x` }),
  ];
  for (const other of others) expect(signatureOf(other)).not.toBe(signatureOf(signed));
  expect(signatureOf(signed)).toMatch(/^[0-9a-f]{64}$/);
}); // prettier-ignore

test.each<[string, string]>([
  ['oss-cn-hangzhou.aliyuncs.com', 'cn-hangzhou'],
  ['oss-cn-shanghai-internal.aliyuncs.com', 'cn-shanghai'],
  ['https://oss-ap-southeast-1.aliyuncs.com', 'ap-southeast-1'],
  ['oss-accelerate.aliyuncs.com', 'fallback'],
  ['http://127.0.0.1:8787/oss', 'fallback'],
  ['cdn.example.com', 'fallback'],
])('the region of %s is %s', (endpoint, region) => {
  // The "-internal" suffix is dropped, and scheme and port are cut before matching.
  // "oss-accelerate" has the shape of a region host but still gives the fallback.
  expect(regionOfEndpoint(endpoint, 'fallback')).toBe(region);
});

test('the canonical address encodes each segment of the key and keeps its slashes', () => {
  // A space becomes %20 rather than "+", a literal "+" becomes %2B, and 头 becomes its three UTF-8
  // bytes E5 A4 B4.
  expect(canonicalUri('b', 'a b/c+d/头像~_-.png')).toBe(
    '/b/a%20b/c%2Bd/%E5%A4%B4%E5%83%8F~_-.png',
  );
});
