import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { clock } from '@/platform';
import { NotificationHelper } from '../notification/notification_helper';

import { Text, TextInput } from '../text';
import { cssColor } from '../theme/palette';
import { spacing } from '../theme/spacing';
import { SHEET_OPEN_MS, type SheetHandle } from './sheet_route';
import {
  DARK_TEXT,
  fieldOutline,
  GREY_TEXT,
  SheetButtons,
  SheetTitle,
  ZuBottomSheetBg,
} from './sheet_card';
import { canSubmitText, filterAlphabet } from './text_field_rules';

/** What a text sheet asks for besides its length. */
export interface TextFieldOptions {
  /** Digits: the number keyboard, and the old value selected once the sheet is up. */
  numeric?: boolean;
  /**
   * Why OK cannot take the text, or null when it can: a refusal shows as an error banner
   * and the sheet stays open with what was typed.
   */
  refuse?: (text: string) => string | null;
}

/**
 * One line of text with a length counter. The maximum is not enforced while typing (the
 * counter shows the excess); OK closes only with 1 to `maxLength` characters that the
 * caller does not refuse.
 */
export function TextFieldContent(
  props: {
    sheet: SheetHandle<string>;
    title: string;
    maxLength: number;
    value: string;
    alphabetFilter: boolean;
  } & TextFieldOptions,
) {
  const { sheet, maxLength, alphabetFilter, numeric = false, refuse } = props;
  const [text, setText] = useState(props.value);
  const field = useRef<React.ComponentRef<typeof TextInput>>(null);
  const over = text.length > maxLength;
  const ok = () => {
    const refusal = refuse?.(text) ?? null;
    if (refusal !== null) {
      NotificationHelper.showError(refusal);
      return;
    }
    if (canSubmitText(text, maxLength)) sheet.close(text);
  };
  // A number is typed over: the field takes the focus with its value selected once the
  // panel has risen (focused while still below the edge, a browser would scroll to it).
  useEffect(() => {
    if (!numeric) return;
    const timer = clock().setTimeout(() => field.current?.focus(), SHEET_OPEN_MS);
    return () => clock().clearTimeout(timer);
  }, [numeric]);
  return (
    <ZuBottomSheetBg height={250}>
      <SheetTitle text={props.title} />
      <View style={styles.center} pointerEvents="box-none">
        <TextInput
          ref={field}
          testID="sheet-text-field"
          style={styles.field}
          value={text}
          onChangeText={(t) => setText(alphabetFilter ? filterAlphabet(t) : t)}
          keyboardType={numeric ? 'number-pad' : 'default'}
          inputMode={numeric ? 'numeric' : 'text'}
          selectTextOnFocus={numeric}
          returnKeyType="done"
          onSubmitEditing={ok}
          autoCorrect={false}
          autoCapitalize="none"
        />
        <Text
          testID="sheet-text-counter"
          style={[styles.counter, over ? styles.counterOver : null]}
        >
          {`${text.length}/${maxLength}`}
        </Text>
      </View>
      <SheetButtons onCancel={() => sheet.close()} onOk={ok} />
    </ZuBottomSheetBg>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingBottom: 20 },
  field: {
    ...fieldOutline,
    height: 48,
    paddingHorizontal: spacing.m,
    fontSize: 16,
    color: DARK_TEXT,
    textAlign: 'left',
  },
  counter: {
    alignSelf: 'flex-end',
    marginTop: spacing.xs,
    marginRight: spacing.m,
    fontSize: 12,
    color: GREY_TEXT,
  },
  counterOver: { color: cssColor.textError },
});
