import type { UdpMessage, UdpSocket } from './udp';

// Event listeners take whatever the event carries; each subscription below names its own types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Listener = (...args: any[]) => void;

/** What Node's dgram sockets and react-native-udp's sockets have in common. */
export interface EmitterDatagramSocket {
  on(event: string, listener: Listener): unknown;
  off(event: string, listener: Listener): unknown;
  setBroadcast(flag: boolean): void;
  close(): unknown;
}

/**
 * The udp port's socket over an event-emitting datagram socket. Subclasses bind and send,
 * whose call shapes differ between the libraries; the rest is the same.
 */
export abstract class EmitterUdpSocket<S extends EmitterDatagramSocket> implements UdpSocket {
  protected closed = false;

  constructor(protected readonly socket: S) {
    // Errors reach the listeners given through onError; without one an error must not crash.
    this.socket.on('error', () => {});
  }

  abstract bind(port: number, address?: string): Promise<void>;
  abstract send(data: Uint8Array, port: number, address: string): Promise<void>;

  setBroadcast(flag: boolean): void {
    this.socket.setBroadcast(flag);
  }

  onMessage(listener: (msg: UdpMessage) => void): () => void {
    const l = (buf: Uint8Array, rinfo: { address: string; port: number }) =>
      listener({ data: Uint8Array.from(buf), address: rinfo.address, port: rinfo.port });
    this.socket.on('message', l);
    return () => void this.socket.off('message', l);
  }

  onError(listener: (error: Error) => void): () => void {
    this.socket.on('error', listener);
    return () => void this.socket.off('error', listener);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.socket.close();
    } catch {
      // already closed by the system
    }
  }
}
