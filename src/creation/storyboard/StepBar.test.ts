/*
 * Checks the step bar's scroll calculation with plain numbers, without rendering a bar.
 */
import { stepScrollOffset } from './StepBar';

describe('stepScrollOffset', () => {
  // A bar 390 wide over 460 of content: the scroll range is 0..70.
  const bar = { viewport: 390, content: 460, margin: 16 };
  // The last step, 350 to 444, would centre at 397 - 195 = 202, which is cut to the range end, 70.
  // The step ending at 380 counts as out of view because 380 + 16 passes 390.
  test.each([
    ['a first step in view stays', { start: 16, end: 110, offset: 0 }, 0],
    ['a middle step in view keeps the offset', { start: 130, end: 220, offset: 30 }, 30],
    ['the last step cut off scrolls to the end', { start: 350, end: 444, offset: 0 }, 70],
    ['a step left of the view scrolls back to the start', { start: 16, end: 110, offset: 70 }, 0],
    [
      'a step just inside but without its margin is brought in',
      { start: 280, end: 380, offset: 0 },
      70,
    ],
    [
      'an offset beyond the range counts as the range end',
      { start: 350, end: 444, offset: 500 },
      70,
    ],
  ])('%s', (_name, step, expected) => {
    expect(stepScrollOffset({ ...bar, ...step })).toBe(expected);
  });

  test('a bar that fits never scrolls', () => {
    // The content is narrower than the view, so the range is 0..0 and the result stays 0 although
    // 380 + 16 passes the right edge.
    expect(stepScrollOffset({ start: 300, end: 380, viewport: 390, content: 380, offset: 0 })).toBe(
      0,
    );
  });

  test('a step centred in a long bar', () => {
    // 1000 of content: the step from 500 to 600 centres at 550 - 195.
    expect(
      stepScrollOffset({ start: 500, end: 600, viewport: 390, content: 1000, offset: 0 }),
    ).toBe(355);
  });
});
