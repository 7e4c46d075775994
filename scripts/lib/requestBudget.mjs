/**
 * The requests a page's timers and events account for over a window, and what was seen beyond
 * them. Times are milliseconds from the start of the window.
 */

/**
 * Ticks of a periodic timer started at `startMs` (before the window when negative) that fall in
 * the window (0, windowMs]: a tick on the window's end counts, one on its start does not.
 * @param {number} intervalMs
 * @param {number} windowMs
 * @param {number} [startMs]
 */
export function intervalTicks(intervalMs, windowMs, startMs = 0) {
  if (!(intervalMs > 0)) throw new RangeError('intervalMs must be positive');
  if (startMs >= windowMs) return 0;
  const before = startMs < 0 ? Math.floor(-startMs / intervalMs) : 0;
  return Math.floor((windowMs - startMs) / intervalMs) - before;
}

/**
 * Asks of a wait-then-ask poll (wait `intervalMs`, ask, and again until the answer is final) that
 * starts at `startMs` and gets its final answer at the first ask at or after `doneMs` (null: not
 * before the window ends); at most `maxAsks`, and none after the window's end.
 * @param {{intervalMs: number, windowMs: number, startMs: number, doneMs: number | null, maxAsks: number}} poll
 */
export function waitThenAskCount({ intervalMs, windowMs, startMs, doneMs, maxAsks }) {
  const inWindow = intervalTicks(intervalMs, windowMs, startMs);
  const untilDone =
    doneMs === null ? Infinity : Math.max(1, Math.ceil((doneMs - startMs) / intervalMs));
  return Math.min(inWindow, untilDone, maxAsks);
}

/**
 * Adds counts by key into `into`.
 * @param {Record<string, number>} into
 * @param {Record<string, number>} counts
 */
function addCounts(into, counts) {
  for (const [key, n] of Object.entries(counts)) into[key] = (into[key] ?? 0) + n;
  return into;
}

/**
 * Counts of a list by key.
 * @template T
 * @param {readonly T[]} items
 * @param {(item: T) => string} keyOf
 * @returns {Record<string, number>}
 */
export function countBy(items, keyOf) {
  /** @type {Record<string, number>} */
  const counts = {};
  for (const item of items) {
    const key = keyOf(item);
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return Object.fromEntries(Object.entries(counts).sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * @typedef {object} RequestPlan
 * @property {number} windowMs
 * @property {Record<string, number>} [once]  requests sent once each (a page's first load)
 * @property {{path: string, intervalMs: number, startMs?: number}[]} [periodic]  interval timers
 * @property {{path: string, intervalMs: number, startMs: number, doneMs: number | null, maxAsks: number}[]} [waitThenAsk]
 * @property {Record<string, number>} [events]  requests of events known to happen in the window
 */

/**
 * The expected count by request path of a plan.
 * @param {RequestPlan} plan
 * @returns {Record<string, number>}
 */
export function expectedCounts(plan) {
  /** @type {Record<string, number>} */
  const expected = {};
  addCounts(expected, plan.once ?? {});
  for (const p of plan.periodic ?? []) {
    addCounts(expected, { [p.path]: intervalTicks(p.intervalMs, plan.windowMs, p.startMs ?? 0) });
  }
  for (const p of plan.waitThenAsk ?? []) {
    addCounts(expected, { [p.path]: waitThenAskCount({ ...p, windowMs: plan.windowMs }) });
  }
  addCounts(expected, plan.events ?? {});
  return Object.fromEntries(
    Object.entries(expected)
      .filter(([, n]) => n > 0)
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/**
 * Observed counts against expected ones: `excess` (seen beyond the expected, by key), `missing`
 * (expected but not seen) and the excess's total.
 * @param {Record<string, number>} observed
 * @param {Record<string, number>} expected
 */
export function compareCounts(observed, expected) {
  /** @type {Record<string, number>} */
  const excess = {};
  /** @type {Record<string, number>} */
  const missing = {};
  for (const key of [...new Set([...Object.keys(observed), ...Object.keys(expected)])].sort()) {
    const diff = (observed[key] ?? 0) - (expected[key] ?? 0);
    if (diff > 0) excess[key] = diff;
    else if (diff < 0) missing[key] = -diff;
  }
  return {
    excess,
    missing,
    excessTotal: Object.values(excess).reduce((sum, n) => sum + n, 0),
  };
}

/**
 * Counts less a baseline by key (what the rest of the app sends anyway), never below zero.
 * @param {Record<string, number>} counts
 * @param {Record<string, number>} baseline
 */
export function lessBaseline(counts, baseline) {
  return Object.fromEntries(
    Object.entries(counts)
      .map(([key, n]) => /** @type {const} */ ([key, Math.max(0, n - (baseline[key] ?? 0))]))
      .filter(([, n]) => n > 0),
  );
}
