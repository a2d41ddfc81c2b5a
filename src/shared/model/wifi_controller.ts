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

/** The fields of an entry that device lists show (those of `toString`). */
interface Shown {
  category: number | undefined;
  deviceCode: string | undefined;
  name: string | undefined;
  networkCategory: ControlNetworkCategory | undefined;
  onlineState: OnlineState;
  /** The address it announced from; absent for cloud entries. */
  internetAddress: string | undefined;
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
  private readonly shown: Shown;

  constructor(fields: WifiControllerFields) {
    this.hashKey = fields.hashKey;
    this.shown = {
      category: fields.category,
      deviceCode: fields.deviceCode,
      name: fields.name,
      networkCategory: fields.networkCategory,
      onlineState: fields.onlineState,
      internetAddress: fields.internetAddress,
    };
    this.direct = fields.direct ?? false;
  }

  get category(): number | undefined {
    return this.shown.category;
  }
  set category(v: number | undefined) {
    this.show('category', v);
  }

  get deviceCode(): string | undefined {
    return this.shown.deviceCode;
  }
  set deviceCode(v: string | undefined) {
    this.show('deviceCode', v);
  }

  get name(): string | undefined {
    return this.shown.name;
  }
  set name(v: string | undefined) {
    this.show('name', v);
  }

  get networkCategory(): ControlNetworkCategory | undefined {
    return this.shown.networkCategory;
  }
  set networkCategory(v: ControlNetworkCategory | undefined) {
    this.show('networkCategory', v);
  }

  get onlineState(): OnlineState {
    return this.shown.onlineState;
  }
  set onlineState(v: OnlineState) {
    this.show('onlineState', v);
  }

  get internetAddress(): string | undefined {
    return this.shown.internetAddress;
  }
  set internetAddress(v: string | undefined) {
    this.show('internetAddress', v);
  }

  /** Sets a shown field, counting the change when the value is a new one. */
  private show<K extends keyof Shown>(field: K, value: Shown[K]): void {
    if (value === this.shown[field]) return;
    shownChanges++;
    this.shown[field] = value;
  }

  toString(): string {
    return (
      `WifiController{category: ${this.category ?? 'null'}, deviceCode: ${this.deviceCode ?? 'null'}, ` +
      `name: ${this.name ?? ''}, networkCategory: ${this.networkCategory?.label ?? 'null'}, ` +
      `onlineState: ${this.onlineState}, internetAddress: ${this.internetAddress ?? ''}}`
    );
  }
}
