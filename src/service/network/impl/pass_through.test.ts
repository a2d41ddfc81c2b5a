/*
 * Pins the exact bytes of the payload builders with fixed examples, and the refusal of oversized
 * data.
 */
import { BusinessCommand } from '@/data/enums/business_command';
import { genPassThroughData, renameData, syncCommandData } from './pass_through';

describe('pass-through payloads', () => {
  it('start with the command and the big-endian data length', () => {
    const p = genPassThroughData(BusinessCommand.groupSync, new Uint8Array(300).fill(7));
    // 300 is 0x012c, hence the length bytes 0x01 and 0x2c; 303 is the three-byte header plus the
    // data, so index 302 is the last data byte.
    expect([p.length, p[0], p[1], p[2], p[3], p[302]]).toEqual([303, 22, 0x01, 0x2c, 7, 7]);
    expect([...genPassThroughData(BusinessCommand.switchState, Uint8Array.of(1))]).toEqual([
      2, 0, 1, 1,
    ]);
  });

  it('refuse data longer than the 16-bit length can tell', () => {
    // 65536 is the first length that two bytes cannot hold.
    expect(() => genPassThroughData(BusinessCommand.groupSync, new Uint8Array(0x10000))).toThrow(
      RangeError,
    );
  });
});

describe('sync command data', () => {
  // Date counts months from 0, so 11 becomes 12; Sunday's getDay() of 0 must come out as 7.
  it.each([
    ['a Wednesday', new Date(2025, 11, 31, 23, 59, 58), [25, 12, 31, 3, 23, 59, 58]],
    ['a Sunday', new Date(2026, 0, 4, 0, 0, 5), [26, 1, 4, 7, 0, 0, 5]],
    ['a Monday', new Date(2026, 0, 5, 8, 7, 6), [26, 1, 5, 1, 8, 7, 6]],
  ])('on %s', (_, date, bytes) => {
    expect([...syncCommandData(date)]).toEqual(bytes);
  });
});

describe('rename data', () => {
  it('is the length in UTF-16 code units, then the UTF-8 bytes', () => {
    expect([...renameData('Hall')]).toEqual([4, 72, 97, 108, 108]);
    expect([...renameData('')]).toEqual([0]);
  });
});
