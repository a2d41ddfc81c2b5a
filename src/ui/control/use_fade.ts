/*
 * Starts a timing run whenever `on` or the timing changes and stops it on cleanup, so a reversal
 * midway continues from the value reached, not from 0 or 1.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { nativeDriver } from '@/widget/motion/native_driver';

/** A 0..1 value that follows `on` over `duration`. */
export function useFade(
  on: boolean,
  duration: number,
  easing: (t: number) => number,
): Animated.Value {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration,
      easing,
      useNativeDriver: nativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [value, on, duration, easing]);
  return value;
}
