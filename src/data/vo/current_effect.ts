import { EffectCategory } from '../enums/effect_category';
import { CustomEffectPixel, readPixelRecords } from './custom_effect_pixel';

export interface CurrentEffectFields {
  category: EffectCategory;
  mode: number;
  speed: number;
  brightness: number;
  pixelCount: number;
  effectReverse: boolean;
  musicEffect: number;
  colors: CustomEffectPixel[];
}

/**
 * The effect the controller shows now. Direction and runs are carried by built-in and
 * custom effects only; for the others they stay false and empty.
 */
export class CurrentEffect {
  category: EffectCategory;
  mode: number;
  speed: number;
  brightness: number;
  pixelCount: number;
  effectReverse: boolean;
  /** The mode when the category is music, else 0. */
  musicEffect: number;
  colors: CustomEffectPixel[];

  constructor(fields: Partial<CurrentEffectFields> = {}) {
    this.category = fields.category ?? EffectCategory.buildIn;
    this.mode = fields.mode ?? 0;
    this.speed = fields.speed ?? 0;
    this.brightness = fields.brightness ?? 0;
    this.pixelCount = fields.pixelCount ?? 0;
    this.effectReverse = fields.effectReverse ?? false;
    this.musicEffect = fields.musicEffect ?? 0;
    this.colors = fields.colors ?? [];
  }

  /**
   * Reads a current-effect record: category and mode; for built-in and custom effects speed,
   * brightness, pixel count and reverse; for custom effects 30 pixel records. Null when short.
   */
  static fromBytes(
    bytes: Uint8Array,
    options: { withEnable?: boolean } = {},
  ): CurrentEffect | null {
    return CurrentEffect.readAt(bytes, 0, options.withEnable === true);
  }

  static readAt(bytes: Uint8Array, offset: number, withEnable: boolean): CurrentEffect | null {
    if (bytes.length < offset + 2) return null;
    const category = EffectCategory.fromValue(bytes[offset]);
    const mode = bytes[offset + 1];
    if (category === EffectCategory.music)
      return new CurrentEffect({ category, mode, musicEffect: mode });
    if (bytes.length < offset + 6) return null;
    const effect = new CurrentEffect({
      category,
      mode,
      speed: bytes[offset + 2],
      brightness: bytes[offset + 3],
      pixelCount: bytes[offset + 4],
      effectReverse: bytes[offset + 5] === 1,
    });
    if (category === EffectCategory.custom) {
      const pixels = readPixelRecords(bytes, offset + 6, withEnable);
      if (!pixels) return null;
      effect.colors = pixels;
    }
    return effect;
  }
}
