import { systemClock } from './clock';
import { expoHaptics } from './haptics_expo';
import { expoDeviceInfo } from './device_info_expo';
import { scriptDigest } from './digest';
import { MemoryFilesPort } from './files.memory';
import { installPorts } from './index';
import { expoOrientation } from './orientation_expo';
import { MemorySecureStore } from './secure_store.memory';
import { MemoryTcpNetwork } from './tcp.memory';
import type { SqlPort } from './sql';
import type * as SqlExpo from './sql_expo';
import { appConfig } from '@/config';
import { cloudFetch } from '../../sim/cloud/fetch_handler';
import type * as SimCloud from '../../sim/cloud/simulated_cloud';
import { docsFetch } from '../../sim/docs/help_pages';
import type * as SimControllers from '../../sim/controller/simulated_controllers';
import { SIMULATED_CONTROLLER_ADDRESSES } from '../../sim/controller/simulated_controller_addresses';
import { answerDiscoveryFor } from '../../sim/controller/discovery';
import { SIM_ACCESS_POINT_ADDRESS } from '../../sim/controller/new_controller_addresses';
import type * as NewControllers from '../../sim/controller/new_controllers';
import { BrennicSim } from '../../sim/native/brennic';
import { SimChannels } from '../../sim/native/channels';
import type * as JsonBridge from '../../sim/native/json_bridge';
import type * as DemoTrackAssets from '../../sim/native/demo_track_assets';
import { LocationSim } from '../../sim/native/location';
import type * as Merovin from '../../sim/native/merovin';
import { PermissionsSim } from '../../sim/native/permissions';
import type * as PhoneAudio from '../../sim/native/phone_audio';
import type * as Talvesk from '../../sim/native/talvesk';
import { MemoryUdpNetwork } from './udp.memory';
import { MemoryConnectivity } from './connectivity.memory';
import { setAccessPointAddress } from '@/service/add/access_point';
import { MODULE_LINK_PORT } from '@/service/module_frames';
import { MQTT_BROKER_PORT } from '@/service/mqtt/broker_client';
import {
  MEROVIN_CHANNEL,
  MEROVIN_REMOTE_CONTROL_CHANNEL,
} from '../../merovin/audio_player_platform';
import { TALVESK_CHANNEL } from '../../talvesk/audio_recorder_platform';
import { TOVRIN_BLE_EVENTS, TOVRIN_BLE_METHOD_CHANNEL } from '../../tovrin_ble/tovrin_ble_platform';

/** A value made on its first use and kept. */
function lazily<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

/**
 * SQLite over expo-sqlite, fetched with the first database opened: the library, the glue to its
 * worker and its development tools are a part of the web bundle of their own, which the first
 * paint does not wait for. A fetch that failed is made again by the next call.
 */
function fetchedSqlPort(): SqlPort {
  let loading: Promise<typeof SqlExpo> | null = null;
  const load = () =>
    (loading ??= import('./sql_expo').catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  return {
    open: async (name) => (await load()).expoSqlPort.open(name),
    moveAside: async (name, newName) => (await load()).expoSqlPort.moveAside(name, newName),
  };
}

/**
 * The virtual controllers of this page (none before the ports are installed). They start on
 * first use: the first discovery query they answer, the first connection to one of them, or a
 * call of this function.
 */
export let simulatedControllers: () => readonly SimControllers.SimulatedController[] = () => [];
/**
 * The page's fake cloud with its account, its cloud-only controller and its broker (none before
 * the ports are installed). It starts on first use: the first request to the cloud, the first
 * connection to its broker, the new controller's start, or a call of this function.
 */
export let simulatedCloud: () => SimCloud.SimulatedCloud | null = () => null;
/** The page's multicast-lock plug-in: the Wi-Fi network the phone is on. */
export let simulatedWifi: BrennicSim | null = null;
/**
 * The page's controller that is not set up yet, with the home network it joins (none before the
 * ports are installed); started on first use like the cloud, or by a call of this function.
 */
export let simulatedNewControllers: () => NewControllers.NewControllers | null = () => null;

/**
 * The web build runs against the simulated world: virtual controllers, the fake cloud and the
 * simulated native halves of the plug-ins, all in the page. This is the one place that wires
 * them in.
 */
export function installPlatformPorts(): void {
  const network = new MemoryTcpNetwork();
  /* eslint-disable @typescript-eslint/no-require-imports -- static imports would load these parts at start-up */
  const controllers = lazily(() =>
    (
      require('../../sim/controller/simulated_controllers') as typeof SimControllers
    ).startSimulatedControllers(network),
  );
  simulatedControllers = controllers;
  network.startOnFirstConnection(
    SIMULATED_CONTROLLER_ADDRESSES.map((host) => ({ host, port: MODULE_LINK_PORT })),
    controllers,
  );
  const cloud = lazily(() =>
    // The account holds one of the home controllers, so the cloud starts them too.
    (require('../../sim/cloud/simulated_cloud') as typeof SimCloud).startSimulatedCloud(
      network,
      controllers(),
    ),
  );
  simulatedCloud = cloud;
  network.startOnFirstConnection([{ host: appConfig.cloudApiHost, port: MQTT_BROKER_PORT }], cloud);
  // The same controllers answer discovery on an in-memory udp network behind the simulated
  // multicast-lock plug-in, whose gateway broadcasts on loopback.
  const udp = new MemoryUdpNetwork({ broadcast: '127.255.255.255' });
  answerDiscoveryFor(
    udp,
    SIMULATED_CONTROLLER_ADDRESSES.map((address, i) => ({
      address,
      get controller() {
        return controllers()[i].controller;
      },
    })),
  );
  const channels = new SimChannels();
  simulatedWifi = new BrennicSim({
    gateway: {
      localIP: '127.0.0.1',
      ip: '127.0.0.1',
      netmask: '255.0.0.0',
      broadcast: '127.255.255.255',
    },
    ssid: 'HomeNet',
  }).install(channels);
  // The audio plug-ins: demo tracks from the page's assets, a small media library of the
  // phone's own, and a microphone that hears a test tone. Both permissions start granted. Their
  // halves (and the modules behind them) are built on the first call, not at start-up.
  const permissions = new PermissionsSim({ storage: 'granted', microphone: 'granted' });
  channels.installOnFirstUse([MEROVIN_CHANNEL, MEROVIN_REMOTE_CONTROL_CHANNEL], (c) => {
    const { MerovinSim } = require('../../sim/native/merovin') as typeof Merovin;
    const { loadDemoTrackAsset } =
      require('../../sim/native/demo_track_assets') as typeof DemoTrackAssets;
    const { phoneLocalFiles } = require('../../sim/native/phone_audio') as typeof PhoneAudio;
    new MerovinSim({ loadAsset: loadDemoTrackAsset, localFiles: phoneLocalFiles() }).install(c);
  });
  channels.installOnFirstUse([TALVESK_CHANNEL], (c) => {
    const { TalveskSim } = require('../../sim/native/talvesk') as typeof Talvesk;
    new TalveskSim({ microphoneGranted: () => permissions.isGranted('microphone') }).install(c);
  });
  // A controller not set up yet: over BLE and on its own access point (loopback here), started
  // when the app first looks for it on either.
  const newControllers = lazily(() =>
    (require('../../sim/controller/new_controllers') as typeof NewControllers).startNewControllers({
      network,
      udp,
      channels,
      cloud: cloud().cloud,
    }),
  );
  const bridged = lazily(() =>
    (require('../../sim/native/json_bridge') as typeof JsonBridge).overJsonBridge(channels),
  );
  /* eslint-enable @typescript-eslint/no-require-imports */
  channels.installOnFirstUse(
    [TOVRIN_BLE_METHOD_CHANNEL, ...Object.values(TOVRIN_BLE_EVENTS)],
    newControllers,
  );
  network.startOnFirstConnection(
    [{ host: SIM_ACCESS_POINT_ADDRESS, port: MODULE_LINK_PORT }],
    newControllers,
  );
  simulatedNewControllers = newControllers;
  setAccessPointAddress(SIM_ACCESS_POINT_ADDRESS);
  installPorts({
    tcp: network.port,
    connectivity: new MemoryConnectivity(),
    udp,
    // The app's phone port in front of a JSON-only bridge, as on a device: what the simulated
    // halves get and give crosses as JSON text, bytes as their tags. Made on the first use of
    // a channel, so start-up evaluates none of it.
    channels: {
      methodChannel: (name) => bridged().methodChannel(name),
      eventChannel: (name) => bridged().eventChannel(name),
    },
    clock: systemClock,
    orientation: expoOrientation,
    haptics: expoHaptics,
    // The help pages of the documentation host, then the cloud: both in the page.
    fetch: docsFetch(appConfig.docHost, (input, init) => cloudFetch(cloud().cloud)(input, init)),
    sql: fetchedSqlPort(),
    secureStore: new MemorySecureStore(),
    location: new LocationSim(),
    deviceInfo: expoDeviceInfo,
    // Downloads go through the in-page cloud above, into memory.
    files: new MemoryFilesPort(),
    permissions,
    // The browser's engine compiles the app's MD5; Web Crypto has none.
    digest: scriptDigest,
  });
}
