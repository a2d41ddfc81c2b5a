/**
 * The udp port over Node's dgram, for tests and the simulated world in Node. Sockets reuse
 * their address, so several virtual controllers can listen on one broadcast address and port.
 */
import dgram from 'node:dgram';

import type { UdpMessage, UdpPort, UdpSocket } from './udp';

class NodeUdpSocket implements UdpSocket {
  private readonly socket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
  private closed = false;

  constructor() {
    // Errors reach the listeners given through onError; without one an error must not crash.
    this.socket.on('error', () => {});
  }

  bind(port: number, address?: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const onError = (e: Error) => reject(e);
      this.socket.once('error', onError);
      this.socket.bind(port, address, () => {
        this.socket.off('error', onError);
        resolve();
      });
    });
  }

  setBroadcast(flag: boolean): void {
    this.socket.setBroadcast(flag);
  }

  send(data: Uint8Array, port: number, address: string): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new Error('the socket is closed'));
        return;
      }
      this.socket.send(data, port, address, (e) => (e ? reject(e) : resolve()));
    });
  }

  onMessage(listener: (msg: UdpMessage) => void): () => void {
    const l = (buf: Uint8Array, rinfo: dgram.RemoteInfo) =>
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
    this.closed = true;
    try {
      this.socket.close();
    } catch {
      // already closed by the system
    }
  }
}

export const nodeUdpPort: UdpPort = {
  createSocket: () => new NodeUdpSocket(),
};
