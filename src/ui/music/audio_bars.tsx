/*
 * Draws four narrow bars from one linear clock that runs from 0 to 1 and starts again. Each bar
 * reads that clock with its own quarter-round offset and its own peak, and the loop runs from
 * mount until unmount.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeDriver } from '@/widget/motion/native_driver';
import { MusicColors } from '@/widget/theme/music2_palette';

const BARS = [0.55, 1, 0.7, 0.9];
const ROUND_MS = 900;

/** Four bars that rise and fall out of step, round after round: a track is playing. */
export function AudioBars(props: { height: number }) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: ROUND_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  const h = props.height;
  return (
    <View style={[styles.row, { height: h }]} testID="audio-bars">
      {BARS.map((peak, i) => {
        const phase = i / BARS.length;
        // Heights repeat after one unit of x, so the samples at 0 and 1 agree and the restart
        // shows no jump. Bar 2 has phase 0.5 and peak 0.7: 0.25 + 0.525 = 0.775 at x = 0, and 0.25
        // at x = 0.5.
        const scaleY = t.interpolate({
          inputRange: [0, 0.25, 0.5, 0.75, 1],
          outputRange: [0, 0.25, 0.5, 0.75, 1].map(
            (x) => 0.25 + 0.75 * peak * Math.abs(Math.sin(Math.PI * (x + phase))),
          ),
        });
        return (
          <Animated.View
            key={i}
            style={[styles.bar, { height: h, transform: [{ translateY: 0 }, { scaleY }] }]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  bar: { width: 3, borderRadius: 1.5, backgroundColor: MusicColors.white },
});
