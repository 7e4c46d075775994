/*
 * Covers the points history request and the record codec behind it. The request tests feed whole
 * pages through a fake service, while the last test uses the codec directly.
 */
import { ok } from '@/core/api/testing/fakeAdapter';
import { fakeApiService as service } from '@/core/api/testing/fakeApiService';
import { pointsRecordCodec } from '@/points/pointsRecord';

/**
 * `total` counts only the records passed in, even when `pages` says there are more.
 */
const page = (records: unknown[], pages = 1) => ({
  current: 1,
  pages,
  records,
  size: 10,
  total: records.length,
});

test('getMySlRecords asks for one page of ten and decodes the records', async () => {
  const { api, sent } = service(() =>
    ok(page([{ id: 7, showName: '购买积分', slNumber: 20, createTime: '2025-06-01 10:00:00' }], 3)),
  );
  const result = await api.getMySlRecords(2);
  expect(sent).toHaveLength(1);
  const url = new URL(sent[0].url);
  expect([sent[0].method, url.pathname, url.search]).toEqual([
    'GET',
    '/slUserRecord/getMySlRecord',
    '?pageIndex=2&pageSize=10',
  ]);
  // Only the records and the two counts survive decoding; `current` and `size` are dropped.
  expect(result).toEqual({
    records: [{ id: 7, showName: '购买积分', slNumber: 20, createTime: '2025-06-01 10:00:00' }],
    total: 1,
    pages: 3,
  });
});

// Decoding is strict: the text '20' is not converted to a number, and a missing page count gets no
// default.
test.each([
  ['a record field of the wrong type', page([{ slNumber: '20' }])],
  ['a page without its page count', { current: 1, records: [], size: 10, total: 0 }],
])('%s fails the call', async (_name, data) => {
  const { api } = service(() => ok(data));
  await expect(api.getMySlRecords(1)).rejects.toThrow();
});

// The input lists its keys in another order than expected, so the output order must come from the
// codec and not from the JSON.
test('a points record keeps absent fields absent and writes its keys in order', () => {
  const json = {
    userTaskId: 12,
    userId: 10001,
    slType: 1,
    slNumber: -15,
    showName: '视频生成',
    showFlag: 1,
    remark: 'r',
    id: 3,
    fromSlUserId: 4,
    createTime: '2025-06-01 10:00:00',
    bizType: 2,
    soraTaskId: 5,
  };
  expect(Object.keys(pointsRecordCodec.encode(pointsRecordCodec.decode(json)))).toEqual([
    'soraTaskId',
    'bizType',
    'createTime',
    'fromSlUserId',
    'id',
    'remark',
    'showFlag',
    'showName',
    'slNumber',
    'slType',
    'userId',
    'userTaskId',
  ]);
  // A partial record stays partial, with no defaults filled in.
  expect(pointsRecordCodec.decode({ showName: 'x' })).toEqual({ showName: 'x' });
});
