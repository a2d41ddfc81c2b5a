export interface UdpMessage {
  data: Uint8Array;
  address: string;
  port: number;
}

export interface UdpSocket {
  /** Binds to a local port (0 for any); resolves once bound. */
  bind(port: number, address?: string): Promise<void>;
  setBroadcast(flag: boolean): void;
  send(data: Uint8Array, port: number, address: string): Promise<void>;
  onMessage(listener: (msg: UdpMessage) => void): () => void;
  onError(listener: (error: Error) => void): () => void;
  close(): void;
}

export interface UdpPort {
  createSocket(): UdpSocket;
}
