/** The pixel positions a port range may take. */
export const PIXEL_MIN = 1;
export const PIXEL_MAX = 2700;
/** A port field takes at most this many digits. */
export const PIXEL_FIELD_LENGTH = 4;

/**
 * The text a port field must show instead of `text` while the user types, or null when it may
 * stay: leading zeros go and a number above the range becomes its top. The whole entry is
 * judged, not the last key: "0" may stay while typing, so "0050" typed key by key ends as 50
 * and "007" as 7 (a 0 turned into 1 at once would make them 1050 and 107). An empty field
 * stays empty.
 */
export function correctPixelText(text: string): string | null {
  if (text.length === 0) return null;
  if (text.length > 1 && text.startsWith('0')) return String(Number.parseInt(text, 10));
  const n = Number.parseInt(text, 10);
  if (Number.isNaN(n)) return null;
  if (n > PIXEL_MAX) return String(PIXEL_MAX);
  return null;
}

/**
 * The text a port field shows once the entry is over (the field left, OK): a 0 becomes the
 * lowest position, 1; anything else stays as typing left it.
 */
export function settlePixelText(text: string): string {
  return /^0+$/.test(text) ? String(PIXEL_MIN) : text;
}

/** The field's text after a change: only digits, then corrected until nothing changes. */
export function typedPixelText(typed: string): string {
  let text = digitsOnly(typed);
  for (let next = correctPixelText(text); next !== null; next = correctPixelText(text)) text = next;
  return text;
}

/** Only the digits of what was typed or pasted, at most four of them. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PIXEL_FIELD_LENGTH);
}

/** The range the sheet answers: a field that is not a number reads as 1 (begin) or 2 (end). */
export function rangeFromTexts(begin: string, end: string): { begin: number; end: number } {
  const read = (t: string, fallback: number) => {
    const settled = settlePixelText(t);
    const n = /^[0-9]+$/.test(settled) ? Number.parseInt(settled, 10) : Number.NaN;
    return Number.isNaN(n) ? fallback : n;
  };
  return { begin: read(begin, 1), end: read(end, 2) };
}

export const PIXEL_RANGE_ERROR = `Pixels must be in range [${PIXEL_MIN}, ${PIXEL_MAX}]`;
export const PIXEL_ORDER_ERROR = 'End position should be greater than begin position';

/** Why a range cannot be sent, or null when it can (an end equal to the begin is fine). */
export function rangeError(begin: number, end: number): string | null {
  const inRange = (n: number) => n >= PIXEL_MIN && n <= PIXEL_MAX;
  if (!inRange(begin) || !inRange(end)) return PIXEL_RANGE_ERROR;
  if (end < begin) return PIXEL_ORDER_ERROR;
  return null;
}
