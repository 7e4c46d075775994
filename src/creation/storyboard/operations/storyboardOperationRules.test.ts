/*
 * Checks that a title is cut by user-perceived characters: ten stay, shorter texts pass unchanged,
 * and a missing text gives the empty string.
 */
import { showNameOf } from './storyboardOperationRules';

describe('showName', () => {
  test.each([
    [
      'a text of 25 characters',
      '一二三四五六七八九十一二三四五六七八九十一二三四五',
      '一二三四五六七八九十',
    ],
    ['a text of 10 characters', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['a text of 3 characters', '一二三', '一二三'],
    ['emoji are never split', '😀😀😀😀😀😀😀😀😀👨‍👩‍👧好故事', '😀😀😀😀😀😀😀😀😀👨‍👩‍👧'],
    ['no content', undefined, ''],
  ])('%s', (_name, content, expected) => {
    expect(showNameOf(content)).toBe(expected);
  });
});
