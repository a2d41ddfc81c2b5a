import { BaseBusinessDataDelegate, musicSettingsRecord } from '../base_business_data_delegate';

/**
 * The codec of the second protocol version (MCU firmware 19 and above): pixel records
 * carry an enabled byte, and the group sync data ends with the music settings.
 */
export class BusinessDataDelegateV2 extends BaseBusinessDataDelegate {
  protected override get withEnable(): boolean {
    return true;
  }

  override genMusicSyncData(): Uint8Array {
    return musicSettingsRecord(this.controllerVo);
  }
}
