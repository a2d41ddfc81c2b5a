import type { ViewStyle } from 'react-native';

/**
 * Style of views that are swiped sideways: on a phone the app's responder gets the swipe by
 * itself (see the .web twin).
 */
export const SIDEWAYS_SWIPE: ViewStyle = {};

/** Style of a handle that drags its view in any direction (see the .web twin). */
export const HELD_PAN: ViewStyle = {};
