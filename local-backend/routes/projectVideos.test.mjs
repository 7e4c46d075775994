/*
 * Seeds a project with videos in several states through the test control, then reads it back
 * through the ordinary list routes. The answers of the paged lists go through decoders loaded from
 * TypeScript modules, so the seeded rows must also fit the shapes these accept. The first test
 * goes on to check ownership, renaming and deletion on the same project; the second sends bodies
 * the control must refuse.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { loadTsModule } from '../../scripts/lib/tsModules.mjs';
import { API_HEADERS, call, envelopeOf, startTestBackend } from '../testing.mjs';

const pages = loadTsModule('works/models.ts');
const tasks = loadTsModule('works/records/taskRecords.ts');
const fictions = loadTsModule('works/records/fictionRecords.ts');

/** @param {import('fastify').FastifyInstance} app @param {'member' | 'nonMember'} account */
async function login(app, account) {
  const res = await call(app, { method: 'POST', url: '/__test/login', payload: { account } });
  return { ...API_HEADERS, Authorization: res.body.data.token };
}

/**
 * Insists on code 200 and returns only the data, so calls that are expected to be refused use
 * envelopeOf instead.
 */
async function data(app, headers, method, url, body) {
  const answer = await envelopeOf(app, method, url, body, headers);
  assert.equal(answer.code, 200, `${method} ${url}: ${answer.message}`);
  return answer.data;
}

const seed = (app, body) =>
  call(app, { method: 'POST', url: '/__test/project-videos', payload: body });

/**
 * The order matters: the control answers in this order, and the test takes the videos apart by
 * position.
 */
const VIDEOS = [
  { kind: 'standard' },
  { kind: 'standard', stage: 'storyboard' },
  { kind: 'standard', stage: 'merged' },
  { kind: 'director', state: 'running' },
  { kind: 'director', state: 'finished' },
];

test('a project with videos in several states and more than 100 tasks, for its owner only', async (t) => {
  const { app } = await startTestBackend(t);
  const member = await login(app, 'member');
  const other = await login(app, 'nonMember');
  // 105 inspiration tasks and the five videos' tasks make 110, enough to push the project's tasks
  // off a first page of 100.
  const seeded = await seed(app, { account: 'member', projectName: '雨夜重逢', videos: VIDEOS, moreTasks: 105 });
  assert.equal(seeded.body.code, 200, seeded.body.message);
  const { projectRecordId, videos } = seeded.body.data;
  assert.equal(videos.length, 5);

  const query = (pageIndex, pageSize = 10) =>
    `/userTask/pageProjectDetailByRecordId?projectRecordId=${projectRecordId}&pageIndex=${pageIndex}&pageSize=${pageSize}`;
  const json = await data(app, member, 'GET', query(1));
  const page = pages.decodePageResult(json, (r) => fictions.fictionRecordRecord.read(r));
  assert.equal(page.total, 5);
  // Newest first: the finished director work, the running one, then the standard works.
  const byDetail = new Map(page.records.map((r) => [r.id, r]));
  // The page runs newest first but the names follow VIDEOS, so each record is looked up by its
  // detail id.
  const [standardNew, standardShots, standardDone, directorRunning, directorDone] = videos.map((v) =>
    byDetail.get(v.detailId),
  );
  assert.deepEqual(page.records.map((r) => r.id), videos.map((v) => v.detailId).reverse());
  assert.equal(standardNew.userTask.taskStatus, 10);
  assert.equal(standardShots.novelStatus, 40);
  assert.equal(standardDone.userTask.taskStatus, 30);
  assert.match(standardDone.userTask.returnUrl, /\.mp4$/);
  assert.equal(directorRunning.taskType, 'DIRECTOR');
  assert.equal(directorRunning.userTask.taskStatus, 10);
  // The running work has shots still in progress and no merge, so it stands at the shot step. The
  // finished one is seeded with a merge whose working time has already passed.
  assert.equal(directorRunning.directorStep, 'SHOT_VIDEO');
  assert.equal(directorDone.userTask.taskStatus, 30);
  assert.equal(directorDone.directorStep, 'VIDEO_MERGE');
  assert.match(directorDone.userTask.returnUrl, /\.mp4$/);
  // Row 0 of the page is the last video made, so row i belongs to video 4 - i.
  assert.ok(page.records.every((r, i) => r.userTaskId === videos[4 - i].userTaskId));

  // The user's task list: the 105 later tasks first, so the project's five are on page 2 of 100.
  const taskPage = async (pageIndex) =>
    pages.decodePageResult(
      await data(app, member, 'GET', `/userTask/pageAllUserTask?pageIndex=${pageIndex}&pageSize=100`),
      (r) => tasks.taskRecordRecord.read(r),
    );
  const first = await taskPage(1);
  const second = await taskPage(2);
  assert.equal(first.pages, 2);
  const ids = new Set(videos.map((v) => v.userTaskId));
  assert.ok(first.records.every((r) => !ids.has(r.id)));
  // The five oldest inspiration tasks spill over to this page too, so the project's own are picked
  // out by id.
  const found = second.records.filter((r) => ids.has(r.id));
  // Both lists go through the same default sort, which compares numbers as text, so they line up
  // whatever order it gives.
  assert.deepEqual(
    found.map((r) => r.bizTaskId).sort(),
    videos.map((v) => v.detailId).sort(),
  );

  // Another user neither lists nor renames it; the owner renames and deletes it.
  const theirs = await envelopeOf(app, 'GET', query(1), undefined, other);
  assert.equal(theirs.code, 400);
  const rename = { projectName: '晴天', id: projectRecordId };
  // The other user's attempt comes before the owner's, while the project still exists under its
  // first name.
  assert.equal((await envelopeOf(app, 'POST', '/userTask/createOrUpdateProject', rename, other)).code, 400);
  assert.equal(await data(app, member, 'POST', '/userTask/createOrUpdateProject', rename), projectRecordId);
  const projects = await data(app, member, 'GET', '/userTask/pageMyProjectRecord?pageIndex=1&pageSize=10');
  assert.equal(projects.records.find((p) => p.id === projectRecordId)?.projectName, '晴天');
  // Deleting comes last because the checks above need the project.
  await data(app, member, 'POST', `/userTask/deleteMyProjectRecord/${projectRecordId}`, {});
  const after = await data(app, member, 'GET', '/userTask/pageMyProjectRecord?pageIndex=1&pageSize=10');
  assert.ok(after.records.every((p) => p.id !== projectRecordId));
}); // prettier-ignore

test('the seeding checks its body', async (t) => {
  // Each body breaks one rule: no project name, an unknown kind, stage, state or account, or 501
  // extra tasks where 500 is the limit. The control checks the whole body before it writes, so one
  // backend serves all the cases.
  const { app } = await startTestBackend(t);
  for (const body of [
    { videos: [] },
    { projectName: 'x', videos: [{ kind: 'comic' }] },
    { projectName: 'x', videos: [{ kind: 'standard', stage: 'done' }] },
    { projectName: 'x', videos: [{ kind: 'director', state: 'paused' }] },
    { projectName: 'x', moreTasks: 501 },
    { projectName: 'x', account: 'nobody' },
  ]) {
    const res = await seed(app, body);
    assert.equal(res.body.code, 400, JSON.stringify(body));
  }
});
