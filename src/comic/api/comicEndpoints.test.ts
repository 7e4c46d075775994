/*
 * Checks the comic endpoints from one table, where a row is a case name, a call on the api, the
 * reply data, the expected method and path, the expected query pairs and the expected body.
 * `sendsAsTold` is run once for each row, so the rows hold only data and share no state. The reply
 * has the shape the endpoint decodes: a list for task and history calls, null where the answer is
 * unchecked or the empty project is wanted.
 */
import { sendsAsTold, type SentRow } from '@/core/api/testing/sentRequests';

// GET rows state their fields as query pairs with text values, so project 12 is expected as '12',
// and have an undefined body. POST rows have no query pairs and keep the JSON types: `aiFlag` is 0
// or 1 in the image calls but a boolean in the project submit.
describe('every endpoint sends its method, path and fields', () => {
  // Null fields differ by endpoint: `useLibraryAsset` drops null ids from the body, while
  // `submitComicProject` sends `configInsPromptId` as null. A changed encoder has to keep that
  // difference.
  test.each<SentRow>([
    [
      'getComicProjectDetail',
      (api) => api.getComicProjectDetail(12),
      null,
      'GET /comicCreation/projectDetail',
      [['projectId', '12']],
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
  ])('%s', sendsAsTold);
});
