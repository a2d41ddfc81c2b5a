/**
 * The simulated home Wi-Fi network that provisioned controllers join: each joining
 * controller gets an address, is served on the module link's port there, answers discovery
 * from it, and tells the fake cloud the bind token it was given (after a delay, as a real
 * controller needs a while to reach the cloud).
 */
import { clock } from '@/platform';
import type { UdpPort } from '@/platform/udp';
import type { CloudSim } from '../cloud/cloud';
import { DiscoveryResponder, identityOf } from './discovery';
import type { JoinableNetwork, ReceivedCredentials } from './provisioning';
import type { VirtualController } from './virtual_controller';

export interface HomeNetworkOptions {
  ssid: string;
  password: string;
  /** Serves a joined controller's module link at its address; returns the stop function. */
  serve?: (controller: VirtualController, address: string) => () => void;
  /** Where joined controllers answer discovery. */
  udp?: UdpPort;
  queryPort?: number;
  broadcast?: string;
  /** Hears of each joined controller's bind token. */
  cloud?: CloudSim | null;
  /** The addresses handed out, in order (loopback). */
  addresses?: readonly string[];
  /** Milliseconds (on the clock port) from joining until the cloud hears of the bind token. */
  bindDelayMs?: number;
}

export interface HomeNetworkMember {
  controller: VirtualController;
  address: string;
  credentials: ReceivedCredentials;
  responder: DiscoveryResponder | null;
}

const DEFAULT_ADDRESSES = ['127.0.0.21', '127.0.0.22', '127.0.0.23', '127.0.0.24', '127.0.0.25'];

export class SimHomeNetwork implements JoinableNetwork {
  readonly ssid: string;
  readonly password: string;
  readonly members: HomeNetworkMember[] = [];
  private readonly stops: (() => void)[] = [];

  constructor(private readonly options: HomeNetworkOptions) {
    this.ssid = options.ssid;
    this.password = options.password;
  }

  join(controller: VirtualController, credentials: ReceivedCredentials): void {
    if (this.members.some((m) => m.controller === controller)) return;
    const addresses = this.options.addresses ?? DEFAULT_ADDRESSES;
    const address = addresses[this.members.length % addresses.length];
    const o = this.options;
    if (o.serve) this.stops.push(o.serve(controller, address));
    let responder: DiscoveryResponder | null = null;
    if (o.udp) {
      responder = new DiscoveryResponder(o.udp, {
        address,
        identity: identityOf(controller),
        queryPort: o.queryPort,
        broadcast: o.broadcast,
      });
      responder.start().catch(() => {
        // an address already in use leaves this controller silent, as a missing one would be
      });
      const r = responder;
      this.stops.push(() => r.stop());
    }
    this.members.push({ controller, address, credentials, responder });
    const cloud = o.cloud;
    if (cloud) {
      const report = () =>
        cloud.registerBindToken({
          deviceCode: controller.config.deviceCode,
          category: controller.config.category,
          bindToken: credentials.bindToken,
          hashKey: controller.config.hashKey,
          name: controller.name,
        });
      const ms = o.bindDelayMs ?? 0;
      if (ms > 0) clock().setTimeout(report, ms);
      else report();
    }
  }

  stop(): void {
    for (const s of this.stops.splice(0)) s();
  }
}
