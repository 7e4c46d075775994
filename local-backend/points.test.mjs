import assert from 'node:assert/strict';
import test from 'node:test';

import { ASSET_IMAGE_KIND, POINTS_TITLES, priceOf } from './points.mjs';
import { comicPagePrice } from './routes/comicProject.mjs';
import { ASSET_IMAGE_MS, PARSE_MS } from './routes/directorFlow.mjs';
import {
  ROLE_EXTRACT_MS,
  ROLE_IMAGE_MS,
  STORYBOARD_MS,
} from './routes/storyboard/pipelineRules.mjs';
import {
  API_HEADERS,
  call,
  signedInHeaders,
  startTestBackend,
  controlData as control,
  dataAs as data,
  newAccountHeaders as newAccount,
  sendAs as send,
} from './testing.mjs';

const STORY = '林夏在雨夜街头遇见陈默。陈默递给她一把伞！';
const MONTHLY_PLAN = 302; // "赠送600积分"
const WEEKLY_PLAN = 301; // announces no points

/** The balance and the whole record, newest first. @param {import('fastify').FastifyInstance} app @param {Record<string, string>} headers */
async function account(app, headers) {
  const balance = await data(app, headers, 'GET', '/slUser/queryMySl');
  const page = await data(app, headers, 'GET', '/slUserRecord/getMySlRecord?pageIndex=1&pageSize=100'); // prettier-ignore
  const record = page.records.map((/** @type {any} */ r) => [r.showName, r.slNumber]);
  return { balance, record, sum: record.reduce((/** @type {number} */ s, /** @type {any} */ [, n]) => s + n, 0) }; // prettier-ignore
}

/** Buys a plan or pack through the pretend provider; answers the order's ref. @param {import('fastify').FastifyInstance} app @param {Record<string, string>} headers @param {number} goodsId */
async function buy(app, headers, goodsId) {
  const { platform: _, ...accountHeaders } = headers;
  const order = await data(app, accountHeaders, 'POST', '/center/createOrder', {
    goodsId, payKeyType: 0, channel: 'QRWVTN', extendStr: '',
  }); // prettier-ignore
  const ref = order.zfbPayOrderVo.trademsg;
  await call(app, {
    method: 'POST',
    url: '/pay-sandbox/pay',
    payload: { ref, outcome: 'success' },
  });
  return ref;
}

/** Buys a points pack (a member's) through the pretend provider. @param {import('fastify').FastifyInstance} app @param {Record<string, string>} headers @param {number} packId */
async function buyPoints(app, headers, packId) {
  const order = await data(app, headers, 'POST', '/center/createIntegralOrderV2', { payKeyType: '0', vipShowMsgId: packId }); // prettier-ignore
  await call(app, {
    method: 'POST',
    url: '/pay-sandbox/pay',
    payload: { ref: order.zfbPayOrderVo.trademsg, outcome: 'success' },
  });
}

test('a charge, its refusal when short, a refund: every change is on the record, which sums to the balance', async (t) => {
  const { app } = await startTestBackend(t);
  const user = await newAccount(app, '13900000031');
  assert.deepEqual(await account(app, user), { balance: 0, record: [], sum: 0 });

  // Short: refused whole, nothing taken, nothing made, nothing recorded.
  const role = { prompt: '白衣少年', showName: '少年' };
  const short = await send(app, user, 'POST', '/characterRecord/addCharacterMaterialTask', role);
  assert.deepEqual([short.code, short.message], [500, '积分不足']);
  const ownRoles = '/characterRecord/pageCharacterRecordList?characterType=2&pageIndex=1';
  assert.equal((await data(app, user, 'GET', ownRoles)).total, 0);
  assert.deepEqual(await account(app, user), { balance: 0, record: [], sum: 0 });

  await buy(app, user, MONTHLY_PLAN);
  await data(app, user, 'POST', '/characterRecord/addCharacterMaterialTask', role);
  // A shot made again, then failed: its points come back.
  const project = await data(app, user, 'POST', '/userTask/createOrUpdateProject', { projectName: '雨夜', id: null }); // prettier-ignore
  const extraction = await data(app, user, 'POST', '/userTask/submitExtractProjectCharacters', {
    projectRecordId: project, content: STORY, aiFlag: 0,
  }); // prettier-ignore
  const work = extraction.data.projectDetailId;
  await control(app, '/storyboard', { detailId: work, stage: 'shotsDone' });
  const [shot] = (await data(app, user, 'GET', `/userTask/projectDetail?projectDetailId=${work}`)).soraTaskList; // prettier-ignore
  const { soraTaskId } = await data(app, user, 'POST', '/userTask/soraSingleReplaceTask', {
    prompt: '林夏回头', slNumber: 1, soraId: shot.id, oldPrompt: shot.prompt, userImg: null,
  }); // prettier-ignore
  await control(app, '/storyboard', { soraId: soraTaskId, fail: '模型超时' });
  await control(app, '/storyboard', { soraId: soraTaskId, fail: '模型超时' });

  const shotPrice = priceOf(14);
  const rolePrice = priceOf(ASSET_IMAGE_KIND);
  const after = await account(app, user);
  // The one-click run: its two roles' images and its two shots, charged as it was accepted.
  assert.deepEqual(after.record, [
    [POINTS_TITLES.refund, shotPrice],
    [POINTS_TITLES.shotVideo, -shotPrice],
    [POINTS_TITLES.shotVideo, -2 * shotPrice],
    [POINTS_TITLES.role, -2 * rolePrice],
    [POINTS_TITLES.role, -rolePrice],
    [POINTS_TITLES.membershipBonus, 600],
  ]);
  assert.equal(after.balance, 600 - 3 * rolePrice - 2 * shotPrice);
  assert.equal(after.sum, after.balance);
});

test('every generation a screen prices is charged at the price list figure, whatever the client says', async (t) => {
  const { app } = await startTestBackend(t);
  const member = await signedInHeaders(app, 'member');
  const post = (/** @type {string} */ url, /** @type {unknown} */ body) =>
    data(app, member, 'POST', url, body);
  const project = await post('/userTask/createOrUpdateProject', { projectName: '导演', id: null, taskType: 'PROFESSIONAL' }); // prettier-ignore
  const director = await post('/directorMode/submitProject', {
    projectRecordId: project, showName: '导演', content: STORY, subtitleFlag: 0, videoRatio: '9:16',
    aiFlag: 0, makeMode: 'STEP_BY_STEP',
  }); // prettier-ignore
  await control(app, '/clock', { advanceMs: PARSE_MS });
  const assets = await data(app, member, 'GET', `/directorMode/projectDetail?projectDetailId=${director.projectDetailId}`); // prettier-ignore
  const comic = await post('/comicCreation/submitProject', {
    configInsPromptId: null, showName: '漫画', novelContent: STORY, configComicStyleId: 1,
    imageRatio: '3:4', imageDefinition: '4K', aiFlag: false,
  }); // prettier-ignore
  const parsed = await control(app, '/comic', { projectId: comic.projectId, stage: 'ASSET_IMAGE' });
  const image = priceOf(ASSET_IMAGE_KIND);

  /** @type {[string, unknown, [string, number][]][]} */
  const cases = [
    ['/directorMode/generateAssets', {
      projectDetailId: director.projectDetailId, assetType: 'ALL', slNumber: null,
      projectCharacterIdList: assets.characterList.map((/** @type {any} */ a) => a.id),
      projectSceneIdList: assets.sceneList.map((/** @type {any} */ a) => a.id),
    }, [[POINTS_TITLES.scene, -image * assets.sceneList.length], [POINTS_TITLES.role, -image * assets.characterList.length]]],
    ['/comicCreation/generateAssetImages', {
      projectId: comic.projectId, assetType: 'ALL', assetIdList: [], aiFlag: 0, forceRegenerate: false,
    }, [[POINTS_TITLES.scene, -image * parsed.sceneList.length], [POINTS_TITLES.role, -image * parsed.characterList.length]]],
    ['/characterRecord/addCharacterMaterialTaskV2', [
      { projectCharacterId: 1, prompt: '银甲', name: '林夏' }, { projectCharacterId: 2, prompt: '黄衣', name: '陈默' },
    ], [[POINTS_TITLES.role, -2 * image]]],
    ['/characterRecord/addCharacterMaterialTask', { prompt: '白衣少年', showName: '少年' }, [[POINTS_TITLES.role, -image]]],
  ]; // prettier-ignore
  for (const [url, body, entries] of cases) {
    const before = await account(app, member);
    await post(url, body);
    const now = await account(app, member);
    const taken = entries.reduce((sum, [, n]) => sum + n, 0);
    assert.equal(now.balance - before.balance, taken, url);
    assert.deepEqual(now.record.slice(0, entries.length), entries, url);
  }
  // The comic pages: the catalog's price at the project's definition, per page.
  const pages = (await control(app, '/comic', { projectId: comic.projectId, stage: 'IMAGE_GENERATE', failPage: 1 })).scriptList; // prettier-ignore
  await control(app, '/clock', { advanceMs: 60_000 });
  // The failed page gives back what its page was charged as the project was accepted.
  await data(app, member, 'GET', `/comicCreation/projectDetail?projectId=${comic.projectId}`);
  const before = await account(app, member);
  assert.deepEqual(before.record[0], [POINTS_TITLES.refund, comicPagePrice('4K')]);
  await post('/comicCreation/generateImages', { projectId: comic.projectId, scriptIdList: [pages[0].id], aiFlag: 0, forceRegenerate: true }); // prettier-ignore
  assert.equal(before.balance - (await account(app, member)).balance, comicPagePrice('4K'));
});

test('a refused generation takes nothing: director images, comic images and role images when short', async (t) => {
  const { app } = await startTestBackend(t);
  const member = await signedInHeaders(app, 'member');
  const project = await data(app, member, 'POST', '/userTask/createOrUpdateProject', { projectName: '导演', id: null }); // prettier-ignore
  const director = await data(app, member, 'POST', '/directorMode/submitProject', {
    projectRecordId: project, showName: '导演', content: STORY, subtitleFlag: 0, videoRatio: '9:16',
    aiFlag: 0, makeMode: 'STEP_BY_STEP',
  }); // prettier-ignore
  await control(app, '/clock', { advanceMs: PARSE_MS });
  const assets = await data(app, member, 'GET', `/directorMode/projectDetail?projectDetailId=${director.projectDetailId}`); // prettier-ignore
  const ids = assets.characterList.map((/** @type {any} */ a) => a.id);
  // Enough for one image less than asked.
  await control(app, '/points', { account: 'member', points: priceOf(ASSET_IMAGE_KIND) * (ids.length - 1) }); // prettier-ignore
  const before = await account(app, member);
  for (const [url, body] of /** @type {[string, unknown][]} */ ([
    ['/directorMode/generateAssets', { projectDetailId: director.projectDetailId, assetType: 'CHARACTER', projectCharacterIdList: ids, slNumber: null }],
    ['/characterRecord/addCharacterMaterialTaskV2', ids.map((/** @type {number} */ id) => ({ projectCharacterId: id, prompt: '银甲', name: '林夏' }))],
  ])) {
    const refused = await send(app, member, 'POST', url, body);
    assert.deepEqual([refused.code, refused.message], [500, '积分不足'], url);
  } // prettier-ignore
  assert.deepEqual(await account(app, member), before);
  const after = await data(app, member, 'GET', `/directorMode/projectDetail?projectDetailId=${director.projectDetailId}`); // prettier-ignore
  assert.ok(after.characterList.every((/** @type {any} */ a) => a.assetGenerateStatus === 0));
});

test('a membership purchase adds the points its plan announces, once per order; a plan without any adds none', async (t) => {
  const { app } = await startTestBackend(t);
  const user = await newAccount(app, '13900000032');
  const ref = await buy(app, user, MONTHLY_PLAN);
  // The provider's answer again, status queries and user reads deliver nothing more.
  await call(app, {
    method: 'POST',
    url: '/pay-sandbox/pay',
    payload: { ref, outcome: 'success' },
  });
  const { platform: _, ...accountHeaders } = user;
  for (let i = 0; i < 3; i++) await data(app, accountHeaders, 'POST', '/getUserInfo');
  assert.equal((await data(app, accountHeaders, 'POST', '/getUserInfo')).vipFlag, 1);
  assert.deepEqual((await account(app, user)).record, [[POINTS_TITLES.membershipBonus, 600]]);

  const other = await newAccount(app, '13900000033');
  await buy(app, other, WEEKLY_PLAN);
  assert.deepEqual(await account(app, other), { balance: 0, record: [], sum: 0 });

  // A delayed delivery adds it once too, when it comes.
  const late = await newAccount(app, '13900000034');
  await control(app, '/payment', { confirmAfter: 2 });
  await buy(app, late, MONTHLY_PLAN);
  const { platform: __, ...lateAccount } = late;
  assert.equal((await account(app, late)).balance, 0);
  for (let i = 0; i < 4; i++) await data(app, lateAccount, 'POST', '/getUserInfo');
  assert.deepEqual(await account(app, late), {
    balance: 600,
    record: [[POINTS_TITLES.membershipBonus, 600]],
    sum: 600,
  });
});

test('"/notify/oldBuy" answers true once a paid order of the account is confirmed; the test control still forces it', async (t) => {
  const { app } = await startTestBackend(t);
  const user = await newAccount(app, '13900000035');
  const oldBuy = () => data(app, user, 'GET', '/notify/oldBuy');
  assert.equal(await oldBuy(), false);
  await control(app, '/payment', { confirm: false });
  await buy(app, user, WEEKLY_PLAN);
  assert.equal(await oldBuy(), false, 'paid but not yet confirmed');
  await control(app, '/payment', { confirm: true });
  const { platform: _, ...accountHeaders } = user;
  await data(app, accountHeaders, 'POST', '/getUserInfo');
  assert.equal(await oldBuy(), true);
  const stranger = await newAccount(app, '13900000036');
  assert.equal(await data(app, stranger, 'GET', '/notify/oldBuy'), false);
  await control(app, '/storyboard', { oldBuy: true });
  assert.equal(await data(app, stranger, 'GET', '/notify/oldBuy'), true);
  await control(app, '/storyboard', { oldBuy: false });
  assert.equal(await oldBuy(), false);
  assert.equal((await send(app, API_HEADERS, 'GET', '/notify/oldBuy')).code, 2002);
});

/** The user's works as the list of all tasks gives them: what a refused generation must leave. @param {import('fastify').FastifyInstance} app @param {Record<string, string>} headers */
async function works(app, headers) {
  const page = await data(
    app,
    headers,
    'GET',
    '/userTask/pageAllUserTask?pageIndex=1&pageSize=100',
  );
  return page.records.map((/** @type {any} */ r) => [r.id, r.taskStatus, r.novelStatus ?? null]);
}

/**
 * The generations the backend makes by itself after one request: each is charged when the
 * request is accepted (or, held for a membership, at its release), at the price list's figures.
 * `prepare` makes what the generation needs (free); `generate` is the request that is charged;
 * `failPart` makes one part of the generation fail and answers the points it gives back.
 * `heldFirst`: `prepare` runs before the account is a member.
 * @typedef {{app: import('fastify').FastifyInstance, user: Record<string, string>}} Who
 * @type {{name: string, heldFirst?: boolean, entries: [string, number][],
 *   prepare: (w: Who) => Promise<any>, generate: (w: Who, prep: any) => Promise<any>,
 *   failPart: (w: Who, made: any) => Promise<number>}[]}
 */
const RUNS = [
  {
    name: 'a standard one click: its roles’ images and its shots',
    entries: [[POINTS_TITLES.shotVideo, -2 * priceOf(14)], [POINTS_TITLES.role, -2 * priceOf(ASSET_IMAGE_KIND)]],
    prepare: ({ app, user }) => data(app, user, 'POST', '/userTask/createOrUpdateProject', { projectName: '雨夜', id: null, taskType: 'PERSON' }),
    generate: async ({ app, user }, projectRecordId) =>
      (await data(app, user, 'POST', '/userTask/submitExtractProjectCharacters', { projectRecordId, content: STORY, aiFlag: 0 })).data.projectDetailId,
    failPart: (w, detailId) => failStoryboardShot(w, detailId, ROLE_EXTRACT_MS + ROLE_IMAGE_MS + STORYBOARD_MS, priceOf(14)),
  },
  {
    name: 'a held standard one click, at its release',
    heldFirst: true,
    entries: [[POINTS_TITLES.shotVideo, -2 * priceOf(14)], [POINTS_TITLES.role, -2 * priceOf(ASSET_IMAGE_KIND)]],
    prepare: async ({ app, user }) => {
      const projectRecordId = await data(app, user, 'POST', '/userTask/createOrUpdateProject', { projectName: '雨夜', id: null, taskType: 'PERSON' });
      const extraction = await data(app, user, 'POST', '/userTask/submitExtractProjectCharacters', { projectRecordId, content: STORY, aiFlag: 0 });
      return { projectRecordId, detailId: extraction.data.projectDetailId };
    },
    generate: async ({ app, user }, prep) => {
      const released = await data(app, user, 'POST', '/userTask/unlockSubmitExtractProjectCharacters', { projectRecordId: prep.projectRecordId });
      assert.equal(released.status, 'SUBMITTED');
      return prep.detailId;
    },
    failPart: (w, detailId) => failStoryboardShot(w, detailId, ROLE_EXTRACT_MS + ROLE_IMAGE_MS + STORYBOARD_MS, priceOf(14)),
  },
  {
    name: 'the standard storyboard’s “一键生成视频”: its shots',
    entries: [[POINTS_TITLES.shotVideo, -2 * priceOf(14)]],
    prepare: async ({ app, user }) => {
      const projectRecordId = await data(app, user, 'POST', '/userTask/createOrUpdateProject', { projectName: '雨夜', id: null, taskType: 'PERSON' });
      const extraction = await data(app, user, 'POST', '/userTask/submitExtractProjectCharacters', { projectRecordId, content: STORY, aiFlag: 0, autoNovelFlag: 0 });
      return { projectRecordId, detailId: extraction.data.projectDetailId };
    },
    generate: async ({ app, user }, prep) => {
      await data(app, user, 'POST', '/userTask/novelProjectDetail', { aiFlag: 0, characterList: [], content: STORY, projectRecordId: prep.projectRecordId, subtitleFlag: 0, trustFlag: 1 });
      return prep.detailId;
    },
    failPart: (w, detailId) => failStoryboardShot(w, detailId, STORYBOARD_MS, priceOf(14)),
  },
  ...[[null, 15], ['PROFESSIONAL', 17]].map(([taskType, kind]) => ({
    name: `a ${taskType ?? 'director'} one click: its images and its shots`,
    // Titled by the mode chosen: "导演模式" or "精品出片".
    entries: [[taskType === 'PROFESSIONAL' ? POINTS_TITLES.premiumShot : POINTS_TITLES.directorShot, -2 * 5 * priceOf(/** @type {number} */ (kind))], [POINTS_TITLES.scene, -priceOf(ASSET_IMAGE_KIND)], [POINTS_TITLES.role, -2 * priceOf(ASSET_IMAGE_KIND)]],
    prepare: (/** @type {Who} */ { app, user }) => data(app, user, 'POST', '/userTask/createOrUpdateProject', { projectName: '导演', id: null, taskType }),
    generate: async (/** @type {Who} */ { app, user }, /** @type {number} */ projectRecordId) =>
      (await data(app, user, 'POST', '/directorMode/tryUseTemplatePreview', directorStart(projectRecordId, 'ONE_CLICK'))).projectDetailId,
    failPart: (/** @type {Who} */ w, /** @type {number} */ detailId) => failDirectorShot(w, detailId, [PARSE_MS, ASSET_IMAGE_MS], 5 * priceOf(/** @type {number} */ (kind))),
  })),
  {
    name: 'a template preview’s one click, at its unlock: its shots',
    heldFirst: true,
    entries: [[POINTS_TITLES.directorShot, -2 * 5 * priceOf(15)]],
    prepare: async ({ app, user }) => {
      const projectRecordId = await data(app, user, 'POST', '/userTask/createOrUpdateProject', { projectName: '导演', id: null, taskType: null });
      const preview = await data(app, user, 'POST', '/directorMode/tryUseTemplatePreview', directorStart(projectRecordId, 'ONE_CLICK'));
      assert.equal(preview.templatePreviewFlag, true);
      // Locked, the preview makes no shot video by itself.
      await control(app, '/clock', { advanceMs: 60_000 });
      const locked = await data(app, user, 'GET', `/directorMode/projectDetail?projectDetailId=${preview.projectDetailId}`);
      assert.ok(locked.directorVideoTaskList.every((/** @type {any} */ s) => s.id === null));
      return { projectRecordId, detailId: preview.projectDetailId };
    },
    generate: async ({ app, user }, prep) => {
      const unlocked = await data(app, user, 'POST', '/directorMode/unlockSubmitProject', { projectRecordId: prep.projectRecordId, projectDetailId: prep.detailId, assetType: null, slNumber: null });
      assert.equal(unlocked.submitted, true);
      return prep.detailId;
    },
    failPart: (w, detailId) => failDirectorShot(w, detailId, [], 5 * priceOf(15)),
  },
  {
    name: 'a comic’s pages, which the backend starts by itself',
    entries: [[POINTS_TITLES.comicPage, -2 * comicPagePrice('2K')]],
    prepare: async () => null,
    generate: async ({ app, user }) =>
      (await data(app, user, 'POST', '/comicCreation/submitProject', { configInsPromptId: null, showName: '漫画', novelContent: STORY, configComicStyleId: 1, imageRatio: '3:4', imageDefinition: '2K', aiFlag: false })).projectId,
    failPart: async ({ app, user }, projectId) => {
      await control(app, '/comic', { projectId, stage: 'IMAGE_GENERATE', failPage: 1 });
      await control(app, '/clock', { advanceMs: 60_000 });
      await data(app, user, 'GET', `/comicCreation/projectDetail?projectId=${projectId}`);
      return comicPagePrice('2K');
    },
  },
  {
    name: 'a held comic’s pages, at its release',
    heldFirst: true,
    entries: [[POINTS_TITLES.comicPage, -2 * comicPagePrice('2K')]],
    prepare: async ({ app, user }) =>
      (await data(app, user, 'POST', '/comicCreation/submitProject', { configInsPromptId: null, showName: '漫画', novelContent: STORY, configComicStyleId: 1, imageRatio: '3:4', imageDefinition: '2K', aiFlag: false })).projectId,
    generate: async ({ app, user }, projectId) => {
      assert.equal((await data(app, user, 'POST', '/comicCreation/unlockSubmitProject', { projectId })).submitted, true);
      return projectId;
    },
    failPart: async ({ app, user }, projectId) => {
      await control(app, '/comic', { projectId, stage: 'IMAGE_GENERATE', failPage: 1 });
      await control(app, '/clock', { advanceMs: 60_000 });
      await data(app, user, 'GET', `/comicCreation/projectDetail?projectId=${projectId}`);
      return comicPagePrice('2K');
    },
  },
]; // prettier-ignore

/** The body of the creation form's director start. @param {number} projectRecordId @param {string} makeMode */
const directorStart = (projectRecordId, makeMode) => ({
  projectRecordId, showName: '导演', content: STORY, frameStyleId: 1, subtitleFlag: 0,
  videoRatio: '9:16', aiFlag: 0, makeMode, generateMode: 'STANDARD',
}); // prettier-ignore

/** Fails the first shot of a storyboard work once its shots exist (`ms` from now); answers `price`. @param {Who} w @param {number} detailId @param {number} ms @param {number} price */
async function failStoryboardShot({ app, user }, detailId, ms, price) {
  await control(app, '/clock', { advanceMs: ms });
  const [shot] = (await data(app, user, 'GET', `/userTask/projectDetail?projectDetailId=${detailId}`)).soraTaskList; // prettier-ignore
  assert.equal(shot.slNumber, price, 'the shot carries what it was charged');
  await control(app, '/storyboard', { soraId: shot.id, fail: '模型超时' });
  await control(app, '/storyboard', { soraId: shot.id, fail: '模型超时' });
  return price;
}

/** Fails the first shot of a director work once its shots exist (after each stage of `stages`, in ms); answers `price`. @param {Who} w @param {number} detailId @param {number[]} stages @param {number} price */
async function failDirectorShot({ app, user }, detailId, stages, price) {
  const project = () => data(app, user, 'GET', `/directorMode/projectDetail?projectDetailId=${detailId}`); // prettier-ignore
  for (const ms of stages) {
    await control(app, '/clock', { advanceMs: ms });
    await project();
  }
  const {
    directorVideoTaskList: [shot],
  } = await project();
  assert.equal(shot.pointCost, price, 'the shot carries what it was charged');
  await control(app, '/director', { detailId, failShots: { 1: '模型超时' } });
  await control(app, '/director', { detailId, failShots: { 1: '模型超时' } });
  return price;
}

for (const run of RUNS) {
  test(`${run.name}: charged as accepted, refused whole when short, a failed part refunded, on the record`, async (t) => {
    const { app, ctx } = await startTestBackend(t);
    // A new account that bought a membership and points.
    const user = await newAccount(app, '13900000041');
    const who = { app, user };
    const held = run.heldFirst ? await run.prepare(who) : undefined;
    await buy(app, user, MONTHLY_PLAN);
    await buyPoints(app, user, 153);
    const bought = await account(app, user);
    const prep = run.heldFirst ? held : await run.prepare(who);
    const made = await run.generate(who, prep);
    const charged = await account(app, user);
    assert.deepEqual(charged.record.slice(0, run.entries.length), run.entries);
    const cost = -run.entries.reduce((sum, [, n]) => sum + n, 0);
    assert.equal(bought.balance - charged.balance, cost);
    const refund = await run.failPart(who, made);
    const after = await account(app, user);
    assert.deepEqual(after.record.filter(([title]) => title === POINTS_TITLES.refund), [[POINTS_TITLES.refund, refund]]); // prettier-ignore
    assert.equal(after.balance, charged.balance + refund);
    assert.equal(after.sum, after.balance);

    // Short by one point: refused whole, nothing taken, nothing started.
    const seeded = run.heldFirst ? 'nonMember' : 'member';
    const short = await signedInHeaders(app, seeded);
    const shortWho = { app, user: short };
    const shortPrep = await run.prepare(shortWho);
    if (run.heldFirst)
      ctx.db.prepare("UPDATE app_user SET vip_flag = 1 WHERE account_key = 'nonMember'").run();
    await control(app, '/points', { account: seeded, points: cost - 1 });
    const before = [await account(app, short), await works(app, short)];
    await assert.rejects(run.generate(shortWho, shortPrep), /积分不足/);
    assert.deepEqual([await account(app, short), await works(app, short)], before);
  });
}

test('a storyboard not trusted to the backend gets its prompts only, free; a trusted one designed again is charged again and gives back its unfinished shots', async (t) => {
  const { app } = await startTestBackend(t);
  const member = await signedInHeaders(app, 'member');
  const post = (/** @type {string} */ url, /** @type {unknown} */ body) => data(app, member, 'POST', url, body); // prettier-ignore
  const storyboard = async (/** @type {number | undefined} */ trustFlag) => {
    const projectRecordId = await post('/userTask/createOrUpdateProject', { projectName: '雨夜', id: null, taskType: 'PERSON' }); // prettier-ignore
    const extraction = await post('/userTask/submitExtractProjectCharacters', { projectRecordId, content: STORY, aiFlag: 0, autoNovelFlag: 0 }); // prettier-ignore
    const body = { aiFlag: 0, characterList: [], content: STORY, projectRecordId, subtitleFlag: 0, trustFlag }; // prettier-ignore
    await post('/userTask/novelProjectDetail', body);
    return { body, detailId: extraction.data.projectDetailId };
  };
  const record = (/** @type {number} */ id) => data(app, member, 'GET', `/userTask/projectDetail?projectDetailId=${id}`); // prettier-ignore

  const start = await account(app, member);
  const untrusted = await storyboard(undefined);
  await control(app, '/clock', { advanceMs: STORYBOARD_MS });
  const prompts = await record(untrusted.detailId);
  assert.deepEqual([prompts.novelStatus, prompts.soraTaskList.length], [30, 0]);
  assert.equal(JSON.parse(prompts.novelRecord.novelContent).length, 2);
  assert.deepEqual(await account(app, member), start);

  const trusted = await storyboard(1);
  await control(app, '/clock', { advanceMs: STORYBOARD_MS });
  assert.equal((await record(trusted.detailId)).soraTaskList.length, 2);
  const before = await account(app, member);
  await post('/userTask/reNovelProjectDetail', { ...trusted.body, trustFlag: undefined, oldProjectDetailId: trusted.detailId }); // prettier-ignore
  const shot = priceOf(14);
  assert.deepEqual((await account(app, member)).record.slice(0, 3), [
    [POINTS_TITLES.refund, shot],
    [POINTS_TITLES.refund, shot],
    [POINTS_TITLES.shotVideo, -2 * shot],
  ]);
  assert.equal((await account(app, member)).balance, before.balance);
});

test('a comic page deleted before its image is made gives back what it was charged', async (t) => {
  const { app } = await startTestBackend(t);
  const member = await signedInHeaders(app, 'member');
  const { projectId } = await data(app, member, 'POST', '/comicCreation/submitProject', {
    configInsPromptId: null, showName: '漫画', novelContent: STORY, configComicStyleId: 1,
    imageRatio: '3:4', imageDefinition: '2K', aiFlag: false,
  }); // prettier-ignore
  const [queued, done] = (await control(app, '/comic', { projectId, stage: 'IMAGE_GENERATE' })).scriptList; // prettier-ignore
  const before = await account(app, member);
  const remove = (/** @type {number} */ targetId) =>
    data(app, member, 'POST', '/comicCreation/deleteTarget', { projectId, targetType: 'SCRIPT', targetId }); // prettier-ignore
  await remove(queued.id);
  assert.deepEqual((await account(app, member)).record[0], [POINTS_TITLES.refund, comicPagePrice('2K')]); // prettier-ignore
  // A page whose image is made keeps what it cost.
  await control(app, '/clock', { advanceMs: 60_000 });
  await data(app, member, 'GET', `/comicCreation/projectDetail?projectId=${projectId}`);
  await remove(done.id);
  assert.equal((await account(app, member)).balance, before.balance + comicPagePrice('2K'));
});

/**
 * A shot deleted before its video is made gives back what it was charged, once; one whose video
 * is made keeps what it cost. `make` asks for two paid shots (answers their ids, the points of
 * one and the time they take), `remove` deletes one, `redo` drops the rest.
 * @type {{name: string, make: (w: Who) => Promise<{ids: number[], price: number, ms: number, redo: () => Promise<any>}>, remove: (w: Who, id: number) => Promise<any>}[]}
 */
const DELETIONS = [
  {
    name: 'a storyboard shot',
    make: async ({ app, user }) => {
      const post = (/** @type {string} */ url, /** @type {unknown} */ body) => data(app, user, 'POST', url, body); // prettier-ignore
      const projectRecordId = await post('/userTask/createOrUpdateProject', { projectName: '雨夜', id: null, taskType: 'PERSON' }); // prettier-ignore
      const extraction = await post('/userTask/submitExtractProjectCharacters', { projectRecordId, content: STORY, aiFlag: 0, autoNovelFlag: 0 }); // prettier-ignore
      const body = { aiFlag: 0, characterList: [], content: STORY, projectRecordId, subtitleFlag: 0, trustFlag: 1 }; // prettier-ignore
      await post('/userTask/novelProjectDetail', body);
      await control(app, '/clock', { advanceMs: STORYBOARD_MS });
      const detailId = extraction.data.projectDetailId;
      const shots = (await data(app, user, 'GET', `/userTask/projectDetail?projectDetailId=${detailId}`)).soraTaskList; // prettier-ignore
      const redo = () => post('/userTask/reNovelProjectDetail', { ...body, oldProjectDetailId: detailId }); // prettier-ignore
      return { ids: shots.map((/** @type {any} */ s) => s.id), price: priceOf(14), ms: 60_000, redo };
    },
    remove: ({ app, user }, id) => data(app, user, 'POST', `/userTask/deleteSoraTask/${id}`, {}),
  },
  {
    name: 'a director shot',
    make: async ({ app, user }) => {
      const post = (/** @type {string} */ url, /** @type {unknown} */ body) => data(app, user, 'POST', url, body); // prettier-ignore
      const projectRecordId = await post('/userTask/createOrUpdateProject', { projectName: '导演', id: null, taskType: null }); // prettier-ignore
      const { projectDetailId } = await post('/directorMode/submitProject', { ...directorStart(projectRecordId, 'STEP_BY_STEP') }); // prettier-ignore
      await control(app, '/clock', { advanceMs: PARSE_MS });
      await control(app, '/director', { detailId: projectDetailId, images: true });
      const shots = await post('/directorMode/createVideoTasks', { projectDetailId, generateMode: 'STANDARD', shotNoList: [1, 2], slNumber: null }); // prettier-ignore
      // Asked for again without a list, the work makes its script's rows: its shots, charged anew.
      const redo = () => post('/directorMode/createVideoTasks', { projectDetailId, generateMode: 'STANDARD', slNumber: null }); // prettier-ignore
      return { ids: shots.map((/** @type {any} */ s) => s.id), price: 5 * priceOf(15), ms: 60_000, redo };
    },
    remove: ({ app, user }, id) => data(app, user, 'POST', '/directorMode/deleteVideoTask', { directorVideoTaskId: id }), // prettier-ignore
  },
]; // prettier-ignore

for (const kind of DELETIONS) {
  test(`${kind.name} deleted before its video is made gives back what it was charged, once`, async (t) => {
    const { app } = await startTestBackend(t);
    const user = await signedInHeaders(app, 'member');
    const who = { app, user };
    const { ids, price, ms, redo } = await kind.make(who);
    const charged = await account(app, user);
    await kind.remove(who, ids[0]);
    const refunded = await account(app, user);
    assert.deepEqual(refunded.record[0], [POINTS_TITLES.refund, price]);
    assert.equal(refunded.balance, charged.balance + price);
    // Made, the other keeps what it cost, deleted or dropped.
    await control(app, '/clock', { advanceMs: ms });
    await kind.remove(who, ids[1]);
    await redo();
    const after = await account(app, user);
    const since = after.record.slice(0, after.record.length - charged.record.length);
    assert.deepEqual(since.filter(([title]) => title === POINTS_TITLES.refund), [[POINTS_TITLES.refund, price]]); // prettier-ignore
    assert.equal(after.sum - after.balance, refunded.sum - refunded.balance);
  });
}

test('the shot charges of a director-flow project name the mode it was made in, on every road', async (t) => {
  /** @type {[string | null, string][]} */
  const modes = [
    ['PROFESSIONAL', '精品出片生成'],
    [null, '导演模式生成'],
  ];
  for (const [taskType, title] of modes) {
    const { app } = await startTestBackend(t);
    const user = await signedInHeaders(app, 'member');
    const before = (await account(app, user)).record.length;
    const start = async (/** @type {string} */ makeMode) => {
      const projectRecordId = await data(app, user, 'POST', '/userTask/createOrUpdateProject', { projectName: '导演', id: null, taskType }); // prettier-ignore
      const started = await data(app, user, 'POST', '/directorMode/submitProject', directorStart(projectRecordId, makeMode)); // prettier-ignore
      return started.projectDetailId;
    };
    // By one click, then step by step: shots asked for, one made again with an edited prompt.
    await start('ONE_CLICK');
    const projectDetailId = await start('STEP_BY_STEP');
    await control(app, '/clock', { advanceMs: PARSE_MS });
    await data(app, user, 'GET', `/directorMode/projectDetail?projectDetailId=${projectDetailId}`);
    const [shot] = await data(app, user, 'POST', '/directorMode/createVideoTasks', { projectDetailId, generateMode: 'STANDARD', shotNoList: [1], slNumber: null }); // prettier-ignore
    await data(app, user, 'POST', '/directorMode/editVideoTask', { directorVideoTaskId: shot.id, editPrompt: '林夏回头' }); // prettier-ignore

    const { record, sum, balance } = await account(app, user);
    const titles = record.slice(0, record.length - before).map(([name]) => name);
    assert.deepEqual([...new Set(titles)].sort(), [title, '场景生成', '角色生成'].sort(), String(taskType)); // prettier-ignore
    assert.equal(titles.filter((name) => name === title).length, 3, String(taskType));
    assert.equal(sum, balance);
  }
});
