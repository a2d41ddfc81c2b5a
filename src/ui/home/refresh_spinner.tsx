/*
 * Draws a small spinner in a round, shadowed pill, centred across its parent at the vertical
 * offset the caller passes. It keeps no state and spins while mounted, so the parent decides when
 * it shows; touches pass through it.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { cssColor } from '@/widget/theme/palette';

/** The running refresh's spinner, over the room the list leaves for it at its top. */
export function RefreshSpinner(props: { top: number }) {
  return (
    <View
      style={[styles.spinnerPill, { top: props.top }]}
      pointerEvents="none"
      testID="home-refreshing"
    >
      <ActivityIndicator size="small" color={cssColor.brandPurple} />
    </View>
  );
}

/**
 * The radius is half of 36, which makes the pill a circle.
 */
const styles = StyleSheet.create({
  spinnerPill: {
    position: 'absolute',
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: cssColor.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: cssColor.shadowDeep,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
