/*
 * Tests the upload path from credentials to download: the backend hands out temporary credentials,
 * `signed` signs a PUT with them, `put` sends it, and a plain GET reads the object back. Signing
 * and sending are separate steps, so a test can sign one request and send a slightly different
 * one. Refused uploads must leave nothing behind, and what a GET returns depends on the access and
 * type given at upload.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import test from 'node:test';

import { call, envelopeOf, memberHeaders, signedPutHeaders, startTestBackend } from './testing.mjs';

/** A picture's bytes. */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

test('the stand-in store keeps a signed public-read upload under its key and serves it back; it refuses an unsigned or wrongly signed one', async (t) => {
  const { app } = await startTestBackend(t);
  const creds = (
    await envelopeOf(app, 'GET', '/third/file/getAKSK', undefined, await memberHeaders(app))
  ).data;
  assert.match(creds.endpoint, /^http:\/\/[^/]+\/oss$/);
  // Only the path of the endpoint is used, because requests are injected into the app and not sent
  // over the network.
  const path = new URL(creds.endpoint).pathname;
  const key = 'vkr-manga/front/0123456789abcdef0123456789abcdef.png';
  const url = `${path}/${creds.bucketName}/${key}`;
  /** The headers of a PUT of `target` (under `path`), signed by the app's signer with `c`. */
  const signed = (
    /** @type {string} */ target,
    { c = creds, contentType = 'image/png', publicRead = false, now = new Date() } = {},
  ) =>
    signedPutHeaders(c, {
      bucket: target.slice(path.length + 1).split('/')[0],
      key: target
        .slice(path.length + 1)
        .split('/')
        .slice(1)
        .join('/'),
      contentType,
      publicRead,
      now,
    });
  // The target is separate from the headers, which lets a row send a signature made for another
  // object.
  const put = (/** @type {Record<string, string>} */ headers, target = url, body = PNG) =>
    call(app, { method: 'PUT', url: target, headers, payload: body });

  assert.equal((await put(signed(url, { publicRead: true }))).status, 200);
  // The read carries no signature; public read, granted at upload, is what allows it.
  const served = await app.inject({ method: 'GET', url });
  assert.equal(served.statusCode, 200);
  assert.equal(served.headers['content-type'], 'image/png');
  assert.deepEqual(served.rawPayload, PNG);

  // This signature is valid as it stands, so the rows that spread it fail only because of the
  // header they change or add.
  const good = signed(url);
  // Rows with a bad signature or credential expect 403, while correctly signed ones with an
  // unacceptable key or bucket expect 400. The token local-1 was issued one second after the epoch
  // and ran out an hour later. The time in the far-off row is an hour back, beyond the 15 minutes
  // allowed.
  for (const [what, headers, target, status] of [
    ['no signature (the key id and token as plain headers)', { 'x-oss-access-key-id': creds.accessKeyId, 'x-oss-security-token': creds.securityToken, 'content-type': 'image/png' }, url, 403],
    ['a signature under another secret', signed(url, { c: { ...creds, accessKeySecret: 'guessed' } }), url, 403],
    ["another object's signature", signed(`${path}/${creds.bucketName}/vkr-manga/front/other.png`), url, 403],
    ['a type changed after signing', { ...good, 'content-type': 'image/gif' }, url, 403],
    ['public read added after signing', { ...good, 'x-oss-object-acl': 'public-read' }, url, 403],
    ['another key id', signed(url, { c: { ...creds, accessKeyId: 'X' } }), url, 403],
    ['an expired token', signed(url, { c: { ...creds, securityToken: 'local-1' } }), url, 403],
    ['a time far off', signed(url, { now: new Date(Date.now() - 3600_000) }), url, 403],
    ['a key with a blank', signed(`${path}/${creds.bucketName}/vkr-manga/a b.png`), `${path}/${creds.bucketName}/vkr-manga/a%20b.png`, 400],
    ['another bucket', signed(`${path}/other/${key}`), `${path}/other/${key}`, 400],
  ]) {
    const res = await put(/** @type {Record<string, string>} */ (headers), String(target));
    assert.equal(res.status, status, String(what));
  } // prettier-ignore
  const kept = (await call(app, { method: 'GET', url: '/__test/uploads' })).body.data;
  // The one object left is the first upload.
  assert.equal(kept.length, 1, 'nothing refused was kept');

  // Without public read, or as another type, the object is not served as a picture.
  const privateKey = `${path}/${creds.bucketName}/vkr-manga/front/private.png`;
  // The private upload itself succeeds; only reading it back without a signature gives 404.
  assert.equal((await put(signed(privateKey), privateKey)).status, 200);
  assert.equal((await app.inject({ method: 'GET', url: privateKey })).statusCode, 404);
  const svg = `${path}/${creds.bucketName}/vkr-manga/front/a.svg`;
  await put(signed(svg, { contentType: 'image/svg+xml', publicRead: true }), svg);
  const svgServed = await app.inject({ method: 'GET', url: svg });
  // The object is still served, but under a neutral type in place of the SVG type it was uploaded
  // with.
  assert.equal(svgServed.headers['content-type'], 'application/octet-stream');
});
