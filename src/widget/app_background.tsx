import React, { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import { cssColor } from './theme/palette';

/**
 * The full-screen backdrop of the device list and the account pages: a pale wash from lilac
 * to blush with two soft glows in the brand colours, stretched over the whole screen.
 */
export function AppBackground() {
  // Ids are per drawing: a covered page's backdrop stays in the document, and a second
  // drawing that pointed at its gradients would paint nothing.
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');
  const ref = (name: string) => `url(#${name}${id})`;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="app-background">
      <Svg width="100%" height="100%" viewBox="0 0 375 667" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={`wash${id}`} x1="0" y1="0" x2="0.4" y2="1">
            <Stop offset="0" stopColor={cssColor.backdropTop} />
            <Stop offset="0.55" stopColor={cssColor.backdropMiddle} />
            <Stop offset="1" stopColor={cssColor.backdropBottom} />
          </LinearGradient>
          <RadialGradient id={`violet${id}`} cx="0.5" cy="0.5" r="0.5">
            <Stop offset="0" stopColor={cssColor.brandPurple} stopOpacity="0.16" />
            <Stop offset="1" stopColor={cssColor.brandPurple} stopOpacity="0" />
          </RadialGradient>
          <RadialGradient id={`blue${id}`} cx="0.5" cy="0.5" r="0.5">
            <Stop offset="0" stopColor={cssColor.brandBlue} stopOpacity="0.13" />
            <Stop offset="1" stopColor={cssColor.brandBlue} stopOpacity="0" />
          </RadialGradient>
          <RadialGradient id={`pink${id}`} cx="0.5" cy="0.5" r="0.5">
            <Stop offset="0" stopColor={cssColor.brandPink} stopOpacity="0.2" />
            <Stop offset="1" stopColor={cssColor.brandPink} stopOpacity="0" />
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width="375" height="667" fill={ref('wash')} />
        <Circle cx="330" cy="250" r="190" fill={ref('violet')} />
        <Circle cx="40" cy="470" r="200" fill={ref('blue')} />
        <Circle cx="300" cy="640" r="170" fill={ref('pink')} />
      </Svg>
    </View>
  );
}
