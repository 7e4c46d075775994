/*
 * Follows build output from Metro's events to the printed lines. The first three tests run
 * buildWeb on a stub CLI in a child process, with `console.log` captured, and look for lines in
 * order, leaving room for ticks between them. The others call the parts directly: buildProgress
 * under a hand-moved clock, progressLine with given times, and formatDuration. Exact figures are
 * checked only there, since real timing decides what a tick shows in a whole build.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';

import { buildLogOf, buildWeb } from '../build-web.mjs';
import { buildProgress, formatDuration } from './buildProgress.mjs';
import { LAUNCH_SCREEN_ID } from './launchScreen.mjs';

/**
 * An ES module has no `require` of its own, so one is made to load the CommonJS file.
 */
const { progressLine, PROGRESS_EVERY_MS } = createRequire(import.meta.url)('./metroProgress.cjs');

/**
 * A stand-in for the Expo CLI: `export --platform web --output-dir OUT` writes what an export
 * holds (index.html, the splash picture, the app's chunk) after writing STUB_EVENTS (JSON lines,
 * STUB_STEP_MS apart) to the progress descriptor, then exits with STUB_EXIT.
 */
const STUB_CLI = `
import fs from 'node:fs';
import path from 'node:path';
const out = process.argv[process.argv.indexOf('--output-dir') + 1];
const fd = Number(process.env.BUILD_PROGRESS_FD);
const step = Number(process.env.STUB_STEP_MS);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
console.log('Starting Metro Bundler');
for (let i = 0; i < 300; i++) console.log('_expo/static/js/web/chunk-' + i + '.js (1 kB)');
console.error('a warning of the stub');
for (const event of JSON.parse(process.env.STUB_EVENTS)) {
  await sleep(step);
  fs.writeSync(fd, JSON.stringify(event) + '\\n');
}
await sleep(step);
const exitCode = Number(process.env.STUB_EXIT);
if (exitCode === 0) {
  const hex = '0123456789abcdef'.repeat(2);
  fs.mkdirSync(path.join(out, 'assets/assets/images'), { recursive: true });
  fs.mkdirSync(path.join(out, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(out, 'assets/assets/images', 'splash.' + hex + '.png'), 'png');
  fs.writeFileSync(path.join(out, '_expo/static/js/web', 'main-' + hex + '.js'), '');
  fs.writeFileSync(path.join(out, 'index.html'), '<html><head></head><body><div id="root"></div></body></html>');
}
else console.error('Error: the stub failed to bundle');
process.exit(exitCode);
`;

/**
 * By buildProgress's squared share these counts read 4%, 81% and 99%: (40/200)² is 0.04,
 * (900/1000)² is 0.81, and the full count is capped.
 */
const BUNDLE_EVENTS = [
  { type: 'bundle_build_started', platform: 'web', entry: '/app/index.ts' },
  { type: 'progress', done: 40, total: 200 },
  { type: 'progress', done: 900, total: 1000 },
  { type: 'progress', done: 1783, total: 1783 },
  { type: 'serializing' },
  { type: 'bundle_build_done' },
];

/**
 * npm start's build (buildWeb) on the stand-in CLI; answers its exit code, the lines it printed
 * and the output folder.
 * @param {{events: object[], exitCode?: number, stepMs?: number}} stub
 */
async function stubbedBuild({ events, exitCode = 0, stepMs = 60 }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-progress-'));
  // The .mjs ending makes Node run the stub as an ES module, which its imports and top-level
  // `await` need.
  const cli = path.join(dir, 'cli.mjs');
  fs.writeFileSync(cli, STUB_CLI);
  const outDir = path.join(dir, 'dist');
  /** @type {string[]} */
  const lines = [];
  // Swapped before buildWeb starts, because buildProgress takes its default `print` from
  // `console.log` at the moment it is called.
  const log = console.log;
  console.log = (/** @type {string} */ text) => lines.push(String(text));
  try {
    // Ticks come every 25 ms and the stub waits 60 ms by default before each event and before
    // exiting, so ticks fall between events. The stub's settings travel as strings in the
    // environment.
    const code = await buildWeb({
      outDir,
      cli,
      tickMs: 25,
      env: {
        ...process.env,
        STUB_EVENTS: JSON.stringify(events),
        STUB_EXIT: String(exitCode),
        STUB_STEP_MS: String(stepMs),
      },
    });
    return { code, lines, outDir };
  } finally {
    // Restored even when the build throws; otherwise the output of later tests would be swallowed
    // too.
    console.log = log;
  }
}

/** Asserts that `lines` hold lines matching `patterns` in this order (other lines between). */
function assertInOrder(lines, patterns) {
  // The index where the next search starts. A match at 3 moves it to 4, so one line cannot satisfy
  // two patterns.
  let at = 0;
  for (const pattern of patterns) {
    const found = lines.findIndex((line, i) => i >= at && pattern.test(line));
    assert.ok(found >= 0, `no line matching ${pattern} after line ${at} in:\n${lines.join('\n')}`);
    at = found + 1;
  }
}

test('the build prints a line per stage, the files transformed while Metro bundles, and its time', async () => {
  const { code, lines, outDir } = await stubbedBuild({ events: BUNDLE_EVENTS });
  assert.equal(code, 0);
  // The percentage and counts are left open, as they depend on which progress event came before
  // the tick.
  assertInOrder(lines, [
    /^Building the web app into .*dist\/ with EXPO_PUBLIC_/,
    /^web build: starting Metro \(expo export --platform web\)$/,
    /^web build: bundling index\.ts with Metro$/,
    /^web build: bundling \d+% \(\d+\/\d+ files\), \d+ s$/,
    /^web build: all 1783 files transformed, tree shaking and minifying$/,
    /^web build: bundled in \d+ s, writing the files$/,
    /^web build: adding the launch screen and the packaged folders$/,
    /^web build: done in \d+ s$/,
  ]);
  // The stub's page has only a bare root div, so the id shows that the launch screen was added
  // after the export.
  assert.ok(fs.readFileSync(path.join(outDir, 'index.html'), 'utf8').includes(LAUNCH_SCREEN_ID));
  // Expo's own lines are in the build log, not among those shown.
  const log = fs.readFileSync(buildLogOf(outDir), 'utf8');
  assert.equal(buildLogOf(outDir), `${outDir}.build.log`);
  assert.ok(
    lines.some((line) => /^web build: Expo's output goes to .*dist\.build\.log$/.test(line)),
    lines.join('\n'),
  );
  // One sample each from the first line, the last of the 300 chunk lines, and stderr.
  for (const text of ['Starting Metro Bundler', 'chunk-299.js', 'a warning of the stub']) {
    assert.ok(log.includes(text), text);
  }
  assert.deepEqual(
    lines.filter((line) => !/^(Building the web app|web build: )/.test(line)),
    [],
    'only the build lines are shown',
  );
});

test('without Metro events the build still prints the time so far every few seconds', async () => {
  // With no events the stub only waits once, for 150 ms, which leaves time for several 25 ms
  // ticks.
  const { code, lines } = await stubbedBuild({ events: [], stepMs: 150 });
  assert.equal(code, 0);
  assertInOrder(lines, [
    /^web build: starting Metro \(expo export --platform web\) … \d+ s$/,
    /^web build: done in \d+ s$/,
  ]);
  // A percentage needs both a started bundle and a progress event with a total above zero.
  assert.ok(!lines.some((line) => /bundling \d+%/.test(line)));
});

test('a failed bundle says so, skips the later stages and ends with its exit code', async () => {
  // With exit code 1 the stub writes no export and ends with an error on stderr, which must show
  // up in the printed end of the log.
  const { code, lines } = await stubbedBuild({
    events: [BUNDLE_EVENTS[0], BUNDLE_EVENTS[1], { type: 'bundle_build_failed' }],
    exitCode: 1,
  });
  assert.equal(code, 1);
  assertInOrder(lines, [
    /^web build: bundling index\.ts with Metro$/,
    /^web build: bundling failed$/,
    /^web build: the end of .*dist\.build\.log:$/,
    /Error: the stub failed to bundle/,
    /^web build: failed after \d+ s \(exit code 1\)$/,
  ]);
  assert.ok(!lines.some((line) => line.includes('adding the launch screen')));
  // The end of the log only: its first lines stay in the file.
  assert.ok(!lines.some((line) => line.includes('Starting Metro Bundler')));
});

test('the bundling figure reads as Metro reads it and never goes back while files are found', () => {
  let clock = 0;
  /** @type {string[]} */
  const lines = [];
  // The hour-long interval keeps the real ticker out of the test, so each tick line comes from
  // tickAt.
  const progress = buildProgress('web build', {
    print: (text) => lines.push(text),
    tickMs: 3_600_000,
    now: () => clock,
  });
  const tickAt = (/** @type {number} */ ms) => {
    clock = ms;
    progress.tick();
    return lines.at(-1);
  };
  progress.event(JSON.stringify({ type: 'bundle_build_started', entry: 'index.ts' }));
  // A total below 10 counts as 10: (1/10)² is 0.01, so a single finished file reads 1% instead of
  // jumping to the cap.
  progress.event(JSON.stringify({ type: 'progress', done: 1, total: 1 }));
  assert.equal(tickAt(1000), 'web build: bundling 1% (1/1 files), 1 s');
  progress.event(JSON.stringify({ type: 'progress', done: 500, total: 1000 }));
  assert.equal(tickAt(2000), 'web build: bundling 25% (500/1000 files), 2 s');
  // (520/2000)² alone would give 6%, so the earlier 25% stays while the counts in brackets move
  // on.
  progress.event(JSON.stringify({ type: 'progress', done: 520, total: 2000 }));
  assert.equal(tickAt(3000), 'web build: bundling 25% (520/2000 files), 3 s');
  // A line that does not parse is dropped without output or a change of state.
  progress.event('not json');
  // The full share would be 100%, but the figure stops at 99 while transforming.
  progress.event(JSON.stringify({ type: 'progress', done: 2000, total: 2000 }));
  assert.equal(tickAt(4000), 'web build: bundling 99% (2000/2000 files), 4 s');
  // Ends the percentage display: later ticks repeat the short stage text, though the stage line
  // itself names the 2000 files.
  progress.event(JSON.stringify({ type: 'serializing' }));
  assert.equal(tickAt(65_000), 'web build: tree shaking and minifying … 1 min 5 s');
  // Also clears the interval, which would otherwise keep the test process alive.
  assert.equal(progress.finish(0), 0);
  assert.equal(lines.at(-1), 'web build: done in 1 min 5 s');
});

test('Metro reporter events become progress lines, file counts at most every few hundred ms', () => {
  // Shared by all the cases and changed by progressLine, so their order matters.
  const state = { lastProgressAt: 0 };
  const transformed = (/** @type {number} */ n) => ({
    type: 'bundle_transform_progressed',
    transformedFileCount: n,
    totalFileCount: 100,
  });
  // Far enough from the initial 0 for the first count to pass the time limit.
  const at = PROGRESS_EVERY_MS * 10;
  /** @type {[object, number, object | null][]} */
  const cases = [
    [
      { type: 'bundle_build_started', bundleDetails: { platform: 'ios', entryFile: 'index.ts' } },
      at,
      { type: 'bundle_build_started', platform: 'ios', entry: 'index.ts' },
    ],
    [transformed(10), at, { type: 'progress', done: 10, total: 100 }],
    [transformed(11), at + PROGRESS_EVERY_MS - 1, null],
    [transformed(12), at + PROGRESS_EVERY_MS, { type: 'progress', done: 12, total: 100 }],
    [{ type: 'bundle_build_done', buildID: '1' }, at, { type: 'bundle_build_done' }],
    [{ type: 'bundle_build_failed' }, at, { type: 'bundle_build_failed' }],
    [{ type: 'client_log', data: ['secret'] }, at, null],
    [undefined, at, null],
  ];
  // The limit runs from the last count let through: one at 1 ms short of the interval gives null
  // and must not restart the wait, or the count 1 ms later would be held back too. Done and failed
  // events pass whatever the time.
  for (const [event, now, line] of cases) {
    assert.deepEqual(progressLine(event, state, now), line, JSON.stringify(event));
  }
});

test('durations read in seconds, and in minutes and seconds from a minute on', () => {
  // Rounding to whole seconds comes first: 134,600 ms becomes 135 s, which is 2 min 15 s.
  assert.deepEqual([0, 4_400, 59_400, 60_000, 134_600].map(formatDuration), [
    '0 s',
    '4 s',
    '59 s',
    '1 min 0 s',
    '2 min 15 s',
  ]);
});
