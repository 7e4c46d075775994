import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import test from 'node:test';

import { call, envelopeOf, startTestBackend } from './testing.mjs';

/** A picture's bytes. */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

test('the stand-in store keeps a public-read upload under its key and serves it back', async (t) => {
  const { app } = await startTestBackend(t);
  const creds = (await envelopeOf(app, 'GET', '/third/file/getAKSK')).data;
  assert.match(creds.endpoint, /^http:\/\/[^/]+\/oss$/);
  const path = new URL(creds.endpoint).pathname;
  const key = 'vkr-manga/front/0123456789abcdef0123456789abcdef.png';
  const url = `${path}/${creds.bucketName}/${key}`;
  const auth = {
    'x-oss-access-key-id': creds.accessKeyId,
    'x-oss-security-token': creds.securityToken,
    'content-type': 'image/png',
  };
  const put = (/** @type {Record<string, string>} */ headers, target = url, body = PNG) =>
    call(app, { method: 'PUT', url: target, headers, payload: body });

  assert.equal((await put({ ...auth, 'x-oss-object-acl': 'public-read' })).status, 200);
  const served = await app.inject({ method: 'GET', url });
  assert.equal(served.statusCode, 200);
  assert.equal(served.headers['content-type'], 'image/png');
  assert.deepEqual(served.rawPayload, PNG);

  for (const [what, headers, target, status] of [
    ['no token', { ...auth, 'x-oss-security-token': '' }, url, 403],
    ['an expired token', { ...auth, 'x-oss-security-token': 'local-1' }, url, 403],
    ['another key id', { ...auth, 'x-oss-access-key-id': 'X' }, url, 403],
    ['a key with a blank', auth, `${path}/${creds.bucketName}/vkr-manga/a%20b.png`, 400],
    ['a key going up', auth, `${path}/${creds.bucketName}/vkr-manga/%2E%2E%2Fx.png`, 400],
    ['another bucket', auth, `${path}/other/${key}`, 400],
  ]) {
    const res = await put(/** @type {Record<string, string>} */ (headers), String(target));
    assert.equal(res.status, status, String(what));
  }

  // Without public read, or as another type, the object is not served as a picture.
  const privateKey = `${path}/${creds.bucketName}/vkr-manga/front/private.png`;
  assert.equal((await put(auth, privateKey)).status, 200);
  assert.equal((await app.inject({ method: 'GET', url: privateKey })).statusCode, 404);
  const svg = `${path}/${creds.bucketName}/vkr-manga/front/a.svg`;
  await put({ ...auth, 'content-type': 'image/svg+xml', 'x-oss-object-acl': 'public-read' }, svg);
  const svgServed = await app.inject({ method: 'GET', url: svg });
  assert.equal(svgServed.headers['content-type'], 'application/octet-stream');
});
