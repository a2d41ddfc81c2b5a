import type * as ApplicationModule from 'expo-application';
import type * as DeviceModule from 'expo-device';
import { Dimensions, Platform } from 'react-native';

import type { DeviceInfoPort } from './device_info';

/*
 * Both modules are loaded on the first question: the device module parses the browser's user
 * agent when it loads, which the web build's start-up would otherwise pay before its first paint.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- static imports would load them at start-up */
const Device = (): typeof DeviceModule => require('expo-device') as typeof DeviceModule;
const Application = (): typeof ApplicationModule =>
  require('expo-application') as typeof ApplicationModule;
/* eslint-enable @typescript-eslint/no-require-imports */

function major(version: string | null): number {
  const n = parseInt(version ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

/** The device and app-package information port over expo-device and expo-application. */
export const expoDeviceInfo: DeviceInfoPort = {
  os: Platform.OS,
  androidSdkInt: async () => (Platform.OS === 'android' ? (Device().platformApiLevel ?? 0) : 0),
  iosMajorVersion: async () => (Platform.OS === 'ios' ? major(Device().osVersion) : 0),
  appVersionName: async () => Application().nativeApplicationVersion ?? '1.0.0',
  appVersionCode: async () => Application().nativeBuildVersion ?? '1',
  modelName: async () => Device().modelName ?? 'unknown',
  systemName: async () => Device().osName,
  systemVersion: async () => Device().osVersion,
  brand: async () => Device().brand,
  manufacturer: async () => Device().manufacturer,
  // Neither module reads the board name.
  board: async () => null,
  deviceName: async () => Device().deviceName,
  vendorIdentifier: async () =>
    Platform.OS === 'ios' ? await Application().getIosIdForVendorAsync() : null,
  screenPixels: async () => {
    const w = Dimensions.get('window');
    return { width: w.width * w.scale, height: w.height * w.scale };
  },
};
