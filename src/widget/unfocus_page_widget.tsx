import React from 'react';
/* eslint-disable no-restricted-imports -- only the focus state of text fields is read here */
import {
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  type GestureResponderEvent,
} from 'react-native';
/* eslint-enable no-restricted-imports */

/**
 * Wraps a page body so that a tap outside the text fields closes the keyboard. Controls inside
 * the page that handle taps keep them: only a tap that no child claims reaches this. A text
 * field on a phone claims its own taps; in a browser the field's click bubbles up to here after
 * the field has taken the focus, so a click whose target is the focused field is left alone.
 */
export function UnfocusPageWidget(props: { children: React.ReactNode }) {
  return (
    <Pressable
      testID="unfocus-page"
      style={styles.fill}
      accessible={false}
      focusable={false}
      onPress={(e?: GestureResponderEvent) => unfocus(e?.target)}
    >
      {props.children}
    </Pressable>
  );
}

/** What the platforms offer for the focused field: the web build has only the older name. */
type FocusState = { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown };

/**
 * Drops the focus of the text field being edited, if any; otherwise changes nothing. A tap
 * whose target (`pressed`) is that field itself keeps the focus where it is.
 */
export function unfocus(pressed?: unknown): void {
  const state = TextInput.State as FocusState;
  const focused = state.currentlyFocusedInput
    ? state.currentlyFocusedInput()
    : state.currentlyFocusedField?.();
  if (focused && focused !== pressed) Keyboard.dismiss();
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
