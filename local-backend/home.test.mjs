/*
 * Checks the settings the home page reads and the download of the app package, each test against a
 * backend of its own. Reads go through `get`, which adds the API headers, and come back in the
 * {code, message, data} envelope. Changes go through the control routes under /__test, and the
 * seed is what those routes alter and a reset brings back. Addresses in answers are matched by
 * pattern with an optional port, because they are built on the backend's own origin.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { PACKAGE_BYTES } from './routes/home.mjs';
import { API_HEADERS, call, startTestBackend } from './testing.mjs';

/** @param {import('fastify').FastifyInstance} app @param {string} url */
const get = (app, url) => call(app, { url, headers: API_HEADERS });

test('the seed: no guide entry, a disabled notice, a package of the app version, three categories', async (t) => {
  const { app } = await startTestBackend(t);
  const strategy = await get(
    app,
    '/monetizationStrategy/getByDisplayType?displayType=MONETIZATION_GUIDE',
  );
  // The whole envelope is compared: an absent entry must be a success with null data, not an error
  // code.
  assert.deepEqual(strategy.body, { code: 200, message: 'success', data: null });
  const notice = await get(app, '/sysNotice/getEnableNotice?appPromptType=1');
  assert.equal(notice.body.data.status, 0);
  const latest = await get(app, '/center/latestPackage?channel=QRWVTN&projectId=42');
  assert.equal(latest.body.data.versionCode, 'V1.0.0');
  // The file name carries the version code without its leading V, so V1.0.0 gives huixu-1.0.0.apk.
  assert.match(
    latest.body.data.fileUrl,
    /^http:\/\/localhost(:\d+)?\/center\/packages\/huixu-1\.0\.0\.apk$/,
  );
  const categories = await get(app, '/configIns/getConfigInsCategory?insType=1');
  assert.deepEqual(
    categories.body.data.map((/** @type {any} */ c) => c.showName),
    ['热门', '电商', '剧情'],
  );
});

test('missing query fields are refused', async (t) => {
  const { app } = await startTestBackend(t);
  for (const url of [
    '/monetizationStrategy/getByDisplayType',
    '/sysNotice/getEnableNotice',
    '/center/latestPackage?projectId=42',
    '/configIns/getConfigInsCategory',
  ]) {
    // The refusal is read from the envelope's code, not from the HTTP status. The package address
    // does send a projectId, so there the missing channel alone must be enough.
    assert.equal((await get(app, url)).body.code, 400, url);
  }
});

test('test control sets and removes the settings; a reset restores the seed', async (t) => {
  const { app } = await startTestBackend(t);
  const set = (/** @type {unknown} */ payload) =>
    call(app, { method: 'POST', url: '/__test/home', payload: /** @type {any} */ (payload) });
  // `{{origin}}` is stored as a placeholder, and the answer must have the backend's own address in
  // its place.
  const strategy = {
    displayType: 'MONETIZATION_GUIDE',
    iconUrl: '{{origin}}/media/card.svg',
    jumpUrl: 'https://h5.test/g',
  };
  // A null removes the setting, so the notice endpoint then answers null rather than the disabled
  // record of the seed.
  assert.equal((await set({ strategy, notice: null })).body.data, true);
  const answer = await get(
    app,
    '/monetizationStrategy/getByDisplayType?displayType=MONETIZATION_GUIDE',
  );
  assert.match(answer.body.data.iconUrl, /^http:\/\/localhost(:\d+)?\/media\/card\.svg$/);
  assert.equal((await get(app, '/sysNotice/getEnableNotice?appPromptType=1')).body.data, null);
  // Malformed control payloads are refused by HTTP status, unlike the public endpoints above.
  assert.equal((await set({ notice: 'text' })).status, 400);
  assert.equal((await set({ chunkDelayMs: -1 })).status, 400);
  await call(app, { method: 'POST', url: '/__test/reset', payload: {} });
  assert.equal(
    (await get(app, '/monetizationStrategy/getByDisplayType?displayType=MONETIZATION_GUIDE')).body
      .data,
    null,
  );
});

test('the package file is served whole with its length; other names are not found', async (t) => {
  const { app } = await startTestBackend(t);
  // A version other than the seed's 1.0.0 is requested, so the route must accept more than the one
  // seeded name.
  const res = await app.inject({ url: '/center/packages/huixu-1.2.0.apk' });
  assert.equal(res.statusCode, 200);
  assert.equal(res.headers['content-length'], String(PACKAGE_BYTES));
  assert.equal(res.rawPayload.length, PACKAGE_BYTES);
  // The encoded slash keeps the name in one path segment, so it isn't resolved away before
  // routing.
  assert.equal((await app.inject({ url: '/center/packages/..%2Fsecret' })).statusCode, 404);
});

test('the navigation cards of the home index, with their pictures on the backend', async (t) => {
  const { app } = await startTestBackend(t);
  const res = await get(app, '/homeConfig/getAll');
  // A card without a url is mapped to null, which keeps its place in the compared order.
  assert.deepEqual(
    res.body.data.map((/** @type {any} */ item) => item.url ?? null),
    ['/home/?key=works', '/comic-asset-post?bizTypeCode=2', '/mine-role', '/help-center', null],
  );
  assert.match(res.body.data[0].image, /^http:\/\/localhost(:\d+)?\/media\/card\.svg\?/);
});
