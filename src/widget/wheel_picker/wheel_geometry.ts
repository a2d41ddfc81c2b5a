/** Height of one row of the wheel. */
export const ROW_EXTENT = 50;
/** Diameter of the drum relative to the wheel's height. */
export const DIAMETER_RATIO = 1.07;
export const PERSPECTIVE = 0.003;
export const DEFAULT_SQUEEZE = 1.45;

/** Rounds halves away from zero, so offsets either side of row 0 round alike. */
function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** The furthest scroll offset of a wheel that stops at its ends. */
export function maxOffset(count: number): number {
  return Math.max(0, count - 1) * ROW_EXTENT;
}

/** A scroll offset kept within the rows of a wheel that stops at its ends. */
export function clampOffset(offset: number, count: number, looping: boolean): number {
  return looping ? offset : Math.min(maxOffset(count), Math.max(0, offset));
}

/**
 * The row under the centre band at a scroll offset (offset 0: row 0 in the centre), rounded to
 * the nearest row. A looping wheel counts on past its ends (row −1, row `count`, …); `rowOf`
 * maps that to the row shown.
 */
export function rawIndexFromOffset(offset: number, count: number, looping: boolean): number {
  return roundHalfAway(clampOffset(offset, count, looping) / ROW_EXTENT);
}

/** The row a raw index shows: wrapped on a looping wheel, as it is otherwise. */
export function rowOf(rawIndex: number, count: number, looping: boolean): number {
  return looping && count > 0 ? mod(rawIndex, count) : rawIndex;
}

/** The row index reported for a scroll offset. */
export function indexFromOffset(offset: number, count: number, looping: boolean): number {
  return rowOf(rawIndexFromOffset(offset, count, looping), count, looping);
}

/** Where a released wheel settles: the row nearest to where its fling would run out. */
export function settleOffset(
  offset: number,
  velocityPxPerMs: number,
  count: number,
  looping: boolean,
): number {
  // The distance of a motion decaying by 0.997 per millisecond: v × 0.997 / 0.003.
  const projected = offset + velocityPxPerMs * (0.997 / 0.003);
  return rawIndexFromOffset(projected, count, looping) * ROW_EXTENT;
}

function maxVisibleAngle(): number {
  return DIAMETER_RATIO < 1 ? Math.PI / 2 : Math.asin(1 / DIAMETER_RATIO);
}

/** How far (in scroll pixels) a row's centre may be from the wheel's centre and still show. */
export function visibleReach(viewportHeight: number, squeeze: number): number {
  return ((Math.PI / 2) * viewportHeight * squeeze) / (2 * maxVisibleAngle());
}

export interface RowPlacement {
  /** Vertical shift of the row's centre from the wheel's centre. */
  translateY: number;
  scaleX: number;
  scaleY: number;
  /** False on the back of the drum. */
  visible: boolean;
}

/**
 * Where a row whose centre lies `d` scroll pixels below the wheel's centre is drawn: the row
 * lies on a drum (radius = height × 1.07 / 2) turned by an angle that grows with `d` and
 * shrinks with `squeeze`, seen in perspective. The row is drawn flat, shifted and scaled as
 * the projection of its centre line; rows in the centre band are enlarged by `magnification`.
 */
export function rowPlacement(
  d: number,
  viewportHeight: number,
  squeeze: number,
  magnification = 1,
): RowPlacement {
  const angle = -(d / viewportHeight) * 2 * (maxVisibleAngle() / squeeze);
  if (!(Math.abs(angle) <= Math.PI / 2)) {
    return { translateY: 0, scaleX: 0, scaleY: 0, visible: false };
  }
  const radius = (viewportHeight * DIAMETER_RATIO) / 2;
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const w = 1 + PERSPECTIVE * radius * (1 - c);
  const translateY = (-s * radius) / w;
  const scaleY = Math.max(0, (c * w - PERSPECTIVE * s * s * radius) / (w * w));
  const near = Math.max(0, 1 - Math.abs(translateY) / ROW_EXTENT);
  const mag = 1 + (magnification - 1) * near;
  return { translateY, scaleX: mag / w, scaleY: scaleY * mag, visible: true };
}
