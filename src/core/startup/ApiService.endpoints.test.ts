/*
 * Feeds canned reply data through the service and checks what each endpoint method hands its
 * caller. The tables draw the line between two kinds of bad data: shapes that decode to an empty
 * record or list, and shapes that reject the call with `ReplyDecodeError`. Each row carries the
 * data and a function that makes the call, so one helper can drive any endpoint. Moving a row from
 * one table to the other changes what callers of that method must handle.
 */
import { ReplyDecodeError } from '@/core/api/decode';
import { ok } from '@/core/api/testing/fakeAdapter';
import { fakeApiService } from '@/core/api/testing/fakeApiService';
import type { Call } from '@/core/api/testing/sentRequests';

import type { ApiService } from './ApiService';

const service = fakeApiService;

// What each endpoint sends is checked beside its group (the api folder of its feature).

describe('endpoint answers', () => {
  const answer = async (data: unknown, call: Call) => call(service(() => ok(data)).api);
  // A call that succeeds is mapped to null, so it fails the instance check instead of slipping
  // through; a rejection is turned into a value that can be inspected.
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
    // The decoded page keeps `records`, `total` and `pages`; `current` and `size` from the reply
    // are dropped.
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

  // Lenient cases: a missing or misshapen record becomes `{}` and a misshapen list becomes `[]`. A
  // null inside a list keeps its place as `{}`, so [null, { assetId: 2 }] still gives two entries
  // and positions stay aligned with the reply. Two rows differ: the selection answer is discarded,
  // and the merge answer is returned undecoded.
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
    [
      'a template detail that is not an object',
      [1],
      (api) => api.getInspirationConfigDetail(1),
      {},
    ],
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
    // `toEqual` ignores properties that are undefined, so an expected `{}` also matches a record
    // whose fields are present but undefined.
    await expect(answer(data, call)).resolves.toEqual(expected);
  });

  // Strict cases: the call rejects when a bare value is null, when a number arrives as text or
  // with a fraction, or when a required field such as `total` is absent. The leniency above is
  // also per endpoint and per value: a null asset image task becomes `{}`, but the number 3 in its
  // place fails, and a null character record fails where a null comic project does not.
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

  // The replies are raw JSON text because a number in the test source would already be rounded.
  // 9007199254740993 is 2^53 + 1, which a double cannot hold; the nearest value is
  // 9007199254740992, a different id. It has to be refused both as the bare answer and inside a
  // list record.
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

/**
 * The request constants may stand below the tables because the rows mention them only inside arrow
 * functions, which run once the whole module has been evaluated. Using one directly as a row value
 * would read it before it is initialised.
 */
const submitRequest = {
  configInsPromptId: 4,
  showName: '名',
  novelContent: '文',
  configComicStyleId: 3,
  imageRatio: '16:9',
  imageDefinition: '1K',
  aiFlag: true,
};

/**
 * `as const` keeps `assetType` the literal 'CHARACTER' instead of widening it to string.
 */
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
