/*
 * Converts packed ARGB colours to hue, saturation and value and back, so that brightness or
 * saturation can be changed while the hue stays. fromColor splits a colour, the with methods
 * return changed copies of the immutable object, and toColor packs the result again.
 */
import { argb, colorAlpha, colorBlue, colorGreen, colorRed, type Color } from './color_helper';

/** A colour as hue (degrees, 0 to 360), saturation and value (0 to 1), with its alpha (0 to 1). */
export class HSVColor {
  private constructor(
    readonly alpha: number,
    readonly hue: number,
    readonly saturation: number,
    readonly value: number,
  ) {}

  /**
   * Takes the parts as given, without clamping or wrapping them.
   */
  static fromAHSV(alpha: number, hue: number, saturation: number, value: number): HSVColor {
    return new HSVColor(alpha, hue, saturation, value);
  }

  static fromColor(color: Color): HSVColor {
    const r = colorRed(color) / 0xff;
    const g = colorGreen(color) / 0xff;
    const b = colorBlue(color) / 0xff;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const delta = max - min;
    let hue = 0;
    if (delta !== 0) {
      // The largest channel picks the 120-degree sector; the difference of the other two moves the
      // hue up to 60 degrees either way.
      if (max === r) hue = 60 * (((g - b) / delta) % 6);
      else if (max === g) hue = 60 * ((b - r) / delta + 2);
      else hue = 60 * ((r - g) / delta + 4);
    }
    // Magenta comes out as -60 and becomes 300.
    if (hue < 0) hue += 360;
    // Black would otherwise divide zero by zero.
    const saturation = max === 0 ? 0 : delta / max;
    return new HSVColor(colorAlpha(color) / 0xff, hue, saturation, max);
  }

  withSaturation(saturation: number): HSVColor {
    return new HSVColor(this.alpha, this.hue, saturation, this.value);
  }

  withValue(value: number): HSVColor {
    return new HSVColor(this.alpha, this.hue, this.saturation, value);
  }

  toColor(): Color {
    const chroma = this.saturation * this.value;
    const h = this.hue / 60;
    const x = chroma * (1 - Math.abs((h % 2) - 1));
    // Added to each channel to lift the smallest from zero to its real level.
    const m = this.value - chroma;
    let rgb: [number, number, number];
    // One branch per 60 degrees; a hue of 360 falls to the last and gives red, like 0.
    if (h < 1) rgb = [chroma, x, 0];
    else if (h < 2) rgb = [x, chroma, 0];
    else if (h < 3) rgb = [0, chroma, x];
    else if (h < 4) rgb = [0, x, chroma];
    else if (h < 5) rgb = [x, 0, chroma];
    else rgb = [chroma, 0, x];
    const ch = (v: number) => Math.round((v + m) * 0xff);
    return argb(Math.round(this.alpha * 0xff), ch(rgb[0]), ch(rgb[1]), ch(rgb[2]));
  }
}

/** The colour with its HSV brightness multiplied by `factor` (at most 1). */
export function scaleBrightness(color: Color, factor: number): Color {
  const hsv = HSVColor.fromColor(color);
  return hsv.withValue(Math.min(1, hsv.value * factor)).toColor();
}
