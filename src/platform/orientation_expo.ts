/*
 * Implements the orientation port by passing the lock straight to expo-screen-orientation and
 * returning its promise.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationPort } from './orientation';

export const expoOrientation: OrientationPort = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};
