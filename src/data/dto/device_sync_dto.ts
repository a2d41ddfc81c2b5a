/*
 * Holds the records for a controller's firmware: what the cloud reports and offers, and the order
 * sent back to start an upgrade. The reported records are read strictly from JSON, while the order
 * records have no reader because they are built in code. The path runs from an FwVersionDTO offer
 * through fromDetail, once per image, into an FwVersionSimpleDTO that a control message carries as
 * its value.
 */
import { type Fields, type JsonObject, JsonReader, JsonRecord } from './json_read';

/** The device shadow: the controller's state as the cloud keeps it. */
export class DeviceSyncDTO extends JsonRecord {
  /**
   * Read as a text and not parsed here; a shadow that arrives as a JSON object fails the read.
   */
  shadow: string | null = null;
  /** Null counts as false. */
  hasUpdate: boolean | null = null;
  moduleFwVer: number | null = null;
  moduleFwVerName: string | null = null;
  mcuFwVer: number | null = null;
  mcuFwVerName: string | null = null;

  constructor(init: Partial<Fields<DeviceSyncDTO>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): DeviceSyncDTO {
    const r = JsonReader.of(json, 'DeviceSyncDTO');
    return new DeviceSyncDTO({
      shadow: r.text('shadow'),
      hasUpdate: r.bool('hasUpdate'),
      moduleFwVer: r.int('moduleFwVer'),
      moduleFwVerName: r.text('moduleFwVerName'),
      mcuFwVer: r.int('mcuFwVer'),
      mcuFwVerName: r.text('mcuFwVerName'),
    });
  }
}

/** One firmware offer. */
export class FwVersionDetailDTO extends JsonRecord {
  verCode: number | null = null;
  verName: string | null = null;
  updatedInfo: string | null = null;
  url: string | null = null;
  md5: string | null = null;
  size: number | null = null;

  constructor(init: Partial<Fields<FwVersionDetailDTO>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): FwVersionDetailDTO {
    const r = JsonReader.of(json, 'FwVersionDetailDTO');
    return new FwVersionDetailDTO({
      verCode: r.int('verCode'),
      verName: r.text('verName'),
      updatedInfo: r.text('updatedInfo'),
      url: r.text('url'),
      md5: r.text('md5'),
      size: r.int('size'),
    });
  }
}

/** The firmware offers for the Wi-Fi module and the MCU; each null when there is none. */
export class FwVersionDTO extends JsonRecord {
  module: FwVersionDetailDTO | null = null;
  mcu: FwVersionDetailDTO | null = null;

  constructor(init: Partial<Fields<FwVersionDTO>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): FwVersionDTO {
    const r = JsonReader.of(json, 'FwVersionDTO');
    return new FwVersionDTO({
      module: r.record('module', FwVersionDetailDTO.fromJson),
      mcu: r.record('mcu', FwVersionDetailDTO.fromJson),
    });
  }
}

/** One image of a firmware-upgrade order. */
export class FwVersionDetailSimpleDTO extends JsonRecord {
  /**
   * These four fields are declared in the order in which they appear in the written order.
   */
  url: string | null = null;
  md5: string | null = null;
  size: number | null = null;
  version: number | null = null;

  constructor(init: Partial<Fields<FwVersionDetailSimpleDTO>> = {}) {
    super();
    Object.assign(this, init);
  }

  /**
   * Copies nulls as they are and renames verCode to version, so verCode 9 becomes version 9. The
   * display name and the update text are left out of the order.
   */
  static fromDetail(d: FwVersionDetailDTO): FwVersionDetailSimpleDTO {
    return new FwVersionDetailSimpleDTO({
      url: d.url,
      md5: d.md5,
      size: d.size,
      version: d.verCode,
    });
  }
}

/** The firmware-upgrade order inside a device-control message. */
export class FwVersionSimpleDTO extends JsonRecord {
  /**
   * An image that is not part of the order stays null and is still written, as in
   * {"module":{...},"mcu":null}.
   */
  module: FwVersionDetailSimpleDTO | null = null;
  mcu: FwVersionDetailSimpleDTO | null = null;

  constructor(init: Partial<Fields<FwVersionSimpleDTO>> = {}) {
    super();
    Object.assign(this, init);
  }
}
