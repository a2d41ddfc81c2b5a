/*
 * Checks which command lines and environments make the release check speak, and what it then says.
 * Most cases go through `releaseBuildValuesReport` with an Android export and an environment that
 * is complete except for the variable under test. The last two cover `checkReleaseBuildValues`,
 * which turns the report into a thrown error or a single printed warning.
 */
import {
  checkReleaseBuildValues,
  RELEASE_VALUES,
  releaseBuildValuesReport,
} from './release_values';

const ANDROID_EXPORT = ['node', 'expo', 'export', '-p', 'android', '--output-dir', 'dist'];

/** Real-looking values for every variable a store build must bring. */
const RELEASE_ENV: Record<string, string> = {
  QV_CLOUD_API_HOST: 'api.example.test',
  QV_BROKER_PASSWORD: 'broker-secret-value',
  QV_DOC_HOST: 'docs.example.test',
  QV_BASE64_ALPHABET: 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/',
  QV_OBFUSCATION_KEY: '17',
  QV_VERIFY_SECRET: '3',
  QV_AP_PASSWORD: '87654321',
};

/**
 * The variables a report mentions, in the order of `RELEASE_VALUES`. A null report becomes an
 * empty text and so an empty list.
 */
function namedIn(env: Record<string, string | undefined>): string[] {
  const text = releaseBuildValuesReport(ANDROID_EXPORT, env)?.text ?? '';
  return RELEASE_VALUES.map(([name]) => name).filter((name) => text.includes(name));
}

describe('the release build values check', () => {
  it('says nothing when every value is given', () => {
    expect(releaseBuildValuesReport(ANDROID_EXPORT, RELEASE_ENV)).toBeNull();
  });

  it('names every default of a build that sets nothing, as a warning', () => {
    const report = releaseBuildValuesReport(ANDROID_EXPORT, {});
    expect(report?.error).toBe(false);
    expect(namedIn({})).toEqual(RELEASE_VALUES.map(([name]) => name));
  });

  // One value at a time left at its default, set to it, or set to a value the app refuses (and
  // so replaces with the default): only that one is named.
  const DEFAULT_TEXT: Record<string, string> = {
    QV_CLOUD_API_HOST: '127.0.0.1',
    QV_BROKER_PASSWORD: 'dev-broker-password',
    QV_DOC_HOST: '127.0.0.1',
    QV_BASE64_ALPHABET: 'QWERTYUIOPASDFGHJKLZXCVBNMqwertyuiopasdfghjklzxcvbnm0123456789+/',
    QV_OBFUSCATION_KEY: '0x5a',
    QV_VERIFY_SECRET: '165',
    QV_AP_PASSWORD: '12345678',
  };
  // Each value fails its field's reader: empty texts, an alphabet that is too short, 300 above the
  // byte limit of 255, a text that is no number, and four digits where eight are needed.
  const REFUSED: Record<string, string> = {
    QV_CLOUD_API_HOST: '',
    QV_BROKER_PASSWORD: '',
    QV_DOC_HOST: '',
    QV_BASE64_ALPHABET: 'abc',
    QV_OBFUSCATION_KEY: '300',
    QV_VERIFY_SECRET: 'x',
    QV_AP_PASSWORD: '1234',
  };
  // Seven variables in three states make 21 cases. The comparison is made on parsed values, so
  // `0x5a` counts as the default 90 although it is written differently.
  it.each(
    RELEASE_VALUES.flatMap(([name]) => [
      [name, 'unset', undefined],
      [name, 'the default', DEFAULT_TEXT[name]],
      [name, 'a refused value', REFUSED[name]],
    ]),
  )('names %s alone when it is %s', (name, _how, value) => {
    expect(namedIn({ ...RELEASE_ENV, [name]: value })).toEqual([name]);
  });

  it('never puts a value in its text', () => {
    // One variable is unset and one is refused, so there is a text to search. The refused 300 is
    // covered by the loop too, because it contains the verify secret's `3`.
    const env = { ...RELEASE_ENV, QV_AP_PASSWORD: undefined, QV_OBFUSCATION_KEY: '300' };
    const text = releaseBuildValuesReport(ANDROID_EXPORT, env)?.text ?? '';
    for (const value of [...Object.values(RELEASE_ENV), 'dev-broker-password', '12345678'])
      expect(text).not.toContain(value);
  });

  it.each([
    ['an Android export', ['expo', 'export', '-p', 'android'], true],
    ['an iOS export', ['expo', 'export', '--platform=ios'], true],
    ['an export of every platform', ['expo', 'export', '--output-dir', 'dist'], true],
    ['an export of the web and Android', ['expo', 'export', '-p', 'web', '-p', 'android'], true],
    [
      'a native release build',
      ['expo', 'export:embed', '--platform', 'ios', '--dev', 'false'],
      true,
    ],
    ['the web export', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], false],
    ['a development export', ['expo', 'export', '-p', 'android', '--dev'], false],
    [
      'a native debug build',
      ['expo', 'export:embed', '--platform', 'android', '--dev', 'true'],
      false,
    ],
    ['the development server', ['expo', 'start'], false],
    ['a prebuild', ['expo', 'prebuild', '--no-install'], false],
  ])('checks %s: %s', (_name, argv, checked) => {
    // The empty environment leaves every value at its default, so a null report can come only from
    // the command line not being a phone release.
    expect(releaseBuildValuesReport(argv, {}) !== null).toBe(checked);
  });

  it('fails the build with QV_REQUIRE_BUILD_VALUES=1 while a default is in use', () => {
    const env = { ...RELEASE_ENV, QV_DOC_HOST: undefined, QV_REQUIRE_BUILD_VALUES: '1' };
    expect(() => checkReleaseBuildValues(ANDROID_EXPORT, env, jest.fn())).toThrow(
      /error: .*QV_DOC_HOST/,
    );
    // With all values given the report is null, so the strict setting alone must not fail a build.
    expect(() =>
      checkReleaseBuildValues(ANDROID_EXPORT, { ...RELEASE_ENV, QV_REQUIRE_BUILD_VALUES: '1' }),
    ).not.toThrow();
  });

  it('prints its warning once however often the configuration is read', () => {
    const env: Record<string, string | undefined> = {};
    const warn = jest.fn();
    // The same `env` object is passed each time because the check leaves its mark in it; a fresh
    // object per call would warn three times.
    for (let i = 0; i < 3; i++) checkReleaseBuildValues(ANDROID_EXPORT, env, warn);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^warning: .*QV_REQUIRE_BUILD_VALUES=1/);
  });
});
