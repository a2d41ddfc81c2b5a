/*
 * Lays out a back button, a centred title and a slot for an action in one row below the top safe
 * area. The back button pops the route itself, so on a page with several inner steps it leaves the
 * page and doesn't go one step back.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../../generated/intl/strings';
import { MyRouter } from '@/router/my_router';
import { Text } from '@/widget/text';
import { GroupsCss } from '@/widget/theme/groups_palette';
import { BackIcon } from '../control/control_icons';

/** The group pages' transparent bar: back, a one-line title and an optional action. */
export function GroupAppBar(props: { title: string; action?: React.ReactNode }) {
  // The inset is added to the height as well as the padding, so the row keeps 56 units: an inset
  // of 24 gives a bar of 80.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + 56 }]}>
      <Pressable
        testID="group-back"
        accessibilityRole="button"
        accessibilityLabel={S.of().back}
        hitSlop={8}
        style={styles.side}
        onPress={() => MyRouter.pop()}
      >
        <BackIcon size={24} color={GroupsCss.ink} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
        {props.title}
      </Text>
      <View style={styles.side}>{props.action}</View>
    </View>
  );
}

/**
 * Both sides are 48 wide, and the right one is rendered even without an action, which keeps the
 * title centred.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: GroupsCss.ink,
    fontSize: 19,
    fontWeight: '600',
  },
});
