/*
 * Puts controllers limited to five characters through single edits and checks the text that
 * remains, then shows that `setText` is exempt from the limit.
 */
import { StoryTextController } from './StoryTextController';

const typed = (c: StoryTextController, text: string) =>
  c.setValue({ text, selection: { start: text.length, end: text.length }, composing: null });

// Rows give the starting, attempted and expected text; '😀' is two UTF-16 units but one character,
// so 'abcd😀' is exactly full.
test.each<[string, string, string, string]>([
  ['a paste over the limit is cut', 'ab', 'abcdef', 'abcde'],
  ['an emoji at the limit is kept whole or left out', 'abc', 'abcd😀😀', 'abcd😀'],
  ['typing at the limit changes nothing', 'abcd😀', 'abcd😀x', 'abcd😀'],
  ['deleting is always allowed', 'abcd😀', 'abcd', 'abcd'],
])('%s', (_label, before, input, after) => {
  const c = new StoryTextController(before, 5);
  typed(c, input);
  expect(c.text).toBe(after);
  expect(c.selection.end).toBeLessThanOrEqual(c.text.length);
});

test('text the form sets itself (an AI reply, a reference) is kept whole', () => {
  const c = new StoryTextController('', 5);
  c.setText('a reply longer than five');
  expect(c.text).toBe('a reply longer than five');
});
