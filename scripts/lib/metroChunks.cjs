/**
 * Expo's web serializer moves every module that two lazily loaded chunks share into one
 * "__common" chunk, which index.html loads before the app starts: code shared by two lazy screens
 * would then cost start-up time. This keeps shared modules inside each lazy chunk instead. A module
 * present in two chunks is defined once at run time (the module registry ignores a second
 * definition), so the cost is only the repeated download of a chunk that is opened later.
 *
 * Works on Expo's compiled serializer module: its chunk function is replaced by one that finds no
 * common modules. When the function is not found (a changed Expo version) the build stops, so that
 * the start-up bundle does not silently grow.
 */
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const MARKER = 'function extractCommonChunk(chunks, graph, options) {';

function keepSharedModulesInLazyChunks() {
  const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks', {
    paths: [path.dirname(require.resolve('expo/metro-config'))],
  });
  const loaded = require(file);
  if (loaded.__keepsSharedModules) return;
  const source = fs.readFileSync(file, 'utf8');
  if (!source.includes(MARKER)) {
    throw new Error(
      `metro config: ${file} no longer has extractCommonChunk; review scripts/lib/metroChunks.cjs`,
    );
  }
  const patched = new Module(file, module);
  patched.filename = file;
  patched.paths = Module._nodeModulePaths(path.dirname(file));
  patched._compile(source.replace(MARKER, `${MARKER} return undefined;`), file);
  loaded.graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
  loaded.__keepsSharedModules = true;
}

module.exports = { keepSharedModulesInLazyChunks };
