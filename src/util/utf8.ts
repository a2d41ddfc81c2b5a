import { FormatException } from '@/shared/exception/format_exception';

// Hermes and browsers have TextEncoder; the hand-written fallback keeps the behaviour
// identical elsewhere (a lone surrogate becomes U+FFFD, as TextEncoder does).
const nativeEncoder: { encode(text: string): Uint8Array } | null =
  typeof TextEncoder === 'function' ? new TextEncoder() : null;

/** The UTF-8 bytes of a text. */
export function utf8Encode(text: string): Uint8Array {
  if (nativeEncoder) return nativeEncoder.encode(text);
  return utf8EncodePortable(text);
}

/** Exported for tests: the encoder used where TextEncoder is missing. */
export function utf8EncodePortable(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[n++] = c;
      continue;
    }
    if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[n++] = 0xf0 | (cp >> 18);
        out[n++] = 0x80 | ((cp >> 12) & 0x3f);
        out[n++] = 0x80 | ((cp >> 6) & 0x3f);
        out[n++] = 0x80 | (cp & 0x3f);
        continue;
      }
      c = 0xfffd;
    }
    out[n++] = 0xe0 | (c >> 12);
    out[n++] = 0x80 | ((c >> 6) & 0x3f);
    out[n++] = 0x80 | (c & 0x3f);
  }
  return out.slice(0, n);
}

/** Strict UTF-8 decoding: malformed input is a FormatException, never replaced silently. */
export function utf8Decode(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = 0;
  const fail = (): never => {
    throw new FormatException('Invalid UTF-8 byte', i);
  };
  const cont = (k: number): number => {
    const b = bytes[i + k];
    if (b === undefined || (b & 0xc0) !== 0x80) fail();
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    let len: number;
    if (b < 0x80) {
      cp = b;
      len = 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = ((b & 0x1f) << 6) | cont(1);
      len = 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = ((b & 0x0f) << 12) | (cont(1) << 6) | cont(2);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) fail();
      len = 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = ((b & 0x07) << 18) | (cont(1) << 12) | (cont(2) << 6) | cont(3);
      if (cp < 0x10000 || cp > 0x10ffff) fail();
      len = 4;
    } else {
      return fail();
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    i += len;
  }
  let s = '';
  for (let k = 0; k < units.length; k += 8192)
    s += String.fromCharCode(...units.slice(k, k + 8192));
  return s;
}

const CHUNK_CHARS = 1 << 15;
let chunkBuffer: Uint8Array | null = null;
const nativeEncodeInto: ((text: string, into: Uint8Array) => { written: number }) | null =
  nativeEncoder && typeof (nativeEncoder as TextEncoder).encodeInto === 'function'
    ? (text, into) => ({
        written: (nativeEncoder as TextEncoder).encodeInto(text, into).written ?? 0,
      })
    : null;

/**
 * Hands the UTF-8 bytes of a text to `visit` in pieces, so a long text is never copied
 * whole (digests of large texts stay in cache). A piece is valid only during the call.
 * Pieces never split a surrogate pair, so the bytes equal those of `utf8Encode`.
 */
export function forEachUtf8Chunk(text: string, visit: (bytes: Uint8Array) => void): void {
  if (text.length <= CHUNK_CHARS) {
    visit(utf8Encode(text));
    return;
  }
  chunkBuffer ??= new Uint8Array(CHUNK_CHARS * 3);
  const buffer = chunkBuffer;
  for (let pos = 0; pos < text.length;) {
    let end = Math.min(pos + CHUNK_CHARS, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    const piece = text.substring(pos, end);
    if (nativeEncodeInto) visit(buffer.subarray(0, nativeEncodeInto(piece, buffer).written));
    else visit(utf8EncodePortable(piece));
    pos = end;
  }
}
