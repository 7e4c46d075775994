/**
 * What a build shows while it runs: a line when each stage starts, and every few seconds while
 * Metro bundles its progress (files transformed of those found so far, from the events that
 * scripts/lib/metroProgress.cjs writes) or, without events, the time so far; at the end how long
 * it took.
 */

/** How often a line is printed while Metro bundles. */
export const TICK_MS = 5000;

/** @param {number} ms */
export function formatDuration(ms) {
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  return `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}

/**
 * @typedef {{stage: (text: string) => void, tick: () => void, event: (line: string) => void, finish: (code: number) => number}} BuildProgress
 */

/**
 * The progress of one build labelled `label` ("web build", "android bundle"), printed through
 * `print`. `stage` prints the start of a stage of the caller's own; `tick` prints what the build
 * is doing (as it is printed every `tickMs`); `event` takes one line of Metro's events; `finish` prints the outcome and how long it took, and answers `code`.
 * @param {string} label
 * @param {{print?: (text: string) => void, tickMs?: number, now?: () => number}} [options]
 * @returns {BuildProgress}
 */
export function buildProgress(
  label,
  { print = console.log, tickMs = TICK_MS, now = Date.now } = {},
) {
  const startedAt = now();
  /** What the build is doing, repeated with the time so far by the ticker. */
  let doing = 'starting';
  /** The files of the bundle being transformed, while they are. */
  /** @type {{startedAt: number, done: number, total: number, percent: number} | null} */
  let bundle = null;
  let transforming = false;
  const say = (/** @type {string} */ text) => print(`${label}: ${text}`);
  const stage = (/** @type {string} */ text, /** @type {string} */ shortly = text) => {
    doing = shortly;
    say(text);
  };
  const tick = () => {
    const elapsed = formatDuration(now() - startedAt);
    if (transforming && bundle && bundle.total > 0) {
      say(`bundling ${bundle.percent}% (${bundle.done}/${bundle.total} files), ${elapsed}`);
    } else {
      say(`${doing} … ${elapsed}`);
    }
  };
  const ticker = setInterval(tick, tickMs);
  return {
    stage: (text) => stage(text),
    tick,
    event(line) {
      /** @type {any} */
      let event;
      try {
        event = JSON.parse(line);
      } catch {
        return;
      }
      switch (event?.type) {
        case 'bundle_build_started': {
          bundle = { startedAt: now(), done: 0, total: 0, percent: 0 };
          transforming = true;
          const entry =
            typeof event.entry === 'string' ? ` ${event.entry.split(/[\\/]/).pop()}` : '';
          stage(`bundling${entry} with Metro`, 'bundling');
          break;
        }
        case 'progress': {
          const done = Number(event.done);
          const total = Number(event.total);
          if (!bundle || !Number.isFinite(done) || !Number.isFinite(total) || total <= 0) break;
          bundle.done = done;
          bundle.total = total;
          // The total grows while Metro finds more files: as in Metro's own bar, the figure is
          // the square of the share done (a share of the few files found first reads low) and
          // never goes back.
          const share = Math.pow(done / Math.max(total, 10), 2);
          bundle.percent = Math.max(bundle.percent, Math.min(99, Math.floor(100 * share)));
          break;
        }
        case 'serializing':
          transforming = false;
          stage(
            bundle && bundle.total > 0
              ? `all ${bundle.total} files transformed, tree shaking and minifying`
              : 'tree shaking and minifying',
            'tree shaking and minifying',
          );
          break;
        case 'bundle_build_done':
          transforming = false;
          stage(
            bundle
              ? `bundled in ${formatDuration(now() - bundle.startedAt)}, writing the files`
              : 'bundled, writing the files',
            'writing the files',
          );
          bundle = null;
          break;
        case 'bundle_build_failed':
          transforming = false;
          bundle = null;
          stage('bundling failed', 'stopping');
          break;
      }
    },
    finish(code) {
      clearInterval(ticker);
      const took = formatDuration(now() - startedAt);
      say(code === 0 ? `done in ${took}` : `failed after ${took} (exit code ${code})`);
      return code;
    },
  };
}
