/*
 * Feeds known frames, junk and unfinished frames through the stream parser and compares what comes
 * out as plain values. The bytes are made with the app's own frame builders; `parse` pushes the
 * chunks in order through one new parser, and `describe_` opens each delivered big-data frame so
 * that its payload and digest result can be compared. Several cases share one three-frame stream
 * and its `expected` result, differing just in chunking or in the bytes around the frames.
 */
import * as fc from 'fast-check';

import { concatBytes } from '../../sim/controller/wire';
import { ZuBase64Encoder } from '@/util/zu_base64';
import { asciiBytes, buildBigDataFrame, splitSmallFrames } from './module_frames';
import { ModuleFrameParser, openBigFrame, type ModuleFrame } from './module_frame_parser';

const enc = new ZuBase64Encoder();
const small = (cmd: number, bytes: number[]) =>
  splitSmallFrames(cmd, asciiBytes(enc.convert(bytes)));
const big = (cmd: number, bytes: number[], key = 0x21) =>
  buildBigDataFrame(cmd, Uint8Array.from(bytes), { key });

const concat = concatBytes;

/** What a frame says, in plain values. */
function describe_(f: ModuleFrame): unknown {
  if (f.kind === 'small')
    return ['small', f.command, f.index, f.total, String.fromCharCode(...f.text)];
  const { payload, digestOk } = openBigFrame(f);
  return ['big', f.command, [...payload], digestOk];
}

function parse(
  chunks: Uint8Array[],
  maxBody?: number,
): { frames: unknown[]; parser: ModuleFrameParser } {
  const frames: unknown[] = [];
  const parser = new ModuleFrameParser((f) => frames.push(describe_(f)), maxBody);
  for (const c of chunks) parser.push(c);
  return { frames, parser };
}

function bytesOf(s: string): Uint8Array {
  return Uint8Array.from([...s].map((c) => c.charCodeAt(0)));
}

/**
 * Nine bytes encode to 12 base64 characters, which fit one piece, so element 0 is the whole
 * 18-byte message.
 */
const verifyReply = small(1, [0x42, 0, 9, 3, 0x32, 0x2e, 0x31, 0, 19])[0];
const syncReply = big(4, [21, 0, 3, 1, 2, 3]);
const heartbeat = big(11, [1]);
const expected = [
  ['small', 1, 0, 12, String.fromCharCode(...verifyReply.subarray(6))],
  ['big', 4, [21, 0, 3, 1, 2, 3], true],
  ['big', 11, [1], true],
];

describe('ModuleFrameParser', () => {
  // The frames are 18, 33 and 28 bytes long, so the cuts at 3, 20 and 33 below fall inside the
  // small header, two bytes into the second frame's magic, and 15 bytes into its header, after its
  // length field.
  const stream = concat([verifyReply, syncReply, heartbeat]);

  it.each([
    ['whole frames, one per read', [verifyReply, syncReply, heartbeat]],
    ['all joined in one read', [stream]],
    ['one byte per read', [...stream].map((b) => Uint8Array.of(b))],
    [
      'cut inside each header',
      [stream.subarray(0, 3), stream.subarray(3, 20), stream.subarray(20, 33), stream.subarray(33)],
    ],
  ])('cuts the same frames from %s', (_, chunks) => {
    const { frames, parser } = parse(chunks);
    expect(frames).toEqual(expected);
    expect(parser.buffered).toBe(0);
  });

  // The last case rests on the command check: with a text length of 1, that header would otherwise
  // take the 0x53 of the next frame as its text.
  it.each([
    ['plain junk', bytesOf('\x00\xff junk \x01')],
    ['a partial magic', bytesOf('ZUMA')],
    ['an S that starts no frame', bytesOf('S\x04\x00')],
    [
      'a small header whose text is not base64',
      Uint8Array.of(0x53, 0x01, 0x00, 0x00, 0x03, 0x03, 0x00, 0x01, 0x02),
    ],
    ['a small header of an unknown command', Uint8Array.of(0x53, 0x03, 0x00, 0x00, 0x01, 0x01)],
  ])('skips %s before a frame and still finds the frames after it', (_, junk) => {
    const { frames, parser } = parse([concat([junk, verifyReply, junk, syncReply, heartbeat])]);
    expect(frames).toEqual(expected);
    expect(parser.skippedBytes).toBe(junk.length * 2);
  });

  // Both answers announce one body byte. Read as ordinary frames they would take 27 + 1 = 28
  // bytes, so the short one would swallow 17 bytes of the frame behind it. The 17 zeros of the
  // padded one are skipped as junk.
  it.each([
    ['short', Uint8Array.of(0x5a, 0x55, 0x4d, 0x41, 0x52, 0x4f, 9, 0, 0, 1, 0)],
    [
      'padded to a whole frame',
      concat([
        Uint8Array.of(0x5a, 0x55, 0x4d, 0x41, 0x52, 0x4f, 5, 0, 0, 1, 1),
        new Uint8Array(17),
      ]),
    ],
  ])(
    'cuts a firmware answer (%s) by its 11 bytes, holding back none of the frames behind it',
    (_, answer) => {
      for (const chunks of [
        [concat([answer, verifyReply, syncReply, heartbeat])],
        [...concat([answer, stream])].map((b) => Uint8Array.of(b)),
      ]) {
        const { frames, parser } = parse(chunks);
        expect(frames).toEqual(expected);
        expect(parser.buffered).toBe(0);
      }
    },
  );

  it('does not take a header announcing more than the cap as a frame', () => {
    const oversize = big(4, new Array(2000).fill(7));
    const { frames, parser } = parse([concat([oversize, heartbeat])], 1024);
    expect(frames).toEqual([['big', 11, [1], true]]);
    expect(parser.buffered).toBe(0);
  });

  it('holds at most one capped frame, however long a frame is announced and left unfinished', () => {
    const { parser } = parse([big(4, new Array(1000).fill(1)).subarray(0, 600)], 1024);
    expect(parser.buffered).toBe(600);
    // The unfinished frame is 27 + 1000 = 1027 bytes long, so 427 of these bytes complete it and
    // the other 4573 are skipped, as 0x41 starts no frame.
    parser.push(new Uint8Array(5000).fill(0x41));
    expect(parser.buffered).toBe(0);
  });

  it('reports a digest that does not match', () => {
    const bad = big(4, [21, 0, 1, 9]);
    // Byte 12 lies in the digest (bytes 10 to 25), so the payload still opens to its plain bytes.
    bad[12] ^= 1;
    expect(parse([bad]).frames).toEqual([['big', 4, [21, 0, 1, 9], false]]);
  });

  it('leaves the frame untouched when it is opened, so every listener reads the same bytes', () => {
    const seen: ModuleFrame[] = [];
    new ModuleFrameParser((f) => seen.push(f)).push(syncReply);
    const f = seen[0];
    // Opening twice must give the same payload: if the first call unmasked the body in place, the
    // second would XOR it back to the masked bytes.
    expect(f.kind === 'big' && [...openBigFrame(f).payload]).toEqual(
      f.kind === 'big' && [...openBigFrame(f).payload],
    );
  });

  it('finds the same frames for any chunking of frames and junk', () => {
    const frameArb = fc.oneof(
      fc
        .uint8Array({ minLength: 1, maxLength: 300 })
        .map((b) => ({ bytes: small(1, [...b]), want: 'small' })),
      fc
        .uint8Array({ maxLength: 300 })
        .map((b) => ({ bytes: [big(4, [...b], 0x33)], want: 'big' })),
    );
    fc.assert(
      fc.property(
        fc.array(frameArb, { minLength: 1, maxLength: 6 }),
        fc.array(fc.integer({ min: 1, max: 64 })),
        (list, cuts) => {
          const whole = concat(list.flatMap((x) => x.bytes));
          const ref = parse([whole]).frames;
          const chunks: Uint8Array[] = [];
          let at = 0;
          for (let i = 0; at < whole.length; i++) {
            // The cut sizes are used in rotation, and their minimum of 1 keeps the loop advancing;
            // with no sizes the stream goes in as one chunk.
            const n = cuts.length ? cuts[i % cuts.length] : whole.length;
            chunks.push(whole.subarray(at, at + n));
            at += n;
          }
          expect(parse(chunks).frames).toEqual(ref);
          // The count checks the reference itself, since both parses could lose the same frame and
          // still agree.
          expect(ref).toHaveLength(list.reduce((n, x) => n + x.bytes.length, 0));
        },
      ),
      { numRuns: 150 },
    );
  });
});
