/*
 * Drives the script-saving endpoint through HTTP-style calls against a backend started for the
 * test. A project is submitted and moved to a stage where it has pages; one save is then read back
 * through the project detail, and the refusals follow on the same page. Both the project and the
 * successful save use member headers, since saving depends on owning the project.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, memberHeaders, signedInHeaders, startTestBackend } from '../testing.mjs';

/** @param {import('fastify').FastifyInstance} app @param {unknown} payload @param {Record<string, string>} headers */
const save = (app, payload, headers) =>
  call(app, { method: 'POST', url: '/comicCreation/updateScriptPrompt', headers, payload });

/** A comic project of the member with its pages started; answers its id and its pages. */
async function comicWithPages(/** @type {import('fastify').FastifyInstance} */ app) {
  const submitted = await call(app, {
    method: 'POST',
    url: '/comicCreation/submitProject',
    headers: await memberHeaders(app),
    payload: {
      configInsPromptId: null,
      showName: '雨夜',
      novelContent: '林夏推开窗。陈默在楼下等她。',
      configComicStyleId: 1,
      imageRatio: '3:4',
      imageDefinition: '2K',
      aiFlag: false,
    },
  });
  const projectId = submitted.body.data.projectId;
  // The page ids come from this reply; the submit reply is used only for the project id.
  const detail = await call(app, {
    method: 'POST',
    url: '/__test/comic',
    payload: { projectId, stage: 'IMAGE_GENERATE' },
  });
  return { projectId, pages: detail.body.data.scriptList };
}

test("a page script is saved on the owner's page; bad ids, texts and another user's project are refused", async (t) => {
  const { app } = await startTestBackend(t);
  const member = await memberHeaders(app);
  const { projectId, pages } = await comicWithPages(app);
  const scriptId = pages[0].id;
  const saved = await save(app, { projectId, scriptId, scriptContent: '新的提示词' }, member);
  assert.deepEqual([saved.body.code, saved.body.data], [200, null]);
  // A successful save answers null, so only a second read shows that the text was stored.
  const read = await call(app, {
    url: `/comicCreation/projectDetail?projectId=${projectId}`,
    headers: member,
  });
  assert.equal(read.body.data.scriptList[0].scriptContent, '新的提示词');
  // Each body breaks one rule: 3001 characters is one past the limit, script 9999 passes the
  // ownership check but updates no row, and project 9999 stops at that check.
  for (const body of [
    { projectId: 0, scriptId, scriptContent: 'x' },
    { projectId, scriptId: -1, scriptContent: 'x' },
    { projectId, scriptId },
    { projectId: String(projectId), scriptId, scriptContent: 'x' },
    { projectId, scriptId, scriptContent: 'x'.repeat(3001) },
    { projectId, scriptId: 9999, scriptContent: 'x' },
    { projectId: 9999, scriptId, scriptContent: 'x' },
  ]) {
    const refused = await save(app, body, member);
    // The failing body is the assertion message, cut to 80 characters because one script is 3001
    // long.
    assert.equal(refused.body.code, 400, JSON.stringify(body).slice(0, 80));
  }
  // Ids and text are valid here, so only ownership can refuse.
  const other = await save(
    app,
    { projectId, scriptId, scriptContent: 'x' },
    await signedInHeaders(app, 'nonMember'),
  );
  assert.deepEqual([other.body.code, other.body.message], [400, '项目不存在']);
});
