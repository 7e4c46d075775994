#!/usr/bin/env node
/**
 * npm test: first what the browser tests need on the machine (Chromium and the fonts, installed
 * with apt-get when missing and run as root, see lib/browserSetup.mjs), then the type check, lint,
 * the import check (import-cycles.mjs), unit and component tests (Jest), the backend's and scripts'
 * tests (node:test), Expo's project check offline (lib/doctor.mjs), the phone bundles
 * (scripts/build-phone.mjs), then the browser tests against a fresh e2e build. Stops at the first
 * failing step with its exit code and ends with one summary line.
 */
import { buildPhoneBundles, PHONE_PLATFORMS, phoneOutDir } from './build-phone.mjs';
import { buildWeb } from './build-web.mjs';
import { ensureBrowserTools } from './lib/browserSetup.mjs';
import { runDoctor } from './lib/doctor.mjs';
import { jestCounts, nodeTestCounts } from './lib/counts.mjs';
import { E2E_DIST, e2eBuildValues } from './lib/e2eConfig.mjs';
import { bin, run } from './lib/processes.mjs';

/** @typedef {{name: string, command: string, args: string[], counts?: (output: string) => {passed: number, failed: number}, env?: NodeJS.ProcessEnv, action?: () => Promise<number>}} Step */

/** @type {Step[]} */
const steps = [
  {
    name: 'browser set-up (Chromium, CJK and emoji fonts)',
    command: '',
    args: [],
    action: async () => {
      const chromium = await ensureBrowserTools();
      if (chromium) console.log(`Chromium: ${chromium}`);
      return chromium ? 0 : 1;
    },
  },
  { name: 'tsc --noEmit', command: bin('tsc'), args: ['--noEmit'] },
  { name: 'eslint .', command: bin('eslint'), args: ['.'] },
  {
    name: 'import check (no circle of value imports, core names no feature)',
    command: process.execPath,
    args: ['scripts/import-cycles.mjs', '--check'],
  },
  { name: 'jest --ci', command: bin('jest'), args: ['--ci'], counts: jestCounts },
  {
    name: 'node --test local-backend/ scripts/lib/',
    command: process.execPath,
    args: ['--test', '--test-reporter=spec', 'local-backend/', 'scripts/lib/'],
    counts: nodeTestCounts,
  },
  {
    name: 'expo-doctor (offline checks)',
    command: '',
    args: [],
    action: () => runDoctor(),
  },
  {
    name: `phone bundles (${PHONE_PLATFORMS.map((p) => `${p} into ${phoneOutDir(p)}/`).join(', ')})`,
    command: '',
    args: [],
    action: () => buildPhoneBundles(),
  },
  {
    name: `web build into ${E2E_DIST}/`,
    command: '',
    args: [],
    action: () =>
      buildWeb({
        outDir: E2E_DIST,
        values: e2eBuildValues(),
        env: { ...process.env, ...e2eBuildValues() },
      }),
  },
  {
    name: 'browser tests (scripts/e2e.mjs)',
    command: process.execPath,
    args: ['scripts/e2e.mjs'],
    counts: nodeTestCounts,
  },
];

async function main() {
  let passed = 0;
  let failed = 0;
  for (const step of steps) {
    console.log(`\n=== ${step.name}`);
    let output = '';
    const code = step.action
      ? await step.action()
      : await run(step.command, step.args, {
          env: step.env,
          onOutput: step.counts ? (text) => (output += text) : undefined,
        });
    if (step.counts) {
      const counts = step.counts(output);
      passed += counts.passed;
      failed += counts.failed;
    }
    if (code !== 0) {
      console.log(
        `\nsummary: ${passed} passed, ${Math.max(failed, 1)} failed (stopped at "${step.name}", exit code ${code})`,
      );
      return code;
    }
  }
  console.log(`\nsummary: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
