import { Animated, Easing } from 'react-native';

import { curveInterpolation, type Curve } from './curves';
import { nativeDriver } from './native_driver';

export type { Curve };

/** The toolkit curves the app's controls are drawn with. */
export const Curves = {
  linear: Easing.linear as Curve,
  easeOut: Easing.bezier(0.0, 0.0, 0.58, 1.0) as Curve,
  fastOutSlowIn: Easing.bezier(0.4, 0.0, 0.2, 1.0) as Curve,
};

/** A curve that is 0 before `begin`, runs `curve` from `begin` to `end`, and is 1 after. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

/**
 * Maps a linear 0..1 animation value through a curve onto `from`..`to` (sampled, so it runs on
 * the native driver too).
 */
export function curved(
  value: Animated.Value | Animated.AnimatedInterpolation<number>,
  curve: Curve,
  from = 0,
  to = 1,
  samples = 32,
): Animated.AnimatedInterpolation<number> {
  return value.interpolate(curveInterpolation(curve, samples, (v) => from + (to - from) * v));
}

/**
 * Runs a 0..1 controller value to `target` the way a toolkit animation controller does: from
 * wherever it stands now, in the share of `duration` that is left, on a linear clock.
 */
export function runTo(
  value: Animated.Value,
  target: 0 | 1,
  duration: number,
  onDone?: (finished: boolean) => void,
  useNativeDriver = nativeDriver,
): void {
  value.stopAnimation((current) => {
    const left = Math.abs(target - current);
    if (left === 0) {
      onDone?.(true);
      return;
    }
    Animated.timing(value, {
      toValue: target,
      duration: duration * left,
      easing: Easing.linear,
      useNativeDriver,
    }).start(({ finished }) => onDone?.(finished));
  });
}
