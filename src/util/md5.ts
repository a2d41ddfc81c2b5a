/**
 * MD5 (RFC 1321) over bytes, written for speed: a firmware image of several MiB is digested on
 * the phone's UI thread, so the block function is unrolled and reads 32-bit little-endian
 * words directly. Same shape as a streaming hash: `Md5.create().update(b).digest()`.
 */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * Streaming state of one digest: four chaining words, up to 63 bytes waiting for a full block, and
 * the byte count that the padding needs. Feed data through update() as often as needed, then call
 * digest() once; after that both methods throw.
 */
export class Md5 {
  private h0 = 0x67452301;
  /**
   * The |0 turns constants above the signed range into the int32 form that the block function
   * works in.
   */
  private h1 = 0xefcdab89 | 0;
  private h2 = 0x98badcfe | 0;
  private h3 = 0x10325476;
  private readonly tail = new Uint8Array(64);
  /**
   * Scratch space for one decoded block, kept per instance so that the unaligned path does not
   * allocate for each call.
   */
  private readonly words = new Int32Array(16);
  private tailLen = 0;
  private total = 0;
  private done = false;

  static create(): Md5 {
    return new Md5();
  }

  /**
   * Tops up a waiting partial block first, then digests whole blocks straight from the input, and
   * copies the rest into the tail. Nothing keeps a reference to data, so the caller may reuse it.
   * Two calls of 100 bytes: the first digests 64 and keeps 36; the second takes 28 to fill the
   * tail, digests 64 more and keeps 8.
   */
  update(data: Uint8Array): this {
    if (this.done) throw new Error('digest already taken');
    this.total += data.length;
    let pos = 0;
    if (this.tailLen > 0) {
      const take = Math.min(64 - this.tailLen, data.length);
      this.tail.set(data.subarray(0, take), this.tailLen);
      this.tailLen += take;
      pos = take;
      // Still no full block: the input, possibly empty, has been taken in completely.
      if (this.tailLen < 64) return this;
      this.blocks(this.tail, 0, 64);
      this.tailLen = 0;
    }
    // Clearing the low six bits rounds down to a multiple of 64.
    const whole = (data.length - pos) & ~63;
    if (whole > 0) this.blocks(data, pos, pos + whole);
    pos += whole;
    if (pos < data.length) {
      // The tail is empty at this point, either from the start or because it was just digested, so
      // writing from 0 loses nothing.
      this.tail.set(data.subarray(pos), 0);
      this.tailLen = data.length - pos;
    }
    return this;
  }

  /**
   * Appends the byte 0x80, zeros and the 64-bit message length, which brings the data to a block
   * border, then writes out the state. For three bytes of input padLen is 53, and 3 + 53 + 8 makes
   * 64.
   */
  digest(): Uint8Array {
    if (this.done) throw new Error('digest already taken');
    // Multiplied rather than shifted, because a shift would cut the count to 32 bits.
    const bits = this.total * 8;
    // The length field takes the last 8 bytes of a block. With 56 or more bytes waiting there is
    // no room for the marker and the length, so the padding runs on into another block.
    const padLen = this.tailLen < 56 ? 56 - this.tailLen : 120 - this.tailLen;
    const pad = new Uint8Array(padLen + 8);
    pad[0] = 0x80;
    const lo = bits >>> 0;
    // The high half needs a division, as JavaScript's bit operators see just the low 32 bits.
    const hi = Math.floor(bits / 0x100000000) >>> 0;
    for (let i = 0; i < 4; i++) {
      pad[padLen + i] = (lo >>> (8 * i)) & 0xff;
      pad[padLen + 4 + i] = (hi >>> (8 * i)) & 0xff;
    }
    const total = this.total;
    this.update(pad);
    this.total = total;
    // Set after the padding has gone through update(), which would throw if the flag were already
    // up.
    this.done = true;
    const out = new Uint8Array(16);
    const hs = [this.h0, this.h1, this.h2, this.h3];
    for (let i = 0; i < 4; i++) {
      // Each word goes out lowest byte first, so 0x67452301 would be written as 01 23 45 67.
      for (let j = 0; j < 4; j++) out[i * 4 + j] = (hs[i] >>> (8 * j)) & 0xff;
    }
    return out;
  }

  /** Digests the 64-byte blocks of data[from, to). */
  private blocks(data: Uint8Array, from: number, to: number): void {
    let a = this.h0;
    let b = this.h1;
    let c = this.h2;
    let d = this.h3;
    // Aligned input on a little-endian machine (every phone) is read as words in place.
    const aligned = LITTLE_ENDIAN && ((data.byteOffset + from) & 3) === 0;
    // An Int32Array cannot start at an offset that is not a multiple of 4 and reads in the
    // machine's byte order, hence the two conditions above. Otherwise the view is the scratch
    // block.
    const view = aligned
      ? new Int32Array(data.buffer, data.byteOffset + from, (to - from) >> 2)
      : this.words;
    // p counts bytes and k words. In place, each block starts at word k; in the scratch array it
    // always starts at word 0.
    for (let p = from, k = 0; p < to; p += 64, k += 16) {
      let o = k;
      if (!aligned) {
        o = 0;
        for (let i = 0, q = p; i < 16; i++, q += 4) {
          // Builds the word lowest byte first, whatever the machine's own order.
          view[i] = data[q] | (data[q + 1] << 8) | (data[q + 2] << 16) | (data[q + 3] << 24);
        }
      }
      const x0 = view[o],
        x1 = view[o + 1],
        x2 = view[o + 2],
        x3 = view[o + 3];
      const x4 = view[o + 4],
        x5 = view[o + 5],
        x6 = view[o + 6],
        x7 = view[o + 7];
      const x8 = view[o + 8],
        x9 = view[o + 9],
        x10 = view[o + 10],
        x11 = view[o + 11];
      const x12 = view[o + 12],
        x13 = view[o + 13],
        x14 = view[o + 14],
        x15 = view[o + 15];
      // Kept to be added back after the 64 steps.
      const a0 = a,
        b0 = b,
        c0 = c,
        d0 = d;
      // First of four rounds of 16 steps; the variables take turns as the target in the order a,
      // d, c, b, and the words are used in order. The sum may exceed 32 bits but stays exact as a
      // double, so a single |0 at the end is enough to wrap it.
      a = (a + ((b & c) | (~b & d)) + x0 + 0xd76aa478) | 0;
      // Rotates left by 7 and adds the neighbouring variable. The right shift must be unsigned, or
      // sign bits would spoil the rotation. The amounts 7, 12, 17 and 22 repeat through this
      // round.
      a = (((a << 7) | (a >>> 25)) + b) | 0;
      d = (d + ((a & b) | (~a & c)) + x1 + 0xe8c7b756) | 0;
      d = (((d << 12) | (d >>> 20)) + a) | 0;
      c = (c + ((d & a) | (~d & b)) + x2 + 0x242070db) | 0;
      c = (((c << 17) | (c >>> 15)) + d) | 0;
      b = (b + ((c & d) | (~c & a)) + x3 + 0xc1bdceee) | 0;
      b = (((b << 22) | (b >>> 10)) + c) | 0;
      a = (a + ((b & c) | (~b & d)) + x4 + 0xf57c0faf) | 0;
      a = (((a << 7) | (a >>> 25)) + b) | 0;
      d = (d + ((a & b) | (~a & c)) + x5 + 0x4787c62a) | 0;
      d = (((d << 12) | (d >>> 20)) + a) | 0;
      c = (c + ((d & a) | (~d & b)) + x6 + 0xa8304613) | 0;
      c = (((c << 17) | (c >>> 15)) + d) | 0;
      b = (b + ((c & d) | (~c & a)) + x7 + 0xfd469501) | 0;
      b = (((b << 22) | (b >>> 10)) + c) | 0;
      a = (a + ((b & c) | (~b & d)) + x8 + 0x698098d8) | 0;
      a = (((a << 7) | (a >>> 25)) + b) | 0;
      d = (d + ((a & b) | (~a & c)) + x9 + 0x8b44f7af) | 0;
      d = (((d << 12) | (d >>> 20)) + a) | 0;
      c = (c + ((d & a) | (~d & b)) + x10 + 0xffff5bb1) | 0;
      c = (((c << 17) | (c >>> 15)) + d) | 0;
      b = (b + ((c & d) | (~c & a)) + x11 + 0x895cd7be) | 0;
      b = (((b << 22) | (b >>> 10)) + c) | 0;
      a = (a + ((b & c) | (~b & d)) + x12 + 0x6b901122) | 0;
      a = (((a << 7) | (a >>> 25)) + b) | 0;
      d = (d + ((a & b) | (~a & c)) + x13 + 0xfd987193) | 0;
      d = (((d << 12) | (d >>> 20)) + a) | 0;
      c = (c + ((d & a) | (~d & b)) + x14 + 0xa679438e) | 0;
      c = (((c << 17) | (c >>> 15)) + d) | 0;
      b = (b + ((c & d) | (~c & a)) + x15 + 0x49b40821) | 0;
      b = (((b << 22) | (b >>> 10)) + c) | 0;
      // Second round: the mixing function now selects by d, the word index advances by 5 modulo 16
      // from 1, and the rotations are 5, 9, 14 and 20.
      a = (a + ((b & d) | (c & ~d)) + x1 + 0xf61e2562) | 0;
      a = (((a << 5) | (a >>> 27)) + b) | 0;
      d = (d + ((a & c) | (b & ~c)) + x6 + 0xc040b340) | 0;
      d = (((d << 9) | (d >>> 23)) + a) | 0;
      c = (c + ((d & b) | (a & ~b)) + x11 + 0x265e5a51) | 0;
      c = (((c << 14) | (c >>> 18)) + d) | 0;
      b = (b + ((c & a) | (d & ~a)) + x0 + 0xe9b6c7aa) | 0;
      b = (((b << 20) | (b >>> 12)) + c) | 0;
      a = (a + ((b & d) | (c & ~d)) + x5 + 0xd62f105d) | 0;
      a = (((a << 5) | (a >>> 27)) + b) | 0;
      d = (d + ((a & c) | (b & ~c)) + x10 + 0x02441453) | 0;
      d = (((d << 9) | (d >>> 23)) + a) | 0;
      c = (c + ((d & b) | (a & ~b)) + x15 + 0xd8a1e681) | 0;
      c = (((c << 14) | (c >>> 18)) + d) | 0;
      b = (b + ((c & a) | (d & ~a)) + x4 + 0xe7d3fbc8) | 0;
      b = (((b << 20) | (b >>> 12)) + c) | 0;
      a = (a + ((b & d) | (c & ~d)) + x9 + 0x21e1cde6) | 0;
      a = (((a << 5) | (a >>> 27)) + b) | 0;
      d = (d + ((a & c) | (b & ~c)) + x14 + 0xc33707d6) | 0;
      d = (((d << 9) | (d >>> 23)) + a) | 0;
      c = (c + ((d & b) | (a & ~b)) + x3 + 0xf4d50d87) | 0;
      c = (((c << 14) | (c >>> 18)) + d) | 0;
      b = (b + ((c & a) | (d & ~a)) + x8 + 0x455a14ed) | 0;
      b = (((b << 20) | (b >>> 12)) + c) | 0;
      a = (a + ((b & d) | (c & ~d)) + x13 + 0xa9e3e905) | 0;
      a = (((a << 5) | (a >>> 27)) + b) | 0;
      d = (d + ((a & c) | (b & ~c)) + x2 + 0xfcefa3f8) | 0;
      d = (((d << 9) | (d >>> 23)) + a) | 0;
      c = (c + ((d & b) | (a & ~b)) + x7 + 0x676f02d9) | 0;
      c = (((c << 14) | (c >>> 18)) + d) | 0;
      b = (b + ((c & a) | (d & ~a)) + x12 + 0x8d2a4c8a) | 0;
      b = (((b << 20) | (b >>> 12)) + c) | 0;
      // Third round: a plain XOR of the three variables, words advancing by 3 from 5, rotations 4,
      // 11, 16 and 23.
      a = (a + (b ^ c ^ d) + x5 + 0xfffa3942) | 0;
      a = (((a << 4) | (a >>> 28)) + b) | 0;
      d = (d + (a ^ b ^ c) + x8 + 0x8771f681) | 0;
      d = (((d << 11) | (d >>> 21)) + a) | 0;
      c = (c + (d ^ a ^ b) + x11 + 0x6d9d6122) | 0;
      c = (((c << 16) | (c >>> 16)) + d) | 0;
      b = (b + (c ^ d ^ a) + x14 + 0xfde5380c) | 0;
      b = (((b << 23) | (b >>> 9)) + c) | 0;
      a = (a + (b ^ c ^ d) + x1 + 0xa4beea44) | 0;
      a = (((a << 4) | (a >>> 28)) + b) | 0;
      d = (d + (a ^ b ^ c) + x4 + 0x4bdecfa9) | 0;
      d = (((d << 11) | (d >>> 21)) + a) | 0;
      c = (c + (d ^ a ^ b) + x7 + 0xf6bb4b60) | 0;
      c = (((c << 16) | (c >>> 16)) + d) | 0;
      b = (b + (c ^ d ^ a) + x10 + 0xbebfbc70) | 0;
      b = (((b << 23) | (b >>> 9)) + c) | 0;
      a = (a + (b ^ c ^ d) + x13 + 0x289b7ec6) | 0;
      a = (((a << 4) | (a >>> 28)) + b) | 0;
      d = (d + (a ^ b ^ c) + x0 + 0xeaa127fa) | 0;
      d = (((d << 11) | (d >>> 21)) + a) | 0;
      c = (c + (d ^ a ^ b) + x3 + 0xd4ef3085) | 0;
      c = (((c << 16) | (c >>> 16)) + d) | 0;
      b = (b + (c ^ d ^ a) + x6 + 0x04881d05) | 0;
      b = (((b << 23) | (b >>> 9)) + c) | 0;
      a = (a + (b ^ c ^ d) + x9 + 0xd9d4d039) | 0;
      a = (((a << 4) | (a >>> 28)) + b) | 0;
      d = (d + (a ^ b ^ c) + x12 + 0xe6db99e5) | 0;
      d = (((d << 11) | (d >>> 21)) + a) | 0;
      c = (c + (d ^ a ^ b) + x15 + 0x1fa27cf8) | 0;
      c = (((c << 16) | (c >>> 16)) + d) | 0;
      b = (b + (c ^ d ^ a) + x2 + 0xc4ac5665) | 0;
      b = (((b << 23) | (b >>> 9)) + c) | 0;
      // Fourth round: words advance by 7 from 0, with rotations 6, 10, 15 and 21.
      a = (a + (c ^ (b | ~d)) + x0 + 0xf4292244) | 0;
      a = (((a << 6) | (a >>> 26)) + b) | 0;
      d = (d + (b ^ (a | ~c)) + x7 + 0x432aff97) | 0;
      d = (((d << 10) | (d >>> 22)) + a) | 0;
      c = (c + (a ^ (d | ~b)) + x14 + 0xab9423a7) | 0;
      c = (((c << 15) | (c >>> 17)) + d) | 0;
      b = (b + (d ^ (c | ~a)) + x5 + 0xfc93a039) | 0;
      b = (((b << 21) | (b >>> 11)) + c) | 0;
      a = (a + (c ^ (b | ~d)) + x12 + 0x655b59c3) | 0;
      a = (((a << 6) | (a >>> 26)) + b) | 0;
      d = (d + (b ^ (a | ~c)) + x3 + 0x8f0ccc92) | 0;
      d = (((d << 10) | (d >>> 22)) + a) | 0;
      c = (c + (a ^ (d | ~b)) + x10 + 0xffeff47d) | 0;
      c = (((c << 15) | (c >>> 17)) + d) | 0;
      b = (b + (d ^ (c | ~a)) + x1 + 0x85845dd1) | 0;
      b = (((b << 21) | (b >>> 11)) + c) | 0;
      a = (a + (c ^ (b | ~d)) + x8 + 0x6fa87e4f) | 0;
      a = (((a << 6) | (a >>> 26)) + b) | 0;
      d = (d + (b ^ (a | ~c)) + x15 + 0xfe2ce6e0) | 0;
      d = (((d << 10) | (d >>> 22)) + a) | 0;
      c = (c + (a ^ (d | ~b)) + x6 + 0xa3014314) | 0;
      c = (((c << 15) | (c >>> 17)) + d) | 0;
      b = (b + (d ^ (c | ~a)) + x13 + 0x4e0811a1) | 0;
      b = (((b << 21) | (b >>> 11)) + c) | 0;
      a = (a + (c ^ (b | ~d)) + x4 + 0xf7537e82) | 0;
      a = (((a << 6) | (a >>> 26)) + b) | 0;
      d = (d + (b ^ (a | ~c)) + x11 + 0xbd3af235) | 0;
      d = (((d << 10) | (d >>> 22)) + a) | 0;
      c = (c + (a ^ (d | ~b)) + x2 + 0x2ad7d2bb) | 0;
      c = (((c << 15) | (c >>> 17)) + d) | 0;
      b = (b + (d ^ (c | ~a)) + x9 + 0xeb86d391) | 0;
      b = (((b << 21) | (b >>> 11)) + c) | 0;
      // The sums become the input of the next block, so blocks must be digested in message order.
      a = (a + a0) | 0;
      b = (b + b0) | 0;
      c = (c + c0) | 0;
      d = (d + d0) | 0;
    }
    // The state is written back once per call, not per block; the loop works on local variables.
    this.h0 = a;
    this.h1 = b;
    this.h2 = c;
    this.h3 = d;
  }
}

/** The MD5 digest of bytes. */
export function md5(data: Uint8Array): Uint8Array {
  // A new instance for each call, so separate digests share no state.
  return Md5.create().update(data).digest();
}
