import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The wheel's input beyond touch: on a phone a finger (drag or tap) and a screen reader's
 * steps are all there is, so this does nothing here; see the .web twin for the mouse wheel
 * and the arrow keys.
 */
export function useWheelInput(view: RefObject<View | null>, onStep: (rows: number) => void): void {
  void view;
  void onStep;
}
