/*
 * Fixes what `decodePageResult` keeps of a page and that one bad field rejects all of it. Apart
 * from the null page, the failing cases spoil a single field of one valid page, so the expected
 * path names the culprit.
 */
import { JsonTypeError, type JsonReader } from '@/core/api/jsonReader';

import { decodePageResult } from './models';

const idOf = (r: JsonReader) => ({ id: r.int('id') });
const page = { current: 2, pages: 3, records: [{ id: 1 }, { id: 2 }], size: 10, total: 25 };

describe('decodePageResult', () => {
  test('keeps the records, total and pages and drops current and size', () => {
    // `toEqual` would also fail on a leftover `current` or `size`.
    expect(decodePageResult(page, idOf)).toEqual({
      records: [{ id: 1 }, { id: 2 }],
      total: 25,
      pages: 3,
    });
  });

  // `current` and `size` are dropped from the result but still validated, so their rows must throw
  // too.
  test.each<[string, unknown, string]>([
    ['a null page', null, 'data: expected object, got null'],
    [
      'a missing current',
      { ...page, current: undefined },
      'data.current: expected integer, got nothing',
    ],
    ['records that are not a list', { ...page, records: {} }, 'data.records: expected list'],
    [
      'a record that is not an object',
      { ...page, records: [1] },
      'data.records.0: expected object',
    ],
    [
      'a record that fails its decoder',
      { ...page, records: [{ id: 'x' }] },
      'data.records.0.id: expected integer',
    ],
    ['a size that is a text', { ...page, size: '10' }, 'data.size: expected integer'],
    ['a missing total', { ...page, total: null }, 'data.total: expected integer, got nothing'],
  ])('%s fails the whole page', (_, json, message) => {
    expect(() => decodePageResult(json, idOf)).toThrow(JsonTypeError);
    // A string given to `toThrow` need only be contained in the message.
    expect(() => decodePageResult(json, idOf)).toThrow(message);
  });
});
