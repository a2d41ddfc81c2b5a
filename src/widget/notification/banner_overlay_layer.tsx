import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { fireAndForget } from '@/global/fire_and_forget';
import { BannerEntryContext } from './banner_entry_context';
import { BANNER_MOTION_MS, bannerLayer, type BannerOverlayEntry } from './banner_overlay';
import { OverlayMotion } from './overlay_motion';

/** One banner: its animation state lives as long as this component. */
function AnimatedOverlayEntry(props: { entry: BannerOverlayEntry }) {
  const { entry } = props;
  const [motion] = useState(
    () =>
      new OverlayMotion({
        durationMs: BANNER_MOTION_MS,
        autoHideMs: entry.autoHideMs,
        onDismissed: (autoHidden) => entry.onDismissed(autoHidden),
      }),
  );
  useEffect(() => {
    entry._attach(motion);
    fireAndForget(motion.show(), 'banner show');
    return () => {
      motion.dispose();
      entry._detach(motion);
    };
  }, [entry, motion]);
  return (
    <BannerEntryContext.Provider value={entry}>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {entry.builder(motion.curved)}
      </View>
    </BannerEntryContext.Provider>
  );
}

/**
 * The banner overlay: drawn above the navigator (so banners stay put while routes change
 * beneath them) and above every sheet. It passes through every touch that misses a banner.
 */
export function BannerOverlayLayer() {
  const entries = useSyncExternalStore(
    bannerLayer.subscribe,
    bannerLayer.getSnapshot,
    bannerLayer.getSnapshot,
  );
  useEffect(() => bannerLayer.attach(), []);
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="banner-layer">
      {entries.map((e) => (
        <AnimatedOverlayEntry key={e.id} entry={e} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1100, elevation: 1100 },
});
