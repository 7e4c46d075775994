/**
 * A node:test reporter that writes one JSON line per failed top-level test: its file and name.
 * The browser test runner reads it to run the failed files once more (see rerunPlan).
 * @param {AsyncIterable<{type: string, data: {nesting?: number, file?: string, name?: string, details?: {error?: {failureType?: string}}}}>} source
 */
export default async function* failedTestsReporter(source) {
  for await (const event of source) {
    if (event.type !== 'test:fail') continue;
    const { nesting, file, name } = event.data;
    // Only top-level tests; a failing subtest also fails its parent.
    if (nesting === 0 && file) yield `${JSON.stringify({ file, name: name ?? '' })}\n`;
  }
}

/** At most this many failed files are run again; more failures mean something is broken. */
export const MAX_RERUN_FILES = 5;

/**
 * What to run again from the reporter's lines: the distinct failed files, or none when there are
 * more than MAX_RERUN_FILES of them or a failure names no file.
 * @param {string} text the reporter's output
 * @returns {{files: string[], tests: {file: string, name: string}[]}}
 */
export function rerunPlan(text) {
  /** @type {{file: string, name: string}[]} */
  const tests = [];
  for (const line of text.split('\n')) {
    if (!line.trim()) continue;
    try {
      const entry = JSON.parse(line);
      if (typeof entry?.file === 'string')
        tests.push({ file: entry.file, name: String(entry.name) });
    } catch {
      return { files: [], tests: [] };
    }
  }
  const files = [...new Set(tests.map((t) => t.file))];
  return files.length > MAX_RERUN_FILES ? { files: [], tests } : { files, tests };
}

/**
 * Counts of a run whose failed files ran once more: every test of the first run, less those that
 * failed again.
 * @param {{passed: number, failed: number}} first
 * @param {{passed: number, failed: number}} again
 */
export const combinedCounts = (first, again) => ({
  passed: first.passed + first.failed - again.failed,
  failed: again.failed,
});
