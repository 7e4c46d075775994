/*
 * Feeds sample runner output to both count parsers and compares the passed and failed numbers they
 * return.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { jestCounts, nodeTestCounts } from './counts.mjs';

test('jest counts', () => {
  // Only the line starting with "Tests:" counts, so "3 passed" from the suites line is ignored;
  // without such a line both counts are 0.
  const cases = [
    ['Tests:       40 passed, 40 total', { passed: 40, failed: 0 }],
    ['Tests:       1 failed, 2 skipped, 40 passed, 43 total', { passed: 40, failed: 1 }],
    ['Test Suites: 3 passed\nTests:       7 passed, 7 total\nTime: 1 s', { passed: 7, failed: 0 }],
    ['no tests found', { passed: 0, failed: 0 }],
  ];
  for (const [output, expected] of cases)
    assert.deepEqual(jestCounts(/** @type {string} */ (output)), expected);
});

test('node:test counts, spec and TAP reporters', () => {
  // Cancelled tests add to failures: 0 failed and 1 cancelled give 1.
  const cases = [
    ['ℹ tests 5\nℹ pass 4\nℹ fail 1\nℹ cancelled 0', { passed: 4, failed: 1 }],
    ['# tests 3\n# pass 3\n# fail 0\n# cancelled 1', { passed: 3, failed: 1 }],
    ['✔ a test named pass 9 (1ms)\nℹ pass 2\nℹ fail 0', { passed: 2, failed: 0 }],
  ];
  for (const [output, expected] of cases)
    assert.deepEqual(nodeTestCounts(/** @type {string} */ (output)), expected);
});
