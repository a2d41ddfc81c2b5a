/** Time and timers. Every timer of the app goes through here, so tests can run them on fake time. */
export type TimerHandle = { readonly __timer: unique symbol } | number | object;

export interface ClockPort {
  now(): number;
  /** The current local date and time (the phone's wall clock). */
  date(): Date;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined | null): void;
}

/** The real clock. It reads the globals at call time so Jest's fake timers take effect. */
export const systemClock: ClockPort = {
  now: () => Date.now(),
  date: () => new Date(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerHandle,
  clearTimeout: (h) => {
    if (h != null) globalThis.clearTimeout(h as unknown as ReturnType<typeof setTimeout>);
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerHandle,
  clearInterval: (h) => {
    if (h != null) globalThis.clearInterval(h as unknown as ReturnType<typeof setInterval>);
  },
};

/** Resolves after `ms` on the given clock. */
export function delay(clock: ClockPort, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
