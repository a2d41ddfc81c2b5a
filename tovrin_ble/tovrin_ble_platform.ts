/**
 * The app's half of the maker's BLE plug-in: the platform interface and its implementation
 * over one method channel and six event channels. The channel messages are the boundary; the
 * native half lies outside the app.
 */
import { port } from '../src/platform';
import type { ChannelValue } from '../src/platform/channels';
import { mapStream, type CallbackStream } from '../src/util/callback_stream';
import { BluetoothError } from './bluetooth_error';
import {
  asFlag,
  asList,
  BleCharacteristic,
  bleCharacteristicValueChangedEventTransformer,
  BleCharacteristicValueChangedEvent,
  bleConnectionStateChangedEventTransformer,
  BleConnectionStateChangedEvent,
  BleService,
  bleServiceDiscoveryStateChangedEventTransformer,
  BleServiceDiscoveryStateChangedEvent,
  BluetoothAdapterState,
  bluetoothAdapterStateTransformer,
  BluetoothDevice,
  bluetoothDevicesFoundTransformer,
  discoveringStateTransformer,
} from './ble_records';

/**
 * The native half has to answer under exactly this string, and the method names and argument keys
 * used below are part of the same contract. Changing any of them here alone breaks the match with
 * the native side.
 */
export const TOVRIN_BLE_METHOD_CHANNEL = 'com.zuvex.plugins/tovrin_ble/main';
const EVENT_PREFIX = 'com.zuvex.plugins/tovrin_ble/';

/** The six event channels, by their names after the prefix. */
export const TOVRIN_BLE_EVENTS = {
  adapterState: `${EVENT_PREFIX}bluetooth_adapter_state_changed`,
  discoveryState: `${EVENT_PREFIX}bluetooth_device_discovery_state_changed`,
  deviceFound: `${EVENT_PREFIX}bluetooth_device_found`,
  connectionState: `${EVENT_PREFIX}ble_connection_state_changed`,
  serviceDiscovery: `${EVENT_PREFIX}ble_service_discovery_state_changed`,
  characteristicValue: `${EVENT_PREFIX}ble_characteristic_value_changed`,
} as const;

/**
 * One scan request. The message to the native side is written out key by key in
 * startBluetoothDevicesDiscovery, so a field added here reaches the native side only once it is
 * added there too.
 */
export interface DiscoverySettings {
  services: string[] | null;
  allowDuplicatesKey: boolean;
  interval: number;
  clearPreDiscoveredDevices: boolean;
}

/**
 * Names one characteristic by its peripheral, its service and its own UUID. Writing and notifying
 * both take it, and a write adds the bytes as `value`.
 */
export interface CharacteristicAddress {
  deviceId: string;
  serviceUuid: string;
  characteristicUuid: string;
}

/**
 * A symbol equals only itself, so a second Symbol('TovrinBlePlatform') made elsewhere would not
 * pass the constructor's check. It must stand above the class, because the static `token` field
 * reads it while the class is being defined.
 */
const TOKEN = Symbol('TovrinBlePlatform');
/**
 * Shared by the whole module: null until the first lookup or installation, and null again after a
 * reset.
 */
let current: TovrinBlePlatform | null = null;

/**
 * The platform interface. Implementations extend it (passing the token through their
 * constructor), so a stand-in that merely has the same shape cannot be installed.
 */
export abstract class TovrinBlePlatform {
  protected constructor(token: symbol) {
    if (token !== TOKEN) throw new Error('extend TovrinBlePlatform to implement it');
  }

  /**
   * Protected, so subclasses can reach it for their super() call while other code is stopped by
   * the type checker.
   */
  protected static readonly token = TOKEN;

  /** The implementation in use: the method-channel one, made on first use. */
  static get instance(): TovrinBlePlatform {
    // Builds the default only while `current` is null. An implementation installed before the
    // first lookup therefore means the default is not built, and later lookups return the same
    // object. The class is declared further down, so this getter must not run until the module has
    // finished loading.
    current ??= new MethodChannelTovrinBle();
    return current;
  }

  /**
   * Replaces the implementation for later lookups. BluetoothManager looks the instance up on every
   * call and so follows the change, but a stream object already taken from the former
   * implementation still belongs to it.
   */
  static set instance(platform: TovrinBlePlatform) {
    if (!(platform instanceof TovrinBlePlatform)) throw new Error('not a TovrinBlePlatform');
    current = platform;
  }

  abstract openBluetoothAdapter(): Promise<void>;
  abstract getBluetoothAdapterState(): Promise<BluetoothAdapterState>;
  abstract startBluetoothDevicesDiscovery(settings: DiscoverySettings): Promise<void>;
  abstract stopBluetoothDevicesDiscovery(): Promise<void>;
  /**
   * The limit is in milliseconds.
   */
  abstract createBleConnection(deviceId: string, timeoutMs: number): Promise<void>;
  abstract closeBleConnection(deviceId: string): Promise<void>;
  abstract getBleDeviceServices(deviceId: string): Promise<BleService[]>;
  abstract getBleDeviceCharacteristics(
    deviceId: string,
    serviceUuid: string,
  ): Promise<BleCharacteristic[]>;
  abstract writeBleCharacteristicValue(
    address: CharacteristicAddress & { value: Uint8Array },
  ): Promise<boolean>;
  abstract notifyBleCharacteristicValueChange(address: CharacteristicAddress): Promise<void>;

  /**
   * BluetoothManager does not forward this stream or the next one, so code that needs them reads
   * them from TovrinBlePlatform.instance.
   */
  abstract readonly onBluetoothAdapterStateChanged: CallbackStream<boolean>;
  abstract readonly onDiscoveringStateChanged: CallbackStream<boolean>;
  abstract readonly onBluetoothDeviceFound: CallbackStream<BluetoothDevice[]>;
  abstract readonly onBleConnectionStateChanged: CallbackStream<BleConnectionStateChangedEvent>;
  abstract readonly onBleServiceDiscoveryStateChanged: CallbackStream<BleServiceDiscoveryStateChangedEvent>;
  abstract readonly onBleCharacteristicValueChanged: CallbackStream<BleCharacteristicValueChangedEvent>;
}

/** Tests only: the next lookup makes a new method-channel implementation. */
export function resetTovrinBlePlatformForTests(): void {
  current = null;
}

/**
 * Ties one event channel to the function that turns its raw messages into typed events.
 */
function eventStream<T>(name: string, transform: (v: ChannelValue) => T): CallbackStream<T> {
  const raw: CallbackStream<ChannelValue> = {
    // The channels port is read when someone listens, so a later installed port is used.
    listen: (onData, onError) => port('channels').eventChannel(name).listen(onData, onError),
  };
  return mapStream(raw, transform);
}

/** The platform interface over the plug-in's channels. Every failed call is a BluetoothError. */
export class MethodChannelTovrinBle extends TovrinBlePlatform {
  readonly onBluetoothAdapterStateChanged = eventStream(
    TOVRIN_BLE_EVENTS.adapterState,
    bluetoothAdapterStateTransformer,
  );
  readonly onDiscoveringStateChanged = eventStream(
    TOVRIN_BLE_EVENTS.discoveryState,
    discoveringStateTransformer,
  );
  readonly onBluetoothDeviceFound = eventStream(
    TOVRIN_BLE_EVENTS.deviceFound,
    bluetoothDevicesFoundTransformer,
  );
  readonly onBleConnectionStateChanged = eventStream(
    TOVRIN_BLE_EVENTS.connectionState,
    bleConnectionStateChangedEventTransformer,
  );
  readonly onBleServiceDiscoveryStateChanged = eventStream(
    TOVRIN_BLE_EVENTS.serviceDiscovery,
    bleServiceDiscoveryStateChangedEventTransformer,
  );
  readonly onBleCharacteristicValueChanged = eventStream(
    TOVRIN_BLE_EVENTS.characteristicValue,
    bleCharacteristicValueChangedEventTransformer,
  );

  constructor() {
    super(TovrinBlePlatform.token);
  }

  /** One call; its failure, and any failure of reading its result, as a BluetoothError. */
  private async call<T>(
    method: string,
    args: ChannelValue | undefined,
    read: (v: ChannelValue | undefined) => T,
  ): Promise<T> {
    // The port lookup, the awaited answer and `read` all sit inside the try. Returning the promise
    // without awaiting it would let a native rejection slip past the catch, and reading outside
    // would let decoding errors out unconverted.
    try {
      const answer = await port('channels')
        .methodChannel(TOVRIN_BLE_METHOD_CHANNEL)
        .invokeMethod<ChannelValue | undefined>(method, args);
      return read(answer);
    } catch (e) {
      throw BluetoothError.value(e);
    }
  }

  openBluetoothAdapter(): Promise<void> {
    return this.call('openBluetoothAdapter', undefined, () => undefined);
  }

  getBluetoothAdapterState(): Promise<BluetoothAdapterState> {
    // An answer of undefined is turned into null, so fromMap decides what a missing state means.
    return this.call('getBluetoothAdapterState', undefined, (v) =>
      BluetoothAdapterState.fromMap(v ?? null),
    );
  }

  /**
   * Resolving tells only that the native side answered the request, and that answer is dropped.
   * Devices arrive separately through onBluetoothDeviceFound.
   */
  startBluetoothDevicesDiscovery(s: DiscoverySettings): Promise<void> {
    return this.call(
      'startBluetoothDevicesDiscovery',
      {
        services: s.services,
        allowDuplicatesKey: s.allowDuplicatesKey,
        interval: s.interval,
        clearPreDiscoveredDevices: s.clearPreDiscoveredDevices,
      },
      () => undefined,
    );
  }

  stopBluetoothDevicesDiscovery(): Promise<void> {
    return this.call('stopBluetoothDevicesDiscovery', undefined, () => undefined);
  }

  createBleConnection(deviceId: string, timeoutMs: number): Promise<void> {
    // The limit travels under the key `timeout`, and no timer runs here: BluetoothManager's 10000
    // is sent as { deviceId, timeout: 10000 }, and the promise stays pending until the native side
    // answers.
    return this.call('createBleConnection', { deviceId, timeout: timeoutMs }, () => undefined);
  }

  closeBleConnection(deviceId: string): Promise<void> {
    return this.call('closeBleConnection', { deviceId }, () => undefined);
  }

  getBleDeviceServices(deviceId: string): Promise<BleService[]> {
    // The list is decoded as a whole: if fromMap throws on one entry, the call rejects and no
    // partial list is returned.
    return this.call('getBleDeviceServices', { deviceId }, (v) =>
      asList(v, 'service list').map((s) => BleService.fromMap(s)),
    );
  }

  getBleDeviceCharacteristics(deviceId: string, serviceUuid: string): Promise<BleCharacteristic[]> {
    return this.call('getBleDeviceCharacteristics', { deviceId, serviceUuid }, (v) =>
      asList(v, 'characteristic list').map((c) => BleCharacteristic.fromMap(c)),
    );
  }

  /**
   * A write can end in two ways that callers must tell apart: a failed call rejects with a
   * BluetoothError, while a flag read as false resolves normally. Checking only for rejection
   * misses the second.
   */
  writeBleCharacteristicValue(a: CharacteristicAddress & { value: Uint8Array }): Promise<boolean> {
    return this.call(
      'writeBleCharacteristicValue',
      {
        deviceId: a.deviceId,
        serviceUuid: a.serviceUuid,
        characteristicUuid: a.characteristicUuid,
        value: a.value,
      },
      (v) => asFlag(v, 'write result'),
    );
  }

  /**
   * `enabled` is fixed to true, so this method only switches notifications on. The values
   * themselves come through onBleCharacteristicValueChanged, which carries events of every
   * characteristic, so listeners must pick out their own.
   */
  notifyBleCharacteristicValueChange(a: CharacteristicAddress): Promise<void> {
    return this.call(
      'notifyBleCharacteristicValueChange',
      {
        deviceId: a.deviceId,
        serviceUuid: a.serviceUuid,
        characteristicUuid: a.characteristicUuid,
        enabled: true,
      },
      () => undefined,
    );
  }
}
