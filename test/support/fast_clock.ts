import type { ClockPort, TimerHandle } from '@/platform/clock';

/**
 * A clock for tests over real sockets: every delay and time limit runs `factor` times faster
 * on the real timers, so the link's fixed waits cost little while I/O keeps its own pace.
 * `skip(ms)` moves its time forward at once (for the heartbeat's 5000 ms spacing), and the
 * phone's local date can be pinned.
 */
export class FastClock implements ClockPort {
  private readonly t0 = Date.now();
  private offset = 0;
  pinnedDate: Date | null = null;

  constructor(readonly factor = 10) {}

  now(): number {
    return this.t0 + (Date.now() - this.t0) * this.factor + this.offset;
  }
  date(): Date {
    return this.pinnedDate ? new Date(this.pinnedDate) : new Date(this.now());
  }
  skip(ms: number): void {
    this.offset += ms;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return setTimeout(fn, ms / this.factor) as unknown as TimerHandle;
  }
  clearTimeout(h: TimerHandle | undefined | null): void {
    if (h != null) clearTimeout(h as unknown as ReturnType<typeof setTimeout>);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    return setInterval(fn, ms / this.factor) as unknown as TimerHandle;
  }
  clearInterval(h: TimerHandle | undefined | null): void {
    if (h != null) clearInterval(h as unknown as ReturnType<typeof setInterval>);
  }
}
