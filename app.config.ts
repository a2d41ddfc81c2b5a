import type { ExpoConfig } from 'expo/config';

// Values the controllers, the cloud and already-stored data share with the app.
// Their real values come from the controller's maker and the cloud's operator and are
// supplied through the environment at build time; the defaults serve development and
// the simulated world only.
const env = process.env;

const config: ExpoConfig = {
  name: 'Quendavar',
  slug: 'quendavar',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.zuvex.quendavar', supportsTablet: false },
  android: { package: 'com.zuvex.quendavar' },
  web: { bundler: 'metro', output: 'single' },
  platforms: ['android', 'ios', 'web'],
  plugins: ['expo-sqlite', 'expo-secure-store'],
  extra: {
    base64Alphabet: env.QV_BASE64_ALPHABET,
    obfuscationKey: env.QV_OBFUSCATION_KEY,
    pwdSeparator: env.QV_PWD_SEPARATOR,
    pwdSaltWord: env.QV_PWD_SALT_WORD,
    pwdMaskByte: env.QV_PWD_MASK_BYTE,
    cloudApiHost: env.QV_CLOUD_API_HOST,
    brokerPassword: env.QV_BROKER_PASSWORD,
    docHost: env.QV_DOC_HOST,
    verifySecret: env.QV_VERIFY_SECRET,
    testBuild: env.QV_TEST_BUILD === '1',
  },
};

export default config;
