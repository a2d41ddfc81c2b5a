import { COMB_EFFECT_ID, ComplexEffect } from './complex_effect';
import { Effect } from './effect';

/** The combined effect: library effects played in turn, `interval` minutes each. */
export class CombEffect extends ComplexEffect {
  effects: Effect[];
  interval: number;

  constructor(effects: Effect[], interval: number = 3) {
    super(COMB_EFFECT_ID, 'Combined Effect');
    this.effects = effects;
    this.interval = interval;
  }

  /** Id 200, "Combined Effect", one `Effect.def()`, interval 3. */
  static def(): CombEffect {
    return new CombEffect([Effect.def()], 3);
  }
}

/**
 * The effect a schedule runs for the id in its record: the combined effect for 200, else
 * the first library effect with that id, else the first library effect. An empty library
 * gives a placeholder effect that keeps the id, so the schedule still names it.
 */
export function findScheduleEffect(
  id: number,
  libEffects: readonly Effect[],
  combEffect: CombEffect,
): ComplexEffect {
  if (id === COMB_EFFECT_ID) return combEffect;
  for (const e of libEffects) if (e.id === id) return e;
  return libEffects[0] ?? new Effect({ id });
}
