const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite loads its SQLite build as a wasm asset on the web.
config.resolver.assetExts.push('wasm');

const escape = (p) => p.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
config.resolver.blockList = ['local-backend', 'e2e', 'dist', 'dist-e2e', 'dist-bench', '.local-backend-data', 'scripts'].map(
  (dir) => new RegExp('^' + escape(path.join(__dirname, dir)) + '\\/.*'),
);

module.exports = config;
