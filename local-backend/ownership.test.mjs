/*
 * Drives a test backend through its endpoints to check who may read and change which records. For
 * the family test, memberRecords creates the member's records and hands back their ids, and
 * FAMILIES turns a set of ids into requests. The same request can then be sent with the owner's
 * ids or unknown ones, and under different headers. The other two tests cover public records with
 * open reads, and what a new account sees and stores. Each test starts its own backend, so the
 * rows one test creates or edits are not counted on by another.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { PARSE_MS } from './routes/directorFlow.mjs';
import {
  API_HEADERS,
  signedInHeaders,
  startTestBackend,
  controlData as control,
  dataAs as data,
  newAccountHeaders as newAccount,
  sendAs as send,
} from './testing.mjs';

const STORY = '林夏在雨夜街头遇见陈默。陈默递给她一把伞！';
/**
 * The tests count on no record of any family having this id, so it must stay above whatever the
 * seed and memberRecords create.
 */
const UNKNOWN = 999999;

/** One record of the member's in each family; answers their ids. @param {import('fastify').FastifyInstance} app @param {Record<string, string>} member */
async function memberRecords(app, member) {
  // Posts as the member, so the records made through it belong to that account, which is what the
  // owner's requests later depend on.
  const post = (/** @type {string} */ url, /** @type {unknown} */ body) =>
    data(app, member, 'POST', url, body);
  // A null id creates a project, and the answer is the new id itself, used as it is for
  // projectRecordId. FAMILIES sends the same endpoint an existing id, which renames that project.
  const project = await post('/userTask/createOrUpdateProject', { projectName: '雨夜', id: null });
  const extraction = await post('/userTask/submitExtractProjectCharacters', {
    projectRecordId: project, content: STORY, frameStyleId: 101, videoRatio: '9:16', aiFlag: 0,
  }); // prettier-ignore
  const work = extraction.data.projectDetailId;
  // The work is put at this stage before its detail is read, since the next step takes the first
  // entry of soraTaskList and would throw on an empty list.
  await control(app, '/storyboard', { detailId: work, stage: 'shotsDone' });
  const shot = (await data(app, member, 'GET', `/userTask/projectDetail?projectDetailId=${work}`))
    .soraTaskList[0].id;
  // The director work gets a project of its own, apart from the one that holds the storyboard
  // work.
  const directorProject = await post('/userTask/createOrUpdateProject', { projectName: '导演', id: null }); // prettier-ignore
  const director = await post('/directorMode/submitProject', {
    projectRecordId: directorProject, showName: '导演', content: STORY, subtitleFlag: 0,
    videoRatio: '9:16', aiFlag: 0, makeMode: 'STEP_BY_STEP',
  }); // prettier-ignore
  await control(app, '/clock', { advanceMs: PARSE_MS });
  const directorDetail = director.projectDetailId;
  // This runs after the clock has been moved on by PARSE_MS. The ids it answers supply the
  // director shot, while the asset id comes from the characterList of the detail read next.
  const held = await control(app, '/director', { detailId: directorDetail, shots: [30] });
  const record = await data(app, member, 'GET', `/directorMode/projectDetail?projectDetailId=${directorDetail}`); // prettier-ignore
  const comic = await post('/comicCreation/submitProject', {
    configInsPromptId: null, showName: '漫画', novelContent: STORY, configComicStyleId: 1,
    imageRatio: '3:4', imageDefinition: '2K', aiFlag: false,
  }); // prettier-ignore
  const comicDetail = await control(app, '/comic', { projectId: comic.projectId, stage: 'ASSET_IMAGE' }); // prettier-ignore
  const role = (await post('/characterRecord/addCharacterMaterialTask', { prompt: '白衣少年', showName: '少年' })).id; // prettier-ignore
  const inspiration = (await post('/userTask/createInsTaskV2', {
    aiFlag: 0, prompt: '一位模特介绍粉底液', makeCount: 1, subtitleFlag: 0,
  })).userTaskId; // prettier-ignore
  const scene = (await data(app, member, 'GET', '/directorMode/sceneLibrary?pageIndex=1&pageSize=20'))
    .records[0].id; // prettier-ignore
  return {
    project, work, userTask: extraction.userTaskId, shot, directorDetail,
    directorShot: held.shotIds[0], asset: record.characterList[0].id, comic: comic.projectId,
    comicRole: comicDetail.characterList[0].id, role, inspiration, scene,
  }; // prettier-ignore
}

/**
 * The endpoint families: each request is built from the ids of the member's records, and
 * answers another account's or an unknown id with the family's text.
 * @type {[string, (ids: Record<string, number>) => [string, string, unknown?]][]}
 */
const FAMILIES = [
  ['项目不存在', (i) => ['GET', `/projectRecord/detail?id=${i.project}`]],
  ['项目不存在', (i) => ['POST', '/userTask/createOrUpdateProject', { projectName: '改名', id: i.project }]],
  ['项目不存在', (i) => ['GET', `/userTask/pageProjectDetailByRecordId?projectRecordId=${i.project}&pageIndex=1`]],
  ['项目不存在', (i) => ['GET', `/userTask/projectCharacterPage?projectRecordId=${i.project}`]],
  ['项目不存在', (i) => ['POST', '/userTask/submitExtractProjectCharacters', { projectRecordId: i.project, content: STORY, aiFlag: 0 }]],
  ['项目不存在', (i) => ['POST', '/directorMode/submitProject', { projectRecordId: i.project, showName: 'x', content: STORY, subtitleFlag: 0, videoRatio: '9:16', aiFlag: 0, makeMode: 'STEP_BY_STEP' }]],
  ['作品不存在', (i) => ['GET', `/userTask/projectDetail?projectDetailId=${i.work}`]],
  ['作品不存在', (i) => ['GET', `/userTask/detailFictionRecord?fictionRecordId=${i.work}&fictionType=1`]],
  ['作品不存在', (i) => ['GET', `/userTask/queryMergeRecordList?userTaskId=${i.userTask}`]],
  ['作品不存在', (i) => ['GET', `/directorMode/projectDetail?projectDetailId=${i.directorDetail}`]],
  ['作品不存在', (i) => ['GET', `/directorMode/mergeVideoHistory?projectDetailId=${i.directorDetail}`]],
  ['分镜不存在', (i) => ['GET', `/userTask/queryOldTaskList?soraId=${i.shot}`]],
  ['分镜不存在', (i) => ['GET', `/directorMode/videoTaskHistory?directorVideoTaskId=${i.directorShot}`]],
  ['分镜不存在', (i) => ['POST', '/directorMode/updateVideoTaskPrompt', { directorVideoTaskId: i.directorShot, prompt: '新' }]],
  ['素材不存在', (i) => ['POST', '/directorMode/updateProjectAssetPrompt', { assetType: 'CHARACTER', assetId: i.asset, imagePrompt: '红衣' }]],
  ['角色不存在', (i) => ['GET', `/characterRecord/characterRecordDetail?id=${i.role}`]],
  ['角色不存在', (i) => ['POST', '/characterRecord/updateCharacterRecord', { id: i.role, showName: '少年' }]],
  ['场景不存在', (i) => ['POST', '/directorMode/updateSceneRecordName', { sceneRecordId: i.scene, sceneName: '长街' }]],
  ['项目不存在', (i) => ['GET', `/comicCreation/projectDetail?projectId=${i.comic}`]],
  ['项目不存在', (i) => ['POST', '/comicCreation/updateAssetPrompt', { projectId: i.comic, assetType: 'CHARACTER', assetId: i.comicRole, imagePrompt: '红衣' }]],
  ['记录不存在', (i) => ['GET', `/userTask/insRecordDetail?userTaskId=${i.inspiration}`]],
]; // prettier-ignore

test('every family: the owner is answered; another account, an unknown id, no login and a dropped token are refused', async (t) => {
  const { app } = await startTestBackend(t);
  const member = await signedInHeaders(app, 'member');
  const other = await signedInHeaders(app, 'nonMember');
  const ids = await memberRecords(app, member);
  // Keeps the keys of ids but sets each value to 999999, so a builder works unchanged: the first
  // one then gives /projectRecord/detail?id=999999.
  const unknown = Object.fromEntries(Object.keys(ids).map((key) => [key, UNKNOWN]));
  // The headers are kept after the account is deleted, so they carry a token that was once valid.
  // That is a different case from the made-up token below, though both must answer 2002.
  const gone = await newAccount(app, '13900000021');
  await data(app, gone, 'GET', '/deleteUser');

  // All rows share one set of records, and the owner's request really runs, edits included. A row
  // that removed a record would make later rows on the same id fail, so such a request does not
  // fit in this table.
  for (const [message, build] of FAMILIES) {
    const [method, url, body] = build(ids);
    // The owner goes first: a 200 here shows that the url and body are valid, so the refusals that
    // follow come from the caller or the id and not from a malformed request.
    assert.equal((await send(app, member, method, url, body)).code, 200, `the owner: ${url}`);
    // Each case holds a label, the headers, the ids to build from, the expected code and the
    // family's text. Another account and an unknown id expect the same answer, so a caller cannot
    // tell whether the record exists. The last three leave the text out, which selects the common
    // login message below.
    const cases = /** @type {[string, Record<string, string>, Record<string, number>, number, string?][]} */ ([
      ['another account', other, ids, 400, message],
      ['an unknown id', member, unknown, 400, message],
      ['signed out', API_HEADERS, ids, 2002],
      ['a token never issued', { ...API_HEADERS, Authorization: 'lt_unknown' }, ids, 2002],
      ['a dropped token', gone, ids, 2002],
    ]); // prettier-ignore
    for (const [who, headers, idsOf, code, text] of cases) {
      // The request is built again for each case, because the unknown-id case needs other ids in
      // the url or body than the owner's request had.
      const [m, u, b] = build(idsOf);
      const reply = await send(app, headers, m, u, b);
      assert.equal(reply.code, code, `${who}: ${m} ${u}`);
      if (text) assert.equal(reply.message, text, `${who}: ${m} ${u}`);
      else assert.equal(reply.message, '登录已失效，请重新登录');
    }
  }
});

test('public records are read by anyone and changed by nobody; public reads stay open', async (t) => {
  const { app } = await startTestBackend(t);
  const member = await signedInHeaders(app, 'member');
  // Listed with API_HEADERS alone, without a login, which shows that the public library is open.
  // The characterType=2 list further down answers 2002 to the same headers.
  const publicRoles = await data(
    app,
    API_HEADERS,
    'GET',
    '/characterRecord/pageCharacterRecordList?characterType=1&pageIndex=1&pageSize=20',
  );
  // Guards the next line, which takes the first record and would otherwise fail with a less clear
  // error on an empty library.
  assert.ok(publicRoles.total > 0);
  const publicRole = publicRoles.records[0].id;
  const other = await signedInHeaders(app, 'nonMember');
  assert.equal((await data(app, other, 'GET', `/characterRecord/characterRecordDetail?id=${publicRole}`)).id, publicRole); // prettier-ignore
  for (const [method, url, body] of /** @type {[string, string, unknown][]} */ ([
    ['POST', '/characterRecord/updateCharacterRecord', { id: publicRole, showName: '改名' }],
    ['POST', '/characterRecord/replaceCharacterRecord', { id: publicRole, prompt: '红衣' }],
    ['POST', '/characterRecord/deleteCharacterRecord', { id: publicRole }],
    ['POST', '/characterRecord/addCharacterMaterialTask', { prompt: '红衣', oldId: publicRole }],
  ])) {
    // Compares the first two values of the reply, so it relies on code and message being its
    // leading keys, in that order. The member is signed in, so the refusal is 400 with the role
    // text and not 2002: to a caller who wants to change it, a public role looks like one that
    // does not exist.
    assert.deepEqual(
      Object.values(await send(app, member, method, url, body)).slice(0, 2),
      [400, '角色不存在'],
      url,
    );
  }
  const detail = await send(app, API_HEADERS, 'GET', `/characterRecord/characterRecordDetail?id=${publicRole}`); // prettier-ignore
  assert.equal(detail.code, 2002, 'the detail page acts for a user');
  // The own library is the signed-in user's.
  const own = await send(app, API_HEADERS, 'GET', '/characterRecord/pageCharacterRecordList?characterType=2&pageIndex=1'); // prettier-ignore
  assert.equal(own.code, 2002);
  // Reads that must answer 200 without a login. An endpoint that starts to require one fails here,
  // with its url as the message.
  for (const url of [
    '/homeConfig/getAll',
    '/sysConfig/getConfigByKey?key=HOME_NAV_2',
    '/configIns/pageConfigInsV2?pageIndex=1&pageSize=10&categoryName=热门&insType=1',
    '/slConfig/listAllSlConfig',
    '/ai/generation/catalog',
    '/configFiction/fictionId?fictionId=3001',
    '/directorMode/randomUserCreatedTemplate',
    '/configComicStyle/list',
  ]) {
    // encodeURI escapes the Chinese category name but leaves the ?, & and = of the query as they
    // are.
    assert.equal((await send(app, API_HEADERS, 'GET', encodeURI(url))).code, 200, url);
  }
});

test('a new account starts with no roles, scenes, works or records; its own role counts for it only', async (t) => {
  const { app, ctx } = await startTestBackend(t);
  const fresh = await newAccount(app, '13900000022');
  // Reads the total of a paged list, which counts the whole list and not just the page returned.
  const total = async (/** @type {Record<string, string>} */ headers, /** @type {string} */ url) =>
    (await data(app, headers, 'GET', url)).total;
  const ownRoles =
    '/characterRecord/pageCharacterRecordList?characterType=2&pageIndex=1&pageSize=20';
  for (const url of [
    ownRoles,
    '/directorMode/sceneLibrary?pageIndex=1&pageSize=20',
    '/userTask/pageAllUserTask?pageIndex=1',
    '/userTask/pageMyProjectRecord?pageIndex=1',
    '/slUserRecord/getMySlRecord?pageIndex=1',
  ]) {
    assert.equal(await total(fresh, url), 0, url);
  }
  const member = await signedInHeaders(app, 'member');
  // Taken before the new account adds its role, so that the last comparison can show the member's
  // count did not move.
  const memberRoles = await total(member, ownRoles);
  // More than 20 means more than one page at pageSize=20, so total cannot simply be the length of
  // the returned page.
  assert.ok(memberRoles > 20, "the seed's own roles are the member's");
  const freshId = (await data(app, fresh, 'POST', '/getUserInfo')).id;
  // Sets the balance directly so that the role task below is not refused for lack of points. This
  // bypasses pointsBook, so the 100 points get no entry in the points record.
  ctx.db.prepare('UPDATE app_user SET points = 100 WHERE id = ?').run(freshId);
  await data(app, fresh, 'POST', '/characterRecord/addCharacterMaterialTask', { prompt: '白衣少年', showName: '少年' }); // prettier-ignore
  assert.equal(await total(fresh, ownRoles), 1);
  assert.equal(await total(member, ownRoles), memberRoles);

  // Nothing is stored for a caller without a login.
  const count = () =>
    /** @type {{n: number}} */ (ctx.db.prepare('SELECT COUNT(*) AS n FROM project_record').get()).n;
  // Counted just before the refused request, because a 2002 answer alone would not show that no
  // row was written.
  const before = count();
  const refused = await send(app, API_HEADERS, 'POST', '/userTask/createOrUpdateProject', {
    projectName: '无主',
    id: null,
  });
  assert.equal(refused.code, 2002);
  assert.equal(count(), before);
  // Looks at the whole user_task table, seeded rows included, so a seed row without an owner would
  // fail here too.
  const orphans = ctx.db.prepare('SELECT COUNT(*) AS n FROM user_task WHERE user_id IS NULL').get();
  assert.deepEqual(orphans, { n: 0 });
});
