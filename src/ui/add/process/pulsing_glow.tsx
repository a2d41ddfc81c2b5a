/*
 * One animated value running from 0 to 1 drives all the motion here. Each ring derives its own
 * opacity and scale from it by interpolation, so the two cannot drift apart. The loop starts on
 * mount and stops on unmount, while the badge with the children stays still and is drawn after the
 * rings, covering their start.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeDriver } from '@/widget/motion/native_driver';
import { AddDeviceCss } from '@/widget/theme/add_device_palette';

export const GLOW_PULSE_MS = 2000;
export const GLOW_PAUSE_MS = 100;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * Two white rings pulsing out from behind a round badge to `radius`, one pulse after another
 * with a short pause, for as long as it is shown.
 */
export function PulsingGlow(props: { radius: number; inner: number; children: React.ReactNode }) {
  // The lazy initializer keeps one value across renders; a new one per render would restart the
  // effect below.
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(value, {
          toValue: 1,
          duration: GLOW_PULSE_MS,
          easing: FAST_OUT_SLOW_IN,
          useNativeDriver: nativeDriver,
        }),
        Animated.delay(GLOW_PAUSE_MS),
        Animated.timing(value, { toValue: 0, duration: 0, useNativeDriver: nativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [value]);
  const { radius, inner } = props;
  // The lag is a share of the eased value, not of the time. With 0.35 the ring rests until the
  // value passes 0.35; at 0.675 its t is 0.5 and its opacity 0.3.
  const ring = (lag: number) => {
    // The second ring trails the first by `lag` of the pulse.
    const t = value.interpolate({
      inputRange: [0, lag, 1],
      outputRange: [0, 0, 1],
      extrapolate: 'clamp',
    });
    // The ring is laid out at full size and scaled down, because the native driver animates
    // transforms but not widths. With radius 100 and inner 40 it starts at scale 0.4, 80 across
    // like the badge.
    return {
      opacity: t.interpolate({ inputRange: [0, 1], outputRange: [0.6, 0] }),
      transform: [
        { scale: t.interpolate({ inputRange: [0, 1], outputRange: [inner / radius, 1] }) },
      ],
    };
  };
  const size = radius * 2;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      {[0, 0.35].map((lag) => (
        <Animated.View
          key={lag}
          pointerEvents="none"
          style={[styles.ring, { width: size, height: size, borderRadius: radius }, ring(lag)]}
        />
      ))}
      <View
        style={[styles.badge, { width: inner * 2, height: inner * 2, borderRadius: inner }]}
        testID="glow-badge"
      >
        {props.children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', backgroundColor: AddDeviceCss.ink },
  badge: {
    backgroundColor: AddDeviceCss.ink,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    padding: 10,
  },
});
