/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import { colorToString } from './color_helper';
import { HSVColor, scaleBrightness } from './hsv_color';

describe('HSVColor', () => {
  // The last row by hand: channels 128, 64, 32 differ by 96 at most, so hue is 60 * 32 / 96 = 20
  // and saturation 96 / 128 = 0.75.
  it.each([
    [0xffff0000, 0, 1, 1],
    [0xff00ff00, 120, 1, 1],
    [0xffff00ff, 300, 1, 1],
    [0xffffffff, 0, 0, 1],
    [0xff000000, 0, 0, 0],
    [0xff804020, 20, 0.75, 128 / 255],
  ])('%s has hue %d, saturation %d, value %d', (c, h, s, v) => {
    const hsv = HSVColor.fromColor(c);
    expect(hsv.hue).toBeCloseTo(h, 9);
    expect(hsv.saturation).toBeCloseTo(s, 9);
    expect(hsv.value).toBeCloseTo(v, 9);
  });

  it('converts every channel triple on a coarse grid back to itself', () => {
    // The three steps divide 255, so both 0 and 255 are reached in each channel, greys and black
    // included.
    for (let r = 0; r < 256; r += 17)
      for (let g = 0; g < 256; g += 15)
        for (let b = 0; b < 256; b += 51) {
          const c = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
          expect(colorToString(HSVColor.fromColor(c).toColor())).toBe(colorToString(c));
        }
  });

  it('keeps alpha and darkens by brightness only', () => {
    // White gives 255 * 0.8 = 204, or CC. In the next case 171, 43 and 239 become 137, 34 and 191.
    expect(colorToString(scaleBrightness(0xffffffff, 0.8))).toBe('0xFFCCCCCC');
    expect(colorToString(scaleBrightness(0x80ab2bef, 0.8))).toBe('0x808922BF');
    expect(colorToString(HSVColor.fromColor(0xff800040).withValue(1).toColor())).toBe('0xFFFF0080');
  });
});
