// The check of a release build's values. Plain CommonJS because app.config.ts runs it at build
// time, outside the bundler.
const { DEV_CONFIG, buildConfig } = require('./build_values');
const { envExtra } = require('./env_extra');

/**
 * The values a store build must bring, by the variable that sets each: with their development
 * defaults the app talks to a cloud, a broker and help pages on the phone itself, and cannot
 * speak to a real controller. The password digest's three values are left out: their real
 * values may well equal the defaults.
 */
const RELEASE_VALUES = Object.freeze([
  ['QV_CLOUD_API_HOST', 'cloudApiHost'],
  ['QV_BROKER_PASSWORD', 'brokerPassword'],
  ['QV_DOC_HOST', 'docHost'],
  ['QV_BASE64_ALPHABET', 'base64Alphabet'],
  ['QV_OBFUSCATION_KEY', 'obfuscationKey'],
  ['QV_VERIFY_SECRET', 'verifySecret'],
  ['QV_AP_PASSWORD', 'apPassword'],
]);

/**
 * The variables of `RELEASE_VALUES` whose development default a build made with `env` holds:
 * unset, set to the default, or set to a value the app does not take (it then falls back).
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function defaultsInUse(env) {
  const cfg = buildConfig(envExtra(env));
  return RELEASE_VALUES.filter(([, key]) => cfg[key] === DEV_CONFIG[key]).map(([name]) => name);
}

/**
 * The values given to the command-line options `flags` (`-p android`, `--platform=ios`).
 * @param {string[]} args @param {string[]} flags
 */
function optionValues(args, flags) {
  const values = [];
  args.forEach((a, i) => {
    const eq = a.indexOf('=');
    if (eq > 0 && flags.includes(a.slice(0, eq))) values.push(a.slice(eq + 1));
    else if (flags.includes(a) && i + 1 < args.length) values.push(args[i + 1]);
  });
  return values;
}

/**
 * Whether the Expo command line `argv` makes a release bundle for a phone: `expo export` for
 * Android, iOS or every platform without `--dev`, or `expo export:embed --dev false`, which a
 * native release build runs. The web export is the simulated world's test bed, made with the
 * development values on purpose; development servers and debug builds are not releases.
 * @param {string[]} argv
 */
function isPhoneReleaseExport(argv) {
  const at = argv.findIndex((a) => a === 'export' || a === 'export:embed');
  if (at < 0) return false;
  const args = argv.slice(at + 1);
  if (argv[at] === 'export:embed') return optionValues(args, ['--dev']).at(-1) === 'false';
  if (args.some((a) => a === '--dev' || a.startsWith('--dev='))) return false;
  const platforms = optionValues(args, ['-p', '--platform']);
  return platforms.length === 0 || platforms.some((p) => p !== 'web');
}

/**
 * What a build with this command line and environment must say about its build values: null
 * when nothing, otherwise the text and whether it is an error (`QV_REQUIRE_BUILD_VALUES=1`).
 * The text names variables only, never a value.
 * @param {string[]} argv @param {Record<string, string | undefined>} env
 * @returns {{ error: boolean, text: string } | null}
 */
function releaseBuildValuesReport(argv, env) {
  if (!isPhoneReleaseExport(argv)) return null;
  const names = defaultsInUse(env);
  if (names.length === 0) return null;
  const error = env.QV_REQUIRE_BUILD_VALUES === '1';
  const text =
    `${error ? 'error' : 'warning'}: this release bundle holds development build values: ` +
    `${names.join(', ')} ${names.length === 1 ? 'is' : 'are'} unset, at the development default ` +
    'or not valid, so the app reaches no real cloud or controller. Set them for a store build' +
    (error ? '.' : '; QV_REQUIRE_BUILD_VALUES=1 makes this an error.');
  return { error, text };
}

/**
 * Runs the check for this process: throws the error, or prints the warning once (the Expo
 * command line reads the app's configuration more than once, in this process and in its
 * workers, which inherit the mark).
 * @param {string[]} [argv] @param {Record<string, string | undefined>} [env]
 * @param {(text: string) => void} [warn]
 */
function checkReleaseBuildValues(argv = process.argv, env = process.env, warn = console.warn) {
  const report = releaseBuildValuesReport(argv, env);
  if (!report) return;
  if (report.error) throw new Error(report.text);
  if (env.QUENDAVAR_BUILD_VALUES_WARNED === '1') return;
  env.QUENDAVAR_BUILD_VALUES_WARNED = '1';
  warn(report.text);
}

module.exports = { RELEASE_VALUES, releaseBuildValuesReport, checkReleaseBuildValues };
