/*
 * Tests the base64 coder against an independent reference: Node's Buffer makes standard base64 and
 * a character-by-character mapping moves it to the configured alphabet. Texts are built from the
 * alphabet by code, so the cases hold for whichever alphabet is configured. The decoder is checked
 * by inverting the encoder and then by a table of malformed texts, each tied to its exact message.
 */
import * as fc from 'fast-check';
import { appConfig } from '@/config';
import { ArgumentError } from '@/shared/exception/argument_error';
import { FormatException } from '@/shared/exception/format_exception';
import { ZuBase64Decoder, ZuBase64Encoder } from './zu_base64';

const STD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const A = appConfig.base64Alphabet;
/** Standard base64 text rewritten into the app's alphabet: an oracle independent of the coder. */
const toApp = (std: string) => [...std].map((c) => (c === '=' ? '=' : A[STD.indexOf(c)])).join('');
const oracle = (bytes: Uint8Array) => toApp(Buffer.from(bytes).toString('base64'));

/**
 * One encoder and one decoder serve all cases, since `convert` keeps its working values in locals
 * and even a failed call leaves nothing behind.
 */
const enc = new ZuBase64Encoder();
const dec = new ZuBase64Decoder();

describe('ZuBase64Encoder', () => {
  it('uses the configured alphabet, four characters per three bytes, "=" padding', () => {
    expect(enc.convert(new Uint8Array([]))).toBe('');
    expect(enc.convert([0])).toBe(A[0] + A[0] + '==');
    expect(enc.convert([0xff, 0xff, 0xff])).toBe(A[63].repeat(4));
    // 0x001083 splits into the six-bit groups 0, 1, 2 and 3, which shows that the high bits come
    // first.
    expect(enc.convert([0x00, 0x10, 0x83])).toBe(A[0] + A[1] + A[2] + A[3]);
    expect(enc.convert([1, 2])).toMatch(/^[^=]{3}=$/);
  });

  it('agrees with standard base64 under the alphabet mapping', () => {
    // The property returns a boolean, and fast-check treats false as a failure.
    fc.assert(fc.property(fc.uint8Array({ maxLength: 300 }), (b) => enc.convert(b) === oracle(b)));
  });

  it.each([
    [[1, 256], 'Not a byte value at index 1: 0x100'],
    [[-1], 'Not a byte value at index 0: 0x-1'],
  ])('rejects %j with "%s"', (bytes, text) => {
    // The sign lands after the prefix, as in 0x-1, because the message puts "0x" before
    // `toString(16)` of the number.
    expect(() => enc.convert(bytes)).toThrow(new ArgumentError(text));
  });
});

describe('ZuBase64Decoder', () => {
  it('inverts the encoder for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (b) => {
        expect(dec.convert(enc.convert(b))).toEqual(b);
      }),
    );
  });

  it('accepts "%3D" in either case for each padding character', () => {
    const one = enc.convert([0x41]); // xx==
    const stem = one.slice(0, 2);
    // Each of the two padding characters may be escaped on its own, so the mixed forms must work
    // as well.
    for (const pad of ['==', '%3D%3D', '%3d=', '=%3D', '%3D=']) {
      expect(dec.convert(stem + pad)).toEqual(new Uint8Array([0x41]));
    }
    const two = enc.convert([0x41, 0x42]).slice(0, 3);
    expect(dec.convert(two + '%3D')).toEqual(new Uint8Array([0x41, 0x42]));
    expect(dec.convert(two + '%3d')).toEqual(new Uint8Array([0x41, 0x42]));
  });

  const q = A[0]; // the character with code 0
  // As second character it sets a bit under the mask 0x0f, as third one under 0x03; both must be
  // zero before padding.
  const x = A[1]; // code 1: leaves low bits set before padding
  it.each([
    ['a character outside the alphabet', q + q + q + '!', 'Invalid character'],
    ['a non-ASCII character', q + q + q + 'é', 'Invalid character'],
    ['padding after a single character', q + q + q + q + q + '===', 'Invalid character'],
    ['padding at the start', '====', 'Invalid character'],
    ['set bits before "=="', q + x + '==', 'Invalid encoding before padding'],
    ['set bits before "="', q + q + x + '=', 'Invalid encoding before padding'],
    ['text after the padding', q + q + '==' + q + q + q + q, 'Invalid padding character'],
    ['a wrong character in "%3D"', q + q + q + '%3E', 'Invalid padding character'],
    ['a letter where "=" is owed', q + q + '=' + q, 'Invalid padding character'],
    ['one "=" where two are owed', q + q + '=', 'Missing padding character'],
    ['a cut "%3D"', q + q + q + '%3', 'Missing padding character'],
    [
      'a length that is not a multiple of four',
      q + q + q,
      'Invalid length, must be multiple of four',
    ],
    ['five characters', q + q + q + q + q, 'Invalid length, must be multiple of four'],
  ])('rejects %s', (_what, text, message) => {
    // The error is caught by hand so that both its class and its message can be checked; `toThrow`
    // with an error object would compare the message alone.
    let error: unknown;
    try {
      dec.convert(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatException);
    expect((error as Error).message).toBe(message);
  });

  it('gives no bytes for an empty text', () => {
    expect(dec.convert('')).toEqual(new Uint8Array(0));
  });
});
