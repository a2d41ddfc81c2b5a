import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type TextProps } from 'react-native';

import { Text } from '../text';

const DEFAULT_FONT_SIZE = 14;

/**
 * The font size at which a single line of text whose width at `fontSize` is `natural` fits
 * into `available`: the full size when it fits or a width is not known yet, else the size
 * scaled down (in half-point steps, so rounding never makes it overflow) but never below
 * `minimumScale` of the full size, where the line is cut with an ellipsis instead.
 */
export function fittedFontSize(
  fontSize: number,
  available: number,
  natural: number,
  minimumScale: number,
): number {
  if (available <= 0 || natural <= 0 || natural <= available) return fontSize;
  // One point of slack for sub-pixel glyph advances, which do not scale exactly.
  const scaled = Math.floor(((fontSize * (available - 1)) / natural) * 2) / 2;
  return Math.max(fontSize * minimumScale, scaled);
}

export interface ShrinkToFitTextProps extends Omit<
  TextProps,
  'numberOfLines' | 'adjustsFontSizeToFit' | 'minimumFontScale' | 'onLayout'
> {
  /** The smallest share of the style's font size the text may shrink to (0.7 when not given). */
  minimumFontScale?: number;
}

/**
 * One line of text that shrinks until it fits the width it is given, on every platform (the
 * stock `adjustsFontSizeToFit` does nothing in the browser). It fills the width of its parent
 * and measures an unseen copy of itself at full size, out of the accessibility tree.
 */
export function ShrinkToFitText(props: ShrinkToFitTextProps) {
  const {
    style,
    minimumFontScale = 0.7,
    children,
    testID,
    ellipsizeMode = 'tail',
    ...rest
  } = props;
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const width = (set: (w: number) => void) => (e: LayoutChangeEvent) =>
    set(e.nativeEvent.layout.width);
  const size = fittedFontSize(fontSize, available, natural, minimumFontScale);
  return (
    <View
      style={styles.box}
      onLayout={width(setAvailable)}
      testID={testID ? `${testID}-fit-box` : undefined}
    >
      <Text
        {...rest}
        testID={testID}
        numberOfLines={1}
        ellipsizeMode={ellipsizeMode}
        style={[style, { fontSize: size }]}
      >
        {children}
      </Text>
      <View style={styles.measureBox} pointerEvents="none" aria-hidden>
        <Text
          numberOfLines={1}
          style={[style, styles.measured, { fontSize }]}
          onLayout={width(setNatural)}
          testID={testID ? `${testID}-fit-measure` : undefined}
        >
          {children}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clips the wide measuring box, so it never widens a scrolling page.
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  // Wide enough for any one line, so the copy takes the width its text needs at full size.
  measureBox: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 4096,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
  measured: { flexShrink: 0 },
});
