import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { OnlineState } from '@/data/enums/online_state';
import { UserEntity } from '@/data/db/entity/user_entity';
import { EventBus, locator } from '@/locator';
import { installPorts } from '@/platform';
import { nodeTcp } from '@/platform/tcp.node';
import type { FwCheckClient } from '@/service/network/network_business_service';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import { resetModuleLinkForTests } from '@/service/wlan_module_service_mixin';
import { WifiController } from '@/shared/model/wifi_controller';
import { ZuContext } from '@/shared/zu_context/zu_context';
import {
  serveControllerOverTcp,
  type ControllerServer,
} from '../../sim/controller/tcp_server.node';
import {
  VirtualController,
  type VirtualControllerConfig,
} from '../../sim/controller/virtual_controller';
import { FastClock } from './fast_clock';

/** Loopback addresses for the virtual controllers of one test file (never another address). */
let nextHost = 20 + Math.floor(Math.random() * 200);
export function loopbackHost(): string {
  return `127.0.${(process.pid % 200) + 20}.${(nextHost++ % 250) + 2}`;
}

export interface LiveController {
  controller: VirtualController;
  server: ControllerServer;
  record: WifiController;
}

/** A virtual controller on its own loopback address and a free port. */
export async function startController(config?: VirtualControllerConfig): Promise<LiveController> {
  const controller = new VirtualController(config);
  const server = await serveControllerOverTcp(controller, { host: loopbackHost(), port: 0 });
  return { controller, server, record: recordOf(controller, server.host) };
}

/** The device-list entry of a virtual controller heard at `address` on the home network. */
export function recordOf(controller: VirtualController, address: string): WifiController {
  return new WifiController({
    hashKey: controller.config.hashKey,
    onlineState: OnlineState.online,
    name: controller.config.name,
    category: controller.config.category,
    deviceCode: controller.config.deviceCode,
    networkCategory: ControlNetworkCategory.Local,
    internetAddress: address,
  });
}

/** A fw check that answers "nothing newer" unless a test says otherwise. */
export const noOfferClient: FwCheckClient = {
  checkUpdate: () => Promise.resolve(null),
};

/**
 * Sets up what the local-network service needs: the Node tcp port, a fast clock, the
 * registry's event bus and user context (with a signed-in user unless `user` is null).
 */
export function setUpLink(options: { factor?: number; user?: UserEntity | null } = {}): {
  clock: FastClock;
  bus: EventBus;
  zuContext: ZuContext;
} {
  const clock = new FastClock(options.factor ?? 10);
  installPorts({ tcp: nodeTcp, clock });
  resetModuleLinkForTests();
  locator.resetForTests();
  const bus = new EventBus();
  const zuContext = new ZuContext();
  zuContext.user =
    options.user === undefined ? UserEntity.notAnonymous(7, 'tester', 'tn', 'rtn') : options.user;
  locator.registerLazySingleton(EventBus, () => bus);
  locator.registerLazySingleton(ZuContext, () => zuContext);
  return { clock, bus, zuContext };
}

/** A service whose link goes to the controller's port. */
export function serviceFor(
  live: LiveController,
  fwCheckClient: FwCheckClient = noOfferClient,
): WlanBusinessServiceImpl {
  const service = new WlanBusinessServiceImpl({ fwCheckClient });
  service.modulePort = live.server.port;
  return service;
}

/** Waits on real time until `check` holds. */
export async function eventually(check: () => boolean, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 2));
  }
}
