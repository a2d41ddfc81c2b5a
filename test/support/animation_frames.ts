import { act } from '@testing-library/react-native';

import { pending } from './frame_tracker';

/**
 * Waits, inside act, until no animation asks for another frame, so every update the animations
 * make is in before the test reads the screen or moves on. Real timers only.
 */
export async function settleAnimations(limitMs = 5000): Promise<void> {
  await act(async () => {
    const until = Date.now() + limitMs;
    // A frame asks for the next one while it runs, so the set is empty only once an animation ended.
    while (pending().size > 0) {
      if (Date.now() > until) throw new Error(`animations still running after ${limitMs} ms`);
      await new Promise((r) => setTimeout(r, 5));
    }
  });
}
