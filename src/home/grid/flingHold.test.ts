/*
 * Drives flingHold with hand-run timers and frames, so no test waits on real time. A table of
 * scroll steps, each an offset and the gap before it, is replayed through one helper, and the
 * offsets that reach the pass callback are compared with the expected list. The later tests take
 * the same helper's hold and clock further, past the last step, to check how a held offset leaves:
 * by settling, by release, or not at all after dispose.
 */
import { FLING_SPEED, SETTLE_MS, flingHold } from './flingHold';

/**
 * Timers and frames run by hand: `advance(ms)` fires the timers due within ms, `frame()` runs the
 * frame callbacks asked for (a browser frame: its scroll events first, then those).
 */
function manualTimers() {
  let now = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  let frames: (() => void)[] = [];
  let next = 1;
  return {
    timers: {
      set: (run: () => void, ms: number) => {
        const id = next++;
        due.set(id, { at: now + ms, run });
        return id;
      },
      clear: (id: unknown) => void due.delete(id as number),
      frame: (run: () => void) => void frames.push(run),
    },
    /** Runs the frames asked for, and those they ask for in turn. */
    frame() {
      // A callback that asks for another frame gets it in the next round, up to four rounds. The
      // settle nests two frame requests, so one call of this runs both.
      for (let i = 0; i < 4 && frames.length > 0; i++) {
        const run = frames;
        frames = [];
        run.forEach((f) => f());
      }
    },
    advance(ms: number) {
      now += ms;
      // Walks a copy of the entries, so a timer set by a running callback waits for a later
      // advance even if it is already due.
      for (const [id, t] of [...due]) {
        if (t.at <= now) {
          due.delete(id);
          t.run();
        }
      }
    },
    pending: () => due.size,
  };
}

/** Feeds steps [offset, ms after the previous] and answers the offsets handed on. */
function feed(steps: [number, number][]) {
  const clock = manualTimers();
  const passed: number[] = [];
  const hold = flingHold<number>((offset) => passed.push(offset), clock.timers);
  let at = 1000;
  for (const [offset, after] of steps) {
    clock.advance(after);
    at += after;
    // The offset doubles as the event, so `passed` reads as a plain list of offsets.
    hold.scrolled(offset, offset, at);
    // The order is timers, event, frames. In a 300 ms step the 120 ms settle fires first, then the
    // event raises the hold's count, so the settle's frame sees movement and leaves the hold
    // alone.
    clock.frame();
  }
  return { passed, hold, clock };
}

/**
 * With 1.5 points per ms this is 24 + 20 = 44. That beats the 24 of a 16 ms step and also the 25
 * that a long step is judged by, while the 20-point move in the long-frame row stays below 25 and
 * counts as slow.
 */
const fast = Math.ceil(FLING_SPEED * 16) + 20; // points a 16 ms step of a fling moves

test.each<[string, [number, number][], number[]]>([
  [
    'a slow scroll is handed on step by step',
    [
      [0, 0],
      [10, 16],
      [20, 16],
      [30, 16],
    ],
    [0, 10, 20, 30],
  ],
  [
    "a fling from rest is held from its second step on (its first is the movement's first)",
    [
      [0, 0],
      [fast, 16],
      [2 * fast, 16],
      [3 * fast, 16],
    ],
    [0, fast],
  ],
  [
    'a fling that follows a slow step is held from its first fast step on',
    [
      [0, 0],
      [10, 16],
      [10 + fast, 16],
      [10 + 2 * fast, 16],
    ],
    [0, 10],
  ],
  [
    "a fast step after a report that did not move is handed on (a jump, not a fling's step)",
    [
      [0, 0],
      [10, 16],
      [10, 16],
      [10 + fast, 16],
      [10 + fast, 16],
    ],
    [0, 10, 10, 10 + fast, 10 + fast],
  ],
  [
    'a jump of the offset after a pause is handed on at once',
    [
      [0, 0],
      [5000, 1200],
      [9000, 1100],
    ],
    [0, 5000, 9000],
  ],
  [
    'jumps of the offset, each followed by an event that does not move, are handed on',
    [
      [0, 0],
      [1500, 150],
      [1500, 16],
      [3000, 150],
      [3000, 16],
      [4500, 150],
      [4500, 16],
    ],
    [0, 1500, 1500, 3000, 3000, 4500, 4500],
  ],
  [
    'a slow step ends the hold and stands for the held offset',
    [
      [0, 0],
      [fast, 16],
      [2 * fast, 16],
      [3 * fast, 16],
      [3 * fast + 5, 16],
    ],
    [0, fast, 3 * fast + 5],
  ],
  [
    'a fling keeps holding through slow frames',
    [
      [0, 0],
      [300 * FLING_SPEED + 50, 300],
      [600 * FLING_SPEED + 100, 300],
      [900 * FLING_SPEED + 150, 300],
    ],
    [0, 300 * FLING_SPEED + 50],
  ],
  [
    'a frame that ran long does not end a fling: the step across it moved a frame of the fling',
    [
      [0, 0],
      [fast, 16],
      [2 * fast, 16],
      // The event after a long frame reports the offset set in the frame before it.
      [3 * fast, 170],
      [4 * fast, 16],
    ],
    [0, fast],
  ],
  [
    'a step across a long frame that barely moved ends the hold',
    [
      [0, 0],
      [fast, 16],
      [2 * fast, 16],
      [2 * fast + 20, 170],
    ],
    [0, fast, 2 * fast + 20],
  ],
  [
    "the scroll view's report that a held scroll ended changes nothing",
    [
      [0, 0],
      [fast, 16],
      [2 * fast, 16],
      [2 * fast, 100],
    ],
    [0, fast],
  ],
])('%s', (_name, steps, handedOn) => {
  // Compares only what was handed on during the steps; an offset still held at the end of a row
  // does not appear.
  expect(feed(steps).passed).toEqual(handedOn);
});

test('the last held offset is handed on once the fling settles, and only once', () => {
  const { passed, clock } = feed([
    [0, 0],
    [fast, 16],
    [2 * fast, 16],
  ]);
  expect(passed).toEqual([0, fast]);
  // At 119 ms the timer is not yet due, so running frames hands nothing on.
  clock.advance(SETTLE_MS - 1);
  clock.frame();
  expect(passed).toEqual([0, fast]);
  // At 120 ms the timer fires, but it only asks for frames; the offset goes out when those have
  // run.
  clock.advance(1);
  expect(passed).toEqual([0, fast]);
  clock.frame();
  expect(passed).toEqual([0, fast, 2 * fast]);
  clock.advance(SETTLE_MS * 3);
  clock.frame();
  expect(passed).toEqual([0, fast, 2 * fast]);
});

test('a report that the scroll ended, between the settle and its frame, does not keep the hold', () => {
  // The fed steps end at 1032 ms.
  const { passed, hold, clock } = feed([
    [0, 0],
    [fast, 16],
    [2 * fast, 16],
  ]);
  clock.advance(SETTLE_MS);
  // The same offset while held returns before it is counted or restarts the timer, so the frames
  // already asked for still end the hold.
  hold.scrolled(2 * fast, 2 * fast, 1032 + SETTLE_MS);
  clock.frame();
  expect(passed).toEqual([0, fast, 2 * fast]);
  expect(hold.holding).toBe(false);
});

test('release hands the held offset on at once; dispose drops it', () => {
  const a = feed([
    [0, 0],
    [fast, 16],
    [2 * fast, 16],
  ]);
  expect(a.hold.holding).toBe(true);
  a.hold.release();
  expect(a.passed).toEqual([0, fast, 2 * fast]);
  // No timer is left pending: release clears the 120 ms one, which would otherwise fire later with
  // nothing to hand on.
  expect([a.hold.holding, a.clock.pending()]).toEqual([false, 0]);
  a.hold.release();
  expect(a.passed).toEqual([0, fast, 2 * fast]);

  const b = feed([
    [0, 0],
    [fast, 16],
    [2 * fast, 16],
  ]);
  // Clears the timer along with the event, so the advance and frame below find nothing to run.
  b.hold.dispose();
  b.clock.advance(SETTLE_MS);
  b.clock.frame();
  expect(b.passed).toEqual([0, fast]);
});
