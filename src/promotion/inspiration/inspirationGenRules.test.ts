/*
 * Pins the x of the mention popup on a 390-point screen: at the caret, shifted left, floored at 0,
 * or unclamped without a field position.
 */
import { w } from '@/core/ui/units';

import { mentionPopupX } from './inspirationGenRules';

describe('reference images and image mentions', () => {
  test.each<[string, number, number | null, number]>([
    ['room enough', 100, 16, 100],
    ['kept 10 points inside the right edge', 340, 16, 390 - 10 - 16 - w(84)],
    ['never below 0', 340, 380, 0],
    ['a field not laid out', 340, null, 340],
  ])('popup x: %s', (_name, caretX, left, x) => {
    expect(mentionPopupX(caretX, left, 390)).toBe(x);
  });
});
