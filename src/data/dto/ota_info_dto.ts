/*
 * Reads one upgrade progress message into a typed record, with null for each value the message
 * leaves out.
 */
import { type Fields, type JsonObject, JsonReader, JsonRecord } from './json_read';

/** A firmware-upgrade progress message from the cloud's broker. */
export class OtaInfoDTO extends JsonRecord {
  userId: number | null = null;
  devHashKey: string | null = null;
  state: number | null = null;
  /**
   * Integers only, so 50 is accepted and 50.5 fails the whole message; the range is not checked
   * here.
   */
  progress: number | null = null;
  moduleFwVer: number | null = null;
  mcuFwVer: number | null = null;

  constructor(init: Partial<Fields<OtaInfoDTO>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): OtaInfoDTO {
    const r = JsonReader.of(json, 'OtaInfoDTO');
    return new OtaInfoDTO({
      userId: r.int('userId'),
      devHashKey: r.text('devHashKey'),
      state: r.int('state'),
      progress: r.int('progress'),
      moduleFwVer: r.int('moduleFwVer'),
      mcuFwVer: r.int('mcuFwVer'),
    });
  }
}
