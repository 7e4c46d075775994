/*
 * Runs the import graph on small repositories written to temporary folders. Texts go in as a map
 * of path to source, are written to disk, scanned and resolved into edges, and those edges are
 * then grouped into circles or filtered for core files that name a feature. The test of import
 * kinds works on bare strings and needs no disk. Each graph has a folder of its own, so the tests
 * share no state.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';

import {
  ALL_KINDS,
  VALUE_KINDS,
  coreFeatureImports,
  importCircles,
  importEdges,
  importsOf,
  sourceFiles,
} from './importCycles.mjs';

/** A repository of the given files (path → text) in a temporary folder. */
function fixture(files) {
  // The caller owns this folder and has to remove it.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'import-cycles-'));
  for (const [name, text] of Object.entries(files)) {
    // Names are nested paths, so the parents must exist before the write; the recursive form also
    // accepts a folder that an earlier file has already created.
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

/**
 * Answers the edges of a fixture whose files lie under src/, the only folder scanned. The edges
 * are plain strings with paths relative to the root, so they stay usable after the folder is gone.
 */
function graph(files) {
  const root = fixture(files);
  try {
    return importEdges(root, sourceFiles(path.join(root, 'src')));
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

// Each text holds one import, and the exact comparison also fails if a node is reported twice. A
// default name beside a type name still makes the import a value.
test('each form of import has its kind', () => {
  const cases = [
    ["import { a } from './a';", 'value'],
    ["import a, { type B } from './a';", 'value'],
    ["import * as a from './a';", 'value'],
    ["import './a';", 'value'],
    ["export { a } from './a';", 'value'],
    ["export * from './a';", 'value'],
    ["const a = require('./a');", 'value'],
    ["import type { A } from './a';", 'type'],
    ["import { type A, type B } from './a';", 'type'],
    ["export type { A } from './a';", 'type'],
    ["export { type A } from './a';", 'type'],
    ["let a: import('./a').A;", 'type'],
    ["const a = () => import('./a');", 'dynamic'],
  ];
  for (const [text, kind] of cases)
    assert.deepEqual(importsOf('x.ts', text), [{ specifier: './a', kind }], text);
});

test('a circle of value imports, and circles that a type or an import() closes', () => {
  const edges = graph({
    'src/works/list.ts': "import { poll } from '@/works/page';\nexport const list = 1;",
    'src/works/page.ts': "import { list } from './list';\nexport const poll = list;",
    'src/director/controller.ts': "import { step } from './steps';\nexport class C {}",
    'src/director/steps.ts': "import type { C } from './controller';\nexport const step = 1;",
    'src/core/routes.ts': "export const load = () => import('@/core/splash/page');",
    'src/core/splash/page.tsx': "import { load } from '../routes';\nexport default load;",
    'src/shared/alone.ts': "import { list } from '@/works/list';",
  });
  // The other two pairs each have one value edge and lack the way back. alone.ts points into a
  // circle, but nothing imports it, so it forms a group of one and is left out.
  assert.deepEqual(importCircles(edges, VALUE_KINDS), [['src/works/list.ts', 'src/works/page.ts']]);
  // All groups have two files, so the tie is broken by their first paths: core, director, works.
  assert.deepEqual(importCircles(edges, ALL_KINDS), [
    ['src/core/routes.ts', 'src/core/splash/page.tsx'],
    ['src/director/controller.ts', 'src/director/steps.ts'],
    ['src/works/list.ts', 'src/works/page.ts'],
  ]);
});

// No plain video.ts exists, so './video' gives two edges, to the web and the native file. Only the
// web file imports the player back.
test('a specifier reaches every platform variant, so a circle through either one counts', () => {
  const edges = graph({
    'src/shared/player.ts': "import { video } from './video';\nexport const player = 1;",
    'src/shared/video.web.ts': "import { player } from './player';\nexport const video = player;",
    'src/shared/video.native.ts': 'export const video = 2;',
  });
  assert.deepEqual(importCircles(edges, VALUE_KINDS), [
    ['src/shared/player.ts', 'src/shared/video.web.ts'],
  ]);
});

test('core names a feature only from its start-up, route table, tests and test kits', () => {
  const edges = graph({
    'src/account/UserController.ts': 'export class UserController {}',
    'src/shared/overlay.ts': 'export const show = 1;',
    'src/core/api/failure.ts':
      "import { show } from '@/shared/overlay';\nimport type { UserController } from '@/account/UserController';",
    'src/core/stats/tracker.ts': "export const load = () => import('@/account/UserController');",
    'src/core/startup/main.ts': "import { UserController } from '@/account/UserController';",
    'src/core/routes/routeEntries.ts': "export const page = () => import('@/account/UserController');",
    'src/core/api/failure.test.ts': "import { UserController } from '@/account/UserController';",
    'src/core/api/testing/kit.ts': "import { UserController } from '@/account/UserController';",
    'src/account/start.ts': "import { show } from '@/shared/overlay';",
  });
  // failure.ts also imports shared/overlay.ts, which is no feature, and account/start.ts lies
  // outside core. The order follows the sorted source files.
  assert.deepEqual(
    coreFeatureImports(edges).map((e) => [e.from, e.to, e.kind]),
    [
      ['src/core/api/failure.ts', 'src/account/UserController.ts', 'type'],
      ['src/core/stats/tracker.ts', 'src/account/UserController.ts', 'dynamic'],
    ],
  );
});
