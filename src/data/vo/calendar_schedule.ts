import { logger } from '@/global/logger';
import type { Fields } from '../fields';
import { CalendarDate } from './calendar_date';
import { CombEffect, findScheduleEffect } from './comb_effect';
import { ComplexEffect } from './complex_effect';
import { Effect } from './effect';
import { TimeOfDay } from './time_of_day';

/** How one day relates to a calendar schedule. */
export enum CalendarDayType {
  single = 'single',
  start = 'start',
  end = 'end',
  middle = 'middle',
  none = 'none',
}

/** Lower-case hex without leading zeros, by byte value (the record's log form). */
const HEX: readonly string[] = Array.from({ length: 256 }, (_, v) => v.toString(16));

const MONTHS = [
  'Jan.',
  'Feb.',
  'Mar.',
  'Apr.',
  'May',
  'June',
  'July',
  'Aug.',
  'Sept.',
  'Oct.',
  'Nov.',
  'Dec.',
];

/** The parts of a schedule: effect and start day, the rest optional. */
export type CalendarScheduleFields = Pick<Fields<CalendarSchedule>, 'effect' | 'startDate'> &
  Partial<Fields<CalendarSchedule>>;

/** A dated schedule: from a start day to an end day (month and day only), between two times. */
export class CalendarSchedule {
  /** -1 for a schedule not saved yet. */
  id: number;
  effect: ComplexEffect;
  startDate: CalendarDate;
  /** Absent for a single-day schedule. */
  endDate: CalendarDate | undefined;
  beginTime: TimeOfDay;
  endTime: TimeOfDay;

  constructor(fields: CalendarScheduleFields) {
    this.id = fields.id ?? -1;
    this.effect = fields.effect;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.beginTime = fields.beginTime ?? TimeOfDay.midnight;
    this.endTime = fields.endTime ?? TimeOfDay.midnight;
  }

  copyFrom(other: CalendarSchedule): void {
    this.id = other.id;
    this.effect = other.effect;
    this.startDate = other.startDate;
    this.endDate = other.endDate;
    this.beginTime = other.beginTime;
    this.endTime = other.endTime;
  }

  copy(): CalendarSchedule {
    const s = new CalendarSchedule({ effect: this.effect, startDate: this.startDate });
    s.copyFrom(this);
    return s;
  }

  get isSingle(): boolean {
    return this.endDate === undefined || this.endDate.equals(this.startDate);
  }

  isStartDate(date: CalendarDate | Date): boolean {
    return !this.isSingle && CalendarDate.from(date).equals(this.startDate);
  }

  isEndDate(date: CalendarDate | Date): boolean {
    return (
      !this.isSingle && this.endDate !== undefined && CalendarDate.from(date).equals(this.endDate)
    );
  }

  /** Strictly between start and end; a range whose start lies after its end runs past 31 December. */
  isMiddleDate(date: CalendarDate | Date): boolean {
    if (this.endDate === undefined) return false;
    const t = CalendarDate.from(date);
    const sm = this.startDate.month;
    const sd = this.startDate.day;
    let em = this.endDate.month;
    const ed = this.endDate.day;
    let tm = t.month;
    const td = t.day;
    if (this.startDate.compareTo(this.endDate) > 0) {
      em += 12;
      if (t.compareTo(this.startDate) < 0) tm += 12;
    }
    return (
      (sm < tm && tm < em) ||
      (tm === sm && sd < td && (tm < em || (tm === em && td < ed))) ||
      (sm < tm && tm === em && td < ed)
    );
  }

  judgeDateType(date: CalendarDate | Date): CalendarDayType {
    const t = CalendarDate.from(date);
    if (this.isSingle && t.equals(this.startDate)) return CalendarDayType.single;
    if (this.isStartDate(t)) return CalendarDayType.start;
    if (this.isEndDate(t)) return CalendarDayType.end;
    if (this.isMiddleDate(t)) return CalendarDayType.middle;
    return CalendarDayType.none;
  }

  /** Whether the range runs past December 31: its start lies after its end. */
  get crossesYearEnd(): boolean {
    return this.endDate !== undefined && this.startDate.compareTo(this.endDate) > 0;
  }

  /** "Mar. 5" for one day, "Sept. 9 - Oct. 1" for a range. */
  get dateRangeFormatted(): string {
    const fmt = (d: CalendarDate) => `${MONTHS[d.month - 1]} ${d.day}`;
    if (this.isSingle || this.endDate === undefined) return fmt(this.startDate);
    return `${fmt(this.startDate)} - ${fmt(this.endDate)}`;
  }

  get beginTimeFormatted(): string {
    return this.beginTime.format12h();
  }

  get endTimeFormatted(): string {
    return this.endTime.format12h();
  }

  /**
   * Id, effect id, start month and day, end month and day, begin hour and minute, end hour
   * and minute. A single-day schedule without an end date ends on its start date.
   */
  toBytes(): Uint8Array {
    const end = this.endDate ?? this.startDate;
    return new Uint8Array([
      this.id & 0xff,
      this.effect.id & 0xff,
      this.startDate.month,
      this.startDate.day,
      end.month,
      end.day,
      this.beginTime.hour & 0xff,
      this.beginTime.minute & 0xff,
      this.endTime.hour & 0xff,
      this.endTime.minute & 0xff,
    ]);
  }

  /** Reads the 10-byte record; null when the bytes end first. */
  static fromBytes(
    bytes: Uint8Array,
    libEffects: readonly Effect[],
    combEffect: CombEffect,
  ): CalendarSchedule | null {
    return CalendarSchedule.readAt(bytes, 0, libEffects, combEffect);
  }

  static readAt(
    bytes: Uint8Array,
    offset: number,
    libEffects: readonly Effect[],
    combEffect: CombEffect,
  ): CalendarSchedule | null {
    if (bytes.length < offset + 10) return null;
    const b = bytes;
    const o = offset;
    // up to 60 of these in every sync answer: the line is only made when it is written
    if (logger.debugging) {
      let hex = HEX[b[o]];
      for (let i = 1; i < 10; i++) hex += ', ' + HEX[b[o + i]];
      logger.d(`calendar data: [${hex}]}`);
    }
    return new CalendarSchedule({
      id: b[o],
      effect: findScheduleEffect(b[o + 1], libEffects, combEffect),
      startDate: new CalendarDate(b[o + 2], b[o + 3]),
      endDate: new CalendarDate(b[o + 4], b[o + 5]),
      beginTime: new TimeOfDay(b[o + 6], b[o + 7]),
      endTime: new TimeOfDay(b[o + 8], b[o + 9]),
    });
  }

  toString(): string {
    return (
      `CalendarSchedule{id: ${this.id}, effect: ${this.effect.id}, start: ${this.startDate}, ` +
      `end: ${this.endDate ?? ''}, begin: ${this.beginTime}, end time: ${this.endTime}}`
    );
  }
}
