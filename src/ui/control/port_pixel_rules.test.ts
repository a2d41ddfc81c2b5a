import {
  correctPixelText,
  digitsOnly,
  PIXEL_ORDER_ERROR,
  PIXEL_RANGE_ERROR,
  rangeError,
  rangeFromTexts,
} from './port_pixel_rules';

describe('a port field after a change', () => {
  it.each([
    ['', null],
    ['0', '1'],
    ['3000', '2700'],
    ['2701', '2700'],
    ['2700', null],
    ['007', '7'],
    ['00', '0'],
    ['1', null],
    ['150', null],
  ])('%j shows %j instead', (text, replacement) => {
    expect(correctPixelText(text)).toBe(replacement);
  });

  it('settles in at most two corrections, as the field runs the rule again on its own change', () => {
    for (const typed of ['0', '00', '000', '0000', '09999', '3000']) {
      let text = typed;
      let steps = 0;
      for (let next = correctPixelText(text); next !== null; next = correctPixelText(text)) {
        text = next;
        expect(++steps).toBeLessThanOrEqual(2);
      }
      expect(Number(text)).toBeGreaterThanOrEqual(1);
      expect(Number(text)).toBeLessThanOrEqual(2700);
    }
  });

  it.each([
    ['12a3', '123'],
    ['-5', '5'],
    ['123456', '1234'],
    [' 7 ', '7'],
  ])('typed %j keeps %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('the range the sheet answers', () => {
  it.each([
    ['100', '200', { begin: 100, end: 200 }],
    ['', '', { begin: 1, end: 2 }],
    ['', '50', { begin: 1, end: 50 }],
    ['40', '', { begin: 40, end: 2 }],
  ])('begin %j end %j give %j', (begin, end, range) => {
    expect(rangeFromTexts(begin, end)).toEqual(range);
  });

  it.each([
    [100, 100, null],
    [1, 2700, null],
    [200, 100, PIXEL_ORDER_ERROR],
    [0, 10, PIXEL_RANGE_ERROR],
    [10, 2701, PIXEL_RANGE_ERROR],
  ])('begin %i end %i: %j', (begin, end, error) => {
    expect(rangeError(begin, end)).toBe(error);
  });
});
