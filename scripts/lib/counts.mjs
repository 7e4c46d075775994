/** Test counts read from the closing lines of the runners' output. */

/** Jest's "Tests: 1 failed, 2 skipped, 40 passed, 43 total". @param {string} output */
export function jestCounts(output) {
  const line = [...output.matchAll(/^Tests:\s+(.*)$/gm)].pop()?.[1] ?? '';
  const count = (/** @type {string} */ word) =>
    Number(new RegExp(`(\\d+) ${word}`).exec(line)?.[1] ?? 0);
  return { passed: count('passed'), failed: count('failed') };
}

/** node --test's closing "ℹ pass 3" / "# pass 3" lines. @param {string} output */
export function nodeTestCounts(output) {
  const last = (/** @type {string} */ word) =>
    Number([...output.matchAll(new RegExp(`^(?:ℹ|#) ${word} (\\d+)$`, 'gm'))].pop()?.[1] ?? 0);
  return { passed: last('pass'), failed: last('fail') + last('cancelled') };
}
