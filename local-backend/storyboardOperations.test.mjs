import assert from 'node:assert/strict';
import test from 'node:test';

import { loadTsModule } from '../scripts/lib/tsModules.mjs';
import { SHOT_STAGGER_MS, SHOT_WORK_MS, STORYBOARD_MS } from './routes/storyboardPipeline.mjs';
import { call, memberHeaders, startTestBackend } from './testing.mjs';

// The bodies are built by the client's own encoders and read back by its own decoders.
const submits = loadTsModule('creation/storyboard/operations/storyboardSubmitRequests.ts');
const rules = loadTsModule('creation/storyboard/operations/storyboardOperationRules.ts');
const shotVideoRetry = loadTsModule('creation/api/shotVideoRetry.ts');
const fiction = loadTsModule('works/records/fictionRecords.ts');
const works = loadTsModule('works/models.ts');
const projectModels = loadTsModule('shared/models/projectModels.ts');
const shots = loadTsModule('creation/storyboard/StoryboardShot.ts');

const STORY = '林夏在雨夜街头遇见陈默。陈默递给她一把伞！两人一起走向古城城门。';

/** The member's request, unless `headers` are given. @param {import('fastify').FastifyInstance} app @param {string} method @param {string} url @param {unknown} [body] @param {Record<string, string>} [headers] */
async function reply(app, method, url, body, headers) {
  const res = await call(app, {
    method: /** @type {any} */ (method),
    url,
    headers: headers ?? (await memberHeaders(app)),
    payload: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  assert.equal(res.status, 200, `${method} ${url}`);
  return res.body;
}

/** @param {import('fastify').FastifyInstance} app @param {string} method @param {string} url @param {unknown} [body] */
async function data(app, method, url, body) {
  const answer = await reply(app, method, url, body);
  assert.equal(answer.code, 200, `${method} ${url}: ${answer.message}`);
  return answer.data;
}

/** @param {import('fastify').FastifyInstance} app @param {number} ms */
const advance = (app, ms) =>
  call(app, { method: 'POST', url: '/__test/clock', payload: { advanceMs: ms } });

/** @param {import('fastify').FastifyInstance} app @param {number} detailId */
async function record(app, detailId) {
  const json = await data(app, 'GET', `/userTask/projectDetail?projectDetailId=${detailId}`);
  return fiction.fictionRecordRecord.decode(json);
}

const role = (/** @type {string} */ name, /** @type {any} */ extra = {}) => ({
  name,
  gender: '',
  style: '',
  age: '',
  preview: '',
  story_desc: `${name}的故事`,
  visual_desc: `${name}的样子`,
  is_generating: false,
  ...extra,
});

test('a project made on the storyboard page is found through its record and runs', async (t) => {
  const { app } = await startTestBackend(t);
  const projectRecordId = await data(app, 'POST', '/userTask/createOrUpdateProject', {
    projectName: '雨夜',
    id: null,
    taskType: 'PERSON',
  });
  const roles = [
    role('林夏', { characterRecordResp: { id: 7, soraName: '@lin', headUrl: 'http://x/a.png' } }),
    role('陈默'),
  ];
  const body = submits.encodeNovelProjectDetailRequest({
    aiFlag: 1,
    characterList: roles.map((r) => ({
      characterId: r.characterRecordResp?.id,
      roleName: r.name,
      roleDesc: r.story_desc,
    })),
    content: STORY,
    frameStyleId: 101,
    projectRecordId,
    reqCharacterJson: submits.rolesJson(roles),
    showName: rules.showNameOf(STORY),
    subtitleFlag: 0,
    videoRatio: '9:16',
    trustFlag: 1,
  });
  // The submit answers no body: the work is found by its project record.
  assert.equal(await data(app, 'POST', '/userTask/novelProjectDetail', body), null);
  const page = works.decodePageResult(
    await data(
      app,
      'GET',
      `/userTask/pageProjectDetailByRecordId?projectRecordId=${projectRecordId}&pageIndex=1&pageSize=10`,
    ),
    fiction.fictionRecordRecord.read,
  );
  assert.equal(page.records.length, 1);
  const detailId = /** @type {number} */ (page.records[0].id);
  let r = await record(app, detailId);
  assert.equal(r.novelStatus, 0);
  assert.equal(r.showName, '林夏在雨夜街头遇见陈');
  assert.deepEqual(
    JSON.parse(r.novelRecord.reqCharacterJson).map((/** @type {any} */ x) => x.name),
    ['林夏', '陈默'],
  );

  await advance(app, STORYBOARD_MS);
  r = await record(app, detailId);
  assert.equal(r.novelStatus, 40);
  // Every shot done, then one fails.
  await advance(app, SHOT_WORK_MS + r.soraTaskList.length * SHOT_STAGGER_MS);
  const failedId = r.soraTaskList[0].id;
  await call(app, { method: 'POST', url: '/__test/storyboard', payload: { soraId: failedId } });
  r = await record(app, detailId);

  // The batch retry: role names become their library names, the user's prompt stays.
  const confirmed = JSON.parse(r.novelRecord.reqCharacterJson).map(
    (/** @type {unknown} */ x, /** @type {number} */ i) =>
      projectModels.projectCharacterCodec.decode(x, `${i}`),
  );
  const failed = r.soraTaskList.map(shots.shotFromSoraTask).filter(rules.isFailedShot);
  assert.equal(failed.length, 1);
  const retry = shotVideoRetry.encodeShotVideoRetryAllRequest({
    bizId: detailId,
    bizType: 1,
    newSoraTaskReqList: failed.map((/** @type {any} */ s) => rules.retryItemOf(s, confirmed)),
    slNumber: 10,
  });
  // 林夏 keeps the library record she was confirmed with.
  assert.equal(retry.newSoraTaskReqList[0].prompt.includes('@lin '), true);
  await data(app, 'POST', '/userTask/soraAllFailReplaceTask', retry);
  r = await record(app, detailId);
  assert.notEqual(r.soraTaskList[0].id, failedId);
  assert.equal(r.soraTaskList[0].taskStatus, 10);
  assert.equal(r.soraTaskList[0].oldPrompt, failed[0].prompt);

  // A version chosen: the failed one is not a version that can be chosen, the redone one is.
  await advance(app, SHOT_WORK_MS);
  const redoneId = (await record(app, detailId)).soraTaskList[0].id;
  const versions = await data(app, 'GET', `/userTask/queryOldTaskList?soraId=${redoneId}`);
  assert.deepEqual(
    versions.map((/** @type {any} */ v) => v.id),
    [redoneId, failedId],
  );

  // The storyboard designed again, with the old prompts.
  const prompts = r.soraTaskList.map((/** @type {any} */ x) => x.oldPrompt);
  await data(
    app,
    'POST',
    '/userTask/reNovelProjectDetail',
    submits.encodeNovelProjectDetailRequest({
      aiFlag: r.aiFlag,
      characterList: confirmed.map((/** @type {any} */ x) => ({ roleName: x.name })),
      content: r.content,
      frameStyleId: r.frameStyleId,
      oldProjectDetailId: detailId,
      projectRecordId,
      reqCharacterJson: submits.rolesJson(confirmed),
      showName: rules.showNameOf(r.content),
      subtitleFlag: 0,
      videoRatio: r.videoRatio,
      oldPrompt: prompts,
    }),
  );
  r = await record(app, detailId);
  assert.equal(r.novelStatus, 0);
  assert.deepEqual(r.soraTaskList, []);
});

test('a project that does not exist gets no work', async (t) => {
  const { app } = await startTestBackend(t);
  const answer = await reply(
    app,
    'POST',
    '/userTask/novelProjectDetail',
    submits.encodeNovelProjectDetailRequest({
      aiFlag: 1,
      characterList: [],
      content: STORY,
      projectRecordId: 999,
    }),
  );
  assert.equal(answer.code, 400);
  assert.equal(answer.message, '项目不存在');
});

test('fiction tasks start and redo their storyboard', async (t) => {
  const { app } = await startTestBackend(t);
  const create = submits.encodeNovelFictionRequest({
    aiFlag: 0,
    content: STORY,
    fictionType: 3,
    reqCharacterJson: submits.rolesJson([role('林夏')]),
    subtitleFlag: 0,
    taskMsg: rules.showNameOf(STORY),
    videoRatio: '9:16',
  });
  assert.equal(Object.keys(create).length, 13);
  assert.equal(await data(app, 'POST', '/userTask/novelFiction', create), null);
  // The stand-in keeps fiction tasks as works of no project: the first one has id 1.
  const fictionRecord = async () =>
    fiction.fictionRecordRecord.decode(
      await data(app, 'GET', '/userTask/detailFictionRecord?fictionRecordId=1&fictionType=3'),
    );
  assert.equal((await fictionRecord()).novelStatus, 0);
  const unknown = await reply(
    app,
    'POST',
    '/userTask/reNovelFiction',
    submits.encodeNovelFictionRequest({ fictionType: 3, oldFictionRecordId: 99 }),
  );
  assert.equal(unknown.message, '作品不存在');
  await advance(app, STORYBOARD_MS);
  assert.equal((await fictionRecord()).novelStatus, 30);
  await data(
    app,
    'POST',
    '/userTask/reNovelFiction',
    submits.encodeNovelFictionRequest({ fictionType: 3, oldFictionRecordId: 1 }),
  );
  assert.equal((await fictionRecord()).novelStatus, 0);
  const bad = await reply(app, 'POST', '/userTask/novelFiction', { ...create, hashTag: '#x' });
  assert.equal(bad.code, 400);
});
