#!/usr/bin/env node
/**
 * The import circles of the app's files (src/ and the entry): those formed by value imports
 * alone, and those formed when type-only imports and `import()` calls count as well; and the
 * imports by which src/core names a feature outside its composition root.
 *   node scripts/import-cycles.mjs          counts and the largest groups
 *   node scripts/import-cycles.mjs --list   every group with its files and the imports inside it
 *   node scripts/import-cycles.mjs --check  fails (exit code 1) on a circle of imports of any kind
 *                                           or a core file naming a feature (npm test runs this)
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  ALL_KINDS,
  VALUE_KINDS,
  circleEdges,
  coreFeatureImports,
  importCircles,
  importEdges,
  sourceFiles,
} from './lib/importCycles.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const files = [...sourceFiles(path.join(root, 'src')), path.join(root, 'index.ts')];
const edges = importEdges(root, files);
const list = process.argv.includes('--list');
const check = process.argv.includes('--check');

/**
 * @param {string[][]} circles
 * @param {ReadonlySet<import('./lib/importCycles.mjs').ImportKind>} kinds
 * @param {boolean} full
 */
function printCircles(circles, kinds, full) {
  for (const group of full ? circles : circles.slice(0, 3)) {
    console.log(`  ${group.length} files:`);
    for (const file of full ? group : group.slice(0, 8)) console.log(`    ${file}`);
    if (!full && group.length > 8) console.log(`    … ${group.length - 8} more`);
    if (full)
      for (const e of circleEdges(edges, group, kinds))
        console.log(`      ${e.from} -> ${e.to}${e.kind === 'value' ? '' : ` (${e.kind})`}`);
  }
}

const valueCircles = importCircles(edges, VALUE_KINDS);
const allCircles = importCircles(edges, ALL_KINDS);
const boundary = coreFeatureImports(edges);

if (check) {
  if (valueCircles.length > 0) {
    console.log(`${valueCircles.length} circles of value imports (a type-only import may close one):`);
    printCircles(valueCircles, VALUE_KINDS, true);
  } else if (allCircles.length > 0) {
    console.log(
      `${allCircles.length} circles that type-only imports or import() close` +
        ' (a helper takes a narrow interface of what it uses, not the module that uses it):',
    );
    printCircles(allCircles, ALL_KINDS, true);
  }
  if (boundary.length > 0) {
    console.log(
      `${boundary.length} imports of a feature by src/core outside its start-up and route table` +
        ' (core defines an interface, the feature registers at start-up):',
    );
    for (const e of boundary) console.log(`  ${e.from} -> ${e.to}`);
  }
  const failed = allCircles.length > 0 || boundary.length > 0;
  console.log(
    failed
      ? 'import check failed'
      : `import check passed: ${files.length} files, no import circle, core names no feature`,
  );
  process.exit(failed ? 1 : 0);
}

for (const [label, kinds, circles] of /** @type {const} */ ([
  ['value imports', VALUE_KINDS, valueCircles],
  ['all imports (types and import() included)', ALL_KINDS, allCircles],
])) {
  const largest = circles[0]?.length ?? 0;
  console.log(`${label}: ${circles.length} circles, the largest of ${largest} files`);
  printCircles(circles, kinds, list);
}
console.log(`core imports of a feature outside the composition root: ${boundary.length}`);
if (list) for (const e of boundary) console.log(`  ${e.from} -> ${e.to} (${e.kind})`);
