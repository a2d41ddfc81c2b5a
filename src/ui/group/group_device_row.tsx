/*
 * Draws a pressable choice row, announced to accessibility as a checkbox, and a thin divider for
 * use between rows. The row holds no state: a press only calls the caller, which must pass a new
 * selected value for the icon to change.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/widget/text';
import { GroupsCss } from '@/widget/theme/groups_palette';
import { CheckedIcon, UncheckedIcon } from './group_icons';

/** One controller in a choice list: its name and, at the right, whether it is chosen. */
export function GroupDeviceRow(props: {
  name: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  // A disabled row ignores presses but still shows its choice: the checked icon keeps its colour,
  // while the name and an unchecked circle take the disabled one.
  const disabled = props.disabled ?? false;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="checkbox"
      accessibilityLabel={props.name}
      aria-checked={props.selected}
      aria-disabled={disabled}
      disabled={disabled}
      style={styles.row}
      onPress={props.onPress}
    >
      <Text
        style={[styles.name, disabled && styles.nameDisabled]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {props.name}
      </Text>
      {props.selected ? (
        <CheckedIcon size={24} color={GroupsCss.check} />
      ) : (
        <UncheckedIcon size={24} color={disabled ? GroupsCss.disabledInk : GroupsCss.unchecked} />
      )}
    </Pressable>
  );
}

export function RowDivider() {
  return <View style={styles.divider} />;
}

/**
 * The divider's left margin equals the row's padding of 18, so the line starts under the name.
 */
const styles = StyleSheet.create({
  row: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18 },
  name: { flex: 1, color: GroupsCss.ink, fontSize: 16, marginRight: 12 },
  nameDisabled: { color: GroupsCss.disabledInk },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: GroupsCss.divider, marginLeft: 18 },
});
