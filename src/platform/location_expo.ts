/*
 * Implements the location port with expo-location and React Native's Linking. Both permission
 * calls go through permissionOf, so a check and a request answer in the same terms.
 */
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import type { LocationPermission, LocationPort } from './location';

function permissionOf(r: Location.LocationPermissionResponse): LocationPermission {
  // A grant whose Android accuracy is 'none' counts as 'denied'; other grants become 'whileInUse',
  // since only foreground permission is queried.
  if (r.granted) return r.android?.accuracy === 'none' ? 'denied' : 'whileInUse';
  return r.canAskAgain ? 'denied' : 'deniedForever';
}

/** The location port over expo-location, for phones. */
export const expoLocation: LocationPort = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  currentPosition: async () => {
    // The best accuracy the phone has: sunrise and sunset are read for this position.
    const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
  openLocationSettings: async () => {
    // Android can open the location settings page directly; if that intent fails, openSettings is
    // the fallback.
    if (Platform.OS === 'android') {
      await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS').catch(() =>
        Linking.openSettings(),
      );
    } else {
      await Linking.openSettings();
    }
  },
};
