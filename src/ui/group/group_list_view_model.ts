import type { GroupDTO, GroupDeviceDTO } from '@/data/dto/group_dto';
import { BusinessCommand } from '@/data/enums/business_command';
import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { ModuleCommand } from '@/data/enums/module_command';
import { OnlineState } from '@/data/enums/online_state';
import { GroupVO } from '@/data/vo/group_vo';
import { OperationResult } from '@/data/vo/operation_result';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import { clock } from '@/platform';
import { delay } from '@/platform/clock';
import { RemoteBusinessServiceImpl } from '@/service/network/impl/remote_business_service_impl';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import { NetworkBusinessService } from '@/service/network/network_business_service';
import { toMD5 } from '@/shared/extension/crypto_extension';
import { RestClient } from '@/shared/http/rest_client';
import { safelyPostWithToken } from '@/shared/http/token_requests';
import { WifiController } from '@/shared/model/wifi_controller';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { Utils } from '@/util/utils';
import { DeviceSyncDTO } from '@/data/dto/device_sync_dto';
import { protocolVersionOf } from '@/service/network/delegate/business_data_delegate_factory';
import { Payload } from '@/shared/http/request_result';
import { ZuBase64Encoder } from '@/util/zu_base64';
import { ViewModel } from '@/widget/view_model/view_model';
import { errorText } from '@/util/error_text';
import { fireAndForget } from '@/global/fire_and_forget';

type ConnectResult = OperationResult<NetworkBusinessService>;

let encoder: ZuBase64Encoder | undefined;

/** How long a member's link stays up after its group data was handed over. */
export const SETTLE_BEFORE_CLOSE_MS = 100;

/** The group sync data as the pass-through payload of the group-sync command, in cloud text. */
export function groupSyncShadow(data: Uint8Array): string {
  const payload = new Uint8Array(3 + data.length);
  payload[0] = BusinessCommand.groupSync.value;
  payload[1] = (data.length >> 8) & 0xff;
  payload[2] = data.length & 0xff;
  payload.set(data, 3);
  encoder ??= new ZuBase64Encoder();
  return encoder.convert(payload);
}

/**
 * Stands for a group entry whose controller the device list does not hold: the entry's hash
 * key and name, offline, reached by no transport, so it is neither connected nor synced.
 */
export function placeholderController(entry: GroupDeviceDTO | null): WifiController {
  return new WifiController({
    hashKey: entry?.deviceHashKey ?? '',
    name: entry?.name ?? undefined,
    onlineState: OnlineState.offline,
    direct: false,
  });
}

/**
 * The device-list entry of a group entry, or its placeholder. An entry without a hash key
 * matches nothing: controllers heard only on the local network carry an empty one.
 */
function resolveEntry(entry: GroupDeviceDTO | null, devices: readonly WifiController[]) {
  const key = entry?.deviceHashKey;
  const found = Utils.hasText(key) ? devices.find((d) => d.hashKey === key) : undefined;
  return found ?? placeholderController(entry);
}

/**
 * A group record as the group screens hold it. A record without members has none; one
 * without a master gets a placeholder master, which counts as offline.
 */
export function toGroupVO(record: GroupDTO, devices: readonly WifiController[]): GroupVO {
  return new GroupVO(
    record.code ?? '',
    record.name ?? '',
    (record.devices ?? []).map((e) => resolveEntry(e, devices)),
    resolveEntry(record.masterDevice, devices),
  );
}

/** What the group list works with; each has today's default. */
export interface GroupListCollaborators {
  context?: ZuContext;
  localService?: () => WlanBusinessServiceImpl;
  remoteService?: () => RemoteBusinessServiceImpl;
}

/**
 * The group tab's view model: the signed-in account's groups, their masters and members the
 * very entries of the shared device list; deleting and renaming groups; connecting a group's
 * master; and handing the master's settings to the other members, over the local network one
 * at a time and through the cloud in one request.
 */
export class GroupListViewModel extends ViewModel {
  private readonly context: ZuContext;
  private readonly localService: () => WlanBusinessServiceImpl;
  private readonly remoteService: () => RemoteBusinessServiceImpl;
  private _groups: GroupVO[] = [];
  private _identity: string;
  private _listVersion = 0;

  constructor(collaborators: GroupListCollaborators = {}) {
    super();
    this.context = collaborators.context ?? locator.get(ZuContext);
    this.localService = collaborators.localService ?? (() => locator.get(WlanBusinessServiceImpl));
    this.remoteService =
      collaborators.remoteService ?? (() => locator.get(RemoteBusinessServiceImpl));
    this._identity = this.genIdentity();
  }

  /** The groups, replaced as a whole by every rebuild. */
  get groups(): readonly GroupVO[] {
    return this._groups;
  }

  /** A digest of the groups' codes and names, in order: the cards are redrawn when it changes. */
  get groupListIdentity(): string {
    return this._identity;
  }

  /** Grows with every rebuild: the cards are drawn anew from the groups it put in place. */
  get listVersion(): number {
    return this._listVersion;
  }

  get noGroups(): boolean {
    return this._groups.length === 0;
  }

  /** Whether a user is loaded and signed in to a cloud account. */
  get isSignedIn(): boolean {
    const user = this.context.user;
    return user !== null && !user.isAnonymous;
  }

  /** The device list of the home screen (the very list object). */
  get devices(): WifiController[] {
    return this.context.devices;
  }

  /** Tells the screen to look again at who is signed in (after the sign-in page closed). */
  userChanged(): void {
    this.notifyListeners();
  }

  /** Rebuilds the groups from the account's records and the device list. */
  getAllGroups(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    const user = this.context.user;
    const devices = this.context.devices;
    this._groups = user ? user.groups.map((r) => toGroupVO(r, devices)) : [];
    this._listVersion++;
    logger.d('refresh group list~');
    this._refreshGroupListIdentity();
    this.notifyListeners();
    return Promise.resolve();
  }

  _refreshGroupListIdentity(): void {
    this._identity = this.genIdentity();
  }

  private genIdentity(): string {
    let text = '';
    for (const g of this._groups) text += g.code + g.groupName;
    return toMD5(text);
  }

  /**
   * Deletes the group in the cloud and, once the cloud agreed, from the account's records,
   * then rebuilds. A guest, or a call after the screen has gone, does nothing.
   */
  async deleteGroup(group: GroupVO): Promise<void> {
    const user = this.context.user;
    if (this.isDisposed || !user || user.isAnonymous) return;
    try {
      const answer = await safelyPostWithToken((token) =>
        RestClient.instance.deleteGroup(token, group.code),
      );
      if (!answer) {
        logger.d('delete group error: no answer');
        return;
      }
      const got = answer.unwrap(() => undefined);
      if (got.kind !== 'value') {
        logger.d(`delete group error: ${got.text}`);
        return;
      }
    } catch (e) {
      logger.d(`delete group error: ${errorText(e)}`);
      return;
    }
    removeRecords(user.groups, group.code);
    fireAndForget(this.getAllGroups(), 'load groups');
  }

  /**
   * Renames the group in the cloud and in the account's records, then rebuilds. Failure
   * carries the cloud's text, or none. A guest, or a call after the screen has gone, fails.
   */
  async renameGroup(group: GroupVO, name: string): Promise<OperationResult> {
    const user = this.context.user;
    if (this.isDisposed || !user || user.isAnonymous) return OperationResult.fail();
    try {
      const answer = await safelyPostWithToken((token) =>
        RestClient.instance.renameGroup(token, group.code, name),
      );
      if (!answer) {
        logger.d('rename group error: no answer');
        return OperationResult.fail();
      }
      const got = answer.unwrap(() => undefined);
      if (got.kind !== 'value') {
        logger.d(`rename group error: ${got.text}`);
        return OperationResult.fail(got.text);
      }
    } catch (e) {
      logger.d(`rename group error: ${errorText(e)}`);
      return OperationResult.fail();
    }
    const record = user.groups.find((r) => r.code === group.code);
    if (record) record.name = name;
    await this.getAllGroups();
    return OperationResult.ok();
  }

  /** Connects by the controller's transport; a placeholder or an unreachable one fails. */
  connectWlanController(
    controller: WifiController,
    { forceManual = true }: { forceManual?: boolean } = {},
  ): Promise<ConnectResult> {
    logger.d(`=> connect\uff1a${controller.internetAddress}`);
    if (controller.networkCategory === ControlNetworkCategory.Local)
      return this.startTCPConnecting(controller, { forceManual, checkUpdate: false });
    if (
      controller.networkCategory === ControlNetworkCategory.Online &&
      controller.onlineState === OnlineState.online
    ) {
      return this.startRemoteConnecting(controller, forceManual);
    }
    return Promise.resolve(OperationResult.fail());
  }

  startTCPConnecting(
    controller: WifiController,
    {
      checkUpdate = true,
      forceManual = true,
      noSync = false,
    }: { checkUpdate?: boolean; forceManual?: boolean; noSync?: boolean } = {},
  ): Promise<ConnectResult> {
    return this.localService().connectController(controller, { checkUpdate, forceManual, noSync });
  }

  startRemoteConnecting(controller: WifiController, forceManual: boolean): Promise<ConnectResult> {
    return this.remoteService().connectController(controller, { forceManual, checkUpdate: false });
  }

  /**
   * Hands the master's group sync data to every other member: the online local members one
   * after another over the local network (each connected without reading its state, sent the
   * data, closed), then every cloud member in one cloud request. The data is written in the
   * master's protocol version, which a member on the other version reads wrongly: such a
   * member is not sent it. Reports which members took nothing, and why.
   */
  async syncGroupData(
    data: Uint8Array,
    group: GroupVO,
    masterMcuFwVer: number,
  ): Promise<GroupSyncReport> {
    const report = new GroupSyncReport();
    if (this.isDisposed || group.devices.length === 0) return report;
    const protocol = protocolVersionOf(masterMcuFwVer);
    const masterKey = group.masterDevice.hashKey;
    const others = group.devices.filter((d) => d.hashKey !== masterKey);
    const local = others.filter((d) => d.networkCategory === ControlNetworkCategory.Local);
    if (local.length > 0) {
      logger.d(`sync ${local.length} wlan devices data.`);
      for (const member of local)
        report.add(member, await this.syncLocalMember(member, data, protocol));
    }
    logger.d('sync wlan devices done.');
    const cloud = others.filter((d) => d.networkCategory === ControlNetworkCategory.Online);
    const canSend = Utils.hasText(group.code) && cloud.length > 0;
    const protocols = canSend ? await this.cloudProtocols(cloud) : [];
    const sendTo: WifiController[] = [];
    cloud.forEach((member, i) => {
      const p = protocols[i] ?? null;
      if (p !== null && p !== protocol) report.add(member, 'otherVersion');
      else sendTo.push(member);
    });
    let sent = false;
    if (canSend && sendTo.length > 0) {
      logger.d('send remote sync data.');
      const keys = sendTo.map((d) => d.hashKey);
      sent = await this._sendRemoteGroupSyncData(group.code, data, keys);
    }
    // Offline cloud members go into the request too, for the cloud to hand on; they have not
    // taken the settings yet.
    for (const member of sendTo)
      report.add(member, sent && member.onlineState === OnlineState.online ? null : 'unreachable');
    // Members the device list does not hold are reached by no road.
    for (const member of others) if (!member.networkCategory) report.add(member, 'unreachable');
    return report;
  }

  /** Sends the data to one local member; what kept it from taking the data, or null. */
  private async syncLocalMember(
    member: WifiController,
    data: Uint8Array,
    protocol: 1 | 2,
  ): Promise<NotSyncedReason | null> {
    if (member.onlineState !== OnlineState.online) return 'unreachable';
    const result = await this.startTCPConnecting(member, { noSync: true });
    const service = result.value;
    if (!result.success || !(service instanceof NetworkBusinessService)) return 'unreachable';
    let outcome: NotSyncedReason | null = 'unreachable';
    if (protocolVersionOf(service.controllerVo.mcuFwVer) !== protocol) {
      logger.d(`sync ${member.name ?? ''} skipped: another protocol version.`);
      outcome = 'otherVersion';
    } else {
      logger.d(`sync ${member.name ?? ''} data.`);
      try {
        const sent = await service.sendPassThroughDataWrap(BusinessCommand.groupSync, data, {
          moduleCommand: ModuleCommand.bigDataPassThrough,
        });
        if (sent.success) outcome = null;
      } catch (e) {
        logger.e(`sync ${member.name ?? ''} error: ${errorText(e)}`);
      }
      // The frame is on its way once it is handed over; the link stays up for the pause the
      // write loop keeps after every frame, so the controller takes it before the hang-up.
      await delay(clock(), SETTLE_BEFORE_CLOSE_MS);
    }
    try {
      await service.close();
    } catch (e) {
      logger.e(`close ${member.name ?? ''} error: ${errorText(e)}`);
    }
    return outcome;
  }

  /**
   * The protocol version of each cloud member, from its device shadow (read all at once);
   * null where the shadow gives none.
   */
  private cloudProtocols(members: readonly WifiController[]): Promise<(1 | 2 | null)[]> {
    return Promise.all(
      members.map(async (m) => {
        try {
          const answer = await safelyPostWithToken((token) =>
            RestClient.instance.getDeviceShadow(token, m.hashKey),
          );
          const got = answer?.unwrap(Payload.record('the shadow', DeviceSyncDTO.fromJson));
          if (got?.kind !== 'value' || got.value.mcuFwVer === null) return null;
          return protocolVersionOf(got.value.mcuFwVer);
        } catch (e) {
          logger.d(`get device shadow error: ${errorText(e)}`);
          return null;
        }
      }),
    );
  }

  /** One cloud request for every cloud member; true when the cloud accepted it. */
  async _sendRemoteGroupSyncData(
    code: string,
    data: Uint8Array,
    hashKeys: string[],
  ): Promise<boolean> {
    if (!this.context.user) return false;
    try {
      const shadow = groupSyncShadow(data);
      const answer = await safelyPostWithToken((token) =>
        RestClient.instance.syncGroupData(token, code, hashKeys, shadow),
      );
      if (!answer) {
        logger.d('send group sync data error: no answer');
        return false;
      }
      const got = answer.unwrap(() => undefined);
      if (got.kind !== 'value') {
        logger.d(`send group sync data error: ${got.text}`);
        return false;
      }
      return true;
    } catch (e) {
      logger.d(`send group sync data error: ${errorText(e)}`);
      return false;
    }
  }
}

/** Why a member did not take the master's settings. */
export type NotSyncedReason = 'unreachable' | 'otherVersion';

/** What came of a group sync: the members (but the master) that took nothing, and why. */
export class GroupSyncReport {
  private readonly missed: { member: WifiController; reason: NotSyncedReason }[] = [];
  private took = 0;

  /** Records one member: null when it took the data. */
  add(member: WifiController, reason: NotSyncedReason | null): void {
    if (reason === null) this.took++;
    else this.missed.push({ member, reason });
  }

  /** The members that took nothing, in the order they were served. */
  get notSynced(): readonly { member: WifiController; reason: NotSyncedReason }[] {
    return this.missed;
  }

  /** How many members took the data. */
  get synced(): number {
    return this.took;
  }
}

/** Removes, in place, every record with this code. */
export function removeRecords(records: GroupDTO[], code: string | null): void {
  for (let i = records.length - 1; i >= 0; i--) if (records[i].code === code) records.splice(i, 1);
}
