/**
 * An in-memory udp network, for the web build and fast tests: datagrams go from socket to
 * socket inside the process, never onto a wire. Delivery follows what a loopback interface
 * does: a datagram to a unicast address reaches the sockets bound to that address or to the
 * any-address on the port; one to the network's broadcast address, sent with broadcast on,
 * reaches every socket bound to the broadcast address or to the any-address on the port.
 */
import type { UdpMessage, UdpPort, UdpSocket } from './udp';

const ANY = '0.0.0.0';

export interface MemoryUdpOptions {
  /** The network's broadcast address. */
  broadcast?: string;
  /** The sender address of a socket bound to the any-address. */
  defaultAddress?: string;
}

class MemorySocket implements UdpSocket {
  address: string | null = null;
  port: number | null = null;
  broadcast = false;
  closed = false;
  private readonly messageListeners = new Set<(msg: UdpMessage) => void>();
  private readonly errorListeners = new Set<(error: Error) => void>();

  constructor(private readonly net: MemoryUdpNetwork) {}

  async bind(port: number, address: string = ANY): Promise<void> {
    if (this.closed) throw new Error('the socket is closed');
    if (this.port !== null) throw new Error('the socket is already bound');
    this.port = this.net.claimPort(port);
    this.address = address;
  }

  setBroadcast(flag: boolean): void {
    this.broadcast = flag;
  }

  async send(data: Uint8Array, port: number, address: string): Promise<void> {
    if (this.closed) throw new Error('the socket is closed');
    if (this.port === null) await this.bind(0);
    if (address === this.net.broadcastAddress && !this.broadcast) {
      throw new Error('EACCES: broadcast is not enabled on this socket');
    }
    this.net.deliver(this, Uint8Array.from(data), port, address);
  }

  receive(msg: UdpMessage): void {
    if (this.closed) return;
    for (const l of [...this.messageListeners]) l(msg);
  }

  onMessage(listener: (msg: UdpMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onError(listener: (error: Error) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.net.forget(this);
  }
}

export class MemoryUdpNetwork implements UdpPort {
  readonly broadcastAddress: string;
  private readonly defaultAddress: string;
  private readonly sockets = new Set<MemorySocket>();
  private nextEphemeral = 49152;
  /** Datagrams sent, for tests: sender address and port, target address and port, bytes. */
  readonly sent: { from: string; fromPort: number; to: string; port: number; data: Uint8Array }[] =
    [];
  /** When true, nothing is kept in `sent` (the web build runs for a long time). */
  keepLog = false;

  constructor(options: MemoryUdpOptions = {}) {
    this.broadcastAddress = options.broadcast ?? '127.255.255.255';
    this.defaultAddress = options.defaultAddress ?? '127.0.0.1';
  }

  createSocket(): UdpSocket {
    const s = new MemorySocket(this);
    this.sockets.add(s);
    return s;
  }

  /** How many sockets are open (bound or not). */
  get openSockets(): number {
    return this.sockets.size;
  }

  claimPort(port: number): number {
    return port === 0 ? this.nextEphemeral++ : port;
  }

  forget(socket: MemorySocket): void {
    this.sockets.delete(socket);
  }

  deliver(from: MemorySocket, data: Uint8Array, port: number, address: string): void {
    const fromAddress =
      from.address === null || from.address === ANY ? this.defaultAddress : from.address;
    const fromPort = from.port ?? 0;
    if (this.keepLog) this.sent.push({ from: fromAddress, fromPort, to: address, port, data });
    const isBroadcast = address === this.broadcastAddress;
    const targets = [...this.sockets].filter(
      (s) =>
        s !== from && !s.closed && s.port === port && (s.address === ANY || s.address === address),
    );
    if (targets.length === 0) return;
    // Datagrams arrive later, never inside the sender's call, as on a real interface.
    queueMicrotask(() => {
      for (const s of targets) {
        // A unicast datagram reaches one socket, a broadcast every socket listening for it.
        s.receive({ data: Uint8Array.from(data), address: fromAddress, port: fromPort });
        if (!isBroadcast) break;
      }
    });
  }
}
