import type * as ApplicationModule from 'expo-application';
import type * as DeviceModule from 'expo-device';

/*
 * The device and application modules, loaded on the first question: the device module parses the
 * browser's user agent when it loads, which the web build's start-up would otherwise pay before
 * its first paint.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- static imports would load them at start-up */
export const loadDevice = (): Promise<typeof DeviceModule> =>
  Promise.resolve(require('expo-device') as typeof DeviceModule);
export const loadApplication = (): Promise<typeof ApplicationModule> =>
  Promise.resolve(require('expo-application') as typeof ApplicationModule);
/* eslint-enable @typescript-eslint/no-require-imports */
