/**
 * The module link's frames as the controller writes and reads them. Written from the
 * controller's side and sharing no code with the app's link, so a fault in one is not
 * mirrored by the other; only the build configuration (the base64 alphabet) is shared.
 */
import { md5 } from '@noble/hashes/legacy.js';

import { appConfig } from '@/config';

const MAGIC = [0x5a, 0x55, 0x4d, 0x41, 0x52, 0x4f];

/** The parts one after another in one new array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

export function simBase64Encode(bytes: Uint8Array): string {
  const a = appConfig.base64Alphabet;
  let s = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const v =
      (bytes[i] << 16) | ((rest > 1 ? bytes[i + 1] : 0) << 8) | (rest > 2 ? bytes[i + 2] : 0);
    s += a[(v >> 18) & 63] + a[(v >> 12) & 63];
    s += rest > 1 ? a[(v >> 6) & 63] : '=';
    s += rest > 2 ? a[v & 63] : '=';
  }
  return s;
}

/** Null for a text that is not base64 of the configured alphabet. */
export function simBase64Decode(text: string): Uint8Array | null {
  const a = appConfig.base64Alphabet;
  if (text.length % 4 !== 0) return null;
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 4) {
    const q = text.slice(i, i + 4);
    const pad = q.endsWith('==') ? 2 : q.endsWith('=') ? 1 : 0;
    let v = 0;
    for (let k = 0; k < 4; k++) {
      const idx = k >= 4 - pad ? 0 : a.indexOf(q[k]);
      if (idx < 0) return null;
      v = (v << 6) | idx;
    }
    out.push((v >> 16) & 0xff);
    if (pad < 2) out.push((v >> 8) & 0xff);
    if (pad < 1) out.push(v & 0xff);
  }
  return Uint8Array.from(out);
}

/** Small frames of a message: its base64 text in pieces of at most `max` bytes (14 over BLE). */
export function simSmallFrames(command: number, message: Uint8Array, max = 255): Uint8Array[] {
  const text = simBase64Encode(message);
  const frames: Uint8Array[] = [];
  for (let index = 0; index * max < text.length; index++) {
    const piece = text.slice(index * max, index * max + max);
    frames.push(
      Uint8Array.from([
        0x53,
        command,
        index,
        (text.length >> 8) & 0xff,
        text.length & 0xff,
        piece.length,
        ...[...piece].map((c) => c.charCodeAt(0)),
      ]),
    );
  }
  return frames;
}

/** A big-data frame of the payload with a random key byte. */
export function simBigFrame(command: number, payload: Uint8Array): Uint8Array {
  const key = Math.floor(Math.random() * 255);
  const frame = new Uint8Array(27 + payload.length);
  frame.set(MAGIC);
  frame[6] = command;
  frame[7] = (payload.length >> 16) & 0xff;
  frame[8] = (payload.length >> 8) & 0xff;
  frame[9] = payload.length & 0xff;
  frame.set(md5(payload), 10);
  frame[26] = key;
  for (let i = 0; i < payload.length; i++) frame[27 + i] = payload[i] ^ key;
  return frame;
}

export type SimFrame =
  | { kind: 'small'; command: number; index: number; total: number; text: string }
  /** `body`: the unmasked bytes after the header (a prefix, if the command has one, then the payload). */
  | { kind: 'big'; command: number; digest: Uint8Array; body: Uint8Array };

/**
 * Reads the app's frames from the bytes of one connection. Bytes before a frame header are
 * dropped; a big-data frame is collected into one buffer of its announced size.
 */
export class SimFrameReader {
  private head: number[] = [];
  private frame: Uint8Array | null = null;
  private got = 0;

  constructor(private readonly onFrame: (f: SimFrame) => void) {}

  /** The big-data frame being collected: its command, bytes so far and whole length. */
  get filling(): { command: number; got: number; length: number } | null {
    return this.frame ? { command: this.frame[6], got: this.got, length: this.frame.length } : null;
  }

  push(chunk: Uint8Array): void {
    let i = 0;
    while (i < chunk.length) {
      if (this.frame) {
        const n = Math.min(this.frame.length - this.got, chunk.length - i);
        this.frame.set(chunk.subarray(i, i + n), this.got);
        this.got += n;
        i += n;
        if (this.got === this.frame.length) this.finishBig();
        continue;
      }
      this.head.push(chunk[i++]);
      this.readHead();
    }
  }

  private readHead(): void {
    const h = this.head;
    for (;;) {
      while (h.length && h[0] !== 0x53 && h[0] !== MAGIC[0]) h.shift();
      if (!h.length) return;
      if (h[0] === MAGIC[0]) {
        for (let k = 1; k < Math.min(h.length, 6); k++) {
          if (h[k] !== MAGIC[k]) {
            h.shift();
            break;
          }
        }
        if (h[0] !== MAGIC[0]) continue;
        if (h.length < 10) return;
        const n = (h[7] << 16) | (h[8] << 8) | h[9];
        this.frame = new Uint8Array(27 + n);
        this.frame.set(h);
        this.got = h.length;
        this.head = [];
        if (this.got === this.frame.length) this.finishBig();
        return;
      }
      if (h.length < 6) return;
      const n = h[5];
      if (h.length < 6 + n) return;
      const text = String.fromCharCode(...h.slice(6, 6 + n));
      this.onFrame({ kind: 'small', command: h[1], index: h[2], total: (h[3] << 8) | h[4], text });
      this.head = [];
      return;
    }
  }

  private finishBig(): void {
    const f = this.frame!;
    this.frame = null;
    this.got = 0;
    const key = f[26];
    const body = f.subarray(27).map((b) => b ^ key);
    this.onFrame({ kind: 'big', command: f[6], digest: f.slice(10, 26), body });
  }
}

/** Whether a frame's digest is the MD5 of the payload. */
export function simDigestOk(digest: Uint8Array, payload: Uint8Array): boolean {
  const d = md5(payload);
  return d.every((v, i) => v === digest[i]);
}
