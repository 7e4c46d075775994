/**
 * Two changes to how Expo's web serializer splits the bundle into chunks.
 *
 * 1. Expo moves every module that two lazily loaded chunks share into one "__common" chunk, which
 *    index.html loads before the app starts: code shared by two lazy screens would then cost
 *    start-up time. Shared modules stay inside each lazy chunk instead. A module present in two
 *    chunks is defined once at run time (the module registry ignores a second definition), so the
 *    cost is only the repeated download of a chunk that is opened later.
 * 2. The entry (index.ts) holds only what must start before the rest of the app's code is read
 *    and loads the app (src/core/startup/main.tsx) as a chunk of its own. Every other lazy chunk is
 *    loaded by the app's code, after that chunk, so the modules of the app's chunk are left out of
 *    them as the entry's modules are.
 *
 * Works on Expo's compiled serializer module: its functions are replaced by patched copies. When a
 * function is not found (a changed Expo version) the build stops, so that the start-up bundle does
 * not silently grow.
 */
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const COMMON_MARKER = 'function extractCommonChunk(chunks, graph, options) {';
const ENTRY_DEPS_MARKER = 'function removeEntryDepsFromAsyncChunks(entryChunk, chunks) {';
/** The app's chunk: loaded by the entry before any other lazy chunk. */
const APP_CHUNK_ENTRY = /[\\/]src[\\/]core[\\/]startup[\\/]main\.tsx$/;

function removeAppChunkDeps(chunks) {
  const app = [...chunks].find(
    (chunk) => chunk.isAsync && [...chunk.entries].some((m) => APP_CHUNK_ENTRY.test(m.path)),
  );
  if (!app) return;
  for (const chunk of chunks) {
    if (chunk === app || chunk.sealed || chunk.isEntry || !chunk.isAsync) continue;
    for (const dep of chunk.deps) {
      if (app.deps.has(dep) || app.entries.has(dep)) chunk.deps.delete(dep);
    }
  }
}

function keepSharedModulesInLazyChunks() {
  const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks', {
    paths: [path.dirname(require.resolve('expo/metro-config'))],
  });
  const loaded = require(file);
  if (loaded.__keepsSharedModules) return;
  const source = fs.readFileSync(file, 'utf8');
  for (const marker of [COMMON_MARKER, ENTRY_DEPS_MARKER]) {
    if (!source.includes(marker)) {
      throw new Error(
        `metro config: ${file} no longer has "${marker}"; review scripts/lib/metroChunks.cjs`,
      );
    }
  }
  const patched = new Module(file, module);
  patched.filename = file;
  patched.paths = Module._nodeModulePaths(path.dirname(file));
  globalThis.__removeAppChunkDeps = removeAppChunkDeps;
  patched._compile(
    source
      .replace(COMMON_MARKER, `${COMMON_MARKER} return undefined;`)
      .replace(ENTRY_DEPS_MARKER, `${ENTRY_DEPS_MARKER} globalThis.__removeAppChunkDeps(chunks);`),
    file,
  );
  loaded.graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
  loaded.__keepsSharedModules = true;
}

module.exports = { keepSharedModulesInLazyChunks, removeAppChunkDeps };
