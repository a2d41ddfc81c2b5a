import type { RemoteBusinessServiceImpl } from '@/service/network/impl/remote_business_service_impl';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import type { ControlHomeOpr, ControlOprDelegate } from '@/ui/control/control_home_opr';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import {
  eventually,
  serviceFor,
  setUpLink,
  startController,
  type LiveController,
} from '../support/controller_harness';
import type { SyncFixtureState } from '../../sim/controller/sync_fixture';
import {
  V1_CONTROLLER_CONFIG,
  V2_CONTROLLER_CONFIG,
  type VirtualController,
  type VirtualControllerConfig,
} from '../../sim/controller/virtual_controller';
import { startRemoteWorld, type RemoteWorld } from '../support/remote_world';

/** A page stand-in that records what a tab tells it. */
export class RecordingOpr implements ControlHomeOpr {
  readonly titles: string[] = [];
  readonly shown: boolean[] = [];
  delegate: ControlOprDelegate | null = null;
  showOpr(show: boolean): void {
    this.shown.push(show);
  }
  changeTitle(title: string): void {
    this.titles.push(title);
  }
  updateOprDelegate(delegate: ControlOprDelegate): void {
    this.delegate = delegate;
  }
  get title(): string | undefined {
    return this.titles[this.titles.length - 1];
  }
}

export interface ConnectedWorld {
  live: LiveController;
  service: WlanBusinessServiceImpl;
  stop(): Promise<void>;
}

/** The two protocol versions a controller speaks, for tests that run over both. */
export const PROTOCOL_VERSIONS = [1, 2] as const;
export type ProtocolVersion = (typeof PROTOCOL_VERSIONS)[number];

/** A virtual controller's settings for a protocol version (its MCU firmware decides it). */
export function controllerConfigOf(version: ProtocolVersion): VirtualControllerConfig {
  return version === 1 ? V1_CONTROLLER_CONFIG : V2_CONTROLLER_CONFIG;
}

/**
 * A virtual controller on loopback, speaking `version` (the newer one by default), and the
 * local-network service connected to it; `state` replaces the controller's stored state
 * before the app connects.
 */
export async function connectedWorld(
  state?: SyncFixtureState,
  version: ProtocolVersion = state?.version ?? 2,
): Promise<ConnectedWorld> {
  setUpLink({ user: null });
  const live = await startController(controllerConfigOf(version));
  if (state) live.controller.state = state;
  const service = serviceFor(live);
  const result = await service.connectController(live.record, { checkUpdate: false });
  if (!result.success) throw new Error('the virtual controller did not connect');
  return {
    live,
    service,
    async stop() {
      await service.close();
      await live.server.close();
    },
  };
}

/** The built-in previews (command 3) the controller received, as [mode, speed, brightness, pixels, reverse]. */
export function previews(live: LiveController): number[][] {
  return live.controller.received
    .filter((r) => r.businessCommand === 3)
    .map((r) => Array.from(r.data ?? []));
}

/**
 * The cloud service connected through the fake cloud (loopback HTTP, a signed-in account) to
 * a virtual controller behind it. Everything from the view model to the controller is real.
 */
export interface CloudConnectedWorld {
  remote: RemoteWorld;
  service: RemoteBusinessServiceImpl;
  /** The built-in previews (command 3) the controller behind the cloud received. */
  previews(): number[][];
  stop(): Promise<void>;
}

/** `state` replaces the stored state of the controller behind the cloud before the app connects. */
export async function cloudConnectedWorld(state?: SyncFixtureState): Promise<CloudConnectedWorld> {
  const remote = await startRemoteWorld();
  if (state) remote.controller.state = state;
  const result = await remote.service.connectController(remote.record, { checkUpdate: false });
  if (!result.success) throw new Error('the controller behind the cloud did not connect');
  return {
    remote,
    service: remote.service,
    previews: () =>
      remote.controller.received
        .filter((r) => r.businessCommand === 3)
        .map((r) => Array.from(r.data ?? [])),
    stop: () => remote.stop(),
  };
}

/** How the app reaches the controller: over the home network in a protocol version, or through the cloud. */
export type Road = ProtocolVersion | 'cloud';
export const ROADS: readonly [string, Road][] = [
  ['over the home network, protocol version 1', 1],
  ['over the home network, protocol version 2', 2],
  // the controller behind the fake cloud speaks the newer protocol
  ['through the cloud', 'cloud'],
];

/** The connected service of one road and the virtual controller at its end. */
export interface RoadWorld {
  controller: VirtualController;
  service: NetworkBusinessService;
  /** From now on nothing reaches the controller: its link closes, or the cloud refuses to relay. */
  cutOff(): Promise<void>;
  stop(): Promise<void>;
}

/** `state` (of the road's protocol version) replaces the controller's stored state before connecting. */
export async function roadWorld(road: Road, state?: SyncFixtureState): Promise<RoadWorld> {
  if (road === 'cloud') {
    const cloud = await cloudConnectedWorld(state);
    return {
      controller: cloud.remote.controller,
      service: cloud.service,
      cutOff: () => {
        cloud.remote.cloud.inject(
          '/user/device/control',
          { kind: 'code', code: 500, desc: 'The device is unreachable.' },
          1000,
        );
        return Promise.resolve();
      },
      stop: () => cloud.stop(),
    };
  }
  const local = await connectedWorld(state, road);
  return {
    controller: local.live.controller,
    service: local.service,
    async cutOff() {
      await local.live.server.close();
      await eventually(() => local.service.connection?.isOpen === false);
    },
    stop: () => local.stop(),
  };
}
