/*
 * Follows a port field's text from single keystrokes, through leaving the field, to the range
 * built from two fields. Correction while typing and settling afterwards are tested apart, because
 * a lone 0 is allowed in the first and becomes 1 in the second.
 */
import {
  correctPixelText,
  digitsOnly,
  PIXEL_ORDER_ERROR,
  PIXEL_RANGE_ERROR,
  rangeError,
  rangeFromTexts,
  settlePixelText,
  typedPixelText,
} from './port_pixel_rules';

/** What a field shows after each key of `keys`, typed one by one at its end. */
function typeKeys(start: string, keys: string): string {
  // Each key is added to the corrected text, not to the raw keys, as happens in a live field.
  let shown = start;
  for (const key of keys) shown = typedPixelText(shown + key);
  return shown;
}

describe('a port field after a change', () => {
  // Null means that the text may stay, so 2700 itself passes and 2701 is cut to it.
  it.each([
    ['', null],
    ['0', null],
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

  // For 0999 the field shows 0, 9, 99, then 999.
  it.each([
    // typed key by key into an emptied field, then the field is left
    ['0050', '50', '50'],
    ['007', '7', '7'],
    ['0', '0', '1'],
    ['000', '0', '1'],
    ['2701', '2700', '2700'],
    ['3', '3', '3'],
    ['0999', '999', '999'],
  ])('%j typed key by key shows %j, and %j once left', (keys, whileTyping, left) => {
    const shown = typeKeys('', keys);
    expect(shown).toBe(whileTyping);
    expect(settlePixelText(shown)).toBe(left);
  });

  // 09999 needs both steps: 9999 without its zero, then 2700.
  it('settles in at most two corrections, as the field runs the rule again on its own change', () => {
    for (const typed of ['0', '00', '000', '0000', '09999', '3000']) {
      let text = typed;
      let steps = 0;
      for (let next = correctPixelText(text); next !== null; next = correctPixelText(text)) {
        text = next;
        expect(++steps).toBeLessThanOrEqual(2);
      }
      expect(Number(settlePixelText(text))).toBeGreaterThanOrEqual(1);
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
  // Each field is read alone, so 40 with an empty end gives 40 to 2; the order is judged by
  // rangeError.
  it.each([
    ['100', '200', { begin: 100, end: 200 }],
    ['', '', { begin: 1, end: 2 }],
    ['', '50', { begin: 1, end: 50 }],
    ['40', '', { begin: 40, end: 2 }],
    ['0', '0', { begin: 1, end: 1 }],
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
