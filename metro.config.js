const { getDefaultConfig } = require('expo/metro-config');

const { keepSharedModulesInLazyChunks } = require('./scripts/lib/metroChunks.cjs');

keepSharedModulesInLazyChunks();

const config = getDefaultConfig(__dirname);
// expo-sqlite loads its SQLite build as a wasm asset on the web.
config.resolver.assetExts.push('wasm');

// Folders beside the app that are not part of it (the backend, tests, build outputs, scripts).
const escape = (p) => p.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const root = escape(__dirname);
config.resolver.blockList = [
  ...['local-backend', 'e2e', 'dist', '.local-backend-data', 'scripts', 'assets-src'].map(
    (dir) => new RegExp('^' + root + '\\/' + escape(dir) + '\\/.*'),
  ),
  new RegExp('^' + root + '\\/dist-[^/]+\\/.*'),
];

module.exports = config;
