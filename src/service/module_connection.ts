import { logger } from '@/global/logger';
import { clock } from '@/platform';
import type { TimerHandle } from '@/platform/clock';
import type { TcpSocket } from '@/platform/tcp';
import { Utils } from '@/util/utils';
import { ZuBase64Decoder } from '@/util/zu_base64';
import {
  BIG_FRAME_MAGIC,
  FIRMWARE_ANSWER_LENGTH,
  FRAME_PIECE_BYTES,
  framePieces,
  type OutgoingFrame,
} from './module_frames';
import {
  DEFAULT_MAX_BIG_FRAME_BODY,
  ModuleFrameParser,
  openBigFrame,
  type ModuleFrame,
} from './module_frame_parser';
import { errorText } from '@/util/error_text';

/**
 * One open TCP connection to a controller's Wi-Fi module: the socket, its stream parser and
 * the listeners of its received chunks and frames. A link makes a new one for every
 * connection, so anything tied to a connection (a waiting batch, a reply receiver) can never
 * reach the socket of a later one.
 */
export class ModuleConnection {
  private open = true;
  private readonly chunkListeners = new Set<(chunk: Uint8Array) => void>();
  private readonly frameListeners = new Set<(frame: ModuleFrame) => void>();
  private readonly closeListeners = new Set<() => void>();
  private readonly parser: ModuleFrameParser;

  constructor(
    readonly socket: TcpSocket,
    maxBigFrameBody: number = DEFAULT_MAX_BIG_FRAME_BODY,
  ) {
    this.parser = new ModuleFrameParser(
      (f) => this.dispatch(this.frameListeners, f),
      maxBigFrameBody,
    );
    socket.onData((chunk) => {
      this.dispatch(this.chunkListeners, chunk);
      this.parser.push(chunk);
    });
    socket.onClose(() => this.markClosed());
    socket.onError((e) => logger.e(`TCP socket error: ${errorText(e)}`));
  }

  /** False once either side closed the connection. */
  get isOpen(): boolean {
    return this.open;
  }

  /** Bytes the parser holds now (a partial frame). */
  get buffered(): number {
    return this.parser.buffered;
  }

  /**
   * Writes a frame, a large one in pieces of FRAME_PIECE_BYTES: each piece goes to the socket
   * only once the one before it was flushed, so the JS thread is free in between. Resolves
   * once the last piece is flushed; rejects when a write fails or the connection ends first,
   * between two pieces as well as during one.
   */
  write(frame: OutgoingFrame): Promise<void> {
    if (!this.open) return Promise.reject(new Error('the connection is closed'));
    return new Promise<void>((resolve, reject) => {
      const off = this.onClosed(() =>
        reject(new Error('the connection closed before the frame was sent')),
      );
      this.writePieces(framePieces(frame, FRAME_PIECE_BYTES)).then(
        () => {
          off();
          resolve();
        },
        (e: unknown) => {
          off();
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  private async writePieces(pieces: Iterable<Uint8Array>): Promise<void> {
    for (const piece of pieces) {
      if (!this.open) throw new Error('the connection closed before the frame was sent');
      await this.socket.write(piece);
    }
  }

  /** Every received chunk, as the socket delivered it. */
  onChunk(listener: (chunk: Uint8Array) => void): () => void {
    this.chunkListeners.add(listener);
    return () => void this.chunkListeners.delete(listener);
  }

  /** Every whole frame cut from the received bytes. */
  onFrame(listener: (frame: ModuleFrame) => void): () => void {
    this.frameListeners.add(listener);
    return () => void this.frameListeners.delete(listener);
  }

  /** Called once when the connection ends, by either side; at once when it already has. */
  onClosed(listener: () => void): () => void {
    if (!this.open) {
      listener();
      return () => undefined;
    }
    this.closeListeners.add(listener);
    return () => void this.closeListeners.delete(listener);
  }

  close(): void {
    this.markClosed();
    this.chunkListeners.clear();
    this.frameListeners.clear();
    this.socket.destroy();
  }

  private markClosed(): void {
    if (!this.open) return;
    this.open = false;
    const listeners = [...this.closeListeners];
    this.closeListeners.clear();
    for (const l of listeners) l();
  }

  private dispatch<T>(listeners: Set<(v: T) => void>, value: T): void {
    for (const l of [...listeners]) {
      try {
        l(value);
      } catch (e) {
        logger.e(`module link listener error: ${errorText(e)}`);
      }
    }
  }
}

/** A wait that someone may stop early; the promise then settles with the timeout value. */
export interface PendingReply<T> {
  readonly promise: Promise<T>;
  cancel(): void;
  /**
   * Starts the time limit of a wait made with `deferLimit` (once its request is written);
   * does nothing when the limit already runs or the wait has ended.
   */
  startLimit(): void;
}

/** Options of a wait for a reply. */
export interface WaitOptions {
  /**
   * Listen at once, but let the time limit start only with `startLimit()`: a reply is then
   * given its full time after the request left, however long the request waited to be sent.
   */
  deferLimit?: boolean;
}

/**
 * Runs `listen` until it calls `done` or `ms` pass; `listen` returns its clean-up, which
 * runs once whichever way the wait ends. With `deferLimit` the `ms` count from `startLimit()`.
 */
export function waitWithLimit<T>(
  listen: (done: (value: T) => void) => () => void,
  ms: number,
  onTimeout: () => T,
  options: WaitOptions = {},
): PendingReply<T> {
  let settle!: (v: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  let finished = false;
  let cleanup: (() => void) | null = null;
  let timer: TimerHandle | null = null;
  const finish = (value: T) => {
    if (finished) return;
    finished = true;
    clock().clearTimeout(timer);
    cleanup?.();
    settle(value);
  };
  const startLimit = () => {
    if (finished || timer !== null) return;
    timer = clock().setTimeout(() => finish(onTimeout()), ms);
  };
  if (!options.deferLimit) startLimit();
  cleanup = listen(finish);
  if (finished) cleanup();
  return { promise, cancel: () => finish(onTimeout()), startLimit };
}

/**
 * A wait on one connection's input: `listen` subscribes (returning its unsubscribe), and the
 * wait ends with `failed` when the connection ends first or the time limit passes.
 */
function waitOnConnection<T>(
  connection: ModuleConnection,
  ms: number,
  failed: T,
  onTimeout: () => void,
  listen: (done: (value: T) => void) => () => void,
  options: WaitOptions = {},
): PendingReply<T> {
  return waitWithLimit<T>(
    (done) => {
      const closed = connection.onClosed(() => done(failed));
      const input = listen(done);
      return () => {
        closed();
        input();
      };
    },
    ms,
    () => {
      onTimeout();
      return failed;
    },
    options,
  );
}

/** Pieces of one small-frame message can hold at most this many bytes in all (256 pieces). */
const MAX_MESSAGE_PIECES = 256;

/**
 * Reassembles a message of small frames of one module command: pieces by index until the
 * stored text reaches the announced length, then the text decoded with the app's base64.
 * Frames of other commands, and anything that is not a frame, neither end the wait nor
 * count as the reply. Null on the time limit, when the connection ends first, or when the
 * text does not decode.
 */
export function awaitSmallMessage(
  connection: ModuleConnection,
  command: number,
  ms: number,
  decoder: ZuBase64Decoder,
  onTimeout: () => void = () => undefined,
  options: WaitOptions = {},
): PendingReply<Uint8Array | null> {
  const pieces = new Map<number, Uint8Array>();
  let total = 0;
  return waitOnConnection<Uint8Array | null>(
    connection,
    ms,
    null,
    onTimeout,
    (done) =>
      connection.onFrame((f) => {
        if (f.kind !== 'small' || f.command !== command) return;
        logger.d(`verifyDevice received: ${Utils.listToHex(f.text)}`);
        if (!pieces.has(f.index) && pieces.size >= MAX_MESSAGE_PIECES) return;
        total = f.total;
        pieces.set(f.index, f.text);
        let joined = 0;
        for (const p of pieces.values()) joined += p.length;
        logger.d(`joined length: ${joined}`);
        if (joined !== total) return;
        let text = '';
        for (const index of [...pieces.keys()].sort((a, b) => a - b)) {
          for (const c of pieces.get(index)!) text += String.fromCharCode(c);
        }
        try {
          done(decoder.convert(text));
        } catch (e) {
          logger.e(`reply text error: ${errorText(e)}`);
          done(null);
        }
      }),
    options,
  );
}

/**
 * Waits for a big-data reply of one module command whose plain payload `accept` takes as the
 * awaited answer (other frames are foreign and ignored). Ends with the payload, or with
 * null when its digest does not match, the connection ends first or the time limit passes.
 */
export function awaitBigDataReply(
  connection: ModuleConnection,
  command: number,
  accept: (payload: Uint8Array) => boolean,
  ms: number,
  onTimeout: () => void = () => undefined,
  options: WaitOptions = {},
): PendingReply<Uint8Array | null> {
  return waitOnConnection<Uint8Array | null>(
    connection,
    ms,
    null,
    onTimeout,
    (done) =>
      connection.onFrame((f) => {
        if (f.kind !== 'big' || f.command !== command) return;
        const { payload, digestOk } = openBigFrame(f);
        logger.d(
          `big data received: ${payload.length} bytes, key ${Utils.toHex(f.key)}, digest ok: ${digestOk}`,
        );
        if (!digestOk) done(null);
        else if (accept(payload)) done(payload);
      }),
    options,
  );
}

const HEARTBEAT_HEAD = [...BIG_FRAME_MAGIC, 0x0b];

/** Index just past the first heartbeat head ("ZUMARO", 11) in `bytes`, or -1. */
function findHeartbeatHead(bytes: Uint8Array): number {
  const last = bytes.length - HEARTBEAT_HEAD.length;
  outer: for (let i = 0; i <= last; i++) {
    for (let k = 0; k < HEARTBEAT_HEAD.length; k++)
      if (bytes[i + k] !== HEARTBEAT_HEAD[k]) continue outer;
    return i + HEARTBEAT_HEAD.length;
  }
  return -1;
}

/**
 * Waits for the controller's heartbeat answer: "ZUMARO" followed by 11 anywhere in the
 * received bytes, also behind other bytes or split across reads; nothing after those seven
 * bytes is examined. True when it came, false on the time limit.
 */
export function awaitHeartbeatAnswer(
  connection: ModuleConnection,
  ms: number,
): PendingReply<boolean> {
  let carry = new Uint8Array(0);
  return waitOnConnection(
    connection,
    ms,
    false,
    () => logger.d('=> Check connection alive timeout~'),
    (done) =>
      connection.onChunk((chunk) => {
        logger.d(`=> Check connection alive received: ${Utils.listToHex(chunk)}`);
        const joined = new Uint8Array(carry.length + chunk.length);
        joined.set(carry);
        joined.set(chunk, carry.length);
        if (findHeartbeatHead(joined) >= 0) done(true);
        else carry = joined.slice(Math.max(0, joined.length - (HEARTBEAT_HEAD.length - 1)));
      }),
  );
}

/** How the controller decided a firmware image: accepted, refused, or no answer in time. */
export type FirmwareAnswer = 'accepted' | 'refused' | 'none';

/**
 * Waits for the controller's answer to a firmware image of module command `command`: the
 * head "ZUMARO" and that command, found in the raw chunks (also behind other bytes or split
 * across reads), decides by its byte 10: 0 accepts the image, any other value refuses it.
 * Chunks without that head (answers to other commands) are skipped. The frame parser would
 * wait for the length a short answer announces but never completes, so it is not used here.
 * `none` on the time limit, when the connection ends first, or when the wait is cancelled.
 */
export function awaitFirmwareAnswer(
  connection: ModuleConnection,
  command: number,
  ms: number,
  onTimeout: () => void = () => undefined,
): PendingReply<FirmwareAnswer> {
  const head = [...BIG_FRAME_MAGIC, command & 0xff];
  let carry = new Uint8Array(0);
  return waitOnConnection<FirmwareAnswer>(connection, ms, 'none', onTimeout, (done) =>
    connection.onChunk((chunk) => {
      logger.d(`ota received: ${Utils.listToHex(chunk)}`);
      const joined = new Uint8Array(carry.length + chunk.length);
      joined.set(carry);
      joined.set(chunk, carry.length);
      const at = indexOfHead(joined, head);
      if (at >= 0 && joined.length - at >= FIRMWARE_ANSWER_LENGTH) {
        done(joined[at + FIRMWARE_ANSWER_LENGTH - 1] === 0 ? 'accepted' : 'refused');
        return;
      }
      // Keep what may still become the answer: a head short of its status byte, or the
      // last bytes that may begin one.
      carry =
        at >= 0 ? joined.slice(at) : joined.slice(Math.max(0, joined.length - (head.length - 1)));
    }),
  );
}

/** Index of the first occurrence of `head` in `bytes`, or -1. */
function indexOfHead(bytes: Uint8Array, head: readonly number[]): number {
  const last = bytes.length - head.length;
  outer: for (let i = 0; i <= last; i++) {
    for (let k = 0; k < head.length; k++) if (bytes[i + k] !== head[k]) continue outer;
    return i;
  }
  return -1;
}
