/**
 * The web build's simulated cloud: the fake cloud with one account, a controller that only
 * the cloud reaches (a virtual controller behind it, not on the page's home network), a
 * firmware offer for it, and the page's broker on the in-memory network.
 */
import { appConfig } from '@/config';
import type { MemoryTcpNetwork } from '@/platform/tcp.memory';
import { MQTT_BROKER_PORT } from '@/service/mqtt/broker_client';
import { toSaltMD5 } from '@/shared/extension/crypto_extension';
import { VirtualController, type VirtualControllerConfig } from '../controller/virtual_controller';
import { CloudSim, type SimAccount } from './cloud';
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

export interface SimulatedCloud {
  readonly cloud: CloudSim;
  readonly broker: PageBroker;
  readonly account: SimAccount;
  /** The controller only the cloud reaches. */
  readonly controller: VirtualController;
}

export function startSimulatedCloud(network: MemoryTcpNetwork): SimulatedCloud {
  const cloud = new CloudSim();
  const account = cloud.addAccount({
    email: SIM_ACCOUNT.email,
    passwordDigest: toSaltMD5(SIM_ACCOUNT.password),
    userName: SIM_ACCOUNT.userName,
  });
  const controller = new VirtualController(CLOUD_CONTROLLER_CONFIG);
  cloud.attachController(controller, { ownerUid: account.uid, hasUpdate: true });
  cloud.offerFirmware({
    part: 'module',
    category: CLOUD_CONTROLLER_CONFIG.category,
    verCode: CLOUD_CONTROLLER_CONFIG.moduleFwVer + 1,
    verName: '2.4',
    updatedInfo: 'Steadier Wi-Fi.',
    url: `https://${appConfig.cloudApiHost}/firmware/module-2.4.bin`,
    md5: '0123456789abcdef0123456789abcdef',
    size: 4096,
  });
  const broker = new PageBroker(
    (host, port, onConnection) => network.listen(host, port, onConnection),
    appConfig.cloudApiHost,
    MQTT_BROKER_PORT,
    appConfig.brokerPassword,
  );
  cloud.broker = broker;
  return { cloud, broker, account, controller };
}
