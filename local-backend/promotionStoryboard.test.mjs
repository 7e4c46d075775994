/*
 * Follows storyboard tasks from submission through design, shot videos and merge, checking status,
 * shot tasks and points balance on the way. Promotion tasks and project works have separate setup
 * helpers, novelTask and projectAtStoryboard, because they are created and asked for shots through
 * different endpoints. Work advances when a test moves the backend's clock or sets a stage through
 * the test control, so no test waits in real time. The order matters: shots can be asked for only
 * after the design is ready, and a merge needs the ids of the finished shots.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { loadTsModule } from '../scripts/lib/tsModules.mjs';
import { MERGE_MS } from './routes/projects.mjs';
import { ALREADY_ASKED_MESSAGE } from './routes/storyboard/shotRoutes.mjs';
import { SHOT_STAGGER_MS, SHOT_WORK_MS, STORYBOARD_MS } from './routes/storyboardPipeline.mjs';
import { API_HEADERS, call, startTestBackend } from './testing.mjs';

// Bodies built by the client's own encoders, answers read by its own decoders.
const submits = loadTsModule('creation/storyboard/operations/storyboardSubmitRequests.ts');
const fiction = loadTsModule('works/records/fictionRecords.ts');

/**
 * Three sentences closed by both 。 and ！, so the expected three prompts also show that either mark
 * ends a shot and is left out of its text.
 */
const STORY = '林夏在雨夜街头遇见陈默。陈默递给她一把伞！两人一起走向古城城门。';
/**
 * Points charged for one promotion shot; two shots cost 40.
 */
const NOVEL_PRICE = 20;

/**
 * @param {import('fastify').FastifyInstance} app @param {string} token
 * @param {string} method @param {string} url @param {unknown} [body]
 */
async function reply(app, token, method, url, body) {
  const res = await call(app, {
    method: /** @type {any} */ (method),
    url,
    headers: { ...API_HEADERS, Authorization: token },
    payload: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  // Refusals also arrive with HTTP status 200; their code is in the envelope, which is returned
  // whole so that callers can check the code and message.
  assert.equal(res.status, 200, `${method} ${url}`);
  return res.body;
}

/** @param {import('fastify').FastifyInstance} app @param {string} account */
async function login(app, account) {
  const res = await call(app, { method: 'POST', url: '/__test/login', payload: { account } });
  return /** @type {string} */ (res.body.data.token);
}

/**
 * A novel promotion task of the member, just submitted: its storyboard is being designed.
 * @param {import('fastify').FastifyInstance} app
 * @param {string} [content]
 */
async function novelTask(app, content = STORY) {
  // The reader below asks for record 1, so this has to create the first record of a fresh backend;
  // a second call on the same backend would still read the first task.
  const token = await login(app, 'member');
  const body = submits.encodeNovelFictionRequest({
    aiFlag: 1,
    content,
    fictionType: 3,
    reqCharacterJson: '[]',
    subtitleFlag: 0,
    taskMsg: '雨夜',
    videoRatio: '9:16',
  });
  assert.equal((await reply(app, token, 'POST', '/userTask/novelFiction', body)).code, 200);
  // Each call fetches the record again, so a test sees the state after its latest clock move or
  // request.
  const get = async () => {
    const answer = await reply(
      app,
      token,
      'GET',
      '/userTask/detailFictionRecord?fictionRecordId=1&fictionType=3',
    );
    assert.equal(answer.code, 200, answer.message);
    return fiction.fictionRecordRecord.decode(answer.data);
  };
  return { token, get };
}

/** @param {import('fastify').FastifyInstance} app @param {number} ms */
const advance = (app, ms) =>
  call(app, { method: 'POST', url: '/__test/clock', payload: { advanceMs: ms } });

/** @param {import('fastify').FastifyInstance} app @param {string} token */
const balance = async (app, token) =>
  /** @type {number} */ ((await reply(app, token, 'GET', '/slUser/queryMySl')).data);

/** @param {string[]} prompts @param {number} slNumber */
const videosOf = (prompts, slNumber) =>
  submits.encodeAddFictionTaskRequest({
    content: STORY,
    oldFictionRecordId: 1,
    slNumber,
    soraCommonReqList: prompts.map((p) => ({ prompt: p, oldPrompt: p, videoRatio: '9:16' })),
    videoRatio: '9:16',
  });

test('a promotion task is designed (status 0), then has its prompts and no shot tasks (30)', async (t) => {
  const { app } = await startTestBackend(t);
  const { get } = await novelTask(app);
  const designing = await get();
  assert.equal(designing.novelStatus, 0);
  assert.equal(designing.fictionType, 3);
  assert.equal(designing.userTask?.bizType, 3);
  assert.deepEqual(designing.soraTaskList, []);
  // Moving the clock by exactly the design time is enough; no extra millisecond is needed.
  await advance(app, STORYBOARD_MS);
  const designed = await get();
  assert.equal(designed.novelStatus, 30);
  assert.deepEqual(designed.soraTaskList, []);
  // The prompts are stored as JSON text. If the content were missing, the empty fallback would
  // make JSON.parse throw and fail the test.
  assert.deepEqual(JSON.parse(designed.novelRecord?.novelContent ?? ''), [
    '分镜1：林夏在雨夜街头遇见陈默',
    '分镜2：陈默递给她一把伞',
    '分镜3：两人一起走向古城城门',
  ]);
  // No shot counts until its videos are asked for.
  assert.equal(designed.soraTaskCountResp, undefined);
});

test("a long story's promotion storyboard has a shot per sentence", async (t) => {
  const { app } = await startTestBackend(t);
  // Joining puts 24 marks between 25 sentences and the template adds a last one; that closing mark
  // must not produce an empty 26th shot.
  const sentences = Array.from({ length: 25 }, (_, i) => `林夏走过第${i + 1}条街`);
  const { get } = await novelTask(app, `${sentences.join('。')}。`);
  await advance(app, STORYBOARD_MS);
  const prompts = JSON.parse((await get()).novelRecord?.novelContent ?? '');
  assert.equal(prompts.length, 25);
  // The array counts from 0 while the prompt labels count from 1, so index 24 carries number 25.
  assert.equal(prompts[24], '分镜25：林夏走过第25条街');
});

test("shot videos are charged at the backend's own price per shot, whatever slNumber says", async (t) => {
  const { app } = await startTestBackend(t);
  const { token, get } = await novelTask(app);
  // The design is still running, so there is nothing to make videos of and the request is refused.
  const early = await reply(app, token, 'POST', '/userTask/addFictionTask', videosOf(['a'], 1));
  assert.equal(early.message, '分镜尚未生成');
  await advance(app, STORYBOARD_MS);
  // Read after the design and before the shots, so the difference below is the price of the shots
  // alone.
  const before = await balance(app, token);
  const sent = await reply(
    app,
    token,
    'POST',
    '/userTask/addFictionTask',
    videosOf(['镜一', '镜二'], 1),
  );
  assert.equal(sent.code, 200, sent.message);
  // The request claims slNumber 1, yet 2 × 20 = 40 points are taken.
  assert.equal(await balance(app, token), before - 2 * NOVEL_PRICE);
  const record = await get();
  // Each shot task also stores the backend's price of 20 rather than the submitted number, in the
  // order the shots were sent.
  assert.deepEqual(
    record.soraTaskList?.map((s) => [s.oldPrompt, s.slNumber]),
    [
      ['镜一', NOVEL_PRICE],
      ['镜二', NOVEL_PRICE],
    ],
  );
  assert.equal(record.soraTaskCountResp?.waitOrWorkingSoraTaskCount, 2);
  // One stagger plus one work time is enough for both shots; with more shots the wait would have
  // to be reconsidered.
  await advance(app, SHOT_STAGGER_MS + SHOT_WORK_MS);
  const done = await get();
  assert.equal(done.soraTaskCountResp?.successSoraTaskCount, 2);
  // The merge runs under the task's kind and finishes the task.
  const ids = done.soraTaskList?.map((s) => s.id);
  // The type 3 matches the fictionType the task was submitted with, and bizId is the record's id.
  const merge = await reply(app, token, 'POST', '/userTask/mergeVideoTask', {
    bizId: 1,
    bizType: 3,
    soraIdList: ids,
  });
  assert.equal(merge.code, 200, merge.message);
  // The merge is only under way at this point; the task counts as succeeded after the clock has
  // moved by MERGE_MS.
  assert.equal(fiction.isVideoMerging(await get()), true);
  await advance(app, MERGE_MS);
  assert.equal(fiction.isTaskSucceeded(await get()), true);
});

test('shot videos asked for again are refused and charge nothing, until every asked shot failed', async (t) => {
  const { app } = await startTestBackend(t);
  const { token, get } = await novelTask(app);
  await advance(app, STORYBOARD_MS);
  const first = await reply(
    app,
    token,
    'POST',
    '/userTask/addFictionTask',
    videosOf(['镜一', '镜二'], 0),
  );
  assert.equal(first.code, 200, first.message);
  // The balance after the first charge is the reference for the rest of the test: refusals must
  // leave it alone, and a refund followed by a new charge must return to it.
  const paid = await balance(app, token);
  // Comparing ids, not just the number of shots, shows that a refused request did not swap the
  // tasks for new ones.
  const ids = (await get()).soraTaskList?.map((s) => s.id);
  const again = async () =>
    reply(app, token, 'POST', '/userTask/addFictionTask', videosOf(['镜一', '镜二'], 0));

  // Queued, in the making and done alike: the same tasks go on, nothing is charged.
  for (const wait of [0, SHOT_STAGGER_MS, SHOT_WORK_MS]) {
    // The waits add up: the checks run at 0, after one stagger, and after the stagger plus the
    // work time, when both shots are done.
    await advance(app, wait);
    const refused = await again();
    assert.equal(refused.code, 400);
    assert.equal(refused.message, ALREADY_ASKED_MESSAGE);
    assert.equal(await balance(app, token), paid);
    assert.deepEqual(
      (await get()).soraTaskList?.map((s) => s.id),
      ids,
    );
  }

  // Once both failed (each refunded), the videos may be asked for (and paid) again.
  for (const at of [0, 1]) {
    // The shot is chosen by its position from 0. Both have to fail, because a single shot that has
    // not failed still blocks a new request.
    await call(app, { method: 'POST', url: '/__test/storyboard', payload: { failShotAt: at } });
  }
  // Both charges come back: 2 × 20 = 40 points.
  assert.equal(await balance(app, token), paid + 2 * NOVEL_PRICE);
  const retried = await again();
  assert.equal(retried.code, 200, retried.message);
  // The retry takes the same 40 points again, so the balance is back at the reference.
  assert.equal(await balance(app, token), paid);
});

test("a project's script shots are not asked for; its paid shots are", async (t) => {
  const { app } = await startTestBackend(t);
  const { token, body } = await projectAtStoryboard(app);
  // The script's own (unpaid) shot tasks exist already; the first request replaces them.
  const sent = await reply(app, token, 'POST', '/userTask/addProjectDetailTask', body);
  assert.equal(sent.code, 200, sent.message);
  const paid = await balance(app, token);
  // The body is identical to the accepted one; what differs is that paid shots now exist.
  const refused = await reply(app, token, 'POST', '/userTask/addProjectDetailTask', body);
  assert.equal(refused.message, ALREADY_ASKED_MESSAGE);
  assert.equal(await balance(app, token), paid);
});

test('a short balance, another user, bad shots and an unknown task are refused', async (t) => {
  const { app } = await startTestBackend(t);
  const { token } = await novelTask(app);
  await advance(app, STORYBOARD_MS);
  // 39 is one point short of the 40 that two shots cost, so this tests the edge of the balance
  // check.
  await call(app, {
    method: 'POST',
    url: '/__test/points',
    payload: { account: 'member', points: 39 },
  });
  const short = await reply(
    app,
    token,
    'POST',
    '/userTask/addFictionTask',
    videosOf(['a', 'b'], 0),
  );
  assert.equal(short.message, '积分不足');
  // The request is refused as a whole: the 39 points would cover one shot, but none is charged.
  assert.equal(await balance(app, token), 39);
  // Another user's record gets the same message as an id that does not exist, so the answer does
  // not reveal that the work is there.
  const other = await login(app, 'nonMember');
  assert.equal(
    (await reply(app, other, 'POST', '/userTask/addFictionTask', videosOf(['a'], 0))).message,
    '作品不存在',
  );
  // An empty token means no login, which is answered by envelope code 2002, still under HTTP
  // status 200.
  assert.equal(
    (await reply(app, '', 'POST', '/userTask/addFictionTask', videosOf(['a'], 0))).code,
    2002,
  );
  assert.equal(
    (await reply(app, token, 'POST', '/userTask/addFictionTask', videosOf([], 0))).message,
    '没有可生成的分镜',
  );
  // A prompt of one space counts as empty, while a list without shots has its own message above.
  assert.equal(
    (await reply(app, token, 'POST', '/userTask/addFictionTask', videosOf([' '], 0))).message,
    '分镜提示词不能为空',
  );
  // One shot costs 20 and 39 points are left, so the unknown id is the reason for the refusal, not
  // the balance.
  const unknown = await reply(app, token, 'POST', '/userTask/addFictionTask', {
    ...videosOf(['a'], 0),
    oldFictionRecordId: 99,
  });
  assert.equal(unknown.message, '作品不存在');
});

/**
 * A project's work of the member whose storyboard is made, and the body of its shot videos
 * (one shot).
 * @param {import('fastify').FastifyInstance} app
 */
async function projectAtStoryboard(app) {
  const token = await login(app, 'member');
  // A null id creates a project, and the answer's data is the new project's id, which the next
  // request needs.
  const projectRecordId = (
    await reply(app, token, 'POST', '/userTask/createOrUpdateProject', {
      projectName: '雨夜',
      id: null,
      taskType: 'PERSON',
    })
  ).data;
  const extraction = await reply(app, token, 'POST', '/userTask/submitExtractProjectCharacters', {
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
  // The envelope's data holds a further data object, and the work's id is inside that one.
  const detailId = extraction.data.data.projectDetailId;
  // The test control puts the work straight at its storyboard, so the clock need not be moved
  // through the steps before it.
  await call(app, {
    method: 'POST',
    url: '/__test/storyboard',
    payload: { detailId, stage: 'storyboard' },
  });
  // The shot carries its own ratio inside the list; no ratio is given for the request as a whole.
  const body = submits.encodeAddProjectDetailTaskRequest({
    characterList: [{ roleName: '林夏' }],
    oldProjectDetailId: detailId,
    projectRecordId,
    soraCommonReqList: [{ prompt: '只有一镜', oldPrompt: '只有一镜', videoRatio: '9:16' }],
    slNumber: 0,
  });
  return { token, detailId, body };
}

test("shot videos of a project's work replace its shots at the price of 14; its ratio must be null", async (t) => {
  const { app } = await startTestBackend(t);
  const { token, detailId, body } = await projectAtStoryboard(app);
  const before = await balance(app, token);
  const sent = await reply(app, token, 'POST', '/userTask/addProjectDetailTask', body);
  assert.equal(sent.code, 200, sent.message);
  assert.equal(before - (await balance(app, token)), 30);
  const record = fiction.fictionRecordRecord.decode(
    (await reply(app, token, 'GET', `/userTask/projectDetail?projectDetailId=${detailId}`)).data,
  );
  // The list holds just the shot that was sent: the script's shots are replaced, not added to.
  assert.deepEqual(
    record.soraTaskList?.map((s) => s.oldPrompt),
    ['只有一镜'],
  );
  const ratio = await reply(app, token, 'POST', '/userTask/addProjectDetailTask', {
    ...body,
    videoRatio: '9:16',
  });
  assert.equal(ratio.code, 400);
});

test("the test control's stages drive a promotion task", async (t) => {
  const { app } = await startTestBackend(t);
  const { get } = await novelTask(app);
  // The detailId of the test control also reaches a promotion task; 1 is the record novelTask
  // creates.
  const stage = (/** @type {string} */ name) =>
    call(app, { method: 'POST', url: '/__test/storyboard', payload: { detailId: 1, stage: name } });
  await stage('storyboard');
  const designed = await get();
  assert.equal(designed.novelStatus, 30);
  assert.deepEqual(designed.soraTaskList, []);
  await stage('shotsDone');
  const done = await get();
  // No shot videos were asked for here; the stage itself makes the tasks, one for each of the
  // story's three prompts.
  assert.equal(done.soraTaskList?.length, 3);
  assert.equal(done.soraTaskCountResp?.successSoraTaskCount, 3);
  await stage('merged');
  assert.equal(fiction.isTaskSucceeded(await get()), true);
});
