/*
 * Builds one small controller state for either protocol version and compares the encoded sync
 * answer, byte for byte, with a list written out by hand. Because the expected bytes do not come
 * from the encoder, a shifted or dropped field shows up as a mismatch.
 */
import { buildSyncAnswer, type SyncFixtureState } from './sync_fixture';

const z = (n: number) => new Array<number>(n).fill(0);

describe('sync answer fixture', () => {
  // The music effect has non-zero speed, brightness, pixel count and direction to show that none
  // of them is written.
  const tiny = (version: 1 | 2): SyncFixtureState => ({
    version,
    switchState: 2,
    ic: 1,
    colorOrder: 3,
    ports: [[1, 300], [0x0102, 0x0304], [5, 6], [7, 2700]],
    mcuFwVer: version === 2 ? 0x1013 : 12,
    musicSens: 9,
    library: [
      { id: 3, name: 'Ab', category: 3, mode: 4, speed: 1, brightness: 1, pixelCount: 1, reverse: true },
      { id: 4, name: 'C', category: 2, mode: 1, speed: 2, brightness: 3, pixelCount: 4, reverse: true, pixels: [{ count: 5, rgb: 0x102030, enabled: false }] },
    ],
    combIds: [4],
    combInterval: 6,
    calendars: [{ id: 1, effectId: 200, start: [12, 30], end: [1, 2], begin: [18, 0], off: [23, 30] }],
    daily: [
      { enabled: true, effectId: 4, repetition: 2, begin: [7, 30], off: [8, 0] },
      { enabled: false, effectId: 200, repetition: 0, begin: [0, 0], off: [0, 0] },
    ],
    current: { category: 3, mode: 7, speed: 0, brightness: 0, pixelCount: 0, reverse: false },
    music: { source: 1, rgb: 0x405060, effectLength: 11 },
  });

  // The single listed run is padded to 30 with blank ones; version 2 adds an enabled byte to each.
  it.each([
    [1, [5, 0x10, 0x20, 0x30], [0, 0, 0, 0]],
    [2, [5, 0x10, 0x20, 0x30, 0], [0, 0, 0, 0, 0]],
  ] as const)('writes a v%d answer as the controller does', (version, firstRun, blankRun) => {
    const data = [
      2, 1, 3, 0, 1, 1, 0x2c, 1, 2, 3, 4, 0, 5, 0, 6, 0, 7, 0x0a, 0x8c,
      ...(version === 2 ? [0x10, 0x13] : [0, 12]), 9, 2,
      3, 65, 98, ...z(23), 3, 4, ...z(5), // a music record: 28 bytes and 5 more
      4, 67, ...z(24), 2, 1, 2, 3, 4, 1, ...firstRun, ...Array.from({ length: 29 }, () => blankRun).flat(),
      1, 4, 6, 1, 1, 200, 12, 30, 1, 2, 18, 0, 23, 30,
      1, 4, 2, 7, 30, 8, 0, 0, 200, 0, 0, 0, 0, 0,
      3, 7, 1, 0x40, 0x50, 0x60, 11,
    ];
    // Version 1 gives 243 data bytes, version 2 gives 273, so its length bytes are 1 and 17.
    expect(Array.from(buildSyncAnswer(tiny(version)))).toEqual([21, data.length >> 8, data.length & 0xff, ...data]);
  });
});
