import { Platform } from 'react-native';

/**
 * Phones run opacity and transform animations on the native driver; the web has none. Kept in
 * a module of its own so component tests can run the animations on the JS clock instead.
 */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
