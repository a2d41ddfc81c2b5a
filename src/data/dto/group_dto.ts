/*
 * Models a group of controllers and its members, for reading from the cloud and for writing back.
 * GroupDTO reads its master and its member list through the same GroupDeviceDTO reader, and one
 * bad member fails the whole group.
 */
import { type Fields, type JsonObject, JsonReader, JsonRecord } from './json_read';

/** One controller in a group. */
export class GroupDeviceDTO extends JsonRecord {
  deviceHashKey: string | null = null;
  name: string | null = null;

  constructor(init: Partial<Fields<GroupDeviceDTO>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): GroupDeviceDTO {
    const r = JsonReader.of(json, 'GroupDeviceDTO');
    return new GroupDeviceDTO({ deviceHashKey: r.text('deviceHashKey'), name: r.text('name') });
  }
}

/** A group of controllers: read from the user information, written as the group-add body. */
export class GroupDTO extends JsonRecord {
  code: string | null = null;
  name: string | null = null;
  /**
   * Read separately from devices; nothing here checks that the master is also in that list.
   */
  masterDevice: GroupDeviceDTO | null = null;
  /**
   * Null and [] are written differently, so choose deliberately when building a body.
   */
  devices: GroupDeviceDTO[] | null = null;

  constructor(init: Partial<Fields<GroupDTO>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): GroupDTO {
    const r = JsonReader.of(json, 'GroupDTO');
    return new GroupDTO({
      code: r.text('code'),
      name: r.text('name'),
      masterDevice: r.record('masterDevice', GroupDeviceDTO.fromJson),
      devices: r.list('devices', GroupDeviceDTO.fromJson),
    });
  }
}
