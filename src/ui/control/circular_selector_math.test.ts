import {
  angleAt,
  angleForValue,
  arcPath,
  canMoveAt,
  indicatorAt,
  ringRadius,
  valueForAngle,
} from './circular_selector_math';

const R = ringRadius(203); // 99.5, the ring at the design width
const deg = (d: number) => (d * Math.PI) / 180;
/** The point at `d` degrees clockwise from the top, `dist` from the centre. */
const polar = (d: number, dist: number, r = R) => ({
  x: r + Math.sin(deg(d)) * dist,
  y: r - Math.cos(deg(d)) * dist,
});

describe('ring maths', () => {
  it.each([
    ['the top', 0, 0],
    ['just right of the top', 0.5, 0],
    ['just left of the top', 359.5, 179],
    ['a quarter turn', 90, 45],
    ['half a turn', 180, 90],
    ['three quarters', 270, 134],
    ['the last step before the top', 358.5, 178],
  ])('a touch at %s (%f°) gives mode %i', (_name, degrees, mode) => {
    expect(valueForAngle(angleAt(polar(degrees, 50), R), 179)).toBe(mode);
  });

  it('measures angles clockwise from the top in [0, 2π)', () => {
    expect(angleAt(polar(0, 40), R)).toBeCloseTo(0);
    expect(angleAt(polar(90, 40), R)).toBeCloseTo(Math.PI / 2);
    expect(angleAt(polar(270, 40), R)).toBeCloseTo((3 * Math.PI) / 2);
    expect(angleAt(polar(359.9, 40), R)).toBeLessThan(2 * Math.PI);
  });

  it.each([
    // [ring radius, distance from the centre, may move]
    [R, 0, true], // a ring below 100: the band reaches the centre
    [R, R - 35.01, true],
    [R, R - 34, false], // on the ticks
    [R, R, false],
    [150, 49.9, false], // a large ring: inside R − 100 is dead
    [150, 50.1, true],
    [150, 114.9, true],
    [150, 115.1, false],
  ])('a ring of radius %f takes a touch %f from the centre: %s', (r, dist, ok) => {
    expect(canMoveAt(polar(33, dist, r), r)).toBe(ok);
  });

  it.each([
    [0, 0],
    [179, 360], // 179 sits at the top again
    [90, 181], // 90 × 360 / 179 = 181.0 rounded
    [45, 91], // 90.5 rounds up
    [-5, 0], // clamped
    [300, 360],
  ])('mode %i is drawn at %i°', (mode, degrees) => {
    expect(angleForValue(mode, 179)).toBeCloseTo(deg(degrees));
  });

  it('puts modes 0 and 179 at the top of the track', () => {
    for (const mode of [0, 179]) {
      const p = indicatorAt(angleForValue(mode, 179), R);
      expect(p.x).toBeCloseTo(R);
      expect(p.y).toBeCloseTo(60);
    }
    const right = indicatorAt(deg(90), R);
    expect(right.x).toBeCloseTo(R + (R - 60));
    expect(right.y).toBeCloseTo(R);
  });

  it('draws arcs clockwise, with the large-arc flag past half a turn and whole circles in two halves', () => {
    expect(arcPath(10, 10, 5, 0, deg(90))).toBe('M 10 5 A 5 5 0 0 1 15 10');
    expect(arcPath(10, 10, 5, 0, deg(270))).toMatch(/A 5 5 0 1 1 5 10(\.0+\d*)?$/);
    expect(arcPath(10, 10, 5, 0, deg(360)).match(/A /g)).toHaveLength(2);
  });
});
