import { startAedesBroker, type AedesBroker } from '../../sim/cloud/aedes_broker.node';
import type { CloudSim, SimDevice } from '../../sim/cloud/cloud';
import {
  V2_CONTROLLER_CONFIG,
  VirtualController,
  type VirtualControllerConfig,
} from '../../sim/controller/virtual_controller';
import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { OnlineState } from '@/data/enums/online_state';
import { EventBus, locator } from '@/locator';
import { installPorts } from '@/platform';
import { nodeTcp } from '@/platform/tcp.node';
import { RemoteBusinessServiceImpl } from '@/service/network/impl/remote_business_service_impl';
import { WifiController } from '@/shared/model/wifi_controller';
import { startAccount, type AccountFixture } from './account_fixture';
import { FastClock } from './fast_clock';

/** A controller that the account knows and that only the cloud reaches. */
export const CLOUD_ONLY_CONFIG: Readonly<VirtualControllerConfig> = Object.freeze({
  ...V2_CONTROLLER_CONFIG,
  deviceCode: 'SIMC0000009',
  name: 'Shed strip',
  hashKey: 'simhashc0000009',
});

export interface RemoteWorld {
  account: AccountFixture;
  cloud: CloudSim;
  uid: number;
  controller: VirtualController;
  device: SimDevice;
  /** The device-list record of the controller, as the home screen makes it from the account. */
  record: WifiController;
  service: RemoteBusinessServiceImpl;
  bus: EventBus;
  clock: FastClock;
  /** aedes on loopback, when asked for; the service is pointed at it. */
  broker: AedesBroker | null;
  stop(): Promise<void>;
}

/**
 * The cloud road in Node: the fake cloud over loopback HTTP with a signed-in account, a
 * virtual controller behind it, the cloud service (its waits ten times faster) and, when
 * asked, aedes as the cloud's broker.
 */
export async function startRemoteWorld(
  options: { broker?: boolean; otaJitter?: () => number } = {},
): Promise<RemoteWorld> {
  const account = await startAccount();
  const { uid } = await account.signIn();
  const bus = new EventBus();
  locator.registerLazySingleton(EventBus, () => bus);
  const clock = new FastClock(10);
  installPorts({ tcp: nodeTcp, clock });
  const cloud = account.cloud.cloud;
  const controller = new VirtualController(CLOUD_ONLY_CONFIG);
  const device = cloud.attachController(controller, { ownerUid: uid });
  const broker = options.broker ? await startAedesBroker() : null;
  cloud.broker = broker;
  const service = new RemoteBusinessServiceImpl({ otaJitter: options.otaJitter });
  if (broker) {
    service.brokerHost = broker.host;
    service.brokerPort = broker.port;
  }
  const record = new WifiController({
    hashKey: device.hashKey,
    category: device.category,
    deviceCode: device.deviceCode,
    name: device.name,
    networkCategory: ControlNetworkCategory.Online,
    onlineState: OnlineState.online,
  });
  return {
    account,
    cloud,
    uid,
    controller,
    device,
    record,
    service,
    bus,
    clock,
    broker,
    async stop() {
      service.stopFirmwareUpgrade();
      await broker?.close();
      await account.stop();
    },
  };
}
