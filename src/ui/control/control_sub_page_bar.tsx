/*
 * Draws a row with a back button and a one-line title, padded at the top by the safe-area inset.
 * It keeps no state: a press goes straight to the caller's onBack, which decides what going back
 * means.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../../generated/intl/strings';
import { Text } from '@/widget/text';
import { cssColor } from '@/widget/theme/palette';
import { spacing } from '@/widget/theme/spacing';
import { BackIcon } from './control_icons';

/** The bar of the pages opened from the control page: back and a title, on the dark backdrop. */
export function ControlSubPageBar(props: { title: string; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  // The inset counts in both the padding and the height, so the content keeps 56 below it: an
  // inset of 24 gives a height of 80.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + 56 }]}>
      <Pressable
        testID="sub-page-back"
        role="button"
        aria-label={S.of().back}
        style={styles.button}
        onPress={props.onBack}
      >
        <BackIcon size={24} />
      </Pressable>
      <Text style={styles.title} role="heading" numberOfLines={1} ellipsizeMode="tail">
        {props.title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.s },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    marginLeft: spacing.s,
    color: cssColor.onDark,
    fontSize: 20,
    fontWeight: '600',
  },
});
