import type { ViewStyle } from 'react-native';

/**
 * Style of views that are swiped sideways. A browser takes a horizontal touch pan for its own
 * (history navigation, page panning) unless the view keeps it: only vertical pans are left to
 * the browser here.
 */
export const SIDEWAYS_SWIPE: ViewStyle = {
  // The web renderer passes touch-action on to the element; the native style types lack it.
  ...({ touchAction: 'pan-y' } as unknown as ViewStyle),
};

/** Style of a handle that drags its view in any direction: the browser gets no pan from it. */
export const HELD_PAN: ViewStyle = {
  ...({ touchAction: 'none' } as unknown as ViewStyle),
};
