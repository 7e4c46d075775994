/*
 * Feeds `settledPage` plain numbers, with no gesture or view, and checks the page index a release
 * settles on.
 */
import { settledPage } from './useTabSwipe';

describe('settledPage', () => {
  // A fling counts from where the pages stand, not from `start`: 1.7 + 0.05 is 1.75, whose floor
  // plus one gives 2. Against the drag, 1 + 0.4 is 1.4, whose ceiling minus one gives 1.
  test.each([
    ['a short slow drag returns to its page', { start: 1, fraction: 0.3, velocity: 0 }, 1],
    ['past half way, slowly, the next page', { start: 1, fraction: 0.6, velocity: 0.1 }, 2],
    ['past half way back, slowly, the page before', { start: 1, fraction: -0.6, velocity: 0 }, 0],
    ['a short fling forward turns one page', { start: 1, fraction: 0.1, velocity: 0.8 }, 2],
    ['a short fling back turns one page back', { start: 1, fraction: -0.1, velocity: -0.8 }, 0],
    [
      'a fling against the drag returns to the page',
      { start: 1, fraction: 0.4, velocity: -0.8 },
      1,
    ],
    ['no page after the last', { start: 3, fraction: 0, velocity: 2 }, 3],
    ['no page before the first', { start: 0, fraction: 0, velocity: -2 }, 0],
    [
      'a slide stopped half-way settles on the nearer page',
      { start: 1.7, fraction: 0, velocity: 0 },
      2,
    ],
    [
      'a fling from a stopped slide turns from where it stands',
      { start: 1.7, fraction: 0.05, velocity: 0.9 },
      2,
    ],
  ])('%s', (_name, swipe, expected) => {
    // Four pages make 3 the last index, so a fling from 3 aims at 4 and is clamped to 3.
    expect(settledPage({ ...swipe, length: 4 })).toBe(expected);
  });
});
