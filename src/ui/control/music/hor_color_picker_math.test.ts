/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import { colorAt, fromHsv, hueSaturation, thumbOf, touchAt } from './hor_color_picker_math';

/**
 * At this width the hue ring is 300 wide with 20 free on both sides, so a position p lies at x =
 * 20 + 300 * p. The bar's bottom is at y = 64.
 */
const W = 340;

describe('touches on the colour bar', () => {
  it.each([
    ['left of the ring: position 0, red', { x: 5, y: 0 }, 0xffff0000],
    ['right of the ring: position 1, red again', { x: 339, y: 0 }, 0xffff0000],
    ['the top: full saturation', { x: 20 + 300 * 0.34, y: 0 }, 0xff0000ff],
    ['the bottom: white', { x: 200, y: 64 }, 0xffffffff],
    ['below the bar is held at its bottom', { x: 200, y: 90 }, 0xffffffff],
    ['halfway down: half saturation', { x: 20, y: 32 }, 0xffff8080],
  ])('%s', (_, p, color) => {
    expect(touchAt(p, null, W)?.color).toBe(color);
  });

  it('dragging along the left edge reports a colour only when the height changes', () => {
    const first = touchAt({ x: 3, y: 10 }, null, W)!;
    // Both 3 and 12 lie left of 20 and are held there, so the thumb has not moved and null is
    // returned. One step down in y moves it.
    expect(touchAt({ x: 12, y: 10 }, first.thumb, W)).toBeNull();
    expect(touchAt({ x: 12, y: 11 }, first.thumb, W)).not.toBeNull();
  });

  // A width of 40 is used up by the two margins of 20, leaving a ring of 0.
  it.each([0, 40])('reports no colour while the bar has a width of %d', (w) => {
    expect(touchAt({ x: 10, y: 10 }, null, w)).toBeNull();
  });
});

describe('the thumb of a colour', () => {
  it.each([
    ['red', 0xffff0000, { x: 20, y: 0 }],
    ['blue', 0xff0000ff, { x: 20 + 300 * 0.34, y: 0 }],
    ['white', 0xffffffff, { x: 20, y: 64 }],
  ])('%s', (_, color, point) => {
    const t = thumbOf(color, W);
    expect([t.x, t.y]).toEqual([expect.closeTo(point.x, 5), expect.closeTo(point.y, 5)]);
  });

  it.each([
    ['green', 0xff00ff00],
    ['pink', 0xffff8080],
    ['sky blue', 0xff00a0ff],
  ])('round-trips %s through its thumb', (_, color) => {
    const back = colorAt(thumbOf(color, W), W);
    const a = hueSaturation(back);
    const b = hueSaturation(color);
    // A precision of -1 allows a difference below 5 in hue; the 1 below allows 0.05 in saturation.
    expect(a.hue).toBeCloseTo(b.hue, -1);
    expect(a.saturation).toBeCloseTo(b.saturation, 1);
  });

  // Half saturation gives 255 * 0.5 = 127.5, rounded up to 0x80.
  it('builds HSV colours', () => {
    expect([fromHsv(0, 1, 1), fromHsv(120, 1, 1), fromHsv(240, 0.5, 1)]).toEqual([
      0xffff0000, 0xff00ff00, 0xff8080ff,
    ]);
  });
});
