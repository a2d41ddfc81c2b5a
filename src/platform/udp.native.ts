/** The udp port over react-native-udp, for phones. */
import dgram from 'react-native-udp';

import type { UdpMessage, UdpPort, UdpSocket } from './udp';

type RnSocket = ReturnType<typeof dgram.createSocket>;

class RnUdpSocket implements UdpSocket {
  /**
   * The socket exists from construction on, so setBroadcast and the listener methods reach it
   * without waiting for bind.
   */
  private readonly socket: RnSocket = dgram.createSocket({ type: 'udp4', reusePort: true });
  private closed = false;

  constructor() {
    // Errors reach the listeners given through onError; without one an error must not crash.
    this.socket.on('error', () => {});
  }

  bind(port: number, address?: string): Promise<void> {
    return new Promise((resolve, reject) => {
      try {
        // A failure can come through the callback or as a synchronous throw; both reject the same
        // promise, and once it is settled a later outcome changes nothing.
        this.socket.bind(port, address, (e?: Error) => (e ? reject(e) : resolve()));
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  setBroadcast(flag: boolean): void {
    this.socket.setBroadcast(flag);
  }

  send(data: Uint8Array, port: number, address: string): Promise<void> {
    return new Promise((resolve, reject) => {
      // Checked first, so a send after close rejects and never reaches the native socket.
      if (this.closed) {
        reject(new Error('the socket is closed'));
        return;
      }
      try {
        this.socket.send(data, 0, data.length, port, address, (e?: Error) => (e ? reject(e) : resolve()));
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  onMessage(listener: (msg: UdpMessage) => void): () => void {
    // The wrapper is kept in a constant because off removes a listener by identity. The bytes are
    // copied, so the listener may keep or change them.
    const l = (buf: Uint8Array, rinfo: { address: string; port: number }) =>
      listener({ data: Uint8Array.from(buf), address: rinfo.address, port: rinfo.port });
    this.socket.on('message', l);
    return () => this.socket.off('message', l);
  }

  onError(listener: (error: Error) => void): () => void {
    this.socket.on('error', listener);
    return () => this.socket.off('error', listener);
  }

  close(): void {
    if (this.closed) return;
    // Set before the native close, so even if that throws, a second close returns early and sends
    // are refused.
    this.closed = true;
    try {
      this.socket.close();
    } catch {
      // already closed by the system
    }
  }
}

export const rnUdpPort: UdpPort = {
  createSocket: () => new RnUdpSocket(),
};
