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

/**
 * One controller in the device list. No equality of its own: two records with the same
 * hash key are different entries.
 */
export class WifiController {
  /** The controller's identity, the cloud's device id; empty for one heard only locally. */
  hashKey: string;
  category: number | undefined;
  deviceCode: string | undefined;
  name: string | undefined;
  networkCategory: ControlNetworkCategory | undefined;
  onlineState: OnlineState;
  /** The address it announced from; absent for cloud entries. */
  internetAddress: string | undefined;
  /** Reached through the controller's own access point. */
  direct: boolean;

  constructor(fields: WifiControllerFields) {
    this.hashKey = fields.hashKey;
    this.category = fields.category;
    this.deviceCode = fields.deviceCode;
    this.name = fields.name;
    this.networkCategory = fields.networkCategory;
    this.onlineState = fields.onlineState;
    this.internetAddress = fields.internetAddress;
    this.direct = fields.direct ?? false;
  }

  toString(): string {
    return (
      `WifiController{category: ${this.category ?? 'null'}, deviceCode: ${this.deviceCode ?? 'null'}, ` +
      `name: ${this.name ?? ''}, networkCategory: ${this.networkCategory?.label ?? 'null'}, ` +
      `onlineState: ${this.onlineState}, internetAddress: ${this.internetAddress ?? ''}}`
    );
  }
}
