import type { CalendarSchedule } from './calendar_schedule';
import { COMB_EFFECT_ID } from './complex_effect';
import { DailySchedule } from './daily_schedule';
import type { Effect } from './effect';

/*
 * What a controller holds at most, and the checks that keep a model inside it. The app never
 * adds past these limits itself; a sync answer that claims more (a damaged or hostile
 * controller) has its surplus and impossible records left out rather than refused whole, so
 * a controller that really holds such a record still opens and can be put right from the app.
 * The group sync passes the model through the same checks before it copies it on.
 */

/** The controller keeps at most this many library effects. */
export const EFFECT_LIB_CAPACITY = 60;
/** The controller keeps at most this many calendar schedules. */
export const CALENDAR_CAPACITY = 60;
/** The combined effect plays at most this many library effects in turn. */
export const COMB_EFFECT_MAX_MEMBERS = 5;

/** The first record of each id, in order, at most `capacity` of them. */
function firstOfEachId<T extends { id: number }>(
  list: readonly T[],
  capacity: number,
  usable: (record: T) => boolean,
): T[] {
  const seen = new Set<number>();
  const kept: T[] = [];
  for (const record of list) {
    if (kept.length >= capacity) break;
    if (seen.has(record.id) || !usable(record)) continue;
    seen.add(record.id);
    kept.push(record);
  }
  return kept;
}

/**
 * The library a controller can hold: one effect per id (a delete by id must remove exactly
 * the one the user sees), never the combined effect's id, at most 60. The same list object
 * when nothing is left out.
 */
export function libraryWithinLimits(effects: Effect[]): Effect[] {
  const kept = firstOfEachId(effects, EFFECT_LIB_CAPACITY, (e) => e.id !== COMB_EFFECT_ID);
  return kept.length === effects.length ? effects : kept;
}

/** The combined effect's first five members. The same list object when nothing is left out. */
export function combMembersWithinLimits(members: Effect[]): Effect[] {
  return members.length > COMB_EFFECT_MAX_MEMBERS
    ? members.slice(0, COMB_EFFECT_MAX_MEMBERS)
    : members;
}

/**
 * The calendar schedules a controller can hold: times within the day, one schedule per id,
 * at most 60. The same list object when nothing is left out.
 */
export function calendarsWithinLimits(schedules: CalendarSchedule[]): CalendarSchedule[] {
  const kept = firstOfEachId(
    schedules,
    CALENDAR_CAPACITY,
    (c) => c.beginTime.isWithinDay && c.endTime.isWithinDay,
  );
  return kept.length === schedules.length ? schedules : kept;
}

/**
 * A daily schedule a controller can run. One with a time outside the day keeps its place
 * (there are always two) but is switched off, from 00:00 to 00:00, with its effect and
 * repetition; the same object when its times are fine.
 */
export function dailyWithinLimits(schedule: DailySchedule): DailySchedule {
  if (schedule.beginTime.isWithinDay && schedule.endTime.isWithinDay) return schedule;
  return new DailySchedule({
    index: schedule.index,
    enabled: false,
    effect: schedule.effect,
    repetition: schedule.repetition,
  });
}
