/*
 * Draws the card shown in place of the device tiles, with two round buttons under a short message.
 * It keeps no state of its own: each press goes straight to the callback the parent supplied.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AddIcon, RefreshIcon } from '@/widget/icons/line_icons';
import { w } from '@/widget/responsiveness/responsiveness';
import { Text } from '@/widget/text';
import { cssColor } from '@/widget/theme/palette';

/** The empty list: "No devices found." with buttons to add a device and to search again. */
export function EmptyDevices(props: { onAdd: () => void; onRefresh: () => void }) {
  // The side margin matches that of the device tiles, so the card lines up with them.
  return (
    <View style={[styles.empty, { marginHorizontal: w(16) }]} testID="home-empty">
      <Text style={styles.emptyText}>No devices found.</Text>
      <View style={styles.emptyButtons}>
        <CircleButton
          testID="home-empty-add"
          label="Add Device"
          icon={<AddIcon size={26} />}
          onPress={props.onAdd}
        />
        <CircleButton
          testID="home-empty-refresh"
          label="Refresh"
          icon={<RefreshIcon size={24} />}
          onPress={props.onRefresh}
        />
      </View>
    </View>
  );
}

function CircleButton(props: {
  label: string;
  icon: React.ReactNode;
  onPress: () => void;
  testID: string;
}) {
  // The child is a function so that it receives the pressed flag: only the circle changes colour,
  // while the label stays as it is. Icon and label share one Pressable, so touching either one
  // fires onPress.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      style={styles.circleButton}
      onPress={props.onPress}
    >
      {({ pressed }) => (
        <>
          <View style={[styles.circle, pressed && styles.circlePressed]}>{props.icon}</View>
          <Text style={styles.circleLabel}>{props.label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The radius of 28 is half of the 56 width and height, which makes the shape round; resize all
 * three together. circlePressed sets only the background and must come after circle in the style
 * array to override it.
 */
const styles = StyleSheet.create({
  empty: {
    marginTop: 8,
    paddingVertical: 28,
    borderRadius: 16,
    backgroundColor: cssColor.glassTile,
    alignItems: 'center',
  },
  emptyText: { color: cssColor.textInkSoft, fontSize: 16, marginBottom: 22 },
  emptyButtons: { flexDirection: 'row', justifyContent: 'center' },
  circleButton: { alignItems: 'center', marginHorizontal: 22 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: cssColor.brandPurple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circlePressed: { backgroundColor: cssColor.brandPurplePressed },
  circleLabel: { color: cssColor.textInkSoft, fontSize: 13, marginTop: 8 },
});
