import { ReplyDecodeError } from '@/core/api/decode';
import { ok, type SentRequest } from '@/core/api/testing/fakeAdapter';
import { fakeApiService } from '@/core/api/testing/fakeApiService';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';

import type { ApiService } from './ApiService';

const service = fakeApiService;

/** What went out: method, path, and the query pairs of a GET or the parsed body of a POST. */
function describeSent(req: SentRequest) {
  const url = new URL(req.url);
  return {
    method: req.method,
    path: url.pathname,
    query: [...url.searchParams.entries()],
    body: req.body === undefined ? undefined : (JSON.parse(req.body) as unknown),
  };
}

type Call = (api: ApiService) => Promise<unknown>;

const retryItem = { prompt: '新提示', oldPrompt: '旧提示', oldSoraTaskId: 77 };

describe('every endpoint sends its method, path and fields', () => {
  test.each<[string, Call, unknown, string, [string, string][], unknown]>([
    [
      'reportEvent',
      (api) =>
        api.reportEvent({
          eventType: 'click',
          eventKey: 'anniu_dianji:btn_x',
          eventName: '按钮点击',
          userId: null,
          deviceId: 'dev-1',
          eventData: { page: 'home' },
        }),
      true,
      'POST /stat-event/report',
      [],
      {
        eventType: 'click',
        eventKey: 'anniu_dianji:btn_x',
        eventName: '按钮点击',
        userId: '',
        deviceId: 'dev-1',
        eventData: { page: 'home' },
      },
    ],
    [
      'accountLogin',
      (api) => api.accountLogin({ account: ' user ', password: 'p w' }),
      { token: 't-1', userId: 10002 },
      'POST /accountLogin',
      [],
      { account: ' user ', password: 'p w' },
    ],
    [
      'getConfigByKey',
      (api) => api.getConfigByKey('BUTTON_CONFIG'),
      null,
      'GET /sysConfig/getConfigByKey',
      [['key', 'BUTTON_CONFIG']],
      undefined,
    ],
    [
      'getTaskParameter',
      (api) => api.getTaskParameter(7),
      null,
      'GET /userTask/getTaskParameter',
      [['bizType', '7']],
      undefined,
    ],
    [
      'getComicProjectDetail',
      (api) => api.getComicProjectDetail(12),
      null,
      'GET /comicCreation/projectDetail',
      [['projectId', '12']],
      undefined,
    ],
    [
      'getGenerationCatalog',
      (api) => api.getGenerationCatalog(),
      null,
      'GET /ai/generation/catalog',
      [],
      undefined,
    ],
    [
      'createOrUpdateProject without id or task type',
      (api) => api.createOrUpdateProject('我的故事'),
      12,
      'POST /userTask/createOrUpdateProject',
      [],
      { projectName: '我的故事', id: null },
    ],
    [
      'createOrUpdateProject with both',
      (api) => api.createOrUpdateProject('我的故事', 12, ProjectTaskType.PROFESSIONAL),
      12,
      'POST /userTask/createOrUpdateProject',
      [],
      { projectName: '我的故事', id: 12, taskType: 'PROFESSIONAL' },
    ],
    [
      'submitExtractProjectCharacters',
      (api) =>
        api.submitExtractProjectCharacters({
          projectRecordId: 3,
          style: '国风',
          frameStyleId: 2,
          content: '故事',
          videoRatio: '9:16',
          aiFlag: 1,
        }),
      { taskId: 't-1' },
      'POST /userTask/submitExtractProjectCharacters',
      [],
      {
        projectRecordId: 3,
        projectName: null,
        coverUrl: null,
        style: '国风',
        frameStyleId: 2,
        content: '故事',
        videoRatio: '9:16',
        aiFlag: 1,
        autoNovelFlag: null,
      },
    ],
    [
      'tryUseTemplatePreview',
      (api) =>
        api.tryUseTemplatePreview({
          projectRecordId: 3,
          showName: '名',
          content: '文',
          frameStyleId: 2,
          subtitleFlag: 0,
          videoRatio: '9:16',
          aiFlag: 0,
          makeMode: 'DIRECTOR',
        }),
      { projectDetailId: 9 },
      'POST /directorMode/tryUseTemplatePreview',
      [],
      {
        configInsPromptId: null,
        projectRecordId: 3,
        oldProjectDetailId: null,
        showName: '名',
        content: '文',
        requirement: null,
        frameStyleId: 2,
        subtitleFlag: 0,
        videoRatio: '9:16',
        videoDurationSeconds: null,
        aiFlag: 0,
        makeMode: 'DIRECTOR',
        generateMode: null,
        continueType: null,
        tailFrameFlag: null,
      },
    ],
    [
      'randomUserCreatedTemplate',
      (api) => api.randomUserCreatedTemplate(),
      null,
      'GET /directorMode/randomUserCreatedTemplate',
      [],
      undefined,
    ],
    [
      'getRandomPrompt always sends appPromptType 1',
      (api) => api.getRandomPrompt('都市逆袭'),
      null,
      'GET /configInsPrompt/getRandomPrompt',
      [
        ['appPromptType', '1'],
        ['title', '都市逆袭'],
      ],
      undefined,
    ],
    [
      'generateAssetImages',
      (api) =>
        api.generateAssetImages({
          projectId: 4,
          assetType: 'ALL',
          assetIdList: [1, 2],
          aiFlag: 0,
          forceRegenerate: true,
        }),
      [],
      'POST /comicCreation/generateAssetImages',
      [],
      { projectId: 4, assetType: 'ALL', assetIdList: [1, 2], aiFlag: 0, forceRegenerate: true },
    ],
    [
      'useLibraryAsset with both ids',
      (api) =>
        api.useLibraryAsset({ projectId: 4, assetType: 'SCENE', assetId: 7, libraryRecordId: 9 }),
      null,
      'POST /comicCreation/useLibraryAsset',
      [],
      { projectId: 4, assetType: 'SCENE', assetId: 7, libraryRecordId: 9 },
    ],
    [
      'useLibraryAsset leaves out null ids',
      (api) =>
        api.useLibraryAsset({
          projectId: 4,
          assetType: 'CHARACTER',
          assetId: null,
          libraryRecordId: null,
        }),
      null,
      'POST /comicCreation/useLibraryAsset',
      [],
      { projectId: 4, assetType: 'CHARACTER' },
    ],
    [
      'deleteComicTarget',
      (api) => api.deleteComicTarget({ projectId: 4, targetType: 'SCRIPT', targetId: 3 }),
      null,
      'POST /comicCreation/deleteTarget',
      [],
      { projectId: 4, targetType: 'SCRIPT', targetId: 3 },
    ],
    [
      'generateComicImages',
      (api) =>
        api.generateComicImages({
          projectId: 4,
          scriptIdList: [7, 9],
          aiFlag: 1,
          forceRegenerate: false,
        }),
      [],
      'POST /comicCreation/generateImages',
      [],
      { projectId: 4, scriptIdList: [7, 9], aiFlag: 1, forceRegenerate: false },
    ],
    [
      'scriptImageHistory sends both ids as query fields',
      (api) => api.scriptImageHistory(4, 7),
      [],
      'GET /comicCreation/scriptImageHistory',
      [
        ['projectId', '4'],
        ['scriptId', '7'],
      ],
      undefined,
    ],
    [
      'selectScriptImage',
      (api) => api.selectScriptImage({ projectId: 4, scriptId: 7, userTaskId: 12 }),
      null,
      'POST /comicCreation/selectScriptImage',
      [],
      { projectId: 4, scriptId: 7, userTaskId: 12 },
    ],
    [
      'listComicStyles',
      (api) => api.listComicStyles(),
      [],
      'GET /configComicStyle/list',
      [],
      undefined,
    ],
    [
      'randomNovelMaterial',
      (api) => api.randomNovelMaterial(),
      {},
      'GET /comicCreation/randomNovelMaterial',
      [],
      undefined,
    ],
    [
      'submitComicProject sends its keys in order, aiFlag a boolean',
      (api) =>
        api.submitComicProject({
          configInsPromptId: null,
          showName: '名',
          novelContent: '文',
          configComicStyleId: 3,
          imageRatio: '16:9',
          imageDefinition: '2K',
          aiFlag: false,
        }),
      { projectId: 8 },
      'POST /comicCreation/submitProject',
      [],
      {
        configInsPromptId: null,
        showName: '名',
        novelContent: '文',
        configComicStyleId: 3,
        imageRatio: '16:9',
        imageDefinition: '2K',
        aiFlag: false,
      },
    ],
    [
      'getInspirationConfigDetail',
      (api) => api.getInspirationConfigDetail(7),
      {},
      'GET /configIns/configInsDetail',
      [['insId', '7']],
      undefined,
    ],
    [
      'generateDirectorAssets with role ids only',
      (api) =>
        api.generateDirectorAssets({
          projectDetailId: 5,
          assetType: 'CHARACTER',
          projectCharacterIdList: [8],
        }),
      {},
      'POST /directorMode/generateAssets',
      [],
      { projectDetailId: 5, assetType: 'CHARACTER', projectCharacterIdList: [8], slNumber: null },
    ],
    [
      'mergeDirectorVideoTasks',
      (api) => api.mergeDirectorVideoTasks({ projectDetailId: 5, directorVideoTaskIdList: [3, 1] }),
      null,
      'POST /directorMode/mergeVideoTasks',
      [],
      { projectDetailId: 5, directorVideoTaskIdList: [3, 1] },
    ],
    [
      'mergeVideoTask',
      (api) => api.mergeVideoTask(6, 1, [11, 12]),
      null,
      'POST /userTask/mergeVideoTask',
      [],
      { bizId: 6, bizType: 1, soraIdList: [11, 12] },
    ],
    [
      'mergeVideoTask without a business id',
      (api) => api.mergeVideoTask(null, 15, []),
      null,
      'POST /userTask/mergeVideoTask',
      [],
      { bizId: null, bizType: 15, soraIdList: [] },
    ],
    [
      'getMergeVideoHistory',
      (api) => api.getMergeVideoHistory(5),
      [],
      'GET /directorMode/mergeVideoHistory',
      [['projectDetailId', '5']],
      undefined,
    ],
    [
      'retryAllFailedShotVideos',
      (api) =>
        api.retryAllFailedShotVideos({
          bizId: 6,
          bizType: 1,
          newSoraTaskReqList: [retryItem],
          slNumber: 30,
        }),
      null,
      'POST /userTask/soraAllFailReplaceTask',
      [],
      {
        bizId: 6,
        bizType: 1,
        newSoraTaskReqList: [
          {
            prompt: '新提示',
            slNumber: null,
            soraId: null,
            oldPrompt: '旧提示',
            oldSoraTaskId: 77,
          },
        ],
        oldPrompt: null,
        oldSoraTaskId: null,
        prompt: null,
        slNumber: 30,
      },
    ],
    [
      'queryMergeRecordList',
      (api) => api.queryMergeRecordList(6),
      [],
      'GET /userTask/queryMergeRecordList',
      [['userTaskId', '6']],
      undefined,
    ],
    [
      'pageProjectDetailsByRecord asks for 10 records',
      (api) => api.pageProjectDetailsByRecord(2, 3),
      { current: 2, pages: 2, records: [], size: 10, total: 11 },
      'GET /userTask/pageProjectDetailByRecordId',
      [
        ['projectRecordId', '3'],
        ['pageIndex', '2'],
        ['pageSize', '10'],
      ],
      undefined,
    ],
    [
      'createInsTask',
      (api) =>
        api.createInsTask({
          aiFlag: 0,
          content: '文',
          modelConfigId: 2,
          slNumber: 50,
          videoDuration: 10,
        }),
      null,
      'POST /userTask/createInsTaskV2',
      [],
      {
        aiFlag: 0,
        content: '文',
        frameStyleId: null,
        subtitleFlag: 0,
        videoRatio: null,
        userImg: null,
        oldPrompt: null,
        prompt: null,
        modelName: null,
        modelConfigId: 2,
        slNumber: 50,
        makeCount: 1,
        videoDuration: 10,
        highDefinitionFlag: null,
      },
    ],
    [
      'getInsModelConfigs',
      (api) => api.getInsModelConfigs(),
      [],
      'GET /userTask/insModelConfigs',
      [],
      undefined,
    ],
    [
      'listAllSlConfig',
      (api) => api.listAllSlConfig(),
      [],
      'GET /slConfig/listAllSlConfig',
      [],
      undefined,
    ],
    [
      'listPointConfigsByBizType',
      (api) => api.listPointConfigsByBizType(6),
      [],
      'GET /slConfig/listByBizType',
      [['bizType', '6']],
      undefined,
    ],
    [
      'addCharacterMaterialTask',
      (api) => api.addCharacterMaterialTask({ prompt: '少女', showName: '小雨' }),
      null,
      'POST /characterRecord/addCharacterMaterialTask',
      [],
      {
        beginSecond: null,
        characterAgeId: null,
        characterGenderId: null,
        endSecond: null,
        oldId: null,
        prompt: '少女',
        showName: '小雨',
      },
    ],
    [
      'replaceCharacterRecord',
      (api) => api.replaceCharacterRecord({ id: 4, prompt: '换装' }),
      null,
      'POST /characterRecord/replaceCharacterRecord',
      [],
      { beginSecond: null, endSecond: null, id: 4, prompt: '换装' },
    ],
    [
      'updateCharacterRecord',
      (api) => api.updateCharacterRecord({ id: 4, showName: '小雨', styleIdList: [1] }),
      null,
      'POST /characterRecord/updateCharacterRecord',
      [],
      { characterAgeId: null, characterGenderId: null, id: 4, showName: '小雨', styleIdList: [1] },
    ],
    [
      'getCharacterRecordDetail',
      (api) => api.getCharacterRecordDetail(4),
      { id: 4 },
      'GET /characterRecord/characterRecordDetail',
      [['id', '4']],
      undefined,
    ],
    [
      'deleteCharacterRecord',
      (api) => api.deleteCharacterRecord(4),
      null,
      'POST /characterRecord/deleteCharacterRecord',
      [],
      { id: 4 },
    ],
    [
      'renameSceneRecord',
      (api) => api.renameSceneRecord(8, '古城'),
      null,
      'POST /directorMode/updateSceneRecordName',
      [],
      { sceneRecordId: 8, sceneName: '古城' },
    ],
    [
      'deleteSceneRecord',
      (api) => api.deleteSceneRecord(8),
      null,
      'POST /directorMode/deleteSceneRecord',
      [],
      { sceneRecordId: 8 },
    ],
    [
      'deleteDirectorProjectAsset',
      (api) => api.deleteDirectorProjectAsset({ assetType: 'SCENE', assetId: 8 }),
      null,
      'POST /directorMode/deleteProjectAsset',
      [],
      { assetType: 'SCENE', assetId: 8 },
    ],
    [
      'getDramaPromotionDetail',
      (api) => api.getDramaPromotionDetail(5),
      { dramaType: 1, ptTags: '' },
      'GET /configDrama/getDramaBdDetailNew',
      [['dramaId', '5']],
      undefined,
    ],
    [
      'searchDramas asks for 10 records',
      (api) => api.searchDramas(1, '逆袭', 3),
      { current: 3, pages: 3, records: [], size: 10, total: 21 },
      'POST /configDrama/listBySearchName',
      [],
      { dramaType: 1, searchName: '逆袭', pageIndex: 3, pageSize: 10 },
    ],
    [
      'listDramaCategories writes the drama type into the path',
      (api) => api.listDramaCategories(0),
      [],
      'GET /configCategory/listCategory',
      [['dramaType', '0']],
      undefined,
    ],
    [
      'listDramasByCategory sends drama type 1 and the seed when given',
      (api) => api.listDramasByCategory(12, 4321, 2),
      { current: 2, pages: 3, records: [], size: 10, total: 25 },
      'POST /configDrama/listByCategory',
      [],
      { categoryId: 12, dramaType: 1, pageIndex: 2, pageSize: 10, randomSeed: 4321 },
    ],
    [
      'listDramasByCategory without a seed sends none',
      (api) => api.listDramasByCategory(0, null, 1),
      { current: 1, pages: 1, records: [], size: 10, total: 0 },
      'POST /configDrama/listByCategory',
      [],
      { categoryId: 0, dramaType: 1, pageIndex: 1, pageSize: 10 },
    ],
    [
      'pageFictions always sends the seed',
      (api) => api.pageFictions(3, 77),
      { current: 3, pages: 3, records: [], size: 10, total: 25 },
      'GET /configFiction/pageFiction',
      [
        ['pageIndex', '3'],
        ['pageSize', '10'],
        ['randomSeed', '77'],
      ],
      undefined,
    ],
    [
      'getFictionPromotionDetail',
      (api) => api.getFictionPromotionDetail(9),
      { fictionSectionList: [] },
      'GET /configFiction/fictionId',
      [['fictionId', '9']],
      undefined,
    ],
    [
      'deleteUser',
      (api) => api.deleteUser(),
      null,
      'GET /deleteUser',
      [],
      undefined,
    ],
    [
      'getUploadCredentials',
      (api) => api.getUploadCredentials(),
      {},
      'GET /third/file/getAKSK',
      [],
      undefined,
    ],
    [
      'createPointsOrder',
      (api) => api.createPointsOrder('2', 31),
      { orderId: 'o-1' },
      'POST /center/createIntegralOrderV2',
      [],
      { payKeyType: '2', vipShowMsgId: 31 },
    ],
    [
      'createPointsThirdPaySession',
      (api) => api.createPointsThirdPaySession(352, 'LOCALPAY', 'WX_MINI'),
      { sessionToken: 's' },
      'POST /slSaleConfig/createThirdPayMiniSession',
      [],
      { slConfigId: 352, providerCode: 'LOCALPAY', providerPayType: 'WX_MINI' },
    ],
    [
      'createPointsThirdPaySession without provider fields',
      (api) => api.createPointsThirdPaySession(352, null, null),
      { sessionToken: 's' },
      'POST /slSaleConfig/createThirdPayMiniSession',
      [],
      { slConfigId: 352 },
    ],
  ])('%s', async (_, call, data, route, query, body) => {
    const { api, sent } = service(() => ok(data));
    await call(api);
    expect(sent).toHaveLength(1);
    const [method, path] = route.split(' ');
    expect(describeSent(sent[0])).toEqual({ method, path, query, body });
    if (body !== undefined) expect(sent[0].body).toBe(JSON.stringify(body));
  });
});

describe('endpoint answers', () => {
  const answer = async (data: unknown, call: Call) => call(service(() => ok(data)).api);
  const failure = async (data: unknown, call: Call) => {
    const error = await answer(data, call).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ReplyDecodeError);
    return error as ReplyDecodeError;
  };

  test('records and lists come back decoded', async () => {
    await expect(answer(12, (api) => api.createOrUpdateProject('x'))).resolves.toBe(12);
    await expect(
      answer({ configKey: 'K', configValue: 'v' }, (api) => api.getConfigByKey('K')),
    ).resolves.toEqual({ configKey: 'K', configValue: 'v' });
    await expect(
      answer([{ id: 1, bizId: 6, thirdResultUrl: 'http://h/v.mp4' }], (api) =>
        api.queryMergeRecordList(6),
      ),
    ).resolves.toEqual([{ id: 1, bizId: 6, thirdResultUrl: 'http://h/v.mp4' }]);
    await expect(
      answer(
        {
          current: 1,
          pages: 1,
          size: 10,
          total: 1,
          records: [{ id: 3, name: '剧', platformTypeList: [1, 2] }],
        },
        (api) => api.searchDramas(1, '', 1),
      ),
    ).resolves.toEqual({
      records: [{ id: 3, name: '剧', platformTypeList: [1, 2] }],
      total: 1,
      pages: 1,
    });
  });

  test.each<[string, unknown, Call, unknown]>([
    ['a null server configuration item', null, (api) => api.getConfigByKey('K'), {}],
    ['a server configuration item that is a text', 'x', (api) => api.getConfigByKey('K'), {}],
    ['a null template', null, (api) => api.randomUserCreatedTemplate(), {}],
    ['a prompt reference that is not an object', [1], (api) => api.getRandomPrompt('t'), {}],
    [
      'asset images that are not a list',
      { list: [] },
      (api) => api.generateAssetImages(assetRequest),
      [],
    ],
    [
      'a null asset image task',
      [null, { assetId: 2 }],
      (api) => api.generateAssetImages(assetRequest),
      [{}, { assetId: 2 }],
    ],
    [
      'page image tasks that are not a list, and a null one',
      { list: [] },
      (api) => api.generateComicImages(pageRequest),
      [],
    ],
    [
      'a null page image task',
      [null, { scriptId: 2, userTaskId: 5, status: 10 }],
      (api) => api.generateComicImages(pageRequest),
      [{}, { scriptId: 2, userTaskId: 5, status: 10 }],
    ],
    ['a page history that is not a list', null, (api) => api.scriptImageHistory(1, 2), []],
    [
      'a page history with a null version',
      [null, { userTaskId: 3, imageUrl: 'http://h/a.png', createTime: '2026-01-02 10:00:00' }],
      (api) => api.scriptImageHistory(1, 2),
      [{}, { userTaskId: 3, imageUrl: 'http://h/a.png', createTime: '2026-01-02 10:00:00' }],
    ],
    [
      'a selection answer left unread',
      { any: 'thing' },
      (api) => api.selectScriptImage({ projectId: 1, scriptId: 2, userTaskId: 3 }),
      undefined,
    ],
    ['comic styles that are not a list', { list: [] }, (api) => api.listComicStyles(), []],
    [
      'a null comic style',
      [null, { id: 2, name: '日漫', imgUrl: 'http://h/s.png' }],
      (api) => api.listComicStyles(),
      [{}, { id: 2, name: '日漫', imgUrl: 'http://h/s.png' }],
    ],
    ['a sample novel that is not an object', 'x', (api) => api.randomNovelMaterial(), {}],
    ['a template detail that is not an object', [1], (api) => api.getInspirationConfigDetail(1), {}],
    [
      'a template detail with a page that is not an object',
      { id: 7, maxEarn: '1.2万', configInsDetailList: [3, { coverUrl: 'http://h/p1.png' }] },
      (api) => api.getInspirationConfigDetail(7),
      { id: 7, maxEarn: '1.2万', configInsDetailList: [{}, { coverUrl: 'http://h/p1.png' }] },
    ],
    [
      'a submit answer',
      { projectId: 8, submitted: false, message: '忙' },
      (api) => api.submitComicProject(submitRequest),
      { projectId: 8, submitted: false, message: '忙' },
    ],
    ['a null comic project', null, (api) => api.getComicProjectDetail(1), {}],
    [
      'a merge answer passed on as it is',
      { any: 'thing' },
      (api) => api.mergeDirectorVideoTasks({ projectDetailId: 1, directorVideoTaskIdList: [] }),
      { any: 'thing' },
    ],
  ])('%s', async (_, data, call, expected) => {
    await expect(answer(data, call)).resolves.toEqual(expected);
  });

  test.each<[string, unknown, Call]>([
    ['a null boolean of the event report', null, (api) => reportAny(api)],
    ['a null project id', null, (api) => api.createOrUpdateProject('x')],
    ['merge records that are not a list', { records: [] }, (api) => api.queryMergeRecordList(1)],
    ['a merge record that is not an object', [1], (api) => api.queryMergeRecordList(1)],
    ['video models that are not a list', null, (api) => api.getInsModelConfigs()],
    ['an asset image task of the wrong type', [3], (api) => api.generateAssetImages(assetRequest)],
    [
      'a director asset result with a text task id',
      { userTaskIdList: [1, '2'] },
      (api) => api.generateDirectorAssets({ projectDetailId: 1, assetType: 'SCENE' }),
    ],
    [
      'a page without total',
      { current: 1, pages: 1, size: 10, records: [] },
      (api) => api.pageProjectDetailsByRecord(1, 1),
    ],
    [
      'a page history version with a text task id',
      [{ userTaskId: '3' }],
      (api) => api.scriptImageHistory(1, 2),
    ],
    ['a comic style with a text id', [{ id: '2' }], (api) => api.listComicStyles()],
    ['a page image task of the wrong type', [3], (api) => api.generateComicImages(pageRequest)],
    ['a null character record', null, (api) => api.getCharacterRecordDetail(1)],
    [
      'a comic page status with a fraction',
      { scriptList: [{ taskStatus: 30.5 }] },
      (api) => api.getComicProjectDetail(1),
    ],
  ])('%s fails the call', async (_, data, call) => {
    await failure(data, call);
  });

  test.each<[string, Call]>([
    ['{"code":200,"message":"","data":9007199254740993}', (api) => api.createOrUpdateProject('x')],
    [
      '{"code":200,"message":"","data":[{"id":9007199254740993}]}',
      (api) => api.queryMergeRecordList(1),
    ],
  ])(
    'an id beyond 2^53 - 1 (%s) fails the decode instead of arriving changed',
    async (body, call) => {
      const { api } = service(() => ({ body }));
      await expect(call(api)).rejects.toBeInstanceOf(ReplyDecodeError);
    },
  );
});

const submitRequest = {
  configInsPromptId: 4,
  showName: '名',
  novelContent: '文',
  configComicStyleId: 3,
  imageRatio: '16:9',
  imageDefinition: '1K',
  aiFlag: true,
};

const assetRequest = {
  projectId: 1,
  assetType: 'CHARACTER',
  assetIdList: [],
  aiFlag: 0,
  forceRegenerate: false,
} as const;

const pageRequest = { projectId: 1, scriptIdList: [2], aiFlag: 0, forceRegenerate: false };

const reportAny = (api: ApiService) =>
  api.reportEvent({ eventType: 't', eventKey: 'k', eventName: 'n', deviceId: 'd', eventData: {} });
