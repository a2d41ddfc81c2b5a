import type { ViewStyle } from 'react-native';

/**
 * Style of views that are dragged. In a browser a mouse drag also selects the text it passes,
 * and the next press on that selection starts dragging the text instead of the view.
 */
export const NO_SELECT: ViewStyle = {
  // The web renderer honours user-select on any view; the native style types list it for texts only.
  ...({ userSelect: 'none' } as unknown as ViewStyle),
};
