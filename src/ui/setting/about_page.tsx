/*
 * Draws a static page: an app bar above a centred column with the app's mark, the version text and
 * a thin divider. AboutPage keeps no state and takes the version from its caller, while AppMark
 * draws the icon from vector shapes, so no image file is loaded.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppBackground } from '@/widget/app_background';
import { TransparentAppBar } from '@/widget/app_bar/transparent_app_bar';
import { BRAND_GRADIENT } from '@/widget/gradient/zu_gradient_button';
import { Text } from '@/widget/text';
import { AccountColors } from '@/widget/theme/account_palette';
import { argbToCss } from '@/util/argb';

/** The app's mark and its version; nothing but the back button reacts to touch. */
export function AboutPage(props: { appVerName: string | null }) {
  // A null version renders as empty text, and the style's minHeight of 20 keeps the divider from
  // moving up. The column ignores touches as a whole, children included.
  return (
    <View style={styles.page} testID="page-about">
      <AppBackground />
      <TransparentAppBar title="More" />
      <View style={styles.body} pointerEvents="none">
        <AppMark />
        <Text style={styles.version} testID="about-version">
          {props.appVerName ?? ''}
        </Text>
        <View style={styles.divider} />
      </View>
    </View>
  );
}

/** The app's icon: a strip of lights on the brand gradient. */
function AppMark() {
  // The 64-unit drawing is centred in a 96-point square, leaving 16 on each side. The wave runs
  // from (8, 40) through (32, 40) to (56, 40), and the index parity puts the circles at heights
  // 31, 49, 31 and 49.
  return (
    <LinearGradient
      testID="about-app-image"
      colors={[argbToCss(BRAND_GRADIENT[0]), argbToCss(BRAND_GRADIENT[1])]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.mark}
    >
      <Svg width={64} height={64} viewBox="0 0 64 64">
        <Path
          d="M8 40c8-14 16-14 24 0s16 14 24 0"
          stroke={AccountColors.white}
          strokeWidth={3}
          fill="none"
          strokeLinecap="round"
        />
        {[14, 26, 38, 50].map((x, i) => (
          <Circle key={x} cx={x} cy={i % 2 === 0 ? 31 : 49} r={4} fill={AccountColors.white} />
        ))}
      </Svg>
    </LinearGradient>
  );
}

/**
 * The page is transparent so that its own style does not paint a colour over the background behind
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  body: { flex: 1, alignItems: 'center', paddingTop: 72 },
  mark: {
    width: 96,
    height: 96,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  version: { marginTop: 20, color: AccountColors.ink, fontSize: 16, minHeight: 20 },
  divider: {
    marginTop: 12,
    width: 160,
    height: StyleSheet.hairlineWidth,
    backgroundColor: AccountColors.muted,
    opacity: 0.6,
  },
});
