/*
 * Reads the account answer that may carry new tokens, passing the nested "tns" object to the token
 * record's own reader. A wrong type in either part fails the whole read.
 */
import { type Fields, type JsonObject, JsonReader, JsonRecord } from './json_read';
import { RefreshTokenDTO } from './refresh_token_dto';

/** The answer of sign-in, sign-up and a password change that asks for new tokens. */
export class LoginResultDto extends JsonRecord {
  uid: number | null = null;
  userName: string | null = null;
  countryCode: string | null = null;
  countryId: number | null = null;
  mobile: string | null = null;
  email: string | null = null;
  /**
   * Null when the answer has no tokens, so check it before use. toJson writes the real token
   * values; only the token record's toString masks them.
   */
  tns: RefreshTokenDTO | null = null;

  constructor(init: Partial<Fields<LoginResultDto>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): LoginResultDto {
    const r = JsonReader.of(json, 'LoginResultDto');
    return new LoginResultDto({
      uid: r.int('uid'),
      userName: r.text('userName'),
      countryCode: r.text('countryCode'),
      countryId: r.int('countryId'),
      mobile: r.text('mobile'),
      email: r.text('email'),
      tns: r.record('tns', RefreshTokenDTO.fromJson),
    });
  }
}
