import { BrennicSim } from '../../sim/native/brennic';
import { SimChannels } from '../../sim/native/channels';
import { overNativeBridge } from './native_bridge';
import { type DiscoveryIdentity, DiscoveryResponder } from '../../sim/controller/discovery';
import { installPorts } from '@/platform';
import type { UdpPort } from '@/platform/udp';
import { nodeUdpPort } from '@/platform/udp.node';
import { type DiscoveryNetwork, DiscoveryService } from '@/service/discovery/discovery_service';
import { ManualClock } from './manual_clock';

export const BROADCAST = '127.255.255.255';

function isComplete(id: Partial<DiscoveryIdentity>): id is DiscoveryIdentity {
  return (
    id.category !== undefined &&
    id.name !== undefined &&
    id.hashKey !== undefined &&
    id.deviceCode !== undefined
  );
}

export interface DiscoveryWorld {
  brennic: BrennicSim;
  channels: SimChannels;
  clock: ManualClock;
  /** The network a test's view model uses: its own ports, loopback only. */
  network: DiscoveryNetwork;
  /** A discovery service on the test's network. */
  discovery(): DiscoveryService;
  controllers: DiscoveryResponder[];
  /** Starts a virtual controller answering discovery at `address`. */
  addController(
    address: string,
    identity: Partial<DiscoveryIdentity> & { deviceCode: string },
    options?: { silent?: boolean; answerDelayMs?: number },
  ): Promise<DiscoveryResponder>;
  stop(): void;
}

/**
 * Simulated native plug-in (gateway broadcast 127.255.255.255), a manual clock and a udp
 * port, with the discovery ports of one test file: each file takes its own pair so parallel
 * workers never hear each other.
 */
export function discoveryWorld(
  ports: { listen: number; query: number },
  udp: UdpPort = nodeUdpPort,
): DiscoveryWorld {
  const channels = new SimChannels();
  const brennic = new BrennicSim({
    gateway: { ip: '127.0.0.1', localIP: '127.0.0.1', netmask: '255.0.0.0', broadcast: BROADCAST },
  }).install(channels);
  const clock = new ManualClock();
  installPorts({ channels: overNativeBridge(channels), udp, clock });
  const controllers: DiscoveryResponder[] = [];
  return {
    brennic,
    channels,
    clock,
    controllers,
    network: {
      listenPort: ports.listen,
      queryPort: ports.query,
      bindAddress: '127.0.0.1',
      accessPointAddress: '127.0.0.254',
      accessPointPrefix: 'Quendavar_',
    },
    discovery() {
      return new DiscoveryService({ network: this.network });
    },
    async addController(address, identity, options = {}) {
      const r = new DiscoveryResponder(udp, {
        ...options,
        address,
        queryPort: ports.query,
        broadcast: BROADCAST,
        // a complete identity is kept as it is: its name may follow a controller's renames
        identity: isComplete(identity)
          ? identity
          : { category: 1, name: `Strip ${identity.deviceCode}`, hashKey: '', ...identity },
      });
      await r.start();
      controllers.push(r);
      return r;
    },
    stop() {
      for (const c of controllers) c.stop();
      controllers.length = 0;
    },
  };
}
