import { port } from '@/platform';

/**
 * Whether the phone is an iPhone or iPad, for the few music features only iOS has (lock-screen
 * commands, the note on adding files). A screen built without the app's ports (tests of a
 * single screen) has no device to ask: it counts as no iOS device.
 */
export function isIosDevice(): boolean {
  try {
    return port('deviceInfo').os === 'ios';
  } catch {
    return false;
  }
}
