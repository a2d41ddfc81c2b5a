/** The udp port over react-native-udp, for phones. */
import dgram from 'react-native-udp';

import type { UdpPort } from './udp';
import { EmitterUdpSocket } from './udp_emitter';

type RnSocket = ReturnType<typeof dgram.createSocket>;

class RnUdpSocket extends EmitterUdpSocket<RnSocket> {
  constructor() {
    // The base constructor takes the new socket and adds its error listener at once, before a
    // caller can bind.
    super(dgram.createSocket({ type: 'udp4', reusePort: true }));
  }

  bind(port: number, address?: string): Promise<void> {
    return new Promise((resolve, reject) => {
      try {
        this.socket.bind(port, address, (e?: Error) => (e ? reject(e) : resolve()));
      } catch (e) {
        // A thrown value that is not an Error is wrapped, so this path rejects with an Error.
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  send(data: Uint8Array, port: number, address: string): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new Error('the socket is closed'));
        return;
      }
      try {
        // Offset 0 and data.length cover the whole array: 5 bytes are sent as offset 0, length 5.
        this.socket.send(data, 0, data.length, port, address, (e?: Error) =>
          e ? reject(e) : resolve(),
        );
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }
}

export const rnUdpPort: UdpPort = {
  createSocket: () => new RnUdpSocket(),
};
