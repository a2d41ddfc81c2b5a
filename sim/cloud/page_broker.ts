/**
 * A small MQTT 3.1 broker for the web build's page, where aedes (written for Node's streams
 * and sockets) does not run: it accepts protocol "MQIsdp" level 3 with the cloud's user name
 * and password, at-most-once subscriptions with "+" and "#" wildcards, and publishes from the
 * simulated cloud. Platform-neutral: it serves whatever accepts connections and hands it a
 * tcp port socket (the in-memory network in the page, loopback in tests).
 */
import type { TcpSocket } from '@/platform/tcp';
import { BROKER_USER_NAME, type BrokerConnect, type CloudBroker } from './broker';

/** What the broker listens on: host:port, a handler per accepted connection; returns the stop. */
export type BrokerListen = (
  host: string,
  port: number,
  onConnection: (socket: TcpSocket) => void,
) => () => void;

const CONNECT = 1;
const CONNACK = 2;
const PUBLISH = 3;
const PUBACK = 4;
const SUBSCRIBE = 8;
const SUBACK = 9;
const UNSUBSCRIBE = 10;
const UNSUBACK = 11;
const PINGREQ = 12;
const PINGRESP = 13;
const DISCONNECT = 14;

const ACCEPTED = 0;
const BAD_PROTOCOL = 1;
const BAD_CREDENTIALS = 4;

/** Packets larger than this end the connection: a peer cannot make the page buffer more. */
const MAX_PACKET = 64 * 1024;

class Reader {
  private at = 0;
  constructor(private readonly bytes: Uint8Array) {}
  get left(): number {
    return this.bytes.length - this.at;
  }
  u8(): number {
    if (this.at >= this.bytes.length) throw new RangeError('packet ends early');
    return this.bytes[this.at++];
  }
  u16(): number {
    return (this.u8() << 8) | this.u8();
  }
  binary(): Uint8Array {
    const n = this.u16();
    if (this.left < n) throw new RangeError('packet ends early');
    const out = this.bytes.subarray(this.at, this.at + n);
    this.at += n;
    return out;
  }
  text(): string {
    return new TextDecoder().decode(this.binary());
  }
  rest(): Uint8Array {
    const out = this.bytes.subarray(this.at);
    this.at = this.bytes.length;
    return out;
  }
}

function remainingLength(n: number): number[] {
  const out: number[] = [];
  do {
    let b = n % 128;
    n = Math.floor(n / 128);
    if (n > 0) b |= 0x80;
    out.push(b);
  } while (n > 0);
  return out;
}

/** One packet: its type and flags, the remaining length, the body. */
export function packet(type: number, flags: number, body: ArrayLike<number>): Uint8Array {
  const head = [(type << 4) | flags, ...remainingLength(body.length)];
  const out = new Uint8Array(head.length + body.length);
  out.set(head);
  out.set(body, head.length);
  return out;
}

/** A text as MQTT writes it: its length in two bytes, then its UTF-8 bytes. */
export function textField(text: string): Uint8Array {
  const b = new TextEncoder().encode(text);
  return Uint8Array.of(b.length >> 8, b.length & 0xff, ...b);
}

/** Whether a topic falls under a subscription filter with "+" and "#" wildcards. */
export function topicMatches(filter: string, topic: string): boolean {
  const f = filter.split('/');
  const t = topic.split('/');
  for (let i = 0; i < f.length; i++) {
    if (f[i] === '#') return true;
    if (i >= t.length) return false;
    if (f[i] !== '+' && f[i] !== t[i]) return false;
  }
  return f.length === t.length;
}

class Session {
  private buffer = new Uint8Array(0);
  private connected = false;
  readonly filters = new Set<string>();

  constructor(
    private readonly broker: PageBroker,
    private readonly socket: TcpSocket,
  ) {
    socket.onData((chunk) => this.receive(chunk));
    socket.onClose(() => broker.forget(this));
  }

  deliver(topic: string, payload: Uint8Array): void {
    if (!this.connected) return;
    const body = new Uint8Array([...textField(topic), ...payload]);
    this.send(packet(PUBLISH, 0, body));
  }

  close(): void {
    this.socket.destroy();
  }

  private send(bytes: Uint8Array): void {
    this.socket.write(bytes).catch(() => this.close());
  }

  private receive(chunk: Uint8Array): void {
    const joined = new Uint8Array(this.buffer.length + chunk.length);
    joined.set(this.buffer);
    joined.set(chunk, this.buffer.length);
    this.buffer = joined;
    for (;;) {
      // Fixed header: the type and flags, then the remaining length in up to four bytes.
      let length = 0;
      let multiplier = 1;
      let i = 1;
      let complete = false;
      while (i < this.buffer.length && i <= 4) {
        const b = this.buffer[i++];
        length += (b & 0x7f) * multiplier;
        multiplier *= 128;
        if ((b & 0x80) === 0) {
          complete = true;
          break;
        }
      }
      if (!complete) {
        if (i > 4 || this.buffer.length > 5) this.close();
        return;
      }
      if (length > MAX_PACKET) {
        this.close();
        return;
      }
      if (this.buffer.length < i + length) return;
      const first = this.buffer[0];
      const body = this.buffer.slice(i, i + length);
      this.buffer = this.buffer.slice(i + length);
      try {
        this.handle(first >> 4, first & 0x0f, new Reader(body));
      } catch {
        this.close();
        return;
      }
    }
  }

  private handle(type: number, flags: number, r: Reader): void {
    if (!this.connected && type !== CONNECT) {
      this.close();
      return;
    }
    switch (type) {
      case CONNECT:
        this.onConnect(r);
        break;
      case SUBSCRIBE: {
        const id = r.u16();
        const topics: string[] = [];
        while (r.left > 0) {
          topics.push(r.text());
          r.u8();
        }
        for (const t of topics) this.filters.add(t);
        this.broker.subscriptions.push(...topics);
        // Every subscription is granted at most once delivery.
        this.send(packet(SUBACK, 0, [id >> 8, id & 0xff, ...topics.map(() => 0)]));
        break;
      }
      case UNSUBSCRIBE: {
        const id = r.u16();
        while (r.left > 0) this.filters.delete(r.text());
        this.send(packet(UNSUBACK, 0, [id >> 8, id & 0xff]));
        break;
      }
      case PUBLISH: {
        const topic = r.text();
        const qos = (flags >> 1) & 3;
        const id = qos > 0 ? r.u16() : 0;
        this.broker.route(topic, r.rest().slice());
        if (qos === 1) this.send(packet(PUBACK, 0, [id >> 8, id & 0xff]));
        break;
      }
      case PINGREQ:
        this.send(packet(PINGRESP, 0, []));
        break;
      case DISCONNECT:
        this.close();
        break;
      default:
        break;
    }
  }

  private onConnect(r: Reader): void {
    if (this.connected) {
      this.close();
      return;
    }
    const protocolId = r.text();
    const protocolVersion = r.u8();
    const flags = r.u8();
    const keepalive = r.u16();
    const clientId = r.text();
    if (flags & 0x04) {
      r.text();
      r.binary();
    }
    const username = flags & 0x80 ? r.text() : null;
    const password = flags & 0x40 ? new TextDecoder().decode(r.binary()) : null;
    this.broker.connects.push({ clientId, protocolId, protocolVersion, keepalive, username });
    let code = ACCEPTED;
    if (protocolId !== 'MQIsdp' || protocolVersion !== 3) code = BAD_PROTOCOL;
    else if (username !== BROKER_USER_NAME || password !== this.broker.password)
      code = BAD_CREDENTIALS;
    const connack = packet(CONNACK, 0, [0, code]);
    if (code !== ACCEPTED) {
      // The refusal goes out before the connection ends.
      this.socket.write(connack).then(
        () => this.close(),
        () => this.close(),
      );
      return;
    }
    this.send(connack);
    this.connected = true;
  }
}

export class PageBroker implements CloudBroker {
  readonly connects: BrokerConnect[] = [];
  readonly subscriptions: string[] = [];
  private readonly sessions = new Set<Session>();
  private readonly stopListening: () => void;

  constructor(
    listen: BrokerListen,
    host: string,
    port: number,
    readonly password: string,
  ) {
    this.stopListening = listen(host, port, (socket) => {
      this.sessions.add(new Session(this, socket));
    });
  }

  /** Texts travel one byte per character, as the cloud writes them. */
  publish(topic: string, payload: string): void {
    const bytes = new Uint8Array(payload.length);
    for (let i = 0; i < payload.length; i++) bytes[i] = payload.charCodeAt(i) & 0xff;
    this.route(topic, bytes);
  }

  route(topic: string, payload: Uint8Array): void {
    for (const s of this.sessions) {
      if ([...s.filters].some((f) => topicMatches(f, topic))) s.deliver(topic, payload);
    }
  }

  forget(session: Session): void {
    this.sessions.delete(session);
  }

  /** Stops accepting and cuts every connection. */
  close(): void {
    this.stopListening();
    for (const s of [...this.sessions]) s.close();
    this.sessions.clear();
  }
}
