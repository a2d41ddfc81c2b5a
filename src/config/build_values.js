// The build configuration's defaults and its readers. Plain CommonJS, like env_extra.js, because
// app.config.ts checks a release build's values with them at build time, outside the bundler.

/** @type {import('./build_values').BuildConfig} */
const DEV_CONFIG = Object.freeze({
  base64Alphabet: 'QWERTYUIOPASDFGHJKLZXCVBNMqwertyuiopasdfghjklzxcvbnm0123456789+/',
  obfuscationKey: 0x5a,
  pwdSeparator: '#',
  pwdSaltWord: 'quendavar',
  pwdMaskByte: 0x3c,
  cloudApiHost: '127.0.0.1',
  brokerPassword: 'dev-broker-password',
  docHost: '127.0.0.1',
  verifySecret: 0xa5,
  apPassword: '12345678',
});

/** @param {unknown} v @param {number} fallback */
function readByte(v, fallback) {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 255) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isInteger(n) && n >= 0 && n <= 255) return n;
  }
  return fallback;
}

/** @param {unknown} v @param {string} fallback */
function readText(v, fallback) {
  return typeof v === 'string' && v.length > 0 ? v : fallback;
}

/** @param {unknown} v @param {number} count @param {string} fallback */
function readDigits(v, count, fallback) {
  const text = typeof v === 'number' ? String(v) : v;
  return typeof text === 'string' && new RegExp(`^[0-9]{${count}}$`).test(text) ? text : fallback;
}

/** @param {unknown} v @param {string} fallback */
function readAlphabet(v, fallback) {
  if (typeof v !== 'string') return fallback;
  const ok =
    v.length === 64 && new Set(v).size === 64 && /^[\x21-\x7e]+$/.test(v) && !v.includes('=');
  return ok ? v : fallback;
}

/**
 * Builds the configuration from an Expo `extra` object, falling back field by field.
 * @param {import('./env_extra').Extra | undefined | null} extra
 * @returns {import('./build_values').BuildConfig}
 */
function buildConfig(extra) {
  const e = extra ?? {};
  return Object.freeze({
    base64Alphabet: readAlphabet(e.base64Alphabet, DEV_CONFIG.base64Alphabet),
    obfuscationKey: readByte(e.obfuscationKey, DEV_CONFIG.obfuscationKey),
    pwdSeparator: readText(e.pwdSeparator, DEV_CONFIG.pwdSeparator),
    pwdSaltWord: readText(e.pwdSaltWord, DEV_CONFIG.pwdSaltWord),
    pwdMaskByte: readByte(e.pwdMaskByte, DEV_CONFIG.pwdMaskByte),
    cloudApiHost: readText(e.cloudApiHost, DEV_CONFIG.cloudApiHost),
    brokerPassword: readText(e.brokerPassword, DEV_CONFIG.brokerPassword),
    docHost: readText(e.docHost, DEV_CONFIG.docHost),
    verifySecret: readByte(e.verifySecret, DEV_CONFIG.verifySecret),
    apPassword: readDigits(e.apPassword, 8, DEV_CONFIG.apPassword),
  });
}

module.exports = { DEV_CONFIG, buildConfig };
