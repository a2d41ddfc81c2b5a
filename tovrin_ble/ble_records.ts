/**
 * The records of the BLE plug-in, built from channel data with every entry type-checked:
 * a missing entry or one of the wrong type is a BluetoothError with code "-1".
 */
import type { ChannelValue } from '../src/platform/channels';
import { logger } from '../src/global/logger';
import { errorText } from '../src/util/error_text';
import { BluetoothError } from './bluetooth_error';

type ChannelMap = { [key: string]: ChannelValue };

function malformed(what: string): BluetoothError {
  return new BluetoothError('-1', `malformed ${what}`);
}

export function asMap(v: ChannelValue | undefined, what: string): ChannelMap {
  if (v === null || v === undefined || typeof v !== 'object' || Array.isArray(v))
    throw malformed(what);
  if (v instanceof Uint8Array) throw malformed(what);
  return v;
}

export function asList(v: ChannelValue | undefined, what: string): ChannelValue[] {
  if (!Array.isArray(v)) throw malformed(what);
  return v;
}

export function asFlag(v: ChannelValue | undefined, what: string): boolean {
  if (typeof v !== 'boolean') throw malformed(what);
  return v;
}

function text(m: ChannelMap, key: string, what: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw malformed(`${what}: ${key}`);
  return v;
}

function flag(m: ChannelMap, key: string, what: string): boolean {
  return asFlag(m[key], `${what}: ${key}`);
}

function bytes(m: ChannelMap, key: string, what: string): Uint8Array {
  const v = m[key];
  if (!(v instanceof Uint8Array)) throw malformed(`${what}: ${key}`);
  return v;
}

/** A peripheral seen while scanning. */
export class BluetoothDevice {
  constructor(
    readonly name: string,
    /** The platform's identifier of the peripheral: the `deviceId` of every later call. */
    readonly id: string,
    /** The advertised manufacturer-specific data, standard base64. */
    readonly manufacturerData: string,
  ) {}

  static fromMap(v: ChannelValue): BluetoothDevice {
    const m = asMap(v, 'device');
    const name = text(m, 'name', 'device');
    const id = text(m, 'id', 'device');
    const manufacturerData = text(m, 'manufacturerData', 'device');
    // The signal strength is checked but not kept; absent reads as "0".
    const rssi = m.rssi === undefined ? '0' : m.rssi;
    if (typeof rssi !== 'string' || !/^\s*[-+]?\d+\s*$/.test(rssi)) throw malformed('device: rssi');
    return new BluetoothDevice(name, id, manufacturerData);
  }

  toString(): string {
    return `BluetoothDevice{name: ${this.name}, id: ${this.id}}`;
  }
}

export class BleService {
  constructor(readonly uuid: string) {}

  static fromMap(v: ChannelValue): BleService {
    const m = asMap(v, 'service');
    const uuid = text(m, 'uuid', 'service');
    flag(m, 'isPrimary', 'service');
    return new BleService(uuid);
  }
}

const CHARACTERISTIC_FLAGS = [
  'supportRead',
  'supportWrite',
  'supportWriteNoResponse',
  'supportNotify',
  'supportIndicate',
];

export class BleCharacteristic {
  constructor(readonly uuid: string) {}

  static fromMap(v: ChannelValue): BleCharacteristic {
    const m = asMap(v, 'characteristic');
    const uuid = text(m, 'uuid', 'characteristic');
    for (const f of CHARACTERISTIC_FLAGS) flag(m, f, 'characteristic');
    return new BleCharacteristic(uuid);
  }
}

export class BluetoothAdapterState {
  constructor(readonly available: boolean) {}

  static fromMap(v: ChannelValue): BluetoothAdapterState {
    const m = asMap(v, 'adapter state');
    const available = flag(m, 'available', 'adapter state');
    flag(m, 'discovering', 'adapter state');
    return new BluetoothAdapterState(available);
  }
}

export class BleConnectionStateChangedEvent {
  constructor(
    readonly deviceId: string,
    readonly connected: boolean,
  ) {}

  static fromMap(v: ChannelValue): BleConnectionStateChangedEvent {
    const m = asMap(v, 'connection event');
    return new BleConnectionStateChangedEvent(
      text(m, 'deviceId', 'connection event'),
      flag(m, 'connected', 'connection event'),
    );
  }
}

export class BleServiceDiscoveryStateChangedEvent {
  constructor(
    readonly deviceId: string,
    readonly discovered: boolean,
  ) {}

  static fromMap(v: ChannelValue): BleServiceDiscoveryStateChangedEvent {
    const m = asMap(v, 'service discovery event');
    return new BleServiceDiscoveryStateChangedEvent(
      text(m, 'deviceId', 'service discovery event'),
      flag(m, 'discovered', 'service discovery event'),
    );
  }
}

/** One notification of a characteristic, with the peripheral and characteristic it came from. */
export class BleCharacteristicValueChangedEvent {
  constructor(
    readonly deviceId: string,
    readonly serviceUuid: string,
    readonly characteristicUuid: string,
    readonly value: Uint8Array,
  ) {}

  static fromMap(v: ChannelValue): BleCharacteristicValueChangedEvent {
    const what = 'characteristic value event';
    const m = asMap(v, what);
    return new BleCharacteristicValueChangedEvent(
      text(m, 'deviceId', what),
      text(m, 'serviceUuid', what),
      text(m, 'characteristicUuid', what),
      bytes(m, 'value', what),
    );
  }
}

/** The transformers of the six event channels: raw event in, typed event out (or a throw). */
export const bluetoothAdapterStateTransformer = (v: ChannelValue) => asFlag(v, 'adapter state');
export const discoveringStateTransformer = (v: ChannelValue) => asFlag(v, 'discovery state');
/**
 * A device-found list: an entry that is not a well-formed peripheral is left out (and logged),
 * so it hides none of the peripherals found beside it. An event that is no list is an error.
 */
export const bluetoothDevicesFoundTransformer = (v: ChannelValue): BluetoothDevice[] => {
  const devices: BluetoothDevice[] = [];
  for (const [i, d] of asList(v, 'device list').entries()) {
    try {
      devices.push(BluetoothDevice.fromMap(d));
    } catch (e) {
      logger.d(`device-found entry ${i} left out: ${errorText(e)}`);
    }
  }
  return devices;
};
export const bleConnectionStateChangedEventTransformer = (v: ChannelValue) =>
  BleConnectionStateChangedEvent.fromMap(v);
export const bleServiceDiscoveryStateChangedEventTransformer = (v: ChannelValue) =>
  BleServiceDiscoveryStateChangedEvent.fromMap(v);
export const bleCharacteristicValueChangedEventTransformer = (v: ChannelValue) =>
  BleCharacteristicValueChangedEvent.fromMap(v);
