/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import { ColorHelper, colorBlue, colorGreen, colorRed, withAlpha } from './color_helper';

/**
 * Red, green, blue, alpha, in that order. The unsigned shift leaves alpha in 0 to 255 without a
 * mask.
 */
const channels = (c: number) => [colorRed(c), colorGreen(c), colorBlue(c), c >>> 24];

describe('ColorHelper.getColor', () => {
  // Positions halfway along a segment give 127.5 for the moving channel, which rounds to 128. The
  // ends, values outside the range and NaN all give red.
  it.each([
    [0.085, [255, 0, 128, 255]],
    [0.255, [128, 0, 255, 255]],
    [0.34, [0, 0, 255, 255]],
    [0.595, [0, 255, 128, 255]],
    [0, [255, 0, 0, 255]],
    [1, [255, 0, 0, 255]],
    [1.5, [255, 0, 0, 255]],
    [-1, [255, 0, 0, 255]],
    [NaN, [255, 0, 0, 255]],
  ])('at %d is %j', (x, want) => expect(channels(ColorHelper.getColor(x))).toEqual(want));
});

describe('ColorHelper.getRadioFromColor', () => {
  // Grey lies on no segment, so it reads as 0, as red does.
  it.each([
    [0xff0000ff, 0.34],
    [0xff00ff00, 0.68],
    [0xffff0000, 0],
    [0xff808080, 0],
    [0xffff0080, (0x80 / 0xff) * 0.17],
    [0xff8000ff, 0.17 + (1 - 0x80 / 0xff) * 0.17],
  ])('of %s is %d', (c, want) => expect(ColorHelper.getRadioFromColor(c)).toBeCloseTo(want, 12));

  it('inverts getColor along the ring to within one channel step', () => {
    // Stops short of 1, whose colour is red and reads back as 0. One channel step is 0.17 / 255 of
    // the ring on the wider segments.
    for (let x = 0.01; x < 1; x += 0.01) {
      expect(Math.abs(ColorHelper.getRadioFromColor(ColorHelper.getColor(x)) - x)).toBeLessThan(
        0.17 / 255 + 1e-9,
      );
    }
  });
});

describe('withAlpha', () => {
  it.each([
    ['makes an opaque colour translucent', 0xffab2bef, 0x96, 0x96ab2bef],
    ['makes a clear colour opaque, unsigned', 0x00123456, 0xff, 0xff123456],
    ['keeps only the low byte of the alpha', 0xff000000, 0x1ff, 0xff000000],
  ])('%s', (_, c, alpha, want) => expect(withAlpha(c, alpha)).toBe(want));
});
