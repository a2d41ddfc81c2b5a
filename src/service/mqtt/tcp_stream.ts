import { fireAndForget } from '@/global/fire_and_forget';
import { logger } from '@/global/logger';
import type { TcpSocket } from '@/platform/tcp';
import { PacketSizeGuard } from './packet_size_guard';

// Event listeners take whatever the event carries (chunks, errors, nothing).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Listener = (...args: any[]) => void;

/** Where received chunks go: the MQTT client's parser stream. */
interface ChunkSink {
  write(chunk: Uint8Array): unknown;
}

/**
 * The tcp port's socket as the small duplex stream the MQTT client drives: writes go to the
 * socket in order, received chunks go to the piped parser, and the socket's end is the
 * stream's 'close'. Only what the client uses is here; it needs no stream library, so it
 * runs alike on phones, in the web build and in Node. A packet larger than the app takes is
 * never handed to the parser: the connection ends on its header.
 */
export class TcpStream {
  destroyed = false;
  writable = true;
  /** The client corks around each packet; writes go out at once either way. */
  writableCorked = 0;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly sinks: ChunkSink[] = [];
  private readonly unsubscribe: (() => void)[];
  private lastWrite: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly guard: PacketSizeGuard;

  constructor(
    private readonly socket: TcpSocket,
    maxPacketBytes?: number,
  ) {
    this.guard = new PacketSizeGuard(maxPacketBytes);
    this.unsubscribe = [
      socket.onData((chunk) => {
        const { pass, refused } = this.guard.push(chunk);
        if (pass.length > 0) for (const sink of this.sinks) sink.write(pass);
        if (refused !== null && !this.destroyed) {
          logger.e(`broker connection ended: it sent ${refused}`);
          this.destroy();
        }
      }),
      socket.onError((e) => this.emit('error', e)),
      socket.onClose(() => this.finish()),
    ];
  }

  pipe<T extends ChunkSink>(sink: T): T {
    this.sinks.push(sink);
    return sink;
  }

  write(
    chunk: Uint8Array | string,
    encodingOrCallback?: unknown,
    callback?: (error?: Error | null) => void,
  ): boolean {
    const done =
      typeof encodingOrCallback === 'function'
        ? (encodingOrCallback as (error?: Error | null) => void)
        : callback;
    if (this.destroyed || !this.writable) {
      done?.(new Error('stream is closed'));
      return false;
    }
    // A copy: the client's packet buffers may be views into memory it reuses.
    const bytes =
      typeof chunk === 'string' ? new TextEncoder().encode(chunk) : new Uint8Array(chunk);
    const write = this.lastWrite.then(() => this.socket.write(bytes));
    this.lastWrite = write.catch(() => undefined);
    write.then(
      () => done?.(),
      (e: unknown) => {
        const error = e instanceof Error ? e : new Error(String(e));
        done?.(error);
        this.emit('error', error);
      },
    );
    return true;
  }

  cork(): void {
    this.writableCorked++;
  }

  uncork(): void {
    if (this.writableCorked > 0) this.writableCorked--;
  }

  /** Ends after the writes already made have gone out. */
  end(callback?: () => void): this {
    if (callback) this.once('close', callback);
    if (this.closed) {
      callback?.();
      return this;
    }
    this.writable = false;
    fireAndForget(
      this.lastWrite.then(() => this.socket.destroy()),
      'MQTT socket end',
    );
    return this;
  }

  destroy(error?: Error): this {
    if (this.destroyed) return this;
    this.destroyed = true;
    this.writable = false;
    if (error) this.emit('error', error);
    this.socket.destroy();
    return this;
  }

  on(event: string, listener: Listener): this {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return this;
  }

  once(event: string, listener: Listener): this {
    const wrapped: Listener = (...args) => {
      this.removeListener(event, wrapped);
      listener(...args);
    };
    return this.on(event, wrapped);
  }

  removeListener(event: string, listener: Listener): this {
    this.listeners.get(event)?.delete(listener);
    return this;
  }

  off(event: string, listener: Listener): this {
    return this.removeListener(event, listener);
  }

  emit(event: string, ...args: unknown[]): boolean {
    const set = this.listeners.get(event);
    if (!set || set.size === 0) return false;
    for (const l of [...set]) l(...args);
    return true;
  }

  setMaxListeners(): this {
    return this;
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.destroyed = true;
    this.writable = false;
    for (const u of this.unsubscribe) u();
    this.emit('close');
  }
}
