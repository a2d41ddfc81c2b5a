/*
 * Reads the large user-information answer: profile, first-hand device page, groups and app version
 * in one tree. UserInfoDTO hands each part to that part's own reader, and those go on to their
 * nested records. The read is all or nothing: a device whose state is "1" instead of 1 makes the
 * whole answer fail, although the other parts are well formed.
 */
import { DevicePageDataDTO } from './device_dto';
import { GroupDTO } from './group_dto';
import { type Fields, type JsonObject, JsonReader, JsonRecord } from './json_read';

/** The profile part of the user information. */
export class UserProfileInfoDTO extends JsonRecord {
  userId: number | null = null;
  name: string | null = null;
  countryId: number | null = null;
  countryCode: string | null = null;
  mobile: string | null = null;
  email: string | null = null;

  constructor(init: Partial<Fields<UserProfileInfoDTO>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): UserProfileInfoDTO {
    const r = JsonReader.of(json, 'UserProfileInfoDTO');
    return new UserProfileInfoDTO({
      userId: r.int('userId'),
      name: r.text('name'),
      countryId: r.int('countryId'),
      countryCode: r.text('countryCode'),
      mobile: r.text('mobile'),
      email: r.text('email'),
    });
  }
}

/** The latest app version the cloud knows of. */
export class AppVersionDTO extends JsonRecord {
  name: string | null = null;
  /**
   * Must arrive as a JSON integer; the text "10" fails the read.
   */
  size: number | null = null;
  verCode: number | null = null;
  verName: string | null = null;
  url: string | null = null;
  md5: string | null = null;
  updatedInfo: string | null = null;

  constructor(init: Partial<Fields<AppVersionDTO>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AppVersionDTO {
    const r = JsonReader.of(json, 'AppVersionDTO');
    return new AppVersionDTO({
      name: r.text('name'),
      size: r.int('size'),
      verCode: r.int('verCode'),
      verName: r.text('verName'),
      url: r.text('url'),
      md5: r.text('md5'),
      updatedInfo: r.text('updatedInfo'),
    });
  }
}

/** The payload of the user-information request. */
export class UserInfoDTO extends JsonRecord {
  user: UserProfileInfoDTO | null = null;
  /**
   * One page, so its data may hold fewer controllers than its total says.
   */
  devices: DevicePageDataDTO | null = null;
  /**
   * Null when the key is absent, [] when the account's list is empty.
   */
  groups: GroupDTO[] | null = null;
  version: AppVersionDTO | null = null;

  constructor(init: Partial<Fields<UserInfoDTO>> = {}) {
    super();
    Object.assign(this, init);
  }

  /**
   * An empty object is valid and gives four nulls, so callers must handle each part being absent.
   */
  static fromJson(json: JsonObject): UserInfoDTO {
    const r = JsonReader.of(json, 'UserInfoDTO');
    return new UserInfoDTO({
      user: r.record('user', UserProfileInfoDTO.fromJson),
      devices: r.record('devices', DevicePageDataDTO.fromJson),
      groups: r.list('groups', GroupDTO.fromJson),
      version: r.record('version', AppVersionDTO.fromJson),
    });
  }
}
