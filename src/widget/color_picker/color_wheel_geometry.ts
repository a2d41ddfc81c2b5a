import { ColorHelper, type Color } from '@/util/color_helper';
import { HSVColor } from '@/util/hsv_color';

export interface Point {
  x: number;
  y: number;
}

/** The wheel's radius in a box: half the smaller side; its centre is (radius, radius). */
export function wheelRadius(width: number, height: number): number {
  return Math.min(width, height) / 2;
}

/** Whether a touch at `p` begins inside the wheel. */
export function judgeIfCanMove(p: Point, radius: number): boolean {
  return Math.hypot(p.x - radius, p.y - radius) <= radius;
}

/** Angle around the centre in screen coordinates: from the right, clockwise, 0 to 2π. */
function angleOf(p: Point, radius: number): number {
  const a = Math.atan2(p.y - radius, p.x - radius);
  return a < 0 ? a + 2 * Math.PI : a;
}

/**
 * The colour a touch at `p` chooses: the ring colour at its angle, with the saturation of its
 * distance from the centre (limited to the rim), at full brightness.
 */
export function colorAtPoint(p: Point, radius: number): Color {
  const d = Math.min(Math.hypot(p.x - radius, p.y - radius), radius);
  const ring = ColorHelper.getColor(angleOf(p, radius) / (2 * Math.PI));
  return HSVColor.fromColor(ring)
    .withSaturation(radius > 0 ? d / radius : 0)
    .toColor();
}

/** Where the knob marks a colour: its hue's angle, its saturation's distance; brightness aside. */
export function knobPosition(color: Color, radius: number): Point {
  const hsv = HSVColor.fromColor(color);
  const full = hsv.withSaturation(1).withValue(1).toColor();
  const a = ColorHelper.getRadioFromColor(full) * 2 * Math.PI;
  return {
    x: radius + Math.cos(a) * hsv.saturation * radius,
    y: radius + Math.sin(a) * hsv.saturation * radius,
  };
}
