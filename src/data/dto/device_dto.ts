/*
 * Turns the cloud's JSON for one controller, or for a page of them, into typed records in which an
 * absent value is null. The page reader passes each element of "data" to the device reader, so a
 * single wrongly typed value in one controller fails the whole page. Both records write themselves
 * back through the inherited toJson, in field order.
 */
import { type Fields, type JsonObject, JsonReader, JsonRecord } from './json_read';

/** One controller of the account. */
export class DeviceDTO extends JsonRecord {
  hashKey: string | null = null;
  productKey: string | null = null;
  deviceCode: string | null = null;
  userId: number | null = null;
  name: string | null = null;
  ssid: string | null = null;
  ip: string | null = null;
  fwVersion: number | null = null;
  fwVersionName: string | null = null;
  category: number | null = null;
  power: number | null = null;
  /** 1: online; any other value or null: offline. */
  connectivity: number | null = null;
  /** With connectivity 1: 1 means upgrading. */
  state: number | null = null;
  lastUpdatedTime: number | null = null;
  bindToken: string | null = null;

  /**
   * The field initialisers run after super() and before Object.assign, so init overwrites the
   * nulls and a key left out of init stays null.
   */
  constructor(init: Partial<Fields<DeviceDTO>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): DeviceDTO {
    const r = JsonReader.of(json, 'DeviceDTO');
    return new DeviceDTO({
      hashKey: r.text('hashKey'),
      productKey: r.text('productKey'),
      deviceCode: r.text('deviceCode'),
      userId: r.int('userId'),
      name: r.text('name'),
      ssid: r.text('ssid'),
      ip: r.text('ip'),
      fwVersion: r.int('fwVersion'),
      fwVersionName: r.text('fwVersionName'),
      category: r.int('category'),
      power: r.int('power'),
      connectivity: r.int('connectivity'),
      state: r.int('state'),
      lastUpdatedTime: r.int('lastUpdatedTime'),
      bindToken: r.text('bindToken'),
    });
  }
}

/** One page of the account's controllers. */
export class DevicePageDataDTO extends JsonRecord {
  total: number | null = null;
  current: number | null = null;
  /**
   * Null when the key is missing or null, an empty list when it is []; its length is not compared
   * with total.
   */
  data: DeviceDTO[] | null = null;

  constructor(init: Partial<Fields<DevicePageDataDTO>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): DevicePageDataDTO {
    const r = JsonReader.of(json, 'DevicePageDataDTO');
    return new DevicePageDataDTO({
      total: r.int('total'),
      current: r.int('current'),
      data: r.list('data', DeviceDTO.fromJson),
    });
  }
}
