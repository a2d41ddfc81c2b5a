import { Repetition } from '../enums/repetition';
import type { Fields } from '../fields';
import { CombEffect, findScheduleEffect } from './comb_effect';
import { ComplexEffect } from './complex_effect';
import { Effect } from './effect';
import { TimeOfDay } from './time_of_day';

/** One of the controller's two daily schedules (index 0 or 1). */
export class DailySchedule {
  index: number;
  enabled: boolean;
  effect: ComplexEffect;
  beginTime: TimeOfDay;
  endTime: TimeOfDay;
  repetition: Repetition;

  /** Fields not given take the values of `DailySchedule.def()`. */
  constructor(fields: Partial<Fields<DailySchedule>> = {}) {
    this.index = fields.index ?? 0;
    this.enabled = fields.enabled ?? false;
    this.effect = fields.effect ?? Effect.def();
    this.beginTime = fields.beginTime ?? TimeOfDay.midnight;
    this.endTime = fields.endTime ?? TimeOfDay.midnight;
    this.repetition = fields.repetition ?? Repetition.todayOnly;
  }

  /** Index 0, disabled, a new default effect, today only, 00:00 to 00:00. */
  static def(): DailySchedule {
    return new DailySchedule();
  }

  /** Copies every field; the effect object is shared (times are immutable values). */
  copyFrom(other: DailySchedule): void {
    this.index = other.index;
    this.enabled = other.enabled;
    this.effect = other.effect;
    this.beginTime = other.beginTime;
    this.endTime = other.endTime;
    this.repetition = other.repetition;
  }

  copy(): DailySchedule {
    const s = new DailySchedule();
    s.copyFrom(this);
    return s;
  }

  /** Enabled, effect id, repetition, begin hour and minute, end hour and minute. */
  toBytes(): Uint8Array {
    return new Uint8Array([
      this.enabled ? 1 : 0,
      this.effect.id & 0xff,
      this.repetition.value & 0xff,
      this.beginTime.hour & 0xff,
      this.beginTime.minute & 0xff,
      this.endTime.hour & 0xff,
      this.endTime.minute & 0xff,
    ]);
  }

  /** Reads the 7-byte record; null when the bytes end first. */
  static fromBytes(
    index: number,
    bytes: Uint8Array,
    libEffects: readonly Effect[],
    combEffect: CombEffect,
  ): DailySchedule | null {
    return DailySchedule.readAt(index, bytes, 0, libEffects, combEffect);
  }

  static readAt(
    index: number,
    bytes: Uint8Array,
    offset: number,
    libEffects: readonly Effect[],
    combEffect: CombEffect,
  ): DailySchedule | null {
    if (bytes.length < offset + 7) return null;
    return new DailySchedule({
      index,
      enabled: bytes[offset] === 1,
      effect: findScheduleEffect(bytes[offset + 1], libEffects, combEffect),
      repetition: Repetition.fromValue(bytes[offset + 2]),
      beginTime: new TimeOfDay(bytes[offset + 3], bytes[offset + 4]),
      endTime: new TimeOfDay(bytes[offset + 5], bytes[offset + 6]),
    });
  }
}
