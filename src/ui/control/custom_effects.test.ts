/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import {
  COUNT_TOO_LARGE,
  COUNT_TOO_SMALL,
  customModeName,
  isLightColor,
  judgeRunCount,
} from './custom_effects';

describe('the label colour rule', () => {
  // The two greens straddle the limit of 140: 0.587 x 238 is 139.7. Pure red reaches only 0.299 x
  // 255 = 76.2.
  it.each([
    ['green at level 239 is light (0.587 x 239 = 140.3)', 0xff00ef00, true],
    ['green at level 238 is dark', 0xff00ee00, false],
    ['white', 0xffffffff, true],
    ['yellow', 0xffffff00, true],
    ['pure red', 0xffff0000, false],
    ['pure blue', 0xff0000ff, false],
    ['black', 0xff000000, false],
    ['cyan', 0xff00ffff, true],
  ])('%s', (_name, color, light) => {
    expect(isLightColor(color)).toBe(light);
  });
});

describe('the mode label', () => {
  // Mode 17 is the last name, and higher numbers wrap round the 18 names: 20 leaves 2, and 255 =
  // 14 x 18 + 3 leaves 3.
  it.each([
    [0, 'STATIC'],
    [5, 'TWINKLE'],
    [17, 'FULL STROBE'],
    [18, 'STATIC'],
    [20, 'CHASE BACKWARD'],
    [255, 'CHASE MIDDLE TO OUT'],
  ])('mode %i is %s', (mode, name) => {
    expect(customModeName(mode)).toBe(name);
  });
});

describe('a typed run count', () => {
  // Both ends, 0 and 90, are accepted. "-1" matches the integer pattern and so earns an error,
  // while "1-" fails the pattern and is ignored.
  it.each([
    ['0', { kind: 'count', count: 0 }],
    ['90', { kind: 'count', count: 90 }],
    [' 7 ', { kind: 'count', count: 7 }],
    ['91', { kind: 'error', message: COUNT_TOO_LARGE }],
    ['-1', { kind: 'error', message: COUNT_TOO_SMALL }],
    ['ab', { kind: 'ignored' }],
    ['5a', { kind: 'ignored' }],
    ['1-', { kind: 'ignored' }],
    ['', { kind: 'ignored' }],
    [undefined, { kind: 'ignored' }],
  ])('%p', (text, answer) => {
    expect(judgeRunCount(text)).toEqual(answer);
  });
});
