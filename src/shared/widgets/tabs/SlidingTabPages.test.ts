/*
 * Checks that 60 points left or right moves one tab, 49 moves none, and the ends hold.
 */
import { swipeTarget } from './SlidingTabPages';

test.each<[number, number, number, number]>([
  [0, 3, -60, 1],
  [1, 3, 60, 0],
  [2, 3, -60, 2],
  [0, 3, 60, 0],
  [1, 3, -49, 1],
  [1, 3, 49, 1],
  [0, 1, -80, 0],
])('from tab %i of %i a swipe of %i points leads to tab %i', (index, length, dx, target) => {
  expect(swipeTarget(index, length, dx)).toBe(target);
});
