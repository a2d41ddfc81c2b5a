import React from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { ForwardArrowIcon, SettingMarkIcon } from '../icons/account_icons';
import { Text } from '../text';
import { AccountColors } from '../theme/account_palette';

export interface SettingItemProps {
  title: string;
  /** Shown on the right, before the arrow; may be empty. */
  value: string;
  /** Around the row. */
  margin?: Pick<ViewStyle, 'margin' | 'marginHorizontal' | 'marginVertical'>;
  /** Run on a tap anywhere in the row while it is enabled. */
  onTap?: (() => void) | null;
  /** A red dot before the value (never on a disabled row). */
  redDot: boolean;
  /** Dims the row and ignores taps. */
  disabled: boolean;
  textColor?: string;
  /** The leading icon; without one the row shows the default mark. */
  icon?: React.ReactNode;
  testID?: string;
}

/** One row of a settings panel: icon, title, a gap, the red dot, the value and an arrow. */
export function SettingItem(props: SettingItemProps) {
  const { disabled, testID } = props;
  const color = props.textColor ?? AccountColors.ink;
  const enabledTap = disabled ? undefined : (props.onTap ?? undefined);
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-disabled={disabled}
      aria-label={props.title}
      disabled={disabled || !enabledTap}
      onPress={enabledTap}
      style={({ pressed }) => [
        styles.row,
        props.margin,
        disabled && styles.disabled,
        pressed && enabledTap ? styles.pressed : null,
      ]}
    >
      <View style={styles.icon}>{props.icon ?? <SettingMarkIcon size={22} color={color} />}</View>
      <Text style={[styles.title, { color }]} numberOfLines={1}>
        {props.title}
      </Text>
      <View style={styles.gap} />
      {props.redDot && !disabled ? (
        <View style={styles.dot} testID={testID ? `${testID}-dot` : undefined} />
      ) : null}
      <Text
        style={[styles.value, { color }]}
        numberOfLines={1}
        testID={testID ? `${testID}-value` : undefined}
      >
        {props.value}
      </Text>
      <ForwardArrowIcon size={18} color={AccountColors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    // the empty areas of the row take taps too
    backgroundColor: 'transparent',
  },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
  icon: { width: 34 },
  title: { fontSize: 16, flexShrink: 1 },
  gap: { flex: 1, minWidth: 12 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginRight: 8,
    backgroundColor: AccountColors.redDot,
  },
  value: { fontSize: 14, marginRight: 6, opacity: 0.7, maxWidth: 160 },
});
