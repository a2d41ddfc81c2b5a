import type { ChannelsPort } from './channels';
import { systemClock, type ClockPort } from './clock';
import type { ConnectivityPort } from './connectivity';
import type { DeviceInfoPort } from './device_info';
import { scriptDigest, type DigestPort } from './digest';
import type { FilesPort } from './files';
import type { HapticsPort } from './haptics';
import type { LocationPort } from './location';
import type { OrientationPort } from './orientation';
import type { PermissionsPort } from './permissions';
import type { SecureStorePort } from './secure_store';
import type { SqlPort } from './sql';
import type { TcpPort } from './tcp';
import type { UdpPort } from './udp';

/** Every seam to the outside world. App code depends on these interfaces only. */
export interface Ports {
  clock: ClockPort;
  tcp: TcpPort;
  udp: UdpPort;
  sql: SqlPort;
  secureStore: SecureStorePort;
  channels: ChannelsPort;
  files: FilesPort;
  location: LocationPort;
  deviceInfo: DeviceInfoPort;
  orientation: OrientationPort;
  haptics: HapticsPort;
  /** Storage and microphone permissions. */
  permissions: PermissionsPort;
  /** Whether the phone is on a network, and which kind. */
  connectivity: ConnectivityPort;
  /** fetch, so the web build and tests can route cloud requests to the simulated cloud. */
  fetch: typeof fetch;
  /** Digests of firmware images: native on phones. */
  digest: DigestPort;
}

const installed: Partial<Ports> = { clock: systemClock, digest: scriptDigest };

/**
 * Installs implementations. Start-up calls it once with the platform's set; tests call it
 * with Node or in-memory ones (a later call replaces only the ports it names).
 */
export function installPorts(ports: Partial<Ports>): void {
  Object.assign(installed, ports);
}

/** The installed implementation of one port; a missing port is a programming error. */
export function port<K extends keyof Ports>(name: K): Ports[K] {
  const p = installed[name];
  if (p === undefined) throw new Error(`platform port not installed: ${String(name)}`);
  return p as Ports[K];
}

/** Shorthand for the clock, which every timer goes through. */
export function clock(): ClockPort {
  return port('clock');
}
