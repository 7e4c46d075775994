#!/usr/bin/env node
/**
 * npm run e2e: the browser tests. Starts the local backend with test control on 127.0.0.1:18787
 * (a fresh temporary data folder) and serves dist-e2e/ on 127.0.0.1:18081, then runs
 * `node --test --test-concurrency=1 e2e/` with E2E_BASE_URL, E2E_BACKEND_URL and CHROMIUM_PATH.
 * Builds dist-e2e/ first when it is missing or when --build is given. Files named after the
 * options run alone.
 *
 * Files with failed tests (at most MAX_RERUN_FILES of them) run once more, alone; a test that
 * fails there too fails the run. Tests that passed only the second time are listed as flaky, and
 * the closing counts ("ℹ pass" / "ℹ fail") are those of both runs together.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from './build-web.mjs';
import { ensureBrowserTools } from './lib/browserSetup.mjs';
import { nodeTestCounts } from './lib/counts.mjs';
import { E2E_APP_PORT, E2E_BACKEND_PORT, E2E_DIST, e2eBuildValues } from './lib/e2eConfig.mjs';
import { combinedCounts, rerunPlan } from './lib/failedTestsReporter.mjs';
import { ROOT, run, startBackend } from './lib/processes.mjs';
import { startStaticServer } from './serve-web.mjs';

// Test files named after the options run alone (node scripts/e2e.mjs --build e2e/video.test.mjs).
/** The longest a browser test file may take; the slowest take under 3 minutes. */
const FILE_TIMEOUT_MS = 600_000;
const named = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const E2E_FILES = named.length ? named.map((f) => path.resolve(ROOT, f)) : [path.join(ROOT, 'e2e')];

async function main() {
  const chromium = await ensureBrowserTools();
  if (!chromium) return 1;

  const dist = path.resolve(ROOT, E2E_DIST);
  if (process.argv.includes('--build') || !fs.existsSync(path.join(dist, 'index.html'))) {
    // The e2e build must point at the e2e backend whatever the caller's environment says.
    const env = { ...process.env, ...e2eBuildValues() };
    const code = await buildWeb({ outDir: E2E_DIST, values: e2eBuildValues(), env });
    if (code !== 0) return code;
  }

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-backend-'));
  /** @type {(() => Promise<void>)[]} */
  const cleanups = [async () => fs.rmSync(dataDir, { recursive: true, force: true })];
  const cleanUp = async () => {
    for (const fn of cleanups.reverse()) await fn().catch(() => {});
  };
  try {
    const backend = await startBackend({ port: E2E_BACKEND_PORT, dataDir, testControl: true });
    cleanups.push(backend.stop);
    const web = await startStaticServer({ root: dist, port: E2E_APP_PORT });
    cleanups.push(web.close);
    console.log(`e2e: app ${web.url}, backend ${backend.url}, chromium ${chromium}`);

    const env = {
      ...process.env,
      E2E_BASE_URL: web.url,
      E2E_BACKEND_URL: backend.url,
      CHROMIUM_PATH: chromium,
    };
    const failedList = path.join(dataDir, 'failed-tests.jsonl');
    /** @param {string[]} files @param {string} destination */
    const runFiles = async (files, destination) => {
      let output = '';
      const code = await run(
        process.execPath,
        [
          '--test',
          '--test-concurrency=1',
          // A file that hangs fails (and runs again) instead of holding the run: with one process
          // per file the limit holds for each file as a whole as well as for each of its tests.
          `--test-timeout=${FILE_TIMEOUT_MS}`,
          '--test-reporter=spec',
          '--test-reporter-destination=stdout',
          `--test-reporter=${path.join(ROOT, 'scripts', 'lib', 'failedTestsReporter.mjs')}`,
          `--test-reporter-destination=${destination}`,
          ...files,
        ],
        { env, onOutput: (text) => (output += text) },
      );
      return { code, counts: nodeTestCounts(output) };
    };

    const first = await runFiles(E2E_FILES, failedList);
    if (first.code === 0) return 0;
    const plan = rerunPlan(fs.existsSync(failedList) ? fs.readFileSync(failedList, 'utf8') : '');
    if (plan.files.length === 0) return first.code;

    console.log(
      `\ne2e: running again, alone: ${plan.files.map((f) => path.relative(ROOT, f)).join(', ')}`,
    );
    const againList = path.join(dataDir, 'failed-again.jsonl');
    const again = await runFiles(plan.files, againList);
    const stillFailing = new Set(
      rerunPlan(fs.existsSync(againList) ? fs.readFileSync(againList, 'utf8') : '').tests.map(
        (t) => `${t.file}\0${t.name}`,
      ),
    );
    for (const t of plan.tests) {
      if (!stillFailing.has(`${t.file}\0${t.name}`))
        console.log(
          `e2e: flaky (failed, then passed alone): ${path.relative(ROOT, t.file)} "${t.name}"`,
        );
    }
    const total = combinedCounts(first.counts, again.counts);
    console.log(`\ne2e: both runs together\nℹ pass ${total.passed}\nℹ fail ${total.failed}`);
    return again.code === 0 ? 0 : again.code;
  } finally {
    await cleanUp();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
