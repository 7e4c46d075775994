/*
 * Drives a comic-drama project through the storyboard pipeline on the backend's test clock until
 * its shots exist, then posts replacements for the first shot. The helpers stack: `data` insists
 * on a successful envelope, while `answer` returns any envelope so that refusals can be examined.
 * Both refusals run before the accepted replacement, because that one retires the shot id they all
 * share.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { loadTsModule } from '../../scripts/lib/tsModules.mjs';
import { call, memberHeaders, signedInHeaders, startTestBackend } from '../testing.mjs';
import { SHOT_STAGGER_MS, SHOT_WORK_MS, STORYBOARD_MS } from './storyboardPipeline.mjs';

const requests = loadTsModule('creation/storyboard/storyboardRequests.ts');
const fiction = loadTsModule('works/records/fictionRecords.ts');

/** The member's request, unless `headers` are given. @param {import('fastify').FastifyInstance} app @param {string} method @param {string} url @param {unknown} [body] @param {Record<string, string>} [headers] */
async function answer(app, method, url, body, headers) {
  const res = await call(app, {
    method: /** @type {any} */ (method),
    url,
    headers: headers ?? (await memberHeaders(app)),
    payload: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  // A refusal also arrives with HTTP status 200; its code is in the body, as with the 400 checked
  // below.
  assert.equal(res.status, 200, `${method} ${url}`);
  return res.body;
}

/** @param {import('fastify').FastifyInstance} app @param {string} method @param {string} url @param {unknown} [body] */
async function data(app, method, url, body) {
  const a = await answer(app, method, url, body);
  assert.equal(a.code, 200, `${method} ${url}: ${a.message}`);
  return a.data;
}

/** @param {import('fastify').FastifyInstance} app @param {number} ms */
const advance = (app, ms) =>
  call(app, { method: 'POST', url: '/__test/clock', payload: { advanceMs: ms } });

test('a comic-drama shot is made again as a new version of its own project only', async (t) => {
  const { app } = await startTestBackend(t);
  const projectRecordId = await data(app, 'POST', '/userTask/createOrUpdateProject', {
    projectName: '雨夜',
    id: null,
    taskType: 'SIMPLE',
  });
  await data(app, 'POST', '/userTask/novelProjectDetail', {
    aiFlag: 1,
    characterList: [{ roleName: '林夏' }],
    content: '林夏在雨夜街头遇见陈默。',
    projectRecordId,
    reqCharacterJson: '[]',
    showName: '林夏',
    subtitleFlag: 0,
    videoRatio: '9:16',
    trustFlag: 1,
  });
  const page = await data(
    app,
    'GET',
    `/userTask/pageProjectDetailByRecordId?projectRecordId=${projectRecordId}&pageIndex=1&pageSize=10`,
  );
  const detailId = page.records[0].id;
  // The shot tasks appear only once the storyboard time has passed, so reading soraTaskList[0]
  // earlier would find no shot.
  await advance(app, STORYBOARD_MS);
  let record = fiction.fictionRecordRecord.decode(
    await data(app, 'GET', `/userTask/projectDetail?projectDetailId=${detailId}`),
  );
  await advance(app, SHOT_WORK_MS + record.soraTaskList.length * SHOT_STAGGER_MS);
  const shotId = record.soraTaskList[0].id;

  const body = requests.encodeMangaReplaceTaskRequest({
    prompt: 'lx 回头',
    slNumber: 5,
    soraId: shotId,
    oldPrompt: '林夏回头',
    projectRecordId: String(projectRecordId),
  });
  // The raised id is still a positive integer, so it passes the format check and is refused by the
  // comparison with the shot's own project.
  const other = await answer(app, 'POST', '/userTask/mangaReplaceTask', {
    ...body,
    projectRecordId: String(projectRecordId + 1000),
  });
  assert.equal(other.code, 400);
  assert.equal(other.message, '分镜不属于该项目');
  const stranger = await answer(app, 'POST', '/userTask/mangaReplaceTask', body, await signedInHeaders(app, 'nonMember')); // prettier-ignore
  assert.equal(
    stranger.message,
    '分镜不存在',
    "another user's shot is answered like an unknown one",
  );

  // Success here also shows that neither refusal replaced the shot, since its id would then no
  // longer be current.
  await data(app, 'POST', '/userTask/mangaReplaceTask', body);
  record = fiction.fictionRecordRecord.decode(
    await data(app, 'GET', `/userTask/projectDetail?projectDetailId=${detailId}`),
  );
  // The new version keeps the slot's sort_no, so it is again first in the list, under a new id.
  const redone = record.soraTaskList[0];
  assert.notEqual(redone.id, shotId);
  // The clock has not moved since the request, so the new version is still in the making (10), not
  // done (30).
  assert.equal(redone.taskStatus, 10);
  assert.equal(redone.oldPrompt, '林夏回头');
  // The old version is no longer current.
  const again = await answer(app, 'POST', '/userTask/mangaReplaceTask', body);
  assert.equal(again.message, '分镜不存在');
});
