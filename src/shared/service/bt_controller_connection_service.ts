import type { BluetoothManager } from '../../../tovrin_ble/bluetooth_manager';
import { BluetoothError } from '../../../tovrin_ble/bluetooth_error';
import type { BleCharacteristic, BleService } from '../../../tovrin_ble/ble_records';
import { logger } from '@/global/logger';
import { clock } from '@/platform';
import { delay } from '@/platform/clock';
import type { CallbackStream } from '@/util/callback_stream';
import { Completer, withTimeLimit } from '@/util/time_limit';
import { Utils } from '@/util/utils';
import { DeviceConnectionException } from '../exception/device_connection_exception';
import type { BTController } from '../model/bt_controller';
import { errorText } from '@/util/error_text';

/** The time limit of the native connect, and of the connected event after it. */
export const BLE_CONNECTION_WAIT_MS = 10000;
/** The time limit of the service discovery that follows a connection. */
export const BLE_SERVICE_DISCOVERY_WAIT_MS = 10000;
/** The time limit of each other plug-in call made while connecting. */
export const BLE_CALL_LIMIT_MS = 10000;
/** The time limit of one write; a write that passes it counts as refused. */
export const BLE_WRITE_LIMIT_MS = 5000;
/** Pause before a refused packet is written again. */
export const BLE_REWRITE_PAUSE_MS = 200;
/** Pause between two packets. */
export const BLE_PACKET_PAUSE_MS = 100;
/** The largest value written at once: the link never asks for a larger transfer unit. */
export const BLE_MAX_PACKET = 20;

const PRIMARY_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
const IO_CHARACTERISTIC = '0000ffe1-0000-1000-8000-00805f9b34fb';
const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';
/** The command byte of packets that carry the Wi-Fi password and bind token. */
const SECRET_COMMAND = 2;

/** A UUID in its full lower-case form, so "FFE1" and "0000ffe1-..." compare equal. */
export function normalizeUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_UUID_TAIL}`;
  return u;
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * The BLE link to one controller's Wi-Fi module: connect, the choice of its service (FFE0)
 * and characteristic (FFE1, written to and notifying), writing packets of at most 20 bytes,
 * its notifications, and closing. Made per controller by the factory, used by one
 * provisioning run.
 */
export class BTControllerConnectionService {
  private primaryService: BleService | null = null;
  private writableCharacteristic: BleCharacteristic | null = null;
  private notifiableCharacteristic: BleCharacteristic | null = null;

  constructor(
    private readonly bluetoothManager: BluetoothManager,
    readonly controller: BTController,
  ) {}

  get id(): string {
    return this.controller.id;
  }

  get _primaryService(): BleService {
    if (!this.primaryService) throw new Error('the link is not connected: no service chosen');
    return this.primaryService;
  }

  get _writableCharacteristic(): BleCharacteristic {
    if (!this.writableCharacteristic)
      throw new Error('the link is not connected: no characteristic chosen');
    return this.writableCharacteristic;
  }

  get _notifiableCharacteristic(): BleCharacteristic {
    if (!this.notifiableCharacteristic)
      throw new Error('the link is not connected: no characteristic chosen');
    return this.notifiableCharacteristic;
  }

  static isPrimaryBLEService(uuid: string): boolean {
    return normalizeUuid(uuid) === PRIMARY_SERVICE;
  }

  static isWritableCharacteristic(uuid: string): boolean {
    return normalizeUuid(uuid) === IO_CHARACTERISTIC;
  }

  static isNotifiableCharacteristic(uuid: string): boolean {
    return BTControllerConnectionService.isWritableCharacteristic(uuid);
  }

  /**
   * Connects, waits for the services, chooses service and characteristic and turns
   * notifications on. The connection and service-discovery events are heard from before the
   * native connect is asked for until their waits end, so none is lost whichever way round
   * the native side sends them; every wait has a time limit. A failure closes the native
   * connection and fails with the error that stopped it.
   */
  async connect(): Promise<void> {
    const ble = this.bluetoothManager;
    const id = this.id;
    // Fulfilled by the connected event, made anew by each connect.
    const completer = new Completer<void>();
    const discovered = new Completer<void>();
    const stopConnection = ble.onBleConnectionStateChanged.listen((e) => {
      if (e.deviceId === id && e.connected === true) completer.complete();
    });
    const stopDiscovery = ble.onBleServiceDiscoveryStateChanged.listen((e) => {
      if (e.deviceId === id && e.discovered === true) discovered.complete();
    });
    try {
      try {
        await withTimeLimit(ble.createBleConnection(id), BLE_CONNECTION_WAIT_MS, 'connect');
      } catch (e) {
        this.logConnectError(e, true);
        if (e instanceof Error && e.name === 'TimeLimitError') await this.disconnect();
        completer.completeError(new DeviceConnectionException());
      }
      await withTimeLimit(completer.promise, BLE_CONNECTION_WAIT_MS, 'connected event');
      stopConnection();
      await withTimeLimit(discovered.promise, BLE_SERVICE_DISCOVERY_WAIT_MS, 'service discovery');
      stopDiscovery();
      await this.initPrimaryService();
      await this.initWritableCharacteristics();
      await this.enableNotifiableCharacteristic();
    } catch (e) {
      this.logConnectError(e, false);
      await this.disconnect();
      throw asError(e);
    } finally {
      stopConnection();
      stopDiscovery();
    }
  }

  private logConnectError(e: unknown, withStack: boolean): void {
    if (e instanceof BluetoothError) logger.e(`>>>>>>>>>>>>>>>> ${e.code} -> ${e.message}`);
    const stack = withStack && e instanceof Error && e.stack ? `, ${e.stack}` : '';
    logger.e(`无法连接 [${this.id}] -> ${errorText(e)}${stack}`);
  }

  private call<T>(work: Promise<T>, what: string): Promise<T> {
    return withTimeLimit(work, BLE_CALL_LIMIT_MS, what);
  }

  private async initPrimaryService(): Promise<void> {
    const services = await this.call(
      this.bluetoothManager.getBleDeviceServices(this.id),
      'services',
    );
    const chosen =
      services.find((s) => BTControllerConnectionService.isPrimaryBLEService(s.uuid)) ??
      services[0];
    if (!chosen) throw new Error('the controller offers no service');
    this.primaryService = chosen;
  }

  private async initWritableCharacteristics(): Promise<void> {
    const list = await this.call(
      this.bluetoothManager.getBleDeviceCharacteristics(this.id, this._primaryService.uuid),
      'characteristics',
    );
    const chosen = list.find((c) => BTControllerConnectionService.isWritableCharacteristic(c.uuid));
    if (!chosen) throw new Error('the controller offers no writable characteristic');
    this.writableCharacteristic = chosen;
  }

  private async enableNotifiableCharacteristic(): Promise<void> {
    const list = await this.call(
      this.bluetoothManager.getBleDeviceCharacteristics(this.id, this._primaryService.uuid),
      'characteristics',
    );
    const chosen = list.find((c) =>
      BTControllerConnectionService.isNotifiableCharacteristic(c.uuid),
    );
    if (!chosen) throw new Error('the controller offers no notifying characteristic');
    this.notifiableCharacteristic = chosen;
    await this.call(
      this.bluetoothManager.notifyBleCharacteristicValueChange({
        deviceId: this.id,
        serviceUuid: this._primaryService.uuid,
        characteristicUuid: chosen.uuid,
      }),
      'notifications',
    );
  }

  /**
   * Writes the packets in order, 100 ms apart; a refused packet is written once more after
   * 200 ms. True when every packet was written; stops at the first that was not.
   */
  async postValue(packets: Uint8Array[]): Promise<boolean> {
    const shown = packets.map((p) =>
      p[1] === SECRET_COMMAND ? `(${p.length} bytes)` : Utils.listToHex(p),
    );
    logger.d(`post value: [${shown.join(', ')}]`);
    if (packets.length === 0) return false;
    for (let i = 0; i < packets.length; i++) {
      let ok = await this.write(packets[i]);
      if (!ok) {
        await delay(clock(), BLE_REWRITE_PAUSE_MS);
        ok = await this.write(packets[i]);
      }
      logger.d(`post result: ${ok}`);
      if (!ok) return false;
      if (i + 1 < packets.length) await delay(clock(), BLE_PACKET_PAUSE_MS);
    }
    return true;
  }

  private async write(packet: Uint8Array): Promise<boolean> {
    if (packet.length > BLE_MAX_PACKET) {
      logger.e(`a packet of ${packet.length} bytes is longer than ${BLE_MAX_PACKET}`);
      return false;
    }
    try {
      return await withTimeLimit(
        this.bluetoothManager.writeBleCharacteristicValue({
          deviceId: this.id,
          serviceUuid: this._primaryService.uuid,
          characteristicUuid: this._writableCharacteristic.uuid,
          value: packet,
        }),
        BLE_WRITE_LIMIT_MS,
        'write',
      );
    } catch (e) {
      logger.e(`write failed: ${errorText(e)}`);
      return false;
    }
  }

  /**
   * The notifications of this controller's notifying characteristic only: a notification of
   * another peripheral or characteristic is never taken as this link's answer.
   */
  read(): CallbackStream<Uint8Array> {
    const service = normalizeUuid(this._primaryService.uuid);
    const characteristic = normalizeUuid(this._notifiableCharacteristic.uuid);
    const id = this.id;
    return {
      listen: (onData, onError) =>
        this.bluetoothManager.onBleCharacteristicValueChanged.listen((e) => {
          if (e.deviceId !== id) return;
          if (normalizeUuid(e.characteristicUuid) !== characteristic) return;
          if (normalizeUuid(e.serviceUuid) !== service) return;
          onData(e.value);
        }, onError),
    };
  }

  /** Asks the plug-in to close the connection; completes when it answered (or gave up). */
  async close(): Promise<void> {
    try {
      await withTimeLimit(
        this.bluetoothManager.closeBleConnection(this.id),
        BLE_CALL_LIMIT_MS,
        'close',
      );
    } catch (e) {
      logger.e(`close connection failed: ${errorText(e)}`);
    }
  }

  disconnect(): Promise<void> {
    return this.close();
  }
}
