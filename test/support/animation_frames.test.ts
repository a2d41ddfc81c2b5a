/*
 * Checks the animation wait on real time from both sides: it must last until a running animation
 * has ended, yet must not be held up by one that was stopped.
 */
import { Animated } from 'react-native';

import { settleAnimations } from './animation_frames';

const timing = (value: Animated.Value, duration: number) =>
  Animated.timing(value, { toValue: 1, duration, useNativeDriver: false });

describe('waiting for animations', () => {
  it('returns once a running animation has ended', async () => {
    const value = new Animated.Value(0);
    const started = Date.now();
    timing(value, 200).start();
    await settleAnimations();
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    expect((value as unknown as { __getValue(): number }).__getValue()).toBe(1);
  });

  it('does not wait for an animation that was stopped', async () => {
    const value = new Animated.Value(0);
    const animation = timing(value, 3000);
    animation.start();
    animation.stop();
    const started = Date.now();
    await settleAnimations();
    // The stopped animation would have run for 3000 ms, so finishing under 1000 shows its length
    // was not waited for.
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
