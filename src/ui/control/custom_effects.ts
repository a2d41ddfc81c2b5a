import { EffectCategory } from '@/data/enums/effect_category';
import { CUSTOM_PIXEL_COUNT, CustomEffectPixel } from '@/data/vo/custom_effect_pixel';
import { Effect } from '@/data/vo/effect';
import { colorBlue, colorGreen, colorRed, type Color } from '@/util/color_helper';
import { BLANK_RUN_BLACK, NEW_EFFECT_RED } from '@/data/vo/default_colors';

/** Every custom effect has this many pixel runs. */
export const CUSTOM_RUN_COUNT = CUSTOM_PIXEL_COUNT;
/** The LEDs one run may cover. */
export const MAX_RUN_COUNT = 90;

/** The custom effect modes, by mode number. */
export const CUSTOM_MODE_NAMES: readonly string[] = [
  'STATIC',
  'CHASE FORWARD',
  'CHASE BACKWARD',
  'CHASE MIDDLE TO OUT',
  'CHASE OUT TO MIDDLE',
  'TWINKLE',
  'FADE',
  'COMET FORWARD',
  'COMET BACKWARD',
  'COMET MIDDLE TO OUT',
  'COMET OUT TO MIDDLE',
  'WAVE FORWARD',
  'WAVE BACKWARD',
  'WAVE MIDDLE TO OUT',
  'WAVE OUT TO MIDDLE',
  'STROBE',
  'SOLID FADE',
  'FULL STROBE',
];

/** Where a mode sits among the names: a controller may report any byte, so it wraps. */
export function customModeIndex(mode: number): number {
  const n = CUSTOM_MODE_NAMES.length;
  return ((Math.trunc(mode) % n) + n) % n;
}

export function customModeName(mode: number): string {
  return CUSTOM_MODE_NAMES[customModeIndex(mode)];
}

/** Light colours carry black labels, others white (perceived brightness of 140 or more). */
export function isLightColor(color: Color): boolean {
  return 0.299 * colorRed(color) + 0.587 * colorGreen(color) + 0.114 * colorBlue(color) >= 140;
}

export type RunCountAnswer =
  { kind: 'count'; count: number } | { kind: 'error'; message: string } | { kind: 'ignored' };

export const COUNT_TOO_SMALL = 'Color pixels should larger than 0.';
export const COUNT_TOO_LARGE = 'Color pixels is up to 90.';

/**
 * Reads a typed run count. Only a whole integer counts (surrounding blanks aside): "5a" or
 * "1.5" are no count at all rather than a partly read one.
 */
export function judgeRunCount(text: string | null | undefined): RunCountAnswer {
  const t = text?.trim() ?? '';
  if (!/^-?\d+$/.test(t)) return { kind: 'ignored' };
  const count = Number(t);
  if (count < 0) return { kind: 'error', message: COUNT_TOO_SMALL };
  if (count > MAX_RUN_COUNT) return { kind: 'error', message: COUNT_TOO_LARGE };
  return { kind: 'count', count };
}

/** Whether two lists of runs hold the same values, run by run. */
export function sameRuns(
  a: readonly CustomEffectPixel[],
  b: readonly CustomEffectPixel[],
): boolean {
  return a.length === b.length && a.every((run, i) => run.equals(b[i]));
}

const RED: Color = NEW_EFFECT_RED;
const BLACK: Color = BLANK_RUN_BLACK;

/** An empty run: no LEDs, black, on. */
export function blankRun(): CustomEffectPixel {
  return new CustomEffectPixel(0, BLACK, true);
}

/** A new custom effect: one short red run, the rest empty black runs. */
export function newCustomEffect(name: string): Effect {
  return new Effect({
    id: 0,
    name,
    category: EffectCategory.custom,
    mode: 0,
    speed: 128,
    brightness: 255,
    pixelCount: 0,
    effectReverse: false,
    musicSens: 10,
    musicColor: RED,
    colors: Array.from(
      { length: CUSTOM_RUN_COUNT },
      (_, i) => new CustomEffectPixel(i === 0 ? 5 : 0, i === 0 ? RED : BLACK, true),
    ),
  });
}
