import { type Fields, type JsonObject, JsonReader, JsonRecord } from './json_read';

/** The token pair: the payload of a token refresh and the "tns" of a sign-in answer. */
export class RefreshTokenDTO extends JsonRecord {
  tn: string | null = null;
  rtn: string | null = null;
  ei: number | null = null;

  constructor(init: Partial<Fields<RefreshTokenDTO>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): RefreshTokenDTO {
    const r = JsonReader.of(json, 'RefreshTokenDTO');
    return new RefreshTokenDTO({ tn: r.text('tn'), rtn: r.text('rtn'), ei: r.int('ei') });
  }

  /** Token values stay out of every text form. */
  toString(): string {
    return `RefreshTokenDTO{tn: ${this.tn == null ? 'null' : '***'}, rtn: ${this.rtn == null ? 'null' : '***'}, ei: ${this.ei}}`;
  }
}
