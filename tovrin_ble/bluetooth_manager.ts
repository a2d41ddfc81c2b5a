import type { CallbackStream } from '../src/util/callback_stream';
import type {
  BleCharacteristic,
  BleCharacteristicValueChangedEvent,
  BleConnectionStateChangedEvent,
  BleService,
  BleServiceDiscoveryStateChangedEvent,
  BluetoothAdapterState,
  BluetoothDevice,
} from './ble_records';
import { TovrinBlePlatform, type CharacteristicAddress } from './tovrin_ble_platform';

/** The time the native side is given to open a connection. */
export const BLE_CONNECT_TIMEOUT_MS = 10000;

let instance: BluetoothManager | undefined;

/**
 * The one facade of the BLE plug-in: every call goes one to one to the platform interface
 * in use; the streams carry every event of every peripheral, unfiltered. `new
 * BluetoothManager()` gives the one instance.
 */
export class BluetoothManager {
  constructor() {
    if (instance) return instance;
    instance = this;
  }

  private get platform(): TovrinBlePlatform {
    return TovrinBlePlatform.instance;
  }

  openBluetoothAdapter(): Promise<void> {
    return this.platform.openBluetoothAdapter();
  }

  getBluetoothAdapterState(): Promise<BluetoothAdapterState> {
    return this.platform.getBluetoothAdapterState();
  }

  /** Starts a scan with the app's one set of settings. */
  startBluetoothDevicesDiscovery(): Promise<void> {
    return this.platform.startBluetoothDevicesDiscovery({
      services: null,
      allowDuplicatesKey: false,
      interval: 0,
      clearPreDiscoveredDevices: true,
    });
  }

  stopBluetoothDevicesDiscovery(): Promise<void> {
    return this.platform.stopBluetoothDevicesDiscovery();
  }

  /** Asks the native side to connect, always with a 10 s limit. */
  createBleConnection(deviceId: string): Promise<void> {
    return this.platform.createBleConnection(deviceId, BLE_CONNECT_TIMEOUT_MS);
  }

  closeBleConnection(deviceId: string): Promise<void> {
    return this.platform.closeBleConnection(deviceId);
  }

  getBleDeviceServices(deviceId: string): Promise<BleService[]> {
    return this.platform.getBleDeviceServices(deviceId);
  }

  getBleDeviceCharacteristics(deviceId: string, serviceUuid: string): Promise<BleCharacteristic[]> {
    return this.platform.getBleDeviceCharacteristics(deviceId, serviceUuid);
  }

  writeBleCharacteristicValue(a: CharacteristicAddress & { value: Uint8Array }): Promise<boolean> {
    return this.platform.writeBleCharacteristicValue(a);
  }

  notifyBleCharacteristicValueChange(a: CharacteristicAddress): Promise<void> {
    return this.platform.notifyBleCharacteristicValueChange(a);
  }

  get onBluetoothDeviceFound(): CallbackStream<BluetoothDevice[]> {
    return this.platform.onBluetoothDeviceFound;
  }

  get onBleConnectionStateChanged(): CallbackStream<BleConnectionStateChangedEvent> {
    return this.platform.onBleConnectionStateChanged;
  }

  get onBleServiceDiscoveryStateChanged(): CallbackStream<BleServiceDiscoveryStateChangedEvent> {
    return this.platform.onBleServiceDiscoveryStateChanged;
  }

  get onBleCharacteristicValueChanged(): CallbackStream<BleCharacteristicValueChangedEvent> {
    return this.platform.onBleCharacteristicValueChanged;
  }
}
