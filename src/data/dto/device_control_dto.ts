import type { FwVersionSimpleDTO } from './device_sync_dto';
import { type Fields, JsonRecord } from './json_read';

/** One cloud device-control command; sent as JSON text in the control request's "message". */
export class DeviceControlDTO extends JsonRecord {
  name: string | null = null;
  value: string | null = null;
  from: string | null = null;
  messageId: string | null = null;

  constructor(init: Partial<Fields<DeviceControlDTO>> = {}) {
    super();
    Object.assign(this, init);
  }
}

/** A device-control command whose value is a firmware-upgrade order. */
export class DeviceControlObjDTO extends JsonRecord {
  name: string | null = null;
  value: FwVersionSimpleDTO | null = null;
  from: string | null = null;
  messageId: string | null = null;

  constructor(init: Partial<Fields<DeviceControlObjDTO>> = {}) {
    super();
    Object.assign(this, init);
  }
}
