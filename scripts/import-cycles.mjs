#!/usr/bin/env node
/**
 * Prints the import circles of the app's files (src/ and the entry): those formed by value
 * imports alone, and those formed when type-only imports and `import()` calls count as well.
 *   node scripts/import-cycles.mjs          counts and the largest groups
 *   node scripts/import-cycles.mjs --list   every group with its files
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  ALL_KINDS,
  VALUE_KINDS,
  importCircles,
  importEdges,
  sourceFiles,
} from './lib/importCycles.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const files = [...sourceFiles(path.join(root, 'src')), path.join(root, 'index.ts')];
const edges = importEdges(root, files);
const list = process.argv.includes('--list');

for (const [label, kinds] of /** @type {const} */ ([
  ['value imports', VALUE_KINDS],
  ['all imports (types and import() included)', ALL_KINDS],
])) {
  const circles = importCircles(edges, kinds);
  const largest = circles[0]?.length ?? 0;
  console.log(`${label}: ${circles.length} circles, the largest of ${largest} files`);
  for (const group of list ? circles : circles.slice(0, 3)) {
    console.log(`  ${group.length} files:`);
    for (const file of list ? group : group.slice(0, 8)) console.log(`    ${file}`);
    if (!list && group.length > 8) console.log(`    … ${group.length - 8} more`);
  }
}
