import assert from 'node:assert/strict';
import test from 'node:test';

import { ROLE_IMAGE_MS } from './routes/characterRecord.mjs';
import {
  call,
  dataAs,
  memberHeaders,
  sendAs,
  signedInHeaders,
  startTestBackend,
} from './testing.mjs';

/**
 * The storyboard page's own work: the project series it makes, its removal, and the library roles
 * its user chooses for its roles.
 */

const STORY = '林夏在雨夜街头遇见陈默。陈默递给她一把伞！';

/** @param {import('fastify').FastifyInstance} app */
async function member(app) {
  const headers = await memberHeaders(app);
  /** @param {string} method @param {string} url @param {unknown} [body] */
  const data = (method, url, body) => dataAs(app, headers, method, url, body);
  /** @param {string} method @param {string} url @param {unknown} [body] */
  const send = (method, url, body) => sendAs(app, headers, method, url, body);
  return { headers, data, send };
}

/** A project and its step-by-step work (the storyboard page's, roles only). */
async function pageProject(
  /** @type {Awaited<ReturnType<typeof member>>} */ m,
  /** @type {number | null} */ projectRecordId = null,
) {
  const id =
    projectRecordId ??
    (await m.data('POST', '/userTask/createOrUpdateProject', {
      projectName: '雨夜',
      id: null,
      taskType: 'PERSON',
    }));
  const extraction = await m.data('POST', '/userTask/submitExtractProjectCharacters', {
    projectRecordId: id,
    frameStyleId: 101,
    content: STORY,
    videoRatio: '9:16',
    aiFlag: 0,
    autoNovelFlag: 0,
  });
  return { projectRecordId: id, detailId: /** @type {number} */ (extraction.data.projectDetailId) };
}

/** What the works page lists of a project: its task records under "全部" and its series. */
async function listed(
  /** @type {Awaited<ReturnType<typeof member>>} */ m,
  /** @type {number} */ projectRecordId,
) {
  const tasks = await m.data('GET', '/userTask/pageAllUserTask?pageIndex=1&pageSize=100');
  const series = await m.data('GET', '/userTask/pageMyProjectRecord?pageIndex=1&pageSize=100');
  return {
    tasks: tasks.records.filter((/** @type {any} */ r) => r.projectRecordId === projectRecordId)
      .length,
    series: series.records.some((/** @type {any} */ r) => r.id === projectRecordId),
  };
}

/** The first own finished library role of the member. */
async function libraryRole(/** @type {Awaited<ReturnType<typeof member>>} */ m) {
  const page = await m.data(
    'GET',
    '/characterRecord/pageCharacterRecordList?characterType=2&pageIndex=1&pageSize=20&statusList=2',
  );
  const role = page.records.find((/** @type {any} */ r) => r.headUrl);
  assert.ok(role, 'a finished library role');
  return role;
}

test('a project is a series once it has a work; its work removed, it is listed nowhere, and takes the next', async (t) => {
  const { app } = await startTestBackend(t);
  const m = await member(app);
  const projectRecordId = await m.data('POST', '/userTask/createOrUpdateProject', {
    projectName: '雨夜',
    id: null,
    taskType: 'PERSON',
  });
  assert.deepEqual(await listed(m, projectRecordId), { tasks: 0, series: false });
  const { detailId } = await pageProject(m, projectRecordId);
  assert.deepEqual(await listed(m, projectRecordId), { tasks: 1, series: true });

  // The storyboard page removes a work its user leaves before any step.
  await m.data('POST', `/userTask/deleteFictionRecord/${detailId}`, {});
  assert.deepEqual(await listed(m, projectRecordId), { tasks: 0, series: false });
  const works = await m.data(
    'GET',
    `/userTask/pageProjectDetailByRecordId?projectRecordId=${projectRecordId}&pageIndex=1`,
  );
  assert.deepEqual(works.records, []);

  // The same project record takes the visit's next work.
  const next = await pageProject(m, projectRecordId);
  assert.notEqual(next.detailId, detailId);
  assert.deepEqual(await listed(m, projectRecordId), { tasks: 1, series: true });
});

test('a library role chosen for a storyboard role stays its image; a role or record not the user’s is refused', async (t) => {
  const { app } = await startTestBackend(t);
  const m = await member(app);
  const { projectRecordId, detailId } = await pageProject(m);
  const [first, second] = await m.data(
    'GET',
    `/userTask/projectCharacterPage?projectRecordId=${projectRecordId}`,
  );
  const picked = await libraryRole(m);
  const use = (/** @type {number} */ projectCharacterId, /** @type {number} */ recordId) =>
    m.send('POST', '/directorMode/useCharacterRecord', {
      projectCharacterId,
      characterRecordId: recordId,
    });
  assert.equal((await use(first.projectCharacter.id, picked.id)).code, 200);

  const [again] = await m.data(
    'GET',
    `/userTask/projectCharacterPage?projectRecordId=${projectRecordId}`,
  );
  assert.equal(again.characterRecordResp.id, picked.id);
  assert.equal(again.characterRecordResp.headUrl, picked.headUrl);
  assert.equal(again.projectCharacter.taskStatus, 30);
  const record = await m.data('GET', `/userTask/projectDetail?projectDetailId=${detailId}`);
  const [role] = JSON.parse(record.novelRecord.reqCharacterJson);
  assert.deepEqual([role.characterRecordResp.id, role.is_generating], [picked.id, false]);
  // An image made for the role later takes its place.
  const [taskId] = await m.data('POST', '/characterRecord/addCharacterMaterialTaskV2', [
    { projectCharacterId: first.projectCharacter.id, prompt: '红衣', name: '林夏' },
  ]);
  await call(app, { method: 'POST', url: '/__test/clock', payload: { advanceMs: ROLE_IMAGE_MS } });
  const [made] = await m.data(
    'GET',
    `/userTask/projectCharacterPage?projectRecordId=${projectRecordId}`,
  );
  assert.equal(made.characterRecordResp.id, taskId);

  // An unfinished library role has no image to give; an unknown role or record is refused.
  const [unfinished] = await m.data('POST', '/characterRecord/addCharacterMaterialTaskV2', [
    { prompt: '白衣', name: '路人' },
  ]);
  assert.equal((await use(second.projectCharacter.id, unfinished)).code, 400);
  assert.equal((await use(second.projectCharacter.id, 999_999)).code, 400);
  assert.equal((await use(second.projectCharacter.id + 50, picked.id)).code, 400);
  // Another account's role is answered like an unknown one.
  const other = await signedInHeaders(app, 'nonMember');
  const refused = await sendAs(app, other, 'POST', '/directorMode/useCharacterRecord', {
    projectCharacterId: second.projectCharacter.id,
    characterRecordId: picked.id,
  });
  assert.equal(refused.code, 400);
  const [untouched, still] = await m.data(
    'GET',
    `/userTask/projectCharacterPage?projectRecordId=${projectRecordId}`,
  );
  assert.equal(untouched.characterRecordResp.id, taskId);
  assert.equal(still.characterRecordResp, null);
});
