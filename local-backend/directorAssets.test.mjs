/*
 * Checks the image assets, shot merges and scene library of the director endpoints over the HTTP
 * interface, with a backend started by each test. Most tests first build a parsed project, then
 * change it through an endpoint and read it back through the project detail. Nothing waits in real
 * time: generation, parsing and merging finish when a test moves the backend's clock by the
 * duration imported from the flow module. Refusals are read from the answer's own code, so a test
 * picks the strict helper for calls that must succeed and the lenient one for calls that may be
 * refused.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import {
  ASSET_IMAGE_MS,
  MERGE_MS,
  PARSE_MS,
  SHOT_QUEUE_MS,
  SHOT_WORK_MS,
} from './routes/directorFlow.mjs';
import { call, memberHeaders, signedInHeaders, startTestBackend } from './testing.mjs';

/**
 * The tests depend on what this text parses into: at least two roles, exactly one scene, and at
 * least three shots, since the merge test deletes the third. Changing the wording can break them.
 */
const STORY = '林夏在雨夜街头遇见陈默。陈默递给她一把伞！两人一起走向古城城门。';

/** @param {any} app @param {string} method @param {string} url @param {unknown} [body] @param {object} [headers] */
async function reply(app, method, url, body, headers) {
  // Without explicit headers the call is made with the member's, fetched anew for each request. A
  // non-GET call without a body still sends "{}", so the endpoint has valid JSON to parse.
  const res = await call(app, {
    method,
    url,
    headers: headers ?? (await memberHeaders(app)),
    payload: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  // A refused request also arrives with HTTP status 200 and carries 400 in the body's code, so
  // this passes for refusals and stops only on transport or routing errors.
  assert.equal(res.status, 200, `${method} ${url}`);
  return res.body;
}

/** @param {any} app @param {string} method @param {string} url @param {unknown} [body] @param {object} [headers] */
async function data(app, method, url, body, headers) {
  // Unwraps the answer for calls that must succeed: a refusal fails the test here, with the
  // backend's message, instead of surfacing later as missing data.
  const r = await reply(app, method, url, body, headers);
  assert.equal(r.code, 200, `${method} ${url}: ${r.message}`);
  return r.data;
}

/** @param {any} app @param {number} ms */
const advance = (app, ms) =>
  call(app, { method: 'POST', url: '/__test/clock', payload: { advanceMs: ms } });

/** A parsed step-by-step director project. @param {any} app */
async function parsedProject(app) {
  // The project record has to exist first, because the submission refers to it by id.
  const projectRecordId = await data(app, 'POST', '/userTask/createOrUpdateProject', {
    projectName: '雨夜', id: null, taskType: 'PROFESSIONAL',
  }); // prettier-ignore
  const submitted = await data(app, 'POST', '/directorMode/submitProject', {
    configInsPromptId: null, projectRecordId, oldProjectDetailId: null, showName: '雨夜', content: STORY,
    requirement: null, frameStyleId: null, subtitleFlag: 0, videoRatio: '9:16', videoDurationSeconds: null,
    aiFlag: 1, makeMode: 'STEP_BY_STEP', generateMode: 'STANDARD', continueType: null, tailFrameFlag: null,
  }); // prettier-ignore
  await advance(app, PARSE_MS);
  // The id is known as soon as the story is submitted, but the clock is moved past the parse time
  // before it is returned, so callers can read roles and scenes at once.
  return submitted.projectDetailId;
}

/** @param {any} app @param {number} id */
const project = (app, id) => data(app, 'GET', `/directorMode/projectDetail?projectDetailId=${id}`);

test('an edited image prompt is kept and read back; bad prompts are refused', async (t) => {
  const { app } = await startTestBackend(t);
  const detailId = await parsedProject(app);
  const p = await project(app, detailId);
  // Only the first role is edited; the second serves as the control that must keep its original
  // prompt.
  const role = p.characterList[0];
  const scene = p.sceneList[0];
  await data(app, 'POST', '/directorMode/updateProjectAssetPrompt', { assetType: 'CHARACTER', assetId: role.id, imagePrompt: '红衣，雨伞' });
  await data(app, 'POST', '/directorMode/updateProjectAssetPrompt', { assetType: 'SCENE', assetId: scene.id, imagePrompt: '' });
  const q = await project(app, detailId);
  assert.equal(q.characterList[0].imagePrompt, '红衣，雨伞');
  assert.equal(q.sceneList[0].imagePrompt, '', 'an empty prompt is a prompt');
  assert.equal(q.characterList[1].imagePrompt, p.characterList[1].imagePrompt);
  const refuse = async (/** @type {object} */ body) =>
    (await reply(app, 'POST', '/directorMode/updateProjectAssetPrompt', body)).code;
  // The id is a real one, only of the other kind, so the refusal must come from matching the
  // asset's type as well as its id.
  assert.equal(await refuse({ assetType: 'SCENE', assetId: role.id, imagePrompt: 'x' }), 400, 'a role is not a scene');
  assert.equal(await refuse({ assetType: 'ROLE', assetId: role.id, imagePrompt: 'x' }), 400);
  assert.equal(await refuse({ assetType: 'CHARACTER', assetId: role.id, imagePrompt: 'x'.repeat(1001) }), 400);
  // A missing prompt is refused, while the empty string above was accepted: the two must not be
  // treated alike.
  assert.equal(await refuse({ assetType: 'CHARACTER', assetId: role.id }), 400);
}); // prettier-ignore

test('library use gives the asset the library image; delete clears it and keeps the asset', async (t) => {
  const { app } = await startTestBackend(t);
  const detailId = await parsedProject(app);
  const p = await project(app, detailId);
  const [role] = p.characterList;
  const [scene] = p.sceneList;
  // Record 1 is the first row of the seed in both libraries: the member's finished scene 雨夜街头, and
  // the public role 林夏.
  await data(app, 'POST', '/directorMode/useSceneRecord', { projectSceneId: scene.id, sceneRecordId: 1 });
  await data(app, 'POST', '/directorMode/useCharacterRecord', { projectCharacterId: role.id, characterRecordId: 1 });
  let q = await project(app, detailId);
  // The seed stores a bare "/media/…" path, so the leading "http" shows that the backend's origin
  // was added on the way out.
  assert.match(q.sceneList[0].assetImageUrl, /^http.*card\.svg/);
  assert.equal(q.sceneList[0].assetGenerateStatus, 30);
  assert.match(q.characterList[0].assetImageUrl, /card\.svg/);
  assert.equal(q.characterList[1].assetImageUrl, null, 'the other role is untouched');

  await data(app, 'POST', '/directorMode/deleteProjectAsset', { assetType: 'SCENE', assetId: scene.id });
  q = await project(app, detailId);
  assert.equal(q.sceneList.length, 1, 'the scene stays in the project');
  assert.equal(q.sceneList[0].assetImageUrl, null);
  assert.equal(q.sceneList[0].sceneName, scene.sceneName);

  const code = async (/** @type {string} */ url, /** @type {object} */ body) => (await reply(app, 'POST', url, body)).code;
  assert.equal(await code('/directorMode/useSceneRecord', { projectSceneId: role.id, sceneRecordId: 1 }), 400, 'a role id is no scene');
  // 999 lies far above the seeded ids (5 scenes, 31 roles), so it stands for a record that doesn't
  // exist.
  assert.equal(await code('/directorMode/useSceneRecord', { projectSceneId: scene.id, sceneRecordId: 999 }), 400);
  assert.equal(await code('/directorMode/useCharacterRecord', { projectCharacterId: role.id, characterRecordId: 999 }), 400);
  assert.equal(await code('/directorMode/useCharacterRecord', { projectCharacterId: scene.id, characterRecordId: 1 }), 400);
}); // prettier-ignore

test('a library role is used with the picture the library shows; one without a finished picture is refused, and nothing is charged', async (t) => {
  const { app } = await startTestBackend(t);
  const detailId = await parsedProject(app);
  const [role] = (await project(app, detailId)).characterList;
  // The member owns 28 roles, so one page of 20 doesn't hold them all. The five looked up below
  // are among the six newest by creation time, which puts them on the first page.
  const library = await data(app, 'GET', '/characterRecord/pageCharacterRecordList?characterType=2&pageIndex=1&pageSize=20');
  const byName = new Map(library.records.map((/** @type {any} */ r) => [r.showName, r]));
  const balance = async () => data(app, 'GET', '/slUser/queryMySl');
  const before = await balance();
  // Each row holds the role's name, the expected refusal (null for success) and how to find the
  // picture in the library's own record. The successful rows come first; the refused ones skip the
  // picture check.
  for (const [name, message, picture] of [
    // Its image only in its material's cover: the library shows that, and the role takes it.
    ['雾隐', null, (/** @type {any} */ r) => r.characterMaterial.coverUrl],
    ['小雨', null, (/** @type {any} */ r) => r.headUrl],
    ['阿木', '图片正在生成中，请稍候', null],
    ['无名氏', '该角色没有可用的形象，请选择其他角色', null],
    ['青鸾', '该角色没有可用的形象，请选择其他角色', null],
  ]) {
    const record = byName.get(name);
    assert.ok(record, name);
    const answer = await reply(app, 'POST', '/directorMode/useCharacterRecord', { projectCharacterId: role.id, characterRecordId: record.id });
    // Success is mapped to null so that one comparison covers both outcomes.
    assert.equal(answer.code === 200 ? null : answer.message, message, name);
    const used = (await project(app, detailId)).characterList[0];
    if (picture) {
      assert.equal(used.assetImageUrl, picture(record), name);
      assert.equal(used.assetGenerateStatus, 30, name);
    }
  }
  assert.equal(await balance(), before, 'a library role costs nothing');
}); // prettier-ignore

test('a merge takes only current shot tasks of its own detail; the history lists the merges', async (t) => {
  const { app } = await startTestBackend(t);
  const detailId = await parsedProject(app);
  const otherId = await parsedProject(app);
  const member = await signedInHeaders(app);
  for (const id of [detailId, otherId]) {
    await data(app, 'POST', '/directorMode/createVideoTasks', { projectDetailId: id, generateMode: 'STANDARD', continueType: null, tailFrameFlag: null, slNumber: null }, member);
  } // prettier-ignore
  await advance(app, SHOT_QUEUE_MS + SHOT_WORK_MS);
  // The ids are read after queue and work time have both passed, so the refusals below can't be
  // blamed on unfinished shots.
  const mine = (await project(app, detailId)).directorVideoTaskList.map((/** @type {any} */ s) => s.id);
  const theirs = (await project(app, otherId)).directorVideoTaskList.map((/** @type {any} */ s) => s.id);
  const merge = (/** @type {number[]} */ ids) =>
    reply(app, 'POST', '/directorMode/mergeVideoTasks', { projectDetailId: detailId, directorVideoTaskIdList: ids });
  // The first id is valid; a single foreign one is enough to refuse the whole list.
  assert.equal((await merge([mine[0], theirs[0]])).message, '分镜视频不属于该作品');
  assert.equal((await merge([mine[0], mine[0]])).code, 400);
  await data(app, 'POST', '/directorMode/deleteVideoTask', { directorVideoTaskId: mine[2] });
  assert.equal((await merge(mine)).code, 400, 'a deleted shot is not merged');
  // None of the three refused merges may leave an entry in the history.
  assert.deepEqual(await data(app, 'GET', `/directorMode/mergeVideoHistory?projectDetailId=${detailId}`), []);

  // The slice leaves out the deleted third shot, so the same detail can now be merged.
  assert.equal((await merge(mine.slice(0, 2))).code, 200);
  let history = await data(app, 'GET', `/directorMode/mergeVideoHistory?projectDetailId=${detailId}`);
  assert.equal(history.length, 1);
  // Comparing the key list also fixes the order of the fields: adding, removing or moving one
  // fails here.
  assert.deepEqual(Object.keys(history[0]), ['code', 'bizId', 'bizType', 'createTime', 'id', 'recordStatus', 'thirdReqTime', 'thirdRespTime', 'thirdResultUrl', 'thirdTaskId', 'userId', 'userTaskId', 'message']);
  assert.equal(history[0].thirdResultUrl, null);
  await advance(app, MERGE_MS);
  history = await data(app, 'GET', `/directorMode/mergeVideoHistory?projectDetailId=${detailId}`);
  assert.match(history[0].thirdResultUrl, /^http.*\.mp4$/);
  assert.equal(history[0].recordStatus, 30);
  assert.deepEqual(await data(app, 'GET', `/directorMode/mergeVideoHistory?projectDetailId=${otherId}`), []);
  // An unknown project is refused, unlike an existing one without merges, which answers an empty
  // list.
  assert.equal((await reply(app, 'GET', '/directorMode/mergeVideoHistory?projectDetailId=999')).code, 400);
}); // prettier-ignore

test('"ALL" generates roles and scenes at once; a held failure ends at 20 with its reason, a retry draws', async (t) => {
  const { app } = await startTestBackend(t);
  const detailId = await parsedProject(app);
  const p = await project(app, detailId);
  const roleIds = p.characterList.map((/** @type {any} */ c) => c.id);
  const sceneIds = p.sceneList.map((/** @type {any} */ s) => s.id);
  // The failure is keyed by the scene's name, not its id, and has to be set before generation
  // starts.
  const control = await call(app, { method: 'POST', url: '/__test/director', payload: { detailId, assetFailures: { [p.sceneList[0].sceneName]: '场景图生成失败：内容不合规' } } });
  assert.equal(control.status, 200);
  const bad = await call(app, { method: 'POST', url: '/__test/director', payload: { detailId, assetFailures: { x: '' } } });
  // The control endpoint reports bad input through the HTTP status itself, so this goes through
  // the raw call; the reply helper would fail on it.
  assert.equal(bad.status, 400);
  const res = await data(app, 'POST', '/directorMode/generateAssets', { projectDetailId: detailId, assetType: 'ALL', projectCharacterIdList: roleIds, projectSceneIdList: sceneIds, slNumber: null });
  assert.equal(res.submittedCount, roleIds.length + sceneIds.length);
  let q = await project(app, detailId);
  // The held failure must not show early: while drawing, the doomed scene looks like all the
  // others.
  assert.ok([...q.characterList, ...q.sceneList].every((/** @type {any} */ a) => a.assetGenerateStatus === 10 && a.assetFailReason === null));
  await advance(app, ASSET_IMAGE_MS);
  q = await project(app, detailId);
  assert.ok(q.characterList.every((/** @type {any} */ c) => c.assetGenerateStatus === 30 && c.assetImageUrl));
  assert.deepEqual([q.sceneList[0].assetGenerateStatus, q.sceneList[0].assetFailReason, q.sceneList[0].assetImageUrl], [20, '场景图生成失败：内容不合规', null]);
  // The failure was set once and is used up by the first attempt, so the same scene now succeeds
  // and its old reason is cleared.
  await data(app, 'POST', '/directorMode/generateAssets', { projectDetailId: detailId, assetType: 'SCENE', projectSceneIdList: [sceneIds[0]], slNumber: null });
  await advance(app, ASSET_IMAGE_MS);
  q = await project(app, detailId);
  assert.deepEqual([q.sceneList[0].assetGenerateStatus, q.sceneList[0].assetFailReason], [30, null]);
  assert.match(q.sceneList[0].assetImageUrl, /card\.svg/);
}); // prettier-ignore

test('the scene library pages the scenes of everybody and of the user, fifteen keys each', async (t) => {
  const { app } = await startTestBackend(t);
  const first = await data(app, 'GET', '/directorMode/sceneLibrary?pageIndex=1&pageSize=20');
  assert.equal(first.total, 5);
  // All seeded scenes share one creation time, so this order, the reverse of insertion, rests on
  // the id.
  assert.deepEqual(first.records.map((/** @type {any} */ s) => s.sceneName), ['林间小屋', '海边灯塔', '高中天台', '古城城门', '雨夜街头']);
  assert.equal(Object.keys(first.records[0]).length, 15);
  assert.deepEqual(first.records.map((/** @type {any} */ s) => s.videoRatio), [null, '16:9', '16:9', '9:16', '16:9']);
  assert.deepEqual([first.records[1].sceneStatus, first.records[1].sceneUrl], [10, null]);
  assert.match(first.records[0].sceneUrl, /^http.*card\.svg/);
  const second = await data(app, 'GET', '/directorMode/sceneLibrary?pageIndex=2&pageSize=3');
  // Five scenes in pages of three make two pages, and the second holds the remaining two.
  assert.deepEqual([second.records.length, second.pages, second.current], [2, 2, 2]);
  assert.equal((await reply(app, 'GET', '/directorMode/sceneLibrary?pageIndex=0&pageSize=20')).code, 400);
  // A missing page index is refused rather than taken as the first page.
  assert.equal((await reply(app, 'GET', '/directorMode/sceneLibrary?pageSize=20')).code, 400);
}); // prettier-ignore

test('a renamed scene is listed with its new name, a deleted one is gone', async (t) => {
  const { app } = await startTestBackend(t);
  const headers = await signedInHeaders(app, 'member');
  const names = async () => (await data(app, 'GET', '/directorMode/sceneLibrary?pageIndex=1&pageSize=20', undefined, headers)).records.map((/** @type {any} */ s) => `${s.id}:${s.sceneName}`);
  await data(app, 'POST', '/directorMode/updateSceneRecordName', { sceneRecordId: 2, sceneName: '古城北门' }, headers);
  await data(app, 'POST', '/directorMode/deleteSceneRecord', { sceneRecordId: 3 }, headers);
  // The ids show that the renamed scene kept its place and that the others were not renumbered
  // after the deletion.
  assert.deepEqual(await names(), ['5:林间小屋', '4:海边灯塔', '2:古城北门', '1:雨夜街头']);
  const gone = await reply(app, 'POST', '/directorMode/deleteSceneRecord', { sceneRecordId: 3 }, headers);
  assert.deepEqual([gone.code, gone.message], [400, '场景不存在']);
  // Scene 1 still exists, so the refusal is due to the name, which consists of spaces only.
  assert.equal((await reply(app, 'POST', '/directorMode/updateSceneRecordName', { sceneRecordId: 1, sceneName: '  ' }, headers)).code, 400);
}); // prettier-ignore
