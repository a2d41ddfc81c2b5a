import { encodeAnnouncement } from '../../sim/controller/discovery';
import type { UdpMessage, UdpPort, UdpSocket } from '@/platform/udp';

/**
 * A udp port whose sockets send nowhere and hand the datagrams a test delivers straight to
 * the listener of the socket open now, in the same turn: announcements by the thousand,
 * without a network that could drop them.
 */
export class DirectUdp implements UdpPort {
  private listener: ((m: UdpMessage) => void) | null = null;

  createSocket(): UdpSocket {
    let own: ((m: UdpMessage) => void) | null = null;
    const forget = () => {
      if (this.listener === own) this.listener = null;
    };
    return {
      bind: () => Promise.resolve(),
      setBroadcast: () => undefined,
      send: () => Promise.resolve(),
      onMessage: (l) => {
        own = l;
        this.listener = l;
        return forget;
      },
      onError: () => () => undefined,
      close: forget,
    };
  }

  /** A socket listens now. */
  get listening(): boolean {
    return this.listener !== null;
  }

  deliver(message: UdpMessage): void {
    if (!this.listener) throw new Error('no socket listens');
    this.listener(message);
  }
}

/** Announcements of `count` controllers of category 1, each from its own loopback address. */
export function announcements(count: number, codePrefix = 'BC'): UdpMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    data: encodeAnnouncement({
      category: 1,
      deviceCode: `${codePrefix}${i}`,
      name: `Controller ${i}`,
      hashKey: `hk${i}`,
    }),
    address: `127.0.${1 + (i >> 7)}.${2 + (i & 127)}`,
    port: 8589,
  }));
}
