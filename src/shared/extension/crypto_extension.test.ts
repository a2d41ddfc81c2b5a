import { createHash } from 'node:crypto';
import * as fc from 'fast-check';
import { appConfig } from '@/config';
import { toMD5, toSaltMD5 } from './crypto_extension';

const nodeMd5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest();

describe('toMD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('RFC 1321 vector %j', (text, digest) => expect(toMD5(text)).toBe(digest));

  it('digests the UTF-8 bytes of any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 100 }), (t) => {
        expect(toMD5(t)).toBe(nodeMd5(new TextEncoder().encode(t)).toString('hex'));
      }),
    );
  });
});

describe('toSaltMD5', () => {
  it('masks every byte of the digest of separator, password, separator, salt word', () => {
    const { pwdSeparator: s, pwdSaltWord: w, pwdMaskByte: m } = appConfig;
    for (const pwd of ['', 'secret', 'pässwörd€']) {
      const d = nodeMd5(new TextEncoder().encode(s + pwd + s + w));
      const want = Buffer.from(d.map((b) => b ^ m)).toString('hex');
      expect(toSaltMD5(pwd)).toBe(want);
      expect(toSaltMD5(pwd)).not.toBe(toMD5(pwd));
    }
  });
});

describe('toMD5 of long texts', () => {
  it('digests texts longer than one encoding piece, with surrogate pairs across piece borders', () => {
    for (const [unit, n] of [
      ['a', 70000],
      ['é', 40000],
      ['😀', 20000],
      ['x😀', 33000],
    ] as const) {
      for (const pad of ['', 'y']) {
        const t = pad + unit.repeat(n);
        expect(toMD5(t)).toBe(nodeMd5(new TextEncoder().encode(t)).toString('hex'));
      }
    }
  });
});
