import { act, screen } from '@testing-library/react-native';

import { S } from '../../generated/intl/strings';
import { answerDiscoveryFor, type DiscoveryResponder } from '../../sim/controller/discovery';
import { serveControllerInMemory } from '../../sim/controller/memory_transport';
import {
  V2_CONTROLLER_CONFIG,
  VirtualController,
  type VirtualControllerConfig,
} from '../../sim/controller/virtual_controller';
import { BrennicSim } from '../../sim/native/brennic';
import { SimChannels } from '../../sim/native/channels';
import { DBManager } from '@/data/db/db_manager';
import { UserEntity } from '@/data/db/entity/user_entity';
import { LoginResultDto } from '@/data/dto/login_result_dto';
import { ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { locator } from '@/locator';
import { installPorts } from '@/platform';
import { MemoryTcpNetwork } from '@/platform/tcp.memory';
import { MemoryUdpNetwork } from '@/platform/udp.memory';
import { MODULE_LINK_PORT } from '@/service/module_frames';
import { resetModuleLinkForTests } from '@/service/wlan_module_service_mixin';
import { toSaltMD5 } from '@/shared/extension/crypto_extension';
import { RestClient } from '@/shared/http/rest_client';
import { resetTokenRequestsForTests } from '@/shared/http/token_requests';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { setupLocator } from '@/setup_locator';
import { BannerOverlay } from '@/widget/notification/banner_overlay';
import { type CloudFixture, startCloud } from './cloud_fixture';
import { type DbFixture, dbFixture } from './db_fixture';
import { FastClock } from './fast_clock';
import { overNativeBridge } from './native_bridge';

export interface LiveSimController {
  address: string;
  controller: VirtualController;
}

export interface AppWorld {
  cloud: CloudFixture;
  db: DbFixture;
  udp: MemoryUdpNetwork;
  tcp: MemoryTcpNetwork;
  brennic: BrennicSim;
  clock: FastClock;
  controllers: LiveSimController[];
  responders: DiscoveryResponder[];
  /** A virtual controller served in memory at `address`, answering discovery from there. */
  addController(address: string, config?: Partial<VirtualControllerConfig>): LiveSimController;
  /** A virtual controller of the account `uid` that only the cloud reaches. */
  addCloudController(uid: number, config: Partial<VirtualControllerConfig>): VirtualController;
  context(): ZuContext;
  /** Stores the guest of "Try now" as the app would, so start-up finds a user. */
  storeGuest(): Promise<void>;
  /**
   * Makes an account in the fake cloud and stores its signed-in user as the app would, so
   * start-up loads it; the account's id and access token.
   */
  storeSignedIn(): Promise<{ uid: number; token: string }>;
  /** Unmounts what the test rendered and takes the surroundings down. */
  stop(): Promise<void>;
}

/**
 * The whole app's surroundings for screen tests: the registry as start-up fills it, a SQLite
 * file, the simulated cloud over loopback HTTP, in-memory udp and tcp networks with virtual
 * controllers, the simulated multicast-lock plug-in, and a clock ten times faster than real
 * time (a discovery takes 0.7 s).
 */
export async function startAppWorld(): Promise<AppWorld> {
  await S.load({ languageCode: 'en' });
  const db = dbFixture();
  const cloud = await startCloud();
  resetTokenRequestsForTests();
  resetModuleLinkForTests();
  locator.resetForTests();
  setupLocator();
  const udp = new MemoryUdpNetwork({ broadcast: '127.255.255.255' });
  const tcp = new MemoryTcpNetwork();
  const channels = new SimChannels();
  const brennic = new BrennicSim({
    gateway: { broadcast: '127.255.255.255' },
    ssid: 'HomeNet',
  }).install(channels);
  const clock = new FastClock(10);
  installPorts({
    udp,
    tcp: tcp.port,
    channels: overNativeBridge(channels),
    clock,
    haptics: { selectionClick: jest.fn(), mediumImpact: jest.fn() },
  });
  BannerOverlay.resetForTests();
  const home = ZuHomeInfo.instance;
  home.refreshPending = false;
  home.payloadInfo = undefined;
  const controllers: LiveSimController[] = [];
  const responders: DiscoveryResponder[] = [];
  const stops: (() => void)[] = [];
  return {
    cloud,
    db,
    udp,
    tcp,
    brennic,
    clock,
    controllers,
    responders,
    addController(address, config = {}) {
      const controller = new VirtualController({ ...V2_CONTROLLER_CONFIG, ...config });
      stops.push(serveControllerInMemory(controller, tcp, address, MODULE_LINK_PORT));
      const live = { address, controller };
      controllers.push(live);
      responders.push(...answerDiscoveryFor(udp, [live]));
      return live;
    },
    addCloudController(uid, config) {
      const controller = new VirtualController({ ...V2_CONTROLLER_CONFIG, ...config });
      cloud.cloud.attachController(controller, { ownerUid: uid });
      return controller;
    },
    context: () => locator.get(ZuContext),
    async storeGuest() {
      await locator.get(DBManager).userDao.cleanAndInsert(UserEntity.anonymous());
    },
    async storeSignedIn() {
      const digest = toSaltMD5('correct horse');
      const account = cloud.cloud.addAccount({
        email: 'ada@example.com',
        passwordDigest: digest,
        userName: 'Ada',
      });
      const answer = await RestClient.instance.signIn('ada@example.com', digest);
      const login = LoginResultDto.fromJson(answer.payload as Record<string, unknown>);
      const context = locator.get(ZuContext);
      await context.saveSignedInUser(login);
      context.user = null; // start-up loads it from the store
      return { uid: account.uid, token: login.tns?.tn ?? '' };
    },
    async stop() {
      try {
        screen.unmount();
      } catch {
        // nothing was rendered, or the test unmounted already
      }
      for (const r of responders) r.stop();
      for (const s of stops) s();
      // let the last writes of the link and the store settle before their ports go
      await act(async () => {
        await new Promise((r) => setTimeout(r, 50));
      });
      resetTokenRequestsForTests();
      locator.resetForTests();
      await cloud.stop();
      await db.cleanup();
    },
  };
}
