/*
 * Checks the promotion endpoints through a table, each row pairing one api call with the request
 * expected from it; sendsAsTold, shared with other endpoint tests, does the comparing.
 */
import { sendsAsTold, type SentRow } from '@/core/api/testing/sentRequests';

// The GET rows expect their fields as query pairs, with numbers turned into text, and leave the
// body undefined. The POST rows expect an empty query and a body in which numbers stay numbers.
describe('every endpoint sends its method, path and fields', () => {
  // The two listDramasByCategory rows belong together: seed 4321 appears in the body, while a null
  // seed leaves the randomSeed key out altogether. The first entry of a row becomes the test's
  // title.
  test.each<SentRow>([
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
  ])('%s', sendsAsTold);
});
