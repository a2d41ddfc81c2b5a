import { toMD5 } from '@/shared/extension/crypto_extension';
import type { WifiController } from '@/shared/model/wifi_controller';
import { Utils } from '@/util/utils';
import { ViewModel } from '@/widget/view_model/view_model';
import type { GroupConfigInfo } from './group_config_info';

/**
 * The first step of the group creation: which of the offered controllers become members.
 * Members are told apart by hash key; a controller without one cannot be chosen, since every
 * such controller would count as the same member.
 */
export class AddGroupDeviceViewModel extends ViewModel {
  private _selectionIdentity = '';

  constructor(
    readonly devices: readonly WifiController[],
    readonly groupConfigInfo: GroupConfigInfo,
  ) {
    super();
  }

  /** A digest of the chosen members' hash keys in their order; empty before the first change. */
  get selectionIdentity(): string {
    return this._selectionIdentity;
  }

  /** Whether the controller at this index may be chosen. */
  canChoose(index: number): boolean {
    return Utils.hasText(this.devices[index]?.hashKey);
  }

  /** Whether a member has the hash key of the controller at this index. */
  isSelected(index: number): boolean {
    const entry = this.devices[index];
    if (!entry || !Utils.hasText(entry.hashKey)) return false;
    for (const d of this.groupConfigInfo.devices) if (d.hashKey === entry.hashKey) return true;
    return false;
  }

  get ifCanGoNext(): boolean {
    return this.groupConfigInfo.devices.size > 0;
  }

  /**
   * Chooses the controller at this index (once per hash key) or takes every member with its
   * hash key out. An index outside the list, a controller without a hash key, or a call after
   * the screen has gone changes nothing.
   */
  select(index: number, chosen: boolean): void {
    if (this.isDisposed || !this.canChoose(index)) return;
    const entry = this.devices[index];
    const members = this.groupConfigInfo.devices;
    if (chosen) {
      if (!this.isSelected(index)) members.add(entry);
    } else {
      for (const d of [...members]) if (d.hashKey === entry.hashKey) members.delete(d);
    }
    let keys = '';
    for (const d of members) keys += d.hashKey ?? '';
    this._selectionIdentity = toMD5(keys);
    this.notifyListeners();
  }
}
