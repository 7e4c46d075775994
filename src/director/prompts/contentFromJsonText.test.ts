/*
 * Checks that a text "content" is taken out of a JSON object, and that other input, including JSON
 * that does not parse, comes back unchanged.
 */
import { contentFromJsonText } from './contentFromJsonText';

test.each<[string, string, string]>([
  ['an object with a text "content"', '{"content":"林夏走进雨里","camera":"远景"}', '林夏走进雨里'],
  ['plain text', '林夏走进雨里', '林夏走进雨里'],
  ['an object without "content"', '{"camera":"远景"}', '{"camera":"远景"}'],
  ['a null "content"', '{"content":null}', '{"content":null}'],
  ['a "content" that is a number', '{"content":3}', '{"content":3}'],
  ['a JSON list', '["a"]', '["a"]'],
  ['broken JSON', '{"content":', '{"content":'],
])('%s', (_, text, shown) => {
  expect(contentFromJsonText(text)).toBe(shown);
});
