/*
 * Answers questions about the phone and the app's package by loading the Expo module concerned
 * when asked and reading one constant or call from it. Version and model facts fall back to fixed
 * values, while the other facts may come back null.
 */
import { Dimensions, Platform } from 'react-native';

import { loadApplication as Application, loadDevice as Device } from './device_modules';
import type { DeviceInfoPort } from './device_info';

/**
 * Parsing stops at the first dot, so "17.4.1" gives 17; null becomes an empty text, which parses
 * to NaN and so gives 0.
 */
function major(version: string | null): number {
  const n = parseInt(version ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

/** The device and app-package information port over expo-device and expo-application. */
export const expoDeviceInfo: DeviceInfoPort = {
  os: Platform.OS,
  androidSdkInt: async () =>
    Platform.OS === 'android' ? ((await Device()).platformApiLevel ?? 0) : 0,
  iosMajorVersion: async () => (Platform.OS === 'ios' ? major((await Device()).osVersion) : 0),
  appVersionName: async () => (await Application()).nativeApplicationVersion ?? '1.0.0',
  appVersionCode: async () => (await Application()).nativeBuildVersion ?? '1',
  modelName: async () => (await Device()).modelName ?? 'unknown',
  systemName: async () => (await Device()).osName,
  systemVersion: async () => (await Device()).osVersion,
  brand: async () => (await Device()).brand,
  manufacturer: async () => (await Device()).manufacturer,
  // Neither module reads the board name.
  board: async () => null,
  deviceName: async () => (await Device()).deviceName,
  // The platform check comes first, so the iOS-only call is never made elsewhere.
  vendorIdentifier: async () =>
    Platform.OS === 'ios' ? await (await Application()).getIosIdForVendorAsync() : null,
  screenPixels: async () => {
    const w = Dimensions.get('window');
    // Window sizes come in density-independent units: a width of 360 at scale 3 gives 1080 pixels.
    // The product is not rounded.
    return { width: w.width * w.scale, height: w.height * w.scale };
  },
};
