import { type Gateway, MulticastLock } from '../../../brennic/brennic';
import { logger } from '@/global/logger';
import { clock, port } from '@/platform';
import type { TimerHandle } from '@/platform/clock';
import type { UdpMessage, UdpSocket } from '@/platform/udp';
import { Completer } from '@/shared/extension/extensions';
import { Utils } from '@/util/utils';
import { type Announcement, buildDiscoveryQuery, parseAnnouncement } from './discovery_datagram';
import { fireAndForget } from '@/global/fire_and_forget';
import { errorText } from '@/util/error_text';

/** Where discovery listens and sends, and what marks a controller's own access point. */
export interface DiscoveryNetwork {
  /** The port the phone listens on for announcements. */
  listenPort: number;
  /** The port controllers listen on for the query. */
  queryPort: number;
  /** The address the phone's socket binds to. */
  bindAddress: string;
  /** The address a controller has on its own access point. */
  accessPointAddress: string;
  /** How the name of a controller's own access point begins. */
  accessPointPrefix: string;
}

const PHONE_NETWORK: DiscoveryNetwork = {
  listenPort: 8588,
  queryPort: 8589,
  bindAddress: '0.0.0.0',
  accessPointAddress: '192.168.4.1',
  accessPointPrefix: 'Quendavar_',
};

let configured: DiscoveryNetwork = PHONE_NETWORK;

/** Changes the discovery network of services made from now on (tests and the web build). */
export function setDiscoveryNetwork(changes: Partial<DiscoveryNetwork>): void {
  configured = { ...configured, ...changes };
}

export function resetDiscoveryNetwork(): void {
  configured = PHONE_NETWORK;
}

/** The part of the multicast-lock plug-in a discovery needs. */
export interface DiscoveryLock {
  acquire(): Promise<void>;
  release(): Promise<void>;
  isHeld(): Promise<boolean>;
  /** The phone's network, whose broadcast address the query goes to. */
  getGatewayInfo(): Promise<Gateway>;
}

const pluginLock: DiscoveryLock = {
  acquire: () => MulticastLock.instance.acquire(),
  release: () => MulticastLock.instance.release(),
  isHeld: () => MulticastLock.instance.isHeld(),
  getGatewayInfo: () => MulticastLock.getGatewayInfo(),
};

/**
 * How many distinct controllers one discovery reports. Far above any home network; it keeps a
 * flood of forged announcements from growing the list without end.
 */
export const MAX_DISCOVERED_CONTROLLERS = 1000;

export interface DiscoveryCollaborators {
  /** Defaults to the network configured when the service is made. */
  network?: DiscoveryNetwork;
  lock?: DiscoveryLock;
  maxControllers?: number;
}

export interface DiscoveryRunOptions {
  /** End the run at the first valid announcement. */
  breakWhenFound?: boolean;
  /** Each valid announcement, with the address it came from. */
  onAnnouncement: (announcement: Announcement, from: string) => void;
}

const QUERY_INTERVAL_MS = 1000;
/** The ticker ends the discovery at the first tick numbered above this. */
const LAST_TICK = 5;
const WAIT_LIMIT_MS = 8000;
/** How many dropped device codes the end-of-run line names. */
const DROPPED_NAMED = 5;

/** One discovery run: what it made, so that ending it frees exactly that and nothing newer. */
class Run {
  socket: UdpSocket | null = null;
  ticker: TimerHandle | null = null;
  limit: TimerHandle | null = null;
  ended = false;
  tick = 0;
  readonly waiter = new Completer<boolean>();
  /** The controllers reported so far, by category and device code. */
  readonly reported = new Set<string>();
  dropped = 0;
  readonly droppedCodes: string[] = [];

  constructor(readonly options: DiscoveryRunOptions) {}
}

/**
 * The discovery of controllers on the local network: the multicast lock, one UDP socket on the
 * listen port, and the query sent to the gateway's broadcast address at once and then every
 * second, until the eighth query, a found controller (with `breakWhenFound`) or `close` ends the
 * run. Announcements go to the caller as they arrive; at most `maxControllers` distinct ones per
 * run, later ones for controllers already reported still pass.
 */
export class DiscoveryService {
  readonly network: DiscoveryNetwork;
  private readonly lock: DiscoveryLock;
  private readonly maxControllers: number;
  private current: Run | null = null;

  constructor(collaborators: DiscoveryCollaborators = {}) {
    this.network = collaborators.network ?? configured;
    this.lock = collaborators.lock ?? pluginLock;
    this.maxControllers = collaborators.maxControllers ?? MAX_DISCOVERED_CONTROLLERS;
  }

  /** Whether a discovery is running now. */
  get isRunning(): boolean {
    return this.current !== null;
  }

  /**
   * One discovery run; completes when it has ended. A failure to take the lock, bind the socket
   * or read the gateway data ends it too, with its socket and lock freed, and is passed on.
   * A new run replaces one still running.
   */
  async run(options: DiscoveryRunOptions): Promise<void> {
    if (this.current) fireAndForget(this.endRun(this.current), 'end the replaced discovery');
    const run = new Run(options);
    this.current = run;
    try {
      await this.lock.acquire();
      if (run.ended) {
        // closed while the lock was being taken: nothing else to start, the lock must not stay
        await this.releaseLockIfIdle();
        return;
      }
      const socket = port('udp').createSocket();
      run.socket = socket;
      await socket.bind(this.network.listenPort, this.network.bindAddress);
      if (run.ended) return;
      socket.setBroadcast(true);
      socket.onMessage((m) => this.onDatagram(run, m));
      socket.onError((e) => logger.e(`udp socket error: ${errorText(e)}`));
      const gateway = await this.lock.getGatewayInfo();
      logger.d('gateway info: ' + gateway.toString());
      if (run.ended) return;
      const target = gateway.broadcast;
      fireAndForget(this.sendQuery(run, target), 'discovery query');
      run.ticker = clock().setInterval(() => {
        const tick = run.tick++;
        const sent = this.sendQuery(run, target);
        if (tick > LAST_TICK) {
          // the last query still goes out: the socket closes once it is handed over
          clock().clearInterval(run.ticker);
          run.ticker = null;
          fireAndForget(
            sent.then(() => this.endRun(run)),
            'end discovery',
          );
        }
      }, QUERY_INTERVAL_MS);
      await this.waitWithLimit(run);
    } catch (e) {
      fireAndForget(this.endRun(run), 'end discovery');
      throw e;
    }
    fireAndForget(this.endRun(run), 'end discovery');
  }

  /** Ends a running discovery. Any time, any number of times. */
  close(): Promise<void> {
    if (this.current) return this.endRun(this.current);
    logger.d('close udp socket!');
    return this.releaseLockIfIdle();
  }

  private waitWithLimit(run: Run): Promise<void> {
    return new Promise<void>((resolve) => {
      run.limit = clock().setTimeout(() => {
        logger.e('udp discovery time-out');
        resolve();
      }, WAIT_LIMIT_MS);
      fireAndForget(
        run.waiter.promise.then(() => {
          clock().clearTimeout(run.limit);
          resolve();
        }),
        'discovery wait',
      );
    });
  }

  /** Sends the query; a send that fails is logged and the run goes on. Never rejects. */
  private sendQuery(run: Run, target: string): Promise<void> {
    const socket = run.socket;
    if (run.ended || !socket) return Promise.resolve();
    return socket
      .send(buildDiscoveryQuery(), this.network.queryPort, target)
      .catch((e: unknown) => {
        logger.e(`udp send error: ${errorText(e)}`);
      });
  }

  private onDatagram(run: Run, m: UdpMessage): void {
    if (run.ended) return;
    logger.d(`UDP received: ${Utils.listToHex(m.data)}, from: ${m.address}`);
    const a = parseAnnouncement(m.data);
    if (!a) return;
    logger.d(
      `deviceHashKey: ${a.hashKey}, deviceCode: ${a.deviceCode}, name: ${a.name}, category: ${a.category}, reserve: ${a.reserve}`,
    );
    // the separator cannot occur in a category number
    const id = `${a.category}:${a.deviceCode}`;
    if (!run.reported.has(id)) {
      if (run.reported.size >= this.maxControllers) {
        run.dropped++;
        if (run.droppedCodes.length < DROPPED_NAMED) run.droppedCodes.push(a.deviceCode);
        return;
      }
      run.reported.add(id);
    }
    run.options.onAnnouncement(a, m.address);
    if (run.options.breakWhenFound && run.waiter.isUncompleted) run.waiter.complete(true);
  }

  /**
   * Ends one run: its socket, ticker, time limit and waiter at once; then the lock, released only
   * when no newer run has started in the meantime.
   */
  private endRun(run: Run): Promise<void> {
    if (run.ended) return Promise.resolve();
    run.ended = true;
    logger.d('close udp socket!');
    run.socket?.close();
    run.socket = null;
    clock().clearInterval(run.ticker);
    run.ticker = null;
    clock().clearTimeout(run.limit);
    run.limit = null;
    if (run.waiter.isUncompleted) run.waiter.complete(true);
    if (this.current === run) this.current = null;
    if (run.dropped > 0) {
      logger.e(
        `discovery kept ${this.maxControllers} controllers and dropped ${run.dropped} ` +
          `announcements of others (first: ${run.droppedCodes.join(', ')})`,
      );
    }
    return this.releaseLockIfIdle();
  }

  private async releaseLockIfIdle(): Promise<void> {
    try {
      const held = await this.lock.isHeld();
      if (held && this.current === null) {
        this.lock.release().catch((e: unknown) => logger.e(`release lock error: ${errorText(e)}`));
      }
    } catch (e) {
      logger.e(`multicast lock error: ${errorText(e)}`);
    }
  }
}
