/*
 * Checks which route arguments AiGenResultController accepts and which result each button hands to
 * the injected `back`.
 */
import { AI_GEN_COST_TIP, AiGenResultController } from './AiGenResultController';

/**
 * The arguments are read on start, not in the constructor; without `start()` each case would see
 * the start values.
 */
const make = (args: unknown) => {
  const back = jest.fn();
  const c = new AiGenResultController(args, back);
  c.start();
  return { c, back };
};

// One number in the list refuses the whole list, 'a' included. An empty tip is still a text, so it
// replaces the default.
test.each<[string, unknown, string[], string]>([
  ['no arguments', undefined, [], AI_GEN_COST_TIP],
  ['a text', 'x', [], AI_GEN_COST_TIP],
  ['null values', { imageUrls: null, costTip: null }, [], AI_GEN_COST_TIP],
  ['three images', { imageUrls: ['a', 'b', 'c'] }, ['a', 'b', 'c'], AI_GEN_COST_TIP],
  ['its own tip', { imageUrls: [], costTip: '消耗10积分' }, [], '消耗10积分'],
  ['a list with a number', { imageUrls: ['a', 3], costTip: '' }, [], ''],
])('opened with %s', (_label, args, urls, tip) => {
  const { c } = make(args);
  expect([c.imageUrls, c.costTip]).toEqual([urls, tip]);
});

test('"apply" and "regenerate" close the page with their result', () => {
  const { c, back } = make({ imageUrls: ['a'] });
  c.apply();
  c.regenerate();
  expect(back.mock.calls).toEqual([['apply'], ['regenerate']]);
});
