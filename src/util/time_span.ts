/** A length of time in whole milliseconds; immutable. */
export class TimeSpan {
  static readonly zero = new TimeSpan(0);

  private constructor(readonly inMilliseconds: number) {}

  static milliseconds(ms: number): TimeSpan {
    // The fraction is dropped toward zero, so 1.9 gives 1 and -1.9 gives -1.
    const whole = Math.trunc(ms);
    // A -0, as from -0.5, also equals 0 here and becomes the shared zero.
    return whole === 0 ? TimeSpan.zero : new TimeSpan(whole);
  }

  static seconds(s: number): TimeSpan {
    // Scaling comes before truncation, so 1.5 seconds keeps its half and gives 1500 ms.
    return TimeSpan.milliseconds(s * 1000);
  }

  /** Whole seconds, rounded toward zero. */
  get inSeconds(): number {
    return Math.trunc(this.inMilliseconds / 1000);
  }

  equals(other: TimeSpan | undefined | null): boolean {
    return other != null && other.inMilliseconds === this.inMilliseconds;
  }

  toString(): string {
    return `${this.inMilliseconds} ms`;
  }
}
