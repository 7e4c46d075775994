/*
 * Checks three helpers of a static file server: range header parsing, mapping of a URL path to a
 * real file under a root, and content types by file extension. The range and type tests are plain
 * tables; the path test builds a temporary tree on disk and removes it afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';

import { contentTypeOf, parseRange, resolveInside } from './staticFiles.mjs';

test('byte ranges', () => {
  // An absent, multi-part or non-byte range gives null, while a well-formed one that selects
  // nothing gives 'unsatisfiable'. Ends are inclusive and clamped: of 100 bytes, 50-500 becomes
  // 50-99 and the suffix -500 becomes 0-99.
  const cases = /** @type {[string | undefined, number, unknown][]} */ ([
    [undefined, 100, null],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=9-3', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=0-1,5-6', 100, null],
    ['items=0-1', 100, null],
  ]);
  for (const [header, size, expected] of cases)
    assert.deepEqual(parseRange(header, size), expected, String(header));
});

test('paths stay inside the root', (t) => {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  t.after(() => fs.rmSync(base, { recursive: true, force: true }));
  const root = path.join(base, 'root');
  fs.mkdirSync(path.join(root, 'sub'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), 'i');
  fs.writeFileSync(path.join(root, 'sub', 'a b.js'), 'a');
  // Exists beside the root, so a null for a path leading here cannot come from a missing file.
  fs.writeFileSync(path.join(base, 'secret.txt'), 's');
  fs.symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'link.txt'));

  const inside = (/** @type {string} */ p) => resolveInside(root, p);
  // Expected paths go through realpathSync because the temporary directory may itself lie behind a
  // symlink.
  assert.equal(inside('/index.html'), fs.realpathSync(path.join(root, 'index.html')));
  assert.equal(inside('/sub/a%20b.js'), fs.realpathSync(path.join(root, 'sub', 'a b.js')));
  assert.equal(inside('/sub/../index.html'), fs.realpathSync(path.join(root, 'index.html')));
  // Directories, malformed escapes and NUL bytes must also answer null, not throw.
  for (const p of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/sub/..%2f..%2fsecret.txt',
    '/..\\secret.txt',
    '/link.txt',
    '/sub',
    '/',
    '/%E0%A4%A',
    '/index.html%00.js',
    '/missing.js',
  ]) {
    assert.equal(inside(p), null, p);
  }
});

test('content types', () => {
  const cases = [
    ['a.js', 'text/javascript; charset=utf-8'],
    ['b.wasm', 'application/wasm'],
    ['c.PNG', 'image/png'],
    ['d.mp4', 'video/mp4'],
    ['e.svg', 'image/svg+xml'],
    ['f.html', 'text/html; charset=utf-8'],
    ['g.json', 'application/json; charset=utf-8'],
    ['h.unknown', 'application/octet-stream'],
  ];
  for (const [file, type] of cases) assert.equal(contentTypeOf(file), type, file);
});
