import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeDriver } from '../motion/native_driver';
import { AccountColors } from '../theme/account_palette';

/** The slow run while a page loads; it never passes this before the page has finished. */
export const LOADING_RUN_MS = 3000;
export const LOADING_CAP = 0.98;
/** The quick run to the end once the page has finished. */
export const FINISH_RUN_MS = 300;

const EASE_IN_OUT_CUBIC = Easing.bezier(0.645, 0.045, 0.355, 1);
const EASE_IN_QUART = Easing.bezier(0.895, 0.03, 0.685, 0.22);

/**
 * A 3-high loading bar across the top: while the page loads it creeps towards the end over
 * 3 s (stopping short of it), and once the page has finished it runs to the end in 300 ms and
 * hides. A new load (finished false again) starts it over from nothing.
 */
export function ZuAutoIncProgressBar(props: { finished: boolean }) {
  const [value] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(true);
  const [capped, setCapped] = useState(true);
  // A new load shows the bar again, capped, from this very render on.
  const [loading, setLoading] = useState(!props.finished);
  if (loading !== !props.finished) {
    setLoading(!props.finished);
    if (!props.finished) {
      setShown(true);
      setCapped(true);
    }
  }

  useEffect(() => {
    let run: Animated.CompositeAnimation;
    if (!props.finished) {
      value.stopAnimation();
      value.setValue(0);
      run = Animated.timing(value, {
        toValue: 1,
        duration: LOADING_RUN_MS,
        easing: EASE_IN_OUT_CUBIC,
        useNativeDriver: nativeDriver,
      });
      run.start();
    } else {
      let live = true;
      const finishing = Animated.timing(value, {
        toValue: 1,
        duration: FINISH_RUN_MS,
        easing: EASE_IN_QUART,
        useNativeDriver: nativeDriver,
      });
      run = finishing;
      // From the value shown now (never beyond the cap) to the end, then out of the way.
      value.stopAnimation((at) => {
        if (!live) return;
        value.setValue(Math.min(at, LOADING_CAP));
        setCapped(false);
        finishing.start(({ finished }) => {
          if (finished && live) setShown(false);
        });
      });
      return () => {
        live = false;
        finishing.stop();
      };
    }
    return () => run.stop();
  }, [props.finished, value]);

  if (!shown) return null;
  const scaleX = capped
    ? value.interpolate({
        inputRange: [0, LOADING_CAP, 1],
        outputRange: [0, LOADING_CAP, LOADING_CAP],
      })
    : value;
  return (
    <View style={styles.track} testID="loading-bar">
      <Animated.View testID="loading-bar-fill" style={[styles.fill, { transform: [{ scaleX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 3, width: '100%', backgroundColor: AccountColors.barTrack, overflow: 'hidden' },
  fill: {
    height: 3,
    width: '100%',
    backgroundColor: AccountColors.bar,
    transformOrigin: 'left',
  },
});
