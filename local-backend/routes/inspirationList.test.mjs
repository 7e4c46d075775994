/*
 * Exercises the inspiration template routes: the paged list at /configIns/pageConfigInsV2 and the
 * detail at /configIns/configInsDetail. Each test starts its own backend, and list requests go
 * through page, which turns every query value into a string for the URL. No test creates a
 * template, so the expected totals and ids rest on the data the backend starts with and must
 * change along with it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { API_HEADERS, call, startTestBackend } from '../testing.mjs';

/** @param {import('fastify').FastifyInstance} app @param {Record<string, string | number>} query */
const page = (app, query) =>
  call(app, {
    method: 'GET',
    url: `/configIns/pageConfigInsV2?${new URLSearchParams(
      Object.entries(query).map(([k, v]) => [k, String(v)]),
    )}`,
    headers: API_HEADERS,
  });

test('pages of a category: the hot flag narrows, the template type separates, records decode', async (t) => {
  const { app } = await startTestBackend(t);
  const base = { pageSize: 10, categoryName: '热门', insType: 2 };
  const first = await page(app, { ...base, pageIndex: 1 });
  assert.equal(first.body.code, 200);
  // 23 matches at 10 a page make 3 pages, the first of them full.
  assert.deepEqual(
    [first.body.data.total, first.body.data.pages, first.body.data.records.length],
    [23, 3, 10],
  );
  const record = first.body.data.records[0];
  assert.match(record.coverUrl, /^http:\/\/[^/]+\/media\/card\.svg\?/);
  // Passes only when the key is absent: a null here would fail the strict comparison.
  assert.equal(record.hotFlag, undefined);
  assert.equal(typeof record.width, 'number');

  const third = await page(app, { ...base, pageIndex: 3 });
  assert.equal(third.body.data.records.length, 3);
  // A page past the last one is an empty list, not an error.
  const beyond = await page(app, { ...base, pageIndex: 4 });
  assert.deepEqual(beyond.body.data.records, []);

  // The flag leaves 12 of the 23, so the page count falls to 2.
  const hot = await page(app, { ...base, pageIndex: 1, hotFlag: 1 });
  assert.deepEqual([hot.body.data.total, hot.body.data.pages], [12, 2]);
  const indexType = await page(app, { ...base, insType: 1, pageIndex: 1 });
  assert.equal(indexType.body.data.total, 3);
  const empty = await page(app, { ...base, categoryName: '空', pageIndex: 1 });
  assert.deepEqual([empty.body.data.total, empty.body.data.records], [0, []]);
});

test('a request without its category is refused', async (t) => {
  const { app } = await startTestBackend(t);
  // Any code but 200 passes, so the kind of refusal is left open.
  const res = await page(app, { pageIndex: 1, pageSize: 10, insType: 2 });
  assert.notEqual(res.body.code, 200);
});

test("a template's detail: a comic template's pages as cover images, another's one video item", async (t) => {
  const { app } = await startTestBackend(t);
  /** @param {number} id */
  const detail = async (id) =>
    (await call(app, { method: 'GET', url: `/configIns/configInsDetail?insId=${id}`, headers: API_HEADERS }))
      .body.data; // prettier-ignore
  const comic = await detail(5405);
  assert.equal(comic.bizType, 18);
  assert.equal(comic.configInsDetailList.length, 4);
  for (const item of comic.configInsDetailList) {
    assert.equal(item.insId, 5405);
    assert.match(item.coverUrl, /^http:\/\/[^/]+\/media\/card\.svg\?/);
  }
  const other = await detail(5401);
  assert.equal(other.bizType, 6);
  assert.equal(other.configInsDetailList.length, 1);
  // An unknown id gives null data; detail drops the envelope, so its code is not checked.
  assert.equal(await detail(1), null);
});

test('the home index templates hold both kinds, each with and without prompt and video', async (t) => {
  const { app } = await startTestBackend(t);
  const res = await page(app, { pageSize: 10, categoryName: '爆款', insType: 1, pageIndex: 1 });
  // Order matters, as the first four records are compared by position. Only an empty string counts
  // as lacking a prompt or video.
  const shown = res.body.data.records
    .slice(0, 4)
    .map((/** @type {any} */ r) => [r.id, r.bizType, r.prompt !== '', r.videoUrl !== '']);
  assert.deepEqual(shown, [
    [5401, 6, true, true],
    [5402, 1, true, false],
    [5403, 1, false, true],
    [5404, 6, true, false],
  ]);
  // Looked up by id because it is not among the four compared above.
  const noPrompt = res.body.data.records.find((/** @type {any} */ r) => r.id === 5406);
  assert.deepEqual([noPrompt.bizType, noPrompt.prompt, noPrompt.videoUrl], [6, '', '']);
});
