import type { ExpoConfig } from 'expo/config';

import { envExtra } from './src/config/env_extra';

// Values the controllers, the cloud and already-stored data share with the app.
// Their real values come from the controller's maker and the cloud's operator and are
// supplied through the environment at build time; the defaults serve development and
// the simulated world only.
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
  extra: envExtra(),
};

export default config;
