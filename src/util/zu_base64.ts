/*
 * Converts between bytes and base64 text in an alphabet of 64 characters, taken from the app
 * configuration unless the caller passes one. The encoder checks all its input first, then turns
 * three bytes at a time into four characters. The decoder looks up each character in a table built
 * once by its constructor and collects six bits at a time. At the first padding character it
 * writes the leftover bytes and hands the rest of the text to `checkPadding`, which must reach the
 * exact end. Both classes keep only their lookup data, so an instance can be reused.
 */
import { appConfig } from '@/config';
import { ArgumentError } from '@/shared/exception/argument_error';
import { FormatException } from '@/shared/exception/format_exception';

const PAD = 0x3d; // '='
const PERCENT = 0x25; // '%'
/**
 * Both markers are negative so that `code >= 0` alone picks out alphabet characters, whose codes
 * are 0 to 63.
 */
const INVALID = -1;
const PADDING = -2;

/** Base64 with the app's own alphabet and "=" padding. */
export class ZuBase64Encoder {
  private readonly alphabet: string;

  constructor(alphabet: string = appConfig.base64Alphabet) {
    if (alphabet.length !== 64) throw new ArgumentError('base64 alphabet must have 64 characters');
    this.alphabet = alphabet;
  }

  convert(bytes: Uint8Array | readonly number[]): string {
    const n = bytes.length;
    if (n === 0) return '';
    // All values are checked before any output; the negated condition also catches NaN, and a
    // value over 255 would spill into its neighbour's bits.
    for (let i = 0; i < n; i++) {
      const v = bytes[i];
      if (!(v >= 0 && v <= 255 && Number.isInteger(v))) {
        throw new ArgumentError(`Not a byte value at index ${i}: 0x${v.toString(16)}`);
      }
    }
    const a = this.alphabet;
    const parts: string[] = [];
    let chunk = '';
    const whole = n - (n % 3);
    for (let i = 0; i < whole; i += 3) {
      const bits = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      chunk += a[bits >> 18] + a[(bits >> 12) & 63] + a[(bits >> 6) & 63] + a[bits & 63];
      // 8192 characters are 2048 groups, or 6144 bytes; `parts` collects the full chunks for one
      // join at the end.
      if (chunk.length >= 8192) {
        parts.push(chunk);
        chunk = '';
      }
    }
    // One byte fills two characters with four zero bits at the end: 0x41 gives codes 16 and 16.
    // Two bytes fill three with two zero bits.
    if (n - whole === 1) {
      const bits = bytes[whole] << 16;
      chunk += a[bits >> 18] + a[(bits >> 12) & 63] + '==';
    } else if (n - whole === 2) {
      const bits = (bytes[whole] << 16) | (bytes[whole + 1] << 8);
      chunk += a[bits >> 18] + a[(bits >> 12) & 63] + a[(bits >> 6) & 63] + '=';
    }
    parts.push(chunk);
    return parts.join('');
  }
}

/**
 * The inverse of `ZuBase64Encoder`, with the rules of standard base64 decoding for the
 * whole text: padding "=" or its URL-escaped form "%3D" (either case), zero bits before
 * the padding, nothing after it, and a length that counts to a multiple of four.
 */
export class ZuBase64Decoder {
  private readonly inverse: Int8Array;

  constructor(alphabet: string = appConfig.base64Alphabet) {
    if (alphabet.length !== 64) throw new ArgumentError('base64 alphabet must have 64 characters');
    this.inverse = new Int8Array(128).fill(INVALID);
    for (let i = 0; i < 64; i++) this.inverse[alphabet.charCodeAt(i) & 0x7f] = i;
    // Set after the alphabet loop, so "=" and "%" mean padding even if the alphabet contains them.
    this.inverse[PAD] = PADDING;
    this.inverse[PERCENT] = PADDING;
  }

  convert(text: string): Uint8Array {
    const n = text.length;
    if (n === 0) return new Uint8Array(0);
    // An upper bound, as four characters give at most three bytes; the slices on return cut it to
    // the bytes written.
    const out = new Uint8Array(Math.floor((n * 3) / 4) + 3);
    let o = 0;
    let bits = 0;
    let count = 0;
    for (let i = 0; i < n; i++) {
      const ch = text.charCodeAt(i);
      const code = ch < 128 ? this.inverse[ch] : INVALID;
      if (code >= 0) {
        bits = (bits << 6) | code;
        // Counts the characters in the current group of four and wraps to 0 when it is full.
        count = (count + 1) & 3;
        if (count === 0) {
          out[o++] = (bits >> 16) & 0xff;
          out[o++] = (bits >> 8) & 0xff;
          out[o++] = bits & 0xff;
          bits = 0;
        }
        continue;
      }
      // Padding can only follow two or three characters of a group; after none or one there is no
      // whole byte to finish, so it falls through to the invalid-character error.
      if (code === PADDING && count > 1) {
        if (count === 3) {
          // Three characters hold 18 bits for two bytes, so the last two must be zero; otherwise
          // several texts would decode to the same bytes.
          if ((bits & 0x03) !== 0) throw new FormatException('Invalid encoding before padding', i);
          out[o++] = (bits >> 10) & 0xff;
          out[o++] = (bits >> 2) & 0xff;
        } else {
          if ((bits & 0x0f) !== 0) throw new FormatException('Invalid encoding before padding', i);
          out[o++] = (bits >> 4) & 0xff;
        }
        // Padding still owed, where "=" counts three and each character of "%3D" one.
        let expected = (3 - count) * 3;
        // The "%" itself is already read, leaving "3D": with two characters in the group the total
        // is 3 + 2 = 5.
        if (ch === PERCENT) expected += 2;
        checkPadding(text, i + 1, expected);
        return out.slice(0, o);
      }
      throw new FormatException('Invalid character', i);
    }
    if (count !== 0) throw new FormatException('Invalid length, must be multiple of four', n);
    return out.slice(0, o);
  }
}

/**
 * Walks the padding still owed, with `expected` as its state: 5 or 2 wants "3", 4 or 1 wants "D",
 * 3 wants a whole new "=" or "%3D", and 0 is done. After "%" in "%3D%3D" it runs 5, 4, 3, 2, 1, 0.
 */
function checkPadding(text: string, start: number, expected: number): void {
  const end = text.length;
  let i = start;
  while (expected > 0 && i < end) {
    let ch = text.charCodeAt(i);
    if (expected === 3) {
      if (ch === PAD) {
        expected = 0;
        i++;
        break;
      }
      if (ch !== PERCENT) break;
      expected--;
      i++;
      if (i === end) break;
      ch = text.charCodeAt(i);
    }
    // Taking off the 3 for a second padding character leaves the position inside the current
    // "%3D".
    const partial = expected > 3 ? expected - 3 : expected;
    if (partial === 2) {
      if (ch !== 0x33) break; // '3'
      expected--;
      i++;
      if (i === end) break;
      ch = text.charCodeAt(i);
    }
    // Setting bit 0x20 turns "D" (0x44) into "d" (0x64), so one comparison accepts both.
    if ((ch | 0x20) !== 0x64) break; // 'D' or 'd'
    expected--;
    i++;
  }
  // Stopping before the end means a wrong or surplus character and is reported first; only a text
  // that ran out can be missing padding.
  if (i !== end) throw new FormatException('Invalid padding character', i);
  if (expected > 0) throw new FormatException('Missing padding character', end);
}
