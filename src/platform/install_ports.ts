import { systemClock } from './clock';
import { expoHaptics } from './haptics_expo';
import { nativeChannels } from './channels_bridge';
import { netInfoConnectivity } from './connectivity_netinfo';
import { expoDeviceInfo } from './device_info_expo';
import { expoDigest } from './digest_expo';
import { expoFetch } from './fetch_expo';
import { expoFilesPort } from './files_expo';
import { installPorts } from './index';
import { expoLocation } from './location_expo';
import { expoOrientation } from './orientation_expo';
import { expoPermissions } from './permissions_expo';
import { expoSecureStore } from './secure_store_expo';
import { expoSqlPort } from './sql_expo';
import { nativeTcp } from './tcp_rn';
import { rnUdpPort } from './udp_rn';

/**
 * The phone's ports. The web build has its own twin (install_ports.web.ts) that installs the
 * simulated world instead; this is the one place where that choice is made.
 */
export function installPlatformPorts(): void {
  installPorts({
    clock: systemClock,
    orientation: expoOrientation,
    haptics: expoHaptics,
    fetch: expoFetch,
    tcp: nativeTcp,
    udp: rnUdpPort,
    sql: expoSqlPort,
    channels: nativeChannels,
    connectivity: netInfoConnectivity,
    location: expoLocation,
    deviceInfo: expoDeviceInfo,
    secureStore: expoSecureStore,
    files: expoFilesPort,
    permissions: expoPermissions,
    digest: expoDigest,
  });
}
