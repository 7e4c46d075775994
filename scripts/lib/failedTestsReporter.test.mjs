/*
 * Drives the reporter with made-up test events, and rerunPlan and combinedCounts with hand-written
 * lines and counts, so no real test run is started.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import failedTestsReporter, {
  MAX_RERUN_FILES,
  combinedCounts,
  rerunPlan,
} from './failedTestsReporter.mjs';

async function* events(/** @type {any[]} */ list) {
  yield* list;
}

test('the reporter writes failed top-level tests with their files, nothing else', async () => {
  const lines = [];
  // Of the four events just "outer" passes: the first is no failure, "inner" has nesting 1 and the
  // last has no file.
  for await (const line of failedTestsReporter(
    events([
      { type: 'test:pass', data: { nesting: 0, file: '/e/a.test.mjs', name: 'ok' } },
      { type: 'test:fail', data: { nesting: 1, file: '/e/b.test.mjs', name: 'inner' } },
      { type: 'test:fail', data: { nesting: 0, file: '/e/b.test.mjs', name: 'outer' } },
      { type: 'test:fail', data: { nesting: 0, name: 'no file' } },
    ]),
  ))
    lines.push(line);
  assert.deepEqual(lines, [`${JSON.stringify({ file: '/e/b.test.mjs', name: 'outer' })}\n`]);
});

test('the re-run plan: distinct files; none when too many failed or the output is broken', () => {
  const line = (/** @type {string} */ file, /** @type {string} */ name) =>
    JSON.stringify({ file, name });
  assert.deepEqual(rerunPlan(''), { files: [], tests: [] });
  // The Set keeps first-seen order, so "/a", failing twice, comes once and before "/b".
  assert.deepEqual(
    rerunPlan([line('/a', 'x'), line('/a', 'y'), line('/b', 'z')].join('\n')).files,
    ['/a', '/b'],
  );
  // Six distinct files, one over the limit of 5: the files are dropped but the tests stay listed.
  const many = Array.from({ length: MAX_RERUN_FILES + 1 }, (_, i) => line(`/f${i}`, 't')).join(
    '\n',
  );
  assert.deepEqual(rerunPlan(many).files, []);
  assert.equal(rerunPlan(many).tests.length, MAX_RERUN_FILES + 1);
  // One unreadable line also discards the good entry before it.
  assert.deepEqual(rerunPlan(`${line('/a', 'x')}\n{broken`), { files: [], tests: [] });
});

test('combined counts keep every test of the first run', () => {
  assert.deepEqual(combinedCounts({ passed: 90, failed: 2 }, { passed: 10, failed: 0 }), {
    passed: 92,
    failed: 0,
  });
  // 90 + 2 - 1 = 91; the second run's 11 passes are not added.
  assert.deepEqual(combinedCounts({ passed: 90, failed: 2 }, { passed: 11, failed: 1 }), {
    passed: 91,
    failed: 1,
  });
});
