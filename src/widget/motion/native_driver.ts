import { Platform } from 'react-native';

/**
 * Whether the kit's motions run on the native driver: on phones, not in the browser. Tests of
 * timing switch it off, since the test renderer's native driver ends every motion at once.
 */
export const nativeDriver: boolean = Platform.OS !== 'web';
