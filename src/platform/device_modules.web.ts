import type {
  loadApplication as LoadApplication,
  loadDevice as LoadDevice,
} from './device_modules';

/*
 * The device and application modules, fetched on the first question: the web bundle carries them
 * as parts of their own, which the first screen's script need not hold.
 */
export const loadDevice: typeof LoadDevice = () => import('expo-device');
export const loadApplication: typeof LoadApplication = () => import('expo-application');
