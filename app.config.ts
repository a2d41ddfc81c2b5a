import type { ExpoConfig } from 'expo/config';

import { envExtra } from './src/config/env_extra';

// Values the controllers, the cloud and already-stored data share with the app.
// Their real values come from the controller's maker and the cloud's operator and are
// supplied through the environment at build time; the defaults serve development and
// the simulated world only.
// Why the music tab asks for the microphone and the phone's music, in the system's prompts.
const MICROPHONE_TEXT =
  'Quendavar Yorv listens through the microphone so that the LED lights follow the sound around you.';
const MEDIA_TEXT =
  'Quendavar Yorv reads the music on this phone so that the LED lights follow the songs you play.';

const config: ExpoConfig = {
  name: 'Quendavar',
  slug: 'quendavar',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'com.zuvex.quendavar',
    supportsTablet: false,
    infoPlist: { NSAppleMusicUsageDescription: MEDIA_TEXT },
  },
  android: {
    package: 'com.zuvex.quendavar',
    // Reading the phone's music: per media type from Android 13 on, the whole storage before.
    permissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  platforms: ['android', 'ios', 'web'],
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    // Only its microphone permission is used; the audio plug-in's native half plays the music.
    ['expo-audio', { microphonePermission: MICROPHONE_TEXT, enableBackgroundPlayback: false }],
  ],
  extra: envExtra(),
};

export default config;
