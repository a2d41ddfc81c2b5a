import { systemClock } from './clock';
import { expoHaptics } from './haptics_expo';
import { expoDeviceInfo } from './device_info_expo';
import { MemoryFilesPort } from './files.memory';
import { installPorts } from './index';
import { expoOrientation } from './orientation_expo';
import { MemorySecureStore } from './secure_store.memory';
import { MemoryTcpNetwork } from './tcp.memory';
import { expoSqlPort } from './sql_expo';
import { appConfig } from '../config';
import { cloudFetch } from '../../sim/cloud/fetch_handler';
import { docsFetch } from '../../sim/docs/help_pages';
import { CloudSim } from '../../sim/cloud/cloud';
import {
  startSimulatedControllers,
  type SimulatedController,
} from '../../sim/controller/simulated_controllers';
import { answerDiscoveryFor } from '../../sim/controller/discovery';
import { BrennicSim } from '../../sim/native/brennic';
import { SimChannels } from '../../sim/native/channels';
import { LocationSim } from '../../sim/native/location';
import { MemoryUdpNetwork } from './udp.memory';

/** The virtual controllers of this page, once the ports are installed. */
export let simulatedControllers: readonly SimulatedController[] = [];

/** The simulated cloud of this page (test builds read the codes it mails). */
export let simulatedCloud: CloudSim | null = null;

/**
 * The web build runs against the simulated world: virtual controllers, the fake cloud and the
 * simulated native halves of the plug-ins, all in the page. This is the one place that wires
 * them in.
 */
export function installPlatformPorts(): void {
  const network = new MemoryTcpNetwork();
  simulatedControllers = startSimulatedControllers(network);
  // The same controllers answer discovery on an in-memory udp network behind the simulated
  // multicast-lock plug-in, whose gateway broadcasts on loopback.
  const udp = new MemoryUdpNetwork({ broadcast: '127.255.255.255' });
  answerDiscoveryFor(udp, simulatedControllers);
  const channels = new SimChannels();
  simulatedCloud = new CloudSim();
  new BrennicSim({
    gateway: {
      localIP: '127.0.0.1',
      ip: '127.0.0.1',
      netmask: '255.0.0.0',
      broadcast: '127.255.255.255',
    },
    ssid: 'HomeNet',
  }).install(channels);
  installPorts({
    tcp: network.port,
    udp,
    channels,
    clock: systemClock,
    orientation: expoOrientation,
    haptics: expoHaptics,
    // The help pages of the documentation host, then the cloud: both in the page.
    fetch: docsFetch(appConfig.docHost, cloudFetch(simulatedCloud)),
    sql: expoSqlPort,
    secureStore: new MemorySecureStore(),
    location: new LocationSim(),
    deviceInfo: expoDeviceInfo,
    // Downloads go through the in-page cloud above, into memory.
    files: new MemoryFilesPort(),
  });
}
