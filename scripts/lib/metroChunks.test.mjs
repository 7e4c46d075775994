/*
 * Checks removeAppChunkDeps on hand-made chunks, with no Expo build involved. Each test builds a
 * set of chunks, lets the function change their deps in place, then compares what is left.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import test from 'node:test';

const { removeAppChunkDeps } = createRequire(import.meta.url)('./metroChunks.cjs');

/** A chunk as Expo's serializer holds it: entry modules and dependency modules. */
function chunk(/** @type {string[]} */ entries, /** @type {object[]} */ deps, flags = {}) {
  return {
    entries: new Set(entries.map((p) => mod(p))),
    deps: new Set(deps),
    isAsync: true,
    isEntry: false,
    sealed: false,
    ...flags,
  };
}
const modules = new Map();
/**
 * Returns one object per path. The function looks modules up with Set.has, which compares objects
 * by identity, so two objects for '/nm/react' would not count as shared.
 */
const mod = (/** @type {string} */ p) => {
  if (!modules.has(p)) modules.set(p, { path: p });
  return modules.get(p);
};

test("the app chunk's modules are left out of the other lazy chunks, not out of sealed or entry chunks", () => {
  const [react, mobx, page, sqlite] = ['/nm/react', '/nm/mobx', '/src/page.tsx', '/nm/sqlite'].map(
    mod,
  );
  const app = chunk(['/repo/src/core/startup/main.tsx'], [react, mobx]);
  // Loses react, found in the app chunk's deps, and main.tsx, found in its entries; only page
  // stays.
  const route = chunk(
    ['/repo/src/home/HomePage.tsx'],
    [react, page, mod('/repo/src/core/startup/main.tsx')],
  );
  const worker = chunk(['/nm/sqlite/worker.ts'], [react, sqlite], { sealed: true });
  const entry = chunk(['/repo/index.ts'], [mobx], { isEntry: true, isAsync: false });
  removeAppChunkDeps(new Set([entry, app, route, worker]));
  assert.deepEqual([...route.deps], [page]);
  assert.deepEqual([...app.deps], [react, mobx]);
  assert.deepEqual([...worker.deps], [react, sqlite]);
  assert.deepEqual([...entry.deps], [mobx]);
});

// No entry path matches main.tsx, so the function returns before touching any deps.
test('without an app chunk nothing changes', () => {
  const react = mod('/nm/react');
  const route = chunk(['/repo/src/home/HomePage.tsx'], [react]);
  removeAppChunkDeps(new Set([route]));
  assert.deepEqual([...route.deps], [react]);
});
