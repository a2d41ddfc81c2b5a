/**
 * The simulated native half of the BLE plug-in: peripherals in range (virtual controllers
 * advertising their model and device number), scanning, connecting with the events in the
 * order a phone sends them, services and characteristics, writes of at most 20 bytes handed
 * to the controller's BLE side, and its answers as notifications. Fault switches make the
 * link misbehave the ways a phone's Bluetooth can. Events and answers leave on a later turn
 * of the clock port, as they would cross a bridge.
 */
import { clock } from '@/platform';
import { type ChannelValue, PlatformException } from '@/platform/channels';
import { toStandardBase64 } from '@/util/standard_base64';
import { TOVRIN_BLE_EVENTS, TOVRIN_BLE_METHOD_CHANNEL } from '../../tovrin_ble/tovrin_ble_platform';
import { ControllerBleSession } from '../controller/ble_session';
import type { VirtualController } from '../controller/virtual_controller';
import type { SimChannels, SimMethodHandler } from './channels';

export const SIM_IO_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
export const SIM_IO_CHARACTERISTIC = '0000ffe1-0000-1000-8000-00805f9b34fb';
const GENERIC_ACCESS = '00001800-0000-1000-8000-00805f9b34fb';
const DEVICE_NAME_CHARACTERISTIC = '00002a00-0000-1000-8000-00805f9b34fb';
const OTHER_SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';
const OTHER_CHARACTERISTIC = '0000fff2-0000-1000-8000-00805f9b34fb';
const MAX_WRITE = 20;

/** Standard base64, as the platform reports manufacturer data. */
export const standardBase64 = toStandardBase64;

/** A controller's advertised manufacturer data: its model, a spare byte, its 32-bit device number. */
export function controllerAdvertisement(model: number, deviceNumber: number): Uint8Array {
  const n = deviceNumber >>> 0;
  return Uint8Array.of(
    model & 0xff,
    0,
    (n >>> 24) & 0xff,
    (n >>> 16) & 0xff,
    (n >>> 8) & 0xff,
    n & 0xff,
  );
}

export interface SimPeripheral {
  id: string;
  name: string;
  /** Advertised bytes (sent as standard base64), or a text sent as it is (malformed data). */
  manufacturerData: Uint8Array | { text: string };
  /** The `rssi` entry of the found map; undefined leaves it out. Default "-60". */
  rssi?: ChannelValue;
  /** Who answers over the link; null: a peripheral that never answers. */
  controller: VirtualController | null;
}

export interface BleLinkFaults {
  /** When the connected event is sent: before the answer to the connect (as phones do), after it, or never. */
  connectedEvent: 'beforeReply' | 'afterReply' | 'never';
  /** The connect is answered with an error. */
  connectError: boolean;
  /** The connect is never answered. */
  connectHangs: boolean;
  /** No service-discovery event follows a connection. */
  noServiceDiscoveredEvent: boolean;
  /** The controller's characteristic sits in another service than FFE0, listed first. */
  noPrimaryService: boolean;
  /** The service has no FFE1 characteristic. */
  noCharacteristic: boolean;
  /** The next this many writes answer false. */
  refuseWrites: number;
  /** Starting a scan fails. */
  startDiscoveryFails: boolean;
}

export const NO_BLE_FAULTS: Readonly<BleLinkFaults> = Object.freeze({
  connectedEvent: 'beforeReply',
  connectError: false,
  connectHangs: false,
  noServiceDiscoveredEvent: false,
  noPrimaryService: false,
  noCharacteristic: false,
  refuseWrites: 0,
  startDiscoveryFails: false,
});

interface Link {
  peripheral: SimPeripheral;
  session: ControllerBleSession | null;
  notifying: boolean;
}

type Sink = (event: ChannelValue) => void;

function args(v: ChannelValue | undefined): { [key: string]: ChannelValue } {
  if (v === null || v === undefined || typeof v !== 'object' || Array.isArray(v))
    throw new PlatformException('10013', 'invalid arguments');
  if (v instanceof Uint8Array) throw new PlatformException('10013', 'invalid arguments');
  return v;
}

export class TovrinBleSim implements SimMethodHandler {
  faults: BleLinkFaults = { ...NO_BLE_FAULTS };
  adapterOn = true;
  scanning = false;
  readonly peripherals: SimPeripheral[] = [];
  /** Every method call with its arguments, in order. */
  readonly calls: { method: string; args: ChannelValue | undefined }[] = [];
  /** Every value written, with the peripheral it went to. */
  readonly writes: { deviceId: string; value: Uint8Array }[] = [];
  private readonly links = new Map<string, Link>();
  private readonly sinks = new Map<string, Set<Sink>>();

  constructor(peripherals: SimPeripheral[] = []) {
    this.peripherals.push(...peripherals);
  }

  /** Installs the method channel and the six event channels. */
  install(channels: SimChannels): this {
    channels.registerMethods(TOVRIN_BLE_METHOD_CHANNEL, this);
    for (const name of Object.values(TOVRIN_BLE_EVENTS)) {
      const sinks = new Set<Sink>();
      this.sinks.set(name, sinks);
      channels.registerEvents(name, {
        listen: (onEvent) => {
          sinks.add(onEvent);
          return () => void sinks.delete(onEvent);
        },
      });
    }
    return this;
  }

  /** Listeners the native side has on an event channel now (0 or 1: the port fans out). */
  listeners(channel: string): number {
    return this.sinks.get(channel)?.size ?? 0;
  }

  /** Sends an event on a channel now, as the native side would (tests send odd ones). */
  emit(channel: string, event: ChannelValue): void {
    for (const s of [...(this.sinks.get(channel) ?? [])]) s(event);
  }

  isConnected(deviceId: string): boolean {
    return this.links.has(deviceId);
  }

  addPeripheral(p: SimPeripheral): void {
    this.peripherals.push(p);
    if (this.scanning) this.later(() => this.emitFound());
  }

  /** The peripheral drops the link by itself. */
  dropLink(deviceId: string): void {
    const link = this.links.get(deviceId);
    if (!link) return;
    this.links.delete(deviceId);
    link.session?.close();
    this.later(() => this.emit(TOVRIN_BLE_EVENTS.connectionState, { deviceId, connected: false }));
  }

  private later(fn: () => void): void {
    clock().setTimeout(fn, 0);
  }

  private emitFound(): void {
    if (!this.scanning) return;
    this.emit(
      TOVRIN_BLE_EVENTS.deviceFound,
      this.peripherals.map((p) => {
        const m: { [key: string]: ChannelValue } = {
          name: p.name,
          id: p.id,
          manufacturerData:
            p.manufacturerData instanceof Uint8Array
              ? standardBase64(p.manufacturerData)
              : p.manufacturerData.text,
        };
        const rssi = 'rssi' in p ? p.rssi : '-60';
        if (rssi !== undefined) m.rssi = rssi;
        return m;
      }),
    );
  }

  private link(deviceId: ChannelValue): Link {
    const link = typeof deviceId === 'string' ? this.links.get(deviceId) : undefined;
    if (!link) throw new PlatformException('10006', 'no connection');
    return link;
  }

  handle(method: string, raw: ChannelValue | undefined): Promise<ChannelValue | undefined> {
    this.calls.push({ method, args: raw });
    if (method === 'createBleConnection' && this.faults.connectHangs)
      return new Promise(() => undefined);
    return Promise.resolve().then(() => this.answer(method, raw));
  }

  private answer(method: string, raw: ChannelValue | undefined): ChannelValue | undefined {
    const f = this.faults;
    switch (method) {
      case 'openBluetoothAdapter':
        this.adapterOn = true;
        return null;
      case 'getBluetoothAdapterState':
        return { available: this.adapterOn, discovering: this.scanning };
      case 'startBluetoothDevicesDiscovery':
        if (f.startDiscoveryFails || !this.adapterOn)
          throw new PlatformException('10001', 'the adapter is not available');
        this.scanning = true;
        this.later(() => this.emitFound());
        return null;
      case 'stopBluetoothDevicesDiscovery':
        this.scanning = false;
        return null;
      case 'createBleConnection':
        return this.connect(args(raw).deviceId);
      case 'closeBleConnection': {
        const deviceId = args(raw).deviceId;
        if (typeof deviceId === 'string') this.dropLink(deviceId);
        return null;
      }
      case 'getBleDeviceServices':
        this.link(args(raw).deviceId);
        return f.noPrimaryService
          ? [{ uuid: OTHER_SERVICE, isPrimary: true }]
          : [
              { uuid: GENERIC_ACCESS, isPrimary: true },
              { uuid: SIM_IO_SERVICE, isPrimary: true },
            ];
      case 'getBleDeviceCharacteristics': {
        const a = args(raw);
        this.link(a.deviceId);
        const flags = {
          supportRead: true,
          supportWrite: true,
          supportWriteNoResponse: true,
          supportNotify: true,
          supportIndicate: false,
        };
        if (a.serviceUuid === GENERIC_ACCESS)
          return [{ uuid: DEVICE_NAME_CHARACTERISTIC, ...flags, supportWrite: false }];
        return [
          { uuid: f.noCharacteristic ? OTHER_CHARACTERISTIC : SIM_IO_CHARACTERISTIC, ...flags },
        ];
      }
      case 'notifyBleCharacteristicValueChange': {
        const a = args(raw);
        const link = this.link(a.deviceId);
        if (a.characteristicUuid === SIM_IO_CHARACTERISTIC) link.notifying = a.enabled === true;
        return null;
      }
      case 'writeBleCharacteristicValue':
        return this.write(args(raw));
      default:
        throw new PlatformException('notImplemented', `no method ${method}`);
    }
  }

  private connect(deviceId: ChannelValue): null {
    const f = this.faults;
    const p = this.peripherals.find((x) => x.id === deviceId);
    if (f.connectError || !p) throw new PlatformException('10003', 'connection failed');
    const id = p.id;
    if (!this.links.has(id)) {
      const link: Link = { peripheral: p, session: null, notifying: false };
      link.session = p.controller
        ? new ControllerBleSession(
            p.controller,
            (value) => this.later(() => this.notify(id, value)),
            () => this.dropLink(id),
          )
        : null;
      this.links.set(id, link);
    }
    const connected = () =>
      this.emit(TOVRIN_BLE_EVENTS.connectionState, { deviceId: id, connected: true });
    if (f.connectedEvent === 'beforeReply') connected();
    else if (f.connectedEvent === 'afterReply') this.later(connected);
    if (!f.noServiceDiscoveredEvent)
      this.later(() =>
        this.emit(TOVRIN_BLE_EVENTS.serviceDiscovery, { deviceId: id, discovered: true }),
      );
    return null;
  }

  private write(a: { [key: string]: ChannelValue }): boolean {
    const link = this.link(a.deviceId);
    const value = a.value;
    if (!(value instanceof Uint8Array))
      throw new PlatformException('10013', 'the value is no bytes');
    if (value.length > MAX_WRITE)
      throw new PlatformException('10008', `a write carries at most ${MAX_WRITE} bytes`);
    if (a.characteristicUuid !== SIM_IO_CHARACTERISTIC) return false;
    if (this.faults.refuseWrites > 0) {
      this.faults.refuseWrites--;
      return false;
    }
    const copy = value.slice();
    this.writes.push({ deviceId: link.peripheral.id, value: copy });
    const session = link.session;
    if (session) this.later(() => session.receive(copy));
    return true;
  }

  private notify(deviceId: string, value: Uint8Array): void {
    const link = this.links.get(deviceId);
    if (!link?.notifying) return;
    this.emit(TOVRIN_BLE_EVENTS.characteristicValue, {
      deviceId,
      serviceUuid: this.faults.noPrimaryService ? OTHER_SERVICE : SIM_IO_SERVICE,
      characteristicUuid: SIM_IO_CHARACTERISTIC,
      value,
    });
  }
}
