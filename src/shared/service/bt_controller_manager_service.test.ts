/*
 * Runs the controller scan against a simulated Bluetooth plug-in and checks the lists it delivers,
 * the native calls it makes and what it logs. Each test starts with a new simulator holding four
 * peripherals, and the log sink fills an array that the tests share. Timers are faked, so a test
 * moves time on by 10 ms before it looks at the results.
 */
import { SimChannels } from '../../../sim/native/channels';
import { overNativeBridge } from '../../../test/support/native_bridge';
import { controllerAdvertisement, TovrinBleSim } from '../../../sim/native/tovrin_ble';
import { logger } from '@/global/logger';
import { installPorts } from '@/platform';
import { systemClock } from '@/platform/clock';
import { resetTovrinBlePlatformForTests } from '../../../tovrin_ble/tovrin_ble_platform';
import type { BTController } from '../model/bt_controller';
import { BTControllerManagerServiceImpl } from './bt_controller_manager_service';

let sim: TovrinBleSim;
const lines: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  resetTovrinBlePlatformForTests();
  // Emptied in place, because the sink's closures push to this one constant array.
  lines.length = 0;
  logger.configure({
    enabled: true,
    sink: { debug: (t) => lines.push(t), error: (t) => lines.push(t) },
  });
  sim = new TovrinBleSim([
    { id: 'A', name: 'one', manufacturerData: controllerAdvertisement(151, 1), controller: null },
    { id: 'B', name: 'short', manufacturerData: Uint8Array.of(151), controller: null },
    { id: 'C', name: 'garbled', manufacturerData: { text: '%%%' }, controller: null },
    { id: 'D', name: 'two', manufacturerData: controllerAdvertisement(153, 2), controller: null },
  ]);
  const channels = new SimChannels();
  sim.install(channels);
  installPorts({ channels: overNativeBridge(channels), clock: systemClock });
});
afterEach(() => {
  logger.configure({ enabled: false });
  jest.useRealTimers();
});

it('lists the controllers nearby; malformed advertisements drop out and hide no other', async () => {
  const lists: BTController[][] = [];
  const stop = new BTControllerManagerServiceImpl()
    .fetchNearbyBTControllers()
    .listen((l) => lists.push(l));
  await jest.advanceTimersByTimeAsync(10);
  // B has a single manufacturer byte and C has unreadable text, so both drop out, while A and D
  // arrive together in one event, in the plug-in's order.
  expect(lists.map((l) => l.map((c) => `${c.id} ${c.deviceCode} ${c.model.value}`))).toEqual([
    ['A controller_1 151', 'D controller_2 153'],
  ]);
  stop();
  // The second call returns at once on the stream's cancelled flag, so only one native stop is
  // counted below.
  stop();
  await jest.advanceTimersByTimeAsync(10);
  const methods = sim.calls.map((c) => c.method);
  expect(methods.filter((m) => m === 'startBluetoothDevicesDiscovery')).toHaveLength(1);
  expect(methods.filter((m) => m === 'stopBluetoothDevicesDiscovery')).toHaveLength(1);
  expect(sim.scanning).toBe(false);
});

it('switches the adapter on when it is off', async () => {
  sim.adapterOn = false;
  // Nothing listens here: the adapter check starts with the fetch itself, so no discovery call
  // joins the two expected ones.
  new BTControllerManagerServiceImpl().fetchNearbyBTControllers();
  await jest.advanceTimersByTimeAsync(10);
  expect(sim.calls.map((c) => c.method)).toEqual([
    'getBluetoothAdapterState',
    'openBluetoothAdapter',
  ]);
});

it('a scan that fails to start is logged and delivers nothing', async () => {
  sim.faults.startDiscoveryFails = true;
  const lists: BTController[][] = [];
  const stop = new BTControllerManagerServiceImpl()
    .fetchNearbyBTControllers()
    .listen((l) => lists.push(l));
  await jest.advanceTimersByTimeAsync(10);
  stop();
  expect(lists).toEqual([]);
  // The rejected start goes to the log only; it is not passed on to the listener.
  expect(lines.some((l) => l.includes('start discovery failed'))).toBe(true);
});
