import type { ExpoConfig } from 'expo/config';

import { envExtra } from './src/config/env_extra';
import { checkReleaseBuildValues } from './src/config/release_values';
import declarations from './native_declarations.json';

// Values the controllers, the cloud and already-stored data share with the app.
// Their real values come from the controller's maker and the cloud's operator and are
// supplied through the environment at build time; the defaults serve development and
// the simulated world only.
// A release bundle for a phone with development values warns, or fails with
// QV_REQUIRE_BUILD_VALUES=1 (store builds).
checkReleaseBuildValues();

// The system's prompts, in the app's words: kept with the other declarations of the native
// projects, which `scripts/check_native_projects.ts` holds a prebuild to.
const TEXTS = declarations.ios.usageTexts;

/**
 * Each Android permission the app uses, with why, and the attributes that limit it to the
 * API levels that need it. Libraries bring others; those the app does not use are blocked below.
 */
const ANDROID_PERMISSIONS: Record<string, Record<string, string>> = {
  // Finding and setting up new controllers over Bluetooth Low Energy: up to Android 11 through
  // the old pair, from 12 on through scan and connect. A scan only looks for controllers and
  // derives no location.
  'android.permission.BLUETOOTH': { 'android:maxSdkVersion': '30' },
  'android.permission.BLUETOOTH_ADMIN': { 'android:maxSdkVersion': '30' },
  'android.permission.BLUETOOTH_SCAN': {
    'android:usesPermissionFlags': 'neverForLocation',
    'tools:targetApi': 's',
  },
  'android.permission.BLUETOOTH_CONNECT': {},
  // The cloud, firmware images and the controllers on the home network.
  'android.permission.INTERNET': {},
  // Whether the phone is on a network, and which (the device list, the Wi-Fi page).
  'android.permission.ACCESS_NETWORK_STATE': {},
  // The home network's gateway and name, and discovery by broadcast, which needs the multicast
  // lock to hear the answers; Wi-Fi operations of the multicast-lock plug-in from Android 13 on.
  'android.permission.ACCESS_WIFI_STATE': {},
  'android.permission.CHANGE_WIFI_MULTICAST_STATE': {},
  'android.permission.NEARBY_WIFI_DEVICES': {},
  // The Wi-Fi name needs the location, and so do Bluetooth scans up to Android 11; the position
  // also gives the schedules' sunrise and sunset.
  'android.permission.ACCESS_COARSE_LOCATION': {},
  'android.permission.ACCESS_FINE_LOCATION': {},
  // The music tab: the microphone, and the phone's music (per media type from Android 13 on, the
  // whole storage before).
  'android.permission.RECORD_AUDIO': {},
  'android.permission.READ_MEDIA_AUDIO': {},
  'android.permission.READ_EXTERNAL_STORAGE': {
    'android:maxSdkVersion': '32',
    'tools:replace': 'android:maxSdkVersion',
  },
  // Haptic feedback of the pickers and buttons.
  'android.permission.VIBRATE': {},
};

/**
 * Firmware images come from addresses the cloud gives, over https or plain http; an image is
 * checked against the digest the cloud gives over https before any byte reaches a controller, so
 * plain http lets no one on the network install code. The cloud itself is https in code.
 */
const ALLOWS_PLAIN_HTTP = true;

const config: ExpoConfig = {
  name: 'Quendavar',
  slug: 'quendavar',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'com.zuvex.quendavar',
    supportsTablet: false,
    entitlements: {
      // Reading the Wi-Fi network's name, without which no controller can be set up.
      'com.apple.developer.networking.wifi-info': true,
      // UDP broadcast, without which iOS 14 and later send no discovery query.
      'com.apple.developer.networking.multicast': true,
    },
    infoPlist: {
      NSBluetoothAlwaysUsageDescription: TEXTS.NSBluetoothAlwaysUsageDescription,
      NSBluetoothPeripheralUsageDescription: TEXTS.NSBluetoothPeripheralUsageDescription,
      NSLocalNetworkUsageDescription: TEXTS.NSLocalNetworkUsageDescription,
      NSAppleMusicUsageDescription: TEXTS.NSAppleMusicUsageDescription,
      // Any host, over http as well (see ALLOWS_PLAIN_HTTP); it covers the local network too.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: ALLOWS_PLAIN_HTTP },
    },
  },
  android: {
    package: 'com.zuvex.quendavar',
    permissions: Object.keys(ANDROID_PERMISSIONS),
    // Brought by libraries, unused here: drawing over other apps (a debug overlay), writing to
    // shared storage (downloads go to the app's own cache), changing the audio routing (the
    // audio plug-in's native half plays the music) and binding sockets to a network.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.CHANGE_NETWORK_STATE',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  platforms: ['android', 'ios', 'web'],
  plugins: [
    'expo-sqlite',
    // The secure store holds keys, never behind Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    // Only its microphone permission is used; the audio plug-in's native half plays the music.
    [
      'expo-audio',
      { microphonePermission: TEXTS.NSMicrophoneUsageDescription, enableBackgroundPlayback: false },
    ],
    // The location only while the app is in use; no motion data.
    [
      'expo-location',
      {
        locationWhenInUsePermission: TEXTS.NSLocationWhenInUseUsageDescription,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    [
      './plugins/android_manifest',
      { permissionAttributes: ANDROID_PERMISSIONS, usesCleartextTraffic: ALLOWS_PLAIN_HTTP },
    ],
  ],
  extra: envExtra(),
};

export default config;
