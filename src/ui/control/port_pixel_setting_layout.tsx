import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PortPixel } from '@/data/vo/port_pixel';
import {
  DARK_TEXT,
  fieldOutline,
  GREY_TEXT,
  SheetButtons,
  ZuBottomSheetBg,
} from '@/widget/bottom_sheet/sheet_card';
import { Text, TextInput } from '@/widget/text';
import { spacing } from '@/widget/theme/spacing';
import {
  correctPixelText,
  digitsOnly,
  PIXEL_FIELD_LENGTH,
  rangeFromTexts,
} from './port_pixel_rules';

/** The range a port sheet answers with. */
export interface PixelRange {
  begin: number;
  end: number;
}

/**
 * The sheet's card for one port: a begin and an end field of digits, corrected as they change
 * (no leading zeros, 1 to 2700); OK answers the range, Cancel nothing.
 */
export function PortPixelSettingLayout(props: {
  port: PortPixel;
  onAnswer: (range: PixelRange | undefined) => void;
}) {
  const [begin, setBegin] = useState(() => String(props.port.start));
  const [end, setEnd] = useState(() => String(props.port.end));
  const change = (set: (t: string) => void) => (typed: string) => {
    let text = digitsOnly(typed);
    // A correction is a change of its own, which the rule sees again.
    for (let next = correctPixelText(text); next !== null; next = correctPixelText(text))
      text = next;
    set(text);
  };
  return (
    <ZuBottomSheetBg height={300} testID="port-sheet">
      <View style={styles.columns}>
        <PixelField label="Begin" value={begin} onChange={change(setBegin)} testID="port-begin" />
        <PixelField label="End" value={end} onChange={change(setEnd)} testID="port-end" />
      </View>
      <SheetButtons
        onCancel={() => props.onAnswer(undefined)}
        onOk={() => props.onAnswer(rangeFromTexts(begin, end))}
      />
    </ZuBottomSheetBg>
  );
}

function PixelField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
}) {
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{props.label}</Text>
      <TextInput
        testID={props.testID}
        aria-label={props.label}
        style={styles.field}
        value={props.value}
        onChangeText={props.onChange}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={PIXEL_FIELD_LENGTH}
        autoCorrect={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  columns: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingBottom: 56,
  },
  column: { alignItems: 'center', width: 120 },
  label: { fontSize: 16, color: GREY_TEXT, marginBottom: spacing.s },
  field: {
    ...fieldOutline,
    width: 110,
    height: 48,
    fontSize: 20,
    color: DARK_TEXT,
    textAlign: 'center',
  },
});
