import type { ViewStyle } from 'react-native';

/**
 * Style of views that are dragged: a phone has no text selection to keep out of the way (see
 * the .web twin).
 */
export const NO_SELECT: ViewStyle = {};
