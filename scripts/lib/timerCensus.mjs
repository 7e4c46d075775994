/**
 * Runs in the page before its scripts: keeps the live timers (intervals until cleared, timeouts
 * until run or cleared) with their delays, read by __benchTimers().
 */
export function timerCensus() {
  const w = /** @type {any} */ (window);
  /** @type {Map<unknown, {kind: string, delay: number}>} */
  const live = new Map();
  const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci } = window;
  const delayOf = (/** @type {unknown} */ d) => Math.max(0, Math.round(Number(d) || 0));
  w.setTimeout = function (/** @type {any} */ fn, /** @type {any} */ delay, ...args) {
    /** @type {unknown} */
    let id;
    const run =
      typeof fn === 'function'
        ? /** @this {unknown} */
          function (/** @type {any[]} */ ...a) {
            live.delete(id);
            return fn.apply(this, a);
          }
        : fn;
    id = st.call(window, run, delay, ...args);
    live.set(id, { kind: 'timeout', delay: delayOf(delay) });
    return id;
  };
  w.setInterval = function (/** @type {any} */ fn, /** @type {any} */ delay, ...args) {
    const id = si.call(window, fn, delay, ...args);
    live.set(id, { kind: 'interval', delay: delayOf(delay) });
    return id;
  };
  w.clearTimeout = function (/** @type {any} */ id) {
    live.delete(id);
    return ct.call(window, id);
  };
  w.clearInterval = function (/** @type {any} */ id) {
    live.delete(id);
    return ci.call(window, id);
  };
  w.__benchTimers = () => {
    /** @type {Record<string, Record<string, number>>} */
    const out = { interval: {}, timeout: {} };
    for (const { kind, delay } of live.values()) {
      out[kind][delay] = (out[kind][delay] ?? 0) + 1;
    }
    return out;
  };
}
