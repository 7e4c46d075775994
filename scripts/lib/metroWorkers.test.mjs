/*
 * Runs the worker patch against the installed Expo and Babel packages. The first test collects
 * dependencies repeatedly from one syntax tree, before and after the patch, and generates code
 * from the last result. The second calls restoreWorkerConstructors directly on small samples.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import test from 'node:test';

/**
 * Shares Node's CommonJS cache with metroWorkers.cjs, so the collect-dependencies exports patched
 * there are the same object this test loads.
 */
const require = createRequire(import.meta.url);
const { keepWorkersWhenTreeShaking, restoreWorkerConstructors } = require('./metroWorkers.cjs');

const expoConfigDir = path.dirname(require.resolve('expo/metro-config'));
const collectFile = require.resolve(
  '@expo/metro-config/build/transform-worker/collect-dependencies',
  { paths: [expoConfigDir] },
);
const { collectDependenciesForShaking } = require(
  require.resolve('@expo/metro-config/build/transform-worker/metro-transform-worker', {
    paths: [expoConfigDir],
  }),
);
/**
 * Resolved from the collector's folder, as the patch does for its own traverse.
 */
const babel = require(require.resolve('@babel/core', { paths: [path.dirname(collectFile)] }));
const generate = require(
  require.resolve('@babel/generator', { paths: [path.dirname(collectFile)] }),
).default;

/** The module shape of expo-sqlite's web engine: a worker made from a URL beside the module. */
const SOURCE = `
let worker = null;
export function getWorker() {
  return worker ??= new Worker(new URL('./worker', window.location.href));
}
`;

const OPTIONS = {
  asyncRequireModulePath: 'expo/internal/async-require-module',
  dynamicRequires: 'reject',
  inlineableCalls: [],
  keepRequireNames: false,
  allowOptionalDependencies: false,
  dependencyMapName: null,
  unstable_allowRequireContext: false,
  unstable_isESMImportAtSource: null,
};

const parse = () => babel.parseSync(SOURCE, { sourceType: 'module', configFile: false });
const workerDeps = (/** @type {any} */ result) =>
  result.dependencies.filter((/** @type {any} */ d) => d.data.asyncType === 'worker');

// The optimised export collects a module's dependencies in the transform (collect only, require
// calls kept as written), then twice more on the same tree in the serializer: for tree shaking
// (the same) and for the output (rewriting). Each must find the worker.
test('a worker is still found, and its URL rewritten, when the dependencies are collected again', () => {
  const collect = require(collectFile);
  const original = collect.default;
  // Every collection below must use this same tree, because the first one rewrites the `new
  // Worker` callee in it. A fresh parse would hide the loss.
  const ast = parse();
  assert.equal(workerDeps(collectDependenciesForShaking(ast, OPTIONS)).length, 1);
  const collectedAgain = () => collectDependenciesForShaking(ast, OPTIONS);
  assert.equal(workerDeps(collectedAgain()).length, 0, 'Expo alone loses the worker');

  // The second call returns early on __keepsWorkers, so the collector is not wrapped twice.
  keepWorkersWhenTreeShaking();
  keepWorkersWhenTreeShaking();
  try {
    assert.deepEqual(
      workerDeps(collectedAgain()).map((/** @type {any} */ d) => d.name),
      ['./worker'],
    );
    // Turning collectOnly off makes this the rewriting pass, whose tree should hold a resolved URL
    // instead of './worker'.
    const output = collect.default(ast, { ...OPTIONS, collectOnly: false });
    assert.deepEqual(
      workerDeps(output).map((/** @type {any} */ d) => d.name),
      ['./worker'],
    );
    const code = generate(output.ast).code;
    assert.match(code, /unstable_createWorker\)\(new URL\(require\(/);
    assert.match(code, /\.unstable_resolve\(/);
    assert.doesNotMatch(code, /new Worker|'\.\/worker'/);
  } finally {
    // The exports object stays cached for the process, so the original function is put back even
    // when an assertion fails. Removing the flag lets a later call install the patch again.
    collect.default = original;
    delete collect.__keepsWorkers;
  }
});

test('only a worker whose URL is still a literal is turned back', () => {
  const ast = babel.parseSync(
    `
    new (require('a').unstable_createWorker)(new URL('./w', location.href));
    new (require('a').unstable_createWorker)(new URL(require('a').unstable_resolve(1, m.paths), location.href));
    new (require('a').other)(new URL('./w', location.href));
    new (x.unstable_createWorker)(new URL('./w', location.href));
    `,
    { sourceType: 'script', configFile: false },
  );
  // Only the first statement passes both checks. The second has a call as its URL argument, the
  // third another property name, and the fourth takes the property from x rather than from a
  // require call.
  assert.equal(restoreWorkerConstructors(ast, babel.traverse), 1);
  const lines = generate(ast).code.split('\n');
  assert.match(lines[0], /^new Worker\(new URL\('\.\/w'/);
  assert.match(lines[1], /unstable_createWorker\)\(new URL\(require/);
  assert.match(lines[2], /\.other\)/);
  // The generator drops the parentheses here, since a callee without a call inside needs none.
  assert.match(lines[3], /^new x\.unstable_createWorker/);
});
