import assert from 'node:assert/strict';
import test from 'node:test';

import { loadTsModule } from '../scripts/lib/tsModules.mjs';
import { MERGE_MS } from './routes/projects.mjs';
import {
  ROLE_IMAGE_MS,
  SHOT_FAIL_REASON,
  SHOT_STAGGER_MS,
  SHOT_WORK_MS,
  STORYBOARD_MS,
  WAIT_VIP_REASON,
} from './routes/storyboardPipeline.mjs';
import { call, memberHeaders, signedInHeaders, startTestBackend } from './testing.mjs';

// The client's own decoders: every answer is read the way the app reads it.
const fiction = loadTsModule('works/records/fictionRecords.ts');
const requests = loadTsModule('creation/storyboard/storyboardRequests.ts');
const codec = loadTsModule('shared/models/codec.ts');

const STORY =
  '林夏在雨夜街头遇见陈默。陈默递给她一把伞！两人一起走向古城城门。白先生在城门下等候。';

/** The member's request, unless `headers` are given. @param {import('fastify').FastifyInstance} app @param {string} method @param {string} url @param {unknown} [body] @param {Record<string, string>} [headers] */
async function api(app, method, url, body, headers) {
  const res = await call(app, {
    method: /** @type {any} */ (method),
    url,
    headers: headers ?? (await memberHeaders(app)),
    payload: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  assert.equal(res.status, 200, `${method} ${url}`);
  return res.body;
}

/** @param {import('fastify').FastifyInstance} app @param {string} method @param {string} url @param {unknown} [body] @param {Record<string, string>} [headers] */
async function data(app, method, url, body, headers) {
  const reply = await api(app, method, url, body, headers);
  assert.equal(reply.code, 200, `${method} ${url}: ${reply.message}`);
  return reply.data;
}

/** @param {import('fastify').FastifyInstance} app @param {unknown} body */
async function control(app, body) {
  const res = await call(app, {
    method: 'POST',
    url: '/__test/storyboard',
    payload: /** @type {any} */ (body),
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body.data;
}

/** @param {import('fastify').FastifyInstance} app @param {number} ms */
const advance = (app, ms) =>
  call(app, { method: 'POST', url: '/__test/clock', payload: { advanceMs: ms } });

/** @param {import('fastify').FastifyInstance} app @param {number} detailId */
async function record(app, detailId) {
  const json = await data(app, 'GET', `/userTask/projectDetail?projectDetailId=${detailId}`);
  return fiction.fictionRecordRecord.decode(json);
}

/** A project with one work whose role analysis has just been submitted. */
async function newWork(/** @type {import('fastify').FastifyInstance} */ app) {
  const projectRecordId = await data(app, 'POST', '/userTask/createOrUpdateProject', {
    projectName: '雨夜',
    id: null,
    taskType: 'PERSON',
  });
  const extraction = await data(app, 'POST', '/userTask/submitExtractProjectCharacters', {
    projectRecordId,
    projectName: '雨夜',
    coverUrl: null,
    style: '国风',
    frameStyleId: 101,
    content: STORY,
    videoRatio: '9:16',
    aiFlag: 1,
    autoNovelFlag: 0,
  });
  return { projectRecordId, detailId: /** @type {number} */ (extraction.data.projectDetailId) };
}

/** Body of the storyboard submit with the roles the user confirmed. */
const storyboardBody = (/** @type {number} */ projectRecordId, /** @type {unknown[]} */ roles) => ({
  aiFlag: 1,
  characterList: [],
  content: STORY,
  frameStyleId: 101,
  projectRecordId,
  reqCharacterJson: JSON.stringify(roles),
  showName: STORY.slice(0, 10),
  subtitleFlag: 0,
  videoRatio: '9:16',
  trustFlag: 1,
});

const statuses = (/** @type {any} */ r) =>
  r.soraTaskList.map((/** @type {any} */ t) => t.taskStatus);

test('a project runs from creation to a merged video on the test clock', async (t) => {
  // Minutes of pipeline in a few milliseconds: the test moves the backend clock forward.
  const { app } = await startTestBackend(t);
  const { projectRecordId, detailId } = await newWork(app);

  // The role analysis of a step-by-step work is ready at once.
  let r = await record(app, detailId);
  assert.equal(r.novelStatus, 10);
  assert.deepEqual(r.soraTaskList, []);
  assert.equal(
    (await data(app, 'GET', `/projectRecord/detail?id=${projectRecordId}`)).taskType,
    'PERSON',
  );
  assert.equal(r.characterStatus, 30);
  // A step-by-step work's roles get their images from the user: none is drawn or being made.
  assert.equal(r.characterImageStatus, 0);
  const roles = JSON.parse(r.novelRecord.reqCharacterJson);
  assert.deepEqual(
    roles.map((/** @type {any} */ x) => x.name),
    ['林夏', '陈默', '白先生'],
  );
  assert.ok(roles.every((/** @type {any} */ x) => x.is_generating === false));
  let entries = codec.decodeList(
    await data(app, 'GET', `/userTask/projectCharacterPage?projectRecordId=${projectRecordId}`),
    { read: requests.decodeProjectRoleEntry, write: (/** @type {unknown} */ v) => v },
  );
  assert.deepEqual(
    entries.map((/** @type {any} */ e) => e.projectCharacter.taskStatus),
    [30, 30, 30],
  );
  await advance(app, ROLE_IMAGE_MS);
  entries = await data(
    app,
    'GET',
    `/userTask/projectCharacterPage?projectRecordId=${projectRecordId}`,
  );
  assert.equal(entries[0].characterRecordResp, null);
  r = await record(app, detailId);

  // The storyboard, with a role the user renamed.
  const confirmed = JSON.parse(r.novelRecord.reqCharacterJson);
  confirmed[0].name = '林小夏';
  await data(
    app,
    'POST',
    '/userTask/novelProjectDetail',
    storyboardBody(projectRecordId, confirmed),
  );
  r = await record(app, detailId);
  assert.equal(r.novelStatus, 0);
  assert.equal(JSON.parse(r.novelRecord.reqCharacterJson)[0].name, '林小夏');

  await advance(app, STORYBOARD_MS);
  r = await record(app, detailId);
  assert.equal(r.novelStatus, 40);
  assert.deepEqual(JSON.parse(r.novelRecord.novelContent).length, 4);
  assert.deepEqual(statuses(r), [10, 40, 40, 40]);
  assert.deepEqual(r.soraTaskCountResp, {
    totalSoraTaskCount: 4,
    successSoraTaskCount: 0,
    failSoraTaskCount: 0,
    waitOrWorkingSoraTaskCount: 4,
  });
  const [first, second, third, fourth] = r.soraTaskList.map((/** @type {any} */ x) => x.id);

  // A failed shot, and shots waiting for a recharge until the points are back.
  await control(app, { soraId: second, fail: true });
  await control(app, { detailId, pointsShort: true });
  r = await record(app, detailId);
  assert.deepEqual(statuses(r), [50, 20, 50, 50]);
  assert.equal(r.soraTaskList[1].respFailReason, SHOT_FAIL_REASON);
  assert.equal(r.soraTaskList[0].respFailReason, WAIT_VIP_REASON);
  await control(app, { detailId, pointsShort: false });
  // A shot named by its position: of the newest storyboard when no work is named.
  await control(app, { failShotAt: 1, fail: '另一个原因' });
  r = await record(app, detailId);
  assert.equal(r.soraTaskList[1].respFailReason, '另一个原因');
  await advance(app, SHOT_WORK_MS);
  r = await record(app, detailId);
  assert.deepEqual(statuses(r), [30, 20, 30, 30]);
  // Every finished shot has the chosen ratio ("9:16").
  for (const i of [0, 2, 3]) {
    assert.match(r.soraTaskList[i].ossUrl, /^http:\/\/.+\/sample-portrait\.mp4$/);
  }
  assert.equal(r.soraTaskCountResp.failSoraTaskCount, 1);

  // Redo of the failed shot: a new version.
  await data(app, 'POST', '/userTask/soraAllFailReplaceTask', {
    bizId: detailId,
    bizType: 1,
    newSoraTaskReqList: [
      { prompt: '重来', slNumber: null, soraId: null, oldPrompt: '重来', oldSoraTaskId: second },
    ],
    oldPrompt: null,
    oldSoraTaskId: null,
    prompt: null,
    slNumber: 10,
  });
  r = await record(app, detailId);
  const redone = r.soraTaskList[1];
  assert.notEqual(redone.id, second);
  assert.equal(redone.taskStatus, 10);
  assert.equal(redone.oldPrompt, '重来');

  // A new version of a done shot, then back to the first version.
  await data(app, 'POST', '/userTask/soraSingleReplaceTask', {
    prompt: '新的镜头',
    slNumber: 10,
    soraId: third,
    oldPrompt: '新的镜头',
    userImg: null,
  });
  await advance(app, SHOT_WORK_MS);
  r = await record(app, detailId);
  const newer = r.soraTaskList[2].id;
  const versions = await data(app, 'GET', `/userTask/queryOldTaskList?soraId=${newer}`);
  assert.deepEqual(
    versions.map((/** @type {any} */ v) => v.id),
    [newer, third],
  );
  await data(app, 'POST', '/userTask/soraChooseOldTask', { oldSoraId: third, soraId: newer });
  r = await record(app, detailId);
  assert.equal(r.soraTaskList[2].id, third);

  // Delete a shot; an id that is not a positive integer is refused.
  await data(app, 'POST', `/userTask/deleteSoraTask/${fourth}`);
  assert.equal((await api(app, 'POST', '/userTask/deleteSoraTask/1%2F..')).code, 400);
  r = await record(app, detailId);
  assert.equal(r.soraTaskList.length, 3);
  assert.deepEqual(statuses(r), [30, 30, 30]);

  // Merge, and its history.
  const ids = r.soraTaskList.map((/** @type {any} */ x) => x.id);
  assert.equal(
    (
      await api(app, 'POST', '/userTask/mergeVideoTask', {
        bizId: detailId,
        bizType: 1,
        soraIdList: [fourth],
      })
    ).code,
    400,
  );
  await data(app, 'POST', '/userTask/mergeVideoTask', {
    bizId: detailId,
    bizType: 1,
    soraIdList: ids,
  });
  r = await record(app, detailId);
  assert.ok(fiction.isVideoMerging(r));
  await advance(app, MERGE_MS);
  r = await record(app, detailId);
  assert.ok(fiction.isTaskSucceeded(r));
  assert.match(r.userTask.returnUrl, /\.mp4$/);
  const history = await data(
    app,
    'GET',
    `/userTask/queryMergeRecordList?userTaskId=${r.userTaskId}`,
  );
  assert.equal(history.length, 1);
  assert.equal(history[0].thirdResultUrl, r.userTask.returnUrl);
  assert.ok(first > 0);
});

test('test control: the old-buyer answer and a jump to a stage', async (t) => {
  const { app } = await startTestBackend(t);
  const nonMember = await signedInHeaders(app, 'nonMember');
  const oldBuy = () => data(app, 'GET', '/notify/oldBuy', undefined, nonMember);
  assert.equal(await oldBuy(), false);
  await control(app, { oldBuy: true });
  assert.equal(await oldBuy(), true);
  await control(app, { oldBuy: null });
  assert.equal(await oldBuy(), false);

  const { detailId } = await newWork(app);
  await control(app, { detailId, stage: 'storyboard' });
  let r = await record(app, detailId);
  assert.equal(r.novelStatus, 40);
  assert.equal(r.characterImageStatus, 30);
  assert.equal(statuses(r)[0], 10);
  await control(app, { detailId, stage: 'merged' });
  r = await record(app, detailId);
  assert.ok(r.soraTaskList.every((/** @type {any} */ x) => x.taskStatus === 30));
  assert.ok(fiction.isTaskSucceeded(r));

  const bad = await call(app, {
    method: 'POST',
    url: '/__test/storyboard',
    payload: { detailId, stage: 'x' },
  });
  assert.equal(bad.status, 400);
});

test('the later shots wait their turn in the queue', async (t) => {
  const { app } = await startTestBackend(t);
  const { detailId } = await newWork(app);
  await control(app, { detailId, stage: 'storyboard' });
  await advance(app, SHOT_STAGGER_MS);
  assert.deepEqual(statuses(await record(app, detailId)), [10, 10, 40, 40]);
});
