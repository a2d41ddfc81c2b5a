/*
 * Pins the bytes that the frame builders produce: how a text is split into small frames, and how a
 * big-data frame lays out its header, digest, key and masked body. Frames built in pieces are
 * joined and held against the same frame built in one buffer, which ties the two ways of building
 * together. The random source is wrapped in a mock so that one test can steer the key drawn.
 */
import { md5 } from '@noble/hashes/legacy.js';

import { ZuBase64Encoder } from '@/util/zu_base64';
import {
  asciiBytes,
  bigDataFrame,
  BLE_SMALL_FRAME_MAX_TEXT,
  buildBigDataFrame,
  buildHeartBeatFrame,
  drawFrameKey,
  FRAME_PIECE_BYTES,
  framePieces,
  piecedBigDataFrame,
  splitSmallFrames,
} from './module_frames';

// Jest hoists this call above the imports, so the frame builders get the wrapped `fillRandom` too.
// It runs the real function unless a test queues a one-time replacement.
jest.mock('@/util/random', () => {
  const actual = jest.requireActual('@/util/random');
  return { ...actual, fillRandom: jest.fn(actual.fillRandom) };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocked module, to steer its random bytes
const random = require('@/util/random') as { fillRandom: jest.Mock };

const ZUMARO = [0x5a, 0x55, 0x4d, 0x41, 0x52, 0x4f];
const text = (n: number) => asciiBytes('Q'.repeat(n));

describe('small frames', () => {
  it('carry the three verify bytes as one 10-byte frame of four text bytes', () => {
    const t = new ZuBase64Encoder().convert([7, 8, 9]);
    const frames = splitSmallFrames(1, asciiBytes(t));
    expect(frames).toHaveLength(1);
    expect([...frames[0]]).toEqual([
      0x53,
      0x01,
      0x00,
      0x00,
      0x04,
      0x04,
      ...[...t].map((c) => c.charCodeAt(0)),
    ]);
  });

  // Each row gives the text length, the longest piece allowed and the piece lengths expected: 600
  // at 255 gives 255 + 255 + 90. With the 6-byte header, a piece of 14 makes a frame of 20 bytes.
  it.each([
    [255, 255, [255]],
    [256, 255, [255, 1]],
    [600, 255, [255, 255, 90]],
    [14, BLE_SMALL_FRAME_MAX_TEXT, [14]],
    [15, BLE_SMALL_FRAME_MAX_TEXT, [14, 1]],
    [28, BLE_SMALL_FRAME_MAX_TEXT, [14, 14]],
  ])(
    'a text of %i bytes cut at %i is cut into pieces of %j, each announcing the total',
    (n, max, pieces) => {
      const frames = splitSmallFrames(2, text(n), max);
      if (max === BLE_SMALL_FRAME_MAX_TEXT)
        for (const f of frames) expect(f.length).toBeLessThanOrEqual(20);
      expect(frames.map((f) => f[5])).toEqual(pieces);
      expect(frames.map((f) => f[2])).toEqual(pieces.map((_, i) => i));
      for (const f of frames) {
        expect([f[0], f[1], (f[3] << 8) | f[4]]).toEqual([0x53, 2, n]);
        expect(f.length).toBe(6 + f[5]);
      }
    },
  );
});

describe('big-data frames', () => {
  // The header takes 6 + 1 + 3 + 16 + 1 = 27 bytes and the body 4. The digest covers the unmasked
  // payload, while the body is XORed with the key: 2 ^ 0x10 = 0x12.
  it('key 0x10 and the payload [2, 0, 1, 1] give the 31 bytes of the worked example', () => {
    const payload = Uint8Array.of(2, 0, 1, 1);
    const frame = buildBigDataFrame(4, payload, { key: 0x10 });
    expect([...frame]).toEqual([
      ...ZUMARO,
      0x04,
      0x00,
      0x00,
      0x04,
      ...md5(payload),
      0x10,
      0x12,
      0x10,
      0x11,
      0x11,
    ]);
  });

  it('the heartbeat is 28 bytes announcing one byte', () => {
    const frame = buildHeartBeatFrame();
    expect(frame.length).toBe(28);
    expect([...frame.subarray(0, 10)]).toEqual([...ZUMARO, 11, 0, 0, 1]);
    // The key is random here, so the body byte is unmasked with the key stored just before it.
    expect(frame[27] ^ frame[26]).toBe(1);
  });

  it('masks prefix and payload with one key, digests the payload only, and counts both in N', () => {
    const payload = Uint8Array.from({ length: 300 }, (_, i) => i & 0xff);
    const a = buildBigDataFrame(9, payload, { prefix: Uint8Array.of(1, 2, 3), key: 0x5c });
    const b = buildBigDataFrame(9, payload, { prefix: Uint8Array.of(9), key: 0x5c });
    expect([...a.subarray(10, 26)]).toEqual([...b.subarray(10, 26)]);
    expect((a[7] << 16) | (a[8] << 8) | a[9]).toBe(303);
    const plain = a.subarray(27).map((v) => v ^ 0x5c);
    expect([...plain]).toEqual([1, 2, 3, ...payload]);
  });

  // Lengths 0 to 11 cover each remainder of a four-byte word, including an empty body; 0xaa ^ 0x0f
  // = 0xa5.
  it('masks every byte whatever the alignment of the payload', () => {
    for (let n = 0; n < 12; n++) {
      const payload = new Uint8Array(n).fill(0xaa);
      const frame = buildBigDataFrame(4, payload, { key: 0x0f });
      expect([...frame.subarray(27)]).toEqual(new Array(n).fill(0xa5));
    }
  });

  it('refuses a body longer than the 24-bit length field', () => {
    expect(() =>
      buildBigDataFrame(9, new Uint8Array(0xffffff), { prefix: Uint8Array.of(1) }),
    ).toThrow(RangeError);
  });

  it('never draws 255 as the key byte', () => {
    // The first fill offers nothing but 255 and the second has 254 only from index 7 on, so the
    // draw must refill and then pass over the unusable bytes.
    random.fillRandom.mockImplementationOnce((b: Uint8Array) => b.fill(255));
    random.fillRandom.mockImplementationOnce((b: Uint8Array) => b.fill(255).fill(254, 7));
    expect(drawFrameKey()).toBe(254);
    const keys = new Set(
      Array.from({ length: 3000 }, () => buildBigDataFrame(4, Uint8Array.of(0))[26]),
    );
    expect(keys.has(255)).toBe(false);
    expect(keys.size).toBeGreaterThan(200);
  });
});

describe('big-data frames in pieces', () => {
  /** `length` bytes of a pattern, at `offset` bytes into their buffer. */
  const bytesAt = (length: number, offset: number) =>
    new Uint8Array(offset + length).map((_, i) => (i * 131 + 7) & 0xff).subarray(offset);

  // The numbers are payload length, buffer offset, prefix length and piece size. At size 31,
  // header and prefix take 30 bytes, leaving room for one payload byte in the first piece.
  it.each([
    ['an image of 200 KiB in pieces of 64 KiB', 200 * 1024, 0, 3, FRAME_PIECE_BYTES],
    ['a payload at an odd offset of its buffer', 100_001, 3, 3, FRAME_PIECE_BYTES],
    ['a payload two bytes past a word, no prefix', 70_000, 2, 0, FRAME_PIECE_BYTES],
    ['pieces just over the header', 1000, 1, 3, 31],
    ['a payload that fits the first piece', 10, 1, 1, FRAME_PIECE_BYTES],
  ])('%s: the pieces, none too long, join to the frame built at once', (_, n, offset, p, size) => {
    const payload = bytesAt(n, offset);
    const prefix = Uint8Array.from({ length: p }, (_, i) => 0x12 + i);
    const options = { prefix, key: 0x6b, digest: md5(payload) };
    const pieces = [...piecedBigDataFrame(9, payload, options).pieces(size)];
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(size);
    const joined = new Uint8Array(pieces.reduce((t, piece) => t + piece.length, 0));
    pieces.reduce((at, piece) => (joined.set(piece, at), at + piece.length), 0);
    expect(Buffer.from(joined).equals(Buffer.from(buildBigDataFrame(9, payload, options)))).toBe(
      true,
    );
    // Comparing the two builders alone would miss a masking error they share, so the body is also
    // unmasked and compared with the input.
    const plain = joined.subarray(27).map((v) => v ^ 0x6b);
    expect(Buffer.from(plain).equals(Buffer.from([...prefix, ...payload]))).toBe(true);
  });

  it('are made only as they are asked for, and a frame that fits one write stays one buffer', () => {
    const payload = bytesAt(3 * FRAME_PIECE_BYTES, 0);
    const pieced = bigDataFrame(9, payload, { digest: md5(payload) });
    if (pieced instanceof Uint8Array) throw new Error('built in one buffer');
    expect(pieced.length).toBe(27 + payload.length);
    // The iterator is stepped by hand so that the payload can be changed between the first piece
    // and the rest.
    const pieces = framePieces(pieced, FRAME_PIECE_BYTES)[Symbol.iterator]();
    const first = pieces.next().value as Uint8Array;
    expect([...first.subarray(0, 6)]).toEqual(ZUMARO);
    // later pieces read the payload when they are made, not before
    payload.fill(0);
    const rest = [...{ [Symbol.iterator]: () => pieces }];
    // 27 bytes of header on top of three full pieces of payload need a fourth piece. Zeros XORed
    // with the key give the key itself, so the later pieces hold just that byte.
    expect(rest).toHaveLength(3);
    for (const piece of rest) expect(piece.every((v) => v === pieced.head[26])).toBe(true);

    // With the 27-byte header this payload fills one piece exactly, the largest frame that still
    // fits a single write.
    const small = bigDataFrame(4, bytesAt(FRAME_PIECE_BYTES - 27, 0));
    expect(small).toBeInstanceOf(Uint8Array);
    const [only, ...none] = framePieces(small, FRAME_PIECE_BYTES);
    expect([only === small, none.length]).toEqual([true, 0]);
  });
});
