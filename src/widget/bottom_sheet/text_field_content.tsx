import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, TextInput } from '../text';
import { cssColor } from '../theme/palette';
import { spacing } from '../theme/spacing';
import type { SheetHandle } from './sheet_route';
import {
  DARK_TEXT,
  fieldOutline,
  GREY_TEXT,
  SheetButtons,
  SheetTitle,
  ZuBottomSheetBg,
} from './sheet_card';
import { canSubmitText, filterAlphabet } from './text_field_rules';

/**
 * One line of text with a length counter. The maximum is not enforced while typing (the
 * counter shows the excess); OK closes only with 1 to `maxLength` characters.
 */
export function TextFieldContent(props: {
  sheet: SheetHandle<string>;
  title: string;
  maxLength: number;
  value: string;
  alphabetFilter: boolean;
}) {
  const { sheet, maxLength, alphabetFilter } = props;
  const [text, setText] = useState(props.value);
  const over = text.length > maxLength;
  const ok = () => {
    if (canSubmitText(text, maxLength)) sheet.close(text);
  };
  return (
    <ZuBottomSheetBg height={250}>
      <SheetTitle text={props.title} />
      <View style={styles.center} pointerEvents="box-none">
        <TextInput
          testID="sheet-text-field"
          style={styles.field}
          value={text}
          onChangeText={(t) => setText(alphabetFilter ? filterAlphabet(t) : t)}
          keyboardType="default"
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
