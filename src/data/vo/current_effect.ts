import { EffectCategory } from '../enums/effect_category';
import type { Fields } from '../fields';
import { assignLook, type EffectLook, type LookDefaults, readLookSettings } from './effect_look';

const LOOK_DEFAULTS: LookDefaults = {
  category: EffectCategory.buildIn,
  mode: 0,
  speed: 0,
  brightness: 0,
  pixelCount: 0,
  effectReverse: false,
};

// The members of the look are declared once, in EffectLook; this interface merges them in.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a declaration merge, not an empty type
export interface CurrentEffect extends EffectLook {}

/**
 * The effect the controller shows now. Direction and runs are carried by built-in and
 * custom effects only; for the others they stay false and empty.
 */
export class CurrentEffect {
  /** The mode when the category is music, else 0. */
  musicEffect: number;

  constructor(fields: Partial<Fields<CurrentEffect>> = {}) {
    assignLook(this, fields, LOOK_DEFAULTS);
    this.musicEffect = fields.musicEffect ?? 0;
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
    const settings = readLookSettings(bytes, offset + 2, category, withEnable);
    return settings && new CurrentEffect({ category, mode, ...settings });
  }
}
