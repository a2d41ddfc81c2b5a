/** A colour as a 32-bit ARGB value (0xAARRGGBB, unsigned). */
export type Color = number;

export function argb(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** An opaque colour from its three channels. */
export function rgb(r: number, g: number, b: number): Color {
  return argb(0xff, r, g, b);
}

export const colorRed = (c: Color): number => (c >>> 16) & 0xff;
export const colorGreen = (c: Color): number => (c >>> 8) & 0xff;
export const colorBlue = (c: Color): number => c & 0xff;
export const colorAlpha = (c: Color): number => (c >>> 24) & 0xff;

/** The same colour with its alpha channel replaced (`alpha` 0..255). */
export function withAlpha(c: Color, alpha: number): Color {
  return argb(alpha, colorRed(c), colorGreen(c), colorBlue(c));
}

/** "0xAARRGGBB" for log lines. */
export function colorToString(c: Color): string {
  return '0x' + (c >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

const STOPS: readonly number[] = [0.0, 0.17, 0.34, 0.51, 0.68, 0.85, 1.0];
// The hue ring's stops are the pure hues that the ring's maths is defined by, not colours of the
// app's look: a new theme must not move them.
/* eslint-disable no-restricted-syntax */
const RING: readonly Color[] = [
  0xffff0000, 0xffff00ff, 0xff0000ff, 0xff00ffff, 0xff00ff00, 0xffffff00, 0xffff0000,
];
const RING_RED: Color = 0xffff0000;
/* eslint-enable no-restricted-syntax */

function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** Colour functions of the hue ring used by the colour pickers. */
export class ColorHelper {
  /** The ring colour at a position from 0 to 1; red outside that range and for NaN. */
  static getColor(x: number): Color {
    if (x >= 1) return RING_RED;
    let i = -1;
    for (let k = 0; k < STOPS.length; k++) {
      if (STOPS[k] >= x) {
        i = k;
        break;
      }
    }
    if (i <= 0) return RING_RED;
    return ColorHelper._getColorFrom(
      RING[i - 1],
      RING[i],
      (x - STOPS[i - 1]) / (STOPS[i] - STOPS[i - 1]),
    );
  }

  /** The position (0 to 1) of a full-brightness ring colour; 0 for any other colour. */
  static getRadioFromColor(color: Color): number {
    const c = color >>> 0;
    for (let i = 0; i < 6; i++) {
      const a = RING[i];
      const b = RING[i + 1];
      // c lies on the segment when it differs from a and b only in the one channel in
      // which they differ: then the two differences add up to the whole difference.
      if ((a ^ b) >>> 0 !== ((c ^ a) >>> 0) + ((c ^ b) >>> 0)) continue;
      const lo = Math.min(a, b);
      const hi = Math.max(a, b);
      const f = (c - lo) / (hi - lo);
      const span = STOPS[i + 1] - STOPS[i];
      return a < b ? STOPS[i] + f * span : STOPS[i] + (1 - f) * span;
    }
    return 0;
  }

  /** The colour between a and b at fraction t, opaque. */
  static _getColorFrom(a: Color, b: Color, t: number): Color {
    const mix = (ca: number, cb: number): number =>
      roundHalfAwayFromZero(ca + (cb - ca) * t) & 0xff;
    return rgb(
      mix(colorRed(a), colorRed(b)),
      mix(colorGreen(a), colorGreen(b)),
      mix(colorBlue(a), colorBlue(b)),
    );
  }
}
