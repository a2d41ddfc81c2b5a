/*
 * Lets the user turn a wheel of names and closes the sheet with the whole item chosen, not just
 * its value. The wheel reports each change into a ref, which OK reads when pressed; Cancel closes
 * with no value. If OK is pressed before the wheel has reported anything, the item at the initial
 * index is returned.
 */
import React, { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../text';
import { FixedExtentScrollController, ZuWheelPicker } from '../wheel_picker/zu_wheel_picker';
import type { SheetHandle } from './sheet_route';
import { BRAND_PURPLE, SheetButtons, ZuBottomSheetBg } from './sheet_card';
import type { ZuBottomSheetItem } from './zu_bottom_sheet';

/** One choice on a wheel: OK closes with the item under the centre. */
export function SingleWheelContent<T>(props: {
  sheet: SheetHandle<ZuBottomSheetItem<T>>;
  initialIndex: number;
  items: () => readonly ZuBottomSheetItem<T>[];
}) {
  const { sheet, initialIndex } = props;
  const items = props.items();
  // Kept between renders, so a redraw hands the wheel the same controller; only a new initial
  // index makes another.
  const controller = useMemo(() => new FixedExtentScrollController(initialIndex), [initialIndex]);
  // Set as the wheel turns, with no redraw.
  const chosen = useRef(initialIndex);
  const rows = items.map((item, i) => (
    <Text key={i} style={styles.row} numberOfLines={1}>
      {item.name}
    </Text>
  ));
  return (
    <ZuBottomSheetBg height={400}>
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.box}>
          <ZuWheelPicker
            testID="sheet-wheel"
            rows={rows}
            controller={controller}
            onSelectedItemChanged={(i) => {
              // Used as an index into the items at OK. With an empty list that lookup gives
              // undefined, so OK then ends as Cancel does.
              chosen.current = i;
            }}
          />
        </View>
      </View>
      <SheetButtons
        onCancel={() => sheet.close()}
        onOk={() => sheet.close(items[chosen.current])}
      />
    </ZuBottomSheetBg>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  box: { height: 200 },
  row: { color: BRAND_PURPLE, fontSize: 23, textAlign: 'center' },
});
