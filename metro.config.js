// Metro: the web build's SQLite (expo-sqlite on web) ships a WebAssembly module as an asset.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/file-store');

// A test build (QV_TEST_BUILD=1, like the other build values) is chosen when the bundle is made:
// the transformer inlines EXPO_PUBLIC_TEST_BUILD and the minifier drops the code it guards, so a
// release bundle holds no test hooks and no component gallery. QV_TEST_BUILD is the one switch;
// it is set here, before the transform workers start, so that they inherit it.
process.env.EXPO_PUBLIC_TEST_BUILD = process.env.QV_TEST_BUILD === '1' ? '1' : '0';

const { KEPT_CLASS_NAMES } = require('./src/kept_class_names');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The service registry matches the classes it loads on first lookup by name, so the minifier
// keeps those names: as class names where classes stay classes (web), as function names where
// the transform makes functions of them (older Hermes profiles).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: KEPT_CLASS_NAMES,
  keep_fnames: KEPT_CLASS_NAMES,
};

/**
 * The build values (the QV_* and EXPO_PUBLIC_* variables, and the files that turn them into the
 * app's manifest) reach the bundle as text inlined into transformed modules, which Metro's
 * transform cache does not take into its keys; nor does it see the minifier's kept names. Each
 * set of values therefore gets a cache of its own: other values start from a clean cache, the
 * same values reuse theirs.
 */
function buildValuesKey() {
  const hash = createHash('sha256');
  for (const name of Object.keys(process.env).sort()) {
    if (/^(QV_|EXPO_PUBLIC_)/.test(name)) hash.update(`${name}=${process.env[name]}\n`);
  }
  for (const file of [
    'app.config.ts',
    'app.json',
    'native_declarations.json',
    'src/config/env_extra.js',
    // the minifier's kept names, a regular expression that the transform cache's key reads as {}
    'src/kept_class_names.js',
  ]) {
    hash.update(`${file}\n`);
    try {
      hash.update(readFileSync(join(__dirname, file)));
    } catch {
      // a file the project does not have adds only its name
    }
  }
  return hash.digest('hex').slice(0, 16);
}

config.cacheStores = [new FileStore({ root: join(tmpdir(), `metro-cache-${buildValuesKey()}`) })];

module.exports = config;
