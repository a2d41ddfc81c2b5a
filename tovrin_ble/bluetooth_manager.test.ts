/*
 * Drives the BLE manager through a simulated native half and checks what comes back to the app.
 * Calls and events cross a bridge as text, so a test can also damage a message on its way. Method
 * answers come from a table each test fills, and events are pushed by channel name to whoever
 * listens. The tests pin down how far a malformed value reaches: one entry of a device list, one
 * whole event, or one whole call that fails with a `BluetoothError`. The platform state is reset
 * and a new native half installed before each test, while the manager stays the same.
 */
import { SimChannels } from '../sim/native/channels';
import { overNativeBridge } from '../test/support/native_bridge';
import { installPorts } from '../src/platform';
import { type ChannelValue, PlatformException } from '../src/platform/channels';
import { BluetoothError } from './bluetooth_error';
import { BluetoothManager } from './bluetooth_manager';
import {
  resetTovrinBlePlatformForTests,
  TOVRIN_BLE_EVENTS,
  TOVRIN_BLE_METHOD_CHANNEL,
} from './tovrin_ble_platform';

/** A native half that answers each method with what the test set, and counts stream starts. */
function nativeHalf() {
  // Answers are functions, so that a test can also throw from one or return undefined.
  const answers = new Map<string, () => ChannelValue | undefined>();
  const calls: { method: string; args: ChannelValue | undefined }[] = [];
  const sinks = new Map<string, Set<(e: ChannelValue) => void>>();
  // One counter for all event channels together, so a test that reads it should listen to a single
  // channel.
  let starts = 0;
  const channels = new SimChannels().registerMethods(TOVRIN_BLE_METHOD_CHANNEL, {
    handle: (method, args) => {
      calls.push({ method, args });
      const a = answers.get(method);
      // A method without a set answer gives null, which differs from an answer function that
      // returns undefined.
      return a ? a() : null;
    },
  });
  for (const name of Object.values(TOVRIN_BLE_EVENTS)) {
    const set = new Set<(e: ChannelValue) => void>();
    sinks.set(name, set);
    channels.registerEvents(name, {
      listen: (onEvent) => {
        starts++;
        set.add(onEvent);
        // Stopping removes the sink, so later events no longer reach that listener.
        return () => void set.delete(onEvent);
      },
    });
  }
  const port = overNativeBridge(channels);
  installPorts({ channels: port });
  return {
    bridge: port.bridge,
    answers,
    calls,
    starts: () => starts,
    emit: (name: string, e: ChannelValue) => {
      // Goes over a copy, so a listener that stops during the event does not disturb the loop. The
      // name must be one of the registered channels.
      for (const s of [...sinks.get(name)!]) s(e);
    },
  };
}

let native: ReturnType<typeof nativeHalf>;
/**
 * Created before any native half is installed. It still works in each test, so it does not hold on
 * to ports from its creation.
 */
const ble = new BluetoothManager();

beforeEach(() => {
  resetTovrinBlePlatformForTests();
  native = nativeHalf();
});

it('is one instance', () => {
  expect(new BluetoothManager()).toBe(ble);
});

describe('device-found events', () => {
  const base = { name: 'Quendavar', id: 'P1', manufacturerData: 'lwAAAeJA' };
  const other = { name: 'Quendavar', id: 'P2', manufacturerData: 'lwAAAeJB' };
  // The third column is the list of ids that should arrive, or 'error' when the event itself must
  // fail.
  it.each<[string, ChannelValue, string[] | 'error']>([
    ['a map without rssi', [base], ['P1']],
    ['a map with a text rssi', [{ ...base, rssi: '-58' }], ['P1']],
    ['an empty list', [], []],
    // A malformed entry drops that peripheral only; the ones beside it are kept, in order.
    ['rssi as a number', [{ ...base, rssi: -58 }, other], ['P2']],
    ['rssi that is no decimal number', [base, { ...other, rssi: 'strong' }], ['P1']],
    ['no name', [{ id: 'P0', manufacturerData: 'lwAAAeJA' }, base, other], ['P1', 'P2']],
    ['an entry that is no map', [base, 'P9', null, other], ['P1', 'P2']],
    ['only malformed entries', [{ id: 'P0' }], []],
    ['not a list', { ...base }, 'error'],
  ])('%s', (_name, event, expected) => {
    // Holds one inner list per event, so an event that delivers an empty list is still visible.
    const got: string[][] = [];
    const errors: Error[] = [];
    const stop = ble.onBluetoothDeviceFound.listen(
      (list) => got.push(list.map((d) => d.id)),
      (e) => errors.push(e),
    );
    native.emit(TOVRIN_BLE_EVENTS.deviceFound, event);
    // The stream goes on after an error.
    native.emit(TOVRIN_BLE_EVENTS.deviceFound, [base]);
    stop();
    // An event that is no list gives one error and no devices, so only the follow-up event is in
    // `got`. In the other cases `got` has two lists, and a dropped entry raises no error.
    if (expected === 'error') {
      expect(errors).toHaveLength(1);
      expect(got).toEqual([['P1']]);
    } else {
      expect(errors).toEqual([]);
      expect(got).toEqual([expected, ['P1']]);
    }
  });

  it('a malformed byte tag fails the whole event; the stream goes on', () => {
    // The damage is done to the text on its way to the app: the quoted marker is swapped for a
    // byte tag that cannot be read.
    native.bridge.towardApp = (text) => text.replace('"MARK"', '{"$bytes":"AQ"}');
    const got: string[][] = [];
    const errors: Error[] = [];
    const stop = ble.onBluetoothDeviceFound.listen(
      (list) => got.push(list.map((d) => d.id)),
      (e) => errors.push(e),
    );
    // Only P2 carries the marker, yet P1 is lost with it: decoding fails before the device
    // transformer could leave out a single entry.
    native.emit(TOVRIN_BLE_EVENTS.deviceFound, [base, { ...other, manufacturerData: 'MARK' }]);
    native.emit(TOVRIN_BLE_EVENTS.deviceFound, [base]);
    stop();
    // The stream passes on the bridge's own error with its code 'malformed'; the change to "-1"
    // applies to method calls.
    expect(errors.map((e) => (e as PlatformException).code)).toEqual(['malformed']);
    expect(got).toEqual([['P1']]);
  });
});

it('two listeners of notifications both get every one, from one native stream', () => {
  const a: number[] = [];
  const b: number[] = [];
  const stopA = ble.onBleCharacteristicValueChanged.listen((e) => a.push(e.value[0]));
  const stopB = ble.onBleCharacteristicValueChanged.listen((e) => b.push(e.value[0]));
  for (const v of [1, 2])
    native.emit(TOVRIN_BLE_EVENTS.characteristicValue, {
      deviceId: 'P1',
      serviceUuid: 'ffe0',
      characteristicUuid: 'ffe1',
      value: Uint8Array.of(v),
    });
  stopA();
  stopB();
  expect([a, b]).toEqual([
    [1, 2],
    [1, 2],
  ]);
  // The second listener joined the stream the first had started. A native start per listener would
  // give 2.
  expect(native.starts()).toBe(1);
});

it('asks for a connection with a 10 s limit and a scan with the fixed settings', async () => {
  await ble.createBleConnection('P1');
  await ble.startBluetoothDevicesDiscovery();
  // The whole record is compared, so an additional native call would fail the test as well.
  expect(native.calls).toEqual([
    { method: 'createBleConnection', args: { deviceId: 'P1', timeout: 10000 } },
    {
      method: 'startBluetoothDevicesDiscovery',
      args: {
        services: null,
        allowDuplicatesKey: false,
        interval: 0,
        clearPreDiscoveredDevices: true,
      },
    },
  ]);
});

describe('failed calls are BluetoothErrors', () => {
  // A function, so that each test starts its own call after it has set the answer.
  const write = () =>
    ble.writeBleCharacteristicValue({
      deviceId: 'P1',
      serviceUuid: 'ffe0',
      characteristicUuid: 'ffe1',
      value: Uint8Array.of(1),
    });
  it.each<[string, () => ChannelValue | undefined, string, string | null]>([
    [
      'a native error keeps its code and message',
      () => {
        // Thrown inside the native handler, it reaches the app as an error the native side
        // answered. Its code is not among the app-side ones, so `BluetoothError.value` keeps it.
        throw new PlatformException('10006', 'no connection');
      },
      '10006',
      'no connection',
    ],
    ['a result that is no flag is code -1', () => 'yes', '-1', null],
    ['no result is code -1', () => undefined, '-1', null],
  ])('%s', async (_name, answer, code, message) => {
    native.answers.set('writeBleCharacteristicValue', answer);
    // Turns the rejection into a value. If the call succeeded instead, `e` would be its result and
    // the class check would fail.
    const e = await write().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BluetoothError);
    expect((e as BluetoothError).code).toBe(code);
    // Where the table gives null, the wording is left open and only the code counts.
    if (message) expect((e as BluetoothError).message).toBe(message);
  });

  it('a write answered true is true', async () => {
    native.answers.set('writeBleCharacteristicValue', () => true);
    expect(await write()).toBe(true);
  });

  it('a service list with a malformed entry fails the whole call with code -1', async () => {
    // The second service lacks `isPrimary`, so `BleService.fromMap` throws. Unlike a device-found
    // event, this list is not shortened to its good entries.
    native.answers.set('getBleDeviceServices', (): ChannelValue => [
      { uuid: 'ffe0', isPrimary: true },
      { uuid: 'ffe1' },
    ]);
    await expect(ble.getBleDeviceServices('P1')).rejects.toMatchObject({ code: '-1' });
  });

  it('an answer with a malformed byte tag is code -1', async () => {
    native.answers.set('getBluetoothAdapterState', () => ({
      available: 'MARK',
      discovering: false,
    }));
    // The tag holds a number instead of text. The bridge reports this as 'malformed', which
    // `BluetoothError.value` counts as an app-side code and turns into "-1".
    native.bridge.towardApp = (text) => text.replace('"MARK"', '{"$bytes":5}');
    await expect(ble.getBluetoothAdapterState()).rejects.toMatchObject({ code: '-1' });
  });

  it('a missing native half is code -1', async () => {
    // Replaces the native half from `beforeEach` with one that has no channels registered, so no
    // handler exists for the call.
    installPorts({ channels: overNativeBridge(new SimChannels()) });
    await expect(ble.getBluetoothAdapterState()).rejects.toMatchObject({ code: '-1' });
  });
});
