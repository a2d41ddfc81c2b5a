import { MulticastLock } from '../../../brennic/brennic';
import type { DeviceDTO } from '../../data/dto/device_dto';
import { isJsonObject } from '../../data/dto/json_read';
import { UserInfoDTO } from '../../data/dto/user_info_dto';
import { ControlNetworkCategory } from '../../data/enums/control_network_category';
import { OnlineState } from '../../data/enums/online_state';
import { OperationResult } from '../../data/vo/operation_result';
import { logger } from '../../global/logger';
import { locator } from '../../locator';
import { clock, port } from '../../platform';
import type { TimerHandle } from '../../platform/clock';
import type { UdpMessage, UdpSocket } from '../../platform/udp';
import { RemoteBusinessServiceImpl } from '../../service/network/impl/remote_business_service_impl';
import { WlanBusinessServiceImpl } from '../../service/network/impl/wlan_business_service_impl';
import type { NetworkBusinessService } from '../../service/network/network_business_service';
import { Completer } from '../../shared/extension/extensions';
import { toMD5 } from '../../shared/extension/crypto_extension';
import { ResultCode } from '../../shared/http/request_result';
import { RestClient } from '../../shared/http/rest_client';
import { safelyPostWithToken } from '../../shared/http/token_requests';
import { WifiController } from '../../shared/model/wifi_controller';
import { ZuContext } from '../../shared/zu_context/zu_context';
import { Utils } from '../../util/utils';
import { ZuProgressHUD } from '../../util/zu_progress_hud/zu_progress_hud';
import { ViewModel } from '../../widget/view_model/view_model';
import { buildDiscoveryQuery, parseAnnouncement } from './discovery_datagram';
import { describePhone } from './user_access';

/** Where discovery listens and sends, and what marks a controller's own access point. */
export interface DiscoveryNetwork {
  /** The port the phone listens on for announcements. */
  listenPort: number;
  /** The port controllers listen on for the query. */
  queryPort: number;
  /** The address the phone's socket binds to. */
  bindAddress: string;
  /** The address a controller has on its own access point. */
  accessPointAddress: string;
  /** How the name of a controller's own access point begins. */
  accessPointPrefix: string;
}

const PHONE_NETWORK: DiscoveryNetwork = {
  listenPort: 8588,
  queryPort: 8589,
  bindAddress: '0.0.0.0',
  accessPointAddress: '192.168.4.1',
  accessPointPrefix: 'Quendavar_',
};

let configured: DiscoveryNetwork = PHONE_NETWORK;

/** Changes the discovery network of view models made from now on (tests and the web build). */
export function setDiscoveryNetwork(changes: Partial<DiscoveryNetwork>): void {
  configured = { ...configured, ...changes };
}

export function resetDiscoveryNetwork(): void {
  configured = PHONE_NETWORK;
}

const QUERY_INTERVAL_MS = 1000;
/** The ticker ends the discovery at the first tick numbered above this. */
const LAST_TICK = 5;
const WAIT_LIMIT_MS = 8000;

/** One discovery run: what it made, so that ending it frees exactly that and nothing newer. */
class Discovery {
  socket: UdpSocket | null = null;
  ticker: TimerHandle | null = null;
  limit: TimerHandle | null = null;
  ended = false;
  tick = 0;
  readonly waiter = new Completer<boolean>();

  constructor(readonly breakWhenFound: boolean) {}
}

type ConnectResult = OperationResult<NetworkBusinessService>;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Online before offline; every other pair, upgrading included, is equal. */
function compareControllers(a: WifiController, b: WifiController): number {
  if (a.onlineState === OnlineState.online && b.onlineState === OnlineState.offline) return -1;
  if (a.onlineState === OnlineState.offline && b.onlineState === OnlineState.online) return 1;
  return 0;
}

function fromDeviceDTO(d: DeviceDTO): WifiController {
  const onlineState =
    d.connectivity !== 1
      ? OnlineState.offline
      : d.state === 1
        ? OnlineState.upgrading
        : OnlineState.online;
  return new WifiController({
    hashKey: d.hashKey ?? '',
    category: d.category ?? undefined,
    deviceCode: d.deviceCode ?? undefined,
    name: d.name ?? undefined,
    networkCategory: ControlNetworkCategory.Online,
    onlineState,
    direct: false,
  });
}

/**
 * The home screen's view model: the one device list of the app (the account's controllers
 * merged with those that answer a UDP discovery on the local network), the choice of transport
 * for a tapped controller, the controller's own access point, and removal of offline cloud
 * controllers from the account.
 */
export class HomeViewModel extends ViewModel {
  readonly devices: WifiController[];
  private readonly multicastLock = MulticastLock.instance;
  private readonly context: ZuContext;
  private readonly network: DiscoveryNetwork;
  private _noDevices = false;
  private discovery: Discovery | null = null;
  private refreshing: Promise<boolean> | null = null;

  constructor(network: DiscoveryNetwork = configured) {
    super();
    this.network = network;
    this.context = locator.get(ZuContext);
    this.devices = this.context.devices;
  }

  get noDevices(): boolean {
    return this._noDevices;
  }

  set noDevices(value: boolean) {
    this.setNoDevices(value);
  }

  /** Stores whether the list is empty and notifies. */
  setNoDevices(value: boolean): void {
    this._noDevices = value;
    this.notifyListeners();
  }

  /** The loaded user's name, or null when no user or no name is loaded. */
  get userName(): string | null {
    return Utils.hasText(this.context.user?.name) ? this.context.user.name : null;
  }

  /** Whether the loaded user is signed in to a cloud account (a missing user is a guest). */
  get isSignedIn(): boolean {
    return this.signedIn;
  }

  /** Whether a discovery is running now. */
  get isDiscovering(): boolean {
    return this.discovery !== null;
  }

  private get signedIn(): boolean {
    const user = this.context.user;
    return user !== null && !user.isAnonymous;
  }

  /**
   * Clears and rebuilds the list: the account's devices first when signed in, then one
   * discovery. A refresh asked for while one runs joins it. Yields false when the discovery
   * could not run (the lock, the socket or the gateway data failed); `noDevices` is then left
   * as it was and nothing is notified.
   */
  refreshDeviceList(): Promise<boolean> {
    this.refreshing ??= this.runRefresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async runRefresh(): Promise<boolean> {
    this._noDevices = false;
    this.devices.length = 0;
    const user = this.context.user;
    if (user) {
      user.devices = [];
      user.groups = [];
    }
    if (this.signedIn) await this.getUserDevice();
    try {
      await this.startUDPListen();
    } catch (e) {
      logger.e(`discovery error: ${errorText(e)}`);
      return false;
    }
    this._noDevices = this.devices.length === 0;
    this.notifyListeners();
    return true;
  }

  async checkUser() {
    await this.context.checkUser();
    this.notifyListeners();
    return this.context.user;
  }

  /** Ends any discovery, then connects over the local network or through the cloud. */
  async connectWlanController(controller: WifiController): Promise<ConnectResult> {
    void this.close();
    if (controller.networkCategory === ControlNetworkCategory.Local)
      return this.startTCPConnecting(controller);
    if (
      controller.networkCategory === ControlNetworkCategory.Online &&
      controller.onlineState === OnlineState.online
    ) {
      return this.startRemoteConnecting(controller);
    }
    return OperationResult.fail();
  }

  /** The local-network service's connect with its defaults (sync, manual mode, firmware check). */
  startTCPConnecting(controller: WifiController): Promise<ConnectResult> {
    return locator.get(WlanBusinessServiceImpl).connectController(controller);
  }

  /** The cloud service's connect with its defaults. */
  startRemoteConnecting(controller: WifiController): Promise<ConnectResult> {
    return locator.get(RemoteBusinessServiceImpl).connectController(controller);
  }

  /**
   * When the phone is on a controller's own access point, finds the controller there and
   * connects to it directly. Any failure, a Wi-Fi name that cannot be read included, is a
   * failed result; the progress overlay is always dismissed.
   */
  async isDirectConnect(): Promise<ConnectResult> {
    this.devices.length = 0;
    let ssid: string | null;
    try {
      ssid = await MulticastLock.fetchCurrentWifiSSID();
    } catch (e) {
      logger.e(`read Wi-Fi name error: ${errorText(e)}`);
      return OperationResult.fail();
    }
    if (!Utils.hasText(ssid) || !ssid.startsWith(this.network.accessPointPrefix))
      return OperationResult.fail();
    ZuProgressHUD.instance.show();
    try {
      await this.startUDPListen(true);
      const first = this.devices[0];
      if (first && first.internetAddress === this.network.accessPointAddress) {
        first.direct = true;
        return await this.startTCPConnecting(first);
      }
      return OperationResult.fail();
    } catch (e) {
      logger.e(`direct connect error: ${errorText(e)}`);
      return OperationResult.fail();
    } finally {
      ZuProgressHUD.instance.dismiss();
    }
  }

  /** Ends a running discovery. Any time, any number of times. */
  close(): Promise<void> {
    if (this.discovery) return this.endDiscovery(this.discovery);
    logger.d('close udp socket!');
    return this.releaseLockIfIdle();
  }

  /** Takes every entry with this hash key out of the list. */
  removeDevice(hashKey: string): void {
    for (let i = this.devices.length - 1; i >= 0; i--)
      if (this.devices[i].hashKey === hashKey) this.devices.splice(i, 1);
    this.notifyListeners();
  }

  /** Asks the cloud to remove the device from the account; the list is left as it is. */
  async forceRemoveDevice(hashKey: string): Promise<OperationResult<string>> {
    if (!this.context.user) return OperationResult.fail();
    const answer = await safelyPostWithToken((token) =>
      RestClient.instance.forceRemoveDevice(token, hashKey),
    );
    if (!answer) {
      logger.d('force remove device error: no answer');
      return OperationResult.fail();
    }
    if (answer.code !== ResultCode.success) {
      logger.d(`force remove device error: ${answer.desc}`);
      return OperationResult.fail(answer.desc ?? undefined);
    }
    return OperationResult.ok<string>(
      typeof answer.payload === 'string' ? answer.payload : undefined,
    );
  }

  /**
   * A digest of the list's content (without hash keys and access-point flags): the home
   * screen rebuilds its list only when it changes. With no user loaded the list is emptied.
   */
  get deviceListIdentity(): string {
    if (!this.context.user) this.devices.length = 0;
    return this.genDeviceListIdentity();
  }

  private genDeviceListIdentity(): string {
    let text = '';
    for (const d of this.devices) text += d.toString();
    return toMD5(text);
  }

  /** Sorts the list in place: an insertion sort, stable, online before offline. */
  private resortControllers(): void {
    const list = this.devices;
    for (let i = 1; i < list.length; i++) {
      const entry = list[i];
      let j = i - 1;
      while (j >= 0 && compareControllers(list[j], entry) > 0) {
        list[j + 1] = list[j];
        j--;
      }
      if (j !== i - 1) list[j + 1] = entry;
    }
  }

  /** Loads the account's devices and groups; a failed request leaves the list as it is. */
  private async getUserDevice(): Promise<void> {
    const user = this.context.user;
    if (!user) return;
    let info: UserInfoDTO;
    try {
      const access = await describePhone();
      const answer = await safelyPostWithToken((token) =>
        RestClient.instance.getUserInfo(token, access),
      );
      if (!answer) return;
      if (answer.code !== ResultCode.success) {
        logger.d(`get devices error: ${answer.desc}`);
        return;
      }
      if (!isJsonObject(answer.payload)) throw new Error('the user information is not an object');
      info = UserInfoDTO.fromJson(answer.payload);
    } catch (e) {
      logger.d(`get devices error: ${errorText(e)}`);
      return;
    }
    if (info.user) {
      user.name = info.user.name;
      user.email = info.user.email;
      try {
        await this.context.updateUserInfo();
      } catch (e) {
        logger.e(`update user error: ${errorText(e)}`);
      }
    }
    const records = info.devices?.data ?? [];
    if (records.length > 0) {
      user.devices = records;
      for (const d of records) this.devices.push(fromDeviceDTO(d));
      this.resortControllers();
      this.notifyListeners();
    }
    user.groups = [];
    if (info.groups && info.groups.length > 0) user.groups.push(...info.groups);
  }

  /**
   * One discovery run: the lock, a socket on the listen port, the query to the gateway's
   * broadcast address now and at each tick, until the ticker, a found controller (with
   * `breakWhenFound`) or `close` ends it. A failure ends it too, with its socket and lock freed,
   * and is passed on. A new run replaces one still running.
   */
  private async startUDPListen(breakWhenFound = false): Promise<void> {
    if (this.discovery) void this.endDiscovery(this.discovery);
    const run = new Discovery(breakWhenFound);
    this.discovery = run;
    try {
      await this.multicastLock.acquire();
      if (run.ended) {
        // closed while the lock was being taken: nothing else to start, the lock must not stay
        await this.releaseLockIfIdle();
        return;
      }
      const socket = port('udp').createSocket();
      run.socket = socket;
      await socket.bind(this.network.listenPort, this.network.bindAddress);
      if (run.ended) return;
      socket.setBroadcast(true);
      socket.onMessage((m) => this.onDatagram(run, m));
      socket.onError((e) => logger.e(`udp socket error: ${errorText(e)}`));
      const gateway = await MulticastLock.getGatewayInfo();
      logger.d('gateway info: ' + gateway.toString());
      if (run.ended) return;
      const target = gateway.broadcast;
      this.sendQuery(run, target);
      run.ticker = clock().setInterval(() => {
        const tick = run.tick++;
        const sent = this.sendQuery(run, target);
        if (tick > LAST_TICK) {
          // the last query still goes out: the socket closes once it is handed over
          clock().clearInterval(run.ticker);
          run.ticker = null;
          void sent.then(() => this.endDiscovery(run));
        }
      }, QUERY_INTERVAL_MS);
      await this.waitWithLimit(run);
    } catch (e) {
      void this.endDiscovery(run);
      throw e;
    }
    void this.endDiscovery(run);
  }

  private waitWithLimit(run: Discovery): Promise<void> {
    return new Promise<void>((resolve) => {
      run.limit = clock().setTimeout(() => {
        logger.e('udp discovery time-out');
        resolve();
      }, WAIT_LIMIT_MS);
      run.waiter.promise.then(() => {
        clock().clearTimeout(run.limit);
        resolve();
      });
    });
  }

  /** Sends the query; a send that fails is logged and the run goes on. Never rejects. */
  private sendQuery(run: Discovery, target: string): Promise<void> {
    const socket = run.socket;
    if (run.ended || !socket) return Promise.resolve();
    return socket
      .send(buildDiscoveryQuery(), this.network.queryPort, target)
      .catch((e: unknown) => {
        logger.e(`udp send error: ${errorText(e)}`);
      });
  }

  private onDatagram(run: Discovery, m: UdpMessage): void {
    if (run.ended) return;
    logger.d(`UDP received: ${Utils.listToHex(m.data)}, from: ${m.address}`);
    const a = parseAnnouncement(m.data);
    if (!a) return;
    logger.d(
      `deviceHashKey: ${a.hashKey}, deviceCode: ${a.deviceCode}, name: ${a.name}, category: ${a.category}, reserve: ${a.reserve}`,
    );
    const found = this.devices.find(
      (d) => d.category === a.category && d.deviceCode === a.deviceCode,
    );
    if (found) {
      logger.d(`change device: ${a.deviceCode}`);
      found.name = a.name;
      found.networkCategory = ControlNetworkCategory.Local;
      found.onlineState = OnlineState.online;
      found.internetAddress = m.address;
    } else {
      logger.d(`add device: ${a.deviceCode}`);
      this.devices.push(
        new WifiController({
          hashKey: a.hashKey,
          category: a.category,
          deviceCode: a.deviceCode,
          name: a.name,
          networkCategory: ControlNetworkCategory.Local,
          onlineState: OnlineState.online,
          internetAddress: m.address,
          direct: false,
        }),
      );
    }
    this.notifyListeners();
    this.resortControllers();
    if (run.breakWhenFound && run.waiter.isUncompleted) run.waiter.complete(true);
  }

  /**
   * Ends one discovery: its socket, ticker, time limit and waiter at once; then the lock,
   * released only when no newer discovery has started in the meantime.
   */
  private endDiscovery(run: Discovery): Promise<void> {
    if (run.ended) return Promise.resolve();
    run.ended = true;
    logger.d('close udp socket!');
    run.socket?.close();
    run.socket = null;
    clock().clearInterval(run.ticker);
    run.ticker = null;
    clock().clearTimeout(run.limit);
    run.limit = null;
    if (run.waiter.isUncompleted) run.waiter.complete(true);
    if (this.discovery === run) this.discovery = null;
    return this.releaseLockIfIdle();
  }

  private async releaseLockIfIdle(): Promise<void> {
    try {
      const held = await this.multicastLock.isHeld();
      if (held && this.discovery === null) {
        this.multicastLock
          .release()
          .catch((e: unknown) => logger.e(`release lock error: ${errorText(e)}`));
      }
    } catch (e) {
      logger.e(`multicast lock error: ${errorText(e)}`);
    }
  }
}
