import { GroupDeviceDTO, GroupDTO } from '@/data/dto/group_dto';
import { HomeTab, ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import { RestClient } from '@/shared/http/rest_client';
import { safelyPostWithToken } from '@/shared/http/token_requests';
import type { WifiController } from '@/shared/model/wifi_controller';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { Utils } from '@/util/utils';
import { ViewModel } from '@/widget/view_model/view_model';
import type { GroupConfigInfo } from './group_config_info';
import { removeRecords } from './group_list_view_model';
import { errorText } from '@/util/error_text';

function entryOf(d: WifiController): GroupDeviceDTO {
  return new GroupDeviceDTO({ deviceHashKey: d.hashKey, name: d.name ?? null });
}

/** The second step of the group creation: the master among the members, and the save. */
export class MasterGroupDeviceViewModel extends ViewModel {
  /** The members as chosen in the first step, in their order. */
  readonly candidates: WifiController[];
  private readonly context: ZuContext;

  constructor(
    readonly groupConfigInfo: GroupConfigInfo,
    context?: ZuContext,
  ) {
    super();
    this.candidates = [...groupConfigInfo.devices];
    this.context = context ?? locator.get(ZuContext);
  }

  /** The master's hash key, or null while none is chosen. */
  get masterHashKey(): string | null {
    return this.groupConfigInfo.master?.hashKey ?? null;
  }

  get hasMaster(): boolean {
    return this.groupConfigInfo.master !== null;
  }

  /** The candidate at this index becomes the master; -1 clears it. */
  select(index: number): void {
    if (this.isDisposed) return;
    if (index === -1) this.groupConfigInfo.master = null;
    else {
      const c = this.candidates[index];
      if (!c) return;
      this.groupConfigInfo.master = c;
    }
    this.notifyListeners();
  }

  isSelected(index: number): boolean {
    const c = this.candidates[index];
    return c !== undefined && this.masterHashKey !== null && c.hashKey === this.masterHashKey;
  }

  /**
   * Saves the group in the cloud (a new one under a new code, an edited one under its own
   * code, which the cloud replaces) and then in the account's records, and asks the home
   * screen to reload on its groups tab, where the group then shows. False when there is no
   * master, for a guest, or when the cloud refused.
   */
  async addGroup(): Promise<boolean> {
    const cfg = this.groupConfigInfo;
    const master = cfg.master;
    if (this.isDisposed || !master) return false;
    const record = new GroupDTO({
      code: cfg.code,
      name: cfg.groupName,
      masterDevice: entryOf(master),
      devices: [...cfg.devices].map(entryOf),
    });
    if (!Utils.hasText(record.code)) record.code = Utils.randomToken();
    const user = this.context.user;
    if (!user || user.isAnonymous) return false;
    try {
      const answer = await safelyPostWithToken((token) =>
        RestClient.instance.addGroup(token, record),
      );
      if (!answer) {
        logger.d('add group error: no answer');
        return false;
      }
      const got = answer.unwrap(() => undefined);
      if (got.kind !== 'value') {
        logger.d(`add group error: ${got.text}`);
        return false;
      }
    } catch (e) {
      logger.d(`add group error: ${errorText(e)}`);
      return false;
    }
    removeRecords(user.groups, record.code);
    user.groups.push(record);
    const home = ZuHomeInfo.instance;
    home.refreshPending = true;
    home.tab = HomeTab.groups;
    return true;
  }
}
