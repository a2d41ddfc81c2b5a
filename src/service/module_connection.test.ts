/*
 * Tests how ModuleConnection and ModuleWriteQueue write frames through a fake socket whose writes
 * finish only when the test says so. Holding a write lets a test look between two pieces, cut the
 * link there or let time run out. Each test gets a new socket, connection and queue, while the
 * image and its expected frame are built once and shared.
 */
import { md5 } from '@noble/hashes/legacy.js';

import type { TcpSocket } from '@/platform/tcp';
import { ModuleConnection } from './module_connection';
import {
  buildBigDataFrame,
  FRAME_PIECE_BYTES,
  piecedBigDataFrame,
  type OutgoingFrame,
} from './module_frames';
import { ModuleWriteQueue, writeLimitFor, type WriteOutcome } from './module_write_queue';

/** A socket that records every write and holds it until the test lets it through. */
class HeldSocket implements TcpSocket {
  readonly remoteAddress = '127.0.0.9';
  readonly remotePort = 8586;
  readonly writes: { bytes: Uint8Array; flush: () => void; fail: (e: Error) => void }[] = [];
  private readonly closeListeners = new Set<(hadError: boolean) => void>();

  /**
   * The bytes are copied, so the record keeps what was written even if the caller changes its
   * buffer later.
   */
  write(data: Uint8Array): Promise<void> {
    return new Promise((flush, fail) => this.writes.push({ bytes: data.slice(), flush, fail }));
  }
  onData(): () => void {
    return () => undefined;
  }
  onClose(listener: (hadError: boolean) => void): () => void {
    this.closeListeners.add(listener);
    return () => void this.closeListeners.delete(listener);
  }
  onError(): () => void {
    return () => undefined;
  }
  /**
   * Fires no close listener, so after connection.close() a pending write can only be rejected by
   * the connection's own bookkeeping.
   */
  destroy(): void {}
  /** The peer ends the connection. */
  peerCloses(): void {
    // Iterates over a copy, because a listener may remove itself while it is called.
    for (const l of [...this.closeListeners]) l(false);
  }
  get joined(): Uint8Array {
    return Uint8Array.from(this.writes.flatMap((w) => [...w.bytes]));
  }
}

/**
 * Three full pieces and 1000 bytes more, so the frame takes four writes.
 */
const IMAGE = new Uint8Array(3 * FRAME_PIECE_BYTES + 1000).map((_, i) => (i * 7) & 0xff);
const OPTIONS = { prefix: Uint8Array.of(0x12, 0x34, 0), key: 0x3c, digest: md5(IMAGE) };
const WHOLE = buildBigDataFrame(9, IMAGE, OPTIONS);

/** Lets pending promise callbacks run. */
const turns = async (n = 5) => {
  // No timer is involved, so this also works while Jest's fake timers are on.
  for (let i = 0; i < n; i++) await Promise.resolve();
};

let socket: HeldSocket;
let connection: ModuleConnection;
let queue: ModuleWriteQueue;

beforeEach(() => {
  socket = new HeldSocket();
  connection = new ModuleConnection(socket);
  queue = new ModuleWriteQueue();
});

describe('a frame larger than one write', () => {
  it.each<[string, () => OutgoingFrame]>([
    ['masked piece by piece', () => piecedBigDataFrame(9, IMAGE, OPTIONS)],
    ['built in one buffer', () => WHOLE],
  ])(
    'goes to the socket %s, a piece of at most 64 KiB at a time, and counts as written once the last is flushed',
    async (_, frame) => {
      let outcome: WriteOutcome | null = null;
      const posted = queue.post({ connection, frames: [frame()] }).then((o) => (outcome = o));
      // Each round finds exactly one new write, checks that the batch is still pending and then
      // flushes that write to release the next.
      for (let i = 1; i <= 4; i++) {
        await turns();
        // the next piece waits until the socket has taken the one before it
        expect(socket.writes).toHaveLength(i);
        expect(socket.writes[i - 1].bytes.length).toBeLessThanOrEqual(FRAME_PIECE_BYTES);
        expect(outcome).toBeNull();
        socket.writes[i - 1].flush();
      }
      await posted;
      expect(outcome).toBe('written');
      expect(socket.writes).toHaveLength(4);
      // Cutting the frame into pieces must not change a byte of it: the joined writes equal the
      // frame built in one buffer.
      expect(Buffer.from(socket.joined).equals(Buffer.from(WHOLE))).toBe(true);
    },
  );

  // The callbacks read the socket and connection only when they run, so they act on the ones
  // beforeEach made for that test.
  it.each<[string, () => void]>([
    ['the app closes the link', () => connection.close()],
    ['the controller closes it', () => socket.peerCloses()],
    ['a piece fails', () => socket.writes[1].fail(new Error('broken pipe'))],
  ])(
    'ends between two pieces when %s: nothing more is written, the batch fails, the queue goes on',
    async (_, cut) => {
      jest.useFakeTimers();
      try {
        const otherSocket = new HeldSocket();
        // The second batch uses another link but the same queue, so it shows that a failed batch
        // does not block those behind it.
        const outcomes = Promise.all([
          queue.post({ connection, frames: [piecedBigDataFrame(9, IMAGE, OPTIONS)] }),
          queue.post({ connection: new ModuleConnection(otherSocket), frames: [Uint8Array.of(1)] }),
        ]);
        await turns();
        socket.writes[0].flush();
        await turns();
        // The second piece is now held by the socket and never flushed; when the link closes, the
        // close listener inside write is what rejects the frame.
        cut();
        // the pause after the frame, then the other link's batch
        await jest.advanceTimersByTimeAsync(100);
        otherSocket.writes[0].flush();
        expect(await outcomes).toEqual(['failed', 'written']);
        expect(socket.writes).toHaveLength(2);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('has the time limit of its whole length, not one per piece', async () => {
    jest.useFakeTimers({ now: 0 });
    try {
      const limit = writeLimitFor(WHOLE.length);
      let outcome: WriteOutcome | null = null;
      const posted = queue
        .post({ connection, frames: [piecedBigDataFrame(9, IMAGE, OPTIONS)] })
        .then((o) => (outcome = o));
      // each piece is flushed well within the limit, the four together are not
      for (const share of [0.3, 0.3, 0.3]) {
        await jest.advanceTimersByTimeAsync(limit * share);
        socket.writes[socket.writes.length - 1].flush();
      }
      // The flushes came at 0.3, 0.6 and 0.9 of the limit, and this step reaches 1.1. A limit
      // restarted for each piece would have used only 0.2 by now, and the batch would still be
      // pending.
      await jest.advanceTimersByTimeAsync(limit * 0.2);
      expect(outcome).toBe('failed');
      await posted;
      // Running out of time also closes the connection, not just the batch.
      expect(connection.isOpen).toBe(false);
      expect(socket.writes).toHaveLength(4);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a small frame the socket still holds', () => {
  it.each<[string, () => void]>([
    ['the app closes the connection', () => connection.close()],
    ['the peer closes it', () => socket.peerCloses()],
  ])('fails as soon as %s, and so does every later write', async (_, end) => {
    // 1024 bytes fit in one piece, so there is a single write and no gap between pieces where the
    // open check could notice the end.
    const write = connection.write(new Uint8Array(1024));
    await turns();
    expect(socket.writes).toHaveLength(1);
    end();
    await expect(write).rejects.toThrow('closed');
    // This write is refused before it reaches the socket; its message differs from the one above,
    // but both contain "closed".
    await expect(connection.write(new Uint8Array(1))).rejects.toThrow('closed');
  });
});
