/*
 * Runs the home endpoints against a fake service that answers with given data and records what was
 * sent. One group compares the method, path and query of the request, the others what the decoders
 * make of unusual answers. Together they fix which malformed answers are tolerated and which
 * reject the call.
 */
import { ok } from '@/core/api/testing/fakeAdapter';
import { fakeApiService } from '@/core/api/testing/fakeApiService';
import { sendsAsTold, type SentRow } from '@/core/api/testing/sentRequests';
import type { ApiService } from '@/core/startup/ApiService';

type Call = (api: ApiService) => Promise<unknown>;

/**
 * Returns the decoded result along with the first request sent. The query is read back from the
 * URL, so numbers arrive as text: appPromptType 1 becomes '1'. The pairs keep their order, and the
 * comparison depends on it.
 */
const sentOf = async (call: Call, data: unknown) => {
  const { api, sent } = fakeApiService(() => ok(data));
  const result = await call(api);
  const url = new URL(sent[0].url);
  return { result, method: sent[0].method, path: url.pathname, query: [...url.searchParams] };
};

test.each<[string, Call, string, [string, string][]]>([
  [
    'getMonetizationStrategy',
    (api) => api.getMonetizationStrategy(),
    '/monetizationStrategy/getByDisplayType',
    [['displayType', 'MONETIZATION_GUIDE']],
  ],
  [
    'getEnableNotice',
    (api) => api.getEnableNotice(),
    '/sysNotice/getEnableNotice',
    [['appPromptType', '1']],
  ],
  [
    'getLatestPackage',
    (api) => api.getLatestPackage('QRWVTN', '42'),
    '/center/latestPackage',
    [
      ['channel', 'QRWVTN'],
      ['projectId', '42'],
    ],
  ],
  [
    'getInspirationCategories',
    (api) => api.getInspirationCategories(),
    '/configIns/getConfigInsCategory',
    [['insType', '1']],
  ],
  ['getHomeConfigAll', (api) => api.getHomeConfigAll(), '/homeConfig/getAll', []],
])('%s is a GET of its path and fields', async (_name, call, path, query) => {
  // A list answer fits every call but the two records, which take null.
  const sent = await sentOf(
    call,
    path.startsWith('/configIns') || path.startsWith('/homeConfig') ? [] : null,
  );
  expect([sent.method?.toUpperCase(), sent.path, sent.query]).toEqual(['GET', path, query]);
});

// The tolerated answers: decodeNullable turns null into a record without fields, and the card list
// checks Array.isArray before decoding. The package call has no decoder, so its object passes
// through. toEqual ignores undefined properties, so {} also matches a record whose fields are all
// undefined.
test.each<[string, Call, unknown, unknown]>([
  ['a null strategy has no fields', (api) => api.getMonetizationStrategy(), null, {}],
  ['a null notice has no fields', (api) => api.getEnableNotice(), null, {}],
  ['cards that are not a list are none', (api) => api.getHomeConfigAll(), { records: [] }, []],
  ['null cards are none', (api) => api.getHomeConfigAll(), null, []],
  [
    'the package answer as it came',
    (api) => api.getLatestPackage('c', 'p'),
    { versionCode: 'V1' },
    { versionCode: 'V1' },
  ],
])('%s', async (_name, call, data, expected) => {
  expect((await sentOf(call, data)).result).toEqual(expected);
});

// Categories go to decodeList unchecked, so {} rejects here although the card list accepts a
// non-list. [3] passes the card list's array check and fails on its item instead.
test.each<[string, Call, unknown]>([
  ['categories that are not a list', (api) => api.getInspirationCategories(), {}],
  ['a category of the wrong type', (api) => api.getInspirationCategories(), [{ id: '1' }]],
  ['a card that is not an object', (api) => api.getHomeConfigAll(), [3]],
  ['a notice field of another type', (api) => api.getEnableNotice(), { id: 'x' }],
])('%s fails the call', async (_name, call, data) => {
  const { api } = fakeApiService(() => ok(data));
  await expect(call(api)).rejects.toThrow();
});

// Each row gives the call, the answer to send back and the expected request; the id 7 is expected
// as the text '7'.
describe('every endpoint sends its method, path and fields', () => {
  test.each<SentRow>([
    [
      'getInspirationConfigDetail',
      (api) => api.getInspirationConfigDetail(7),
      {},
      'GET /configIns/configInsDetail',
      [['insId', '7']],
      undefined,
    ],
  ])('%s', sendsAsTold);
});
