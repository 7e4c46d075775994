/*
 * Runs a table of action types through the pop filter and compares each answer with the expected
 * one.
 */
import { passesAllButPlainBack } from './usePopGuard';

test.each<[string, boolean]>([
  ['GO_BACK', false],
  ['POP', true],
  ['POP_TO_TOP', true],
  ['RESET', true],
  ['REPLACE', true],
])('a guard that meets only a plain back: %s passes %s', (type, passes) => {
  expect(passesAllButPlainBack({ type })).toBe(passes);
});
