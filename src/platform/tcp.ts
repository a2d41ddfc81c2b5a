/** A client TCP connection. Bytes are always Uint8Array. */
export interface TcpSocket {
  /**
   * Resolves once all the bytes are handed to the system; rejects when the socket cannot write
   * or closes before they all left.
   */
  write(data: Uint8Array): Promise<void>;
  /** Subscribes to received chunks; returns the unsubscribe function. */
  onData(listener: (chunk: Uint8Array) => void): () => void;
  /** Called once when the connection ends, by either side or by an error. */
  onClose(listener: (hadError: boolean) => void): () => void;
  onError(listener: (error: Error) => void): () => void;
  /** Closes the connection; safe to call more than once. */
  destroy(): void;
  readonly remoteAddress: string;
  readonly remotePort: number;
}

export interface TcpConnectOptions {
  host: string;
  port: number;
  /** Time limit for the connection to be established. */
  timeoutMs: number;
}

export interface TcpPort {
  /** Opens a connection; rejects on failure or when the time limit passes. */
  connect(options: TcpConnectOptions): Promise<TcpSocket>;
}
