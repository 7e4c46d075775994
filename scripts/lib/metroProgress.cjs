/**
 * Tells the process that started an export how Metro's bundling goes: with BUILD_PROGRESS_FD set
 * (a file descriptor open for writing), each bundle's start, end and file counts are written to it
 * as JSON lines ({"type":"bundle_build_started","platform","entry"}, {"type":"progress","done",
 * "total"} at most every PROGRESS_EVERY_MS, {"type":"serializing"} once every file is transformed,
 * {"type":"bundle_build_done"|"bundle_build_failed"}).
 *
 * Expo's CLI shows Metro's progress bar only on a terminal (never with CI=1) and gives a project's
 * Metro config no reporter of its own, so its terminal reporter is wrapped. Where that reporter is
 * not found (a changed Expo version), no file counts are written and the build shows its elapsed
 * time instead. The start of the serialisation (tree shaking, minifying) comes from Metro's
 * performance logger, a setting of the config.
 */
const fs = require('node:fs');
const path = require('node:path');

const PROGRESS_EVERY_MS = 250;

function terminalReporterClass() {
  const expoDir = path.dirname(require.resolve('expo/package.json'));
  const file = require.resolve('@expo/cli/build/src/start/server/metro/TerminalReporter', {
    paths: [expoDir],
  });
  return require(file).TerminalReporter;
}

/**
 * The line written for one of Metro's reporter events, or null for events not passed on (and for
 * progress sooner than PROGRESS_EVERY_MS after the last; `state` keeps the time of the last).
 * @param {any} event
 * @param {{lastProgressAt: number}} state
 * @param {number} now
 */
function progressLine(event, state, now) {
  switch (event?.type) {
    case 'bundle_build_started':
      return {
        type: event.type,
        platform: event.bundleDetails?.platform ?? null,
        entry: event.bundleDetails?.entryFile ?? null,
      };
    case 'bundle_build_done':
    case 'bundle_build_failed':
      return { type: event.type };
    case 'bundle_transform_progressed':
      if (now - state.lastProgressAt < PROGRESS_EVERY_MS) return null;
      state.lastProgressAt = now;
      return { type: 'progress', done: event.transformedFileCount, total: event.totalFileCount };
    default:
      return null;
  }
}

/** A performance logger that passes everything to `inner` (when there is one) and tells `onPoint`. */
function perfLoggerTelling(inner, onPoint) {
  return {
    start: (...args) => inner?.start?.(...args),
    end: (...args) => inner?.end?.(...args),
    annotate: (...args) => inner?.annotate?.(...args),
    point(name, ...args) {
      onPoint(name);
      return inner?.point?.(name, ...args);
    },
    subSpan: (label) => perfLoggerTelling(inner?.subSpan?.(label), () => {}),
  };
}

/**
 * Installs the reports when BUILD_PROGRESS_FD is set: the reporter's wrapper and, on `config`,
 * the performance logger.
 * @param {{unstable_perfLoggerFactory?: Function}} config Metro's config
 */
function reportBuildProgress(config, env = process.env) {
  const fd = Number(env.BUILD_PROGRESS_FD);
  if (!Number.isSafeInteger(fd) || fd <= 2) return;
  let open = true;
  const write = (line) => {
    if (!open) return;
    try {
      fs.writeSync(fd, JSON.stringify(line) + '\n');
    } catch {
      open = false;
    }
  };
  const upstream = config.unstable_perfLoggerFactory;
  config.unstable_perfLoggerFactory = (type, options) =>
    perfLoggerTelling(upstream?.(type, options), (point) => {
      if (type === 'BUNDLING_REQUEST' && point === 'serializingBundle_start') {
        write({ type: 'serializing' });
      }
    });
  let Reporter;
  try {
    Reporter = terminalReporterClass();
  } catch {
    return;
  }
  if (typeof Reporter?.prototype?.update !== 'function' || Reporter.prototype.__reportsProgress)
    return;
  const update = Reporter.prototype.update;
  const state = { lastProgressAt: 0 };
  Reporter.prototype.update = function updateReportingProgress(event) {
    const line = progressLine(event, state, Date.now());
    if (line) write(line);
    return update.call(this, event);
  };
  Reporter.prototype.__reportsProgress = true;
}

module.exports = { progressLine, reportBuildProgress, PROGRESS_EVERY_MS };
