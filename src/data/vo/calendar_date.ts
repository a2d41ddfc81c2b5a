const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * A month and day of the year 2016 (a leap year, so 29 February exists); calendar
 * schedules compare month and day only. Immutable. Out-of-range parts roll over as
 * calendar arithmetic does (30 February is 1 March), so a value is always a real date.
 */
export class CalendarDate {
  static readonly YEAR = 2016;

  readonly month: number;
  readonly day: number;

  constructor(month: number, day: number) {
    if (
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= DAYS_IN_MONTH[month - 1] &&
      Number.isInteger(month) &&
      Number.isInteger(day)
    ) {
      this.month = month;
      this.day = day;
      Object.freeze(this);
      return;
    }
    const d = new Date(Date.UTC(CalendarDate.YEAR, month - 1, day));
    const ok = Number.isFinite(d.getTime());
    this.month = ok ? d.getUTCMonth() + 1 : 1;
    this.day = ok ? d.getUTCDate() : 1;
    Object.freeze(this);
  }

  /** Month and day of a date of any year (its local calendar day). */
  static fromDate(date: Date): CalendarDate {
    return new CalendarDate(date.getMonth() + 1, date.getDate());
  }

  static from(date: CalendarDate | Date): CalendarDate {
    return date instanceof CalendarDate ? date : CalendarDate.fromDate(date);
  }

  /** Local midnight of this day in 2016. */
  toDate(): Date {
    return new Date(CalendarDate.YEAR, this.month - 1, this.day);
  }

  equals(other: unknown): boolean {
    return other instanceof CalendarDate && other.month === this.month && other.day === this.day;
  }

  /** Negative, zero or positive as this day comes before, on or after the other. */
  compareTo(other: CalendarDate): number {
    return this.month !== other.month ? this.month - other.month : this.day - other.day;
  }

  toString(): string {
    return `${CalendarDate.YEAR}-${String(this.month).padStart(2, '0')}-${String(this.day).padStart(2, '0')}`;
  }
}
