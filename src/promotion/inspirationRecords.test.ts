/*
 * Fixes the JSON contract of the inspiration record, its tasks and the category: which keys are
 * written, in what order, and what an absent or mistyped value does. The codecs are first run
 * directly, by decoding plain JSON and encoding the result. The last block goes through the api
 * service over a fake adapter, which shows that the request has the expected form and that the
 * decode rules also hold for a server answer.
 */
import { ok } from '@/core/api/testing/fakeAdapter';
import { fakeApiService } from '@/core/api/testing/fakeApiService';

import { insRecordDetailCodec, insSoraTaskCodec } from './inspirationRecords';
import { inspirationCategoryCodec } from './models';

const RECORD_KEYS = [
  'aiFlag',
  'content',
  'createTime',
  'frameStyleId',
  'fromInsId',
  'highDefinitionFlag',
  'id',
  'returnUrl',
  'slNumber',
  'soraTaskList',
  'subtitleFlag',
  'tailFrameFlag',
  'taskStatus',
  'userId',
  'userTaskId',
  'videoDuration',
  'videoRatio',
];
const TASK_KEYS = [
  'id',
  'userId',
  'bizType',
  'bizId',
  'payFlag',
  'slNumber',
  'sortNo',
  'oldPrompt',
  'prompt',
  'userImg',
  'soraTaskId',
  'progress',
  'soraResp',
  'soraResultUrl',
  'ossUrl',
  'taskStatus',
  'showFlag',
  'createTime',
];

const task = {
  id: 9,
  userId: 88,
  bizType: 6,
  bizId: 41,
  payFlag: 1,
  slNumber: 80,
  sortNo: 0,
  oldPrompt: '旧',
  prompt: '新',
  userImg: 'https://x.test/a.png',
  soraTaskId: 'st-1',
  progress: '100%',
  soraResp: '{}',
  soraResultUrl: 'https://x.test/v.mp4',
  ossUrl: 'https://x.test/o.mp4',
  taskStatus: 30,
  showFlag: 1,
  createTime: '2026-12-01 10:00:00',
};

describe('InsRecordDetail', () => {
  test('a full record goes back to the same JSON, every key in its order', () => {
    const json = {
      aiFlag: 1,
      content: '小猫在雪地里奔跑',
      createTime: '2026-12-01 10:00:00',
      frameStyleId: 3,
      fromInsId: 12,
      highDefinitionFlag: 0,
      id: 41,
      returnUrl: 'https://x.test/v.mp4',
      slNumber: 80,
      soraTaskList: [task],
      subtitleFlag: 0,
      tailFrameFlag: 1,
      taskStatus: 30,
      userId: 88,
      userTaskId: 41,
      videoDuration: 10,
      videoRatio: '16:9',
    };
    const record = insRecordDetailCodec.decode(json);
    // Key order needs its own check on the key arrays, because `toEqual` on two objects, as in the
    // last line of this test, passes whatever order their keys have.
    expect(Object.keys(insRecordDetailCodec.encode(record))).toEqual(RECORD_KEYS);
    expect(Object.keys(insSoraTaskCodec.encode(record.soraTaskList[0]))).toEqual(TASK_KEYS);
    expect(insRecordDetailCodec.encode(record)).toEqual(json);
  });

  test.each<[string, Record<string, unknown>]>([
    ['without soraTaskList', {}],
    ['with soraTaskList null', { soraTaskList: null }],
  ])('a record %s has no tasks and writes an empty list', (_name, json) => {
    const record = insRecordDetailCodec.decode({ id: 1, ...json });
    expect(record.soraTaskList).toEqual([]);
    const encoded = insRecordDetailCodec.encode(record);
    expect(encoded.soraTaskList).toEqual([]);
    // Only null is filtered out, so a key encoded as undefined would stay in the list and fail the
    // test. With `id` and the list set, the other fifteen of the seventeen keys have to be null.
    expect(Object.entries(encoded).filter(([, v]) => v !== null)).toEqual([
      ['id', 1],
      ['soraTaskList', []],
    ]);
  });

  test('a task with one key writes all eighteen, seventeen of them null', () => {
    const encoded = insSoraTaskCodec.encode(insSoraTaskCodec.decode({ prompt: 'p' }));
    expect(Object.keys(encoded)).toEqual(TASK_KEYS);
    expect(Object.values(encoded).filter((v) => v === null)).toHaveLength(17);
  });

  // No value is converted: the text '1' is not read as the number 1. Null is accepted in place of
  // the whole list, but not as an element of it, and one bad field inside a task fails the whole
  // record.
  test.each<[string, unknown]>([
    ['an int as text', { aiFlag: '1' }],
    ['a text as number', { videoRatio: 16 }],
    ['soraTaskList that is an object', { soraTaskList: {} }],
    ['soraTaskList with a null element', { soraTaskList: [null] }],
    ['soraTaskList with a text element', { soraTaskList: ['x'] }],
    ['a task field of the wrong type', { soraTaskList: [{ taskStatus: '30' }] }],
    ['a record that is a list', []],
    ['no record', null],
  ])('%s fails the decode', (_name, json) => {
    expect(() => insRecordDetailCodec.decode(json)).toThrow();
  });
});

describe('InspirationCategory', () => {
  test('a category with only showName writes all six keys, five of them null', () => {
    const category = inspirationCategoryCodec.decode({ showName: '热门' });
    // `toEqual` treats an undefined property like an absent one, so this checks the values only;
    // the nulls appear first in the encoded form.
    expect(category).toEqual({ showName: '热门' });
    expect(inspirationCategoryCodec.encode(category)).toEqual({
      createTime: null,
      id: null,
      insType: null,
      showFlag: null,
      showName: '热门',
      sortNo: null,
    });
  });
});

describe('ApiService.getInsRecordDetail', () => {
  test('is a GET of "/userTask/insRecordDetail" with userTaskId only', async () => {
    const { api, sent } = fakeApiService(() => ok({ id: 41, content: 'c', soraTaskList: null }));
    const record = await api.getInsRecordDetail(41);
    const url = new URL(sent[0].url);
    // Spreading the search parameters gives every name and value pair, so an extra parameter would
    // fail the test too. The number 41 arrives as the text '41'.
    expect([sent[0].method?.toUpperCase(), url.pathname, [...url.searchParams]]).toEqual([
      'GET',
      '/userTask/insRecordDetail',
      [['userTaskId', '41']],
    ]);
    // The null list in the answer comes back as an empty one, so callers can loop over it without
    // a null check.
    expect(record).toEqual({ id: 41, content: 'c', soraTaskList: [] });
  });

  test('a record of the wrong type fails the call', async () => {
    const { api } = fakeApiService(() => ok({ soraTaskList: 'x' }));
    // The `await` is needed: without it the test would end before the rejection is checked.
    await expect(api.getInsRecordDetail(1)).rejects.toThrow();
  });
});
