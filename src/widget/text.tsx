import React from 'react';
/* eslint-disable no-restricted-imports -- the one place that wraps the stock components */
import {
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';
/* eslint-enable no-restricted-imports */

/**
 * The app's texts keep their designed size whatever the system's font-size setting (text
 * scale fixed at 1.0), so every screen uses these instead of the stock components.
 */
export function Text(props: TextProps) {
  return <RNText {...props} allowFontScaling={false} />;
}

export const TextInput = React.forwardRef<RNTextInput, TextInputProps>(
  function TextInput(props, ref) {
    return <RNTextInput ref={ref} {...props} allowFontScaling={false} />;
  },
);
