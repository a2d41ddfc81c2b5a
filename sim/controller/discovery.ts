/**
 * The virtual controller's side of UDP discovery: it listens for the phone's query on the
 * query port, at the network's broadcast address and at its own address, and answers each
 * query with its announcement, sent from its own address (the one its TCP server listens
 * on) to the address and port the query came from. Written from the controller's side of the
 * protocol, independently of the app's reader. Runs over any udp port: Node's dgram in tests,
 * the in-memory network in the web build.
 */
import type { UdpMessage, UdpPort, UdpSocket } from '@/platform/udp';
import type { VirtualController } from './virtual_controller';

/** The part of a controller's configuration that it announces. Read at every answer. */
export interface DiscoveryIdentity {
  category: number;
  deviceCode: string;
  name: string;
  /** Empty: the announcement ends after the name. */
  hashKey: string;
  /** The byte after the category; the app only logs it. */
  reserve?: number;
}

/**
 * What a virtual controller announces: its configuration, with the name it has now. Each field
 * is read at the answer, from the controller `controller` gives then (a controller made on first
 * use is made by the first query answered).
 */
export function identityOf(
  controller: VirtualController | (() => VirtualController),
): DiscoveryIdentity {
  const current = typeof controller === 'function' ? controller : () => controller;
  return {
    get category() {
      return current().config.category;
    },
    get deviceCode() {
      return current().config.deviceCode;
    },
    get hashKey() {
      return current().config.hashKey;
    },
    get name() {
      return current().name;
    },
  };
}

export interface DiscoveryResponderOptions {
  /** The controller's own loopback address. */
  address: string;
  identity: DiscoveryIdentity;
  /** Where the phone's queries go: 8589 on a real network. */
  queryPort?: number;
  /** The network's broadcast address. */
  broadcast?: string;
  /** Answer to this port instead of the port the query came from. */
  answerPort?: number;
  /** Hears queries but never answers. */
  silent?: boolean;
  /**
   * Answers this many milliseconds after the query (real time), as controllers on a real
   * network do not all answer in the same instant.
   */
  answerDelayMs?: number;
}

const MAGIC = [0x5a, 0x55, 0x4d, 0x41, 0x52, 0x4f]; // "ZUMARO"
const COMMAND = 6;

export const DEFAULT_QUERY_PORT = 8589;
export const DEFAULT_BROADCAST = '127.255.255.255';

function latin1(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

/** The header: magic, command, 24-bit big-endian length of the body. */
export function discoveryHeader(bodyLength: number, command = COMMAND): number[] {
  return [
    ...MAGIC,
    command,
    (bodyLength >> 16) & 0xff,
    (bodyLength >> 8) & 0xff,
    bodyLength & 0xff,
  ];
}

/** Whether a datagram is the phone's discovery query. */
export function isDiscoveryQuery(d: Uint8Array): boolean {
  return d.length >= 10 && MAGIC.every((b, i) => d[i] === b) && d[6] === COMMAND;
}

/** The announcement of a controller: category, reserve, device code, name (UTF-8), hash key. */
export function encodeAnnouncement(id: DiscoveryIdentity): Uint8Array {
  const code = latin1(id.deviceCode);
  const name = Array.from(new TextEncoder().encode(id.name));
  const body = [
    id.category & 0xff,
    (id.reserve ?? 0) & 0xff,
    code.length,
    ...code,
    name.length,
    ...name,
  ];
  if (id.hashKey !== '') {
    const key = latin1(id.hashKey);
    body.push(key.length, ...key);
  }
  return Uint8Array.from([...discoveryHeader(body.length), ...body]);
}

/**
 * Answers discovery queries for one virtual controller. `answers` replaces the announcement
 * with other datagrams (malformed ones, for tests) until it is set back to null.
 */
export class DiscoveryResponder {
  silent: boolean;
  answers: Uint8Array[] | null = null;
  /** How many queries it heard. */
  queries = 0;
  readonly identity: DiscoveryIdentity;
  readonly address: string;
  private readonly queryPort: number;
  private readonly broadcast: string;
  private readonly answerPort: number | undefined;
  private readonly answerDelayMs: number;
  private own: UdpSocket | null = null;
  private wide: UdpSocket | null = null;

  constructor(
    private readonly udp: UdpPort,
    options: DiscoveryResponderOptions,
  ) {
    this.address = options.address;
    this.identity = options.identity;
    this.queryPort = options.queryPort ?? DEFAULT_QUERY_PORT;
    this.broadcast = options.broadcast ?? DEFAULT_BROADCAST;
    this.answerPort = options.answerPort;
    this.silent = options.silent ?? false;
    this.answerDelayMs = options.answerDelayMs ?? 0;
  }

  /** Starts listening; resolves once both sockets are bound. */
  async start(): Promise<void> {
    if (this.own) return;
    const own = this.udp.createSocket();
    const wide = this.udp.createSocket();
    try {
      await own.bind(this.queryPort, this.address);
      await wide.bind(this.queryPort, this.broadcast);
    } catch (e) {
      own.close();
      wide.close();
      throw e;
    }
    own.onMessage((m) => this.onQuery(m));
    wide.onMessage((m) => this.onQuery(m));
    this.own = own;
    this.wide = wide;
  }

  stop(): void {
    this.own?.close();
    this.wide?.close();
    this.own = null;
    this.wide = null;
  }

  /** Sends any datagram from the controller's own address (tests send malformed ones). */
  async sendRaw(data: Uint8Array, address: string, port: number): Promise<void> {
    if (!this.own) throw new Error('the responder is not started');
    await this.own.send(data, port, address);
  }

  private onQuery(m: UdpMessage): void {
    if (!isDiscoveryQuery(m.data)) return;
    this.queries++;
    if (this.silent || !this.own) return;
    const datagrams = this.answers ?? [encodeAnnouncement(this.identity)];
    const answer = () => this.answer(datagrams, m.address, this.answerPort ?? m.port);
    if (this.answerDelayMs > 0) globalThis.setTimeout(answer, this.answerDelayMs);
    else answer();
  }

  private answer(datagrams: Uint8Array[], address: string, port: number): void {
    const own = this.own;
    if (!own) return;
    for (const d of datagrams) {
      own.send(d, port, address).catch(() => {
        // the phone's socket may be gone already: a lost answer, as on a real network
      });
    }
  }
}

/**
 * Starts discovery answers for controllers served at their addresses (the web build's simulated
 * world): each answers from the address its TCP side listens on. A controller is read at each
 * answer, so one made on first use is made by the first query.
 */
export function answerDiscoveryFor(
  udp: UdpPort,
  controllers: readonly { address: string; controller: VirtualController }[],
  options: { queryPort?: number; broadcast?: string } = {},
): DiscoveryResponder[] {
  return controllers.map((s) => {
    const r = new DiscoveryResponder(udp, {
      ...options,
      address: s.address,
      identity: identityOf(() => s.controller),
    });
    r.start().catch(() => {
      // an address already in use leaves this controller silent, as a missing one would be
    });
    return r;
  });
}
