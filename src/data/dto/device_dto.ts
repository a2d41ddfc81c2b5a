import { type Fields, type JsonObject, JsonReader } from './json_read';

/** One controller of the account. */
export class DeviceDTO {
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

  constructor(init: Partial<Fields<DeviceDTO>> = {}) {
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

  toJson(): JsonObject {
    return {
      hashKey: this.hashKey,
      productKey: this.productKey,
      deviceCode: this.deviceCode,
      userId: this.userId,
      name: this.name,
      ssid: this.ssid,
      ip: this.ip,
      fwVersion: this.fwVersion,
      fwVersionName: this.fwVersionName,
      category: this.category,
      power: this.power,
      connectivity: this.connectivity,
      state: this.state,
      lastUpdatedTime: this.lastUpdatedTime,
      bindToken: this.bindToken,
    };
  }
}

/** One page of the account's controllers. */
export class DevicePageDataDTO {
  total: number | null = null;
  current: number | null = null;
  data: DeviceDTO[] | null = null;

  constructor(init: Partial<Fields<DevicePageDataDTO>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): DevicePageDataDTO {
    const r = JsonReader.of(json, 'DevicePageDataDTO');
    return new DevicePageDataDTO({ total: r.int('total'), current: r.int('current'), data: r.list('data', DeviceDTO.fromJson) });
  }

  toJson(): JsonObject {
    return { total: this.total, current: this.current, data: this.data?.map((d) => d.toJson()) ?? null };
  }
}
