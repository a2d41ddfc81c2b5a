import type { NetworkConfigResult } from '@/data/enums/network_config_state';

/**
 * Provisioning one new controller: put it on the home Wi-Fi and, for a signed-in user, bind
 * it to the account. Called in this order by the process page: `connectDevice`, `verify`,
 * `sendWiFiInfo`, `close`, then `post2Server`. Failures are values: false, or a result whose
 * state tells the failure.
 */
export abstract class AddDeviceProcessService {
  abstract connectDevice(): Promise<boolean>;
  abstract verify(): Promise<boolean>;
  abstract sendWiFiInfo(bindToken: string): Promise<NetworkConfigResult>;
  abstract close(): Promise<void>;
  abstract post2Server(category: number, deviceCode: string, bindToken: string): Promise<boolean>;
}

/** What the add-device flow knows when it makes a provisioning service. */
export interface ProvisioningTarget {
  /** The signed-in user's id; 0 for the guest user. */
  userId: number;
  ssid: string;
  /** The Wi-Fi password; null until the user gave one (it may be empty). */
  password: string | null;
}
