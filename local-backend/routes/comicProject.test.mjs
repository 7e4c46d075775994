/*
 * Drives the comic project endpoints end to end against a backend that each test starts for
 * itself. signedIn slows that backend's clock almost to a stop and logs an account in, and
 * clientOf gives a client bound to that login. Time then moves through advance, and control puts a
 * project straight into a stage or makes a part of it fail. The routes bring a project up to the
 * clock when it is read, so a test moves the clock first and then reads the detail or a list to
 * see the new stage. Many answers pass through the client's own decoders, so a change of answer
 * shape fails here too.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { loadTsModule } from '../../scripts/lib/tsModules.mjs';
import { ASSET_IMAGE_KIND, priceOf } from '../points.mjs';
import { API_HEADERS, call, startTestBackend } from '../testing.mjs';
import {
  COMIC_ASSET_IMAGE_MS,
  COMIC_PAGE_QUEUE_MS,
  COMIC_PAGE_WORK_MS,
  COMIC_PAGES_START_MS,
  COMIC_PARSE_MS,
} from './comicProject.mjs';

// The client's own decoders: every answer is read the way the app reads it.
const comic = loadTsModule('comic/models.ts');
const projectModels = loadTsModule('shared/models/projectModels.ts');
const pages = loadTsModule('works/models.ts');
const tasks = loadTsModule('works/records/taskRecords.ts');

/**
 * Three sentences closed by two different marks, 。 and ！, and naming two people. The tests count
 * on this: three sentences give three pages, and the two names give at least two roles.
 */
const STORY = '林夏在雨夜街头遇见陈默。陈默递给她一把伞！两人一起走向古城城门。';
/**
 * A valid submission that other tests spread and change. The definition sets the page price: at 2K
 * a page costs 10 points, so a member's project of three pages is charged 30 when it is submitted.
 */
const SUBMIT = {
  configInsPromptId: null,
  showName: '雨夜',
  novelContent: STORY,
  configComicStyleId: 1,
  imageRatio: '3:4',
  imageDefinition: '2K',
  aiFlag: true,
};

/** A backend on a held clock and a signed-in client of `account`. @param {any} t */
async function signedIn(t, account = 'member') {
  // The clock is slowed before the login and before anything is submitted. At this speed the real
  // time a test takes adds practically nothing to the backend's time, so stages change at exact,
  // chosen moments.
  const { app, ctx } = await startTestBackend(t);
  await call(app, { method: 'POST', url: '/__test/clock', payload: { speed: 1e-9 } });
  // The context is handed out beside the client because two tests write to the database directly
  // to turn an account into a member.
  const client = await clientOf(app, account);
  return { app, ctx, ...client };
}

/** @param {any} app @param {string} account */
async function clientOf(app, account) {
  const login = (await call(app, { method: 'POST', url: '/__test/login', payload: { account } }))
    .body.data;
  // The token goes into the header as it is, with no scheme word before it. A request with
  // API_HEADERS alone therefore counts as one without a login.
  const headers = { ...API_HEADERS, Authorization: login.token };
  /** @param {string} method @param {string} url @param {unknown} [body] */
  const send = async (method, url, body) =>
    (
      await call(app, {
        method: /** @type {any} */ (method),
        url,
        headers,
        payload: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
      })
    ).body;
  /** @param {string} method @param {string} url @param {unknown} [body] */
  const data = async (method, url, body) => {
    // send returns the whole envelope, for calls expected to be refused; data builds on it,
    // insists on code 200 and unwraps the payload. The code checked is the one in the body, not
    // the HTTP status.
    const r = await send(method, url, body);
    assert.equal(r.code, 200, `${method} ${url}: ${r.message}`);
    return r.data;
  };
  // The user id is kept so that a test can find this account's row in app_user.
  return { userId: /** @type {number} */ (login.userId), send, data };
}

/** @param {any} app @param {number} ms */
const advance = (app, ms) =>
  call(app, { method: 'POST', url: '/__test/clock', payload: { advanceMs: ms } });

/** @param {any} app @param {unknown} body */
const control = async (app, body) =>
  (await call(app, { method: 'POST', url: '/__test/comic', payload: body })).body;

/**
 * Roles and scenes carry generateStatus while pages carry taskStatus, so one helper reads both
 * kinds of list and keeps their order.
 */
const statuses = (/** @type {{generateStatus?: number, taskStatus?: number}[]} */ list) =>
  list.map((a) => a.generateStatus ?? a.taskStatus);

// Follows one member's project through its three stages, moving the clock by exactly one stage's
// length at a time. This also checks the boundaries: a stage is over once its full time has
// passed, with no extra millisecond needed.
test('a comic project runs from its parse through the images to its pages', async (t) => {
  const { app, data } = await signedIn(t);
  const submitted = projectModels.comicSubmitResultCodec.decode(
    await data('POST', '/comicCreation/submitProject', SUBMIT),
  );
  assert.equal(submitted.submitted, true);
  // Each call asks the backend again, which settles the project at the current clock. A detail
  // kept from before an advance still shows the old stage.
  const detail = async () =>
    comic.decodeComicProjectDetail(
      await data('GET', `/comicCreation/projectDetail?projectId=${submitted.projectId}`),
    );

  let d = await detail();
  assert.deepEqual(d.projectInfo.comicStyle.name, '日漫');
  assert.equal(d.projectInfo.watermark, true);
  // Status 10 shows that the parse runs at once because the account is a member; a non-member's
  // project would stand at 50 here.
  assert.deepEqual(
    [d.comicCreationTask.currentNode, d.comicCreationTask.currentNodeStatus],
    ['NOVEL_PARSE', 10],
  );
  // Roles and pages are planned at the end of the parse, so both lists exist but are empty until
  // then.
  assert.deepEqual([d.characterList, d.scriptList], [[], []]);

  await advance(app, COMIC_PARSE_MS);
  d = await detail();
  // The stage's 0 means that no image is being made and the project waits for its user, while each
  // role and scene has its own waiting status, 40.
  assert.deepEqual(
    [d.comicCreationTask.currentNode, d.comicCreationTask.currentNodeStatus],
    ['ASSET_IMAGE', 0],
  );
  // A lower bound, since the story names two people and the parse may plan more roles than that.
  // The single scene is exact.
  assert.ok(d.characterList.length >= 2);
  assert.equal(d.sceneList.length, 1);
  assert.ok([...statuses(d.characterList), ...statuses(d.sceneList)].every((s) => s === 40));

  // Type ALL with an empty id list takes in the roles and the scene alike, which is why the answer
  // is one longer than the list of roles.
  const started = await data('POST', '/comicCreation/generateAssetImages', {
    projectId: submitted.projectId, assetType: 'ALL', assetIdList: [], aiFlag: 1, forceRegenerate: false,
  }); // prettier-ignore
  assert.equal(started.length, d.characterList.length + 1);
  d = await detail();
  assert.ok(statuses(d.characterList).every((s) => s === 10));
  // The stage's own status turns from 0 to 10 as soon as images are being made.
  assert.equal(d.comicCreationTask.currentNodeStatus, 10);

  // The images were started by one call and run side by side, so one image's time finishes them
  // all.
  await advance(app, COMIC_ASSET_IMAGE_MS);
  d = await detail();
  // Every image is done; the stage still works towards the pages, which no call starts.
  assert.ok([...statuses(d.characterList), ...statuses(d.sceneList)].every((s) => s === 30));
  assert.match(d.characterList[0].imageUrl, /^http.*\/media\/card\.svg/);
  assert.deepEqual(
    [d.comicCreationTask.currentNode, d.comicCreationTask.currentNodeStatus],
    ['ASSET_IMAGE', 10],
  );

  // This wait is counted from the last finished image. No request starts the pages; the next read
  // finds them started.
  await advance(app, COMIC_PAGES_START_MS);
  d = await detail();
  assert.equal(d.comicCreationTask.currentNode, 'IMAGE_GENERATE');
  assert.equal(d.scriptList.length, 3);
  // The pages have only just started, so all of them are still queued at 0.
  assert.deepEqual(statuses(d.scriptList), [0, 0, 0]);
  // The first page refers to the roles by the same ids, and in the same order, as the project's
  // own list.
  assert.deepEqual(
    d.scriptList[0].characterIds,
    d.characterList.map((/** @type {any} */ c) => c.id),
  );
  // Queue and work are two separate spans. The pages pass through them together, not one after
  // another, so each single advance moves all three: 0 to 10, then 10 to 30.
  await advance(app, COMIC_PAGE_QUEUE_MS);
  assert.deepEqual(statuses((await detail()).scriptList), [10, 10, 10]);
  await advance(app, COMIC_PAGE_WORK_MS);
  d = await detail();
  assert.deepEqual(statuses(d.scriptList), [30, 30, 30]);
  // The stage reaches 30 when its pages are all done, and the count agrees with the three
  // sentences of the story.
  assert.deepEqual(
    [d.comicCreationTask.currentNodeStatus, d.comicCreationTask.imageCount.generatedImageCount],
    [30, 3],
  );
  assert.equal(d.nodes.length, 3);
});

// The order of the calls matters here. Failing an asset that is not being made ends it at once,
// while failing one that is being made only marks it, and the failure shows when its time is up.
// Role 1 takes the first way and role 2 the second.
test('failed images: a plain reason, a {"message"} reason, a recharge hold; regenerating mends them', async (t) => {
  const { app, data } = await signedIn(t);
  const { projectId } = await data('POST', '/comicCreation/submitProject', SUBMIT);
  // Asking for this stage ends the parse at once, so the clock need not move. The control answers
  // with the detail, which supplies the ids.
  const d0 = (await control(app, { projectId, stage: 'ASSET_IMAGE' })).data;
  const [role1, role2] = d0.characterList;
  const scene = d0.sceneList[0];
  await control(app, { projectId, failAsset: { assetId: role1.id, reason: 'plain' } });
  // The scene is not being made either, so it goes to 50 immediately.
  await control(app, { projectId, failAsset: { assetId: scene.id, reason: 'recharge' } });
  // Type CHARACTER leaves the scene out. It takes the roles that are not done: role 1, just failed
  // with 20, and role 2, still waiting with 40.
  await data('POST', '/comicCreation/generateAssetImages', {
    projectId, assetType: 'CHARACTER', assetIdList: [], aiFlag: 0, forceRegenerate: false,
  }); // prettier-ignore
  await control(app, { projectId, failAsset: { assetId: role2.id, reason: 'message' } });
  await advance(app, COMIC_ASSET_IMAGE_MS);
  let d = await data('GET', `/comicCreation/projectDetail?projectId=${projectId}`);
  // role1 failed at once (not being made), so the generation started it again and it succeeded.
  assert.deepEqual(statuses(d.characterList).slice(0, 2), [30, 20]);
  // The reason arrives as a string that itself holds JSON, so it has to be parsed before its
  // message can be read.
  assert.equal(JSON.parse(d.characterList[1].failReason).message.length > 0, true);
  // The scene is still held at 50 because the last generation was for roles. With no image being
  // made, the stage falls back to 0 and waits for the user.
  assert.deepEqual([d.sceneList[0].generateStatus, d.comicCreationTask.currentNodeStatus], [50, 0]);

  // Without forceRegenerate the done images are skipped, so the expected ids are role 2, the scene
  // and any further role that is not at 30. Both id lists are sorted because the order of the
  // answer is not under test.
  const again = await data('POST', '/comicCreation/generateAssetImages', {
    projectId, assetType: 'ALL', assetIdList: [], aiFlag: 0, forceRegenerate: false,
  }); // prettier-ignore
  assert.deepEqual(
    again.map((/** @type {any} */ a) => a.assetId).sort(),
    [role2.id, scene.id, ...d.characterList.slice(2).filter((/** @type {any} */ c) => c.generateStatus !== 30).map((/** @type {any} */ c) => c.id)].sort(),
  ); // prettier-ignore
  await advance(app, COMIC_ASSET_IMAGE_MS + COMIC_PAGES_START_MS);
  // One jump covers the images and the delay after them, and a single read settles both. The delay
  // must count from the moment the images were due, not from this read, or the pages would not
  // have started yet. It also shows that a forced failure does not repeat on the next generation.
  d = await data('GET', `/comicCreation/projectDetail?projectId=${projectId}`);
  assert.equal(d.comicCreationTask.currentNode, 'IMAGE_GENERATE');
});

test('the test control holds the parse, fails it, and fails a page', async (t) => {
  const { app, data } = await signedIn(t);
  const { projectId } = await data('POST', '/comicCreation/submitProject', SUBMIT);
  // The hold stores 20 as the parse's status, which keeps the project from being planned when the
  // parse time runs out.
  await control(app, { projectId, stage: 'NOVEL_PARSE', parseFailed: true });
  // Ten times the normal parse time shows that the hold has no end of its own.
  await advance(app, COMIC_PARSE_MS * 10);
  let d = await data('GET', `/comicCreation/projectDetail?projectId=${projectId}`);
  assert.deepEqual(
    [d.comicCreationTask.currentNode, d.comicCreationTask.currentNodeStatus],
    ['NOVEL_PARSE', 20],
  );
  assert.deepEqual(d.characterList, []);

  // This leaves the failed parse in one call: the project is planned, each asset gets its image,
  // and the end of the images is dated back by COMIC_PAGES_START_MS so that the pages start now.
  // failPage is the page number counted from 1, not an id.
  d = (await control(app, { projectId, stage: 'IMAGE_GENERATE', failPage: 2 })).data;
  assert.equal(d.comicCreationTask.currentNode, 'IMAGE_GENERATE');
  assert.ok(statuses(d.characterList).every((s) => s === 30));
  // The marked page still goes through its queue and its work like the others; it fails at the
  // end, not when it is marked.
  await advance(app, COMIC_PAGE_QUEUE_MS + COMIC_PAGE_WORK_MS);
  d = await data('GET', `/comicCreation/projectDetail?projectId=${projectId}`);
  // Page number 2 stands at index 1.
  assert.deepEqual(statuses(d.scriptList), [30, 20, 30]);
  assert.equal(d.scriptList[1].failReason, '漫画图片生成失败');
  // One failed page is enough to turn the whole stage to 20, although two pages were made.
  assert.deepEqual(
    [d.comicCreationTask.currentNodeStatus, d.comicCreationTask.imageCount.failedImageCount],
    [20, 1],
  );

  // An unknown project, an unknown stage and an unknown failure reason. The reason is checked
  // before the asset is looked up, so it does not matter whether asset 1 belongs to this project.
  for (const bad of [{ projectId: 999 }, { projectId, stage: 'MERGE' }, { projectId, failAsset: { assetId: 1, reason: 'x' } }]) {
    assert.equal((await control(app, bad)).code, 400, JSON.stringify(bad));
  } // prettier-ignore
});

test("only the owner reaches a project; a prompt edit is kept; bad asset ids are refused", async (t) => {
  const { app, data, send } = await signedIn(t);
  const { projectId } = await data('POST', '/comicCreation/submitProject', SUBMIT);
  const d = (await control(app, { projectId, stage: 'ASSET_IMAGE' })).data;
  const other = await clientOf(app, 'nonMember');
  const url = `/comicCreation/projectDetail?projectId=${projectId}`;
  assert.equal((await other.send('GET', url)).code, 400);
  // A route that changes the project refuses a stranger just as the detail does.
  assert.equal((await other.send('POST', '/comicCreation/generateAssetImages', {
    projectId, assetType: 'ALL', assetIdList: [], aiFlag: 0, forceRegenerate: false,
  })).code, 400); // prettier-ignore
  const anonymous = await call(app, { method: 'GET', url, headers: API_HEADERS });
  // A request with no login gets a code of its own, 2002, apart from the 400 that a signed-in
  // stranger gets for the same address.
  assert.equal(anonymous.body.code, 2002);
  // A single blank counts as empty because the text is trimmed before the check. The refusal comes
  // before any charge or insert.
  assert.equal((await send('POST', '/comicCreation/submitProject', { ...SUBMIT, novelContent: ' ' })).code, 400);

  const role = d.characterList[0];
  await data('POST', '/comicCreation/updateAssetPrompt', { projectId, assetType: 'CHARACTER', assetId: role.id, imagePrompt: '红衣' });
  assert.equal((await data('GET', url)).characterList[0].imagePrompt, '红衣');
  // The id exists but belongs to a role, so asking for it as a SCENE is refused: id and type must
  // agree.
  assert.equal((await send('POST', '/comicCreation/updateAssetPrompt', { projectId, assetType: 'SCENE', assetId: role.id, imagePrompt: 'x' })).code, 400);
  // An id that the project does not have refuses the call; it is not silently dropped from the
  // list.
  assert.equal((await send('POST', '/comicCreation/generateAssetImages', {
    projectId, assetType: 'ALL', assetIdList: [9999], aiFlag: 0, forceRegenerate: false,
  })).code, 400); // prettier-ignore
  // An id that is no comic project is refused like another user's.
  for (const [path, body] of [
    ['/comicCreation/updateAssetPrompt', { projectId: 999, assetType: 'CHARACTER', assetId: role.id, imagePrompt: 'x' }],
    ['/comicCreation/generateAssetImages', { projectId: 999, assetType: 'ALL', assetIdList: [role.id], aiFlag: 0, forceRegenerate: false }],
  ]) {
    // Compares the first two values of the envelope, so it relies on code and message being its
    // first two keys, in that order.
    assert.deepEqual(Object.values(await send('POST', path, body)).slice(0, 2), [400, '项目不存在'], path);
  }
}); // prettier-ignore

test('a library record gives a role or scene its image; targets of the project are deleted', async (t) => {
  const { app, data, send } = await signedIn(t);
  const { projectId } = await data('POST', '/comicCreation/submitProject', SUBMIT);
  const d = (await control(app, { projectId, stage: 'ASSET_IMAGE' })).data;
  const url = `/comicCreation/projectDetail?projectId=${projectId}`;
  // Role one receives a library image; the second role stays untouched so that the refusals below
  // can be tried on it.
  const [role, second] = d.characterList;
  const scene = d.sceneList[0];
  // Built on send rather than data, since the calls made through it are expected to be refused.
  const use = (body) => send('POST', '/comicCreation/useLibraryAsset', { projectId, ...body });

  // A library image takes effect at once: no generation is started and the clock does not move,
  // yet the status read next is 30.
  await data('POST', '/comicCreation/useLibraryAsset', { projectId, assetType: 'SCENE', assetId: scene.id, libraryRecordId: 2 });
  await data('POST', '/comicCreation/useLibraryAsset', { projectId, assetType: 'CHARACTER', assetId: role.id, libraryRecordId: 1 });
  let now = comic.decodeComicProjectDetail((await data('GET', url)));
  assert.equal(now.sceneList[0].generateStatus, 30);
  // The image address carries the record's name percent-encoded, so the match shows which record
  // the picture came from.
  assert.match(now.sceneList[0].imageUrl, /%E5%8F%A4%E5%9F%8E%E5%9F%8E%E9%97%A8/); // 古城城门
  assert.equal(now.characterList[0].generateStatus, 30);
  assert.match(now.characterList[0].imageUrl, /%E6%9E%97%E5%A4%8F/); // 林夏
  // A scene record still being drawn, an unknown record, a missing id, a wrong type: refused.
  assert.equal((await use({ assetType: 'SCENE', assetId: scene.id, libraryRecordId: 4 })).code, 400);
  assert.equal((await use({ assetType: 'CHARACTER', assetId: second.id, libraryRecordId: 999 })).code, 400);
  // The record id is left out on purpose, and its absence alone must be refused.
  assert.equal((await use({ assetType: 'CHARACTER', assetId: second.id })).code, 400);
  assert.equal((await use({ assetType: 'SCENE', assetId: second.id, libraryRecordId: 2 })).code, 400);
  // An image being made is not replaced.
  await data('POST', '/comicCreation/generateAssetImages', { projectId, assetType: 'CHARACTER', assetIdList: [second.id], aiFlag: 0, forceRegenerate: false });
  // The same record was accepted for the first role above, so what is refused here is the second
  // role's state, 10, and not the record.
  assert.equal((await use({ assetType: 'CHARACTER', assetId: second.id, libraryRecordId: 1 })).code, 400);

  const del = (targetType, targetId) => send('POST', '/comicCreation/deleteTarget', { projectId, targetType, targetId });
  // The delete filters by type as well as by id. A scene's id sent as CHARACTER matches no row,
  // and zero changed rows are answered with 400.
  assert.equal((await del('CHARACTER', scene.id)).code, 400);
  assert.equal((await del('SCENE', scene.id)).code, 200);
  // The row is already gone, so repeating the delete changes nothing and is refused rather than
  // answered as a success.
  assert.equal((await del('SCENE', scene.id)).code, 400);
  now = await data('GET', url);
  assert.deepEqual(now.sceneList, []);
  assert.equal(now.characterList.length, d.characterList.length);
  // Another user's project is out of reach.
  const other = await clientOf(app, 'nonMember');
  assert.equal((await other.send('POST', '/comicCreation/deleteTarget', { projectId, targetType: 'CHARACTER', targetId: role.id })).code, 400);
  assert.equal((await other.send('POST', '/comicCreation/useLibraryAsset', { projectId, assetType: 'CHARACTER', assetId: role.id, libraryRecordId: 1 })).code, 400);

  // A page of the comic is deleted as "SCRIPT".
  const pages = (await control(app, { projectId, stage: 'IMAGE_GENERATE' })).data.scriptList;
  // At least two pages are needed: one to delete and one that must survive it.
  assert.ok(pages.length > 1);
  assert.equal((await del('SCRIPT', pages[0].id)).code, 200);
  // The remaining pages keep their ids and their order.
  assert.deepEqual((await data('GET', url)).scriptList.map((p) => p.id), pages.slice(1).map((p) => p.id));
  // The page exists, so it is the word PAGE that is refused; a page's target type is SCRIPT.
  assert.equal((await del('PAGE', pages[1].id)).code, 400);
}); // prettier-ignore

test('pages made again: the failed one by the batch, a done one forced, each charged; the history and the chosen version', async (t) => {
  const { app, data, send } = await signedIn(t);
  const { projectId } = await data('POST', '/comicCreation/submitProject', SUBMIT);
  // Page 2 is set to fail so that the test has a failed page and done pages side by side.
  await control(app, { projectId, stage: 'IMAGE_GENERATE', failPage: 2 });
  const detail = async () =>
    comic.decodeComicProjectDetail(
      await data('GET', `/comicCreation/projectDetail?projectId=${projectId}`),
    );
  const points = async () => await data('GET', '/slUser/queryMySl');
  // Busy pages are refused.
  let d = await detail();
  const [first, second] = /** @type {any[]} */ (d.scriptList);
  const body = (/** @type {number[]} */ ids, force = false) => ({
    projectId,
    scriptIdList: ids,
    aiFlag: 1,
    forceRegenerate: force,
  });
  // The pages have just started, and a queued page is refused like one being made, so no page has
  // two generations running.
  assert.equal((await send('POST', '/comicCreation/generateImages', body([second.id]))).code, 400);
  await advance(app, COMIC_PAGE_QUEUE_MS + COMIC_PAGE_WORK_MS);
  d = await detail();
  assert.deepEqual(statuses(d.scriptList), [30, 20, 30]);

  // A done page needs forceRegenerate; a failed one does not. 2K costs 10 points a page.
  assert.equal((await send('POST', '/comicCreation/generateImages', body([first.id]))).code, 400);
  const before = await points();
  // The tasks come back in the order the ids were sent, second page first, not in page order.
  // Force applies to the whole batch; it is the done first page that needs it.
  const tasks = comic.decodeComicImageTasks(
    await data('POST', '/comicCreation/generateImages', body([second.id, first.id], true)),
  );
  assert.deepEqual(tasks.map((task) => [task.scriptId, task.status]), [[second.id, 0], [first.id, 0]]); // prettier-ignore
  assert.equal(await points(), before - 20);
  d = await detail();
  // The two restarted pages are queued again, while the third, which was not asked for, keeps its
  // image.
  assert.deepEqual(statuses(d.scriptList), [0, 0, 30]);
  await advance(app, COMIC_PAGE_QUEUE_MS + COMIC_PAGE_WORK_MS);
  d = await detail();
  // The page that was made to fail now succeeds, so the forced failure lasted for one generation.
  assert.deepEqual(statuses(d.scriptList), [30, 30, 30]);

  // The first page has two versions, the oldest first; choosing the first brings its image back.
  const history = async () =>
    comic.decodeScriptImageHistory(
      await data('GET', `/comicCreation/scriptImageHistory?projectId=${projectId}&scriptId=${first.id}`),
    ); // prettier-ignore
  const versions = await history();
  // The first page was made twice: once when the backend started the pages, and once by the forced
  // call.
  assert.equal(versions.length, 2);
  // The newest version comes last and is the one the page shows until another is chosen.
  assert.equal(versions[1].userTaskId, d.scriptList[0].userTaskId);
  assert.equal(versions[1].imageUrl, d.scriptList[0].returnUrl);
  assert.notEqual(versions[0].imageUrl, versions[1].imageUrl);
  // A missing time becomes an empty string, which fails the match instead of passing unnoticed.
  assert.match(versions[0].createTime ?? '', /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  const choose = (/** @type {unknown} */ userTaskId) =>
    send('POST', '/comicCreation/selectScriptImage', { projectId, scriptId: first.id, userTaskId });
  assert.equal((await choose(versions[0].userTaskId)).code, 200);
  d = await detail();
  // Choosing a version changes the page's task id together with its image, so the two keep
  // pointing at the same version. The page stays done, with no wait on the clock.
  assert.deepEqual(
    [d.scriptList[0].userTaskId, d.scriptList[0].returnUrl, d.scriptList[0].taskStatus],
    [versions[0].userTaskId, versions[0].imageUrl, 30],
  );
  // No version of this page has that task id.
  assert.equal((await choose(99999)).code, 400);
  const empty = await data('GET', `/comicCreation/scriptImageHistory?projectId=${projectId}&scriptId=${d.scriptList[2].id}`); // prettier-ignore
  assert.equal(empty.length, 1);
});

// The charge is made for the whole batch before any page is restarted, inside one transaction, so
// a refusal leaves both the balance and the pages as they were.
test('a page generation with a short balance is refused and charges nothing, whatever the client sent', async (t) => {
  const { app, data, send } = await signedIn(t);
  const { projectId } = await data('POST', '/comicCreation/submitProject', SUBMIT);
  await control(app, { projectId, stage: 'IMAGE_GENERATE' });
  await advance(app, COMIC_PAGE_QUEUE_MS + COMIC_PAGE_WORK_MS);
  const d = await data('GET', `/comicCreation/projectDetail?projectId=${projectId}`);
  // The balance is set after the submission, which has already taken its own page charges, so
  // exactly 15 points remain for the calls below.
  await call(app, {
    method: 'POST',
    url: '/__test/points',
    payload: { account: 'member', points: 15 },
  });
  // Two pages at 10 points cost 20, more than the 15 left. The first page alone would fit, so a
  // charge made page by page would show up here as a balance of 5.
  const ids = d.scriptList.slice(0, 2).map((/** @type {any} */ p) => p.id);
  const r = await send('POST', '/comicCreation/generateImages', {
    projectId,
    scriptIdList: ids,
    aiFlag: 0,
    forceRegenerate: true,
  });
  // A short balance is answered with 500, unlike the 400 given for a wrong request.
  assert.deepEqual([r.code, r.message], [500, '积分不足']);
  assert.equal(await data('GET', '/slUser/queryMySl'), 15);
  const after = await data('GET', `/comicCreation/projectDetail?projectId=${projectId}`);
  // No page went back to the queue, so the existing images are kept.
  assert.deepEqual(statuses(after.scriptList), [30, 30, 30]);
  // One page fits the balance.
  assert.equal((await send('POST', '/comicCreation/generateImages', { projectId, scriptIdList: [ids[0]], aiFlag: 0, forceRegenerate: true })).code, 200); // prettier-ignore
  assert.equal(await data('GET', '/slUser/queryMySl'), 5);
  // Another user's project and an unknown page are refused.
  const other = await clientOf(app, 'nonMember');
  assert.equal((await other.send('GET', `/comicCreation/scriptImageHistory?projectId=${projectId}&scriptId=${ids[0]}`)).code, 400); // prettier-ignore
  assert.equal((await send('POST', '/comicCreation/generateImages', { projectId, scriptIdList: [99999], aiFlag: 0, forceRegenerate: true })).code, 400); // prettier-ignore
});

test('the comic form reads its styles, sample novels in turn and its reference labels', async (t) => {
  const { app, data } = await signedIn(t);
  const styles = comic.decodeComicStyles(await data('GET', '/configComicStyle/list'));
  assert.deepEqual(
    styles.map((/** @type {any} */ s) => [s.id, s.name]),
    [
      [1, '日漫'],
      [2, '国风'],
      [3, '美漫'],
    ],
  );
  // The picture address is absolute, with the backend's own origin in front of the path.
  assert.match(styles[0].imgUrl, /^http:\/\/[^/]+\/media\/card\.svg\?/);
  const first = await data('GET', '/comicCreation/randomNovelMaterial');
  const second = await data('GET', '/comicCreation/randomNovelMaterial');
  // The samples are handed out in turn from a counter that starts with the backend, so two calls
  // in a row differ as long as there is more than one sample.
  assert.notEqual(first.id, second.id);
  assert.ok(first.prompt.length > 20 && typeof first.title === 'string');
  // Sent without a token: the labels can be read before a login.
  const labels = await call(app, {
    method: 'GET',
    url: '/sysConfig/getConfigByKey?key=COMIC_PROMPT_CONFIG',
    headers: API_HEADERS,
  });
  // The labels are stored as one comma-separated string, and their order counts.
  assert.deepEqual(labels.body.data.configValue.split(','), ['都市逆袭', '古风仙侠', '悬疑推理']);
});

/** The works lists and the project of a client, read with the client's decoders. @param {{data: Function}} client */
const readsOf = ({ data }) => ({
  comicList: async () =>
    pages.decodePageResult(
      await data('GET', '/comicCreation/pageUserTask?pageIndex=1&pageSize=10'),
      (/** @type {any} */ r) => tasks.readComicListRow(r),
    ).records,
  allList: async () =>
    pages.decodePageResult(
      await data('GET', '/userTask/pageAllUserTask?pageIndex=1&pageSize=10'),
      (/** @type {any} */ r) => tasks.taskRecordRecord.read(r),
    ).records,
  detail: async (/** @type {number} */ projectId) =>
    comic.decodeComicProjectDetail(
      await data('GET', `/comicCreation/projectDetail?projectId=${projectId}`),
    ),
});

/** The story of the list tests: two sentences, the second a quotation. */
const QUOTED = {
  ...SUBMIT,
  novelContent: '林夏在雨夜街头遇见陈默。陈默说：“我来自明天，请你救救我。”',
};

// Both lists are checked against one submission, then the comic list is read again as the stages
// pass. The project's detail is not opened in between, so the list itself must bring the project
// up to the clock.
test('a submitted comic is in its owner’s comic list and list of all works, with its stage, and in nobody else’s', async (t) => {
  const { app, data } = await signedIn(t);
  const member = readsOf({ data });
  const other = readsOf(await clientOf(app, 'nonMember'));
  const { projectId, userTaskId } = await data('POST', '/comicCreation/submitProject', QUOTED);

  let [row] = await member.comicList();
  assert.equal(row.bizType, 18);
  assert.equal(row.taskMsg, '雨夜');
  assert.deepEqual(
    [row.comicCreationTask?.projectId, row.comicCreationTask?.currentNode, row.comicCreationTask?.currentNodeStatus],
    [projectId, 'NOVEL_PARSE', 10],
  ); // prettier-ignore
  const [all] = await member.allList();
  // In the list of all works the row's id is the submission's task id, not the project id.
  assert.deepEqual([all.bizType, all.id, all.taskMsg], [18, userTaskId, '雨夜']);
  assert.deepEqual(all.comicCreationTask, row.comicCreationTask);

  // The stage follows the project: its roles wait for their images, then the pages are made.
  await advance(app, COMIC_PARSE_MS);
  [row] = await member.comicList();
  assert.deepEqual([row.comicCreationTask?.currentNode, row.comicCreationTask?.currentNodeStatus], ['ASSET_IMAGE', 0]); // prettier-ignore
  await data('POST', '/comicCreation/generateAssetImages', {
    projectId, assetType: 'ALL', assetIdList: [], aiFlag: 0, forceRegenerate: false,
  }); // prettier-ignore
  await advance(app, COMIC_ASSET_IMAGE_MS + COMIC_PAGES_START_MS + COMIC_PAGE_QUEUE_MS + COMIC_PAGE_WORK_MS); // prettier-ignore
  [row] = await member.comicList();
  // The task's own status follows the last stage, so a finished comic shows 30 in both places.
  assert.deepEqual(
    [row.comicCreationTask?.currentNode, row.comicCreationTask?.currentNodeStatus, row.taskStatus],
    ['IMAGE_GENERATE', 30, 30],
  );
  // The two sentences of the quoted story give two pages; the full stop inside the quotation adds
  // no third one.
  assert.deepEqual(row.comicCreationTask?.imageCount, {
    totalImageCount: 2,
    generatedImageCount: 2,
    failedImageCount: 0,
  });
  // The cover is the picture of the first page.
  assert.match(row.coverUrl ?? '', /\/comic-\d+-page-1\.png$/);

  assert.deepEqual(await other.comicList(), []);
  assert.deepEqual(await other.allList(), []);
});

test('each page has a PNG of its own, named after the project and the page number', async (t) => {
  const { app, data } = await signedIn(t);
  const member = readsOf({ data });
  const { projectId } = await data('POST', '/comicCreation/submitProject', QUOTED);
  await advance(app, COMIC_PARSE_MS);
  await data('POST', '/comicCreation/generateAssetImages', {
    projectId, assetType: 'ALL', assetIdList: [], aiFlag: 0, forceRegenerate: false,
  }); // prettier-ignore
  await advance(app, COMIC_ASSET_IMAGE_MS + COMIC_PAGES_START_MS + COMIC_PAGE_QUEUE_MS + COMIC_PAGE_WORK_MS); // prettier-ignore
  const { scriptList } = await member.detail(projectId);
  const urls = (scriptList ?? []).map((p) => p.returnUrl ?? '');
  // The addresses end with the project's id and a page number counted from 1, so pages of
  // different projects cannot share a name.
  assert.deepEqual(
    urls.map((u) => u.split('/').at(-1)),
    [`comic-${projectId}-page-1.png`, `comic-${projectId}-page-2.png`],
  );
  // The closing quotation mark stays with its sentence instead of falling into a page of its own,
  // and the text starts with the page's number.
  assert.equal(
    (scriptList ?? []).at(-1)?.scriptContent,
    '分镜2：陈默说：“我来自明天，请你救救我。”',
  );
  for (const url of urls) {
    // inject takes requests inside the process without a network, so just the path of the absolute
    // address is used.
    const picture = await app.inject({ method: 'GET', url: new URL(url).pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    // The first four bytes of a PNG file: 0x89 followed by the letters PNG. They show that real
    // picture data is served, not just a matching header.
    assert.deepEqual([...picture.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  }
  const unknown = await app.inject({ method: 'GET', url: '/media/comic/300x400/1-2/page.svg' });
  assert.equal(unknown.statusCode, 404);
});

test('a non-member’s comic waits for a membership; its owner releases it as a member, nobody else', async (t) => {
  // The rest pattern gathers the member's own client, which later plays the stranger.
  const { app, ctx, ...member } = await signedIn(t);
  const client = await clientOf(app, 'nonMember');
  const owner = { ...client, ...readsOf(client) };
  const submitted = await owner.data('POST', '/comicCreation/submitProject', QUOTED);
  const { projectId } = submitted;
  // The submission is accepted but stands at 50, the hold for a membership, instead of 10.
  assert.equal(submitted.projectStatus, 50);

  // Held: the parse does not run, and the lists show the wait for a membership.
  await advance(app, COMIC_PARSE_MS * 3);
  let d = await owner.detail(projectId);
  assert.deepEqual([d.comicCreationTask?.currentNode, d.comicCreationTask?.currentNodeStatus], ['NOVEL_PARSE', 50]); // prettier-ignore
  assert.deepEqual(d.characterList, []);
  const [held] = await owner.comicList();
  assert.equal(held.taskStatus, 50);

  const release = () => owner.data('POST', '/comicCreation/unlockSubmitProject', { projectId });
  // The refusal comes in an envelope with code 200, so data lets it through; the caller has to
  // read submitted to learn that nothing was released.
  assert.deepEqual(await release(), { projectId, submitted: false, message: '开通会员后可解锁' });
  // This account is a member, yet it is told that the project does not exist: ownership is checked
  // before membership.
  assert.equal(
    (await member.send('POST', '/comicCreation/unlockSubmitProject', { projectId })).message,
    '项目不存在',
  );

  // The same token keeps working afterwards; the next release already sees the account as a
  // member.
  ctx.db.prepare('UPDATE app_user SET vip_flag = 1 WHERE id = ?').run(owner.userId);
  // The pages are charged at this moment, since nothing was taken while the project was held.
  const released = await release();
  assert.deepEqual([released.submitted, released.message, released.projectId], [true, '解锁成功', projectId]); // prettier-ignore
  d = await owner.detail(projectId);
  // Three parse times passed during the hold, but the parse is only running now: its time counts
  // from the release.
  assert.deepEqual([d.comicCreationTask?.currentNode, d.comicCreationTask?.currentNodeStatus], ['NOVEL_PARSE', 10]); // prettier-ignore
  await advance(app, COMIC_PARSE_MS);
  d = await owner.detail(projectId);
  assert.equal(d.comicCreationTask?.currentNode, 'ASSET_IMAGE');
  assert.ok((d.characterList ?? []).length > 0, 'the parse planned the roles');
  // A second release changes nothing.
  assert.equal((await release()).submitted, true);
  // The project is no longer held, so the second release skips the charge and leaves the parse's
  // start alone. The stage reached so far is kept.
  assert.equal((await owner.detail(projectId)).comicCreationTask?.currentNode, 'ASSET_IMAGE');
});

test('the role extraction of a real project is released for its owner as a member', async (t) => {
  const { app, ctx, ...member } = await signedIn(t);
  const owner = await clientOf(app, 'nonMember');
  const projectRecordId = await owner.data('POST', '/userTask/createOrUpdateProject', {
    projectName: '雨夜', id: null, taskType: 'SIMPLE',
  }); // prettier-ignore
  const release = (/** @type {any} */ who, id = projectRecordId) =>
    who.send('POST', '/userTask/unlockSubmitExtractProjectCharacters', { projectRecordId: id });
  // The project has been created, but nothing has been submitted for it yet, so there is nothing
  // to release.
  assert.equal((await release(owner)).message, '项目不存在', 'a project without a work');
  const extraction = await owner.data('POST', '/userTask/submitExtractProjectCharacters', {
    projectRecordId, content: '林夏在雨夜遇见陈默。', aiFlag: 0, videoRatio: '9:16',
  }); // prettier-ignore

  const refused = await release(owner);
  // Here too the refusal travels with code 200; the status and the reason are inside the data.
  assert.deepEqual([refused.code, refused.data.status, refused.data.failReason], [200, 'FAILED', '开通会员后可解锁']); // prettier-ignore
  assert.equal((await release(member)).message, '项目不存在');

  ctx.db.prepare('UPDATE app_user SET vip_flag = 1 WHERE id = ?').run(owner.userId);
  // The run is charged as it is released: a short balance keeps it held and takes nothing.
  const short = await release(owner);
  assert.deepEqual([short.code, short.message], [500, '积分不足']);
  // The balance is set to exactly the price of the run, so the release must succeed and leave 0. A
  // charge that is too high would be refused, and one that is too low would leave points over.
  const run = priceOf(ASSET_IMAGE_KIND) * 2 + priceOf(1); // two roles, one shot of a simple project
  await call(app, { method: 'POST', url: '/__test/points', payload: { account: 'nonMember', points: run } }); // prettier-ignore
  const released = await release(owner);
  assert.equal(released.code, 200);
  assert.equal(await owner.data('GET', '/slUser/queryMySl'), 0);
  // The task id is the one given at the extraction, so the release starts the held task and does
  // not create a second one.
  assert.deepEqual(
    [released.data.status, released.data.userTaskId, released.data.data.projectRecordId],
    ['SUBMITTED', extraction.userTaskId, projectRecordId],
  );
  assert.equal(released.data.data.projectDetailId, extraction.data.projectDetailId);
});
