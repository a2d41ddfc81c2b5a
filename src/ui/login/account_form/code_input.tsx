import React, { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, TextInput } from '@/widget/text';
import { AccountColors } from '@/widget/theme/account_palette';
import { unfocus } from '@/widget/unfocus_page_widget';

export const CODE_LENGTH = 6;

/** The digits of a typed text, at most six: letters and other signs are dropped. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/**
 * Six boxes, one digit each, over one number field: a tap on the row opens the number
 * keyboard. Each time the code reaches six digits the keyboard closes and the code is handed
 * over (editing it back to six digits hands it over again).
 */
export function CodeInput(props: {
  value: string;
  onChange: (code: string) => void;
  onCompleted: (code: string) => void;
}) {
  const field = useRef<React.ComponentRef<typeof TextInput>>(null);
  const change = (text: string) => {
    const code = codeDigits(text);
    if (code === props.value) return;
    props.onChange(code);
    if (code.length === CODE_LENGTH) {
      field.current?.blur();
      unfocus();
      props.onCompleted(code);
    }
  };
  const boxes = Array.from({ length: CODE_LENGTH }, (_, i) => props.value[i] ?? '');
  return (
    <Pressable style={styles.row} onPress={() => field.current?.focus()} testID="code-boxes">
      {boxes.map((digit, i) => (
        <View
          key={i}
          style={[styles.box, i === Math.min(props.value.length, CODE_LENGTH - 1) && styles.next]}
        >
          <Text style={styles.digit}>{digit}</Text>
        </View>
      ))}
      <TextInput
        ref={field}
        testID="code-input"
        style={styles.field}
        value={props.value}
        onChangeText={change}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        caretHidden
        aria-label="Code"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 20 },
  box: {
    width: 44,
    height: 52,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: AccountColors.codeBox,
    backgroundColor: AccountColors.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  next: { borderColor: AccountColors.codeBoxActive },
  digit: { color: AccountColors.ink, fontSize: 24, fontWeight: '600' },
  // The field lies over the boxes, unseen: the boxes show what it holds.
  field: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.011,
    color: 'transparent',
    fontSize: 1,
  },
});
