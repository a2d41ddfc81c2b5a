import type { ControlNetworkCategory } from '@/data/enums/control_network_category';
import type { OnlineState } from '@/data/enums/online_state';

export interface WifiControllerFields {
  hashKey: string;
  onlineState: OnlineState;
  category?: number;
  deviceCode?: string;
  name?: string;
  networkCategory?: ControlNetworkCategory;
  internetAddress?: string;
  direct?: boolean;
}

/** Grows whenever a field that a device list shows changes on any entry. */
let shownChanges = 0;

/**
 * One controller in the device list. No equality of its own: two records with the same
 * hash key are different entries.
 */
export class WifiController {
  /**
   * Counts the changes to what lists show of their entries (every field of `toString`), over
   * all entries: a list that keeps its own count of added, removed and moved entries knows
   * from the two in constant time whether anything it shows may have changed.
   */
  static get shownRevision(): number {
    return shownChanges;
  }

  /** The controller's identity, the cloud's device id; empty for one heard only locally. */
  hashKey: string;
  /** Reached through the controller's own access point. */
  direct: boolean;
  private _category: number | undefined;
  private _deviceCode: string | undefined;
  private _name: string | undefined;
  private _networkCategory: ControlNetworkCategory | undefined;
  private _onlineState: OnlineState;
  private _internetAddress: string | undefined;

  constructor(fields: WifiControllerFields) {
    this.hashKey = fields.hashKey;
    this._category = fields.category;
    this._deviceCode = fields.deviceCode;
    this._name = fields.name;
    this._networkCategory = fields.networkCategory;
    this._onlineState = fields.onlineState;
    this._internetAddress = fields.internetAddress;
    this.direct = fields.direct ?? false;
  }

  get category(): number | undefined {
    return this._category;
  }
  set category(v: number | undefined) {
    if (v !== this._category) shownChanges++;
    this._category = v;
  }

  get deviceCode(): string | undefined {
    return this._deviceCode;
  }
  set deviceCode(v: string | undefined) {
    if (v !== this._deviceCode) shownChanges++;
    this._deviceCode = v;
  }

  get name(): string | undefined {
    return this._name;
  }
  set name(v: string | undefined) {
    if (v !== this._name) shownChanges++;
    this._name = v;
  }

  get networkCategory(): ControlNetworkCategory | undefined {
    return this._networkCategory;
  }
  set networkCategory(v: ControlNetworkCategory | undefined) {
    if (v !== this._networkCategory) shownChanges++;
    this._networkCategory = v;
  }

  get onlineState(): OnlineState {
    return this._onlineState;
  }
  set onlineState(v: OnlineState) {
    if (v !== this._onlineState) shownChanges++;
    this._onlineState = v;
  }

  /** The address it announced from; absent for cloud entries. */
  get internetAddress(): string | undefined {
    return this._internetAddress;
  }
  set internetAddress(v: string | undefined) {
    if (v !== this._internetAddress) shownChanges++;
    this._internetAddress = v;
  }

  toString(): string {
    return (
      `WifiController{category: ${this.category ?? 'null'}, deviceCode: ${this.deviceCode ?? 'null'}, ` +
      `name: ${this.name ?? ''}, networkCategory: ${this.networkCategory?.label ?? 'null'}, ` +
      `onlineState: ${this.onlineState}, internetAddress: ${this.internetAddress ?? ''}}`
    );
  }
}
