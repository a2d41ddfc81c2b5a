import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, type LayoutChangeEvent } from 'react-native';

import { curved, Curves, interval } from '../motion/toolkit_motion';

/** The toolkit's theme animation length, which every motion of the stepper takes. */
export const STEP_MOTION_MS = 200;

const FIRST_CURVE = interval(0.0, 0.6, Curves.fastOutSlowIn);
const SECOND_CURVE = interval(0.4, 1.0, Curves.fastOutSlowIn);

/**
 * A colour that moves to each new value over 200 ms (fast out, slow in); the first value is
 * taken as it is. Colours cannot run on the native driver, so this runs in JS.
 */
export function useAnimatedColor(color: string): Animated.AnimatedInterpolation<string> | string {
  const [pair, setPair] = useState({ from: color, to: color });
  const [progress] = useState(() => new Animated.Value(1));
  if (pair.to !== color) setPair({ from: pair.to, to: color });
  useEffect(() => {
    if (pair.from === pair.to) return;
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: STEP_MOTION_MS,
      easing: Easing.bezier(0.4, 0.0, 0.2, 1.0),
      useNativeDriver: false,
    }).start();
  }, [pair, progress]);
  useEffect(() => () => progress.stopAnimation(), [progress]);
  if (pair.from === pair.to) return color;
  return progress.interpolate({ inputRange: [0, 1], outputRange: [pair.from, pair.to] });
}

/**
 * The toolkit's cross-fade between two children: the first fades out over the first 60 % of
 * 200 ms while the second fades in over the last 60 %, and the height follows the child shown.
 * A cross-fade that is new shows its child at once; only a change of `showSecond` animates.
 */
export function CrossFade(props: {
  first: React.ReactNode;
  second: React.ReactNode;
  showSecond: boolean;
  testID?: string;
}) {
  const [t] = useState(() => new Animated.Value(props.showSecond ? 1 : 0));
  const [heights, setHeights] = useState<{ first: number | null; second: number | null }>({
    first: null,
    second: null,
  });
  const [height] = useState(() => new Animated.Value(0));
  const sized = useRef(false);
  const target = props.showSecond ? heights.second : heights.first;

  useEffect(() => {
    Animated.timing(t, {
      toValue: props.showSecond ? 1 : 0,
      duration: STEP_MOTION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [props.showSecond, t]);

  useEffect(() => {
    if (target === null) return;
    if (!sized.current) {
      sized.current = true;
      height.setValue(target);
      return;
    }
    Animated.timing(height, {
      toValue: target,
      duration: STEP_MOTION_MS,
      easing: Easing.bezier(0.4, 0.0, 0.2, 1.0),
      useNativeDriver: false,
    }).start();
  }, [target, height]);

  useEffect(
    () => () => {
      t.stopAnimation();
      height.stopAnimation();
    },
    [t, height],
  );

  const measure = (which: 'first' | 'second') => (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    setHeights((old) => (old[which] === h ? old : { ...old, [which]: h }));
  };
  return (
    <Animated.View testID={props.testID} style={[styles.clip, target === null ? null : { height }]}>
      <Animated.View
        style={[styles.layer, { opacity: curved(t, FIRST_CURVE, 1, 0) }]}
        pointerEvents={props.showSecond ? 'none' : 'auto'}
        onLayout={measure('first')}
      >
        {props.first}
      </Animated.View>
      <Animated.View
        style={[styles.layer, { opacity: curved(t, SECOND_CURVE) }]}
        pointerEvents={props.showSecond ? 'auto' : 'none'}
        onLayout={measure('second')}
      >
        {props.second}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  layer: { position: 'absolute', left: 0, right: 0, top: 0 },
});
