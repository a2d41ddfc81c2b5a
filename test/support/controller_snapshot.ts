/*
 * Turns a controller model into plain values that tests can compare deeply, and checks two things
 * such a comparison can miss. Library effects are written out in full, while the combined effect
 * and the schedules refer to them by id alone. Whether those references are the same objects is
 * therefore checked on the live model, and a separate walk finds values that are undefined or NaN.
 */
import type { ComplexEffect } from '@/data/vo/complex_effect';
import type { ControllerVo } from '@/data/vo/controller_vo';
import type { CustomEffectPixel } from '@/data/vo/custom_effect_pixel';
import type { Effect } from '@/data/vo/effect';

/** A run as [count, colour, enabled]. */
export type RunSnap = [number, number, boolean];

/**
 * The shift makes a colour unsigned, so -65536 and 0xFFFF0000 both become 4294901760 and compare
 * equal.
 */
const runs = (list: readonly CustomEffectPixel[]): RunSnap[] =>
  list.map((p) => [p.count, p.color >>> 0, p.enabled]);

export function effectSnapshot(e: Effect) {
  return {
    id: e.id,
    name: e.name,
    category: e.category.value,
    mode: e.mode,
    speed: e.speed,
    brightness: e.brightness,
    pixelCount: e.pixelCount,
    reverse: e.effectReverse,
    musicSens: e.musicSens,
    musicColor: e.musicColor >>> 0,
    colors: runs(e.colors),
  };
}

const effectRef = (e: ComplexEffect) => e.id;

/** The whole model as plain data, for deep comparison in tests. */
export function controllerSnapshot(vo: ControllerVo) {
  // Dates keep only month and day, times only hour and minute. A missing end date or current
  // effect becomes null, which hasHole accepts, rather than undefined.
  return {
    switchState: vo.switchState.value,
    ic: vo.ic.value,
    colorOrder: vo.colorOrder.value,
    ports: vo.portPixels.map((p) => [p.port, p.start, p.end]),
    musicSens: vo.musicSens,
    lib: vo.libEffects.map(effectSnapshot),
    comb: {
      id: vo.combEffect.id,
      name: vo.combEffect.name,
      ids: vo.combEffect.effects.map(effectRef),
      interval: vo.combEffect.interval,
    },
    calendars: vo.calendarSchedules.map((c) => ({
      id: c.id,
      effect: effectRef(c.effect),
      start: [c.startDate.month, c.startDate.day],
      end: c.endDate ? [c.endDate.month, c.endDate.day] : null,
      begin: [c.beginTime.hour, c.beginTime.minute],
      off: [c.endTime.hour, c.endTime.minute],
    })),
    daily: vo.dailySchedules.map((d) => ({
      index: d.index,
      enabled: d.enabled,
      effect: effectRef(d.effect),
      repetition: d.repetition.value,
      begin: [d.beginTime.hour, d.beginTime.minute],
      off: [d.endTime.hour, d.endTime.minute],
    })),
    current: vo.currentEffect
      ? {
          category: vo.currentEffect.category.value,
          mode: vo.currentEffect.mode,
          speed: vo.currentEffect.speed,
          brightness: vo.currentEffect.brightness,
          pixelCount: vo.currentEffect.pixelCount,
          reverse: vo.currentEffect.effectReverse,
          musicEffect: vo.currentEffect.musicEffect,
          colors: runs(vo.currentEffect.colors),
        }
      : null,
    music: {
      musicMode: vo.musicMode,
      soundSource: vo.soundSource,
      musicColor: vo.musicColor >>> 0,
      effectLength: vo.effectLength,
    },
  };
}

/**
 * The schedules and the combined effect must point at the library's own objects (screens
 * edit them through the library), never at copies.
 */
export function referencesAreShared(vo: ControllerVo): boolean {
  const lib = new Set<ComplexEffect>(vo.libEffects);
  // A schedule may also run the combined effect itself. With an empty library every schedule
  // passes, but the combined effect's own list gets no such exception and must then be empty.
  const ok = (e: ComplexEffect) => e === vo.combEffect || lib.has(e) || vo.libEffects.length === 0;
  return (
    vo.combEffect.effects.every((e) => lib.has(e)) &&
    vo.calendarSchedules.every((c) => ok(c.effect)) &&
    vo.dailySchedules.every((d) => ok(d.effect))
  );
}

/** True when some field anywhere in the value is undefined (or NaN). */
export function hasHole(value: unknown): boolean {
  // NaN is tested by type first, as it is a number and would otherwise fall through to false.
  if (value === undefined || (typeof value === 'number' && Number.isNaN(value))) return true;
  if (Array.isArray(value)) return value.some(hasHole);
  // The truthiness test keeps null away from Object.values, which would throw on it. The walk does
  // not track visited objects, so the value must be free of cycles.
  if (value && typeof value === 'object') return Object.values(value).some(hasHole);
  return false;
}
