import { EffectCategory } from '../enums/effect_category';
import { CustomEffectPixel, readPixelRecords } from './custom_effect_pixel';

/**
 * What a saved effect and the effect the controller shows now both carry. Declared here
 * once; `Effect` and `CurrentEffect` take these members by declaring an interface of their
 * own name that extends this one.
 */
export interface EffectLook {
  category: EffectCategory;
  /** Built-in effect number (0 to 179), the custom mode, or the music effect. */
  mode: number;
  speed: number;
  brightness: number;
  pixelCount: number;
  /** Set only for built-in and custom effects; false for the others. */
  effectReverse: boolean;
  /** 30 runs for custom effects, empty otherwise. */
  colors: CustomEffectPixel[];
}

/** The defaults of a look; the runs default to a fresh empty list. */
export type LookDefaults = Omit<EffectLook, 'colors'>;

/**
 * Sets the look on `target`, each member not given taken from the defaults. Member by member,
 * without an object in between: every record of a sync answer is made through here.
 */
export function assignLook(
  target: EffectLook,
  given: Partial<EffectLook>,
  defaults: LookDefaults,
): void {
  target.category = given.category ?? defaults.category;
  target.mode = given.mode ?? defaults.mode;
  target.speed = given.speed ?? defaults.speed;
  target.brightness = given.brightness ?? defaults.brightness;
  target.pixelCount = given.pixelCount ?? defaults.pixelCount;
  target.effectReverse = given.effectReverse ?? defaults.effectReverse;
  target.colors = given.colors ?? [];
}

/** What follows category and mode in the record of a built-in or custom effect. */
export type LookSettings = Pick<
  EffectLook,
  'speed' | 'brightness' | 'pixelCount' | 'effectReverse' | 'colors'
>;

/**
 * Reads speed, brightness, pixel count and direction at `offset`, then, for a custom effect,
 * its 30 pixel records (5 bytes each `withEnable`, else 4). Null when the bytes end first.
 */
export function readLookSettings(
  bytes: Uint8Array,
  offset: number,
  category: EffectCategory,
  withEnable: boolean,
): LookSettings | null {
  if (bytes.length < offset + 4) return null;
  let colors: CustomEffectPixel[] = [];
  if (category === EffectCategory.custom) {
    const pixels = readPixelRecords(bytes, offset + 4, withEnable);
    if (!pixels) return null;
    colors = pixels;
  }
  return {
    speed: bytes[offset],
    brightness: bytes[offset + 1],
    pixelCount: bytes[offset + 2],
    effectReverse: bytes[offset + 3] === 1,
    colors,
  };
}
