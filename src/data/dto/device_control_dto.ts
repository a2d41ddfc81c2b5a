import type { FwVersionSimpleDTO } from './device_sync_dto';
import type { Fields, JsonObject } from './json_read';

/** One cloud device-control command; sent as JSON text in the control request's "message". */
export class DeviceControlDTO {
  name: string | null = null;
  value: string | null = null;
  from: string | null = null;
  messageId: string | null = null;

  constructor(init: Partial<Fields<DeviceControlDTO>> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return { name: this.name, value: this.value, from: this.from, messageId: this.messageId };
  }
}

/** A device-control command whose value is a firmware-upgrade order. */
export class DeviceControlObjDTO {
  name: string | null = null;
  value: FwVersionSimpleDTO | null = null;
  from: string | null = null;
  messageId: string | null = null;

  constructor(init: Partial<Fields<DeviceControlObjDTO>> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return { name: this.name, value: this.value?.toJson() ?? null, from: this.from, messageId: this.messageId };
  }
}
