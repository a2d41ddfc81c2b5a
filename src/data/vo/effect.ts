import { EffectCategory } from '../enums/effect_category';
import { type Color, colorToString } from '../../util/color_helper';
import { ComplexEffect, EFFECT_NAME_LENGTH } from './complex_effect';
import { CustomEffectPixel, readPixelRecords } from './custom_effect_pixel';
import { DEFAULT_MUSIC_COLOR } from './default_colors';

export interface EffectFields {
  id: number;
  name: string;
  category: EffectCategory;
  mode: number;
  speed: number;
  brightness: number;
  pixelCount: number;
  effectReverse: boolean;
  musicSens: number;
  musicColor: Color;
  colors: CustomEffectPixel[];
}

/** Reads the 25-byte name field; trailing zero fill is not part of the name. */
export function readEffectName(bytes: Uint8Array, offset: number): string {
  let end = offset + EFFECT_NAME_LENGTH;
  while (end > offset && bytes[end - 1] === 0) end--;
  let s = '';
  for (let i = offset; i < end; i++) s += String.fromCharCode(bytes[i]);
  return s;
}

/** Writes the name field: the first 25 UTF-16 code units, low 8 bits each, then zeros. */
export function writeEffectName(out: Uint8Array, offset: number, name: string): void {
  const n = Math.min(name.length, EFFECT_NAME_LENGTH);
  for (let i = 0; i < n; i++) out[offset + i] = name.charCodeAt(i) & 0xff;
  out.fill(0, offset + n, offset + EFFECT_NAME_LENGTH);
}

/** A saved pattern, or a built-in effect with its settings. */
export class Effect extends ComplexEffect {
  category: EffectCategory;
  /** Built-in effect number (0 to 179), the custom mode, or the music effect. */
  mode: number;
  speed: number;
  brightness: number;
  pixelCount: number;
  effectReverse: boolean;
  musicSens: number;
  musicColor: Color;
  /** 30 runs for custom effects, empty otherwise. */
  colors: CustomEffectPixel[];

  /** Fields not given take the values of `Effect.def()`. */
  constructor(fields: Partial<EffectFields> = {}) {
    super(fields.id ?? 0, fields.name ?? 'Unnamed');
    this.category = fields.category ?? EffectCategory.buildIn;
    this.mode = fields.mode ?? 1;
    this.speed = fields.speed ?? 50;
    this.brightness = fields.brightness ?? 50;
    this.pixelCount = fields.pixelCount ?? 30;
    this.effectReverse = fields.effectReverse ?? false;
    this.musicSens = fields.musicSens ?? 10;
    this.musicColor = fields.musicColor ?? DEFAULT_MUSIC_COLOR;
    this.colors = fields.colors ?? [];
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
    const effect = new Effect({
      id: bytes[offset],
      name: readEffectName(bytes, offset + 1),
      category,
      mode: bytes[offset + 27],
      speed: 0,
      brightness: 0,
      musicSens: 0,
      musicColor: DEFAULT_MUSIC_COLOR,
      colors: [],
      // A music record ends after the mode: no pixel count and no direction.
      pixelCount: 0,
      effectReverse: false,
    });
    if (category === EffectCategory.music) return effect;
    if (bytes.length < offset + 32) return null;
    effect.speed = bytes[offset + 28];
    effect.brightness = bytes[offset + 29];
    effect.pixelCount = bytes[offset + 30];
    effect.effectReverse = bytes[offset + 31] === 1;
    if (category === EffectCategory.custom) {
      const pixels = readPixelRecords(bytes, offset + 32, withEnable);
      if (!pixels) return null;
      effect.colors = pixels;
    }
    return effect;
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
