/*
 * Checks the prompt reference lookup by title, with and without a bizType filter, decoding answers
 * with the app's own codec where the shape matters. The length checks keep entries in the test
 * data that are long enough to exercise folding in the app, so shortening those entries fails
 * here.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { loadTsModule } from '../scripts/lib/tsModules.mjs';
import { API_HEADERS, call, startTestBackend } from './testing.mjs';

const codec = loadTsModule('shared/models/codec.ts');
const prompts = loadTsModule('promotion/models.ts');

/** @param {import('fastify').FastifyInstance} app @param {string} url */
async function get(app, url) {
  const res = await call(app, { method: 'GET', url, headers: API_HEADERS });
  // A refused lookup has HTTP status 200 as well, so tests look at the envelope's code for the
  // outcome.
  assert.equal(res.status, 200, url);
  return res.body;
}

test('the references of a title decode as the app reads them, one long enough to collapse', async (t) => {
  const { app } = await startTestBackend(t);
  const reply = await get(
    app,
    `/configInsPrompt/getByCond?appPromptType=1&title=${encodeURIComponent('都市逆袭')}&bizType=1`,
  );
  assert.equal(reply.code, 200);
  const list = codec.decodeList(reply.data, codec.Item.obj(prompts.promptConfigCodec));
  assert.ok(list.length >= 2);
  assert.ok(list.every((/** @type {any} */ p) => p.title === '都市逆袭' && p.bizType === 1));
  assert.ok(list.some((/** @type {any} */ p) => p.prompt.length > 160));
  // The last entry keeps an empty showName, so the decoder has to accept an empty text there.
  assert.equal(list.at(-1).showName, '');
});

test('an unknown title answers an empty list; a wrong prompt type is refused', async (t) => {
  const { app } = await startTestBackend(t);
  const unknown = await get(app, `/configInsPrompt/getByCond?appPromptType=1&title=x`);
  // A title without entries is a success with an empty list, not an error.
  assert.deepEqual([unknown.code, unknown.data], [200, []]);
  const wrong = await get(app, `/configInsPrompt/getByCond?appPromptType=2&title=x`);
  assert.equal(wrong.code, 400);
});

test('every inspiration prompt title and both panel tabs, in either language, answer entries', async (t) => {
  const { app } = await startTestBackend(t);
  const config = await get(app, '/sysConfig/getConfigByKey?key=INS_PROMPT_TITLE_OWN');
  // Titles come from the backend's own setting, so a title added there without entries fails this
  // test. A missing value would become the single text "undefined" and fail the length check.
  const titles = String(config.data.configValue).split(',');
  assert.ok(titles.length >= 3);
  for (const title of [...titles, '简约版', '详尽版', 'Concise', 'Detailed']) {
    const reply = await get(
      app,
      `/configInsPrompt/getByCond?appPromptType=1&title=${encodeURIComponent(title)}`,
    );
    const list = codec.decodeList(reply.data, codec.Item.obj(prompts.promptConfigCodec));
    assert.ok(list.length >= 1, title);
    // The request names no bizType, and the entries returned carry none either.
    assert.ok(list.every((/** @type {any} */ p) => p.title === title && p.bizType === undefined));
  }
  // The detailed tab holds an entry long enough to fold at 8 lines.
  const detailed = await get(
    app,
    `/configInsPrompt/getByCond?appPromptType=1&title=${encodeURIComponent('详尽版')}`,
  );
  assert.ok(detailed.data.some((/** @type {any} */ p) => p.prompt.length > 300));
  // The first inspiration title has an entry over the picker's 160 characters.
  const first = await get(
    app,
    `/configInsPrompt/getByCond?appPromptType=1&title=${encodeURIComponent(titles[0])}&bizType=6`,
  );
  // The same title asked for with bizType 6 returns entries marked 6, where the loop above got
  // entries without a type.
  assert.ok(first.data.some((/** @type {any} */ p) => p.prompt.length > 160 && p.bizType === 6));
});
