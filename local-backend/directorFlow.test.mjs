/*
 * Drives director projects through a test backend that each test starts for itself, from
 * submission to merged video, and checks rows, statuses, points and refusals along the way.
 * Requests go through `reply` or `data`, and `load` decodes the answers with the client's own
 * codecs. Time is never waited for: `advance` moves the backend's clock by the imported stage
 * lengths, and the next `load` shows the new state. The usual order is `submit`, parse, asset
 * images, shot videos, merge. Routes under `/__test/` put a project straight into a state, or hold
 * it there, where the normal road would be long or impossible.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { loadTsModule } from '../scripts/lib/tsModules.mjs';
import { ASSET_IMAGE_KIND, POINTS_TITLES, priceOf, TAIL_FRAME_KIND } from './points.mjs';
import {
  ASSET_IMAGE_MS,
  MERGE_MS,
  PARSE_MS,
  SHOT_QUEUE_MS,
  SHOT_WORK_MS,
  shotPointsPerSecond,
} from './routes/directorFlow.mjs';
import { API_HEADERS, call, memberHeaders, signedInHeaders, startTestBackend } from './testing.mjs';

// The client's own records: every answer is read and applied the way the app does.
const models = loadTsModule('shared/models/projectModels.ts');
const director = loadTsModule('director/models.ts');
const rules = loadTsModule('director/storyboard/directorPageRules.ts');
const mergeRecords = loadTsModule('shared/models/mergeRecords.ts');

/**
 * Many expected numbers hang on this text: it has three sentences and names two people, and the
 * tests expect three shots, the roles 林夏 and 陈默, and one scene's charge. A change here shifts the
 * row lists and the point sums.
 */
const STORY = '林夏在雨夜街头遇见陈默。陈默递给她一把伞！两人一起走向古城城门。';

/** @param {any} app @param {string} method @param {string} url @param {unknown} [body] @param {object} [headers] */
async function reply(app, method, url, body, headers) {
  // Without `headers` the request goes out as the member. A non-GET request without a body sends
  // `{}`, so its payload is still valid JSON.
  const res = await call(app, {
    method,
    url,
    headers: headers ?? (await memberHeaders(app)),
    payload: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  // A refusal by these routes also arrives with HTTP 200; its reason is in the body's `code` and
  // `message`. Tests of refusals therefore call `reply` and compare the code themselves, while
  // `data` is for requests that must succeed.
  assert.equal(res.status, 200, `${method} ${url}`);
  return res.body;
}

/** @param {any} app @param {string} method @param {string} url @param {unknown} [body] @param {object} [headers] */
async function data(app, method, url, body, headers) {
  const r = await reply(app, method, url, body, headers);
  // The backend's message goes into the assertion text, so a request refused in the middle of a
  // flow shows why at once.
  assert.equal(r.code, 200, `${method} ${url}: ${r.message}`);
  return r.data;
}

/** @param {any} app @param {number} ms */
const advance = (app, ms) =>
  call(app, { method: 'POST', url: '/__test/clock', payload: { advanceMs: ms } });

/** The project as the page decodes it, with its record view and rows (the member's unless `headers` say otherwise). @param {any} app @param {number} id @param {object} [headers] */
async function load(app, id, headers = undefined) {
  // The `undefined` fills the body's place so that `headers` can follow; a GET sends no payload.
  const json = await data(app, 'GET', `/directorMode/projectDetail?projectDetailId=${id}`, undefined, headers); // prettier-ignore
  const record = models.directorProjectRecordCodec.decode(json);
  // Decoding and encoding again must give the same top-level keys in the same order. A field that
  // the backend adds or drops without the client's codec fails here, in whatever state the project
  // is when a test loads it.
  assert.deepEqual(
    Object.keys(models.directorProjectRecordCodec.encode(record)),
    Object.keys(json),
  );
  // `json` stays beside the decoded `record` for checks on the raw shape. `rows` is empty, not
  // missing, when the record has no task list.
  return {
    json,
    record,
    view: rules.recordViewOf(record),
    rows: (record.directorVideoTaskList ?? []).map(director.shotVideoItemFromDirectorVideoTask),
  };
}

/** @param {any} app @param {object} [settings] the shot settings of the submission */
async function submit(app, makeMode = 'STEP_BY_STEP', settings = {}) {
  // The project record is made first because its id goes into the submission. `settings` is spread
  // last in the body, so a test can add to or override the defaults.
  const projectRecordId = await data(app, 'POST', '/userTask/createOrUpdateProject', {
    projectName: '雨夜', id: null, taskType: 'PROFESSIONAL',
  }); // prettier-ignore
  const body = director.encodeSubmitDirectorProjectRequest({
    projectRecordId, showName: '雨夜', content: STORY, videoRatio: '9:16', aiFlag: 1, makeMode,
    ...settings,
  }); // prettier-ignore
  const result = director.directorSubmitResultCodec.decode(
    await data(app, 'POST', '/directorMode/submitProject', body),
  );
  // The two ids are different things: most later requests name the project by `detailId`, while
  // `projectRecordId` is the id of the record made first.
  assert.equal(result.submitted, true);
  return { projectRecordId, detailId: result.projectDetailId };
}

test('a step-by-step director project runs text parse, assets, shots and merge', async (t) => {
  const { app } = await startTestBackend(t);
  const { detailId } = await submit(app);

  // Before the parse time has passed, the project exists at `TEXT_PARSE` and its roles are an
  // empty list, not a missing one.
  let p = await load(app, detailId);
  assert.equal(p.record.novelStatus, 0);
  assert.equal(p.record.directorProjectDetail.currentStep, 'TEXT_PARSE');
  assert.equal(p.record.taskType, 'PROFESSIONAL');
  assert.deepEqual(p.record.characterList, []);

  await advance(app, PARSE_MS);
  p = await load(app, detailId);
  assert.equal(p.record.directorProjectDetail.currentStep, 'ASSET_PLAN');
  assert.deepEqual(p.record.characterList.map((/** @type {any} */ c) => c.roleName), ['林夏', '陈默']);
  // `load` compares the record's top-level keys alone, so the nested asset rows are counted here,
  // on the raw JSON where decoding can't hide an extra or a lost key.
  assert.equal(Object.keys(p.json.characterList[0]).length, 29);
  assert.equal(Object.keys(p.json.sceneList[0]).length, 29);
  assert.ok(p.record.characterList.every((/** @type {any} */ c) => c.assetImageUrl === undefined));
  assert.deepEqual(p.record.characterList.map((/** @type {any} */ c) => c.roleType), ['主角', '配角']);
  // The script's shots are planned: no video task (no id) yet, waiting, with their settings.
  assert.deepEqual(
    p.rows.map((/** @type {any} */ r) => [r.shotNo, r.id, r.status, r.durationSeconds]),
    [[1, undefined, 0, 5], [2, undefined, 0, 5], [3, undefined, 0, 5]],
  );
  // `submit` was given no `generateMode` here, yet the planned rows must already carry one.
  assert.ok(p.record.directorVideoTaskList.every((/** @type {any} */ v) => v.generateMode === 'STANDARD'));
  // The client's own rule must count a planned row as one to generate, although it has no id and
  // its status is 0.
  assert.ok(p.rows.every((/** @type {any} */ r) => rules.directorShotNeedsGeneration(r)));

  const characterIds = p.record.characterList.map((/** @type {any} */ c) => c.id);
  const sceneIds = p.record.sceneList.map((/** @type {any} */ s) => s.id);
  // Each asset type sends its ids under a key of its own, hence the computed `[key]`.
  for (const [assetType, key, ids] of [['CHARACTER', 'projectCharacterIdList', characterIds], ['SCENE', 'projectSceneIdList', sceneIds]]) {
    const res = await data(app, 'POST', '/directorMode/generateAssets', { projectDetailId: detailId, assetType, [key]: ids, slNumber: null });
    // The count is of assets, not of requests: two for the characters 林夏 and 陈默.
    assert.equal(res.submittedCount, ids.length);
  } // prettier-ignore
  p = await load(app, detailId);
  // Status 10 is seen before the clock has moved: the images are being made and have no result
  // yet.
  assert.ok(p.record.characterList.every((/** @type {any} */ c) => c.assetGenerateStatus === 10));
  await advance(app, ASSET_IMAGE_MS);
  p = await load(app, detailId);
  // The assets stay planned until the shot videos start.
  assert.equal(p.record.directorProjectDetail.currentStep, 'ASSET_PLAN');
  assert.equal(p.rows.length, 3);
  assert.ok([...p.record.characterList, ...p.record.sceneList].every((/** @type {any} */ a) => a.assetImageUrl?.startsWith('http')));

  const member = await signedInHeaders(app);
  // The answer is kept raw as well as decoded, because its first row's keys are compared with the
  // codec's list below, order included.
  const createdJson = await data(app, 'POST', '/directorMode/createVideoTasks', director.encodeDirectorVideoCreateReq({ projectDetailId: detailId, generateMode: 'STANDARD' }), member); // prettier-ignore
  const created = director.directorVideoTasksFromJson(createdJson);
  assert.deepEqual(created.map((/** @type {any} */ s) => s.shotNo), [1, 2, 3]);
  assert.deepEqual(Object.keys(createdJson[0]), [...director.directorVideoTaskCodec.keys]);
  p = await load(app, detailId);
  assert.equal(p.record.directorProjectDetail.currentStep, 'SHOT_VIDEO');
  // A shot's path by the clock: 40 as soon as it is created, 10 once `SHOT_QUEUE_MS` has passed,
  // 30 with its video after a further `SHOT_WORK_MS`.
  assert.deepEqual(p.rows.map((/** @type {any} */ r) => r.status), [40, 40, 40]);
  // `projectCharacterIds` is a JSON string inside the record, so it is parsed before comparing.
  // The first sentence names both people, so shot 1 carries both ids.
  assert.deepEqual(JSON.parse(p.record.directorVideoTaskList[0].projectCharacterIds), characterIds);

  await advance(app, SHOT_QUEUE_MS);
  assert.deepEqual((await load(app, detailId)).rows.map((/** @type {any} */ r) => r.status), [10, 10, 10]);
  await advance(app, SHOT_WORK_MS);
  p = await load(app, detailId);
  assert.ok(p.rows.every((/** @type {any} */ r) => r.status === 30 && r.imageUrl.endsWith('.mp4') && r.durationSeconds === 5));

  // Edits: a new version of shot 1, a saved prompt of shot 2, shot 3 deleted.
  const [first, second, third] = p.rows;
  // An edit doesn't overwrite the finished shot: it puts a new task with a new id in its place.
  // `first.id` stays as the old version, which the history and the refusal below rely on.
  await data(app, 'POST', '/directorMode/editVideoTask', director.encodeEditVideoTaskRequest({ directorVideoTaskId: first.id, editPrompt: '新的分镜一' }), member);
  // Unlike an edit, this saves the text on the row that is already there. It needs no new version,
  // so the row is found again below as `p.rows[1]`.
  await data(app, 'POST', '/directorMode/updateVideoTaskPrompt', director.encodeUpdateVideoTaskPromptRequest({ directorVideoTaskId: second.id, prompt: '改过的分镜二' }));
  await data(app, 'POST', '/directorMode/deleteVideoTask', director.encodeDeleteVideoTaskRequest({ directorVideoTaskId: third.id }));
  p = await load(app, detailId);
  assert.equal(p.rows.length, 2);
  // The new version starts at the beginning again, at 40, with the edited prompt.
  assert.deepEqual([p.rows[0].prompt, p.rows[0].status], ['新的分镜一', 40]);
  assert.equal(p.rows[1].prompt, '改过的分镜二');
  // The history is asked for with the new version's id and lists the versions before it, not the
  // current one.
  const history = await data(app, 'GET', `/directorMode/videoTaskHistory?directorVideoTaskId=${p.rows[0].id}`);
  assert.deepEqual(history.map((/** @type {any} */ v) => v.id), [first.id]);
  assert.equal((await reply(app, 'POST', '/directorMode/editVideoTask', { directorVideoTaskId: first.id, editPrompt: 'x' }, member)).code, 400, 'an old version is not edited');

  // One jump may cross the queue and the work together. It brings the new version of shot 1 to its
  // end before the merge, and the ids loaded before the jump still hold.
  await advance(app, SHOT_QUEUE_MS + SHOT_WORK_MS);
  await data(app, 'POST', '/directorMode/mergeVideoTasks', { projectDetailId: detailId, directorVideoTaskIdList: p.rows.map((/** @type {any} */ r) => r.id) });
  p = await load(app, detailId);
  // From here the result is read from `p.view.userTask` and not from the rows: 10 while the merge
  // runs, 30 with `returnUrl` when it is done. `thirdTaskId` is there from the start of the merge.
  assert.equal(p.record.directorProjectDetail.currentStep, 'VIDEO_MERGE');
  assert.equal(p.view.userTask.taskStatus, 10);
  assert.ok(p.view.thirdTaskId);
  await advance(app, MERGE_MS);
  p = await load(app, detailId);
  assert.equal(p.view.userTask.taskStatus, 30);
  assert.ok(p.view.userTask.returnUrl.endsWith('.mp4'));
}); // prettier-ignore

test('the script rows stay listed: planned until their video is asked for, then with their task', async (t) => {
  const { app } = await startTestBackend(t);
  const { detailId } = await submit(app);
  await advance(app, PARSE_MS);
  // `images: true` gives the assets their images at once, so this test needs no asset requests and
  // no `ASSET_IMAGE_MS`.
  await call(app, { method: 'POST', url: '/__test/director', payload: { detailId, images: true } });
  // With `shotNoList` undefined the request means the rows that still lack a video; with a list it
  // means exactly those numbers.
  const create = (/** @type {number[] | undefined} */ shotNoList) =>
    data(app, 'POST', '/directorMode/createVideoTasks', director.encodeDirectorVideoCreateReq({ projectDetailId: detailId, generateMode: 'STANDARD', shotNoList })); // prettier-ignore
  const rowsNow = async () =>
    (await load(app, detailId)).rows.map((/** @type {any} */ r) => [
      r.shotNo,
      r.id === undefined ? 'planned' : r.status,
    ]);

  // Only the second row asked for: the first and the third stay, planned, in script order.
  const [second] = await create([2]);
  assert.deepEqual(await rowsNow(), [
    [1, 'planned'],
    [2, 40],
    [3, 'planned'],
  ]);
  await advance(app, SHOT_QUEUE_MS + SHOT_WORK_MS);
  assert.deepEqual(await rowsNow(), [
    [1, 'planned'],
    [2, 30],
    [3, 'planned'],
  ]);
  // The rest later, without a list: the planned rows get their tasks, the done one keeps its video.
  const rest = await create(undefined);
  // The answer holds the newly made tasks alone: row 2, already done, isn't in it.
  assert.deepEqual(
    rest.map((/** @type {any} */ s) => s.shotNo),
    [1, 3],
  );
  assert.deepEqual(await rowsNow(), [
    [1, 40],
    [2, 30],
    [3, 40],
  ]);
  // The same id as before shows that row 2 was left alone, not made a second time with an equal
  // status.
  assert.equal((await load(app, detailId)).rows[1].id, second.id);
  // A deleted row does not come back: not as planned, nor by a request without a list.
  await data(app, 'POST', '/directorMode/deleteVideoTask', { directorVideoTaskId: rest[1].id });
  assert.deepEqual(await rowsNow(), [
    [1, 40],
    [2, 30],
  ]);
  // With row 1 in the queue, row 2 done and row 3 deleted, nothing is left to make. That is an
  // empty success, whereas naming the deleted row by its number is refused.
  assert.deepEqual(await create(undefined), []);
  const asked = await reply(app, 'POST', '/directorMode/createVideoTasks', director.encodeDirectorVideoCreateReq({ projectDetailId: detailId, generateMode: 'STANDARD', shotNoList: [3] })); // prettier-ignore
  assert.deepEqual([asked.code, asked.message], [400, '分镜3不存在']);
  assert.deepEqual(await rowsNow(), [
    [1, 40],
    [2, 30],
  ]);
});

/** The member's balance and the newest entries of the points record ([title, points]). @param {any} app */
async function pointsOf(app) {
  // The record comes newest first. Callers cut out what is new by the difference in length, for
  // example 7 entries after 5 means the first 2. This holds only while the record fits the page of
  // 100; beyond that both lengths would be 100 and the new entries would seem to be none.
  const balance = await data(app, 'GET', '/slUser/queryMySl');
  const page = await data(app, 'GET', '/slUserRecord/getMySlRecord?pageIndex=1&pageSize=100');
  return { balance, record: page.records.map((/** @type {any} */ r) => [r.showName, r.slNumber]) };
}

test('a planned row deleted by its number is never made nor charged; a prompt saved by its number is the one its video is made from', async (t) => {
  const { app } = await startTestBackend(t);
  const { detailId } = await submit(app);
  // A planned row has no task id, so the project's id and the shot number name it together.
  const planned = (/** @type {number} */ shotNo, extra = {}) => ({ projectDetailId: detailId, shotNo, ...extra });
  // These helpers return the whole reply, because the test compares refusals as well as successes.
  const deleteRow = (/** @type {object} */ body) => reply(app, 'POST', '/directorMode/deleteVideoTask', director.encodeDeleteVideoTaskRequest(body)); // prettier-ignore
  const savePrompt = (/** @type {object} */ body) => reply(app, 'POST', '/directorMode/updateVideoTaskPrompt', director.encodeUpdateVideoTaskPromptRequest(body)); // prettier-ignore
  const create = (/** @type {number[] | undefined} */ shotNoList) =>
    reply(app, 'POST', '/directorMode/createVideoTasks', director.encodeDirectorVideoCreateReq({ projectDetailId: detailId, generateMode: 'STANDARD', ...(shotNoList ? { shotNoList } : {}) })); // prettier-ignore
  assert.equal((await deleteRow(planned(2))).message, '剧本解析中，请稍后');
  await advance(app, PARSE_MS);
  await call(app, { method: 'POST', url: '/__test/director', payload: { detailId, images: true } });
  // `parseResultJson` is a JSON array of the shots' texts in script order, so shot n has its text
  // at index n - 1: shot 3 is `script[2]`.
  const script = JSON.parse((await load(app, detailId)).record.directorProjectDetail.parseResultJson);

  assert.equal((await savePrompt(planned(3, { prompt: '城门大开，灯火通明' }))).code, 200);
  assert.equal((await deleteRow(planned(2))).code, 200);
  // Listed as saved, polled or reloaded alike: row 2 gone, row 3 with its prompt, still planned.
  for (let poll = 0; poll < 2; poll += 1) {
    const p = await load(app, detailId);
    // The numbers aren't closed up after a deletion: shot 3 stays 3 although it is now the second
    // row.
    assert.deepEqual(p.rows.map((/** @type {any} */ r) => [r.shotNo, r.id ?? null, r.prompt]), [
      [1, null, script[0]],
      [3, null, '城门大开，灯火通明'],
    ]);
    // Index 1 is shot 3 here, since row 2 is gone. The saved prompt replaces `prompt`, and
    // `oldPrompt` keeps the script's text.
    assert.equal(p.record.directorVideoTaskList[1].oldPrompt, script[2]);
  }
  // Not by a list, nor without one; and the charge is that of the rows listed.
  assert.deepEqual([(await create([2])).code, (await create([2])).message], [400, '分镜2不存在']);
  // The balance is read after the refused requests and just before the real one, so the difference
  // below is the charge for `create(undefined)` alone.
  const before = await pointsOf(app);
  const made = await create(undefined);
  assert.deepEqual(made.data.map((/** @type {any} */ s) => [s.shotNo, s.prompt, s.oldPrompt]), [
    [1, script[0], script[0]],
    [3, '城门大开，灯火通明', script[2]],
  ]);
  const after = await pointsOf(app);
  // Five seconds at 120 points make 600 for a shot, so the two remaining rows cost 1,200. Had the
  // deleted row been counted, it would be 1,800.
  const shot = 5 * shotPointsPerSecond({ task_type: 'PROFESSIONAL' });
  assert.equal(after.balance, before.balance - 2 * shot);
  // Each shot has an entry of its own in the record, not one entry with the sum.
  assert.deepEqual(after.record.slice(0, after.record.length - before.record.length), [
    [POINTS_TITLES.premiumShot, -shot],
    [POINTS_TITLES.premiumShot, -shot],
  ]);
  const p = await load(app, detailId);
  assert.deepEqual(p.rows.map((/** @type {any} */ r) => [r.shotNo, r.prompt]), [[1, script[0]], [3, '城门大开，灯火通明']]);

  // A row made meanwhile, another account's work, a number the work never had, a bad body.
  const other = await signedInHeaders(app, 'nonMember');
  // The cases lean on what was done above: rows 1 and 3 now have tasks, row 2 is deleted, and 9
  // was never in the script. The requests are wrapped in functions so that each is sent in its
  // turn, not while the table is built.
  for (const [name, send, message] of [
    ['a deletion of a made row', () => deleteRow(planned(1)), '分镜已提交生成，请刷新后重试'],
    ['a prompt of a made row', () => savePrompt(planned(3, { prompt: 'x' })), '分镜已提交生成，请刷新后重试'],
    ['a row deleted before', () => savePrompt(planned(2, { prompt: 'x' })), '分镜不存在'],
    ['a number the script lacks', () => deleteRow(planned(9)), '分镜不存在'],
    ['another account', () => reply(app, 'POST', '/directorMode/deleteVideoTask', planned(1), other), '作品不存在'],
    ['no shot number', () => reply(app, 'POST', '/directorMode/deleteVideoTask', { projectDetailId: detailId }), '缺少参数：shotNo'],
  ]) {
    const answer = await /** @type {() => Promise<any>} */ (send)();
    // Another account gets the answer for a project that doesn't exist, so the refusal doesn't
    // tell it that the project is there.
    assert.deepEqual([answer.code, answer.message], [400, message], /** @type {string} */ (name));
  }
}); // prettier-ignore

test('a shot made with tail frames on is charged its tail frame too, an entry each; refunds give both back', async (t) => {
  const { app } = await startTestBackend(t);
  const perSecond = shotPointsPerSecond({ task_type: 'PROFESSIONAL' });
  const tail = priceOf(TAIL_FRAME_KIND);
  assert.equal(tail, 2, 'the price list\'s "每个尾帧需2积分"');
  // With 120 points a second the shot's entry is -600 and the tail frame's is -2.
  const shotEntry = [POINTS_TITLES.premiumShot, -5 * perSecond];
  const tailEntry = [POINTS_TITLES.tailFrame, -tail];
  // Tail frames may be turned on by the project or by the request itself. Continuing from a tail
  // frame in the continuous mode is a different setting and costs nothing extra. The tail entry
  // stands first because the record is newest first, so it is written after the shot's.
  for (const [name, settings, request, entries] of [
    ['"生成尾帧"', { generateMode: 'STANDARD', tailFrameFlag: 1 }, {}, [tailEntry, shotEntry]],
    ['the request\'s own "生成尾帧"', { generateMode: 'STANDARD' }, { tailFrameFlag: 1 }, [tailEntry, shotEntry]],
    ['"不生成尾帧"', { generateMode: 'STANDARD', tailFrameFlag: 0 }, {}, [shotEntry]],
    ['"尾帧续画" of the continuous mode', { generateMode: 'CONTINUOUS', continueType: 'TAIL_FRAME' }, { generateMode: 'CONTINUOUS', continueType: 'TAIL_FRAME' }, [shotEntry]],
  ]) {
    // A project of its own for each case, so that shot 1 is still unmade and the settings of one
    // case can't reach the next.
    const { detailId } = await submit(app, 'STEP_BY_STEP', settings);
    await advance(app, PARSE_MS);
    await call(app, { method: 'POST', url: '/__test/director', payload: { detailId, images: true } });
    const before = await pointsOf(app);
    // `request` is spread last, so the continuous case replaces the `STANDARD` written before it.
    const made = await data(app, 'POST', '/directorMode/createVideoTasks', director.encodeDirectorVideoCreateReq({ projectDetailId: detailId, generateMode: 'STANDARD', shotNoList: [1], ...request })); // prettier-ignore
    const after = await pointsOf(app);
    assert.deepEqual(after.record.slice(0, after.record.length - before.record.length), entries, /** @type {string} */ (name));
    // The entries are negative, so their sum is turned round: -2 and -600 give a charge of 602.
    const charged = -(/** @type {any[]} */ (entries)).reduce((sum, [, n]) => sum + n, 0);
    assert.equal(before.balance - after.balance, charged, /** @type {string} */ (name));
    // Deleted before its video is made, the shot gives back all it cost.
    await data(app, 'POST', '/directorMode/deleteVideoTask', { directorVideoTaskId: made[0].id });
    const refunded = await pointsOf(app);
    // The refund is one entry with the whole sum, 602 and not 600 and 2 apart.
    assert.deepEqual(refunded.record[0], [POINTS_TITLES.refund, charged], /** @type {string} */ (name));
  }

  // A regeneration and a one-click run of a project with tail frames pay for theirs as well.
  const { detailId } = await submit(app, 'STEP_BY_STEP', { generateMode: 'STANDARD', tailFrameFlag: 1 });
  await advance(app, PARSE_MS);
  // `shots: [30]` puts the first row at done, so the edit below makes a video again, not for the
  // first time.
  await call(app, { method: 'POST', url: '/__test/director', payload: { detailId, images: true, shots: [30] } });
  const [done] = (await load(app, detailId)).rows;
  let before = await pointsOf(app);
  // The request says nothing of tail frames; the project's own setting decides the charge.
  await data(app, 'POST', '/directorMode/editVideoTask', { directorVideoTaskId: done.id, editPrompt: '雨停了' });
  let after = await pointsOf(app);
  assert.deepEqual(after.record.slice(0, 2), [tailEntry, shotEntry]);
  // The next charge is measured from here, so the edit's entries don't count towards the one-click
  // run.
  before = after;
  await submit(app, 'ONE_CLICK', { generateMode: 'STANDARD', tailFrameFlag: 1 });
  after = await pointsOf(app);
  const image = priceOf(ASSET_IMAGE_KIND);
  // No time passes between the submission and this check, so a one-click run is charged before its
  // parse is over. The entries are sums by kind: 3 tail frames make 6 points, 3 shots of 5 s make
  // 1,800, then one scene image and two role images.
  assert.deepEqual(after.record.slice(0, after.record.length - before.record.length), [
    [POINTS_TITLES.tailFrame, -3 * tail], [POINTS_TITLES.premiumShot, -3 * 5 * perSecond],
    [POINTS_TITLES.scene, -image], [POINTS_TITLES.role, -2 * image],
  ]);
}); // prettier-ignore

test('a one-click project makes its images and shots on its own', async (t) => {
  const { app } = await startTestBackend(t);
  const { detailId } = await submit(app, 'ONE_CLICK');
  await advance(app, PARSE_MS);
  let p = await load(app, detailId);
  // Nobody has asked for images here: in a one-click run they start with the end of the parse,
  // where a step-by-step project waits at `ASSET_PLAN`.
  assert.ok(p.record.characterList.every((/** @type {any} */ c) => c.assetGenerateStatus === 10));
  assert.equal(p.record.directorProjectDetail.currentStep, 'ASSET_IMAGE');
  await advance(app, ASSET_IMAGE_MS);
  await load(app, detailId);
  p = await load(app, detailId);
  assert.equal(p.rows.length, 3);
  // An id on each row means that it has a video task, although the test sent no
  // `createVideoTasks`.
  assert.ok(p.rows.every((/** @type {any} */ r) => r.id !== undefined));
  // Every shot done: the run merges them by itself, and the merge gives the video.
  await advance(app, SHOT_QUEUE_MS + SHOT_WORK_MS);
  p = await load(app, detailId);
  assert.equal(p.record.directorProjectDetail.currentStep, 'VIDEO_MERGE');
  assert.equal(p.view.userTask.taskStatus, 10);
  await advance(app, MERGE_MS);
  p = await load(app, detailId);
  assert.equal(p.view.userTask.taskStatus, 30);
  assert.ok(p.view.userTask.returnUrl.endsWith('.mp4'));
});

test('bad requests are refused with the reason', async (t) => {
  const { app } = await startTestBackend(t);
  const { detailId, projectRecordId } = await submit(app);
  const member = await signedInHeaders(app);
  // `extra` is spread after the defaults, so a case can replace `slNumber`, or send no usable
  // sign-in through `headers`.
  const create = (/** @type {object} */ extra, headers = member) =>
    reply(app, 'POST', '/directorMode/createVideoTasks', { projectDetailId: detailId, generateMode: 'STANDARD', slNumber: null, ...extra }, headers); // prettier-ignore
  assert.equal((await create({})).message, '剧本解析中，请稍后');
  await advance(app, PARSE_MS);
  assert.equal((await create({ shotNoList: [9] })).message, '分镜9不存在');
  // The client may not name a price of its own: a number where `null` is expected is refused.
  assert.equal((await create({ slNumber: 3 })).code, 400);
  assert.equal((await create({}, API_HEADERS)).code, 2002, 'nobody is signed in');
  assert.equal((await reply(app, 'GET', '/directorMode/projectDetail?projectDetailId=999')).message, '作品不存在');
  // The ids are those of the real project, so the answer 2002 comes from the missing sign-in and
  // not from an unknown work.
  const unlock = await reply(app, 'POST', '/directorMode/unlockSubmitProject', { projectRecordId, projectDetailId: detailId, assetType: null, slNumber: null }, API_HEADERS);
  assert.equal(unlock.code, 2002, 'nobody is signed in');
}); // prettier-ignore

test('the test control holds shot rows in every status and a running merge', async (t) => {
  const { app } = await startTestBackend(t);
  const { detailId } = await submit(app);
  // The test routes refuse with HTTP status 400 itself, which `reply` would take for a failure, so
  // `call` is used directly.
  const control = (/** @type {unknown} */ payload) =>
    call(app, { method: 'POST', url: '/__test/director', payload: /** @type {any} */ (payload) });
  assert.equal((await control({ detailId, shots: [30] })).status, 400, 'still parsed');
  await advance(app, PARSE_MS);
  // This comes after the parse and all but stops the clock, so the time that the test itself takes
  // can't move a row. `advance` still works by its own jumps.
  await call(app, { method: 'POST', url: '/__test/clock', payload: { speed: 1e-9 } });
  // The control makes as many rows as `shots` has entries: six here, although the story gives
  // three.
  const held = await control({
    detailId,
    images: true,
    shots: [0, 10, 20, 30, 40, 50],
    merging: true,
  });
  assert.equal(held.status, 200);
  // Past the queue time: a row left to the clock would have moved on by now.
  await advance(app, SHOT_QUEUE_MS + 1);
  const p = await load(app, detailId);
  assert.deepEqual(
    p.rows.map((/** @type {any} */ r) => r.status),
    [0, 10, 20, 30, 40, 50],
  );
  assert.equal(p.view.userTask.taskStatus, 10, 'the merge runs');
  assert.ok([...p.record.characterList, ...p.record.sceneList].every((a) => a.assetImageUrl));
  // One wrong thing in each: a status that doesn't exist, a reason that isn't text, a length of
  // zero, a number in place of the list, an unknown project, and a number in place of true or
  // false.
  for (const bad of [
    { detailId, shots: [7] },
    { detailId, shots: [{ status: 20, reason: 5 }] },
    { detailId, shots: [{ status: 30, seconds: 0 }] },
    { detailId, shots: 20 },
    { detailId: 999, shots: [] },
    { detailId, merging: 1 },
  ]) {
    assert.equal((await control(bad)).status, 400, JSON.stringify(bad));
  }
});

test('each shot video is priced by its seconds and charged; a short balance refuses the request whole', async (t) => {
  const { app } = await startTestBackend(t);
  const { detailId } = await submit(app);
  await advance(app, PARSE_MS);
  await call(app, { method: 'POST', url: '/__test/clock', payload: { speed: 1e-9 } });
  // An entry is a bare status or an object with a reason or a length, and its place gives the shot
  // number. So rows 1, 2 and 6 have failed, 3 is done and 4 is queued. Without `seconds` a row
  // lasts 5 s.
  const held = [
    { status: 20, reason: 'POINTS NOT ENOUGH' }, { status: 20, reason: '内容审核未通过，请修改提示词' },
    30, 40, 50, { status: 20, seconds: 10 },
  ]; // prettier-ignore
  await call(app, { method: 'POST', url: '/__test/director', payload: { detailId, images: true, shots: held } });
  let p = await load(app, detailId);
  assert.deepEqual(p.rows.map((/** @type {any} */ r) => [r.status, r.respFailReason ?? null, r.durationSeconds]), [
    [20, 'POINTS NOT ENOUGH', 5], [20, '内容审核未通过，请修改提示词', 5], [30, null, 5], [40, null, 5], [50, null, 5], [20, null, 10],
  ]); // prettier-ignore
  const ids = p.rows.map((/** @type {any} */ r) => r.id);

  const member = await signedInHeaders(app);
  const setPoints = (/** @type {number} */ points) =>
    call(app, { method: 'POST', url: '/__test/points', payload: { account: 'member', points } });
  const balance = async () => (await reply(app, 'GET', '/slUser/queryMySl', undefined, member)).data;
  const create = (/** @type {number[] | undefined} */ shotNoList) =>
    reply(app, 'POST', '/directorMode/createVideoTasks', director.encodeDirectorVideoCreateReq({ projectDetailId: detailId, generateMode: 'STANDARD', ...(shotNoList ? { shotNoList } : {}) }), member); // prettier-ignore
  // A professional project: 120 points a second, 600 for a 5 s shot, whatever the client says.
  const perSecond = shotPointsPerSecond({ task_type: 'PROFESSIONAL' });
  assert.equal(perSecond, 120);

  // 1,000 points would pay for one shot of 600 but not for both at 1,200. The request must fail as
  // a whole, without making the first shot alone.
  await setPoints(1000);
  const refused = await create([1, 2]);
  assert.deepEqual([refused.code, refused.message], [500, '积分不足']);
  assert.equal(await balance(), 1000, 'a refused request charges nothing');

  // Making a failed row again keeps its id, puts it back to 40 and clears its reason. An edit
  // differs: it gives the shot a new id.
  const one = await create([1]);
  assert.equal(one.code, 200);
  assert.deepEqual(one.data.map((/** @type {any} */ s) => [s.id, s.taskStatus, s.failReason, s.pointCost, s.pointPerSecond]), [[ids[0], 40, null, 600, 120]]); // prettier-ignore
  assert.equal(await balance(), 400);
  assert.deepEqual((await create([4])).data, [], 'a row at work is left alone and costs nothing');
  assert.equal(await balance(), 400);

  // Without a list: the rows without a video (2, 5 and the 10 s row 6), 2,400 points.
  assert.equal((await create(undefined)).message, '积分不足');
  // Rows 2 and 5 cost 600 each and the 10 s row 6 costs 1,200, so 400 points were too few and
  // 5,000 leave 2,600.
  await setPoints(5000);
  const all = await create(undefined);
  assert.deepEqual(all.data.map((/** @type {any} */ s) => s.shotNo), [2, 5, 6]);
  assert.equal(await balance(), 2600);
  p = await load(app, detailId);
  // Rows 1 and 4 are still at 40 because the clock hardly moves; row 3 had its video and wasn't
  // asked for again.
  assert.deepEqual(p.rows.map((/** @type {any} */ r) => r.status), [40, 40, 30, 40, 40, 40]);
  assert.equal(p.rows[2].id, ids[2], 'the finished row keeps its video');

  // A regeneration with an edited prompt costs the shot's seconds too.
  await setPoints(599);
  // 599 is one point short of the 600 that the 5 s shot costs.
  const edit = (/** @type {number} */ id) => reply(app, 'POST', '/directorMode/editVideoTask', { directorVideoTaskId: id, editPrompt: '雨停了' }, member); // prettier-ignore
  assert.equal((await edit(ids[2])).message, '积分不足');
  // A refused edit must not leave its text behind: the row still has the prompt it was held with.
  assert.equal((await load(app, detailId)).rows[2].prompt, '分镜3');
  // Exactly the price is enough, and the balance may fall to 0.
  await setPoints(600);
  assert.equal((await edit(ids[2])).code, 200);
  assert.equal(await balance(), 0);
  assert.equal((await load(app, detailId)).rows[2].prompt, '雨停了');
}); // prettier-ignore

test('a merge held to fail ends failed without a video; the history keeps every merge', async (t) => {
  const { app } = await startTestBackend(t);
  const { detailId } = await submit(app);
  await advance(app, PARSE_MS);
  const control = (/** @type {unknown} */ payload) =>
    call(app, { method: 'POST', url: '/__test/director', payload: /** @type {any} */ (payload) });
  // `mergeFails` holds for the next merge alone, so the first one below fails and the second
  // succeeds without a further control call.
  const held = await control({ detailId, images: true, shots: [30, 30, 30], mergeFails: true });
  assert.equal(held.status, 200);
  const ids = held.body.data.shotIds;
  const merge = (/** @type {number[]} */ list) =>
    data(app, 'POST', '/directorMode/mergeVideoTasks', { projectDetailId: detailId, directorVideoTaskIdList: list }); // prettier-ignore
  const history = async () =>
    mergeRecords.decodeMergeRecordList(
      await data(app, 'GET', `/directorMode/mergeVideoHistory?projectDetailId=${detailId}`),
    );

  // The list may leave out a shot and need not follow the script's order.
  await merge([ids[2], ids[0]]);
  await advance(app, MERGE_MS);
  let p = await load(app, detailId);
  assert.deepEqual([p.view.userTask.taskStatus, p.view.userTask.returnUrl ?? null], [20, null]);
  assert.ok(p.view.thirdTaskId, 'a failed merge is still a merge');

  await merge(ids);
  p = await load(app, detailId);
  assert.equal(p.view.userTask.taskStatus, 10, 'the next merge runs; the failure was used up');
  await advance(app, MERGE_MS);
  p = await load(app, detailId);
  assert.equal(p.view.userTask.taskStatus, 30);
  assert.ok(p.view.userTask.returnUrl.endsWith('.mp4'));

  const merges = await history();
  // The newest merge comes first: the success, then the failure, which stays in the history
  // without a video.
  assert.deepEqual(
    merges.map((/** @type {any} */ r) => [r.recordStatus, Boolean(r.thirdResultUrl), r.message]),
    [
      [30, true, '合成成功'],
      [20, false, '合成失败'],
    ],
  );
  assert.equal((await control({ detailId, mergeFails: 1 })).status, 400);
});

test("the creation form's director start: a preview only on a non-member's one-click road", async (t) => {
  const { app } = await startTestBackend(t);
  const member = await signedInHeaders(app);
  const nonMember = await signedInHeaders(app, 'nonMember');
  // Each call makes a new project under the given account, so the cases don't share one. Here the
  // record is made with `taskType` null, unlike in `submit`.
  const start = async (/** @type {object} */ headers, /** @type {string} */ makeMode) => {
    const projectRecordId = await data(app, 'POST', '/userTask/createOrUpdateProject', {
      projectName: '雨夜', id: null, taskType: null,
    }, headers); // prettier-ignore
    const body = director.encodeSubmitDirectorProjectRequest({
      projectRecordId, showName: '雨夜', content: STORY, frameStyleId: 1, videoRatio: '9:16',
      aiFlag: 1, makeMode, generateMode: 'STANDARD', tailFrameFlag: 1,
    }); // prettier-ignore
    return director.directorSubmitResultCodec.decode(
      await data(app, 'POST', '/directorMode/tryUseTemplatePreview', body, headers),
    );
  };
  for (const [who, headers, makeMode, preview] of [
    ['a non-member', nonMember, 'ONE_CLICK', true],
    ['a non-member', nonMember, 'STEP_BY_STEP', false],
    ['a member', member, 'ONE_CLICK', false],
    ['a member', member, 'STEP_BY_STEP', false],
  ]) {
    const answer = await start(headers, makeMode);
    assert.equal(answer.templatePreviewFlag, preview, `${who}, ${makeMode}`);
    // The project is read with the headers of the account that made it, as another account would
    // be told that it doesn't exist. The flag must be the same in the answer and in the saved
    // record.
    const p = await load(app, answer.projectDetailId, headers);
    assert.equal(p.record.templatePreviewFlag, preview, `${who}, ${makeMode}`);
  }

  const own = await start(member, 'STEP_BY_STEP');
  assert.deepEqual([own.templatePreviewFlag, own.currentStep], [false, 'TEXT_PARSE']);
  let p = await load(app, own.projectDetailId);
  assert.equal(p.record.directorProjectDetail.generateMode, 'STANDARD');
  assert.equal(p.record.characterList.length, 0, 'the roles come with the parse');
  await advance(app, PARSE_MS);
  p = await load(app, own.projectDetailId);
  assert.deepEqual(
    p.record.characterList.map((/** @type {any} */ c) => [c.roleName, c.assetImageUrl ?? null]),
    [
      ['林夏', null],
      ['陈默', null],
    ],
  );

  // The test control may hold either answer for every caller, until null.
  const setting = (/** @type {unknown} */ templatePreview) =>
    call(app, { method: 'POST', url: '/__test/director', payload: { templatePreview } });
  assert.equal((await setting('no')).status, 400);
  // A member's step-by-step start gave false in the table above, so a true here can come only from
  // the held setting.
  await setting(true);
  assert.equal((await start(member, 'STEP_BY_STEP')).templatePreviewFlag, true);
  await setting(false);
  // The project itself is a one-click run, charged as it is accepted.
  await call(app, { method: 'POST', url: '/__test/points', payload: { account: 'nonMember', points: 5000 } }); // prettier-ignore
  assert.equal((await start(nonMember, 'ONE_CLICK')).templatePreviewFlag, false);
  // With `null` the usual rule is back, and the non-member's one-click start is a preview again.
  await setting(null);
  assert.equal((await start(nonMember, 'ONE_CLICK')).templatePreviewFlag, true);
});

test('the test control holds a made shot failed until it is made again', async (t) => {
  const { app } = await startTestBackend(t);
  const { detailId } = await submit(app);
  await advance(app, PARSE_MS);
  const member = await signedInHeaders(app);
  await call(app, { method: 'POST', url: '/__test/director', payload: { detailId, images: true } });
  const made = await reply(app, 'POST', '/directorMode/createVideoTasks', director.encodeDirectorVideoCreateReq({ projectDetailId: detailId, generateMode: 'STANDARD' }), member); // prettier-ignore
  assert.equal(made.code, 200, made.message);
  const control = (/** @type {unknown} */ payload) =>
    call(app, { method: 'POST', url: '/__test/director', payload: /** @type {any} */ (payload) });
  // The failure is set by shot number while the shots are still queued; it shows in row 2 only
  // once their time has passed.
  const held = await control({ detailId, failShots: { 2: '视频生成失败：模型超时' } });
  assert.equal(held.status, 200);
  await advance(app, SHOT_QUEUE_MS + SHOT_WORK_MS);
  let p = await load(app, detailId);
  assert.deepEqual(
    p.rows.map((/** @type {any} */ r) => [r.status, r.respFailReason ?? null]),
    [
      [30, null],
      [20, '视频生成失败：模型超时'],
      [30, null],
    ],
  );
  // The control's answer already named the task that would fail, by its id and not by its shot
  // number.
  assert.deepEqual(held.body.data.failedShotIds, [p.rows[1].id]);

  const edit = await reply(app, 'POST', '/directorMode/editVideoTask', { directorVideoTaskId: p.rows[1].id, editPrompt: '雨停了' }, member); // prettier-ignore
  assert.equal(edit.code, 200, edit.message);
  // The failure was tied to the old task. The edit made a new one, which runs through the same
  // time and ends at 30.
  await advance(app, SHOT_QUEUE_MS + SHOT_WORK_MS);
  p = await load(app, detailId);
  assert.deepEqual(
    p.rows.map((/** @type {any} */ r) => r.status),
    [30, 30, 30],
  );
  assert.equal(p.rows[1].prompt, '雨停了');
  // Refused are a number the script lacks, the number 0 (shots count from 1), an empty reason, and
  // a list in place of a map from number to reason.
  for (const bad of [{ failShots: { 9: 'x' } }, { failShots: { 0: 'x' } }, { failShots: { 1: '' } }, { failShots: [1] }]) {
    assert.equal((await control({ detailId, ...bad })).status, 400, JSON.stringify(bad));
  } // prettier-ignore
});
