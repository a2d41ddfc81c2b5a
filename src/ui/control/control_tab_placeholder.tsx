import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/widget/text';
import { cssColor } from '@/widget/theme/palette';
import { spacing } from '@/widget/theme/spacing';

// PLACEHOLDER: stands in for a control tab that is not built yet; each use goes with its tab's work.
export function ControlTabPlaceholder(props: { name: string; testID: string }) {
  return (
    <View style={styles.box} testID={props.testID}>
      <Text style={styles.name}>{props.name}</Text>
      <Text style={styles.note}>Not built yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: cssColor.onDark, fontSize: 18, fontWeight: '600' },
  note: { marginTop: spacing.s, color: cssColor.onDarkSecondary, fontSize: 14 },
});
