/*
 * Checks how a configuration is built from loose input and how the verify answer is computed. The
 * build cases pass one field at a time to `buildConfig` and expect either the given value or that
 * field's development default. The answer cases call `verifyAnswer` with the configuration loaded
 * with the module, then with a changed secret.
 */
import { buildConfig, DEV_CONFIG, verifyAnswer } from './index';

describe('build configuration', () => {
  it.each([
    ['an absent extra', undefined, DEV_CONFIG.obfuscationKey],
    ['a decimal text', { obfuscationKey: '17' }, 17],
    ['a number', { obfuscationKey: 200 }, 200],
    ['an out-of-range byte', { obfuscationKey: 300 }, DEV_CONFIG.obfuscationKey],
    ['a non-numeric text', { obfuscationKey: 'x' }, DEV_CONFIG.obfuscationKey],
  ])('reads the obfuscation key from %s', (_name, extra, expected) => {
    expect(buildConfig(extra).obfuscationKey).toBe(expected);
  });

  it('keeps the default alphabet unless the given one has 64 distinct characters without "="', () => {
    expect(buildConfig({ base64Alphabet: 'abc' }).base64Alphabet).toBe(DEV_CONFIG.base64Alphabet);
    // Long enough to pass the length test, but a single distinct character, so the distinctness
    // test is what refuses it.
    const dup = 'A'.repeat(64);
    expect(buildConfig({ base64Alphabet: dup }).base64Alphabet).toBe(DEV_CONFIG.base64Alphabet);
    const std = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    expect(buildConfig({ base64Alphabet: std }).base64Alphabet).toBe(std);
  });

  it.each([
    ['eight digits', '87654321', '87654321'],
    ['a number of eight digits', 87654321, '87654321'],
    ['seven digits', '1234567', DEV_CONFIG.apPassword],
    ['nine digits', '123456789', DEV_CONFIG.apPassword],
    ['a text with a letter', '1234567a', DEV_CONFIG.apPassword],
    ['nothing', undefined, DEV_CONFIG.apPassword],
  ])('reads the hotspot password from %s', (_name, apPassword, expected) => {
    expect(buildConfig({ apPassword }).apPassword).toBe(expected);
  });

  it('has a default alphabet of 64 distinct characters', () => {
    expect(new Set(DEV_CONFIG.base64Alphabet).size).toBe(64);
  });

  it('derives the verify answer from every challenge byte and the secret', () => {
    // With the default secret 165 the steps give 165^1 = 164, (164^2)+31 = 197, then (197^3)+62 =
    // 260, which the mask cuts to 4. Ending in 4 instead of 3 gives 255.
    const a = verifyAnswer(Uint8Array.of(1, 2, 3));
    expect(a).toBeGreaterThanOrEqual(0);
    expect(a).toBeLessThan(256);
    expect(verifyAnswer(Uint8Array.of(1, 2, 4))).not.toBe(a);
    expect(verifyAnswer(Uint8Array.of(1, 2, 3), { ...DEV_CONFIG, verifySecret: 0 })).not.toBe(a);
  });
});
