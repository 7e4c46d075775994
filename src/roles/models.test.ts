/*
 * Tests how role and scene records are decoded and encoded, and how the endpoints built on them
 * behave. The codec tests work on plain objects. The endpoint tests run the real service and
 * client on a fake adapter, so they cover the way from a method call to the sent URL or body and
 * back to the decoded result. Wrongly typed record fields are expected to fail the decode, not to
 * be converted.
 */
import { ApiHttpClient } from '@/core/api/ApiHttpClient';
import { ApiService } from '@/core/startup/ApiService';
import { fakeAdapter, ok, type FakeReply, type SentRequest } from '@/core/api/testing/fakeAdapter';

import {
  CharacterRecord,
  encodeAddCharacterMaterialV2Request,
  nonEmptyTextOrNull,
  roleFilterConfigCodec,
  sceneRecordCodec,
} from './models';

/**
 * The reply function sees each request and can answer by its content; by default the answer
 * carries null data.
 */
function service(reply: (req: SentRequest) => FakeReply = () => ok(null)) {
  const client = new ApiHttpClient();
  const fake = fakeAdapter(reply);
  // Replacing the adapter keeps requests off the network while the client's own handling still
  // runs.
  client.adapter = fake.adapter;
  const api = new ApiService(client, {
    domain: async () => null,
    fallbackBaseUrl: () => 'http://127.0.0.1:8787',
    headerSources: {
      channel: async () => 'QRWVTN',
      projectId: async () => '42',
      token: async () => '',
      version: async () => '1.0.0',
    },
  });
  return { api, sent: fake.sent };
}

describe('CharacterRecord', () => {
  // Decoding leaves absent fields out and encoding writes them as null, so the output has the same
  // keys whatever the input held: the id plus 24 nulls.
  test('a record of only an id encodes 25 keys in order, 24 of them null', () => {
    const encoded = CharacterRecord.encode(CharacterRecord.decode({ id: 7 }));
    expect(Object.keys(encoded)).toEqual(CharacterRecord.keys);
    expect(Object.keys(encoded)).toHaveLength(25);
    expect(Object.values(encoded).filter((v) => v === null)).toHaveLength(24);
    expect(encoded.id).toBe(7);
  });

  // The nested record follows the same rule: one given field comes back with all eleven keys. A
  // null material decodes to undefined, not to null or an empty record.
  test('a material is decoded and written back with its eleven keys', () => {
    const r = CharacterRecord.decode({
      id: 1,
      characterMaterial: { coverUrl: 'https://c/x.png' },
    });
    const material = CharacterRecord.encode(r).characterMaterial as Record<string, unknown>;
    expect(Object.keys(material)).toHaveLength(11);
    expect(material.coverUrl).toBe('https://c/x.png');
    expect(CharacterRecord.decode({ characterMaterial: null }).characterMaterial).toBeUndefined();
  });

  // No value is rounded or parsed to fit: 7.5 and "7" both fail as ids. The second cell is the
  // path of the field, which the error message must contain.
  test.each([
    [{ id: 7.5 }, 'data.id'],
    [{ id: '7' }, 'data.id'],
    [{ headUrl: ['x'] }, 'data.headUrl'],
  ])('%p fails the decode', (json, where) => {
    expect(() => CharacterRecord.decode(json)).toThrow(where);
  });
});

// Callers can loop over the three lists without a null check. That leniency ends at null: an
// object in place of a list still throws.
test('filter configuration: null and absent lists are empty, order is kept', () => {
  expect(roleFilterConfigCodec.decode({ characterConfigAgeList: null })).toEqual({
    characterConfigAgeList: [],
    characterConfigGenderList: [],
    characterConfigStyleList: [],
  });
  const config = roleFilterConfigCodec.decode({
    characterConfigAgeList: [
      { id: 9, showName: '老年' },
      { id: 3, showName: '少年' },
    ],
  });
  // The ids 9 and 3 stay as received; sorting would swap them.
  expect(config.characterConfigAgeList.map((o) => o.id)).toEqual([9, 3]);
  expect(() => roleFilterConfigCodec.decode({ characterConfigStyleList: {} })).toThrow();
});

// Empty texts and null are left out of the item, but the number 0 is kept, so a plain truthiness
// test in the encoder would break the second row. Blanks around a text are kept too.
test.each<
  [string, Parameters<typeof encodeAddCharacterMaterialV2Request>[0], Record<string, unknown>]
>([
  ['nothing set', { prompt: '', name: '', positiveDescription: '', negativeDescription: '' }, {}],
  [
    'empty prompt and url, null aiFlag, oldId 0 kept',
    {
      oldId: 0,
      url: '',
      prompt: '',
      name: '林夏',
      positiveDescription: ' 细 ',
      negativeDescription: '',
      aiFlag: null,
    },
    { oldId: 0, name: '林夏', positiveDescription: ' 细 ' },
  ],
  [
    'every key, in order',
    {
      projectCharacterId: 3,
      oldId: 4,
      url: 'https://u',
      prompt: 'p',
      name: 'n',
      positiveDescription: 'a',
      negativeDescription: 'b',
      aiFlag: 1,
    },
    {
      projectCharacterId: 3,
      oldId: 4,
      url: 'https://u',
      prompt: 'p',
      name: 'n',
      positiveDescription: 'a',
      negativeDescription: 'b',
      aiFlag: 1,
    },
  ],
])('role image request item: %s', (_, item, json) => {
  const encoded = encodeAddCharacterMaterialV2Request(item);
  expect(encoded).toEqual(json);
  // toEqual ignores key order and keys set to undefined, so the key lists are compared separately.
  expect(Object.keys(encoded)).toEqual(Object.keys(json));
});

// A value that is not a text, such as 42, gives null here instead of an error.
test.each<[unknown, string | null]>([
  ['', null],
  [null, null],
  [42, null],
  ['https://cdn.example.com/r.png', 'https://cdn.example.com/r.png'],
])('nonEmptyTextOrNull(%p)', (value, expected) => {
  expect(nonEmptyTextOrNull(value)).toBe(expected);
});

/**
 * A one-page answer around the given records, with the total matching their number.
 */
const page = (records: unknown[]) => ({
  current: 1,
  pages: 1,
  records,
  size: 20,
  total: records.length,
});

describe('endpoints', () => {
  // A list of pairs keeps the order and repeated names, which an object would lose.
  const queryOf = (req: SentRequest) => [...new URL(req.url).searchParams.entries()];

  // Without a query the page index falls back to 1 and the size to 10, and absent filters add no
  // empty parameters.
  test('a page of own roles sends only the three fixed fields', async () => {
    const { api, sent } = service(() => ok(page([{ id: 1 }])));
    const result = await api.pageCharacterRecordList(2);
    expect(result.records[0].id).toBe(1);
    expect(queryOf(sent[0])).toEqual([
      ['characterType', '2'],
      ['pageIndex', '1'],
      ['pageSize', '10'],
    ]);
  });

  // The order is that in which the method adds its fields, not the caller's: styleIdList is given
  // first here but is sent after ageIdList.
  test('the optional lists go as repeated parameters in their order', async () => {
    const { api, sent } = service(() => ok(page([])));
    await api.pageCharacterRecordList(1, {
      pageIndex: 3,
      pageSize: 20,
      styleIdList: [9],
      statusList: [2],
      ageIdList: [3, 5],
    });
    expect(queryOf(sent[0])).toEqual([
      ['characterType', '1'],
      ['pageIndex', '3'],
      ['pageSize', '20'],
      ['ageIdList', '3'],
      ['ageIdList', '5'],
      ['styleIdList', '9'],
      ['statusList', '2'],
    ]);
  });

  // One bad record rejects the call; it is not skipped, so callers get no shortened page.
  test('a role id with a fraction fails the whole page', async () => {
    const { api } = service(() => ok(page([{ id: 7.5 }])));
    await expect(api.pageCharacterRecordList(1)).rejects.toThrow();
  });

  // The items' empty descriptions are missing from the expected body, as the item encoder drops
  // them.
  test('role image tasks: a JSON list body, the ids in order; null data fails', async () => {
    const { api, sent } = service(() => ok([11, 12]));
    const ids = await api.addCharacterMaterialTaskV2([
      { prompt: 'a', name: 'x', positiveDescription: '', negativeDescription: '' },
      { prompt: 'b', name: 'y', positiveDescription: '', negativeDescription: '' },
    ]);
    expect(ids).toEqual([11, 12]);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].body).toBe('[{"prompt":"a","name":"x"},{"prompt":"b","name":"y"}]');
    // Null data is not read as an empty list, even when no items were sent.
    const failing = service(() => ok(null));
    await expect(failing.api.addCharacterMaterialTaskV2([])).rejects.toThrow();
  });

  test('the role image poll posts the id and reads an address or nothing', async () => {
    // The reply depends on the exact body, so getting the address for 5 also proves that the id
    // was posted as a JSON number. Any other body gets an empty text, which is read as null.
    const { api, sent } = service((req) => ok(req.body === '{"id":5}' ? 'https://cdn/r.png' : ''));
    await expect(api.queryCharacterMaterialTaskV2(5)).resolves.toBe('https://cdn/r.png');
    await expect(api.queryCharacterMaterialTaskV2(6)).resolves.toBeNull();
    expect(new URL(sent[0].url).pathname).toBe('/characterRecord/queryCharacterMaterialTaskV2');
  });

  test('a scene library page: GET with pageIndex and pageSize 20, records and total read', async () => {
    const { api, sent } = service(() =>
      ok({ current: 2, pages: 3, records: [], size: 20, total: 41 }),
    );
    const result = await api.sceneLibrary(2);
    // The answer's current and size are not passed on. The numbers fit together: 41 records at 20
    // a page make 3 pages.
    expect(result).toEqual({ records: [], total: 41, pages: 3 });
    expect(sent[0].method).toBe('GET');
    expect(new URL(sent[0].url).pathname).toBe('/directorMode/sceneLibrary');
    expect(queryOf(sent[0])).toEqual([
      ['pageIndex', '2'],
      ['pageSize', '20'],
    ]);
  });

  // The first record is valid, so the failure comes from the second alone.
  test('a scene whose id arrives as a text fails the whole page', async () => {
    const { api } = service(() => ok(page([{ id: 1 }, { id: '2' }])));
    await expect(api.sceneLibrary(1)).rejects.toThrow();
  });
});

describe('SceneRecord', () => {
  // A null status is dropped on decoding and written as null again on encoding, so null and absent
  // cannot be told apart afterwards.
  test('a decoded record encodes all fifteen keys in order, absent ones as null', () => {
    const record = sceneRecordCodec.decode({ id: 3, sceneName: '雨夜街头', sceneStatus: null });
    expect(record).toEqual({ id: 3, sceneName: '雨夜街头' });
    const encoded = sceneRecordCodec.encode(record);
    expect(Object.keys(encoded)).toEqual([
      'id',
      'userId',
      'sceneName',
      'sceneKey',
      'visualDesc',
      'atmosphere',
      'imagePrompt',
      'negativePrompt',
      'sceneUrl',
      'sceneNoWatermarkUrl',
      'sceneWatermarkUrl',
      'videoRatio',
      'sceneStatus',
      'showFlag',
      'createTime',
    ]);
    expect(encoded.sceneStatus).toBeNull();
    expect(encoded.sceneName).toBe('雨夜街头');
  });

  // The types are strict in both directions: "10" is no integer and 5 is no text.
  test.each([
    ['an integer as a text', { sceneStatus: '10' }],
    ['a text as an integer', { sceneUrl: 5 }],
  ])('%s fails the decode', (_label, json) => {
    expect(() => sceneRecordCodec.decode(json)).toThrow();
  });
});
