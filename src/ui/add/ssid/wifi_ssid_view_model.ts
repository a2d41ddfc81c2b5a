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
  /** Counts the passwords taken with Next, so a slow lookup never replaces one of them. */
  private saves = 0;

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
   * Reads the phone's current network. A new name is taken at once (it comes from the phone,
   * not from the database) and then gets the password remembered for it, or none. A name
   * that cannot be read leaves everything as it was; a password memory that cannot be read
   * (a locked or damaged database) only leaves the password empty.
   */
  async getWifiName(): Promise<void> {
    let name: string | null;
    try {
      name = await MulticastLock.fetchCurrentWifiSSID();
    } catch (e) {
      logger.e(`get WiFi name error: ${errorText(e)}`);
      return;
    }
    logger.d(`get WiFi name: ${name ?? ''}`);
    // After an access-point run the phone may still be on the controller's own hotspot:
    // that is never the network the controller is to join.
    if (name !== null && name.trim() !== '' && name !== this.ssid && !isControllerHotspot(name)) {
      logger.d('update WiFi name...');
      this.netConfigInfo.ssid = name;
      this.netConfigInfo.password = '';
      // The name shows, and Next works, while the lookup waits (SQLite waits seconds on a lock).
      this.notifyListeners();
      const saves = this.saves;
      const remembered = await this.rememberedPassword(name);
      // Failed: the field keeps whatever was typed meanwhile. A password taken with Next
      // meanwhile stays the one that goes to the controller.
      if (remembered === null || saves !== this.saves || this.isDisposed) return;
      this.netConfigInfo.password = remembered;
    }
    this.delegate.changePassword(this.netConfigInfo.password);
    this.notifyListeners();
  }

  /** The password remembered for a network ('' for none); null when it cannot be read. */
  private async rememberedPassword(name: string): Promise<string | null> {
    try {
      return (await this.db().wifiDao.findInfoByName(name))?.password ?? '';
    } catch (e) {
      logger.e(`find WiFi password error: ${errorText(e)}`);
      return null;
    }
  }

  /** Takes the password and remembers it for the network; false when it could not be stored. */
  async savePassword(text: string): Promise<boolean> {
    this.saves++;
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
