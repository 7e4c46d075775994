/**
 * A fling holds a list's window: while the list moves faster than `FLING_SPEED`, the virtualized
 * list is not told of the scroll, so it draws no cards for the stretch the fling passes (the
 * content keeps its room, the cards come once it slows). Cards drawn before the fling stay.
 */

/** Points per ms above which a step of a movement is a fling's (about two screens a second). */
export const FLING_SPEED = 1.5;
/**
 * Scroll events at most this far apart belong to one movement (ms): a fling whose frames run
 * long (a collection of the heap, a busy phone) is still one.
 */
const STEP_MS = 1000;
/**
 * A step at least this long (ms) spans a frame that ran long, and is judged as one frame's step
 * (`FRAME_MS`): the event after a long frame can report the offset set in the frame before it
 * (nothing moved the list while the page was busy), so its speed by the clock would read as a
 * fling slowing down.
 */
const LONG_STEP_MS = 50;
const FRAME_MS = 1000 / 60;
/** A held movement hands its last offset on once no scroll event came for this long (ms). */
export const SETTLE_MS = 120;

export interface FlingHold<E> {
  /** A scroll event at `offset` (points) at time `at` (ms): handed on at once, or held. */
  scrolled(event: E, offset: number, at: number): void;
  /** Hands a held event on now (the list's cards changed, say). */
  release(): void;
  /** Whether a fling is being held. */
  readonly holding: boolean;
  /** Drops a held event and its timer (the list goes away). */
  dispose(): void;
}

export interface HoldTimers {
  set: (run: () => void, ms: number) => unknown;
  clear: (timer: unknown) => void;
  /** Runs `run` in the next frame, after that frame's scroll events. */
  frame: (run: () => void) => void;
}

const realTimers: HoldTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  frame: (run) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
    else setTimeout(run, 16);
  },
};

/**
 * Hands scroll events to `pass` unless they are a fling's: a step faster than `FLING_SPEED`, from
 * an event at most `STEP_MS` before that itself moved the list, and the steps after it are held,
 * so that the list draws nothing for the fling from its first fast step on (a jump of the offset,
 * after a pause or followed by an event that does not move, is not held),
 * and the last held event is handed on when a step is slow again, on `release`, or once no
 * scroll event moved it for `SETTLE_MS` and two frames then passed without one (a frame that
 * ran long does not end the fling: the scroll events it delayed come first, and a step across it
 * is judged as one frame's, see `LONG_STEP_MS`). An event that does not
 * move (a scroll view's report that its scroll ended) changes nothing while held.
 */
export function flingHold<E>(
  pass: (event: E) => void,
  timers: HoldTimers = realTimers,
): FlingHold<E> {
  let last: { offset: number; at: number } | null = null;
  let held: { event: E } | null = null;
  let timer: unknown = null;
  let events = 0;
  // Whether the last event moved the list (a step of a movement, not its first report).
  let lastMoved = false;

  const stopTimer = () => {
    if (timer !== null) timers.clear(timer);
    timer = null;
  };
  const release = () => {
    stopTimer();
    const h = held;
    held = null;
    lastMoved = false;
    if (h) pass(h.event);
  };
  // Two frames without a moving event: a frame whose event the scroll view skipped (it reports
  // at most one a frame) does not end the fling.
  const settle = () => {
    timer = null;
    const seen = events;
    timers.frame(() =>
      timers.frame(() => {
        if (events === seen && held) release();
      }),
    );
  };

  return {
    scrolled(event, offset, at) {
      const dt = last ? at - last.at : Infinity;
      const moved = last ? Math.abs(offset - last.offset) : 0;
      if (held && moved === 0) return;
      events += 1;
      last = { offset, at };
      const span = dt >= LONG_STEP_MS ? FRAME_MS : Math.max(dt, 1);
      const fast = dt <= STEP_MS && moved > FLING_SPEED * span;
      const continues = lastMoved;
      lastMoved = moved > 0;
      // (A held step moved the list, so a step after it continues the fling.)
      if (fast && continues) {
        held = { event };
        stopTimer();
        timer = timers.set(settle, SETTLE_MS);
        return;
      }
      // A slow step: the held offset is stale, this one stands for it.
      held = null;
      stopTimer();
      pass(event);
    },
    release,
    get holding() {
      return held !== null;
    },
    dispose() {
      stopTimer();
      held = null;
    },
  };
}
