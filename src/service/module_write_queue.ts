import { logger } from '../global/logger';
import { clock } from '../platform';
import { delay } from '../platform/clock';
import { Utils } from '../util/utils';

/** Every frame is followed by this pause before the next one leaves. */
export const FRAME_PAUSE_MS = 100;

/**
 * How a batch ended: `written` (every frame handed to its socket), `replaced` (a newer batch
 * of the same kind took its place before it was written), `closed` (its connection was gone),
 * `notAlive` (the heartbeat before it failed) or `failed` (a write failed).
 */
export type WriteOutcome = 'written' | 'replaced' | 'closed' | 'notAlive' | 'failed';

/** What the queue needs of a connection. */
export interface QueuedConnection {
  readonly isOpen: boolean;
  write(frame: Uint8Array): Promise<void>;
}

export interface WriteBatch {
  /** The connection the batch was made for; it is never written anywhere else. */
  connection: QueuedConnection;
  frames: Uint8Array[];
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
}

interface Waiting {
  batch: WriteBatch;
  resolve: (outcome: WriteOutcome) => void;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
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
      this.waiting.push({ batch, resolve });
      if (this.running) {
        logger.d('write locked!');
        return;
      }
      void this.loop();
    });
  }

  private async loop(): Promise<void> {
    this.running = true;
    try {
      for (let next = this.waiting.shift(); next; next = this.waiting.shift()) {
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
      logger.d(`=> postData: ${batch.secret ? `(${frame.length} bytes)` : Utils.listToHex(frame)}`);
      if (!c.isOpen) return { outcome: 'closed', wrote: i > 0 };
      try {
        await c.write(frame);
      } catch (e) {
        logger.e(`sending TCP data occurred error: ${errorText(e)}`);
        return { outcome: 'failed', wrote: true };
      }
    }
    return { outcome: 'written', wrote: batch.frames.length > 0 };
  }
}

/** The queue every module link writes through. */
export const moduleWriteQueue = new ModuleWriteQueue();
