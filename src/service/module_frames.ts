import { md5 } from '@/util/md5';

import { ModuleCommand } from '@/data/enums/module_command';
import { fillRandom } from '@/util/random';
import { Utils } from '@/util/utils';

/** The controller's Wi-Fi module listens here. */
export const MODULE_LINK_PORT = 8586;

/** First byte of a small frame (a piece of base64 text). */
export const SMALL_FRAME_START = 0x53;
export const SMALL_FRAME_HEADER_LENGTH = 6;
/** Text bytes one small frame carries at most. */
export const SMALL_FRAME_MAX_TEXT = 255;

/** "ZUMARO": the first six bytes of a big-data frame. */
export const BIG_FRAME_MAGIC: readonly number[] = [0x5a, 0x55, 0x4d, 0x41, 0x52, 0x4f];
export const BIG_FRAME_HEADER_LENGTH = 27;
/** The length field has 24 bits. */
export const BIG_FRAME_MAX_BODY = 0xffffff;

/**
 * The controller answers a firmware image with the image's module command in a frame head
 * whose byte 10 tells the outcome (0: accepted); only these first 11 bytes count, whatever
 * follows them.
 */
export const FIRMWARE_ANSWER_LENGTH = 11;
/** The module commands of the two firmware images: 5 (Wi-Fi module) and 9 (MCU). */
export const FIRMWARE_COMMANDS: ReadonlySet<number> = new Set([
  ModuleCommand.moduleFirmware.value,
  ModuleCommand.mcuFirmware.value,
]);

/** A fresh key byte for one frame, uniform over 0 to 254 (255 is never drawn). */
export function drawFrameKey(): number {
  const b = new Uint8Array(8);
  for (;;) {
    fillRandom(b);
    for (const v of b) if (v !== 255) return v;
  }
}

/**
 * A frame that leaves for the socket in pieces, each made only when it is written: a large
 * frame is never masked or copied in one step of the JS thread.
 */
export interface PiecedFrame {
  /** Bytes of the whole frame. */
  readonly length: number;
  /** The frame's first bytes (its header at least), for the log. */
  readonly head: Uint8Array;
  /**
   * The frame's bytes in order, every piece made as it is asked for: at most `size` bytes in
   * each, but for a first piece that holds at least the header and prefix.
   */
  pieces(size: number): Iterable<Uint8Array>;
}

/** What the module link writes: a frame in one buffer, or a large one in pieces. */
export type OutgoingFrame = Uint8Array | PiecedFrame;

/**
 * A write to the socket carries at most this much of a frame: between two pieces the JS thread
 * is free (progress, timers, touches) while the socket sends.
 */
export const FRAME_PIECE_BYTES = 64 * 1024;

/** The log form of a frame: its first bytes in hex and its length. */
export function frameToHex(frame: OutgoingFrame): string {
  return frame instanceof Uint8Array
    ? Utils.listToHex(frame)
    : Utils.listToHex(frame.head, frame.length);
}

/** The pieces of at most `size` bytes in which a frame is written. */
export function framePieces(frame: OutgoingFrame, size: number): Iterable<Uint8Array> {
  if (!(frame instanceof Uint8Array)) return frame.pieces(size);
  if (frame.length <= size) return [frame];
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < frame.length; at += size)
    pieces.push(frame.subarray(at, Math.min(frame.length, at + size)));
  return pieces;
}

interface BigFrameOptions {
  prefix?: Uint8Array;
  key?: number;
  /** The payload's MD5, when the caller has it already: an image is digested once. */
  digest?: Uint8Array;
}

/** The header and the masked prefix of a big-data frame, checked and with its key drawn. */
function bigFrameStart(
  command: number,
  payload: Uint8Array,
  options: BigFrameOptions,
): { start: Uint8Array; key: number } {
  const prefix = options.prefix ?? new Uint8Array(0);
  const n = prefix.length + payload.length;
  if (n > BIG_FRAME_MAX_BODY)
    throw new RangeError(`a big-data frame carries at most ${BIG_FRAME_MAX_BODY} bytes, not ${n}`);
  const key = options.key ?? drawFrameKey();
  const start = new Uint8Array(BIG_FRAME_HEADER_LENGTH + prefix.length);
  start.set(BIG_FRAME_MAGIC, 0);
  start[6] = command & 0xff;
  start[7] = (n >> 16) & 0xff;
  start[8] = (n >> 8) & 0xff;
  start[9] = n & 0xff;
  start.set(options.digest ?? md5(payload), 10);
  start[26] = key;
  maskedCopy(start, BIG_FRAME_HEADER_LENGTH, prefix, key);
  return { start, key };
}

/**
 * One big-data frame: magic, module command, 24-bit length of prefix and payload, the MD5
 * digest of the plain payload, the key byte, then prefix and payload masked with the key.
 * Built in one buffer whatever its size.
 */
export function buildBigDataFrame(
  command: number,
  payload: Uint8Array,
  options: BigFrameOptions = {},
): Uint8Array {
  const { start, key } = bigFrameStart(command, payload, options);
  return startedFrame(start, payload, payload.length, key);
}

/**
 * The header and prefix (`start`) followed by the first `upTo` bytes of the payload masked, in
 * one buffer placed so that the payload is masked by words.
 */
function startedFrame(start: Uint8Array, payload: Uint8Array, upTo: number, key: number) {
  const pad = (((payload.byteOffset - start.length) % 4) + 4) % 4;
  const length = start.length + upTo;
  const frame = new Uint8Array(new ArrayBuffer(pad + length), pad, length);
  frame.set(start, 0);
  maskedCopy(frame, start.length, payload.subarray(0, upTo), key);
  return frame;
}

/**
 * The same bytes as `buildBigDataFrame`, made piece by piece as they are written: the header
 * goes with the first piece, and each piece of the payload is masked only when it is asked for.
 */
export function piecedBigDataFrame(
  command: number,
  payload: Uint8Array,
  options: BigFrameOptions = {},
): PiecedFrame {
  const { start, key } = bigFrameStart(command, payload, options);
  return {
    length: start.length + payload.length,
    head: start,
    *pieces(size: number) {
      if (!(Number.isInteger(size) && size >= 4))
        throw new RangeError(`a piece holds at least 4 bytes, not ${size}`);
      // The first piece ends where the rest of the payload starts on a word, so every later
      // piece is masked by words into a buffer of its own.
      let first = Math.min(payload.length, Math.max(0, size - start.length));
      if (first < payload.length) first = Math.max(0, first - ((payload.byteOffset + first) % 4));
      yield startedFrame(start, payload, first, key);
      const step = size & ~3;
      for (let at = first; at < payload.length; at += step) {
        const src = payload.subarray(at, Math.min(payload.length, at + step));
        const piece = new Uint8Array(src.length);
        maskedCopy(piece, 0, src, key);
        yield piece;
      }
    },
  };
}

/**
 * A big-data frame as the module link writes it: in one buffer when it fits one piece, else
 * in pieces made as they are written.
 */
export function bigDataFrame(
  command: number,
  payload: Uint8Array,
  options: BigFrameOptions = {},
): OutgoingFrame {
  return payload.length + BIG_FRAME_HEADER_LENGTH + (options.prefix?.length ?? 0) <=
    FRAME_PIECE_BYTES
    ? buildBigDataFrame(command, payload, options)
    : piecedBigDataFrame(command, payload, options);
}

/** Copies `src` into `dst` at `at`, every byte XOR `key`; by 32-bit words where both line up. */
function maskedCopy(dst: Uint8Array, at: number, src: Uint8Array, key: number): void {
  const n = src.length;
  let i = 0;
  if ((dst.byteOffset + at - src.byteOffset) % 4 === 0) {
    for (; i < n && (src.byteOffset + i) % 4 !== 0; i++) dst[at + i] = src[i] ^ key;
    const words = (n - i) >>> 2;
    if (words > 0) {
      const from = new Int32Array(src.buffer, src.byteOffset + i, words);
      const to = new Int32Array(dst.buffer, dst.byteOffset + at + i, words);
      // eslint-disable-next-line no-restricted-syntax -- the key byte copied into a word, not a colour
      const k32 = key * 0x01010101;
      // Four words a turn: unrolled, the loop runs about twice as fast in V8.
      const quads = words & ~3;
      let w = 0;
      for (; w < quads; w += 4) {
        to[w] = from[w] ^ k32;
        to[w + 1] = from[w + 1] ^ k32;
        to[w + 2] = from[w + 2] ^ k32;
        to[w + 3] = from[w + 3] ^ k32;
      }
      for (; w < words; w++) to[w] = from[w] ^ k32;
      i += words * 4;
    }
  }
  for (; i < n; i++) dst[at + i] = src[i] ^ key;
}

/** The heartbeat: a big-data frame of module command 11 carrying [1]. */
export function buildHeartBeatFrame(): Uint8Array {
  return buildBigDataFrame(ModuleCommand.heartbeat.value, Uint8Array.of(1));
}

/** Text bytes one small frame carries over BLE, so that a frame fits a 20-byte write. */
export const BLE_SMALL_FRAME_MAX_TEXT = 14;

/**
 * Cuts a message's base64 text (one ASCII byte per character) into small frames of at most
 * `maxText` text bytes (255 on TCP, 14 over BLE), each repeating the command and the total
 * length and counting its index.
 */
export function splitSmallFrames(
  command: number,
  text: Uint8Array,
  maxText: number = SMALL_FRAME_MAX_TEXT,
): Uint8Array[] {
  if (!(Number.isInteger(maxText) && maxText >= 1 && maxText <= SMALL_FRAME_MAX_TEXT))
    throw new RangeError(
      `a small frame carries 1 to ${SMALL_FRAME_MAX_TEXT} text bytes, not ${maxText}`,
    );
  const total = text.length;
  const frames: Uint8Array[] = [];
  for (let index = 0, at = 0; at < total; index++, at += maxText) {
    const piece = text.subarray(at, Math.min(total, at + maxText));
    const frame = new Uint8Array(SMALL_FRAME_HEADER_LENGTH + piece.length);
    frame[0] = SMALL_FRAME_START;
    frame[1] = command & 0xff;
    frame[2] = index & 0xff;
    frame[3] = (total >> 8) & 0xff;
    frame[4] = total & 0xff;
    frame[5] = piece.length;
    frame.set(piece, SMALL_FRAME_HEADER_LENGTH);
    frames.push(frame);
  }
  return frames;
}

/** The ASCII bytes of a text made only of ASCII characters (base64 text). */
export function asciiBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0x7f;
  return out;
}
