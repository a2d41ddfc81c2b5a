import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argbToCss } from '@/util/argb';
import type { Color } from '@/util/color_helper';
import { cssColor, palette } from '../theme/palette';

const WHITE: Color = palette.white;

/**
 * A small round swatch of one colour. Pure white gets a thin grey rim so it shows on a white
 * card. It takes taps without any visible feedback or action.
 */
export function ZuColorBlock(props: { color: Color; testID?: string }) {
  const white = props.color >>> 0 === WHITE;
  return (
    <View
      testID={props.testID}
      onStartShouldSetResponder={() => true}
      style={[
        styles.block,
        { backgroundColor: argbToCss(props.color) },
        white ? styles.whiteRim : null,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  block: {
    width: 34,
    height: 34,
    borderRadius: 17,
    shadowColor: cssColor.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
  whiteRim: { borderWidth: 0.5, borderColor: cssColor.swatchRim },
});
