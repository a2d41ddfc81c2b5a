import { MulticastLock } from '../../../brennic/brennic';
import type { UserEntity } from '@/data/db/entity/user_entity';
import type { DeviceDTO } from '@/data/dto/device_dto';
import { UserInfoDTO } from '@/data/dto/user_info_dto';
import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { OnlineState } from '@/data/enums/online_state';
import { OperationResult } from '@/data/vo/operation_result';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import type { Announcement } from '@/service/discovery/discovery_datagram';
import { DiscoveryService } from '@/service/discovery/discovery_service';
import type * as RemoteService from '@/service/network/impl/remote_business_service_impl';
import type * as WlanService from '@/service/network/impl/wlan_business_service_impl';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { Payload } from '@/shared/http/request_result';
import { errorText } from '@/util/error_text';
import { RestClient } from '@/shared/http/rest_client';
import { safelyPostWithToken } from '@/shared/http/token_requests';
import { WifiController } from '@/shared/model/wifi_controller';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { Utils } from '@/util/utils';
import { ZuProgressHUD } from '@/util/zu_progress_hud/zu_progress_hud';
import { ViewModel } from '@/widget/view_model/view_model';
import { describePhone } from './user_access';
import { fireAndForget } from '@/global/fire_and_forget';

type ConnectResult = OperationResult<NetworkBusinessService>;

/** The key of the entries an announcement may stand for: its category and device code. */
function entryKey(category: number | undefined, deviceCode: string | undefined): string {
  // the separator cannot occur in a category number
  return `${category ?? ''}:${deviceCode ?? ''}`;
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

/** What the home view model works with; each has today's default. */
export interface HomeCollaborators {
  /** The app-wide user context; its device list is the one this model fills. */
  context?: ZuContext;
  discovery?: DiscoveryService;
  /** The name of the Wi-Fi network the phone is on, or null. */
  currentWifiName?: () => Promise<string | null>;
  localService?: () => WlanService.WlanBusinessServiceImpl;
  remoteService?: () => RemoteService.RemoteBusinessServiceImpl;
}

/**
 * The home screen's view model: the one device list of the app (the account's controllers
 * merged with those that answer a discovery on the local network), the choice of transport
 * for a tapped controller, the controller's own access point, and removal of offline cloud
 * controllers from the account. The discovery itself is the discovery service's; this model
 * only merges what it hears.
 */
export class HomeViewModel extends ViewModel {
  readonly devices: WifiController[];
  private readonly context: ZuContext;
  private readonly discovery: DiscoveryService;
  private readonly currentWifiName: () => Promise<string | null>;
  private readonly localService: () => WlanService.WlanBusinessServiceImpl;
  private readonly remoteService: () => RemoteService.RemoteBusinessServiceImpl;
  private _noDevices = false;
  private _listVersion = 0;
  /** Grows when entries come, go or move; entries count their own changes (`shownRevision`). */
  private listRevision = 0;
  /** The first entry of each category and device code (`entryKey`), for the announcements. */
  private readonly byKey = new Map<string, WifiController>();
  /** Keys that more than one entry has: those are looked for in the list itself. */
  private readonly sharedKeys = new Set<string>();
  /** How many entries `byKey` covers; another length means the list changed elsewhere. */
  private indexedLength = 0;
  /** The list changed elsewhere since it was last sorted whole. */
  private unsorted = false;
  private refreshing: Promise<boolean> | null = null;
  /** The user the running refresh lists the devices of. */
  private refreshingFor: UserEntity | null = null;

  constructor(collaborators: HomeCollaborators = {}) {
    super();
    this.context = collaborators.context ?? locator.get(ZuContext);
    this.devices = this.context.devices;
    this.discovery = collaborators.discovery ?? new DiscoveryService();
    this.currentWifiName =
      collaborators.currentWifiName ?? (() => MulticastLock.fetchCurrentWifiSSID());
    // The services (the module link, the cloud client's upgrade feed) load on the first
    // connection, not with the home screen.
    /* eslint-disable @typescript-eslint/no-require-imports -- a static import would load them at start-up */
    this.localService =
      collaborators.localService ??
      (() =>
        locator.get(
          (require('@/service/network/impl/wlan_business_service_impl') as typeof WlanService)
            .WlanBusinessServiceImpl,
        ));
    this.remoteService =
      collaborators.remoteService ??
      (() =>
        locator.get(
          (require('@/service/network/impl/remote_business_service_impl') as typeof RemoteService)
            .RemoteBusinessServiceImpl,
        ));
    /* eslint-enable @typescript-eslint/no-require-imports */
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

  /**
   * Grows whenever entries of the list are replaced, added or taken out, even when the list
   * then shows the same content: a screen that draws the entries redraws them from the list.
   */
  get listVersion(): number {
    return this._listVersion;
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
    return this.discovery.isRunning;
  }

  private get signedIn(): boolean {
    const user = this.context.user;
    return user !== null && !user.isAnonymous;
  }

  private clearDevices(): void {
    if (this.devices.length > 0) {
      this._listVersion++;
      this.listRevision++;
    }
    this.devices.length = 0;
    this.reindex();
  }

  /** Appends an entry and keeps the index of the announcements' keys up to date. */
  private appendDevice(entry: WifiController): void {
    this.checkIndex();
    this.devices.push(entry);
    this.indexEntry(entry);
    this.indexedLength++;
    this._listVersion++;
    this.listRevision++;
  }

  private indexEntry(entry: WifiController): void {
    const key = entryKey(entry.category, entry.deviceCode);
    if (!this.byKey.has(key)) this.byKey.set(key, entry);
    else this.sharedKeys.add(key);
  }

  /** Builds the index anew from the list. */
  private reindex(): void {
    this.byKey.clear();
    this.sharedKeys.clear();
    for (const d of this.devices) this.indexEntry(d);
    this.indexedLength = this.devices.length;
  }

  /** A list that changed elsewhere (its length moved) is indexed anew and sorted whole next. */
  private checkIndex(): void {
    if (this.indexedLength === this.devices.length) return;
    this.reindex();
    this.unsorted = true;
  }

  /**
   * The first entry with this category and device code, in constant time unless several
   * entries share them.
   */
  private lookUp(
    category: number | undefined,
    deviceCode: string | undefined,
  ): WifiController | undefined {
    this.checkIndex();
    const key = entryKey(category, deviceCode);
    if (this.sharedKeys.has(key))
      return this.devices.find((d) => d.category === category && d.deviceCode === deviceCode);
    return this.byKey.get(key);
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
    // A user who signs in or out meanwhile gets a list of their own: the run starts over.
    for (let user = this.context.user; ; user = this.context.user) {
      this.refreshingFor = user;
      this._noDevices = false;
      this.clearDevices();
      if (user) {
        user.devices = [];
        user.groups = [];
      }
      if (this.signedIn) await this.getUserDevice();
      if (this.context.user !== user) continue;
      try {
        await this.startUDPListen();
      } catch (e) {
        logger.e(`discovery error: ${errorText(e)}`);
        return false;
      }
      if (this.context.user === user) break;
    }
    this._noDevices = this.devices.length === 0;
    this.notifyListeners();
    return true;
  }

  /**
   * When a refresh runs for a user other than the current one (the guest, and then someone
   * signed in), ends its discovery at once: the refresh then starts over for the current user
   * and whoever joined it waits for that.
   */
  followCurrentUser(): void {
    if (this.refreshing && this.refreshingFor !== this.context.user)
      fireAndForget(this.close(), 'close discovery');
  }

  async checkUser() {
    await this.context.checkUser();
    this.notifyListeners();
    return this.context.user;
  }

  /** Ends any discovery, then connects over the local network or through the cloud. */
  async connectWlanController(controller: WifiController): Promise<ConnectResult> {
    fireAndForget(this.close(), 'close discovery');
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
    return this.localService().connectController(controller);
  }

  /** The cloud service's connect with its defaults. */
  startRemoteConnecting(controller: WifiController): Promise<ConnectResult> {
    return this.remoteService().connectController(controller);
  }

  /**
   * When the phone is on a controller's own access point, finds the controller there and
   * connects to it directly. Any failure, a Wi-Fi name that cannot be read included, is a
   * failed result; the progress overlay is always dismissed.
   */
  async isDirectConnect(): Promise<ConnectResult> {
    this.clearDevices();
    let ssid: string | null;
    try {
      ssid = await this.currentWifiName();
    } catch (e) {
      logger.e(`read Wi-Fi name error: ${errorText(e)}`);
      return OperationResult.fail();
    }
    const network = this.discovery.network;
    if (!Utils.hasText(ssid) || !ssid.startsWith(network.accessPointPrefix))
      return OperationResult.fail();
    ZuProgressHUD.instance.show();
    try {
      await this.startUDPListen(true);
      const first = this.devices[0];
      if (first && first.internetAddress === network.accessPointAddress) {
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
    return this.discovery.close();
  }

  /** Takes every entry with this hash key out of the list. */
  removeDevice(hashKey: string): void {
    for (let i = this.devices.length - 1; i >= 0; i--)
      if (this.devices[i].hashKey === hashKey) {
        this.devices.splice(i, 1);
        this._listVersion++;
        this.listRevision++;
      }
    this.reindex();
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
    const got = answer.unwrap((p) => (typeof p === 'string' ? p : undefined));
    if (got.kind === 'refused') {
      logger.d(`force remove device error: ${got.text}`);
      return OperationResult.fail(got.text);
    }
    return OperationResult.ok<string>(got.kind === 'value' ? got.value : undefined);
  }

  /**
   * Changes whenever what the list shows may have changed (entries added, taken out, moved,
   * or a shown field of one changed; not hash keys or access-point flags): the home screen
   * rebuilds its list only then. Read in constant time, at every notification of a discovery.
   * With no user loaded the list is emptied.
   */
  get deviceListIdentity(): string {
    if (!this.context.user) this.clearDevices();
    return `${this.listRevision}.${WifiController.shownRevision}`;
  }

  /** Sorts the whole list in place: an insertion sort, stable, online before offline. */
  private resortControllers(): void {
    this.unsorted = false;
    for (let i = 1; i < this.devices.length; i++) this.insertionStep(i);
  }

  /**
   * The list was sorted, then the entry at `from` changed or was appended: puts the list in
   * the order the whole sort gives, visiting only the entries that can move. The entry moves
   * to the front past those that compare greater; an entry after it moves only when its
   * neighbour changed, so the first one after it that stays ends the work.
   */
  private resortFrom(from: number): void {
    if (this.unsorted) {
      this.resortControllers();
      return;
    }
    for (let i = Math.max(from, 1); i < this.devices.length; i++) {
      if (!this.insertionStep(i) && i > from) break;
    }
  }

  /** One step of the insertion sort: the entry at `i` moves to the front past greater ones. */
  private insertionStep(i: number): boolean {
    const list = this.devices;
    const entry = list[i];
    let j = i - 1;
    while (j >= 0 && compareControllers(list[j], entry) > 0) {
      list[j + 1] = list[j];
      j--;
    }
    if (j === i - 1) return false;
    list[j + 1] = entry;
    this.listRevision++;
    return true;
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
      const got = answer.unwrap(Payload.record('the user information', UserInfoDTO.fromJson));
      if (got.kind !== 'value') {
        logger.d(`get devices error: ${got.text}`);
        return;
      }
      info = got.value;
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
      for (const d of records) this.appendDevice(fromDeviceDTO(d));
      this.resortControllers();
      this.notifyListeners();
    }
    user.groups = [];
    if (info.groups && info.groups.length > 0) user.groups.push(...info.groups);
  }

  /** One discovery run, its announcements merged into the list as they arrive. */
  private startUDPListen(breakWhenFound = false): Promise<void> {
    return this.discovery.run({
      breakWhenFound,
      onAnnouncement: (a, from) => this.mergeAnnouncement(a, from),
    });
  }

  /**
   * A controller heard on the local network: the entry with its category and device code
   * becomes local and online at the sender's address (a cloud entry keeps its hash key), or a
   * new local entry is appended.
   */
  private mergeAnnouncement(a: Announcement, from: string): void {
    const found = this.lookUp(a.category, a.deviceCode);
    // the position of the entry whose place in the order may have changed
    let moved = -1;
    if (found) {
      logger.d(`change device: ${a.deviceCode}`);
      found.name = a.name;
      found.networkCategory = ControlNetworkCategory.Local;
      if (found.onlineState !== OnlineState.online) {
        found.onlineState = OnlineState.online;
        moved = this.devices.indexOf(found);
      }
      found.internetAddress = from;
    } else {
      logger.d(`add device: ${a.deviceCode}`);
      this.appendDevice(
        new WifiController({
          hashKey: a.hashKey,
          category: a.category,
          deviceCode: a.deviceCode,
          name: a.name,
          networkCategory: ControlNetworkCategory.Local,
          onlineState: OnlineState.online,
          internetAddress: from,
          direct: false,
        }),
      );
      moved = this.devices.length - 1;
    }
    this.notifyListeners();
    if (moved >= 0 || this.unsorted) this.resortFrom(moved);
  }
}
