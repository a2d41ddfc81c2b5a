/*
 * Checks the helpers in `Utils` and the UTF-8 functions below them with fixed tables and generated
 * texts. Expected values for stored text are worked out from the key and alphabet in `appConfig`,
 * so the tests follow the configured build instead of fixed strings. The round trips pass through
 * UTF-8, XOR and base64 together, while separate cases pin the XOR step and the UTF-8 edge cases.
 */
import * as fc from 'fast-check';
import { appConfig } from '@/config';
import { FormatException } from '@/shared/exception/format_exception';
import { Utils } from './utils';
import { utf8Decode, utf8Encode, utf8EncodePortable } from './utf8';

describe('hex forms', () => {
  it.each([
    [10, '0x0A'],
    [255, '0xFF'],
    [4096, '0x1000'],
    [0, '0x00'],
  ])('toHex(%d) is %s', (v, text) => expect(Utils.toHex(v)).toBe(text));

  it('listToHex shows the first 20 bytes and the whole length', () => {
    // 25 values pass the cap of 20, so the hex list must stop at 0x14 while the length still says
    // 25.
    const bytes = Array.from({ length: 25 }, (_, i) => i + 1);
    const hex = Array.from({ length: 20 }, (_, i) => Utils.toHex(i + 1)).join(', ');
    expect(Utils.listToHex(bytes)).toBe(`[${hex}](len: 25)`);
    expect(Utils.listToHex(new Uint8Array([0xab]))).toBe('[0xAB](len: 1)');
    expect(Utils.listToHex([])).toBe('[]');
    expect(Utils.listToHex(undefined)).toBe('[]');
  });

  it('md5Bytes2String writes two lower-case digits a byte and refuses non-bytes', () => {
    expect(Utils.md5Bytes2String([0, 15, 255])).toBe('000fff');
    // `toThrow` with an error object compares the message, so the index given to the exception is
    // not checked here.
    expect(() => Utils.md5Bytes2String([256])).toThrow(new FormatException('Invalid byte 0x100.'));
    expect(() => Utils.md5Bytes2String([1, -17])).toThrow(
      new FormatException('Invalid byte -0x11.'),
    );
  });
});

describe('text checks', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['   ', false],
    ['\t\n', false],
    [' a ', true],
  ])('hasText / isNotEmpty of %j is %s', (text, want) => {
    expect(Utils.hasText(text)).toBe(want);
    expect(Utils.isNotEmpty(text)).toBe(want);
  });

  it.each([
    ['jo.smith+tag@mail.example.com', true],
    ['a_b-c@x-y.z', true],
    ['user@localhost', false],
    ['user@.example.com', false],
    ['us er@example.com', false],
    [' user@example.com', false],
    ['user@example..com', false],
    ['user..x@example.com', false],
    ['   ', false],
    [undefined, false],
  ])('isValidEmailAddress(%j) is %s', (text, want) => {
    expect(Utils.isValidEmailAddress(text)).toBe(want);
  });
});

describe('randomToken', () => {
  it('is 32 hex digits of a v4 UUID then six digits not starting with 0', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const t = Utils.randomToken();
      // The fixed 4 is the high half of byte 6 and [89ab] that of byte 8, the two places
      // `randomToken` overwrites; 12 + 1 + 3 + 1 + 15 makes the 32 hex digits.
      expect(t).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}[1-9][0-9]{5}$/);
      seen.add(t);
    }
    expect(seen.size).toBe(200);
  });

  it('draws from crypto.getRandomValues, not Math.random', () => {
    const spy = jest.spyOn(Math, 'random');
    // The spy takes effect because `source()` looks up the global crypto object on every call and
    // does not keep the function.
    const rv = jest.spyOn(globalThis.crypto, 'getRandomValues');
    Utils.randomToken();
    expect(spy).not.toHaveBeenCalled();
    expect(rv).toHaveBeenCalled();
    spy.mockRestore();
    rv.mockRestore();
  });
});

describe('stored-text obfuscation', () => {
  it('is absent for absent or blank text', () => {
    for (const t of [undefined, null, '', '  ']) {
      expect(Utils.encryptString(t)).toBeUndefined();
      expect(Utils.decryptString(t)).toBeUndefined();
    }
  });

  it('XORs the UTF-8 bytes with the key before the base64 step', () => {
    // 'A' (0x41) XOR key, one byte: two alphabet characters and "==".
    const b = 0x41 ^ appConfig.obfuscationKey;
    const a = appConfig.base64Alphabet;
    // The first character takes the top six bits of b; the second takes the last two, shifted up
    // with four zero bits below. For b = 0x41 both codes are 16.
    expect(Utils.encryptString('A')).toBe(a[b >> 2] + a[(b & 3) << 4] + '==');
  });

  it('round-trips any text with a non-blank character, long and multi-byte ones included', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 80 }).filter((t) => t.trim() !== ''),
        (t) => {
          // Blank texts are filtered out because `encryptString` returns undefined for them. Whole
          // graphemes matter too: a lone surrogate would come back as U+FFFD and not match.
          expect(Utils.decryptString(Utils.encryptString(t))).toBe(t);
        },
      ),
    );
    // Over 15,000 bytes and 10,000 UTF-16 units, enough to pass the encoder's 8192-character flush
    // and the 8192-unit batches of `utf8Decode`.
    const long = 'token-é€😀'.repeat(1000) + 'x';
    expect(Utils.decryptString(Utils.encryptString(long))).toBe(long);
  });

  it('fails with a FormatException for a text that is not the app base64', () => {
    // Relies on "!" not being in the configured alphabet.
    expect(() => Utils.decryptString('!!!!')).toThrow(FormatException);
  });
});

describe('UTF-8', () => {
  it('the portable encoder matches TextEncoder, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (t) => {
        // The comparison means something only where TextEncoder exists; without it `utf8Encode`
        // would call the portable encoder itself.
        expect(utf8EncodePortable(t)).toEqual(utf8Encode(t));
      }),
    );
    // "b" is no low surrogate, so the lone one becomes EF BF BD and "b" must still be encoded, not
    // swallowed as half of a pair.
    expect(utf8EncodePortable('a\ud800b')).toEqual(new Uint8Array([0x61, 0xef, 0xbf, 0xbd, 0x62]));
  });

  it('decoding inverts encoding and refuses malformed bytes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 60 }), (t) => {
        expect(utf8Decode(utf8Encode(t))).toBe(t);
      }),
    );
    // In order: a continuation byte without a lead, an overlong form of U+0000, a cut three-byte
    // sequence, the surrogate U+D800 (0xd000 | 0x800), and a lead byte for values above U+10FFFF.
    for (const bad of [
      [0x80],
      [0xc0, 0x80],
      [0xe2, 0x82],
      [0xed, 0xa0, 0x80],
      [0xf5, 0x80, 0x80, 0x80],
    ]) {
      expect(() => utf8Decode(new Uint8Array(bad))).toThrow(FormatException);
    }
  });
});
