/** One of the controller's music effects. */
export interface MusicEffect {
  readonly name: string;
  /** The effect length applies to this effect. */
  readonly pixelAdjustable: boolean;
  /** The music colour applies to this effect. */
  readonly colorAdjustable: boolean;
}

const row = (name: string, pixelAdjustable: boolean, colorAdjustable: boolean): MusicEffect =>
  Object.freeze({ name, pixelAdjustable, colorAdjustable });

/** The 18 music effects, by music mode. */
export const MUSIC_EFFECTS: readonly MusicEffect[] = Object.freeze([
  row('Full Color Rhythm Spectrum', false, false),
  row('Single Color Rhythm Spectrum', false, true),
  row('Full Color Rhythm Twinkle', false, false),
  row('Single Color Rhythm Twinkle', false, true),
  row('Gradient Energy', true, false),
  row('Single Color Energy', true, true),
  row('Gradient Pulse', false, false),
  row('Single Color Pulse', false, true),
  row('Full Color Ejection Forward', true, false),
  row('Single Color Ejection Forward', true, true),
  row('Full Color Ejection Backward', true, false),
  row('Single Color Ejection Backward', true, true),
  row('Full Color VuMeter', true, false),
  row('Single Color VuMeter', true, true),
  row('Independence Day', false, false),
  row('Christmas', false, false),
  row('HeatBeat', false, false),
  row('Party', false, false),
]);

export const MUSIC_EFFECT_COUNT = MUSIC_EFFECTS.length;

/**
 * The effect a music mode selects. A mode read from the controller may lie beyond the table;
 * it selects the row of its remainder.
 */
export function musicEffectOf(mode: number): MusicEffect {
  const n = MUSIC_EFFECT_COUNT;
  return MUSIC_EFFECTS[((Math.trunc(mode) % n) + n) % n];
}
