import assert from 'node:assert/strict';
import { test } from 'node:test';

import { API_HEADERS, call, startTestBackend } from '../testing.mjs';

/** @param {import('fastify').FastifyInstance} app @param {unknown} payload */
const save = (app, payload) =>
  call(app, {
    method: 'POST',
    url: '/comicCreation/updateScriptPrompt',
    headers: API_HEADERS,
    payload,
  });

test('a page script is saved; bad ids, a missing text and an overlong text are refused', async (t) => {
  const { app } = await startTestBackend(t);
  const saved = await save(app, { projectId: 7, scriptId: 41, scriptContent: '新的提示词' });
  assert.deepEqual([saved.body.code, saved.body.data], [200, null]);
  for (const body of [
    { projectId: 0, scriptId: 41, scriptContent: 'x' },
    { projectId: 7, scriptId: -1, scriptContent: 'x' },
    { projectId: 7, scriptId: 41 },
    { projectId: '7', scriptId: 41, scriptContent: 'x' },
    { projectId: 7, scriptId: 41, scriptContent: 'x'.repeat(3001) },
  ]) {
    const refused = await save(app, body);
    assert.equal(refused.body.code, 400, JSON.stringify(body).slice(0, 80));
  }
});
