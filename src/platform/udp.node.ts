/**
 * The udp port over Node's dgram, for tests and the simulated world in Node. Sockets reuse
 * their address, so several virtual controllers can listen on one broadcast address and port.
 */
import dgram from 'node:dgram';

import type { UdpPort } from './udp';
import { EmitterUdpSocket } from './udp_emitter';

class NodeUdpSocket extends EmitterUdpSocket<dgram.Socket> {
  constructor() {
    super(dgram.createSocket({ type: 'udp4', reuseAddr: true }));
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

  send(data: Uint8Array, port: number, address: string): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new Error('the socket is closed'));
        return;
      }
      this.socket.send(data, port, address, (e) => (e ? reject(e) : resolve()));
    });
  }
}

export const nodeUdpPort: UdpPort = {
  createSocket: () => new NodeUdpSocket(),
};
