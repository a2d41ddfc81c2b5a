/*
 * Draws a pressable gradient button whose fill and title colour follow a single press state.
 * Touch-in and touch-out flip that state, and each render combines it with the disabled flag
 * before shading both gradient ends and turning them into CSS strings. Nothing else is stored
 * here: the tap itself goes straight to the caller's handler, and missing colours fall back to the
 * brand gradient.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { argbToCss } from '@/util/argb';
import type { Color } from '@/util/color_helper';
import { scaleBrightness } from '@/util/hsv_color';
import { Responsiveness } from '../responsiveness/responsiveness';
import { Text } from '../text';
import { brandGradient, palette } from '../theme/palette';

export const BRAND_GRADIENT: readonly [Color, Color] = brandGradient;
const DISABLED_GREY: Color = palette.disabledGrey;
const WHITE: Color = palette.onBrand;

export interface ZuGradientButtonProps {
  title: string;
  onPress?: () => void;
  startColor?: Color;
  endColor?: Color;
  disabled?: boolean;
  /** Shown before the title, 10 apart. */
  leading?: React.ReactNode;
  testID?: string;
}

/** A colour as the button shows it: grey when disabled, 20 % darker while pressed. */
export function buttonShade(c: Color, state: { disabled: boolean; pressed: boolean }): Color {
  // Disabled is tested first and ignores the given colour, so both gradient ends become the same
  // grey and the fill turns flat.
  if (state.disabled) return DISABLED_GREY;
  return state.pressed ? scaleBrightness(c, 0.8) : c;
}

/** The app's main button: 56 high, a left-to-right gradient, darker while pressed. */
export function ZuGradientButton(props: ZuGradientButtonProps) {
  const { disabled = false } = props;
  const [start, end] = [props.startColor ?? BRAND_GRADIENT[0], props.endColor ?? BRAND_GRADIENT[1]];
  const [pressed, setPressed] = useState(false);
  // A press still recorded when the button becomes disabled does not count as pressed.
  const state = { disabled, pressed: pressed && !disabled };
  // The title skips `buttonShade` when disabled, because that would return the same grey as the
  // fill and make the text vanish. While pressed, the white darkens along with the fill.
  const titleColor = disabled ? WHITE : buttonShade(WHITE, state);
  return (
    <Pressable
      testID={props.testID}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={props.onPress}
    >
      <LinearGradient
        testID="gradient-button-fill"
        style={styles.box}
        colors={[argbToCss(buttonShade(start, state)), argbToCss(buttonShade(end, state))]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
      >
        <View style={styles.row}>
          {props.leading ? <View style={styles.leading}>{props.leading}</View> : null}
          <Text
            style={{
              color: argbToCss(titleColor),
              fontSize: Responsiveness.I.isTablet ? 22 : 20,
            }}
          >
            {props.title}
          </Text>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { height: 56, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  leading: { marginRight: 10 },
});
