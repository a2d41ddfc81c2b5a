import { EffectCategory } from '../enums/effect_category';
import { type Color, colorToString } from '@/util/color_helper';
import { ComplexEffect, EFFECT_NAME_LENGTH } from './complex_effect';
import type { Fields } from '../fields';
import { DEFAULT_MUSIC_COLOR } from './default_colors';
import { assignLook, type EffectLook, type LookDefaults, readLookSettings } from './effect_look';

/** Reads the 25-byte name field; trailing zero fill is not part of the name. */
export function readEffectName(bytes: Uint8Array, offset: number): string {
  let end = offset + EFFECT_NAME_LENGTH;
  while (end > offset && bytes[end - 1] === 0) end--;
  // One call for the whole name (a sync answer reads 60): a text built code by code costs
  // three times as much on an engine without a JIT.
  const codes = bytes.subarray(offset, end) as unknown as number[];
  return String.fromCharCode.apply(null, codes);
}

/** Writes the name field: the first 25 UTF-16 code units, low 8 bits each, then zeros. */
export function writeEffectName(out: Uint8Array, offset: number, name: string): void {
  const n = Math.min(name.length, EFFECT_NAME_LENGTH);
  for (let i = 0; i < n; i++) out[offset + i] = name.charCodeAt(i) & 0xff;
  out.fill(0, offset + n, offset + EFFECT_NAME_LENGTH);
}

const LOOK_DEFAULTS: LookDefaults = {
  category: EffectCategory.buildIn,
  mode: 1,
  speed: 50,
  brightness: 50,
  pixelCount: 30,
  effectReverse: false,
};

// The members of the look are declared once, in EffectLook; this interface merges them in.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a declaration merge, not an empty type
export interface Effect extends EffectLook {}

/** A saved pattern, or a built-in effect with its settings. */
export class Effect extends ComplexEffect {
  musicSens: number;
  musicColor: Color;

  /** Fields not given take the values of `Effect.def()`. */
  constructor(fields: Partial<Fields<Effect>> = {}) {
    super(fields.id ?? 0, fields.name ?? 'Unnamed');
    assignLook(this, fields, LOOK_DEFAULTS);
    this.musicSens = fields.musicSens ?? 10;
    this.musicColor = fields.musicColor ?? DEFAULT_MUSIC_COLOR;
  }

  /** A new effect: id 0, "Unnamed", built-in mode 1, speed and brightness 50, 30 pixels. */
  static def(): Effect {
    return new Effect();
  }

  /**
   * Reads a library record (id, 25-byte name, category, mode, then for built-in and custom
   * records speed, brightness, pixel count, reverse, and for custom records 30 pixel
   * records). Null when the bytes end before the record does.
   */
  static fromBytes(bytes: Uint8Array, options: { withEnable?: boolean } = {}): Effect | null {
    return Effect.readAt(bytes, 0, options.withEnable === true);
  }

  /** `fromBytes` of the record that starts at `offset`, without making a view. */
  static readAt(bytes: Uint8Array, offset: number, withEnable: boolean): Effect | null {
    if (bytes.length < offset + 28) return null;
    const category = EffectCategory.fromValue(bytes[offset + 26]);
    // A music record ends after the mode: no settings, no pixel count and no direction.
    const look =
      category === EffectCategory.music
        ? { speed: 0, brightness: 0, pixelCount: 0, effectReverse: false, colors: [] }
        : readLookSettings(bytes, offset + 28, category, withEnable);
    if (!look) return null;
    // The fields are listed out, not spread: this runs for every record of a sync answer, and
    // spreading object literals costs several times the whole read.
    return new Effect({
      id: bytes[offset],
      name: readEffectName(bytes, offset + 1),
      category,
      mode: bytes[offset + 27],
      musicSens: 0,
      musicColor: DEFAULT_MUSIC_COLOR,
      speed: look.speed,
      brightness: look.brightness,
      pixelCount: look.pixelCount,
      effectReverse: look.effectReverse,
      colors: look.colors,
    });
  }

  copyFrom(other: Effect): void {
    this.id = other.id;
    this.name = other.name;
    this.category = other.category;
    this.mode = other.mode;
    this.speed = other.speed;
    this.brightness = other.brightness;
    this.pixelCount = other.pixelCount;
    this.effectReverse = other.effectReverse;
    this.musicSens = other.musicSens;
    this.musicColor = other.musicColor;
    this.colors = (other.colors ?? []).map((p) => p.copy());
  }

  copy(): Effect {
    const e = new Effect();
    e.copyFrom(this);
    return e;
  }

  toString(): string {
    return (
      `Effect{id: ${this.id}, name: ${this.name}, category: ${this.category}, mode: ${this.mode}, ` +
      `speed: ${this.speed}, brightness: ${this.brightness}, pixelCount: ${this.pixelCount}, ` +
      `effectReverse: ${this.effectReverse}, musicSens: ${this.musicSens}, ` +
      `musicColor: ${colorToString(this.musicColor)}, colors: [${this.colors.join(', ')}]}`
    );
  }
}
