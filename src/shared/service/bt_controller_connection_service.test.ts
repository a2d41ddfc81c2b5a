/* The BLE link against the simulated plug-in, on fake time: the connect choreography, writes and closing. */
import { SimChannels } from '../../../sim/native/channels';
import { overNativeBridge } from '../../../test/support/native_bridge';
import {
  controllerAdvertisement,
  TovrinBleSim,
  type BleLinkFaults,
} from '../../../sim/native/tovrin_ble';
import { standardBase64 } from '../../../sim/native/tovrin_ble';
import { BluetoothDevice } from '../../../tovrin_ble/ble_records';
import { BluetoothManager } from '../../../tovrin_ble/bluetooth_manager';
import {
  resetTovrinBlePlatformForTests,
  TOVRIN_BLE_EVENTS,
} from '../../../tovrin_ble/tovrin_ble_platform';
import { installPorts } from '@/platform';
import { systemClock } from '@/platform/clock';
import { DeviceConnectionException } from '../exception/device_connection_exception';
import { BTController } from '../model/bt_controller';
import { BTControllerConnectionService } from './bt_controller_connection_service';
import { BTControllerRepositoryImpl } from './bt_controller_repository';

let sim: TovrinBleSim;
/**
 * Both peripherals advertise these same bytes, so the tests tell them apart by id, P1 or P2.
 */
const data = controllerAdvertisement(151, 7);
const controller = BTController.fromBlePeripheral(
  new BluetoothDevice('Q', 'P1', standardBase64(data)),
)!;
const other = BTController.fromBlePeripheral(
  new BluetoothDevice('Q2', 'P2', standardBase64(data)),
)!;

beforeEach(() => {
  // Comes first, so that timers and dates used later in the set-up and in the test run on fake
  // time.
  jest.useFakeTimers();
  resetTovrinBlePlatformForTests();
  sim = new TovrinBleSim([
    { id: 'P1', name: 'Q', manufacturerData: data, controller: null },
    { id: 'P2', name: 'Q2', manufacturerData: data, controller: null },
  ]);
  const channels = new SimChannels();
  sim.install(channels);
  installPorts({ channels: overNativeBridge(channels), clock: systemClock });
});
afterEach(() => jest.useRealTimers());

/**
 * Makes an unconnected link with its own manager; nothing is sent before `connect()`.
 */
const link = (c = controller) => new BTControllerConnectionService(new BluetoothManager(), c);

/** Settles `work` on fake time; gives its outcome and the fake milliseconds it took. */
async function settle<T>(work: Promise<T>) {
  const start = Date.now();
  let outcome: { ok: true; value: T } | { ok: false; error: unknown } | null = null;
  // Both handlers are attached before time moves, so a rejection on the way is recorded and not
  // reported as unhandled.
  work.then(
    (value) => (outcome = { ok: true, value }),
    (error: unknown) => (outcome = { ok: false, error }),
  );
  // Time advances in steps of 10 ms, so the measured duration is rounded up: work done at 304 ms
  // counts as 310. After 60 seconds the loop gives up and the outcome stays null, which makes the
  // caller's check fail.
  for (let t = 0; outcome === null && t < 60000; t += 10) await jest.advanceTimersByTimeAsync(10);
  return { outcome: outcome!, ms: Date.now() - start };
}

const count = (method: string) => sim.calls.filter((c) => c.method === method).length;

describe('connect', () => {
  // Each row holds a name, the faults, the expected end, and the least (inclusive) and greatest
  // (exclusive) duration in ms. 0 to 100 means that no wait ran out, 10000 to 10100 that exactly
  // one 10-second wait did.
  it.each<
    [
      string,
      Partial<BleLinkFaults>,
      'connected' | RegExp | typeof DeviceConnectionException,
      number,
      number,
    ]
  >([
    ['the connected event before the reply', {}, 'connected', 0, 100],
    ['the connected event after the reply', { connectedEvent: 'afterReply' }, 'connected', 0, 100],
    [
      'no FFE0 service: the first service of the list',
      { noPrimaryService: true },
      'connected',
      0,
      100,
    ],
    ['no connected event at all', { connectedEvent: 'never' }, /connected event/, 10000, 10100],
    ['a connect the plug-in refuses', { connectError: true }, DeviceConnectionException, 0, 100],
    [
      'a connect the plug-in never answers',
      { connectHangs: true },
      DeviceConnectionException,
      10000,
      10100,
    ],
    [
      'no service-discovery event',
      { noServiceDiscoveredEvent: true },
      /service discovery/,
      10000,
      10100,
    ],
    ['no FFE1 characteristic', { noCharacteristic: true }, /writable characteristic/, 0, 100],
  ])('with %s', async (_name, faults, expected, minMs, maxMs) => {
    Object.assign(sim.faults, faults);
    const l = link();
    const { outcome, ms } = await settle(l.connect());
    expect(ms).toBeGreaterThanOrEqual(minMs);
    expect(ms).toBeLessThan(maxMs);
    if (expected === 'connected') {
      expect(outcome.ok).toBe(true);
      expect(sim.isConnected('P1')).toBe(true);
      // Turning on notifications has to be the last step of a successful connect.
      expect(sim.calls.at(-1)).toMatchObject({ method: 'notifyBleCharacteristicValueChange' });
      return;
    }
    expect(outcome.ok).toBe(false);
    const error = (outcome as { error: Error }).error;
    // A pattern is matched against the error's message, a class against its type.
    if (expected instanceof RegExp) expect(error.message).toMatch(expected);
    else expect(error).toBeInstanceOf(expected);
    // Every failure asks the plug-in to close; a connect that never answered, twice.
    expect(count('closeBleConnection')).toBe(faults.connectHangs ? 2 : 1);
    expect(sim.isConnected('P1')).toBe(false);
  });

  it("takes no other peripheral's connected event for its own", async () => {
    // With P1's own event withheld, the P2 event below is the only one that could wrongly end the
    // wait.
    sim.faults.connectedEvent = 'never';
    const l = link();
    const pending = settle(l.connect());
    // Gives the connect a little time to get going before the foreign event arrives, well within
    // its 10-second wait.
    await jest.advanceTimersByTimeAsync(5);
    sim.emit(TOVRIN_BLE_EVENTS.connectionState, { deviceId: 'P2', connected: true });
    expect((await pending).outcome.ok).toBe(false);
  });

  it('listens to the events no longer than its waits', async () => {
    await settle(link().connect());
    // A listener left behind would add up with every further connect.
    expect(sim.listeners(TOVRIN_BLE_EVENTS.connectionState)).toBe(0);
    expect(sim.listeners(TOVRIN_BLE_EVENTS.serviceDiscovery)).toBe(0);
  });
});

describe('writing packets', () => {
  // Byte 2 carries the packet's index, which the tests read back to see which packets were written
  // and in what order.
  const packet = (i: number) => Uint8Array.of(0x53, 1, i, 0, 4, 4, 65, 65, 65, 65);

  it('an empty list is false and writes nothing', async () => {
    const l = link();
    await settle(l.connect());
    expect((await settle(l.postValue([]))).outcome).toEqual({ ok: true, value: false });
    expect(sim.writes).toEqual([]);
  });

  it('a packet refused once is written again after 200 ms; the next follows 100 ms later', async () => {
    const l = link();
    await settle(l.connect());
    sim.faults.refuseWrites = 1;
    const { outcome, ms } = await settle(l.postValue([packet(0), packet(1)]));
    expect(outcome).toEqual({ ok: true, value: true });
    // Refused attempts are not recorded, so packet 0 appears once although it was tried twice.
    expect(sim.writes.map((w) => w.value[2])).toEqual([0, 1]);
    // Packet 0 is refused at 0 ms and written at 200, packet 1 follows at 300. The upper bound
    // leaves room for the 10 ms steps.
    expect(ms).toBeGreaterThanOrEqual(300);
    expect(ms).toBeLessThan(350);
  });

  it('stops at a packet refused twice', async () => {
    const l = link();
    await settle(l.connect());
    // Both refusals go to packet 0, its first attempt and its repeat. Packet 1 would then be
    // accepted, so the empty list of writes below shows that it was never tried.
    sim.faults.refuseWrites = 2;
    expect((await settle(l.postValue([packet(0), packet(1)]))).outcome).toEqual({
      ok: true,
      value: false,
    });
    expect(sim.writes).toEqual([]);
  });
});

describe('the repository', () => {
  it('forgets its link at a disconnection of any peripheral', async () => {
    const repo = new BTControllerRepositoryImpl();
    await settle(repo.connect(controller));
    expect(repo.keptConnection?.id).toBe('P1');
    // P9 is neither peripheral of the simulation, yet its event clears the link. The check follows
    // without waiting, so the link must be forgotten while the event is being delivered.
    sim.emit(TOVRIN_BLE_EVENTS.connectionState, { deviceId: 'P9', connected: false });
    expect(repo.keptConnection).toBeNull();
  });

  it('closes the held link before it connects again, and keeps nothing of a failed connect', async () => {
    const repo = new BTControllerRepositoryImpl();
    await settle(repo.connect(controller));
    // Goes to a different peripheral, so that P1 being disconnected afterwards can only come from
    // closing the held link.
    await settle(repo.connect(other));
    expect(sim.isConnected('P1')).toBe(false);
    expect(repo.keptConnection?.id).toBe('P2');
    // P2 is still held at this point. After the failed connect the repository must hold null,
    // neither the new link nor the earlier one.
    sim.faults.connectError = true;
    const { outcome } = await settle(repo.connect(controller));
    expect(outcome.ok).toBe(false);
    expect(repo.keptConnection).toBeNull();
  });
});
