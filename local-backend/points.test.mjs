import assert from 'node:assert/strict';
import test from 'node:test';

import { ASSET_IMAGE_KIND, POINTS_TITLES, priceOf } from './points.mjs';
import { comicPagePrice } from './routes/comicProject.mjs';
import { PARSE_MS } from './routes/directorFlow.mjs';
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
  assert.deepEqual(after.record, [
    [POINTS_TITLES.refund, shotPrice],
    [POINTS_TITLES.shotVideo, -shotPrice],
    [POINTS_TITLES.role, -rolePrice],
    [POINTS_TITLES.membershipBonus, 600],
  ]);
  assert.equal(after.balance, 600 - rolePrice);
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
  const before = await account(app, member);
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
