import type { Fields, JsonObject } from './json_read';

/** The body of the user-information request: a description of the app and the phone. */
export class UserAccessDTO {
  ipAddr: string | null = null;
  posName: string | null = null;
  appVer: number | null = null;
  appVerName: string | null = null;
  system: string | null = null;
  sysCode: string | null = null;
  sysName: string | null = null;
  brand: string | null = null;
  manufacturer: string | null = null;
  model: string | null = null;
  board: string | null = null;
  screen: string | null = null;
  channelId: number | null = null;
  timeZone: string | null = null;

  constructor(init: Partial<Fields<UserAccessDTO>> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      ipAddr: this.ipAddr,
      posName: this.posName,
      appVer: this.appVer,
      appVerName: this.appVerName,
      system: this.system,
      sysCode: this.sysCode,
      sysName: this.sysName,
      brand: this.brand,
      manufacturer: this.manufacturer,
      model: this.model,
      board: this.board,
      screen: this.screen,
      channelId: this.channelId,
      timeZone: this.timeZone,
    };
  }
}
