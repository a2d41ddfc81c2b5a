import { systemClock } from './clock';
import { expoHaptics } from './haptics_expo';
import { nativeChannels } from './channels_bridge';
import { netInfoConnectivity } from './connectivity_netinfo';
import { expoDeviceInfo } from './device_info_expo';
import { installPorts } from './index';
import { expoLocation } from './location_expo';
import { expoOrientation } from './orientation_expo';
import { expoSecureStore } from './secure_store.native';
import { expoSqlPort } from './sql_expo';
import { nativeTcp } from './tcp.native';
import { rnUdpPort } from './udp.native';

/**
 * The phone's ports. The web build has its own twin (install_ports.web.ts) that installs the
 * simulated world instead; this is the one place where that choice is made.
 */
export function installPlatformPorts(): void {
  installPorts({
    clock: systemClock,
    orientation: expoOrientation,
    haptics: expoHaptics,
    fetch: globalThis.fetch,
    tcp: nativeTcp,
    udp: rnUdpPort,
    sql: expoSqlPort,
    channels: nativeChannels,
    connectivity: netInfoConnectivity,
    location: expoLocation,
    deviceInfo: expoDeviceInfo,
    secureStore: expoSecureStore,
  });
}
