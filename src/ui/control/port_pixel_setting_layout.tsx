import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PortPixel } from '@/data/vo/port_pixel';
import {
  DARK_TEXT,
  fieldOutline,
  GREY_TEXT,
  SheetButtons,
  SheetTitle,
  ZuBottomSheetBg,
} from '@/widget/bottom_sheet/sheet_card';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { Text, TextInput } from '@/widget/text';
import { spacing } from '@/widget/theme/spacing';
import {
  PIXEL_FIELD_LENGTH,
  rangeError,
  rangeFromTexts,
  settlePixelText,
  typedPixelText,
} from './port_pixel_rules';

/** The range a port sheet answers with. */
export interface PixelRange {
  begin: number;
  end: number;
}

/**
 * The sheet's card for one port, titled with the port: a begin and an end field of digits,
 * corrected as they change (no leading zeros, at most 2700) and once left (0 becomes 1). OK
 * answers the range; a range that cannot be sent is refused with a banner and the sheet stays
 * open with what was typed. Cancel answers nothing.
 */
export function PortPixelSettingLayout(props: {
  port: PortPixel;
  title: string;
  onAnswer: (range: PixelRange | undefined) => void;
}) {
  const [begin, setBegin] = useState(() => String(props.port.start));
  const [end, setEnd] = useState(() => String(props.port.end));
  const ok = () => {
    setBegin(settlePixelText);
    setEnd(settlePixelText);
    const range = rangeFromTexts(begin, end);
    const refusal = rangeError(range.begin, range.end);
    if (refusal) NotificationHelper.showError(refusal);
    else props.onAnswer(range);
  };
  return (
    <ZuBottomSheetBg height={300} testID="port-sheet">
      <SheetTitle text={props.title} />
      <View style={styles.columns}>
        <PixelField
          label="Begin"
          value={begin}
          onChange={(t) => setBegin(typedPixelText(t))}
          onLeave={() => setBegin(settlePixelText)}
          testID="port-begin"
        />
        <PixelField
          label="End"
          value={end}
          onChange={(t) => setEnd(typedPixelText(t))}
          onLeave={() => setEnd(settlePixelText)}
          testID="port-end"
        />
      </View>
      <SheetButtons onCancel={() => props.onAnswer(undefined)} onOk={ok} />
    </ZuBottomSheetBg>
  );
}

function PixelField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onLeave: () => void;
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
        onBlur={props.onLeave}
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
