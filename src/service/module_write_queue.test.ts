/*
 * Exercises ModuleWriteQueue against an in-memory connection on a fake clock, so that order,
 * pauses and time limits can be asserted to the millisecond. A test posts its batches without
 * awaiting them, lets `settle` run the timers, then compares the outcomes with what the
 * connections recorded. Posting must come before settling: the first batch starts the write loop,
 * and later ones have to find it busy in order to wait, be replaced or expire.
 */
import { ModuleWriteQueue, type QueuedConnection, type WriteOutcome } from './module_write_queue';

/** A connection that records what reached it and when (in fake milliseconds). */
class FakeConnection implements QueuedConnection {
  isOpen = true;
  failWrites = false;
  /** Writes never finish, as towards a peer that stopped reading. */
  stall = false;
  readonly written: { tag: number; at: number }[] = [];

  write(frame: Uint8Array): Promise<void> {
    // A rejected or stalled write returns before the recording line, so `written` holds only
    // frames that went through.
    if (this.failWrites) return Promise.reject(new Error('broken pipe'));
    if (this.stall) return new Promise<void>(() => undefined);
    this.written.push({ tag: frame[0], at: Date.now() });
    return Promise.resolve();
  }

  close(): void {
    this.isOpen = false;
  }

  get tags(): number[] {
    return this.written.map((w) => w.tag);
  }
}

const frame = (tag: number) => Uint8Array.of(tag);

describe('ModuleWriteQueue', () => {
  let queue: ModuleWriteQueue;
  let conn: FakeConnection;

  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
    queue = new ModuleWriteQueue();
    conn = new FakeConnection();
  });
  afterEach(() => jest.useRealTimers());

  // The queue's pauses and limits pass only when the fake timers are run, so awaiting the promise
  // alone would hang.
  async function settle<T>(p: Promise<T>): Promise<T> {
    await jest.runAllTimersAsync();
    return p;
  }

  it('writes frames in order with a 100 ms pause after each, and tells the sender once its last frame is out', async () => {
    let firstDone = -1;
    const first = queue.post({ connection: conn, frames: [frame(1), frame(2)] }).then((o) => {
      firstDone = Date.now();
      return o;
    });
    const second = queue.post({ connection: conn, frames: [frame(3)] });
    // True already, because `post` runs the loop synchronously up to its first await.
    expect(queue.locked).toBe(true);
    expect(await settle(Promise.all([first, second]))).toEqual(['written', 'written']);
    expect(conn.written).toEqual([
      { tag: 1, at: 0 },
      { tag: 2, at: 100 },
      { tag: 3, at: 200 },
    ]);
    // The sender hears at 100, when frame 2 is out; the pause owed after that frame ends at 200,
    // which is when frame 3 leaves.
    expect(firstDone).toBe(100);
    expect(queue.locked).toBe(false);
  });

  it('keeps every storing batch posted during a loop, in order, while previews of one kind coalesce', async () => {
    const outcomes: Promise<WriteOutcome>[] = [];
    const post = (tag: number, replaceKey?: string) =>
      outcomes.push(queue.post({ connection: conn, frames: [frame(tag)], replaceKey }));
    // The idle loop takes this batch at once; the rest queue behind it. The line then goes from
    // [10, 2] to [2, 11], [2, 11, 20], [2, 20, 12] and finally [2, 20, 12, 3].
    post(1);
    post(10, 'preview:3');
    post(2);
    post(11, 'preview:3');
    post(20, 'preview:11');
    post(12, 'preview:3');
    post(3);
    expect(await settle(Promise.all(outcomes))).toEqual([
      'written',
      'replaced',
      'written',
      'replaced',
      'written',
      'written',
      'written',
    ]);
    // The newest preview takes the place in line of its own posting, so it never overtakes a later storing batch.
    expect(conn.tags).toEqual([1, 2, 20, 12, 3]);
  });

  it('never lets a preview of one connection replace that of another', async () => {
    const other = new FakeConnection();
    // Keeps the loop busy, so that both 'music' batches are in line together and could replace
    // each other if the key alone were compared.
    const a = queue.post({ connection: conn, frames: [frame(1)] });
    const b = queue.post({ connection: conn, frames: [frame(2)], replaceKey: 'music' });
    const c = queue.post({ connection: other, frames: [frame(3)], replaceKey: 'music' });
    expect(await settle(Promise.all([a, b, c]))).toEqual(['written', 'written', 'written']);
    expect([conn.tags, other.tags]).toEqual([[1, 2], [3]]);
  });

  it('fails a batch whose connection closed while it waited, and goes on with the next', async () => {
    const other = new FakeConnection();
    const a = queue.post({ connection: conn, frames: [frame(1)] });
    const b = queue.post({ connection: conn, frames: [frame(2)] });
    const c = queue.post({ connection: other, frames: [frame(3)] });
    // The first batch leaves at once; the connection goes while the second waits.
    conn.isOpen = false;
    expect(await settle(Promise.all([a, b, c]))).toEqual(['written', 'closed', 'written']);
    expect(other.tags).toEqual([3]);
  });

  it('fails a batch whose write fails, and the loop carries on', async () => {
    conn.failWrites = true;
    const a = queue.post({ connection: conn, frames: [frame(1), frame(2)] });
    const other = new FakeConnection();
    const b = queue.post({ connection: other, frames: [frame(3)] });
    expect(await settle(Promise.all([a, b]))).toEqual(['failed', 'written']);
    // Frame 2 is not tried after frame 1 fails, yet the failed write still owes its 100 ms pause.
    expect(other.written).toEqual([{ tag: 3, at: 100 }]);
  });

  it('drops a batch that waited longer than its bound, unwritten, and keeps the others in order', async () => {
    // Three frames and their pauses hold the loop until 300. The 250 ms bound runs out before
    // that, while the 350 ms one is still open when the loop takes its batch and clears the timer.
    const a = queue.post({ connection: conn, frames: [frame(1), frame(2), frame(3)] });
    const b = queue.post({ connection: conn, frames: [frame(4)], maxWaitMs: 250 });
    const c = queue.post({ connection: conn, frames: [frame(5)], maxWaitMs: 350 });
    expect(await settle(Promise.all([a, b, c]))).toEqual(['written', 'expired', 'written']);
    expect(conn.written).toEqual([
      { tag: 1, at: 0 },
      { tag: 2, at: 100 },
      { tag: 3, at: 200 },
      { tag: 5, at: 300 },
    ]);
    expect(queue.pending).toBe(0);
  });

  // The defaults are 5000 ms plus the size at 16384 bytes per second, rounded up: 1 byte adds 1
  // ms, 163840 bytes add 10000 ms.
  it.each([
    ['its own limit', 2000, 1, 2000],
    ['the default for a small frame', undefined, 1, 5001],
    ['the default for a 160 KiB frame', undefined, 160 * 1024, 15000],
  ])(
    'fails a write that does not finish within %s and closes its connection',
    async (_l, writeLimitMs, size, limit) => {
      conn.stall = true;
      const other = new FakeConnection();
      let failedAt = -1;
      const a = queue
        .post({ connection: conn, frames: [new Uint8Array(size)], writeLimitMs })
        .then((o) => ((failedAt = Date.now()), o));
      const b = queue.post({ connection: other, frames: [frame(9)] });
      expect(await settle(Promise.all([a, b]))).toEqual(['failed', 'written']);
      expect(failedAt).toBe(limit);
      expect(conn.isOpen).toBe(false);
      expect(other.written).toEqual([{ tag: 9, at: limit + 100 }]);
    },
  );

  it('asks the batch’s own heartbeat check first and drops only that batch when it fails', async () => {
    // The second batch has no check, so it uses up neither answer: false goes to the first batch
    // and true to the third.
    const check = jest.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const a = queue.post({ connection: conn, frames: [frame(1)], beforeWrite: check });
    const b = queue.post({ connection: conn, frames: [frame(2)] });
    const c = queue.post({ connection: conn, frames: [frame(3)], beforeWrite: check });
    expect(await settle(Promise.all([a, b, c]))).toEqual(['notAlive', 'written', 'written']);
    expect(conn.tags).toEqual([2, 3]);
    expect(check).toHaveBeenCalledTimes(2);
  });
});
