/*
 * Runs the creation endpoints (projects, extraction, comics, director mode, merges, roles, scenes,
 * drama search) and reads many answers with the app's own TypeScript decoders, so a shape the
 * client cannot read fails here. Each test starts its own backend; api sends a request and returns
 * the envelope, and data builds on it to insist on code 200 and unwrap the result. Work that takes
 * time is finished by moving ctx.clock forward, never by waiting. The /__test/ routes jump a work
 * to a stage or arm a failure, and they must be called before the request they are meant to
 * affect.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { loadTsModule } from '../scripts/lib/tsModules.mjs';
import { ASSET_IMAGE_KIND, priceOf } from './points.mjs';
import { MERGE_MS } from './routes/projects.mjs';
import { ROLE_AUDIT_REFUSAL, ROLE_IMAGE_MS } from './routes/characterRecord.mjs';
import { API_HEADERS, call, memberHeaders, signedInHeaders, startTestBackend } from './testing.mjs';

// The client's own decoders, so that every answer is checked the way the app reads it.
const task = loadTsModule('creation/taskParameter.ts');
const catalog = loadTsModule('creation/generationCatalog.ts');
const project = loadTsModule('shared/models/projectModels.ts');
const promotion = loadTsModule('shared/models/promotionModels.ts');
const directorRecords = loadTsModule('director/api/directorRecords.ts');
const mergeRecords = loadTsModule('shared/models/mergeRecords.ts');
const codec = loadTsModule('shared/models/codec.ts');
const works = loadTsModule('works/models.ts');
const fiction = loadTsModule('works/records/fictionRecords.ts');
const creation = loadTsModule('creation/models.ts');
const director = loadTsModule('director/models.ts');
const prompts = loadTsModule('promotion/models.ts');
const usage = loadTsModule('core/services/creationModels.ts');

/** @param {(json: unknown) => unknown} decode */
const listOf = (/** @type {any} */ recordCodec) => (/** @type {unknown} */ json) =>
  codec.decodeList(json, codec.Item.obj(recordCodec));
/**
 * Like listOf, this turns a record codec into a decoder, here for a paged answer. read is handed
 * over detached from its codec, so it has to work without "this".
 */
const page = (/** @type {any} */ recordCodec) => (/** @type {unknown} */ json) =>
  works.decodePageResult(json, recordCodec.read);

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {string} method
 * @param {string} url
 * @param {unknown} [body]
 * @param {object} [headers]  the member's unless given
 */
async function api(app, method, url, body, headers) {
  // A POST without a body sends {}, a GET sends no payload. Only null or undefined headers are
  // replaced by the member's; an empty object is sent as it is.
  const res = await call(app, {
    method: /** @type {any} */ (method),
    url,
    headers: headers ?? (await memberHeaders(app)),
    payload: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  // Refusals from these endpoints also come as HTTP 200, so callers that expect one compare the
  // returned code themselves.
  assert.equal(res.status, 200, `${method} ${url}`);
  return res.body;
}

/** @param {import('fastify').FastifyInstance} app @param {string} method @param {string} url @param {unknown} [body] @param {object} [headers] */
async function data(app, method, url, body, headers) {
  // For steps that must succeed: any other code fails the test at once with the server's message,
  // so later lines can use the result unchecked.
  const reply = await api(app, method, url, body, headers);
  assert.equal(reply.code, 200, `${method} ${url}: ${reply.message}`);
  return reply.data;
}

/** @param {import('fastify').FastifyInstance} app @param {unknown} body */
const scenario = (app, body) =>
  call(app, { method: 'POST', url: '/__test/scenario', payload: /** @type {any} */ (body) });

/** @param {import('fastify').FastifyInstance} app */
async function newProject(app, name = '我的漫剧') {
  // A null id asks for a new project, and the answer's data is the bare id, not an object.
  return /** @type {number} */ (
    await data(app, 'POST', '/userTask/createOrUpdateProject', { projectName: name, id: null })
  );
}

/** A comic project of the member whose text is parsed; answers its id and its role ids. */
async function newComicProject(/** @type {import('fastify').FastifyInstance} */ app) {
  const { projectId } = await data(app, 'POST', '/comicCreation/submitProject', {
    configInsPromptId: null,
    showName: '雨夜',
    novelContent: '林夏推开窗。陈默在楼下等她。',
    configComicStyleId: 1,
    imageRatio: '3:4',
    imageDefinition: '2K',
    aiFlag: false,
  });
  // The role ids come from this control's answer: it moves the project on to its asset image
  // stage, where the character list is filled.
  const parsed = await call(app, {
    method: 'POST',
    url: '/__test/comic',
    payload: { projectId, stage: 'ASSET_IMAGE' },
  });
  const roleIds = parsed.body.data.characterList.map((/** @type {{id: number}} */ r) => r.id);
  return { projectId, roleIds };
}

/**
 * The 9:16 ratio matters beyond this request: the merge test expects the portrait sample video for
 * a work made from this body.
 */
const extractBody = (/** @type {number} */ projectRecordId) => ({
  projectRecordId,
  projectName: null,
  coverUrl: null,
  style: '国风水墨',
  frameStyleId: 101,
  content: '少年将军回到故乡，发现村子已经变了模样。',
  videoRatio: '9:16',
  aiFlag: 1,
  autoNovelFlag: null,
});

/** The director start makes template previews for every caller (test control). */
const previewsForAll = (/** @type {import('fastify').FastifyInstance} */ app) =>
  call(app, { method: 'POST', url: '/__test/director', payload: { templatePreview: true } });

/**
 * Both tests that post this body to the preview endpoint call previewsForAll first, so that the
 * caller is granted a template preview.
 */
const directorBody = (/** @type {number} */ projectRecordId) => ({
  configInsPromptId: 501,
  projectRecordId,
  oldProjectDetailId: null,
  showName: '雨夜',
  content: '雨夜里，外卖员救下一位老人。',
  requirement: null,
  frameStyleId: 106,
  subtitleFlag: 0,
  videoRatio: '9:16',
  videoDurationSeconds: null,
  aiFlag: 0,
  makeMode: 'STEP_BY_STEP',
  generateMode: null,
  continueType: null,
  tailFrameFlag: null,
});

test('every endpoint of the shared catalogue answers what the client decodes', async (t) => {
  const { app } = await startTestBackend(t);
  // Has to come before the preview is requested below, whose result is expected to have
  // templatePreviewFlag set.
  await previewsForAll(app);
  const projectId = await newProject(app);
  const extraction = await data(
    app,
    'POST',
    '/userTask/submitExtractProjectCharacters',
    extractBody(projectId),
  );
  const preview = await data(
    app,
    'POST',
    '/directorMode/tryUseTemplatePreview',
    directorBody(projectId),
  );
  const comic = await newComicProject(app);
  // A work with its shots made: one is merged, then it fails (as a failed shot is made again).
  const workId = extraction.data.projectDetailId;
  // The merge and replacement requests further down name a shot by its id, so the work is first
  // brought to the stage where its shots are done.
  await call(app, { method: 'POST', url: '/__test/storyboard', payload: { detailId: workId, stage: 'shotsDone' } }); // prettier-ignore
  const shotId = (await data(app, 'GET', `/userTask/projectDetail?projectDetailId=${workId}`))
    .soraTaskList[0].id;

  /** @type {[string, string, unknown, (json: unknown) => unknown][]} */
  const calls = [
    ['GET', '/userTask/getTaskParameter?bizType=1', undefined, task.decodeTaskParameter],
    ['GET', '/userTask/getTaskParameter?bizType=6', undefined, task.decodeTaskParameter],
    ['GET', '/ai/generation/catalog', undefined, catalog.decodeGenerationCatalog],
    ['GET', '/slConfig/listByBizType?bizType=6', undefined, listOf(usage.functionUsageCodec)],
    ['GET', '/userTask/insModelConfigs', undefined, listOf(project.insModelConfigCodec)],
    [
      'GET',
      '/configInsPrompt/getRandomPrompt?appPromptType=1&title=都市逆袭',
      undefined,
      (j) => prompts.promptConfigCodec.decode(j),
    ],
    [
      'GET',
      '/directorMode/randomUserCreatedTemplate',
      undefined,
      (j) => project.directorTemplateProjectCodec.decode(j),
    ],
    [
      'GET',
      `/userTask/pageProjectDetailByRecordId?projectRecordId=${projectId}&pageIndex=1&pageSize=10`,
      undefined,
      page(fiction.fictionRecordRecord),
    ],
    [
      'POST',
      '/comicCreation/generateAssetImages',
      { projectId: comic.projectId, assetType: 'CHARACTER', assetIdList: comic.roleIds, aiFlag: 0, forceRegenerate: false }, // prettier-ignore
      listOf(project.assetImageTaskCodec),
    ],
    [
      'POST',
      '/directorMode/generateAssets',
      {
        projectDetailId: preview.projectDetailId,
        assetType: 'SCENE',
        projectSceneIdList: [3],
        slNumber: null,
      },
      (j) => directorRecords.directorAssetGenerateResultCodec.decode(j),
    ],
    [
      'GET',
      `/userTask/queryMergeRecordList?userTaskId=${extraction.userTaskId}`,
      undefined,
      listOf(mergeRecords.mergeRecordCodec),
    ],
    [
      'GET',
      '/characterRecord/characterRecordDetail?id=1',
      undefined,
      (j) => codec.openRecordCodec().decode(j),
    ],
    [
      'GET',
      '/configDrama/getDramaBdDetailNew?dramaId=1001',
      undefined,
      (j) => promotion.dramaPromotionDetailCodec.decode(j),
    ],
    [
      'POST',
      '/configDrama/listBySearchName',
      { dramaType: 1, searchName: '', pageIndex: 1, pageSize: 10 },
      page(promotion.promotionDramaItemCodec),
    ],
    [
      'GET',
      '/configFiction/fictionId?fictionId=3001',
      undefined,
      (j) => promotion.fictionPromotionDetailCodec.decode(j),
    ],
    ['GET', '/third/file/getAKSK', undefined, (j) => j],
  ];
  assert.ok(creation.extractCharactersResultCodec.decode(extraction).taskId);
  assert.equal(director.directorSubmitResultCodec.decode(preview).templatePreviewFlag, true);
  // data has already checked the code, so a failure here means the shape is wrong. The last row's
  // decoder returns its input, which leaves only the code and the placeholder check for that
  // endpoint.
  for (const [method, url, body, decode] of calls) {
    const json = await data(app, method, url, body);
    assert.doesNotThrow(() => decode(json), `${method} ${url}`);
    // Searching the serialised answer finds a leftover placeholder at any depth, not only in
    // top-level fields.
    assert.ok(!JSON.stringify(json).includes('{{origin}}'), `${url} keeps a placeholder`);
  }

  // The "as is" endpoints and the one without a result (a merge names shots of its detail).
  const previewShots = await data(
    app,
    'POST',
    '/directorMode/createVideoTasks',
    { projectDetailId: preview.projectDetailId, generateMode: 'STANDARD', slNumber: null, shotNoList: [1] },
    await signedInHeaders(app),
  ); // prettier-ignore
  for (const [url, body] of [
    ['/userTask/mergeVideoTask', { bizId: workId, bizType: 1, soraIdList: [shotId] }],
    ['/__test/storyboard', { detailId: workId, failShotAt: 0 }],
    [
      '/directorMode/mergeVideoTasks',
      { projectDetailId: preview.projectDetailId, directorVideoTaskIdList: [previewShots[0].id] },
    ],
    [
      '/userTask/soraAllFailReplaceTask',
      {
        bizId: workId,
        bizType: 1,
        newSoraTaskReqList: [
          { prompt: '新', slNumber: null, soraId: null, oldPrompt: '旧', oldSoraTaskId: shotId },
        ], // prettier-ignore
        oldPrompt: null,
        oldSoraTaskId: null,
        prompt: null,
        slNumber: 30,
      },
    ],
    [
      '/userTask/createInsTaskV2',
      {
        aiFlag: 0,
        content: '一位模特介绍粉底液',
        frameStyleId: 101,
        subtitleFlag: 0,
        videoRatio: '9:16',
        userImg: null,
        oldPrompt: null,
        prompt: '一位模特介绍粉底液',
        modelName: 'seedance-lite',
        modelConfigId: 1,
        slNumber: 40,
        makeCount: 1,
        videoDuration: 10,
        highDefinitionFlag: 0,
      },
    ],
    [
      '/characterRecord/addCharacterMaterialTask',
      {
        beginSecond: null,
        characterAgeId: 2,
        characterGenderId: 1,
        endSecond: null,
        oldId: null,
        prompt: '白衣少年',
        showName: '少年',
      },
    ],
    [
      '/characterRecord/replaceCharacterRecord',
      { beginSecond: null, endSecond: null, id: 4, prompt: '换一身红衣' },
    ],
    [
      '/characterRecord/updateCharacterRecord',
      { characterAgeId: 3, characterGenderId: null, id: 5, showName: '陈默', styleIdList: [101] },
    ],
    ['/directorMode/updateSceneRecordName', { sceneRecordId: 1, sceneName: '雨夜长街' }],
    ['/directorMode/deleteProjectAsset', { assetType: 'CHARACTER', assetId: 1 }],
    ['/directorMode/deleteSceneRecord', { sceneRecordId: 2 }],
    ['/characterRecord/deleteCharacterRecord', { id: 6 }],
  ]) {
    // The rows run one after another and their order counts: the shot is merged while it is done,
    // then failShotAt 0 makes it fail, and only then is it replaced. Renaming and deleting use
    // different ids (scenes 1 and 2, roles 4, 5 and 6), so no row removes a record that a later
    // one needs.
    await data(app, 'POST', /** @type {string} */ (url), body);
  }
});

test('task parameters: narrated forms get four lists with served pictures and audio, inspiration only styles', async (t) => {
  const { app } = await startTestBackend(t);
  const comic = task.decodeTaskParameter(
    await data(app, 'GET', '/userTask/getTaskParameter?bizType=1'),
  );
  assert.equal(comic.frameStyles.length, 6);
  assert.ok(comic.musics.length > 0 && comic.subtitles.length > 0 && comic.timbres.length > 0);
  const inspiration = task.decodeTaskParameter(
    await data(app, 'GET', '/userTask/getTaskParameter?bizType=6'),
  );
  // The lists that do not apply are absent after decoding, not present as empty arrays.
  assert.deepEqual(Object.keys(inspiration), ['frameStyles']);

  // Keeps the query string along with the path, because a drawn picture such as card.svg takes its
  // content from there.
  const path = (/** @type {string} */ url) => new URL(url).pathname + new URL(url).search;
  for (const [url, type] of [
    [comic.frameStyles[0].imgUrl, 'image/svg+xml'],
    [comic.subtitles[0].bgImg, 'image/svg+xml'],
    [comic.musics[0].fileUrl, 'audio/wav'],
    [comic.timbres[0].mp3Url, 'audio/wav'],
  ]) {
    const res = await app.inject({ url: path(url) });
    assert.equal(res.statusCode, 200, url);
    // The plus sign is escaped since in a pattern "svg+xml" would mean one or more letters g and
    // never match the real type.
    assert.match(String(res.headers['content-type']), new RegExp(type.replace('+', '\\+')));
    // RIFF is the four-byte mark that the backend's wav() writes at the start of a clip.
    if (type === 'audio/wav') assert.equal(res.rawPayload.subarray(0, 4).toString('ascii'), 'RIFF');
  }
  // Agrees with audioSeconds for the music-battle preset: tempo 150 gives notes of 60 / 150 / 2 =
  // 0.2 s, the 16 melody steps are played twice, and 32 × 0.2 = 6.4 s is rounded up to 7.
  assert.equal(comic.musics[0].duration, 7);
  // audioClip returns null for a name outside its presets, and the route has to turn that into a
  // 404.
  assert.equal((await app.inject({ url: '/media/audio/nothing.wav' })).statusCode, 404);
  // Both a number that is no known type and a text that is no number are refused, rather than
  // answered with empty lists.
  assert.equal((await api(app, 'GET', '/userTask/getTaskParameter?bizType=99')).code, 400);
  assert.equal((await api(app, 'GET', '/userTask/getTaskParameter?bizType=x')).code, 400);
});

test('the catalog prices comic images per resolution', async (t) => {
  const { app } = await startTestBackend(t);
  const c = catalog.decodeGenerationCatalog(await data(app, 'GET', '/ai/generation/catalog'));
  const price = (/** @type {string} */ resolution) =>
    catalog.catalogImagePoints(c, 'MANGA_COMIC_IMAGE', 'MANGA.MAN_JU_MAN_HUA_TU_PIAN', resolution);
  // A resolution without a price decodes to undefined and not to 0, so it cannot be mistaken for a
  // free one.
  assert.deepEqual([price('1K'), price('2K'), price('4K'), price('8K')], [5, 10, 20, undefined]);
  const video = catalog.findCatalogScene(c, 'MANGA_SHOT_VIDEO', 'VIDEO.TU_SHENG_SHI_PIN');
  // The limit is a fraction of whole megabytes, so it must not be rounded or read as an integer on
  // its way to the client.
  assert.equal(video.inputCapabilities[0].kinds.image.maxSizeMB, 2.5);
});

test('projects: created with a null id, renamed by id, refused for an unknown id or task type', async (t) => {
  const { app } = await startTestBackend(t);
  const id = await newProject(app, '第一部');
  assert.ok(Number.isSafeInteger(id) && id > 0);
  // Renaming answers the same id as before. The task type PERSON is accepted here, while DIRECTOR
  // is refused in the list below.
  assert.equal(
    await data(app, 'POST', '/userTask/createOrUpdateProject', {
      projectName: '改名',
      id,
      taskType: 'PERSON',
    }),
    id,
  );
  // One fault per body: an unknown id, a task type that is not allowed, a blank name, no name at
  // all, and an id sent as text.
  for (const body of [
    { projectName: 'x', id: 999 },
    { projectName: 'x', id: null, taskType: 'DIRECTOR' },
    { projectName: ' ', id: null },
    { id: null },
    { projectName: 'x', id: '1' },
  ]) {
    assert.equal(
      (await api(app, 'POST', '/userTask/createOrUpdateProject', body)).code,
      400,
      JSON.stringify(body),
    );
  }
  // This body has a null projectName, so the name expected on the work below can only come from
  // the renamed project.
  await data(app, 'POST', '/userTask/submitExtractProjectCharacters', extractBody(id));
  const works = await data(
    app,
    'GET',
    `/userTask/pageProjectDetailByRecordId?projectRecordId=${id}&pageIndex=1&pageSize=10`,
  );
  assert.equal(works.total, 1);
  assert.equal(works.records[0].showName, '改名');
});

test('a merge of a work is processing, then done with the video of its ratio after the merge time', async (t) => {
  const { app, ctx } = await startTestBackend(t);
  const extraction = await data(
    app,
    'POST',
    '/userTask/submitExtractProjectCharacters',
    extractBody(await newProject(app)),
  );
  const workId = extraction.data.projectDetailId;
  // Merging needs finished shots, so the control completes them before their ids are read.
  await call(app, { method: 'POST', url: '/__test/storyboard', payload: { detailId: workId, stage: 'shotsDone' } }); // prettier-ignore
  const shots = (
    await data(app, 'GET', `/userTask/projectDetail?projectDetailId=${workId}`)
  ).soraTaskList.map((/** @type {{id: number}} */ shot) => shot.id);
  await data(app, 'POST', '/userTask/mergeVideoTask', { bizId: workId, bizType: 1, soraIdList: shots }); // prettier-ignore
  const list = async () =>
    listOf(mergeRecords.mergeRecordCodec)(
      await data(app, 'GET', `/userTask/queryMergeRecordList?userTaskId=${extraction.userTaskId}`),
    );
  const [pending] = /** @type {any[]} */ (await list());
  assert.equal(pending.recordStatus, 1);
  // While the merge is still running the decoded record has no result address at all.
  assert.equal(pending.thirdResultUrl, undefined);
  // Moves the backend's virtual clock by the whole merge time. No job runs in between; the next
  // listing has to find the merge done from the clock alone.
  ctx.clock.advance(MERGE_MS);
  const [done] = /** @type {any[]} */ (await list());
  assert.equal(done.recordStatus, 2);
  assert.match(done.thirdResultUrl, /\/media\/sample-portrait\.mp4$/);
  // Refused in turn: no shots to merge, a work id that does not exist, and a bizType that does not
  // fit this work.
  for (const body of [
    { bizId: workId, bizType: 1, soraIdList: [] },
    { bizId: 77, bizType: 1, soraIdList: shots },
    { bizId: workId, bizType: 2, soraIdList: shots },
  ]) {
    assert.equal((await api(app, 'POST', '/userTask/mergeVideoTask', body)).code, 400);
  }
});

test('scenario flags reject the steps that cost points or check the text', async (t) => {
  const { app } = await startTestBackend(t);
  await previewsForAll(app);
  const id = await newProject(app);
  // With times set to 1 the flag is used up by the next text check, which is why the identical
  // request after it succeeds.
  await scenario(app, { contentViolation: true, times: 1 });
  const rejected = await api(
    app,
    'POST',
    '/userTask/submitExtractProjectCharacters',
    extractBody(id),
  );
  // A refused text has code 500, not the 400 of malformed input, and its message starts with fixed
  // wording.
  assert.equal(rejected.code, 500);
  assert.match(rejected.message, /^文案违规/);
  assert.equal(
    (await api(app, 'POST', '/userTask/submitExtractProjectCharacters', extractBody(id))).code,
    200,
  );

  // The comic project is made before the shortfall is armed, so the single use is left for the
  // image request.
  const comic = await newComicProject(app);
  await scenario(app, { pointsShortfall: true, times: 1 });
  const poor = await api(app, 'POST', '/comicCreation/generateAssetImages', {
    projectId: comic.projectId,
    assetType: 'ALL',
    assetIdList: comic.roleIds,
    aiFlag: 0,
    forceRegenerate: true,
  });
  assert.deepEqual([poor.code, poor.message], [500, '积分不足']);

  // Again made before arming, so that the asset request and not the preview meets the shortfall.
  const preview = await data(app, 'POST', '/directorMode/tryUseTemplatePreview', directorBody(id));
  await scenario(app, { pointsShortfall: true, times: 1 });
  const assets = await data(app, 'POST', '/directorMode/generateAssets', {
    projectDetailId: preview.projectDetailId,
    assetType: 'CHARACTER',
    projectCharacterIdList: [1, 2, 99],
    slNumber: null,
  });
  // Unlike the comic images, a shortfall here is no error: the request succeeds and reports
  // counts. Roles 1 and 2 lack points, and the unknown 99 is skipped without being counted among
  // them.
  assert.deepEqual(
    [assets.submittedCount, assets.pointNotEnoughCount, assets.skippedCount],
    [0, 2, 1],
  );
  // The same request once more, now that the flag is spent: two roles are submitted and 99 is
  // still skipped.
  const paid = await data(app, 'POST', '/directorMode/generateAssets', {
    projectDetailId: preview.projectDetailId,
    assetType: 'CHARACTER',
    projectCharacterIdList: [1, 2, 99],
    slNumber: null,
  });
  // The cost is worked out from priceOf, so changing the price of an asset image does not break
  // this test; the skipped role costs nothing.
  assert.deepEqual(
    [paid.submittedCount, paid.skippedCount, paid.totalPointCost, paid.userTaskIdList.length],
    [2, 1, 2 * priceOf(ASSET_IMAGE_KIND), 2],
  );
});

test('the drama search pages by 10 and filters by type and name', async (t) => {
  const { app } = await startTestBackend(t);
  const search = async (
    /** @type {number} */ dramaType,
    /** @type {string} */ searchName,
    /** @type {number} */ pageIndex,
  ) =>
    page(promotion.promotionDramaItemCodec)(
      await data(app, 'POST', '/configDrama/listBySearchName', {
        dramaType,
        searchName,
        pageIndex,
        pageSize: 10,
      }),
    );
  const first = /** @type {any} */ (await search(1, '', 1));
  assert.equal(first.records.length, 10);
  assert.equal(first.pages, Math.ceil(first.total / 10));
  const last = /** @type {any} */ (await search(1, '', first.pages));
  // The last page holds the remainder, so this works for whatever number of dramas is seeded.
  assert.equal(last.records.length, first.total - (first.pages - 1) * 10);
  const named = /** @type {any} */ (await search(1, '神医', 1));
  assert.ok(
    named.records.length > 0 &&
      named.records.every((/** @type {any} */ d) => d.name.includes('神医')),
  );
  assert.ok(
    /** @type {any} */ (await search(2, '', 1)).records.every(
      (/** @type {any} */ d) => d.dramaType === 2,
    ),
  );
  // The search-only series: one term over more than three pages, each with a detail.
  const series = /** @type {any[]} */ ([]);
  // The term has spaces around it on purpose: the search must trim them or it would find nothing.
  for (let n = 1; n <= 4; n++) series.push(/** @type {any} */ (await search(1, ' 星河 ', n)));
  // 34 matches at 10 a page make three full pages and one of 4, and every page reports the same
  // page count.
  assert.deepEqual(
    series.map((p) => [p.records.length, p.pages]),
    [
      [10, 4],
      [10, 4],
      [10, 4],
      [4, 4],
    ],
  );
  const ids = series.flatMap((p) => p.records.map((/** @type {any} */ d) => d.id));
  // 34 different ids over the four pages mean that no drama is repeated or lost at a page
  // boundary.
  assert.equal(new Set(ids).size, 34);
  const lastOfSeries = await data(
    app,
    'GET',
    `/configDrama/getDramaBdDetailNew?dramaId=${ids[33]}`,
  );
  // Index 33 in the joined list is the fourth record of the fourth page: 3 × 10 + 3.
  assert.equal(lastOfSeries.name, series[3].records[3].name);
  // The type filter applies together with the name: the series found under type 1 gives nothing
  // under type 0.
  assert.equal(/** @type {any} */ (await search(0, '星河', 1)).total, 0);
  // Type 0 does not mean "everything": its records are those whose dramaType is not 1, and the
  // total is checked so that an empty list cannot pass.
  const shortDramas = /** @type {any} */ (await search(0, '', 1));
  assert.ok(
    shortDramas.total > 0 && shortDramas.records.every((/** @type {any} */ d) => d.dramaType !== 1),
  );
  assert.equal((await api(app, 'GET', '/configDrama/getDramaBdDetailNew?dramaId=1')).code, 400);
  assert.equal((await api(app, 'GET', '/configFiction/fictionId?fictionId=1')).code, 400);
});

test('a new role is being created, then done with its picture; updates and deletion apply', async (t) => {
  const { app, ctx } = await startTestBackend(t);
  const { id } = await data(app, 'POST', '/characterRecord/addCharacterMaterialTask', {
    beginSecond: null,
    characterAgeId: 1,
    characterGenderId: 2,
    endSecond: null,
    oldId: null,
    prompt: '扎马尾的少女，背着画板',
    showName: '画画的女孩',
  });
  const detail = () => data(app, 'GET', `/characterRecord/characterRecordDetail?id=${id}`);
  const creating = await detail();
  // A new role can be read straight away with status 1, but it has no picture until its time is
  // up.
  assert.deepEqual(
    [creating.characterStatus, creating.headUrl, creating.characterType],
    [1, null, 2],
  );
  // The record has its full set of fields even while unfinished, with null for what is not known
  // yet.
  assert.equal(Object.keys(creating).length, 25);
  // The status follows from the clock, so moving it by the picture time is enough for the next
  // read to show status 2.
  ctx.clock.advance(ROLE_IMAGE_MS);
  const done = await detail();
  assert.equal(done.characterStatus, 2);
  assert.match(done.headUrl, /\/media\/card\.svg\?/);

  await data(app, 'POST', '/characterRecord/updateCharacterRecord', {
    characterAgeId: null,
    characterGenderId: 1,
    id,
    showName: '新名字',
    styleIdList: null,
  });
  const updated = await detail();
  // The null age in the update leaves the stored one alone, so the role made with age 1 still
  // reads 少年, while the gender changes from 2 to 1 and now reads 男.
  assert.deepEqual(
    [updated.showName, updated.genderDesc, updated.ageDesc],
    ['新名字', '男', '少年'],
  );
  // Age 9 is not a known choice and is refused; leaving showName out is not the reason, as the
  // field may stay unchanged.
  assert.equal(
    (await api(app, 'POST', '/characterRecord/updateCharacterRecord', { id, characterAgeId: 9 }))
      .code,
    400,
  );
  // Deletion is final for readers: afterwards the id is refused with the 400 of an unknown role.
  await data(app, 'POST', '/characterRecord/deleteCharacterRecord', { id });
  assert.equal(
    (await api(app, 'GET', `/characterRecord/characterRecordDetail?id=${id}`)).code,
    400,
  );
  assert.equal(
    (await api(app, 'POST', '/characterRecord/addCharacterMaterialTask', { prompt: '' })).code,
    400,
  );
});

test('the test control fails the next created role; its free retry and a recreate make it again', async (t) => {
  const { app, ctx } = await startTestBackend(t);
  const config = await data(app, 'GET', '/sysConfig/getConfigByKey?key=CHARACTER_TALL_CONFIG');
  assert.equal(typeof config.configValue, 'string');
  const control = (/** @type {unknown} */ body) =>
    call(app, { method: 'POST', url: '/__test/roles', payload: body });
  // The control answers mistakes with a real HTTP 400, so status is compared here and not the
  // envelope's code. A missing and an empty reason are both refused, since the reason is the text
  // the role will show.
  assert.equal((await control({})).status, 400);
  assert.equal((await control({ nextRoleFails: '' })).status, 400);
  assert.equal((await control({ nextRoleFails: '形象生成失败' })).status, 200);
  const create = async () =>
    (
      await data(app, 'POST', '/characterRecord/addCharacterMaterialTask', {
        prompt: '红衣剑客',
        showName: '剑客',
      })
    ).id;
  // The order of these two calls matters: the armed failure hits the first role created, and the
  // second shows that it does not carry over.
  const failed = await create();
  const other = await create();
  const detail = (/** @type {number} */ id) =>
    data(app, 'GET', `/characterRecord/characterRecordDetail?id=${id}`);
  const creating = await detail(failed);
  // The failure stays hidden while the role is being made; status 1 and a null reason look just
  // like a normal creation.
  assert.deepEqual([creating.characterStatus, creating.failReason], [1, null]);
  ctx.clock.advance(ROLE_IMAGE_MS);
  const ended = await detail(failed);
  // Once the time is up the role ends with status 3, the exact reason given to the control, and no
  // video.
  assert.deepEqual(
    [ended.characterStatus, ended.failReason, ended.characterMaterial.videoUrl],
    [3, '形象生成失败', null],
  );
  const done = await detail(other);
  assert.deepEqual([done.characterStatus, done.failReason], [2, null]);
  assert.match(done.characterMaterial.videoUrl, /\/media\/sample-portrait\.mp4$/);

  // The retry keeps the role's id and sends its stored prompt again. It puts the role back to
  // status 1, so the full picture time has to pass once more.
  await data(app, 'POST', '/characterRecord/replaceCharacterRecord', {
    beginSecond: null,
    endSecond: null,
    id: failed,
    prompt: ended.prompt,
  });
  assert.equal((await detail(failed)).characterStatus, 1);
  ctx.clock.advance(ROLE_IMAGE_MS);
  assert.equal((await detail(failed)).characterStatus, 2);

  // Armed again to show that recreating an existing role through oldId also counts as the next
  // creation.
  await control({ nextRoleFails: '又失败了' });
  await data(app, 'POST', '/characterRecord/addCharacterMaterialTask', {
    oldId: other,
    prompt: '红衣剑客',
    showName: '剑客',
  });
  ctx.clock.advance(ROLE_IMAGE_MS);
  // The outcome is read under the old id: a recreate overwrites that role, so one that had been
  // finished can end up failed.
  assert.deepEqual(
    [(await detail(other)).characterStatus, (await detail(other)).failReason],
    [3, '又失败了'],
  );
});

test('a role whose appearance the audit refuses fails its creation; its free retry passes', async (t) => {
  const { app, ctx } = await startTestBackend(t);
  const detail = (/** @type {number} */ id) =>
    data(app, 'GET', `/characterRecord/characterRecordDetail?id=${id}`);
  // No failure is armed in this test; the refusal comes from the prompt's own wording.
  const { id } = await data(app, 'POST', '/characterRecord/addCharacterMaterialTask', {
    prompt: '满身敏感纹身的剑客',
    showName: '剑客',
  });
  // The request itself is accepted, and the refusal only appears when the picture time has passed.
  assert.equal((await detail(id)).characterStatus, 1);
  ctx.clock.advance(ROLE_IMAGE_MS);
  const failed = await detail(id);
  assert.deepEqual([failed.characterStatus, failed.failReason], [3, ROLE_AUDIT_REFUSAL]);
  // The very same prompt is sent again and passes, so the retry path does not repeat the audit's
  // refusal.
  await data(app, 'POST', '/characterRecord/replaceCharacterRecord', {
    beginSecond: null,
    endSecond: null,
    id,
    prompt: failed.prompt,
  });
  ctx.clock.advance(ROLE_IMAGE_MS);
  assert.deepEqual([(await detail(id)).characterStatus, (await detail(id)).failReason], [2, null]);
});

test('scene records are renamed and deleted; an unknown one or an empty name is refused', async (t) => {
  const { app } = await startTestBackend(t);
  assert.equal(
    await data(app, 'POST', '/directorMode/updateSceneRecordName', {
      sceneRecordId: 1,
      sceneName: '长街',
    }),
    true,
  );
  // A name of blanks counts as empty, so a scene cannot lose its visible name.
  assert.equal(
    (
      await api(app, 'POST', '/directorMode/updateSceneRecordName', {
        sceneRecordId: 1,
        sceneName: ' ',
      })
    ).code,
    400,
  );
  assert.equal(
    await data(app, 'POST', '/directorMode/deleteSceneRecord', { sceneRecordId: 1 }),
    true,
  );
  // Deleting the same scene twice is an error and not a silent success, because the record is gone
  // after the first call.
  assert.equal(
    (await api(app, 'POST', '/directorMode/deleteSceneRecord', { sceneRecordId: 1 })).code,
    400,
  );
  // The accepted word for a role among the assets is CHARACTER, as in the catalogue test; ROLE is
  // refused even though the asset id is an ordinary one.
  assert.equal(
    (await api(app, 'POST', '/directorMode/deleteProjectAsset', { assetType: 'ROLE', assetId: 1 }))
      .code,
    400,
  );
});

test("the creation endpoints want the main client's headers", async (t) => {
  const { app } = await startTestBackend(t);
  // Takes platform out into its own variable so that the rest is a copy without it; the shared
  // API_HEADERS object stays as it was.
  const { platform, ...withoutPlatform } = API_HEADERS;
  // Marks the variable as deliberately unused, since it exists only to be left out of the copy.
  void platform;
  const res = await call(app, {
    url: '/userTask/getTaskParameter?bizType=1',
    headers: withoutPlatform,
  });
  // The missing header must lead to a refusal that names it, which shows that this endpoint is
  // held to the main client's rules.
  assert.equal(res.body.code, 400);
  assert.match(res.body.message, /platform/);
});
