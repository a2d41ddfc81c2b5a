/*
 * Asks a yes/no question in a sheet card and answers through the sheet handle it is given. Cancel
 * is drawn only when the caller asks for it, because the button row leaves it out when it gets no
 * handler. Closing by Escape or a tap outside, where the sheet allows it, gives undefined, so
 * callers must not take every answer for a boolean.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../text';
import type { SheetHandle } from './sheet_route';
import { DARK_TEXT, SheetButtons, ZuBottomSheetBg } from './sheet_card';

/** Height classes of the confirmation sheet. */
export enum PanSize {
  normal = 'normal',
  medium = 'medium',
  large = 'large',
}

/**
 * Fixed heights: a long message does not stretch the card, so the caller picks the size to suit
 * the text.
 */
export const PAN_HEIGHT: Record<PanSize, number> = { normal: 225, medium: 250, large: 300 };

/** A yes/no question: OK closes with true, Cancel with false. */
export function ConfirmContent(props: {
  sheet: SheetHandle<boolean>;
  title: string;
  message: string;
  size: PanSize;
  showCancelBtn: boolean;
}) {
  const { sheet } = props;
  return (
    <ZuBottomSheetBg height={PAN_HEIGHT[props.size]}>
      <Text style={styles.title} testID="sheet-title">
        {props.title}
      </Text>
      <View style={styles.message} pointerEvents="box-none">
        <Text style={styles.messageText}>{props.message}</Text>
      </View>
      <SheetButtons
        onCancel={props.showCancelBtn ? () => sheet.close(false) : undefined}
        onOk={() => sheet.close(true)}
      />
    </ZuBottomSheetBg>
  );
}

const styles = StyleSheet.create({
  title: {
    position: 'absolute',
    top: 8,
    left: 0,
    color: DARK_TEXT,
    fontSize: 23,
    fontWeight: '700',
  },
  message: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'flex-start' },
  messageText: { color: DARK_TEXT, fontSize: 19 },
});
