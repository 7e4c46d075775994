/** The main thread's busy time, from Chromium's Performance.getMetrics. */

/** @param {number} ms */
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
export const round = (/** @type {number} */ n, digits = 1) => Number(n.toFixed(digits));

/**
 * The main thread's busy milliseconds per second over `ms` of real time: all tasks, and of them
 * script, layout and style recalculation.
 * @param {import('playwright-core').CDPSession} cdp @param {number} ms
 */
export async function busyPerSecond(cdp, ms) {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (/** @type {string} */ name) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      task: value('TaskDuration'),
      script: value('ScriptDuration'),
      layout: value('LayoutDuration'),
      style: value('RecalcStyleDuration'),
      at: value('Timestamp'),
    };
  };
  const a = await read();
  await sleep(ms);
  const b = await read();
  const seconds = b.at - a.at;
  const per = (/** @type {'task' | 'script' | 'layout' | 'style'} */ k) =>
    round(((b[k] - a[k]) * 1000) / seconds, 2);
  return {
    taskMs: per('task'),
    scriptMs: per('script'),
    layoutMs: per('layout'),
    styleMs: per('style'),
  };
}
