#!/usr/bin/env node
/**
 * What the browser tests need on the machine: a Chromium and the fonts for Chinese text and
 * emoji. When something is missing and the process runs as root on Debian or Ubuntu, it is
 * installed with apt-get (what is installed is printed first); otherwise the set-up fails with the
 * exact command to run.
 *
 *   node scripts/lib/browserSetup.mjs [--dry-run]   (--dry-run prints what it would do)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { findChromium } from './chromium.mjs';

/** Debian's packages of the browser tests: the browser, CJK fonts and the colour emoji font. */
export const BROWSER_PACKAGES = Object.freeze([
  'chromium',
  'fonts-noto-cjk',
  'fonts-noto-color-emoji',
]);
const FONT_PACKAGES = BROWSER_PACKAGES.filter((name) => name !== 'chromium');

/** The two apt-get calls that install them, as argument lists. */
export const APT_STEPS = Object.freeze([
  ['apt-get', 'update'],
  ['apt-get', 'install', '-y', ...BROWSER_PACKAGES],
]);

/** The install command as one shell line; `sudo` in front of each call when not root. */
export function aptCommandLine(asRoot = true) {
  const prefix = asRoot ? '' : 'sudo ';
  return [
    `${prefix}apt-get update`,
    `${prefix}DEBIAN_FRONTEND=noninteractive apt-get install -y ${BROWSER_PACKAGES.join(' ')}`,
  ].join(' && ');
}

/**
 * @typedef {{
 *   env: Record<string, string | undefined>,
 *   uid: number | null,
 *   log: (line: string) => void,
 *   run: (command: string, args: string[], env: Record<string, string | undefined>) => Promise<number>,
 *   packageInstalled: (name: string) => Promise<boolean | null>,
 *   dryRun?: boolean,
 * }} SetupDeps
 */

/**
 * Makes sure the browser tests can run. Answers the Chromium to drive, or null after printing why
 * not and what to run.
 * @param {Partial<SetupDeps>} [options]
 * @returns {Promise<string | null>}
 */
export async function ensureBrowserTools(options = {}) {
  /** @type {SetupDeps} */
  const deps = { ...defaultDeps(options.env ?? process.env), ...options };
  const { env, log } = deps;
  if (env.CHROMIUM_PATH && !findChromium(env)) {
    log(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file: correct it or unset it.`);
    return null;
  }
  const missing = await missingParts(deps);
  if (missing.length === 0) return /** @type {string} */ (findChromium(env));

  log(`The browser tests need ${missing.join(', ')}, which this machine lacks.`);
  const hasApt = findOnPath('apt-get', env) !== null;
  if (!hasApt || deps.uid !== 0) {
    log(
      hasApt
        ? `Not running as root, so nothing is installed. Install them with:\n  ${aptCommandLine(false)}`
        : 'This machine has no apt-get. Install Chromium (or Chrome) and CJK and emoji fonts, then point CHROMIUM_PATH at the browser, for example:\n  CHROMIUM_PATH=/path/to/chromium npm test',
    );
    return null;
  }
  log(`Installing ${BROWSER_PACKAGES.join(', ')} with:\n  ${aptCommandLine(true)}`);
  if (deps.dryRun) {
    log('(dry run: nothing installed)');
    return null;
  }
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const [command, ...args] of APT_STEPS) {
    const code = await deps.run(command, args, aptEnv);
    if (code !== 0) {
      log(
        `"${[command, ...args].join(' ')}" failed (exit code ${code}). Run it yourself:\n  ${aptCommandLine(true)}`,
      );
      return null;
    }
  }
  const still = await missingParts(deps);
  if (still.length > 0) {
    log(`Still missing after the install: ${still.join(', ')}. Run:\n  ${aptCommandLine(true)}`);
    return null;
  }
  return /** @type {string} */ (findChromium(env));
}

/**
 * The packages missing of BROWSER_PACKAGES: Chromium when none is found on PATH (or
 * CHROMIUM_PATH), a font when dpkg knows it is not installed (on machines without dpkg the fonts
 * are not checked).
 * @param {SetupDeps} deps
 */
async function missingParts(deps) {
  const missing = [];
  if (!findChromium(deps.env)) missing.push('chromium');
  for (const name of FONT_PACKAGES) {
    if ((await deps.packageInstalled(name)) === false) missing.push(name);
  }
  return missing;
}

/**
 * @param {string} name
 * @param {Record<string, string | undefined>} env
 */
function findOnPath(name, env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {SetupDeps}
 */
function defaultDeps(env) {
  /** @type {SetupDeps['run']} */
  const run = (command, args, runEnv) =>
    new Promise((resolve) => {
      const child = spawn(command, args, { env: runEnv, stdio: ['ignore', 'inherit', 'inherit'] });
      child.on('error', () => resolve(127));
      child.on('close', (code) => resolve(code ?? 1));
    });
  return {
    env,
    uid: typeof process.getuid === 'function' ? process.getuid() : null,
    log: (line) => console.log(line),
    run,
    packageInstalled: (name) =>
      new Promise((resolve) => {
        if (findOnPath('dpkg-query', env) === null) return resolve(null);
        const child = spawn('dpkg-query', ['-W', '-f=${Status}', name], {
          env,
          stdio: ['ignore', 'pipe', 'ignore'],
        });
        let out = '';
        child.stdout.on('data', (chunk) => (out += chunk));
        child.on('error', () => resolve(null));
        child.on('close', () => resolve(out.includes('install ok installed')));
      }),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  ensureBrowserTools({ dryRun: process.argv.includes('--dry-run') }).then((chromium) => {
    if (chromium) console.log(`Browser tests: ${chromium}`);
    process.exit(chromium ? 0 : 1);
  });
}
