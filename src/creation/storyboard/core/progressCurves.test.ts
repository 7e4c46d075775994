/*
 * Checks both progress curves at the points where their formulas meet, then single ticks that
 * write to a host object. A tick's return value says whether the curve has ended.
 */
import { fastCurve, slowCurve, tickFastCurve, tickSlowCurve } from './progressCurves';

test.each([
  [0, 0],
  [3000, 0.1],
  [153_000, 0.545],
  [303_000, 0.99],
  [400_000, 0.99],
])('slow curve at %d ms is %d', (t, v) => expect(slowCurve(t)).toBeCloseTo(v, 6));

test.each([
  [0, 0],
  [3750, 0.4],
  [9750, 0.6],
  [13_500, 0.95],
  [14_999, 0.99999],
  [15_000, 1],
])('fast curve at %d ms is %d', (t, v) => expect(fastCurve(t)).toBeCloseTo(v, 4));

// Each row gives the tick, the shown progress before it, the elapsed time, the progress expected
// after it and whether the curve ended. At 7000 ms the slow curve is about 0.1119, which is more
// than 0.01 above 0.1 and so is written.
test.each<
  [string, (h: { progress: number }, t: number) => boolean, number, number, number, boolean]
>([
  ['slow: below a 1 % step nothing changes', tickSlowCurve, 0.1, 3100, 0.1, false],
  ['slow: a 1 % step is shown', tickSlowCurve, 0.1, 7000, slowCurve(7000), false],
  ['slow: the cap is 0.9999 and ends the curve', tickSlowCurve, 0.5, 303_000, 0.9999, true],
  ['fast: below a 0.5 % step nothing changes', tickFastCurve, 0, 10, 0, false],
  ['fast: every step above 0.99 is shown', tickFastCurve, 0.99, 14_999, fastCurve(14_999), false],
  ['fast: 1.0 ends the curve', tickFastCurve, 0.99, 15_000, 1, true],
])('%s', (_, tick, from, t, shown, ended) => {
  const host = { progress: from };
  expect(tick(host, t)).toBe(ended);
  expect(host.progress).toBeCloseTo(shown, 6);
});
