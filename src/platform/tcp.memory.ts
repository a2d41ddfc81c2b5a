import type { TcpPort, TcpSocket } from './tcp';

/** What a listener of the in-memory network is given for each accepted connection. */
export type MemoryConnectionHandler = (socket: TcpSocket) => void;

class MemoryEnd implements TcpSocket {
  peer: MemoryEnd | null = null;
  private closed = false;
  private readonly dataListeners = new Set<(chunk: Uint8Array) => void>();
  private readonly closeListeners = new Set<(hadError: boolean) => void>();

  constructor(
    readonly remoteAddress: string,
    readonly remotePort: number,
  ) {}

  write(data: Uint8Array): Promise<void> {
    if (this.closed) return Promise.reject(new Error('socket is closed'));
    const peer = this.peer;
    // A copy, delivered in a later turn as a real socket would: the writer may reuse its buffer.
    const chunk = data.slice();
    queueMicrotask(() => {
      if (peer && !peer.closed) for (const l of [...peer.dataListeners]) l(chunk);
    });
    return Promise.resolve();
  }

  onData(listener: (chunk: Uint8Array) => void): () => void {
    this.dataListeners.add(listener);
    return () => void this.dataListeners.delete(listener);
  }

  onClose(listener: (hadError: boolean) => void): () => void {
    this.closeListeners.add(listener);
    return () => void this.closeListeners.delete(listener);
  }

  onError(): () => void {
    // An in-memory pipe has no errors of its own; a closed peer shows as 'close'.
    return () => undefined;
  }

  destroy(): void {
    this.end();
    this.peer?.end();
  }

  private end(): void {
    if (this.closed) return;
    this.closed = true;
    queueMicrotask(() => {
      for (const l of [...this.closeListeners]) l(false);
    });
  }
}

/**
 * A network of in-memory TCP connections: listeners by address and port, and a tcp port
 * whose connections reach them. The web build runs its virtual controllers on one.
 */
export class MemoryTcpNetwork {
  private readonly handlers = new Map<string, MemoryConnectionHandler>();
  /** Servers waiting for the first connection to one of their addresses. */
  private readonly pending = new Map<string, () => void>();

  readonly port: TcpPort = {
    connect: async ({ host, port }) => {
      this.pending.get(`${host}:${port}`)?.();
      const handler = this.handlers.get(`${host}:${port}`);
      if (!handler) throw new Error(`connection refused: ${host}:${port}`);
      const client = new MemoryEnd(host, port);
      const server = new MemoryEnd('127.0.0.1', 0);
      client.peer = server;
      server.peer = client;
      handler(server);
      return client;
    },
  };

  /** Accepts connections to host:port until the returned function is called. */
  listen(host: string, port: number, handler: MemoryConnectionHandler): () => void {
    const key = `${host}:${port}`;
    if (this.handlers.has(key)) throw new Error(`address in use: ${key}`);
    this.handlers.set(key, handler);
    return () => void this.handlers.delete(key);
  }

  /**
   * Defers starting servers: `start` runs once, when the first connection to one of
   * `addresses` arrives, and listens where it serves; that connection then goes on to it.
   */
  startOnFirstConnection(
    addresses: readonly { host: string; port: number }[],
    start: () => void,
  ): void {
    const keys = addresses.map(({ host, port }) => `${host}:${port}`);
    const run = () => {
      for (const k of keys) if (this.pending.get(k) === run) this.pending.delete(k);
      start();
    };
    for (const k of keys) this.pending.set(k, run);
  }
}
