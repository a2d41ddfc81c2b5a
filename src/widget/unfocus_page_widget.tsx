import React from 'react';
// eslint-disable-next-line no-restricted-imports -- only the focus state of text fields is read here
import { Keyboard, Pressable, StyleSheet, TextInput } from 'react-native';

/**
 * Wraps a page body so that a tap outside the text fields closes the keyboard. Controls inside
 * the page that handle taps keep them: only a tap that no child claims reaches this.
 */
export function UnfocusPageWidget(props: { children: React.ReactNode }) {
  return (
    <Pressable testID="unfocus-page" style={styles.fill} accessible={false} onPress={unfocus}>
      {props.children}
    </Pressable>
  );
}

/** What the platforms offer for the focused field: the web build has only the older name. */
type FocusState = { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown };

/** Drops the focus of the text field being edited, if any; otherwise changes nothing. */
export function unfocus(): void {
  const state = TextInput.State as FocusState;
  const focused = state.currentlyFocusedInput
    ? state.currentlyFocusedInput()
    : state.currentlyFocusedField?.();
  if (focused) Keyboard.dismiss();
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
