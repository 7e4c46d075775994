/*
 * Tests the strip's loop against a fake row on Jest's fake clock. The fake records each move and
 * settles its promise when the move's time is up, or earlier on a drag or stop. Most timings
 * follow from the 500 ms start delay, the 1 s idle wait and the speed of 40 px/s.
 */
import { GuideTestimonialCardsState, type StripRow } from './GuideTestimonialCardsState';

/** A row whose moves take their whole length on the fake clock, recorded as [from, to, ms]. */
function fakeRow(viewport: number, content: number) {
  const moves: [number, number, number][] = [];
  // Ends the latest move early; null before the first move and after a stop.
  let cut: (() => void) | null = null;
  let startedAt = 0;
  const row: StripRow & { at: number; attached: boolean; drag(to: number): void } = {
    at: 0,
    attached: true,
    isAttached: () => row.attached,
    maxOffset: () => content - viewport,
    offset: () => row.at,
    animateTo: (target, ms) =>
      new Promise<void>((resolve) => {
        moves.push([row.at, target, ms]);
        startedAt = Date.now();
        // The position jumps to the target only at the end of the move; in between `row.at` still
        // holds the start, and `stop` works out the true place.
        const timer = setTimeout(() => {
          row.at = target;
          resolve();
        }, ms);
        cut = () => {
          clearTimeout(timer);
          resolve();
        };
      }),
    drag: (to) => {
      // The position is set before the promise settles, because the loop measures its next move
      // from it.
      row.at = to;
      cut?.();
    },
    // Stops where the move has got to on the fake clock (linear, as the strip's moves are).
    stop: () => {
      const move = moves[moves.length - 1];
      if (!move || !cut) return;
      const [from, to, ms] = move;
      // With a move of 0 to 400 in 10000 ms, a stop after 2600 ms gives 104. The cap at 1 keeps a
      // stop after the move's end on the target.
      row.at = from + (to - from) * Math.min(1, (Date.now() - startedAt) / ms);
      cut();
      // Without this a second stop would count the time since the first and shift the row.
      cut = null;
    },
  };
  return { row, moves };
}

/**
 * Advances in steps of 100 ms, letting awaited promises settle on the way; a length that is no
 * multiple of 100 is rounded up, so 250 runs 300.
 */
async function run(ms: number) {
  for (let t = 0; t < ms; t += 100) {
    await jest.advanceTimersByTimeAsync(100);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function started(row: StripRow) {
  const state = new GuideTestimonialCardsState();
  state.attach(row);
  state.start();
  return state;
}

test('starts 500 ms after it is shown, runs to the far end at 40 px/s and turns at once', async () => {
  const { row, moves } = fakeRow(390, 790);
  const state = started(row);
  await run(400);
  expect(moves).toEqual([]);
  await run(200);
  expect(moves).toEqual([[0, 400, 10000]]);
  // The first move ends at 10500 ms and the clock is now at 10600, so the way back has just begun.
  await run(10000);
  expect(moves).toEqual([
    [0, 400, 10000],
    [400, 0, 10000],
  ]);
  state.close();
});

test('the length of a move drops the fraction of a millisecond', async () => {
  const { row, moves } = fakeRow(100, 110.99);
  const state = started(row);
  await run(600);
  expect(moves[0]![2]).toBe(274); // 10.99 / 40 s
  state.close();
});

test('everything fitting: the loop only waits, in 1 s steps, and moves once there is room', async () => {
  let content = 300;
  const { row, moves } = fakeRow(390, 0);
  // The loop asks for the greatest offset on each pass, so it sees this replacement and later
  // changes of `content`.
  row.maxOffset = () => content - 390;
  const state = started(row);
  await run(5000);
  expect(moves).toEqual([]);
  expect(state.running).toBe(true);
  content = 470;
  // The waits end at 1500, 2500 and so on up to 5500 ms; that last one falls in this second and
  // finds 80 px, which take 2000 ms.
  await run(1000);
  expect(moves).toEqual([[0, 80, 2000]]);
  state.close();
});

test('a drag that ends a move early turns the loop back from where the drag left the row', async () => {
  const { row, moves } = fakeRow(390, 790);
  const state = started(row);
  await run(600);
  row.drag(120);
  await run(100);
  // A cut move still counts as done, so the direction flips: 120 px back to 0 at 40 px/s is 3000
  // ms.
  expect(moves[1]).toEqual([120, 0, 3000]);
  state.close();
});

test('at an end already reached, the loop turns and waits 1 s', async () => {
  const { row, moves } = fakeRow(390, 790);
  row.at = 400;
  const state = started(row);
  await run(600);
  expect(moves).toEqual([]);
  // The idle wait runs from 500 to 1500 ms, and the clock goes to 1600 here.
  await run(1000);
  expect(moves).toEqual([[400, 0, 10000]]);
  state.close();
});

test('leaving the screen stops the loop after the step in progress; a second start does nothing', async () => {
  const { row, moves } = fakeRow(390, 790);
  const state = started(row);
  await run(600);
  void state.runAutoScroll();
  expect(moves).toHaveLength(1);
  state.close();
  // Long enough to pass the end of the move at 10500 ms, where the loop wakes, sees that it was
  // closed and makes no further move.
  await run(20000);
  expect(moves).toHaveLength(1);
  expect(state.running).toBe(false);
});

test('a row not attached yet: nothing runs', async () => {
  const { row, moves } = fakeRow(390, 790);
  row.attached = false;
  const state = started(row);
  // The one attempt at 500 ms finds the row unattached and returns before `running` is set.
  await run(3000);
  expect(moves).toEqual([]);
  expect(state.running).toBe(false);
  state.close();
});

test('off the screen the strip stands where it is; back on, it goes on the same way from there', async () => {
  const { row, moves } = fakeRow(390, 790);
  const state = started(row);
  await run(600);
  await run(2500);
  state.setOnScreen(false);
  // The move began at 500 ms and the stop comes at 3100, so the row stands at about 104.
  expect(row.at).toBeGreaterThan(90);
  expect(row.at).toBeLessThan(110);
  const stoppedAt = row.at;
  await run(20000);
  expect(moves).toHaveLength(1);
  expect(row.at).toBe(stoppedAt);
  state.setOnScreen(true);
  await run(100);
  expect(moves).toHaveLength(2);
  expect(moves[1]![0]).toBe(stoppedAt);
  expect(moves[1]![1]).toBe(400);
  // Going off and on again at once runs one loop, not two.
  state.setOnScreen(false);
  state.setOnScreen(true);
  await run(100);
  expect(moves).toHaveLength(3);
  await run(15000);
  // The third move ends and one way back follows within the 15 s; a second loop left running would
  // have added moves of its own.
  expect(moves.slice(3).map(([, to]) => to)).toEqual([0]);
  state.close();
});

test('a strip off the screen when its start delay ends starts once it shows', async () => {
  const { row, moves } = fakeRow(390, 790);
  const state = started(row);
  state.setOnScreen(false);
  // The delay passes while the strip is hidden: the attempt is refused, but the strip is now due,
  // so showing it starts the loop directly.
  await run(3000);
  expect(moves).toEqual([]);
  state.setOnScreen(true);
  await run(100);
  expect(moves).toEqual([[0, 400, 10000]]);
  state.close();
});

test('shown again before its start delay ends, the strip still waits for it', async () => {
  const { row, moves } = fakeRow(390, 790);
  const state = started(row);
  state.setOnScreen(false);
  // The strip is not yet due, so this starts nothing; the delay's own timer does.
  state.setOnScreen(true);
  await run(400);
  expect(moves).toEqual([]);
  await run(200);
  expect(moves).toEqual([[0, 400, 10000]]);
  state.close();
});
