import {
  getRecordingPermissionsAsync,
  requestRecordingPermissionsAsync,
  type PermissionResponse,
} from 'expo-audio';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { AppPermission, PermissionStatus, PermissionsPort } from './permissions';

function fromExpo(r: PermissionResponse): PermissionStatus {
  if (r.granted) return 'granted';
  return r.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** Reading the phone's music: per media type from Android 13 on, the whole storage before. */
function androidAudioPermission(): Permission {
  return Number(Platform.Version) >= 33
    ? PermissionsAndroid.PERMISSIONS.READ_MEDIA_AUDIO
    : PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
}

/**
 * The phone's runtime permissions. The microphone goes through the audio module's own prompt.
 * Storage is an Android permission; iOS has none (its media-library consent is asked by the
 * audio plug-in's native half when it reads the library), so there it counts as granted.
 */
export const expoPermissions: PermissionsPort = {
  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'microphone') return fromExpo(await getRecordingPermissionsAsync());
    if (Platform.OS !== 'android') return 'granted';
    return (await PermissionsAndroid.check(androidAudioPermission())) ? 'granted' : 'denied';
  },

  async request(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'microphone') return fromExpo(await requestRecordingPermissionsAsync());
    if (Platform.OS !== 'android') return 'granted';
    const answer = await PermissionsAndroid.request(androidAudioPermission());
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'permanentlyDenied' : 'denied';
  },
};
