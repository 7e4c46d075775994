/*
 * Pins down how the template detail and its media items are read from JSON and written back.
 * Sparse input must decode without invented fields, while encoding restores the full key set in a
 * fixed order. A wrong type makes the whole decode throw.
 */
import { inspirationConfigDetailCodec, inspirationDetailItemCodec } from './models';

describe('the template detail', () => {
  test('a record of only an id decodes without a list and encodes all 24 keys in order', () => {
    const detail = inspirationConfigDetailCodec.decodeLenient({ id: 5 });
    expect(detail).toEqual({ id: 5 });
    const json = inspirationConfigDetailCodec.encode(detail);
    expect(Object.keys(json)).toEqual([
      'id',
      'languageCode',
      'bizType',
      'categoryName',
      'insType',
      'showName',
      'remark',
      'coverUrl',
      'videoUrl',
      'width',
      'height',
      'totalCount',
      'peopleCount',
      'maxEarn',
      'continueFlag',
      'prompt',
      'frameStyleId',
      'subtitleFlag',
      'videoRatio',
      'aiFlag',
      'sortNo',
      'showFlag',
      'createTime',
      'configInsDetailList',
    ]);
    // With 24 keys written and 5 the sole value that is not null, the other 23 must have been
    // written as null.
    expect(Object.values(json).filter((v) => v !== null)).toEqual([5]);
  });

  test('an item that is not an object is empty; items encode their nine keys in order', () => {
    // The string 'x' keeps its place in the list as an empty item, so positions do not shift and
    // the second entry stays second.
    const detail = inspirationConfigDetailCodec.decodeLenient({
      configInsDetailList: ['x', { coverUrl: 'http://h/1.png', insId: 5 }],
    });
    expect(detail.configInsDetailList).toEqual([{}, { coverUrl: 'http://h/1.png', insId: 5 }]);
    expect(Object.keys(inspirationDetailItemCodec.encode({}))).toEqual([
      'id',
      'insId',
      'sortNo',
      'coverUrl',
      'videoUrl',
      'videoDuration',
      'peopleCount',
      'showFlag',
      'createTime',
    ]);
  });

  test('a wrongly typed field fails the decode', () => {
    expect(() => inspirationConfigDetailCodec.decodeLenient({ peopleCount: '3' })).toThrow(
      'peopleCount',
    );
  });
});
