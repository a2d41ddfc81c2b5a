/*
 * Compares the MD5 code with published digests and with Node's own implementation, for whole
 * inputs, for inputs fed in pieces, and for a view that is not aligned to four bytes.
 */
import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { md5, Md5 } from './md5';

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const enc = (s: string) => new TextEncoder().encode(s);
const nodeMd5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('digests the RFC 1321 vector %j', (text, digest) => {
    expect(hex(md5(enc(text)))).toBe(digest);
  });

  it('agrees with Node for any bytes fed in any pieces, across the 55/56/64-byte padding borders', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 300 }),
        fc.array(fc.nat(300), { maxLength: 5 }),
        (bytes, cuts) => {
          // Sorted cuts split the bytes into consecutive pieces. Cuts past the end are clamped and
          // repeated ones skipped, so each byte is fed exactly once.
          const h = Md5.create();
          let pos = 0;
          for (const c of [...cuts].sort((x, y) => x - y)) {
            const end = Math.min(c, bytes.length);
            if (end > pos) h.update(bytes.subarray(pos, end));
            pos = Math.max(pos, end);
          }
          h.update(bytes.subarray(pos));
          expect(hex(h.digest())).toBe(nodeMd5(bytes));
        },
      ),
      { numRuns: 500 },
    );
    // Lengths on both sides of the point where the padding needs a second block: 55 fits in one,
    // 56 does not.
    for (const n of [55, 56, 63, 64, 65, 119, 120, 128]) {
      const b = new Uint8Array(n).map((_, i) => i * 7);
      expect(hex(md5(b))).toBe(nodeMd5(b));
    }
  });

  it('reads a view that starts at an odd offset of its buffer', () => {
    const buf = new Uint8Array(1000).map((_, i) => i);
    // Offset 3 forces the byte-by-byte read. Pieces cut from one array do not, since their whole
    // blocks start at multiples of 64 from its beginning.
    const view = buf.subarray(3, 700);
    expect(hex(md5(view))).toBe(nodeMd5(view));
  });
});
