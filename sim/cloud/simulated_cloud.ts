/**
 * The web build's simulated cloud: the fake cloud with one account, which holds a controller that
 * only the cloud reaches (a virtual controller behind it, not on the page's home network) and one
 * of the home network's controllers, firmware offers for their category with the images served
 * for download, and the page's broker on the in-memory network.
 */
import { appConfig } from '@/config';
import type { MemoryTcpNetwork } from '@/platform/tcp.memory';
import { MQTT_BROKER_PORT } from '@/service/mqtt/broker_client';
import { toSaltMD5 } from '@/shared/extension/crypto_extension';
import type { SimulatedController } from '../controller/simulated_controllers';
import {
  V1_CONTROLLER_CONFIG,
  VirtualController,
  type VirtualControllerConfig,
} from '../controller/virtual_controller';
import { CloudSim, type SimAccount, type SimFile } from './cloud';
import { PageBroker } from './page_broker';

/** The account a newcomer (or a browser test) signs in with. */
export const SIM_ACCOUNT = Object.freeze({
  email: 'demo@quendavar.test',
  password: 'demo-password',
  userName: 'Demo',
});

export const CLOUD_CONTROLLER_CONFIG: Readonly<VirtualControllerConfig> = Object.freeze({
  category: 1,
  deviceCode: 'SIMC0000003',
  name: 'Attic cloud',
  hashKey: 'simhashc0000003',
  moduleFwVer: 9,
  moduleFwVerName: '2.3',
  mcuFwVer: 0x1013,
});

/** The home network's controller that the account holds too, by its device code. */
export const ACCOUNT_HOME_DEVICE_CODE = V1_CONTROLLER_CONFIG.deviceCode;

/**
 * What the cloud offers controllers of the demo category: a module image newer than both the
 * cloud controller's and the home one's, and an MCU image newer than the home one's older
 * protocol firmware (the cloud controller's MCU is newer still, so it is offered the module
 * image alone).
 */
export const SIM_FIRMWARE = Object.freeze({
  module: { verCode: 10, verName: '2.4', size: 160 * 1024, path: '/firmware/module-2.4.bin' },
  mcu: { verCode: 13, verName: '1.3', size: 96 * 1024, path: '/firmware/mcu-1.3.bin' },
});

/** Images leave the image host in pieces with pauses, so the upgrade's ring moves as a phone's would. */
const IMAGE_PACE: NonNullable<SimFile['pace']> = { pieceBytes: 16 * 1024, ms: 100 };

/** An image of `size` bytes that depends on `seed`: made on the spot, never shipped. */
function demoImage(size: number, seed: number): Uint8Array {
  const image = new Uint8Array(size);
  let x = seed;
  for (let i = 0; i < size; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    image[i] = x >>> 24;
  }
  return image;
}

export interface SimulatedCloud {
  readonly cloud: CloudSim;
  readonly broker: PageBroker;
  readonly account: SimAccount;
  /** The controller only the cloud reaches. */
  readonly controller: VirtualController;
}

/**
 * `home`: the page's home-network controllers; the one with `ACCOUNT_HOME_DEVICE_CODE` joins the
 * account, and the cloud reaches that very controller too, as it would a real one.
 */
export function startSimulatedCloud(
  network: MemoryTcpNetwork,
  home: readonly SimulatedController[] = [],
): SimulatedCloud {
  const cloud = new CloudSim();
  const account = cloud.addAccount({
    email: SIM_ACCOUNT.email,
    passwordDigest: toSaltMD5(SIM_ACCOUNT.password),
    userName: SIM_ACCOUNT.userName,
  });
  const controller = new VirtualController(CLOUD_CONTROLLER_CONFIG);
  cloud.attachController(controller, { ownerUid: account.uid, hasUpdate: true });
  const homeController = home.find(
    (s) => s.controller.config.deviceCode === ACCOUNT_HOME_DEVICE_CODE,
  );
  if (homeController)
    cloud.attachController(homeController.controller, {
      ownerUid: account.uid,
      hasUpdate: true,
      ip: homeController.address,
      ssid: 'HomeNet',
    });
  const origin = `https://${appConfig.cloudApiHost}`;
  const category = CLOUD_CONTROLLER_CONFIG.category;
  for (const [part, image, seed] of [
    ['module', SIM_FIRMWARE.module, 1],
    ['mcu', SIM_FIRMWARE.mcu, 2],
  ] as const) {
    cloud.publishFirmware(
      part,
      image.verCode,
      demoImage(image.size, seed),
      { origin, path: image.path, pace: IMAGE_PACE },
      {
        category,
        verName: image.verName,
        updatedInfo: `${part} ${image.verName}: steadier Wi-Fi.`,
      },
    );
  }
  const broker = new PageBroker(
    (host, port, onConnection) => network.listen(host, port, onConnection),
    appConfig.cloudApiHost,
    MQTT_BROKER_PORT,
    appConfig.brokerPassword,
  );
  cloud.broker = broker;
  return { cloud, broker, account, controller };
}
