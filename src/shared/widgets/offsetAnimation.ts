/** A running offset animation: `done` settles when it ends or is cancelled. */
export interface OffsetAnimation {
  readonly done: Promise<void>;
  cancel(): void;
}

export interface FrameClock {
  now(): number;
  request(fn: () => void): number;
  cancel(id: number): void;
}

const browserClock: FrameClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  request: (fn) => requestAnimationFrame(fn),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * Moves an offset from `from` to `to` over `ms`, one `apply` per frame along `curve` (a map of
 * [0, 1] onto [0, 1]); the last frame applies `to` exactly. A zero length applies `to` at once.
 */
export function animateOffset(
  from: number,
  to: number,
  ms: number,
  curve: (t: number) => number,
  apply: (offset: number) => void,
  clock: FrameClock = browserClock,
): OffsetAnimation {
  let frame: number | null = null;
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  if (ms <= 0) {
    apply(to);
    finish();
    return { done, cancel: () => {} };
  }
  const start = clock.now();
  const step = () => {
    const t = Math.min(1, (clock.now() - start) / ms);
    apply(t >= 1 ? to : from + (to - from) * curve(t));
    if (t >= 1) {
      frame = null;
      finish();
    } else {
      frame = clock.request(step);
    }
  };
  frame = clock.request(step);
  return {
    done,
    cancel: () => {
      if (frame !== null) clock.cancel(frame);
      frame = null;
      finish();
    },
  };
}

/** A frame clock driven by hand, for tests: `advance` runs the frames that fall due. */
export function manualFrameClock(frameMs = 16) {
  let time = 0;
  let nextId = 1;
  const pending = new Map<number, () => void>();
  const clock: FrameClock & { advance(ms: number): void; pendingFrames(): number } = {
    now: () => time,
    request: (fn) => {
      const id = nextId++;
      pending.set(id, fn);
      return id;
    },
    cancel: (id) => void pending.delete(id),
    advance: (ms) => {
      const end = time + ms;
      while (time < end) {
        time = Math.min(end, time + frameMs);
        const due = [...pending.values()];
        pending.clear();
        for (const fn of due) fn();
      }
    },
    pendingFrames: () => pending.size,
  };
  return clock;
}
