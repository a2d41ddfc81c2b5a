import { act } from '@testing-library/react-native';

import { pending } from './frame_tracker';

/**
 * Waits, inside act, until no animation has asked for a frame for `quietMs`, so every update the
 * animations make is in before the test reads the screen or moves on. The quiet spell covers the
 * step between two animations (a sheet's content fades, then its route slides away), when for a
 * moment no frame is asked for. Real timers only.
 */
export async function settleAnimations(quietMs = 100, limitMs = 5000): Promise<void> {
  await act(async () => {
    const until = Date.now() + limitMs;
    let quietSince = Date.now();
    while (Date.now() - quietSince < quietMs) {
      if (Date.now() > until) throw new Error(`animations still running after ${limitMs} ms`);
      await new Promise((r) => setTimeout(r, 5));
      if (pending().size > 0) quietSince = Date.now();
    }
  });
}
