import { md5 } from '@/util/md5';

import { appConfig } from '@/config';
import { ModuleCommand } from '@/data/enums/module_command';
import { xorWithKey } from '@/util/utils';
import {
  BIG_FRAME_HEADER_LENGTH,
  BIG_FRAME_MAGIC,
  FIRMWARE_ANSWER_LENGTH,
  FIRMWARE_COMMANDS,
  SMALL_FRAME_HEADER_LENGTH,
  SMALL_FRAME_START,
} from './module_frames';

/** A small frame as received: one piece of a message's base64 text. */
export interface SmallFrame {
  kind: 'small';
  command: number;
  index: number;
  /** The message's announced text length. */
  total: number;
  text: Uint8Array;
}

/** A big-data frame as received: its header fields and its still masked body. */
export interface BigFrame {
  kind: 'big';
  command: number;
  digest: Uint8Array;
  key: number;
  body: Uint8Array;
}

export type ModuleFrame = SmallFrame | BigFrame;

/**
 * Frames that announce more than this are not taken as frames: the largest answer a
 * controller sends the app (its whole state) is under 12 KiB.
 */
export const DEFAULT_MAX_BIG_FRAME_BODY = 64 * 1024;

const MAGIC_0 = BIG_FRAME_MAGIC[0];
const KNOWN_COMMANDS = new Set(ModuleCommand.values.map((c) => c.value));

function base64Table(alphabet: string): Uint8Array {
  const t = new Uint8Array(128);
  for (let i = 0; i < alphabet.length; i++) t[alphabet.charCodeAt(i) & 0x7f] = 1;
  t[0x3d] = 1; // '='
  return t;
}

/**
 * The stream parser of one connection. Bytes accumulate; whole frames are cut by their
 * headers (small frame 0x53: 6 + n bytes; big-data frame "ZUMARO": 27 + N bytes) and handed
 * on; bytes that start no frame are skipped up to the next header; an incomplete frame waits
 * for the next chunk. Every byte is copied once into the buffer and once into its frame, so
 * the cost is linear whatever the chunking; what waits in the buffer is at most one header
 * candidate or one frame of the capped size.
 */
export class ModuleFrameParser {
  private buf = new Uint8Array(512);
  private start = 0;
  private end = 0;
  /** The big-data frame being filled, once its header was read. */
  private frame: Uint8Array | null = null;
  private filled = 0;
  private skipped = 0;
  /** How much of the small-frame candidate at `start` was already checked. */
  private textChecked = 0;
  private readonly textBytes: Uint8Array;

  constructor(
    private readonly onFrame: (frame: ModuleFrame) => void,
    private readonly maxBigBody: number = DEFAULT_MAX_BIG_FRAME_BODY,
    alphabet: string = appConfig.base64Alphabet,
  ) {
    this.textBytes = base64Table(alphabet);
  }

  /** Bytes held now: a partial header or frame. */
  get buffered(): number {
    return this.end - this.start + this.filled;
  }

  /** Bytes dropped so far because they started no frame. */
  get skippedBytes(): number {
    return this.skipped;
  }

  push(chunk: Uint8Array): void {
    let at = 0;
    if (this.frame) {
      at = this.fill(chunk, 0);
      if (this.frame) return;
    }
    if (at < chunk.length) this.append(chunk.subarray(at));
    this.scan();
  }

  /** Copies into the frame being filled; emits it when whole. Returns the bytes used. */
  private fill(chunk: Uint8Array, from: number): number {
    const frame = this.frame!;
    const n = Math.min(frame.length - this.filled, chunk.length - from);
    frame.set(chunk.subarray(from, from + n), this.filled);
    this.filled += n;
    if (this.filled === frame.length) {
      this.frame = null;
      this.filled = 0;
      this.emitBig(frame);
    }
    return from + n;
  }

  private append(bytes: Uint8Array): void {
    const live = this.end - this.start;
    if (this.end + bytes.length > this.buf.length) {
      if (live + bytes.length <= this.buf.length >>> 1) {
        this.buf.copyWithin(0, this.start, this.end);
      } else {
        let size = this.buf.length;
        while (size < (live + bytes.length) * 2) size *= 2;
        const grown = new Uint8Array(size);
        grown.set(this.buf.subarray(this.start, this.end));
        this.buf = grown;
      }
      this.start = 0;
      this.end = live;
    }
    this.buf.set(bytes, this.end);
    this.end += bytes.length;
  }

  private scan(): void {
    const b = this.buf;
    while (this.start < this.end) {
      const avail = this.end - this.start;
      const s = this.start;
      const first = b[s];
      if (first === MAGIC_0) {
        const r = this.tryBig(s, avail);
        if (r === 'wait') return;
        if (r === 'taken') continue;
      } else if (first === SMALL_FRAME_START) {
        const r = this.trySmall(s, avail);
        if (r === 'wait') return;
        if (r === 'taken') continue;
      }
      this.start++;
      this.skipped++;
    }
    this.start = 0;
    this.end = 0;
  }

  private tryBig(s: number, avail: number): 'wait' | 'taken' | 'none' {
    const b = this.buf;
    const seen = Math.min(avail, BIG_FRAME_MAGIC.length);
    for (let i = 1; i < seen; i++) if (b[s + i] !== BIG_FRAME_MAGIC[i]) return 'none';
    if (avail > BIG_FRAME_MAGIC.length && FIRMWARE_COMMANDS.has(b[s + 6])) {
      // A firmware answer is read from the raw chunks by its first bytes; the length it
      // announces is not to be trusted, so only those bytes are cut and the rest is skipped.
      if (avail < FIRMWARE_ANSWER_LENGTH) return 'wait';
      this.start += FIRMWARE_ANSWER_LENGTH;
      return 'taken';
    }
    if (avail < 10) return 'wait';
    const n = (b[s + 7] << 16) | (b[s + 8] << 8) | b[s + 9];
    if (n > this.maxBigBody) return 'none';
    const frame = new Uint8Array(BIG_FRAME_HEADER_LENGTH + n);
    const take = Math.min(frame.length, avail);
    frame.set(b.subarray(s, s + take));
    this.start += take;
    if (take === frame.length) {
      this.emitBig(frame);
    } else {
      this.frame = frame;
      this.filled = take;
    }
    return 'taken';
  }

  private trySmall(s: number, avail: number): 'wait' | 'taken' | 'none' {
    const b = this.buf;
    if (avail >= 2 && !KNOWN_COMMANDS.has(b[s + 1])) return 'none';
    if (avail < SMALL_FRAME_HEADER_LENGTH) return 'wait';
    const total = (b[s + 3] << 8) | b[s + 4];
    const n = b[s + 5];
    if (n === 0 || n > total) return 'none';
    const length = SMALL_FRAME_HEADER_LENGTH + n;
    // The text is checked as it arrives, so a stray 0x53 is given up at its first byte that
    // is no base64 character instead of holding back the frames behind it.
    const seen = Math.min(avail, length);
    for (let i = Math.max(SMALL_FRAME_HEADER_LENGTH, this.textChecked); i < seen; i++) {
      const c = b[s + i];
      if (c >= 128 || this.textBytes[c] === 0) {
        this.textChecked = 0;
        return 'none';
      }
    }
    if (avail < length) {
      this.textChecked = seen;
      return 'wait';
    }
    this.textChecked = 0;
    const frame: SmallFrame = {
      kind: 'small',
      command: b[s + 1],
      index: b[s + 2],
      total,
      text: b.slice(s + SMALL_FRAME_HEADER_LENGTH, s + length),
    };
    this.start += length;
    this.onFrame(frame);
    return 'taken';
  }

  private emitBig(frame: Uint8Array): void {
    this.onFrame({
      kind: 'big',
      command: frame[6],
      digest: frame.subarray(10, 26),
      key: frame[26],
      body: frame.subarray(BIG_FRAME_HEADER_LENGTH),
    });
  }
}

/**
 * The plain bytes of a big-data frame without prefix (a new array: every listener of a
 * connection sees the same frame), and whether their MD5 digest is the one announced.
 */
export function openBigFrame(frame: BigFrame): { payload: Uint8Array; digestOk: boolean } {
  const payload = xorWithKey(frame.body.slice(), frame.key);
  const digest = md5(payload);
  let digestOk = digest.length === frame.digest.length;
  for (let i = 0; digestOk && i < digest.length; i++) digestOk = digest[i] === frame.digest[i];
  return { payload, digestOk };
}
