const { getDefaultConfig } = require('expo/metro-config');

const { keepSharedModulesInLazyChunks } = require('./scripts/lib/metroChunks.cjs');
const { reportBuildProgress } = require('./scripts/lib/metroProgress.cjs');
const { keepWorkersWhenTreeShaking } = require('./scripts/lib/metroWorkers.cjs');

keepSharedModulesInLazyChunks();
// The export is tree-shaken (scripts/build-web.mjs); the SQLite engine's worker must stay in it.
keepWorkersWhenTreeShaking();

const config = getDefaultConfig(__dirname);
// expo-sqlite loads its SQLite build as a wasm asset on the web.
config.resolver.assetExts.push('wasm');
// The build scripts show Metro's progress (scripts/lib/buildProgress.mjs).
reportBuildProgress(config);

// Folders beside the app that are not part of it (the backend, tests, build outputs, scripts).
const escape = (p) => p.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const root = escape(__dirname);
config.resolver.blockList = [
  ...['local-backend', 'e2e', 'dist', '.local-backend-data', 'scripts', 'assets-src'].map(
    (dir) => new RegExp('^' + root + '\\/' + escape(dir) + '\\/.*'),
  ),
  new RegExp('^' + root + '\\/dist-[^/]+\\/.*'),
];

// expo-sqlite's developer-tools client loads "expo/devtools" only in development builds (behind
// __DEV__); an export leaves that module out instead of shipping it at start-up.
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'expo/devtools' && !context.dev) return { type: 'empty' };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
