import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MyRouter } from '@/router/my_router';
import { Text } from '../text';
import { cssColor } from '../theme/palette';
import { spacing } from '../theme/spacing';

/**
 * Stands in for a screen that is not built yet, so that its route opens and can be closed.
 * Every use is marked PLACEHOLDER and is replaced by the screen's own work.
 */
export function PlaceholderPage(props: { title: string; testID: string; canPop?: boolean }) {
  return (
    <View style={styles.page} testID={props.testID}>
      <View style={styles.bar}>
        {props.canPop !== false && (
          <Pressable
            accessibilityRole="button"
            testID="placeholder-back"
            onPress={() => MyRouter.pop()}
          >
            <Text style={styles.back}>‹</Text>
          </Pressable>
        )}
        <Text style={styles.title}>{props.title}</Text>
      </View>
      <Text style={styles.note}>Not built yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor.surface },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    backgroundColor: cssColor.brandPurple,
  },
  back: { color: cssColor.onBrand, fontSize: 28, marginRight: spacing.l },
  title: { color: cssColor.onBrand, fontSize: 18, fontWeight: '600' },
  note: { margin: spacing.xl, color: cssColor.textSecondary, fontSize: 14 },
});
