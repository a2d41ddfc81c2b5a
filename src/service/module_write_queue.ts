import { fireAndForget } from '@/global/fire_and_forget';
import { logger } from '@/global/logger';
import { clock } from '@/platform';
import { delay, type TimerHandle } from '@/platform/clock';
import { errorText } from '@/util/error_text';
import { frameToHex, type OutgoingFrame } from './module_frames';

/** Every frame is followed by this pause before the next one leaves. */
export const FRAME_PAUSE_MS = 100;

/** Every write may take this long, plus the time its bytes need at the slowest rate below. */
export const WRITE_BASE_LIMIT_MS = 5000;
/**
 * The slowest rate at which a controller that still reads takes bytes in (bytes per second).
 * A large frame (a firmware image) gets its time from it instead of a fixed limit.
 */
export const WRITE_MIN_BYTES_PER_SECOND = 16 * 1024;

/** The time limit of one write of `bytes` bytes when its batch names none. */
export function writeLimitFor(bytes: number): number {
  return WRITE_BASE_LIMIT_MS + Math.ceil((bytes * 1000) / WRITE_MIN_BYTES_PER_SECOND);
}

/**
 * How a batch ended: `written` (every frame flushed to its socket), `replaced` (a newer batch
 * of the same kind took its place before it was written), `closed` (its connection was gone),
 * `notAlive` (the heartbeat before it failed), `failed` (a write failed or did not finish in
 * time) or `expired` (it waited in line longer than its sender allowed, and was never written).
 */
export type WriteOutcome = 'written' | 'replaced' | 'closed' | 'notAlive' | 'failed' | 'expired';

/** What the queue needs of a connection. */
export interface QueuedConnection {
  readonly isOpen: boolean;
  /** Resolves once the frame is flushed; rejects when it was not (all of it) sent. */
  write(frame: OutgoingFrame): Promise<void>;
  /** Ends the connection; the queue calls it after a write that did not finish in time. */
  close?(): void;
}

export interface WriteBatch {
  /** The connection the batch was made for; it is never written anywhere else. */
  connection: QueuedConnection;
  frames: OutgoingFrame[];
  /** Runs just before the batch is written (the heartbeat); false fails the batch. */
  beforeWrite?: () => Promise<boolean>;
  /**
   * Batches that only show something for now (previews, music frames) name their kind here:
   * a waiting batch of the same kind on the same connection is replaced by the newer one.
   * Batches without a kind (everything the controller stores) always wait their turn.
   */
  replaceKey?: string;
  /** Leave the frames out of the log (they carry secrets); only their lengths are shown. */
  secret?: boolean;
  /**
   * How long the batch may wait for the loop to take it; past that it leaves the line unwritten
   * as `expired`. Without it the batch waits its turn however long that takes.
   */
  maxWaitMs?: number;
  /** Time limit of each write of this batch; by default `writeLimitFor` the frame's length. */
  writeLimitMs?: number;
}

interface Waiting {
  batch: WriteBatch;
  resolve: (outcome: WriteOutcome) => void;
  /** The timer of `maxWaitMs`, cleared once the loop takes the batch. */
  expiry?: TimerHandle;
}

class WriteTimeout extends Error {
  constructor(ms: number) {
    super(`the write did not finish within ${ms} ms`);
    this.name = 'WriteTimeout';
  }
}

/** The write, failed with `WriteTimeout` when it does not finish within `ms`. */
function writeWithLimit(c: QueuedConnection, frame: OutgoingFrame, ms: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = clock().setTimeout(() => reject(new WriteTimeout(ms)), ms);
    c.write(frame).then(
      () => {
        clock().clearTimeout(timer);
        resolve();
      },
      (e: unknown) => {
        clock().clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * The one write queue of the process, shared by every module link: one loop writes the
 * batches in the order they were posted, each frame followed by a 100 ms pause. A sender
 * learns how its own batch ended.
 */
export class ModuleWriteQueue {
  private readonly waiting: Waiting[] = [];
  private running = false;

  /** A write loop is running. */
  get locked(): boolean {
    return this.running;
  }

  /** Batches waiting for the loop. */
  get pending(): number {
    return this.waiting.length;
  }

  post(batch: WriteBatch): Promise<WriteOutcome> {
    return new Promise<WriteOutcome>((resolve) => {
      if (batch.replaceKey !== undefined) {
        const i = this.waiting.findIndex(
          (w) => w.batch.replaceKey === batch.replaceKey && w.batch.connection === batch.connection,
        );
        if (i >= 0) this.waiting.splice(i, 1)[0].resolve('replaced');
      }
      const entry: Waiting = { batch, resolve };
      if (batch.maxWaitMs !== undefined) {
        entry.expiry = clock().setTimeout(() => {
          const i = this.waiting.indexOf(entry);
          if (i < 0) return;
          this.waiting.splice(i, 1);
          logger.e(`batch not written: it waited ${batch.maxWaitMs} ms for its turn`);
          resolve('expired');
        }, batch.maxWaitMs);
      }
      this.waiting.push(entry);
      if (this.running) {
        logger.d('write locked!');
        return;
      }
      fireAndForget(this.loop(), 'write loop');
    });
  }

  private async loop(): Promise<void> {
    this.running = true;
    try {
      for (let next = this.waiting.shift(); next; next = this.waiting.shift()) {
        clock().clearTimeout(next.expiry);
        let outcome: WriteOutcome;
        let wrote = false;
        try {
          ({ outcome, wrote } = await this.writeBatch(next.batch));
        } catch (e) {
          logger.e(`sending TCP data occurred error: ${errorText(e)}`);
          outcome = 'failed';
        }
        // The sender hears as soon as its last frame is handed over; the pause after that
        // frame still holds back whatever comes next.
        next.resolve(outcome);
        if (wrote) await delay(clock(), FRAME_PAUSE_MS);
      }
    } finally {
      this.running = false;
    }
  }

  /** Writes one batch; `wrote` tells whether a frame went out, so a pause is owed. */
  private async writeBatch(batch: WriteBatch): Promise<{ outcome: WriteOutcome; wrote: boolean }> {
    const c = batch.connection;
    if (!c.isOpen) return { outcome: 'closed', wrote: false };
    if (batch.beforeWrite && !(await batch.beforeWrite()))
      return { outcome: 'notAlive', wrote: false };
    for (let i = 0; i < batch.frames.length; i++) {
      const frame = batch.frames[i];
      if (i > 0) await delay(clock(), FRAME_PAUSE_MS);
      logger.d(`=> postData: ${batch.secret ? `(${frame.length} bytes)` : frameToHex(frame)}`);
      if (!c.isOpen) return { outcome: 'closed', wrote: i > 0 };
      try {
        await writeWithLimit(c, frame, batch.writeLimitMs ?? writeLimitFor(frame.length));
      } catch (e) {
        logger.e(`sending TCP data occurred error: ${errorText(e)}`);
        // A peer that stopped reading holds the link; nothing more can go through it.
        if (e instanceof WriteTimeout) c.close?.();
        return { outcome: 'failed', wrote: true };
      }
    }
    return { outcome: 'written', wrote: batch.frames.length > 0 };
  }
}

/** The queue every module link writes through. */
export const moduleWriteQueue = new ModuleWriteQueue();
