import { BluetoothDevice } from '../../../tovrin_ble/ble_records';
import { STANDARD_BASE64_ALPHABET } from '@/util/standard_base64';
import { ZuBase64Decoder } from '@/util/zu_base64';
import { BTControllerModel } from './bt_controller_model';

let standardDecoder: ZuBase64Decoder | null = null;

/** Manufacturer data shorter than this carries no device number. */
const MIN_MANUFACTURER_BYTES = 3;

/**
 * A nearby controller seen over BLE: the peripheral, with the model and device code read
 * from its advertised manufacturer data (byte 0 the model, byte 1 unused, the bytes from 2
 * on one unsigned big-endian device number).
 */
export class BTController extends BluetoothDevice {
  constructor(
    name: string,
    id: string,
    manufacturerData: string,
    /** "controller_" and the decimal device number. */
    readonly deviceCode: string,
    readonly model: BTControllerModel,
  ) {
    super(name, id, manufacturerData);
  }

  /**
   * The controller a peripheral advertises, or null when its manufacturer data is not
   * base64 or too short to hold a device number: such a peripheral is no controller.
   */
  static fromBlePeripheral(device: BluetoothDevice): BTController | null {
    standardDecoder ??= new ZuBase64Decoder(STANDARD_BASE64_ALPHABET);
    let bytes: Uint8Array;
    try {
      bytes = standardDecoder.convert(device.manufacturerData);
    } catch {
      return null;
    }
    if (bytes.length < MIN_MANUFACTURER_BYTES) return null;
    let number = BigInt(0);
    for (let i = 2; i < bytes.length; i++) number = (number << BigInt(8)) | BigInt(bytes[i]);
    return new BTController(
      device.name,
      device.id,
      device.manufacturerData,
      `controller_${number.toString()}`,
      BTControllerModel.of(bytes[0]),
    );
  }

  toString(): string {
    return `BTController{name: ${this.name}, id: ${this.id}, deviceCode: ${this.deviceCode}, model: ${this.model.name}}`;
  }
}
