import type { Animated } from 'react-native';

/** A motion curve: progress 0..1 in, curved value out; f(0) = 0 and f(1) = 1 exactly. */
export type Curve = (t: number) => number;

function exactEnds(f: Curve): Curve {
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : f(t));
}

/** A damped spring that overshoots to about 1.1687 at t ≈ 0.294 and settles back to 1. */
export const springCurve: Curve = exactEnds(
  (t) => 1 - Math.cos(2.8 * Math.PI * t) * Math.exp(-5.5 * t),
);

export const easeInQuint: Curve = exactEnds((t) => t ** 5);

/**
 * The rise of a modal sheet. Unlike the other curves it keeps its raw value at 1 (0.99822), so a
 * sheet at rest leaves its lowest 0.18 % below the bottom edge, as the layout asks for.
 */
export const sheetRise = (p: number): number =>
  1 - Math.cos(2.3 * Math.PI * p) * Math.exp(-5.8 * p);

/** The drop of a closing sheet: slow at first, then fast. */
export const sheetDrop = (p: number): number => p ** 5;

/**
 * Samples a curve for `Animated.Value.interpolate`, so a curve that Animated's easing cannot
 * express (one that leaves 0..1) runs on the native driver too. Linear pieces between
 * `samples` + 1 points keep the error well under a pixel for a 90-high banner.
 */
export function curveInterpolation(
  f: (t: number) => number,
  samples = 64,
  map: (v: number) => number = (v) => v,
): Animated.InterpolationConfigType {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    inputRange.push(t);
    outputRange.push(map(f(t)));
  }
  return { inputRange, outputRange, extrapolate: 'clamp' };
}
