/*
 * Paints a four-colour gradient over its whole parent, slanting from near the top left to near the
 * bottom right, and lets touches pass through.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet } from 'react-native';

import { cssColor } from '@/widget/theme/palette';

/** The control screens' backdrop: a deep violet that lightens towards the middle. */
export function ControlBackground() {
  // Colours and locations are paired by index, so both lists must have the same length.
  return (
    <LinearGradient
      pointerEvents="none"
      colors={[
        cssColor.controlBackdropTop,
        cssColor.controlBackdropUpper,
        cssColor.controlBackdropLower,
        cssColor.controlBackdropBottom,
      ]}
      locations={[0, 0.35, 0.7, 1]}
      start={{ x: 0.1, y: 0 }}
      end={{ x: 0.9, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}
