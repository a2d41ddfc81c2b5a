// Metro: the web build's SQLite (expo-sqlite on web) ships a WebAssembly module as an asset.
const { getDefaultConfig } = require('expo/metro-config');

// A test build (QV_TEST_BUILD=1, like the other build values) is chosen when the bundle is made:
// the transformer inlines EXPO_PUBLIC_TEST_BUILD and the minifier drops the code it guards, so a
// release bundle holds no test hooks and no component gallery. QV_TEST_BUILD is the one switch;
// it is set here, before the transform workers start, so that they inherit it.
process.env.EXPO_PUBLIC_TEST_BUILD = process.env.QV_TEST_BUILD === '1' ? '1' : '0';

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
