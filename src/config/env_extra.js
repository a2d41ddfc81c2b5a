// Reads the build configuration's values from the environment. Plain CommonJS because
// app.config.ts loads it at build time, outside the bundler; plain Node processes use it too.
/**
 * @param {Record<string, string | undefined> | undefined} [env] the process's environment by default
 * @returns {import('./env_extra').Extra | undefined}
 */
function envExtra(env = typeof process !== 'undefined' ? process.env : undefined) {
  if (!env) return undefined;
  return {
    base64Alphabet: env.QV_BASE64_ALPHABET,
    obfuscationKey: env.QV_OBFUSCATION_KEY,
    pwdSeparator: env.QV_PWD_SEPARATOR,
    pwdSaltWord: env.QV_PWD_SALT_WORD,
    pwdMaskByte: env.QV_PWD_MASK_BYTE,
    cloudApiHost: env.QV_CLOUD_API_HOST,
    brokerPassword: env.QV_BROKER_PASSWORD,
    docHost: env.QV_DOC_HOST,
    verifySecret: env.QV_VERIFY_SECRET,
    apPassword: env.QV_AP_PASSWORD,
  };
}

module.exports = { envExtra };
