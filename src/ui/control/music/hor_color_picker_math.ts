import { ColorHelper, colorBlue, colorGreen, colorRed, rgb, type Color } from '@/util/color_helper';

export const BAR_HEIGHT = 64;
/** The ring starts and ends this far inside the bar's edges. */
export const BAR_INSET = 20;

export interface BarPoint {
  x: number;
  y: number;
}

/** Hue in degrees [0, 360) and saturation in [0, 1] of a colour (alpha ignored). */
export function hueSaturation(color: Color): { hue: number; saturation: number } {
  const r = colorRed(color) / 255;
  const g = colorGreen(color) / 255;
  const b = colorBlue(color) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let hue = 0;
  if (d > 0) {
    if (max === r) hue = 60 * (((g - b) / d) % 6);
    else if (max === g) hue = 60 * ((b - r) / d + 2);
    else hue = 60 * ((r - g) / d + 4);
  }
  if (hue < 0) hue += 360;
  return { hue, saturation: max === 0 ? 0 : d / max };
}

/** The opaque colour of a hue (degrees), a saturation and a value (both 0 to 1). */
export function fromHsv(hue: number, saturation: number, value: number): Color {
  const c = value * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = value - c;
  const ch = (v: number) => Math.round((v + m) * 255);
  return rgb(ch(r), ch(g), ch(b));
}

/** Whether the bar is wide enough to hold a ring at all; before its layout it is not. */
export function hasWidth(width: number): boolean {
  return width - 2 * BAR_INSET > 0;
}

/** Where the thumb of a colour sits on a bar of `width`. */
export function thumbOf(color: Color, width: number): BarPoint {
  const { hue, saturation } = hueSaturation(color);
  const p = ColorHelper.getRadioFromColor(fromHsv(hue, 1, 1));
  return {
    x: p * (width - 2 * BAR_INSET) + BAR_INSET,
    y: (1 - saturation) * BAR_HEIGHT,
  };
}

/** A touch held within the bar's ring. */
export function holdPoint(p: BarPoint, width: number): BarPoint {
  return {
    x: Math.min(Math.max(p.x, BAR_INSET), width - BAR_INSET),
    y: Math.min(Math.max(p.y, 0), BAR_HEIGHT),
  };
}

/** The colour at a held point: the ring's hue there, the height's saturation, full value. */
export function colorAt(p: BarPoint, width: number): Color {
  const ring = ColorHelper.getColor((p.x - BAR_INSET) / (width - 2 * BAR_INSET));
  return fromHsv(hueSaturation(ring).hue, (BAR_HEIGHT - p.y) / BAR_HEIGHT, 1);
}

/**
 * What a touch at `p` does: the new thumb and its colour, or null when nothing changes (the
 * held point is where the thumb is) or the bar has no width yet.
 */
export function touchAt(
  p: BarPoint,
  last: BarPoint | null,
  width: number,
): { thumb: BarPoint; color: Color } | null {
  if (!hasWidth(width)) return null;
  const thumb = holdPoint(p, width);
  if (last && last.x === thumb.x && last.y === thumb.y) return null;
  return { thumb, color: colorAt(thumb, width) };
}
