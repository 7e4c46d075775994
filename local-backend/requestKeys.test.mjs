/*
 * Runs each route of a table twice with one request key and compares full database dumps, so a
 * repeat that writes a row, takes points or answers differently fails. The helpers above the table
 * bring a work to the stage a request needs, and each table entry's `prepare` uses them to build
 * the body. A test starts its own backend, so keys and rows don't carry over from one test to the
 * next. The tests after the loop cover what it can't: a repeat during a running request, accounts
 * sharing a key, refusals, expiry and the cross-origin preflight.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { dramaDetail } from './creationData.mjs';
import {
  BAD_KEY_MESSAGE,
  KEY_REUSED_MESSAGE,
  REPLAYED_HEADER,
  REQUEST_KEY_TTL_MS,
} from './requestKeys.mjs';
import { PARSE_MS } from './routes/directorFlow.mjs';
import { STORYBOARD_MS } from './routes/storyboardPipeline.mjs';
import {
  call,
  controlData as control,
  dataAs,
  signedInHeaders,
  startTestBackend,
} from './testing.mjs';

const STORY = '林夏在雨夜街头遇见陈默。陈默递给她一把伞！两人一起走向古城城门。';
/**
 * HTTP header names ignore case, so the lower-case `idempotency-key` in the preflight test names
 * this same header.
 */
const KEY = 'Idempotency-Key';

/**
 * Every table's rows: what a request made or changed shows here.
 * @param {import('better-sqlite3').Database} db
 */
function everything(db) {
  // The table list comes from the schema, so a new table is compared without a change here.
  const tables = /** @type {{name: string}[]} */ (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all()
  );
  // A table name can't be bound as a parameter, hence the quoted interpolation. Ordering by rowid
  // gives two dumps of the same data the same row order, which deepEqual needs; it also means a
  // table without a rowid would make this query fail.
  return Object.fromEntries(
    tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  );
}

/**
 * A request of `headers` with the request key `key`: its status, envelope and whether it repeats
 * the first answer of its key.
 * @param {import('fastify').FastifyInstance} app @param {Record<string, string>} headers
 * @param {string} path @param {unknown} body @param {string} key
 */
async function keyed(app, headers, path, body, key) {
  // The key is spread in last, so it replaces an entry of the same spelling in `headers`. The
  // caller's own headers object isn't changed and can be used again with another key.
  const res = await call(app, {
    method: 'POST',
    url: path,
    headers: { ...headers, [KEY]: key },
    payload: JSON.stringify(body),
  });
  // An answer without the replay header gives `replayed: false`, so callers can compare a plain
  // boolean.
  return { status: res.status, body: res.body, replayed: res.headers[REPLAYED_HEADER] === 'true' };
}

/**
 * @typedef {{app: import('fastify').FastifyInstance, member: Record<string, string>, becomesMember?: boolean}} Who
 *   `member`: the account that sends the keyed request; `becomesMember`: a non-member whose held
 *   work is released once the account is a member
 * @typedef {(path: string, body: unknown) => Promise<any>} Post
 */

/** A standard project's work at a stage of its pipeline; answers its ids. @param {Who} w @param {Post} post */
async function standardWork({ app }, post, stage = 'storyboard', autoNovelFlag = 0) {
  // `post` answers the unwrapped data, which for this route is the project id itself and not an
  // object. The extraction below needs that id, so the two posts can't be swapped.
  const projectRecordId = await post('/userTask/createOrUpdateProject', {
    projectName: '雨夜', id: null, taskType: 'PERSON',
  }); // prettier-ignore
  const extraction = await post('/userTask/submitExtractProjectCharacters', {
    projectRecordId, content: STORY, aiFlag: 0, autoNovelFlag,
  }); // prettier-ignore
  const detailId = extraction.data.projectDetailId;
  // An empty `stage` skips this step and leaves the work as the submission put it. Callers that
  // need the extraction but no storyboard pass ''; leaving the argument out selects 'storyboard'.
  if (stage) await control(app, '/storyboard', { detailId, stage });
  return { projectRecordId, detailId };
}

/** A novel promotion task whose storyboard is designed; answers its id. @param {Who} w @param {Post} post */
async function designedNovel({ app, member }, post) {
  // The result of this post isn't used; the id is read back from the record list below, which
  // relies on the new task being the first record there.
  await post('/userTask/novelFiction', {
    aiFlag: 1, content: STORY, fictionType: 3, hashTag: null, reqCharacterJson: '[]',
    subtitleFlag: 0, taskMsg: '雨夜', videoRatio: '9:16',
  }); // prettier-ignore
  await control(app, '/clock', { advanceMs: STORYBOARD_MS });
  const page = await dataAs(app, member, 'GET', '/userTask/pageFictionRecord?bizType=3&pageIndex=1&pageSize=10'); // prettier-ignore
  return page.records[0].id;
}

/** A step-by-step director work, parsed; answers its ids and the project. @param {Who} w @param {Post} post */
async function directorWork({ app, member }, post) {
  // The project must exist before the submission, which takes its id. The submission in turn
  // answers the `projectDetailId` that the later director requests work on.
  const projectRecordId = await post('/userTask/createOrUpdateProject', {
    projectName: '导演', id: null, taskType: 'PROFESSIONAL',
  }); // prettier-ignore
  const { projectDetailId } = await post('/directorMode/submitProject', {
    projectRecordId, showName: '导演', content: STORY, subtitleFlag: 0, videoRatio: '9:16',
    aiFlag: 0, makeMode: 'STEP_BY_STEP',
  }); // prettier-ignore
  await control(app, '/clock', { advanceMs: PARSE_MS });
  // Read only after the clock has moved by PARSE_MS, because generateAssets takes its character
  // ids from this detail's `characterList`.
  const project = await dataAs(app, member, 'GET', `/directorMode/projectDetail?projectDetailId=${projectDetailId}`); // prettier-ignore
  return { projectRecordId, projectDetailId, project };
}

/** A comic project of the member at a stage; answers its id and detail. @param {Who} w @param {Post} post @param {Record<string, unknown>} state */
async function comicAt({ app, member }, post, state) {
  // `COMIC` is declared further down as a const. That works because this body first runs inside a
  // test, after the module has been evaluated; a call at load time, above the declaration, would
  // throw.
  const { projectId } = await post('/comicCreation/submitProject', COMIC);
  // `state` is passed on to the test control as it is, so a caller can add to the stage, as
  // generateImages does with `failPage: 1`.
  await control(app, '/comic', { projectId, ...state });
  await control(app, '/clock', { advanceMs: 60_000 });
  // The detail is spread into the answer, so callers can take `scriptList` and `projectId` from
  // one object.
  return { projectId, ...(await dataAs(app, member, 'GET', `/comicCreation/projectDetail?projectId=${projectId}`)) }; // prettier-ignore
}

/**
 * Shared by the comic helper, the table and the waiting test. Nothing here changes it, and it has
 * to stay that way: a repeat counts as one only if its body is the same.
 */
const COMIC = {
  configInsPromptId: null, showName: '漫画', novelContent: STORY, configComicStyleId: 1,
  imageRatio: '3:4', imageDefinition: '1K', aiFlag: false,
}; // prettier-ignore

const DRAMA = /** @type {any} */ (dramaDetail(1001));

/**
 * The requests the app sends with a request key: `prepare` makes what the request needs (without
 * a key) and answers its body.
 * @type {{path: string, prepare: (w: Who, post: Post) => Promise<unknown>}[]}
 */
const KEYED = [
  { path: '/characterRecord/addCharacterMaterialTask', prepare: async () => ({
    beginSecond: null, characterAgeId: null, characterGenderId: null, endSecond: null, oldId: null,
    prompt: '白衣少年', showName: '少年',
  }) },
  { path: '/characterRecord/addCharacterMaterialTaskV2', prepare: async () => [
    { projectCharacterId: 1, prompt: '银甲', name: '林夏' },
  ] },
  { path: '/userTask/createOrUpdateProject', prepare: async () => ({ projectName: '雨夜', id: null, taskType: 'PERSON' }) },
  { path: '/userTask/submitExtractProjectCharacters', prepare: async (w, post) => ({
    projectRecordId: await post('/userTask/createOrUpdateProject', { projectName: '雨夜', id: null, taskType: 'PERSON' }),
    content: STORY, aiFlag: 0,
  }) },
  { path: '/userTask/unlockSubmitExtractProjectCharacters', prepare: async (w) => {
    // A non-member's held one-click run, released once the account is a member.
    const other = { ...w, member: await signedInHeaders(w.app, 'nonMember') };
    // The work is submitted through the other account's own poster, because the `post` given to
    // `prepare` still sends as the member at this moment. The '' keeps the storyboard control out,
    // and 1 asks for the one-click run.
    const { projectRecordId } = await standardWork(other, (path, body) => dataAs(w.app, other.member, 'POST', path, body), '', 1);
    await control(w.app, '/points', { account: 'nonMember', points: 100_000 });
    // This changes the test's own `who` object. The test reads `who.member` only after `prepare`
    // has resolved, so both keyed requests then go out from this account, and `becomesMember`
    // makes the test set its membership flag first.
    Object.assign(w, { member: other.member, becomesMember: true });
    return { projectRecordId };
  } },
  { path: '/userTask/novelProjectDetail', prepare: async (w, post) => {
    const { projectRecordId } = await standardWork(w, post, '');
    return { aiFlag: 0, characterList: [], content: STORY, projectRecordId, subtitleFlag: 0, trustFlag: 1 };
  } },
  { path: '/userTask/reNovelProjectDetail', prepare: async (w, post) => {
    // Regeneration refers to an earlier detail, so the work is first taken to 'shotsDone' and its
    // `detailId` is sent as `oldProjectDetailId`.
    const { projectRecordId, detailId } = await standardWork(w, post, 'shotsDone', 1);
    return { aiFlag: 0, characterList: [], content: STORY, projectRecordId, oldProjectDetailId: detailId, subtitleFlag: 0, oldPrompt: ['分镜1'] };
  } },
  { path: '/userTask/novelFiction', prepare: async () => ({
    aiFlag: 1, content: STORY, fictionType: 3, hashTag: null, reqCharacterJson: '[]', subtitleFlag: 0, taskMsg: '雨夜', videoRatio: '9:16',
  }) },
  { path: '/userTask/reNovelFiction', prepare: async (w, post) => ({
    aiFlag: 1, content: STORY, fictionType: 3, hashTag: null, oldFictionRecordId: await designedNovel(w, post), reqCharacterJson: '[]', subtitleFlag: 0,
  }) },
  { path: '/userTask/addFictionTask', prepare: async (w, post) => ({
    content: STORY, oldFictionRecordId: await designedNovel(w, post), slNumber: 1, videoRatio: '9:16',
    soraCommonReqList: [{ prompt: '分镜1', oldPrompt: '分镜1', videoRatio: '9:16' }],
  }) },
  { path: '/userTask/addProjectDetailTask', prepare: async (w, post) => {
    const { projectRecordId, detailId } = await standardWork(w, post);
    // The clock is nearly stopped during these tests, so the time the storyboard takes has to be
    // added by hand before shots can be requested from it.
    await control(w.app, '/clock', { advanceMs: STORYBOARD_MS });
    return {
      aiFlag: 0, characterList: [], frameStyleId: null, oldProjectDetailId: detailId, projectRecordId,
      soraCommonReqList: [{ prompt: '分镜1', oldPrompt: '分镜1', videoRatio: '9:16' }],
      showName: '雨夜', slNumber: 1, subtitleFlag: 0, videoRatio: null, content: STORY,
    };
  } },
  ...['/userTask/soraSingleReplaceTask', '/userTask/mangaReplaceTask'].map((path) => ({ path, prepare: async (/** @type {Who} */ w, /** @type {Post} */ post) => {
    // Both replace routes take the same body, so one `prepare` serves two table entries. The shot
    // to replace must exist already, hence the 'shotsDone' stage.
    const { projectRecordId, detailId } = await standardWork(w, post, 'shotsDone', 1);
    const [shot] = (await dataAs(w.app, w.member, 'GET', `/userTask/projectDetail?projectDetailId=${detailId}`)).soraTaskList;
    // The project id goes out as text here, unlike in the other bodies: an id of 7 is sent as "7".
    return { prompt: '林夏回头', slNumber: 1, soraId: shot.id, oldPrompt: shot.prompt, userImg: null, projectRecordId: String(projectRecordId) };
  } })),
  { path: '/userTask/soraAllFailReplaceTask', prepare: async (w, post) => {
    const { detailId } = await standardWork(w, post, 'shotsDone', 1);
    const [shot] = (await dataAs(w.app, w.member, 'GET', `/userTask/projectDetail?projectDetailId=${detailId}`)).soraTaskList;
    await control(w.app, '/storyboard', { soraId: shot.id });
    // The request names the detail as `bizId` and leaves the single-shot fields null; the shots to
    // make again are in the list, each with its old task id.
    return {
      bizId: detailId, bizType: 1, slNumber: 10, oldPrompt: null, oldSoraTaskId: null, prompt: null,
      newSoraTaskReqList: [{ prompt: shot.prompt, oldPrompt: shot.prompt, oldSoraTaskId: shot.id, slNumber: null, soraId: null }],
    };
  } },
  { path: '/userTask/createInsTaskV2', prepare: async () => ({
    aiFlag: 0, content: '一只橘猫', frameStyleId: 0, subtitleFlag: 0, videoRatio: '16:9', userImg: '',
    oldPrompt: '一只橘猫', prompt: '一只橘猫', modelName: 'seedance-pro', modelConfigId: 2, slNumber: 1,
    makeCount: 1, videoDuration: 10, highDefinitionFlag: 0,
  }) },
  { path: '/userTask/addBdDramaTask', prepare: async () => ({
    authUrl: DRAMA.authUrl, deductSl: 1, dramaDetailIdList: [DRAMA.dramaDetailList[1].id], dramaId: DRAMA.id,
    goldBeginFlag: 1, hotTagFlag: 0, tailVideoFlag: 1, musicId: null, subtitleId: null, timbreId: 3, aiFlag: 0,
  }) },
  { path: '/comicCreation/submitProject', prepare: async () => COMIC },
  { path: '/comicCreation/unlockSubmitProject', prepare: async (w) => {
    // The order matters: the project is submitted while the account is a non-member, then the
    // points are added, and the test sets the membership flag after `prepare`. Membership before
    // the submission would leave nothing held to release.
    const other = await signedInHeaders(w.app, 'nonMember');
    const { projectId } = await dataAs(w.app, other, 'POST', '/comicCreation/submitProject', COMIC);
    await control(w.app, '/points', { account: 'nonMember', points: 100_000 });
    Object.assign(w, { member: other, becomesMember: true });
    return { projectId };
  } },
  { path: '/comicCreation/generateAssetImages', prepare: async (w, post) => {
    const { projectId } = await comicAt(w, post, { stage: 'ASSET_IMAGE' });
    return { projectId, assetType: 'ALL', assetIdList: [], aiFlag: 0, forceRegenerate: false };
  } },
  { path: '/comicCreation/generateImages', prepare: async (w, post) => {
    // The script id has to be a real one of this project, so it is taken from the detail that
    // `comicAt` read back.
    const { projectId, scriptList } = await comicAt(w, post, { stage: 'IMAGE_GENERATE', failPage: 1 });
    return { projectId, scriptIdList: [scriptList[0].id], aiFlag: 0, forceRegenerate: true };
  } },
  { path: '/directorMode/submitProject', prepare: async (w, post) => ({
    projectRecordId: await post('/userTask/createOrUpdateProject', { projectName: '导演', id: null, taskType: 'PROFESSIONAL' }),
    showName: '导演', content: STORY, subtitleFlag: 0, videoRatio: '9:16', aiFlag: 0, makeMode: 'STEP_BY_STEP',
  }) },
  { path: '/directorMode/tryUseTemplatePreview', prepare: async (w, post) => ({
    projectRecordId: await post('/userTask/createOrUpdateProject', { projectName: '导演', id: null, taskType: null }),
    showName: '导演', content: STORY, frameStyleId: 1, subtitleFlag: 0, videoRatio: '9:16', aiFlag: 0,
    makeMode: 'ONE_CLICK', generateMode: 'STANDARD',
  }) },
  { path: '/directorMode/generateAssets', prepare: async (w, post) => {
    const { projectDetailId, project } = await directorWork(w, post);
    // The ids come from the parsed project, so the request names characters that exist in this
    // backend.
    return { projectDetailId, assetType: 'CHARACTER', slNumber: null, projectCharacterIdList: project.characterList.map((/** @type {any} */ a) => a.id) };
  } },
  { path: '/directorMode/createVideoTasks', prepare: async (w, post) => {
    const { projectDetailId } = await directorWork(w, post);
    return { projectDetailId, generateMode: 'STANDARD', continueType: null, tailFrameFlag: null, slNumber: null, shotNoList: null };
  } },
  { path: '/directorMode/editVideoTask', prepare: async (w, post) => {
    const { projectDetailId } = await directorWork(w, post);
    // An edit needs an existing video task. This creation goes without a request key, so it can't
    // be confused with the keyed edit that follows.
    const [shot] = await post('/directorMode/createVideoTasks', { projectDetailId, generateMode: 'STANDARD', slNumber: null });
    return { directorVideoTaskId: shot.id, editPrompt: '新的分镜一' };
  } },
  { path: '/directorMode/unlockSubmitProject', prepare: async (w) => {
    const other = await signedInHeaders(w.app, 'nonMember');
    // This local `post` takes the place of the one `prepare` is handed, which would send as the
    // member until `who` is reassigned below.
    const post = (/** @type {string} */ path, /** @type {unknown} */ body) => dataAs(w.app, other, 'POST', path, body);
    const projectRecordId = await post('/userTask/createOrUpdateProject', { projectName: '导演', id: null, taskType: null });
    const preview = await post('/directorMode/tryUseTemplatePreview', {
      projectRecordId, showName: '导演', content: STORY, frameStyleId: 1, subtitleFlag: 0, videoRatio: '9:16',
      aiFlag: 0, makeMode: 'ONE_CLICK', generateMode: 'STANDARD',
    });
    await control(w.app, '/points', { account: 'nonMember', points: 100_000 });
    Object.assign(w, { member: other, becomesMember: true });
    return { projectRecordId, projectDetailId: preview.projectDetailId, assetType: null, slNumber: null };
  } },
]; // prettier-ignore

for (const { path, prepare } of KEYED) {
  test(`${path}: a repeat with the request key makes and charges nothing and answers the first answer`, async (t) => {
    const { app, ctx } = await startTestBackend(t);
    // Ample points keep a shortage from refusing the first request, which would leave no
    // successful answer to repeat.
    await control(app, '/points', { account: 'member', points: 100_000 });
    // The clock stands still: nothing changes between the two requests but what they make.
    await control(app, '/clock', { speed: 1e-9 });
    /** @type {Who} */
    const who = { app, member: await signedInHeaders(app, 'member') };
    // The arrow looks up `who.member` at each call. For an unlock route that account is replaced
    // during `prepare`, and the flag is written to the database only afterwards, because its work
    // must be submitted without membership.
    const sent = await prepare(who, (p, body) => dataAs(app, who.member, 'POST', p, body));
    if (who.becomesMember)
      ctx.db.prepare("UPDATE app_user SET vip_flag = 1 WHERE account_key = 'nonMember'").run();

    const first = await keyed(app, who.member, path, sent, 'key-1');
    assert.equal(first.body.code, 200, `${path}: ${first.body.message}`);
    assert.equal(first.replayed, false);
    // Taken after the first answer, so the rows that request made are part of the expected state
    // and just the repeat's own changes would show as a difference.
    const made = everything(ctx.db);
    const repeat = await keyed(app, who.member, path, sent, 'key-1');
    // Status and full envelope must match the first answer, including ids and message; the replay
    // mark is the one permitted difference.
    assert.deepEqual(repeat, { ...first, replayed: true });
    assert.deepEqual(everything(ctx.db), made, 'the repeat changed nothing');
  });
}

test('a repeat sent while the first request still runs waits for its answer; the caller of the first gave up', async (t) => {
  const { app, ctx } = await startTestBackend(t);
  const member = await signedInHeaders(app, 'member');
  // This test needs a real socket, since the caller has to drop its connection. Port 0 lets the
  // system choose a free one, which is known only once listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = /** @type {import('node:net').AddressInfo} */ (app.server.address());
  const url = `http://127.0.0.1:${address.port}/comicCreation/submitProject`;
  // Only one request is delayed. With 600 ms of delay and a caller that gives up after 200 ms, the
  // repeat is sent with about 400 ms of the first run still to go.
  await control(app, '/scenario', {
    path: '/comicCreation/submitProject', times: 1, reply: { kind: 'delay', ms: 600 },
  }); // prettier-ignore
  const headers = { ...member, [KEY]: 'comic-1' };
  const send = (/** @type {AbortSignal | undefined} */ signal) =>
    fetch(url, { method: 'POST', headers, body: JSON.stringify(COMIC), signal });
  const balance = () => dataAs(app, member, 'GET', '/slUser/queryMySl');
  const before = await balance();

  // The first caller gives up (as the app does after its time-out); the backend goes on.
  await assert.rejects(send(AbortSignal.timeout(200)), { name: 'TimeoutError' });
  const repeat = await send(undefined);
  assert.equal(repeat.headers.get(REPLAYED_HEADER), 'true');
  const answer = await repeat.json();
  assert.equal(answer.code, 200);
  // Comparing the whole list proves two things: the abandoned request and its repeat made one
  // project between them, and the repeat was given that project's id.
  const projects = ctx.db.prepare('SELECT id FROM comic_project WHERE user_id = 10001').all();
  assert.deepEqual(projects, [{ id: answer.data.projectId }]);
  const charged = await dataAs(app, member, 'GET', '/slUserRecord/getMySlRecord?pageIndex=1&pageSize=5'); // prettier-ignore
  assert.equal(
    charged.records.filter((/** @type {any} */ r) => r.showName === '漫画生成').length,
    1,
  );
  // A charge is recorded as a negative number: a balance going from 1000 to 970 gives 30, which
  // equals minus the recorded -30. A second charge would make the difference larger than the
  // record.
  assert.equal(before - (await balance()), -charged.records[0].slNumber);
});

test('a key answers only its own account, a failed first request frees it, another body under it is refused', async (t) => {
  const { app, ctx } = await startTestBackend(t);
  const member = await signedInHeaders(app, 'member');
  const other = await signedInHeaders(app, 'nonMember');
  const role = { prompt: '白衣少年', showName: '少年' };
  const path = '/characterRecord/addCharacterMaterialTask';
  const count = (/** @type {number} */ userId) =>
    /** @type {{n: number}} */ (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM character_record WHERE user_id = ?').get(userId)
    ).n;
  // Counted before any request, so the checks below look at growth and don't depend on how many
  // roles the backend starts with.
  const seeded = { member: count(10001), other: count(10002) };
  const roles = (/** @type {number} */ userId) => ({
    n: count(userId) - (userId === 10001 ? seeded.member : seeded.other),
  });

  // Refused first (short of points): nothing kept, the next request with the key runs.
  await control(app, '/scenario', { pointsShortfall: true, times: 1 });
  // The scenario is used up by this one request, so the same key and body get a normal run right
  // after it.
  const refused = await keyed(app, member, path, role, 'shared');
  assert.equal(refused.body.message, '积分不足');
  const made = await keyed(app, member, path, role, 'shared');
  assert.deepEqual([made.body.code, made.replayed], [200, false]);
  assert.deepEqual(roles(10001), { n: 1 });

  // Another account's request with the same key is its own: 20 points do not pay for a role.
  await control(app, '/points', { account: 'nonMember', points: 1000 });
  const theirs = await keyed(app, other, path, role, 'shared');
  assert.deepEqual([theirs.body.code, theirs.replayed], [200, false]);
  assert.deepEqual(roles(10002), { n: 1 });

  // A replay here would hand the caller a role it didn't ask for. The 422 is the envelope's code,
  // as is the 400 for the malformed key below.
  const changed = await keyed(app, member, path, { ...role, showName: '少女' }, 'shared');
  assert.deepEqual([changed.body.code, changed.body.message], [422, KEY_REUSED_MESSAGE]);
  const bad = await keyed(app, member, path, role, 'a key with blanks');
  assert.deepEqual([bad.body.code, bad.body.message], [400, BAD_KEY_MESSAGE]);
  // Still one role, so neither the changed body nor the malformed key reached the creation.
  assert.deepEqual(roles(10001), { n: 1 });

  // A kept answer expires: after a day the key is a new request.
  await control(app, '/clock', { advanceMs: REQUEST_KEY_TTL_MS - 1000 });
  // One second before the end of its term the answer is still replayed. This replay must not renew
  // the term, or the request one second later would be replayed too.
  assert.equal((await keyed(app, member, path, role, 'shared')).replayed, true);
  await control(app, '/clock', { advanceMs: 1000 });
  // At the full REQUEST_KEY_TTL_MS the key counts as new, so the same body makes a second role.
  assert.equal((await keyed(app, member, path, role, 'shared')).replayed, false);
  assert.deepEqual(roles(10001), { n: 2 });
});

test('the app may send the request key across origins', async (t) => {
  const { app } = await startTestBackend(t);
  const preflight = await call(app, {
    method: 'OPTIONS',
    url: '/comicCreation/submitProject',
    headers: {
      origin: 'http://127.0.0.1:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,idempotency-key',
    },
  });
  // The pattern is case-sensitive while the preflight asks in lower case, so merely echoing the
  // requested names back would not pass.
  assert.match(String(preflight.headers['access-control-allow-headers']), /Idempotency-Key/);
});
