import React from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '../../../generated/intl/strings';
import { Text } from '../../widget/text';
import { cssColor } from '../../widget/theme/palette';

/**
 * PLACEHOLDER: the groups work builds the group list of this tab. `topInset` is the part of the
 * tab's top that the header covers now, so the label sits under the tab bar.
 */
export function GroupsPlaceholder(props: { topInset: number }) {
  return (
    <View
      style={[styles.groupsPlaceholder, { paddingTop: props.topInset + 32 }]}
      testID="home-groups-placeholder"
    >
      <Text style={styles.groupsText}>{S.of().groups}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  groupsPlaceholder: { flex: 1, alignItems: 'center' },
  groupsText: { color: cssColor.textInkMuted, fontSize: 15 },
});
