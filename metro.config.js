// Metro: the web build's SQLite (expo-sqlite on web) ships a WebAssembly module as an asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
