import { appConfig } from '@/config';
import { FormatException } from '@/shared/exception/format_exception';
import { fillRandom, randomUnit } from './random';
import { utf8Decode, utf8Encode } from './utf8';
import { ZuBase64Decoder, ZuBase64Encoder } from './zu_base64';

const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const HEX_DIGITS = '0123456789abcdef';

let encoder: ZuBase64Encoder | null = null;
let decoder: ZuBase64Decoder | null = null;

/**
 * XOR with one key byte, in place: byte by byte up to a 4-byte boundary of the underlying
 * memory, then a 32-bit word at a time, then the tail. Returns the same array.
 */
export function xorWithKey(bytes: Uint8Array, key: number): Uint8Array {
  const k = key & 0xff;
  const n = bytes.length;
  let i = 0;
  while (i < n && (bytes.byteOffset + i) % 4 !== 0) bytes[i++] ^= k;
  const words = (n - i) >>> 2;
  if (words > 0) {
    const view = new Uint32Array(bytes.buffer, bytes.byteOffset + i, words);
    // eslint-disable-next-line no-restricted-syntax -- the key byte copied into a word, not a colour
    const k32 = (k * 0x01010101) >>> 0;
    for (let w = 0; w < words; w++) view[w] ^= k32;
    i += words * 4;
  }
  for (; i < n; i++) bytes[i] ^= k;
  return bytes;
}

/** Byte and hex helpers, random tokens, the e-mail check and the stored-text obfuscation. */
export class Utils {
  /** "0x" and the upper-case hex digits, at least two. */
  static toHex(value: number): string {
    return '0x' + value.toString(16).toUpperCase().padStart(2, '0');
  }

  /**
   * The log form of bytes: the first 20 in hex and the full length (`length`, when `bytes` are
   * only the first of more).
   */
  static listToHex(
    bytes: ArrayLike<number> | null | undefined,
    length: number = bytes?.length ?? 0,
  ): string {
    if (!bytes || bytes.length === 0) return '[]';
    const shown = Math.min(bytes.length, 20);
    const parts = new Array<string>(shown);
    for (let i = 0; i < shown; i++) parts[i] = Utils.toHex(bytes[i]);
    return `[${parts.join(', ')}](len: ${length})`;
  }

  /** Two lower-case hex digits per byte value. */
  static md5Bytes2String(bytes: ArrayLike<number>): string {
    let s = '';
    for (let i = 0; i < bytes.length; i++) {
      const v = bytes[i];
      if (!(v >= 0 && v <= 255 && Number.isInteger(v))) {
        throw new FormatException(
          `Invalid byte ${v < 0 ? '-' : ''}0x${Math.abs(v).toString(16)}.`,
          i,
        );
      }
      s += HEX_DIGITS[v >> 4] + HEX_DIGITS[v & 15];
    }
    return s;
  }

  static hasText(text: string | null | undefined): text is string {
    return text != null && text.trim().length > 0;
  }

  static isNotEmpty(text: string | null | undefined): text is string {
    return text != null && text.trim().length > 0;
  }

  static isValidEmailAddress(text: string | null | undefined): boolean {
    return Utils.hasText(text) && EMAIL.test(text);
  }

  /** A version-4 UUID without dashes, then six random digits whose first is never 0: 38 characters. */
  static randomToken(): string {
    const b = fillRandom(new Uint8Array(16));
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const suffix = Math.floor((randomUnit() * 9 + 1) * 100000);
    return Utils.md5Bytes2String(b) + String(suffix);
  }

  /** The stored-text obfuscation: UTF-8, XOR with the key byte, the app's base64. */
  static encryptString(text: string | null | undefined): string | undefined {
    if (!Utils.hasText(text)) return undefined;
    encoder ??= new ZuBase64Encoder();
    return encoder.convert(xorWithKey(utf8Encode(text), appConfig.obfuscationKey));
  }

  /** The inverse of `encryptString`; a text not in that form is a FormatException. */
  static decryptString(text: string | null | undefined): string | undefined {
    if (!Utils.hasText(text)) return undefined;
    decoder ??= new ZuBase64Decoder();
    return utf8Decode(xorWithKey(decoder.convert(text), appConfig.obfuscationKey));
  }
}
