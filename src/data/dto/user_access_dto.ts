import { type Fields, JsonRecord } from './json_read';

/** The body of the user-information request: a description of the app and the phone. */
export class UserAccessDTO extends JsonRecord {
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
    super();
    Object.assign(this, init);
  }
}
