/*
 * Pins how text parameters and untyped arguments of a route turn into values, mostly as tables of
 * input and expected result. The readers keep no state, so the cases need neither setup nor order.
 * Unusable input never throws here; it gives the reader's own fallback, such as "", 0, null or a
 * default member. Many rows exist to keep an absent key apart from an empty one.
 */
import { BizType } from '@/shared/enums';

import {
  bizTypeParam,
  decimalInt,
  intArgument,
  idParam,
  intArgumentField,
  optionalRecordArgument,
  promptConfigId,
  ratioParam,
  recordArgument,
  seriesIdParam,
  textParam,
} from './routeInputs';

type P = Record<string, string>;

describe('textParam', () => {
  // Only an absent key takes the default: the empty prompt stays empty although "dflt" is on
  // offer.
  test.each<[P, string, string | undefined, string]>([
    [{ prompt: 'abc' }, 'prompt', undefined, 'abc'],
    [{ prompt: '' }, 'prompt', 'dflt', ''],
    [{}, 'prompt', undefined, ''],
    [{}, 'prompt', 'dflt', 'dflt'],
  ])('%j[%s] default %s -> %j', (params, key, fallback, expected) => {
    expect(textParam(params, key, fallback)).toBe(expected);
  });
});

describe('ratioParam', () => {
  // The text is compared untrimmed, so " 9:16" is not an offered ratio and falls back to "16:9".
  // `keepEmpty` changes the result for the empty text alone; "4:3" falls back either way.
  test.each<[P, boolean, string]>([
    [{}, false, '16:9'],
    [{ videoRatio: '' }, false, '16:9'],
    [{ videoRatio: '9:16' }, false, '9:16'],
    [{}, true, '16:9'],
    [{ videoRatio: '' }, true, ''],
    [{ videoRatio: '9:16' }, true, '9:16'],
    [{ videoRatio: '4:3' }, false, '16:9'],
    [{ videoRatio: '4:3' }, true, '16:9'],
    [{ videoRatio: ' 9:16' }, true, '16:9'],
  ])('%j keepEmpty=%s -> %j', (params, keepEmpty, expected) => {
    expect(ratioParam(params, { keepEmpty })).toBe(expected);
  });
});

describe('idParam', () => {
  // "0" passes the digit pattern and is refused by the test for a positive number; the
  // twenty-digit text passes both and is refused because it exceeds the safe integer range. A
  // sign, point or space already fails the pattern.
  test.each<[P, string]>([
    [{ projectRecordId: '77' }, '77'],
    [{}, ''],
    [{ projectRecordId: '' }, ''],
    [{ projectRecordId: 'abc' }, ''],
    [{ projectRecordId: '12abc' }, ''],
    [{ projectRecordId: '0' }, ''],
    [{ projectRecordId: '-5' }, ''],
    [{ projectRecordId: '1.5' }, ''],
    [{ projectRecordId: ' 7' }, ''],
    [{ projectRecordId: '99999999999999999999' }, ''],
  ])('%j -> %j', (params, expected) => {
    expect(idParam(params, 'projectRecordId')).toBe(expected);
  });
});

describe('promptConfigId', () => {
  // A present `configInsPromptId` is chosen even when useless: with "" or "x" the result is null,
  // not the 9 of `mobanId`.
  test.each<[P, number | null]>([
    [{ configInsPromptId: '7', mobanId: '9' }, 7],
    [{ mobanId: '9' }, 9],
    [{ configInsPromptId: 'x', mobanId: '9' }, null],
    [{ configInsPromptId: '', mobanId: '9' }, null],
    [{ mobanId: 'nine' }, null],
    [{}, null],
    [{ configInsPromptId: '12abc' }, null],
    [{ configInsPromptId: '99999999999999999999' }, null],
  ])('%j -> %s', (params, expected) => {
    expect(promptConfigId(params)).toBe(expected);
  });
});

describe('bizTypeParam', () => {
  // The expected member sits in a function, so it is read when the case runs rather than while the
  // table is built.
  test.each<[P, () => BizType]>([
    [{}, () => BizType.comicCreation],
    [{ bizType: '18' }, () => BizType.cartoonCreation],
    [{ bizType: '9' }, () => BizType.comicCreation],
    [{ bizType: '12' }, () => BizType.multiIns],
    [{ bizType: '8' }, () => BizType.roleMaterial],
    [{ bizType: '2' }, () => BizType.comicPromotion],
    [{ bizType: 'abc' }, () => BizType.comicCreation],
    [{ bizType: '' }, () => BizType.comicCreation],
  ])('%j', (params, expected) => {
    expect(bizTypeParam(params)).toBe(expected());
  });
});

describe('seriesIdParam', () => {
  // An absent id takes the default text "0" and parses to 0, while "abc" and "" parse to null and
  // only then become 0.
  test.each<[P, number]>([
    [{}, 0],
    [{ id: '42' }, 42],
    [{ id: 'abc' }, 0],
    [{ id: '' }, 0],
  ])('%j -> %d', (params, expected) => {
    expect(seriesIdParam(params)).toBe(expected);
  });
});

describe('decimalInt', () => {
  // `Number` alone would read "1e3" as 1000 and "0x10" as 16; the digit pattern is what refuses
  // them. Outer spaces are trimmed before it is applied.
  test.each<[string | undefined, number | null]>([
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['1.5', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    [undefined, null],
  ])('%j -> %s', (text, expected) => {
    expect(decimalInt(text)).toBe(expected);
  });
});

describe('arguments', () => {
  test('a record argument is used unchanged; a missing one gives an empty record', () => {
    const role = { id: 3, name: 'A' };
    // `toBe` checks identity: the page gets the caller's own object, not a copy.
    expect(recordArgument(role)).toBe(role);
    expect(recordArgument(undefined)).toEqual({});
    expect(recordArgument('text')).toEqual({});
    // A list also has `typeof` "object", so it needs its own check to count as no record.
    expect(recordArgument([1, 2])).toEqual({});
  });

  test('an optional record argument is null unless it is an object', () => {
    const params = { content: 'x' };
    expect(optionalRecordArgument(params)).toBe(params);
    expect(optionalRecordArgument(undefined)).toBeNull();
    expect(optionalRecordArgument(5)).toBeNull();
  });

  // An object is not unwrapped here, so `{ id: 5 }` gives null; reading a field is left to
  // `intArgumentField`.
  test.each<[unknown, number | null]>([
    [5, 5],
    ['5', 5],
    [1.5, null],
    ['abc', null],
    [undefined, null],
    [{ id: 5 }, null],
  ])('intArgument(%j) -> %s', (args, expected) => {
    expect(intArgument(args)).toBe(expected);
  });

  test.each<[unknown, number | null]>([
    [{ id: 5 }, 5],
    [{ id: '5' }, 5],
    [{ id: 'x' }, null],
    [{}, null],
    [undefined, null],
  ])('intArgumentField(%j, "id") -> %s', (args, expected) => {
    expect(intArgumentField(args, 'id')).toBe(expected);
  });
});
