/*
 * Tests that run on real time (real sockets, the simulated cloud) see the app's animations run on
 * real time too: a card sliding in, a banner fading. Every frame updates React state, so a test
 * that moves on while frames still come gets updates outside act. These helpers count the frames
 * asked for and not yet run (settleAnimations waits inside act until there are none).
 */

const KEY = Symbol.for('test.animation_frames');

/** The frames asked for and not yet run. */
export function pending(): Set<unknown> {
  const g = globalThis as { [KEY]?: Set<unknown> };
  g[KEY] ??= new Set();
  return g[KEY];
}

/** Wraps the environment's frame functions so the frames in flight can be counted. */
export function trackAnimationFrames(): void {
  const request = globalThis.requestAnimationFrame;
  const cancel = globalThis.cancelAnimationFrame;
  globalThis.requestAnimationFrame = (callback) => {
    const id = request((time) => {
      pending().delete(id);
      callback(time);
    });
    pending().add(id);
    return id;
  };
  globalThis.cancelAnimationFrame = (id) => {
    pending().delete(id);
    cancel(id);
  };
}
