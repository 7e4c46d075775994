#!/usr/bin/env node
/**
 * Exports the web build: node scripts/build-web.mjs [--out DIR] (default dist/).
 * Build values come from EXPO_PUBLIC_* variables of the environment; those not set get the local
 * backend's defaults below. Everything EXPO_PUBLIC_ is inlined into the shipped JavaScript.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildProgress } from './lib/buildProgress.mjs';
import { addLaunchScreen } from './lib/launchScreen.mjs';
import { EVENT_FD, ROOT, run } from './lib/processes.mjs';

export const LOCAL_BUILD_DEFAULTS = Object.freeze({
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787',
  EXPO_PUBLIC_ACCOUNT_API_BASE_URL: 'http://127.0.0.1:8787',
  EXPO_PUBLIC_LLM_BASE_URL: 'http://127.0.0.1:8787/llm',
  EXPO_PUBLIC_LLM_API_KEY: 'local-dev-key',
});

/**
 * Expo's graph optimisation and tree shaking of the export: exports nothing imports, and modules
 * left without a use, are not shipped (about 10 KB gzip less before the first screen). Every build
 * sets them, so `npm start`, the tests and the bench ship the same code. Web workers need
 * scripts/lib/metroWorkers.cjs (installed by metro.config.js) to survive them.
 */
export const EXPORT_OPTIMISATIONS = Object.freeze({
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
});

/**
 * The build values for a backend at backendUrl (the e2e build points at its own port).
 * @param {string} backendUrl
 */
export function buildValuesFor(backendUrl) {
  return {
    EXPO_PUBLIC_API_BASE_URL: backendUrl,
    EXPO_PUBLIC_ACCOUNT_API_BASE_URL: backendUrl,
    EXPO_PUBLIC_LLM_BASE_URL: `${backendUrl}/llm`,
    EXPO_PUBLIC_LLM_API_KEY: LOCAL_BUILD_DEFAULTS.EXPO_PUBLIC_LLM_API_KEY,
    EXPO_PUBLIC_GUIDE_PAGE_URL: `${backendUrl}/comic_guide/html/index.html`,
    EXPO_PUBLIC_OSS_BASE_URL: `${backendUrl}/bucket`,
  };
}

/**
 * The Expo CLI as a script run by Node (killing an `npx` wrapper would leave the real CLI
 * running).
 */
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/**
 * @typedef {{outDir?: string, values?: Record<string, string>, env?: NodeJS.ProcessEnv,
 *   stdoutToStderr?: boolean, cli?: string, tickMs?: number}} ExportOptions
 *   `values` are defaults: a variable already set in the environment wins. `stdoutToStderr`
 *   prints the build's lines on stderr (a caller whose stdout is its result). `cli` and `tickMs`
 *   replace the Expo CLI and the interval of the progress lines (tests).
 */

/**
 * Runs `expo export --platform <platform>` (offline) into outDir, showing its stages and progress
 * (Expo's own output goes to the build log, see `buildLogOf`); `after` runs once the export has
 * succeeded, as a stage of its own.
 * @param {'web' | 'android' | 'ios'} platform
 * @param {ExportOptions & {label: string, after?: {stage: string, run: (out: string) => void}}} options
 * @returns {Promise<number>} exit code
 */
export async function exportApp(platform, options) {
  const {
    outDir = 'dist',
    values = LOCAL_BUILD_DEFAULTS,
    env = process.env,
    stdoutToStderr = false,
    cli = EXPO_CLI,
    tickMs,
    label,
    after,
  } = options;
  const print = stdoutToStderr ? console.error : console.log;
  const out = path.resolve(ROOT, outDir);
  /** @type {NodeJS.ProcessEnv} */
  const buildEnv = { ...env, EXPO_OFFLINE: '1', CI: '1', ...EXPORT_OPTIMISATIONS };
  for (const [name, value] of Object.entries(values)) {
    if (buildEnv[name] === undefined || buildEnv[name] === '') buildEnv[name] = value;
  }
  const shown = Object.keys(buildEnv)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${/KEY|SECRET|TOKEN/.test(name) ? '(set)' : buildEnv[name]}`);
  print(
    `Building the ${platform} app into ${path.relative(ROOT, out) || out}/ with ${shown.join(' ')}`,
  );
  // Metro's transform cache does not notice a change of the inlined EXPO_PUBLIC_ values, so each
  // set of values gets a cache of its own (Metro keeps its cache under the temporary folder).
  buildEnv.TMPDIR = buildCacheDir(buildEnv);
  fs.mkdirSync(buildEnv.TMPDIR, { recursive: true });
  // metro.config.js reports Metro's progress on this descriptor (scripts/lib/metroProgress.cjs).
  buildEnv.BUILD_PROGRESS_FD = String(EVENT_FD);
  // Expo's own output (every asset and bundle it writes, its warnings) goes to the build log;
  // its end is shown when the export fails.
  const logFile = buildLogOf(out);
  print(`${label}: Expo's output goes to ${path.relative(ROOT, logFile) || logFile}`);
  const progress = buildProgress(label, { print, tickMs });
  progress.stage(`starting Metro (expo export --platform ${platform})`);
  let code = await run(
    process.execPath,
    [cli, 'export', '--platform', platform, '--output-dir', out],
    { env: buildEnv, logFile, onEvent: progress.event },
  );
  if (code !== 0) {
    print(`${label}: the end of ${path.relative(ROOT, logFile) || logFile}:`);
    print(logTail(logFile, LOG_TAIL_LINES));
  }
  if (code === 0 && after) {
    progress.stage(after.stage);
    try {
      after.run(out);
    } catch (error) {
      print(`${label}: ${error instanceof Error ? error.message : String(error)}`);
      code = 1;
    }
  }
  return progress.finish(code);
}

/** Lines of the build log shown when an export fails. */
const LOG_TAIL_LINES = 40;

/**
 * The build log of an export into the folder `out`: beside it, `<folder>.build.log`.
 * @param {string} out
 */
export function buildLogOf(out) {
  return `${path.resolve(ROOT, out)}.build.log`;
}

/**
 * The last `count` lines of a file (what there is of them).
 * @param {string} file @param {number} count
 */
function logTail(file, count) {
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  return text.trimEnd().split('\n').slice(-count).join('\n');
}

/**
 * Runs `expo export --platform web` into outDir, then adds the launch screen and the folders that
 * pages load by address.
 * @param {ExportOptions} [options]
 * @returns {Promise<number>} exit code
 */
export function buildWeb(options = {}) {
  return exportApp('web', {
    ...options,
    label: 'web build',
    after: {
      stage: 'adding the launch screen and the packaged folders',
      run: (out) => {
        copyPackagedFolders(out);
        addLaunchScreen(out);
      },
    },
  });
}

/** App folders that pages load by address (the guide page's "assets/html/"), served as they are. */
const PACKAGED_FOLDERS = ['assets/html'];

/** @param {string} out */
function copyPackagedFolders(out) {
  for (const folder of PACKAGED_FOLDERS) {
    fs.cpSync(path.join(ROOT, folder), path.join(out, folder), { recursive: true });
  }
}

/**
 * @param {NodeJS.ProcessEnv} env
 * @returns {string}
 */
function buildCacheDir(env) {
  const values = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  const digest = createHash('sha256').update(values).digest('hex').slice(0, 16);
  return path.join(ROOT, 'node_modules', '.cache', 'web-build', digest);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const outIndex = args.indexOf('--out');
  const outDir = outIndex >= 0 ? args[outIndex + 1] : 'dist';
  if (!outDir || args.some((a, i) => a.startsWith('--') && a !== '--out' && i !== outIndex)) {
    console.error('Usage: node scripts/build-web.mjs [--out DIR]');
    process.exit(2);
  }
  buildWeb({ outDir }).then((code) => process.exit(code));
}
