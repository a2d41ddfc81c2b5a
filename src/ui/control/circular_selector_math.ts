/**
 * The geometry of the effect ring. Everything is in the ring's own coordinates: the centre
 * is (R, R), angles are in radians with 0 at the top, growing clockwise.
 */

export interface Point {
  x: number;
  y: number;
}

const TAU = Math.PI * 2;

/** The ring radius of a selector `width` wide. */
export function ringRadius(width: number): number {
  return width / 2 - 2;
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Whether a touch going down at `p` may turn the ring: only on the band between R − 100 and
 * R − 35 from the centre (for small rings, everything inside R − 35). Touches on the ticks
 * and the category arcs outside it do not.
 */
export function canMoveAt(p: Point, r: number): boolean {
  const d = distance(p, { x: r, y: r });
  return d >= r - 100 && d <= r - 35;
}

/** The angle of `p` around the centre, in [0, 2π). */
export function angleAt(p: Point, r: number): number {
  const a = Math.atan2(p.x - r, r - p.y);
  return a < 0 ? a + TAU : a;
}

/** The value an angle stands for: a full turn spans 0 to `max`, so both ends sit at the top. */
export function valueForAngle(angle: number, max: number): number {
  return Math.round((angle * max) / TAU);
}

/** The angle at which a value is shown, snapped to whole degrees. */
export function angleForValue(value: number, max: number): number {
  const v = Math.min(Math.max(value, 0), max);
  return (Math.round((v * 360) / max) * Math.PI) / 180;
}

/** Where the indicator sits for an angle: on the track, R − 60 from the centre. */
export function indicatorAt(angle: number, r: number): Point {
  return { x: r + Math.sin(angle) * (r - 60), y: r - Math.cos(angle) * (r - 60) };
}

/**
 * An SVG path of the arc of radius `radius` around (cx, cy), starting at `from` and turning
 * clockwise by `sweep` (radians, both measured clockwise from the top). A sweep of a full turn
 * or more gives the whole circle.
 */
export function arcPath(
  cx: number,
  cy: number,
  radius: number,
  from: number,
  sweep: number,
): string {
  const at = (a: number) => `${cx + Math.sin(a) * radius} ${cy - Math.cos(a) * radius}`;
  if (sweep >= TAU - 1e-9) {
    return `M ${at(from)} A ${radius} ${radius} 0 1 1 ${at(from + Math.PI)} A ${radius} ${radius} 0 1 1 ${at(from)}`;
  }
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${at(from)} A ${radius} ${radius} 0 ${large} 1 ${at(from + sweep)}`;
}
