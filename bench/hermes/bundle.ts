/*
 * Bundles one benchmark script for the Hermes VM the way a phone's release build treats the
 * app's code: every module (the app's and the libraries') goes through babel-preset-expo as
 * Metro calls it for Android on Hermes (production, no dev checks, CommonJS modules), files
 * are picked by Android's extensions, and the whole is minified into one self-contained script.
 *
 * The VM has no React Native and no native modules. The packages that stand for them resolve
 * to an inert stand-in (`native_stub.js`), which the measured paths never call; a benchmark
 * that measures a library's own JavaScript names it in `real` and may hand in `aliases` (a
 * double of `react-native` that plays the native side).
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

const ROOT = join(__dirname, '..', '..');
const STUB = join(__dirname, 'native_stub.js');

/** Packages whose code needs the phone's native side. */
const NATIVE_PACKAGE =
  /^(react|react-dom|react-native|expo|expo-[^/]+|@expo\/[^/]+|@react-native[^/]*\/[^/]+|@react-navigation\/[^/]+|react-native-[^/]+)(\/.*)?$/;

export interface BundleOptions {
  /** Packages bundled with their own code although they belong to the native side. */
  real?: string[];
  /** Module names resolved to files of the benchmark instead (doubles of the native side). */
  aliases?: Record<string, string>;
}

/** As Metro calls babel for an Android release build on Hermes. */
const CALLER = {
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  engine: 'hermes',
  isDev: false,
  isServer: false,
  // Metro turns every module into a CommonJS one (imports read as properties of the module's
  // exports at each use); esbuild then joins them, each in its own function, as Metro does.
  supportsStaticESM: false,
};

const packageTypes = new Map<string, boolean>();

/**
 * Whether the file belongs to a package of ES modules ("type": "module"), which esbuild only
 * takes as such: those stay ES modules.
 */
async function inModulePackage(file: string): Promise<boolean> {
  const dir = dirname(file);
  const known = packageTypes.get(dir);
  if (known !== undefined) return known;
  let answer = false;
  try {
    const manifest = JSON.parse(await readFile(join(dir, 'package.json'), 'utf8')) as {
      type?: string;
    };
    answer = manifest.type === 'module';
  } catch {
    answer = dir !== dirname(dir) && dir !== ROOT ? await inModulePackage(dir) : false;
  }
  packageTypes.set(dir, answer);
  return answer;
}

function phoneBuild(options: BundleOptions): Plugin {
  const real = new Set(options.real ?? []);
  const aliases = options.aliases ?? {};
  return {
    name: 'phone-build',
    setup(b) {
      b.onResolve({ filter: /.*/ }, (args) => {
        const alias = aliases[args.path];
        if (alias) return { path: alias };
        const m = NATIVE_PACKAGE.exec(args.path);
        if (!m || real.has(m[1])) return undefined;
        return { path: STUB };
      });
      b.onLoad({ filter: /\.[cm]?[jt]sx?$/ }, async (args) => {
        const source = await readFile(args.path, 'utf8');
        const out = await transformAsync(source, {
          filename: args.path,
          cwd: ROOT,
          babelrc: false,
          configFile: false,
          presets: ['babel-preset-expo'],
          caller: { ...CALLER, supportsStaticESM: await inModulePackage(args.path) },
          sourceType: 'unambiguous',
        });
        if (!out?.code) throw new Error(`babel gave nothing for ${args.path}`);
        return { contents: out.code, loader: 'js' };
      });
    },
  };
}

/** One self-contained, minified script of `entry` and everything it imports. */
export async function bundleForHermes(entry: string, options: BundleOptions = {}): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    format: 'iife',
    // Libraries' "react-native" and "browser" fields keep Node's modules out, as on a phone.
    platform: 'browser',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    resolveExtensions: [
      '.android.ts',
      '.native.ts',
      '.ts',
      '.android.tsx',
      '.native.tsx',
      '.tsx',
      '.android.js',
      '.native.js',
      '.js',
      '.json',
    ],
    tsconfig: join(ROOT, 'tsconfig.json'),
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    target: 'esnext',
    // QV_BENCH_UNMINIFIED=1 keeps the names, for a readable stack when a script fails on the VM.
    minify: !process.env.QV_BENCH_UNMINIFIED,
    logLevel: 'error',
    plugins: [phoneBuild(options)],
  });
  return result.outputFiles[0].text;
}
