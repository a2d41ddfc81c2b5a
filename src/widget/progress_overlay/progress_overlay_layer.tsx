/*
 * Shows a spinner box centred over the app while the shared progress store says it is visible. The
 * component keeps no state of its own: visibility and look arrive together from the store, and
 * each look value left unset falls back to a default here.
 */
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { argbToCss } from '@/util/argb';
import { progressOverlayStore } from '@/util/zu_progress_hud/progress_overlay_channel';
import { palette } from '../theme/palette';

/**
 * Draws the progress overlay above every screen. While shown it takes every touch on the
 * screen (a clear mask: nothing is darkened).
 */
export function ProgressOverlayLayer() {
  // React compares snapshots by identity, so getState must return the same object until the state
  // really changes; a new object per call would re-render endlessly.
  const { visible, look } = useSyncExternalStore(
    progressOverlayStore.subscribe,
    progressOverlayStore.getState,
    progressOverlayStore.getState,
  );
  if (!visible) return null;
  // A minimum, not a fixed size: the default ring is 18 * 2 = 36 across and sits inside 110 x 110,
  // while a larger ring stretches the box.
  const min = look.minimumSize ?? { width: 110, height: 110 };
  return (
    <View
      testID="progress-overlay"
      style={styles.mask}
      pointerEvents="auto"
      onStartShouldSetResponder={() => true}
    >
      <View
        style={{
          minWidth: min.width,
          minHeight: min.height,
          borderRadius: look.cornerRadius ?? 16,
          backgroundColor: argbToCss(look.backgroundColor ?? palette.hudBackground),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ActivityIndicator
          size={(look.ringRadius ?? 18) * 2}
          color={argbToCss(look.foregroundColor ?? palette.hudForeground)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    zIndex: 1000,
  },
});
