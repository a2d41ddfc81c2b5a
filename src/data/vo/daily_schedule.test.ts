/*
 * Checks that a daily schedule survives the trip to its 7-byte record and back, and that copies
 * behave as independent schedules. Records carry an effect only by id, so reading needs the
 * library list and the combined effect to turn that id back into an object. Both are built once
 * and shared by the tests, which do not modify them.
 */
import { Repetition } from '../enums/repetition';
import { CombEffect } from './comb_effect';
import { DailySchedule } from './daily_schedule';
import { Effect } from './effect';
import { TimeOfDay } from './time_of_day';

describe('DailySchedule', () => {
  const lib = [new Effect({ id: 4 }), new Effect({ id: 9 })];
  const comb = CombEffect.def();

  it('writes and reads the 7-byte record', () => {
    const s = new DailySchedule({
      index: 1,
      enabled: true,
      effect: comb,
      repetition: Repetition.weekend,
      beginTime: new TimeOfDay(18, 5),
      endTime: new TimeOfDay(23, 59),
    });
    // 200 is the combined effect's id and 3 the weekend value. The index is not in the record, so
    // fromBytes takes it as an argument.
    expect(Array.from(s.toBytes())).toEqual([1, 200, 3, 18, 5, 23, 59]);
    const r = DailySchedule.fromBytes(1, s.toBytes(), lib, comb)!;
    expect([r.index, r.enabled, r.effect, r.repetition, r.beginTime, r.endTime]).toEqual([
      1,
      true,
      comb,
      Repetition.weekend,
      s.beginTime,
      s.endTime,
    ]);
  });

  // In the first record id 9 is in the library, but repetition 7 is unknown and becomes todayOnly.
  // In the second, id 50 matches nothing and gives the first library effect, id 4.
  it.each([
    [[2, 9, 7, 0, 0, 0, 0], false, 9, Repetition.todayOnly],
    [[1, 50, 1, 0, 0, 0, 0], true, 4, Repetition.everyday],
  ])(
    'reads %j: only 1 is enabled, unknown effect and repetition fall back',
    (bytes, enabled, effectId, rep) => {
      const r = DailySchedule.fromBytes(0, Uint8Array.from(bytes), lib, comb)!;
      expect([r.enabled, r.effect.id, r.repetition]).toEqual([enabled, effectId, rep]);
    },
  );

  it('gives null for a short record', () => {
    expect(DailySchedule.fromBytes(0, Uint8Array.from([1, 2, 3, 4, 5, 6]), lib, comb)).toBeNull();
  });

  it('copy shares the effect object and the time values; copyFrom takes every field', () => {
    const a = new DailySchedule({
      index: 1,
      enabled: true,
      effect: lib[1],
      beginTime: new TimeOfDay(7, 0),
    });
    const b = a.copy();
    expect(b.effect).toBe(a.effect);
    // Assigning a new time replaces the reference in b alone, which is why sharing the time values
    // is harmless.
    b.beginTime = new TimeOfDay(9, 30);
    expect(a.beginTime).toEqual(new TimeOfDay(7, 0));
    const c = DailySchedule.def();
    c.copyFrom(b);
    expect([c.index, c.enabled, c.effect, c.beginTime]).toEqual([
      1,
      true,
      lib[1],
      new TimeOfDay(9, 30),
    ]);
  });
});
