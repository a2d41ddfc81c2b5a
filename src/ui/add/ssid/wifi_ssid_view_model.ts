import { MulticastLock } from '../../../../brennic/brennic';
import { DBManager } from '@/data/db/db_manager';
import { logger } from '@/global/logger';
import { errorText } from '@/util/error_text';
import { ViewModel } from '@/widget/view_model/view_model';
import {
  isControllerHotspot,
  NetConfigMode,
  NO_WIFI,
  type NetConfigInfo,
} from '../home/net_config_info';

/** What the view model asks of the page: the password field's content. */
export interface WiFiSsidPageDelegate {
  /** Replaces the field's text (the empty text for none), the cursor after its last character. */
  changePassword(text: string | null | undefined): void;
}

/**
 * The home network the new controller joins: its name as the phone reads it, and its
 * password, remembered per network name.
 */
export class WiFiSsidViewModel extends ViewModel {
  /** Whether the password field hides its text. */
  obscure = true;

  constructor(
    readonly netConfigInfo: NetConfigInfo,
    readonly delegate: WiFiSsidPageDelegate,
    private readonly db: () => DBManager = () => DBManager.instance,
  ) {
    super();
  }

  /** The network's name as stored (untrimmed), or "No Wi-Fi Available" when it has none. */
  get ssid(): string {
    const name = this.netConfigInfo.ssid;
    return name.trim() !== '' ? name : NO_WIFI;
  }

  /** Whether Next may go on: a network is known. */
  get hasNetwork(): boolean {
    return this.ssid !== NO_WIFI;
  }

  /**
   * Reads the phone's current network. A new name takes the password remembered for it (or
   * none); a failure leaves everything as it was.
   */
  async getWifiName(): Promise<void> {
    try {
      const name = await MulticastLock.fetchCurrentWifiSSID();
      logger.d(`get WiFi name: ${name ?? ''}`);
      // After an access-point run the phone may still be on the controller's own hotspot:
      // that is never the network the controller is to join.
      if (name !== null && name.trim() !== '' && name !== this.ssid && !isControllerHotspot(name)) {
        logger.d('update WiFi name...');
        const row = await this.db().wifiDao.findInfoByName(name);
        this.netConfigInfo.ssid = name;
        this.netConfigInfo.password = row?.password ?? '';
      }
      this.delegate.changePassword(this.netConfigInfo.password);
      this.notifyListeners();
    } catch (e) {
      logger.e(`get WiFi name error: ${errorText(e)}`);
    }
  }

  /** Takes the password and remembers it for the network; false when it could not be stored. */
  async savePassword(text: string): Promise<boolean> {
    this.netConfigInfo.password = text;
    try {
      await this.db().wifiDao.replaceInfoByName(this.ssid, text);
      return true;
    } catch (e) {
      logger.e(`save WiFi password error: ${errorText(e)}`);
      return false;
    }
  }

  /**
   * Next: with a known network, remembers the typed password and chooses BLE provisioning.
   * True when the flow may go on to the tips.
   */
  async confirm(text: string): Promise<boolean> {
    if (!this.hasNetwork) return false;
    if (!(await this.savePassword(text))) return false;
    this.netConfigInfo.mode = NetConfigMode.autoMode;
    return true;
  }

  toggleObscure(): void {
    this.obscure = !this.obscure;
    this.notifyListeners();
  }
}
