/*
 * The simulated world of provisioning, in memory and on Jest's fake timers: a BLE plug-in
 * with one advertising virtual controller, the same controller's access point on an
 * in-memory TCP network at a loopback address, the home network it joins, an in-memory
 * discovery network and connectivity, and a log capture.
 */
import { CloudSim } from '../../sim/cloud/cloud';
import { cloudFetch } from '../../sim/cloud/fetch_handler';
import { SimHomeNetwork } from '../../sim/controller/home_network';
import { serveControllerInMemory } from '../../sim/controller/memory_transport';
import { ControllerProvisioning } from '../../sim/controller/provisioning';
import { V2_CONTROLLER_CONFIG, VirtualController } from '../../sim/controller/virtual_controller';
import { SimChannels } from '../../sim/native/channels';
import type { JsonBridge } from '../../sim/native/json_bridge';
import { controllerAdvertisement, standardBase64, TovrinBleSim } from '../../sim/native/tovrin_ble';
import { LoginResultDto } from '@/data/dto/login_result_dto';
import { logger } from '@/global/logger';
import { toSaltMD5 } from '@/shared/extension/crypto_extension';
import { RestClient } from '@/shared/http/rest_client';
import { resetTokenRequestsForTests } from '@/shared/http/token_requests';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { locator } from '@/locator';
import { installPorts } from '@/platform';
import { systemClock } from '@/platform/clock';
import { MemoryConnectivity } from '@/platform/connectivity.memory';
import { MemoryTcpNetwork } from '@/platform/tcp.memory';
import { MemoryUdpNetwork } from '@/platform/udp.memory';
import { moduleWriteQueue } from '@/service/module_write_queue';
import { resetModuleLinkForTests } from '@/service/wlan_module_service_mixin';
import { BTController } from '@/shared/model/bt_controller';
import { BluetoothDevice } from '../../tovrin_ble/ble_records';
import { resetTovrinBlePlatformForTests } from '../../tovrin_ble/tovrin_ble_platform';
import { overNativeBridge } from './native_bridge';

export const HOME_SSID = 'Café Wi-Fi 家';
export const HOME_PASSWORD = 'p@ss wörd-7788';
export const DEVICE_NUMBER = 123456;
export const PERIPHERAL_ID = 'AA:BB:CC:00:01:E2';
/** The controller's access point, on loopback. */
export const AP_ADDRESS = '127.0.0.40';
export const AP_PORT = 8586;
export const BROADCAST = '127.255.255.255';
export const QUERY_PORT = 48589;

export interface ProvisioningWorld {
  ble: TovrinBleSim;
  channels: SimChannels;
  /** The bridge the app's calls and the plug-in's events crossed. */
  bridge: JsonBridge;
  controller: VirtualController;
  provisioning: ControllerProvisioning;
  home: SimHomeNetwork;
  tcp: MemoryTcpNetwork;
  udp: MemoryUdpNetwork;
  cloud: CloudSim;
  connectivity: MemoryConnectivity;
  /** The nearby controller as discovery makes it from the advertisement. */
  btController: BTController;
  /** Every log line written since the world started. */
  lines: string[];
  /** Signs a new cloud account in as the current user; gives its user id. */
  signIn(): Promise<number>;
  stop(): void;
}

/** Runs `work` on fake time until it settles; fails if it takes more than `limitMs` of fake time. */
export async function runFake<T>(work: Promise<T>, limitMs = 300000): Promise<T> {
  let done = false;
  void work.then(
    () => (done = true),
    () => (done = true),
  );
  for (let t = 0; !done && t <= limitMs; t += 10) await jest.advanceTimersByTimeAsync(10);
  if (!done) throw new Error(`the work did not settle within ${limitMs} ms of fake time`);
  return work;
}

/** Fake milliseconds `work` took. */
export async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const start = Date.now();
  const value = await runFake(work());
  return { value, ms: Date.now() - start };
}

export function provisioningWorld(options: { bindDelayMs?: number } = {}): ProvisioningWorld {
  jest.useFakeTimers();
  resetModuleLinkForTests();
  locator.resetForTests();
  RestClient.resetForTests();
  resetTovrinBlePlatformForTests();
  const lines: string[] = [];
  logger.configure({
    enabled: true,
    sink: { debug: (t) => lines.push(t), error: (t) => lines.push(t) },
  });
  const cloud = new CloudSim();
  const tcp = new MemoryTcpNetwork();
  const udp = new MemoryUdpNetwork({ broadcast: BROADCAST });
  const connectivity = new MemoryConnectivity();
  const home = new SimHomeNetwork({
    ssid: HOME_SSID,
    password: HOME_PASSWORD,
    serve: (c, address) => serveControllerInMemory(c, tcp, address, AP_PORT),
    udp,
    queryPort: QUERY_PORT,
    broadcast: BROADCAST,
    cloud,
    bindDelayMs: options.bindDelayMs,
  });
  const controller = new VirtualController({
    ...V2_CONTROLLER_CONFIG,
    category: 151,
    deviceCode: `controller_${DEVICE_NUMBER}`,
    hashKey: 'simhashble0001',
    name: 'New strip',
  });
  const provisioning = new ControllerProvisioning(controller, home);
  const stopAp = serveControllerInMemory(controller, tcp, AP_ADDRESS, AP_PORT);
  const advertisement = controllerAdvertisement(151, DEVICE_NUMBER);
  const ble = new TovrinBleSim([
    {
      id: PERIPHERAL_ID,
      name: 'Quendavar',
      manufacturerData: advertisement,
      controller,
    },
  ]);
  const channels = new SimChannels();
  ble.install(channels);
  // The app reaches the simulated plug-in through the JSON bridge double, as over a phone's bridge.
  const port = overNativeBridge(channels);
  installPorts({
    channels: port,
    clock: systemClock,
    tcp: tcp.port,
    udp,
    connectivity,
    fetch: cloudFetch(cloud),
  });
  const btController = BTController.fromBlePeripheral(
    new BluetoothDevice('Quendavar', PERIPHERAL_ID, standardBase64(advertisement)),
  )!;
  return {
    ble,
    channels,
    bridge: port.bridge,
    controller,
    provisioning,
    home,
    tcp,
    udp,
    cloud,
    connectivity,
    btController,
    lines,
    signIn: async () => {
      const digest = toSaltMD5('correct horse');
      const account = cloud.addAccount({ email: 'ada@example.com', passwordDigest: digest });
      const answer = await RestClient.instance.signIn('ada@example.com', digest);
      if (!locator.isRegistered(ZuContext))
        locator.registerLazySingleton(ZuContext, () => new ZuContext());
      locator
        .get(ZuContext)
        .setUserFromDTO(LoginResultDto.fromJson(answer.payload as Record<string, unknown>));
      return account.uid;
    },
    stop: () => {
      RestClient.resetForTests();
      resetTokenRequestsForTests();
      stopAp();
      home.stop();
      cloud.dispose();
      logger.configure({ enabled: false });
      locator.resetForTests();
      jest.useRealTimers();
    },
  };
}

/** Lets the process-wide write queue finish its pauses on fake time. */
export async function idleQueue(): Promise<void> {
  for (let i = 0; i < 100 && moduleWriteQueue.locked; i++) await jest.advanceTimersByTimeAsync(50);
}
