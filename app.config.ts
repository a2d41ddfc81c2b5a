import type { ExpoConfig } from 'expo/config';

import { envExtra } from './src/config/env_extra';
import { checkReleaseBuildValues } from './src/config/release_values';

// Values the controllers, the cloud and already-stored data share with the app.
// Their real values come from the controller's maker and the cloud's operator and are
// supplied through the environment at build time; the defaults serve development and
// the simulated world only.
// Why the music tab asks for the microphone and the phone's music, in the system's prompts.
const MICROPHONE_TEXT =
  'Quendavar Yorv listens through the microphone so that the LED lights follow the sound around you.';
const MEDIA_TEXT =
  'Quendavar Yorv reads the music on this phone so that the LED lights follow the songs you play.';
const BLUETOOTH_TEXT =
  'Bluetooth is used to find new lighting controllers nearby and give them your Wi-Fi network.';
const LOCAL_NETWORK_TEXT =
  'The local network is used to find your lighting controllers and control them on your Wi-Fi.';
const LOCATION_TEXT =
  'Your location is used to read the name of your Wi-Fi network when a controller is set up, and for sunrise and sunset times.';

// A release bundle for a phone with development values warns, or fails with
// QV_REQUIRE_BUILD_VALUES=1 (store builds).
checkReleaseBuildValues();

const config: ExpoConfig = {
  name: 'Quendavar',
  slug: 'quendavar',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'com.zuvex.quendavar',
    supportsTablet: false,
    infoPlist: {
      NSBluetoothAlwaysUsageDescription: BLUETOOTH_TEXT,
      NSBluetoothPeripheralUsageDescription: BLUETOOTH_TEXT,
      NSLocalNetworkUsageDescription: LOCAL_NETWORK_TEXT,
      NSLocationWhenInUseUsageDescription: LOCATION_TEXT,
      NSAppleMusicUsageDescription: MEDIA_TEXT,
    },
  },
  android: {
    package: 'com.zuvex.quendavar',
    permissions: [
      // Finding and setting up new controllers over Bluetooth Low Energy.
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_ADMIN',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
      // Controllers on the home network: discovery by broadcast, the Wi-Fi name.
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CHANGE_WIFI_MULTICAST_STATE',
      'android.permission.NEARBY_WIFI_DEVICES',
      // Bluetooth scans and the Wi-Fi name need the location on older Android versions.
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      // The music tab: the microphone, and the phone's music (per media type from Android 13 on,
      // the whole storage before).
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
    ['expo-location', { locationWhenInUsePermission: LOCATION_TEXT }],
  ],
  extra: envExtra(),
};

export default config;
