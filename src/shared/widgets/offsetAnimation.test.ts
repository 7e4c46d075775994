/*
 * Runs the animation on a hand-driven clock, so frame times are exact and no real time has to
 * pass.
 */
import { animateOffset, manualFrameClock } from './offsetAnimation';

test('frames follow the curve and the last one lands exactly on the target', async () => {
  const clock = manualFrameClock(100);
  const seen: number[] = [];
  const a = animateOffset(
    10,
    80,
    400,
    (t) => t * t,
    (x) => seen.push(x),
    clock,
  );
  clock.advance(400);
  await a.done;
  // Frames fall at 100, 200, 300 and 400 ms, so t is 0.25, 0.5, 0.75 and 1, squared by the curve.
  expect(seen).toEqual([10 + 70 * 0.0625, 10 + 70 * 0.25, 10 + 70 * 0.5625, 80]);
  expect(clock.pendingFrames()).toBe(0);
});

test('a cancel settles the animation and applies nothing more', async () => {
  const clock = manualFrameClock(100);
  const seen: number[] = [];
  const a = animateOffset(
    0,
    100,
    1000,
    (t) => t,
    (x) => seen.push(x),
    clock,
  );
  clock.advance(200);
  a.cancel();
  clock.advance(1000);
  // Cancelling resolves `done` rather than rejecting it, so this await returns normally.
  await a.done;
  expect(seen).toEqual([10, 20]);
});

test('a zero length applies the target at once', async () => {
  const seen: number[] = [];
  await animateOffset(
    5,
    9,
    0,
    (t) => t,
    (x) => seen.push(x),
    manualFrameClock(),
  ).done;
  // The clock is never advanced: the target is applied without requesting a frame.
  expect(seen).toEqual([9]);
});
