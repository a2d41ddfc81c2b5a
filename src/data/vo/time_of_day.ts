/**
 * An hour and minute of the day. Immutable, so schedules that share one (as `copy` does)
 * can never change each other's times: an edit makes a new value.
 */
export class TimeOfDay {
  static readonly midnight = new TimeOfDay(0, 0);

  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {
    Object.freeze(this);
  }

  /** The same time with some parts replaced. */
  replacing(parts: { hour?: number; minute?: number }): TimeOfDay {
    return new TimeOfDay(parts.hour ?? this.hour, parts.minute ?? this.minute);
  }

  /**
   * Whether this is a time a controller can keep: whole hours 0 to 23 and minutes 0 to 59.
   * Values read from a peer's bytes can be anything up to 255.
   */
  get isWithinDay(): boolean {
    return (
      Number.isInteger(this.hour) &&
      Number.isInteger(this.minute) &&
      this.hour >= 0 &&
      this.hour <= 23 &&
      this.minute >= 0 &&
      this.minute <= 59
    );
  }

  equals(other: unknown): boolean {
    return other instanceof TimeOfDay && other.hour === this.hour && other.minute === this.minute;
  }

  /** The English 12-hour form: "9:05 PM", "12:00 AM" (an ASCII space before the period). */
  format12h(): string {
    const h24 = ((this.hour % 24) + 24) % 24;
    const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
    return `${h12}:${String(this.minute).padStart(2, '0')} ${h24 < 12 ? 'AM' : 'PM'}`;
  }

  toString(): string {
    return `${String(this.hour).padStart(2, '0')}:${String(this.minute).padStart(2, '0')}`;
  }
}
