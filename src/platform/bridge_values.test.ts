/*
 * Checks that values holding bytes survive a bridge that carries only JSON: `toBridge` swaps each
 * byte array for a map with base64 text under `$bytes`, and `fromBridge` swaps it back. Fixed
 * cases pin the exact wire form, a property test covers random nesting, and the last table holds
 * input that `fromBridge` must refuse.
 */
import * as fc from 'fast-check';

import { fromBridge, toBridge, type BridgeValue } from './bridge_values';
import { PlatformException, type ChannelValue } from './channels';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('bytes as "$bytes" tags', () => {
  // The bytes 0xfb 0xef show the standard alphabet: their bits in sixes are 111110, 111110 and
  // 1111 filled up with 00, or 62, 62 and 60, which gives '++8' and one '='.
  it.each<[string, ChannelValue, BridgeValue]>([
    ['the bytes 1, 2, 3', bytes(1, 2, 3), { $bytes: 'AQID' }],
    ['no bytes', bytes(), { $bytes: '' }],
    ['one byte, padded twice', bytes(0xff), { $bytes: '/w==' }],
    ['two bytes, padded once', bytes(0xfb, 0xef), { $bytes: '++8=' }],
    [
      'bytes deep in maps and lists',
      { deviceId: 'P1', values: [bytes(1), { inner: bytes(2, 3) }], on: true, n: 1.5 },
      {
        deviceId: 'P1',
        values: [{ $bytes: 'AQ==' }, { inner: { $bytes: 'AgM=' } }],
        on: true,
        n: 1.5,
      },
    ],
    ['a value without bytes, unchanged', [null, 'x', 0, false, {}], [null, 'x', 0, false, {}]],
  ])('%s', (_, value, wire) => {
    expect(toBridge(value)).toEqual(wire);
    // What crosses is JSON text; reading it back gives the same value.
    const back = fromBridge(JSON.parse(JSON.stringify(toBridge(value))));
    expect(back).toEqual(value);
  });

  it('gives back any bytes at any depth after a JSON crossing', () => {
    // Two keys are left out of the random maps: `$bytes`, which `toBridge` refuses, and
    // `__proto__`, which sets the prototype when assigned on a plain object instead of adding an
    // entry.
    const value: fc.Arbitrary<ChannelValue> = fc.letrec<{ v: ChannelValue }>((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        fc.uint8Array({ maxLength: 40 }),
        fc.string(),
        fc.integer(),
        fc.boolean(),
        fc.constant(null),
        fc.array(tie('v'), { maxLength: 4 }),
        fc.dictionary(
          fc.string().filter((k) => k !== '$bytes' && k !== '__proto__'),
          tie('v'),
          { maxKeys: 4 },
        ),
      ),
    })).v;
    fc.assert(
      fc.property(value, (v) => {
        expect(fromBridge(JSON.parse(JSON.stringify(toBridge(v))))).toEqual(v);
      }),
    );
  });

  it('reads a native half that resolved with nothing as null', () => {
    expect(fromBridge(undefined)).toBeNull();
  });

  it('refuses to send a map of the app that carries the tag key', () => {
    // Sent as it is, this map could not be told from the tag for the bytes 1, 2, 3.
    expect(() => toBridge({ $bytes: 'AQID' })).toThrow(PlatformException);
  });
});

describe('malformed tags are refused, never passed on', () => {
  // In 'AR==' the R is 17, or 010001: its top two bits finish the byte 1 and the remaining 0001
  // should be zero, as in 'AQ=='.
  it.each<[string, unknown]>([
    ['a tag that is no text', { $bytes: 5 }],
    ['a tag of null', { $bytes: null }],
    ['a list of numbers in the tag', { $bytes: [1, 2, 3] }],
    ['text outside the alphabet', { $bytes: 'AQI*' }],
    ['the URL-safe alphabet', { $bytes: '-_8=' }],
    ['no padding', { $bytes: 'AQ' }],
    ['URL-escaped padding', { $bytes: 'AQ%3D%3D' }],
    ['a line break inside', { $bytes: 'AQID\nAQID' }],
    ['bits left over before the padding', { $bytes: 'AR==' }],
    ['a tag beside other keys', { $bytes: 'AQID', more: 1 }],
    ['a malformed tag deep inside', { list: [{ ok: { $bytes: 'AQID' } }, { $bytes: '!' }] }],
    ['bytes that did not come as a tag', { value: bytes(1, 2) }],
  ])('%s', (_, raw) => {
    let error: unknown;
    try {
      fromBridge(raw);
    } catch (e) {
      error = e;
    }
    // When nothing was thrown, `error` is still undefined and this line fails, so a silently
    // accepted value cannot pass.
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('malformed');
  });
});
