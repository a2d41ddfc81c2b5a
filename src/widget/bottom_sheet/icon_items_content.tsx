/*
 * Offers a few icon tiles in a sheet card, as a row of columns or as a list of lines, and closes
 * the sheet with the value of the tile tapped. The direction picks the card's height, the circle
 * size and the text layout together. The Close button closes with no value, so the caller gets
 * undefined, the same as for a tap on the barrier.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '../../../generated/intl/strings';
import { argbToCss } from '@/util/argb';
import { withAlpha, type Color } from '@/util/color_helper';
import { Responsiveness, w } from '../responsiveness/responsiveness';
import { Text } from '../text';
import type { SheetHandle } from './sheet_route';
import { DARK_TEXT, GREY_TEXT, SheetTextButton, ZuBottomSheetBg } from './sheet_card';

/** Layout of the icon sheet. */
export enum ItemDirection {
  horizontal = 'horizontal',
  vertical = 'vertical',
}

/** One tile of the icon sheet. */
export interface IconItem<T = number> {
  /**
   * Handed to the caller as it is. An undefined value could not be told apart from a sheet closed
   * without a choice.
   */
  value: T;
  /** Tint of the tile's circle (drawn at 30 % opacity). */
  color: Color;
  title: string;
  /**
   * When missing or empty, no second text line is drawn and the tile takes less room.
   */
  subtitle?: string;
  icon: React.ReactNode;
}

/**
 * The alpha is a whole number from 0 to 255: 0.3 × 255 = 76.5 rounds to 77, about 30 %. It
 * replaces the colour's alpha, and the icon on top keeps its full strength.
 */
const tint = (c: Color) => argbToCss(withAlpha(c, Math.round(0.3 * 255)));

/** A few tiles to choose from: a tap on a tile closes with its value. */
export function IconItemsContent<T>(props: {
  sheet: SheetHandle<T>;
  /**
   * Keyed by position, so two items may share a value or a title.
   */
  items: readonly IconItem<T>[];
  direction: ItemDirection;
}) {
  const { sheet, items, direction } = props;
  const tablet = Responsiveness.I.isTablet;
  const vertical = direction === ItemDirection.vertical;
  // Of the 320 height, the card's padding takes 40 and the tile layer's own padding 71, which
  // leaves 209: four lines with 46-high circles (184) fit, five (230) do not.
  return (
    <ZuBottomSheetBg height={vertical ? 320 : 225}>
      <View style={[styles.tiles, vertical ? styles.column : styles.row]} pointerEvents="box-none">
        {items.map((item, i) => (
          <Pressable
            key={i}
            testID={`sheet-icon-${i}`}
            accessibilityRole="button"
            onPress={() => sheet.close(item.value)}
            style={vertical ? styles.lineTile : styles.tile}
          >
            <View
              style={[
                vertical ? styles.smallCircle : styles.circle,
                { backgroundColor: tint(item.color) },
              ]}
            >
              {item.icon}
            </View>
            {vertical ? (
              <View style={[styles.lineTexts, { marginLeft: w(10) }]}>
                <Text numberOfLines={1} style={[styles.title, { fontSize: tablet ? 20 : 17 }]}>
                  {item.title}
                </Text>
                {item.subtitle ? (
                  <Text style={[styles.subtitle, { fontSize: 13 }]}>{item.subtitle}</Text>
                ) : null}
              </View>
            ) : (
              <>
                <Text numberOfLines={1} style={[styles.title, styles.tileTitle]}>
                  {item.title}
                </Text>
                {item.subtitle ? <Text style={styles.subtitle}>{item.subtitle}</Text> : null}
              </>
            )}
          </Pressable>
        ))}
      </View>
      <View style={styles.close} pointerEvents="box-none">
        <SheetTextButton
          testID="sheet-close"
          label={S.current.close}
          fontSize={tablet ? 22 : 17}
          onPress={() => sheet.close()}
        />
      </View>
    </ZuBottomSheetBg>
  );
}

/**
 * The tile layer fills the card, so its bottom padding of 56 is what keeps tiles off the Close
 * button: at its minimum height of 36 the button leaves a gap of 20. Each circle's radius must
 * stay half its width.
 */
const styles = StyleSheet.create({
  tiles: { ...StyleSheet.absoluteFill, paddingTop: 15, paddingBottom: 56 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  column: { flexDirection: 'column', justifyContent: 'space-between', alignItems: 'stretch' },
  tile: { alignItems: 'center', flexShrink: 1 },
  lineTile: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallCircle: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lineTexts: { flex: 1 },
  title: { color: DARK_TEXT, fontWeight: '400' },
  tileTitle: { marginTop: 10, fontSize: 14 },
  subtitle: { color: GREY_TEXT, fontWeight: '400', marginTop: 2 },
  close: { position: 'absolute', right: 0, bottom: 0 },
});
