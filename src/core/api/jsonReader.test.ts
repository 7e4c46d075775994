/*
 * Checks the strict JSON readers from both sides: one table of reads that must give a value, one
 * of reads that must throw with the exact place and kind in the message. Most cases share one
 * reader over a fixed object, which reading leaves unchanged, so their order does not matter. The
 * last tests cover input that is not an object and the wording of errors.
 */
import { JsonItem, JsonReader, JsonTypeError } from './jsonReader';

describe('JsonReader', () => {
  const r = JsonReader.of({
    n: 3,
    t: 'a',
    b: true,
    x: null,
    real: 1.5,
    list: [1, 2],
    o: { id: 9 },
  });

  // Each read is wrapped in a function so that it runs inside its own test, not while the table is
  // built.
  test.each<[string, () => unknown, unknown]>([
    ['an integer', () => r.int('n'), 3],
    ['a text', () => r.text('t'), 'a'],
    ['a bool', () => r.bool('b'), true],
    ['a null key reads as absent', () => r.optInt('x'), null],
    ['a missing key reads as absent', () => r.optText('missing'), null],
    ['a real as a number', () => r.num('real'), 1.5],
    ['a list of integers', () => r.list('list', JsonItem.int), [1, 2]],
    ['a nested object', () => r.obj('o', (o) => o.int('id')), 9],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // 2 ** 53 is 9007199254740992, one above the largest safe integer, and the literal
  // 9007199254740993 is itself rounded to that value; both are still whole numbers, so `kindOf`
  // names them "unsafe integer" rather than "real".
  test.each<[string, () => unknown, string]>([
    ['a text where an integer belongs', () => r.int('t'), 'data.t: expected integer, got string'],
    [
      'a real where an integer belongs',
      () => r.optInt('real'),
      'data.real: expected integer, got real',
    ],
    ['a required key that is null', () => r.text('x'), 'data.x: expected text, got nothing'],
    [
      'a wrong list element',
      () => JsonReader.of({ l: [1, 'a'] }).list('l', JsonItem.int),
      'data.l.1: expected integer, got string',
    ],
    [
      'a nested wrong type',
      () => r.obj('o', (o) => o.text('id')),
      'data.o.id: expected text, got number',
    ],
    [
      'an integer that may have been rounded',
      () => JsonReader.of({ id: 2 ** 53 }).int('id'),
      'data.id: expected integer, got unsafe integer',
    ],
    [
      'a list element that may have been rounded',
      () => JsonItem.int(9007199254740993, 'data.0'),
      'data.0: expected integer, got unsafe integer',
    ],
  ])('%s fails with where it happened', (_, read, message) => {
    expect(read).toThrow(JsonTypeError);
    // A string given to `toThrow` need only be contained in the message; the read runs a second
    // time here.
    expect(read).toThrow(message);
  });

  test('a value that is not an object fails, and the lenient reader takes it as empty', () => {
    expect(() => JsonReader.of([1])).toThrow('data: expected object, got list');
    // The text is replaced by an empty object, so "id" reads as absent.
    expect(JsonReader.lenient('x').optInt('id')).toBeNull();
  });

  test('an error names the place, never the value', () => {
    expect(() => JsonReader.of({ token: 12345 }).text('token')).not.toThrow(/12345/);
  });
});
