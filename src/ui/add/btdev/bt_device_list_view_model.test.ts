/*
 * Checks the nearby-controller list: filtering, identity, restarts, picking and disposal. Most
 * tests push lists by hand through a fake repository whose set of listeners shows how many
 * discoveries are running; the setup before each test has already started one and counts
 * notifications from zero. The last test swaps in the real repository over the simulated BLE
 * plug-in, with time moved by hand.
 */
import { provisioningWorld, runFake } from '../../../../test/support/provisioning_world';
import { standardBase64, controllerAdvertisement } from '../../../../sim/native/tovrin_ble';
import { BtAddDeviceProcessServiceImpl } from '@/service/add/impl/bt_add_device_process_service_impl';
import { toMD5 } from '@/shared/extension/crypto_extension';
import { BTController } from '@/shared/model/bt_controller';
import {
  BTControllerRepository,
  BTControllerRepositoryImpl,
} from '@/shared/service/bt_controller_repository';
import type { CallbackStream } from '@/util/callback_stream';
import { BluetoothDevice } from '../../../../tovrin_ble/ble_records';
import { NetConfigInfo } from '../home/net_config_info';
import { BtDeviceLIstViewModel } from './bt_device_list_view_model';

/**
 * The number goes into both the peripheral id and the advertisement, so the same number gives the
 * same device code under any name. The rename test relies on that.
 */
const nearby = (name: string, model: number, n: number) =>
  BTController.fromBlePeripheral(
    new BluetoothDevice(name, `id-${n}`, standardBase64(controllerAdvertisement(model, n))),
  )!;

/** A repository whose discoveries the test feeds; it counts the ones running. */
class FedRepository extends BTControllerRepository {
  /**
   * Each listen adds its own object, so two discoveries count as two and a cancel removes just its
   * own.
   */
  readonly running = new Set<{ data: (l: BTController[]) => void; error?: (e: Error) => void }>();
  refreshNearbyBTControllers(): CallbackStream<BTController[]> {
    return {
      listen: (data, error) => {
        const l = { data, error };
        this.running.add(l);
        return () => this.running.delete(l);
      },
    };
  }
  connect(): never {
    // Picking only hands the repository on to the service; a view model that connected by itself
    // would fail here.
    throw new Error('not used');
  }
  send(list: BTController[]) {
    for (const l of this.running) l.data(list);
  }
}

let repo: FedRepository;
let vm: BtDeviceLIstViewModel;
let notified: number;

beforeEach(async () => {
  repo = new FedRepository();
  vm = new BtDeviceLIstViewModel(() => repo);
  notified = 0;
  vm.addListener(() => notified++);
  await vm.startDiscovery();
});

describe('the nearby list', () => {
  it('offers only the own controller model, in the order found', () => {
    const a = nearby('Strip A', 151, 1);
    const b = nearby('Strip B', 151, 2);
    // Four go in and two come out: models 152 and 7 are dropped, and the two of model 151 keep
    // their order.
    repo.send([a, nearby('Other', 152, 3), b, nearby('Lamp', 7, 4)]);
    expect(vm.controllers).toEqual([a, b]);
    expect(vm.identity).toBe(toMD5(a.deviceCode + b.deviceCode));
  });

  it('tells the page of the first list even when it is empty', () => {
    repo.send([]);
    // An empty first list still notifies once, so the page can react to a discovery that has found
    // nothing.
    expect(notified).toBe(1);
    expect(vm.identity).toBe(toMD5(''));
  });

  it('keeps its identity when only the names change', () => {
    repo.send([nearby('Strip A', 151, 1)]);
    const before = vm.identity;
    repo.send([nearby('Renamed', 151, 1)]);
    expect(vm.identity).toBe(before);
  });

  it('keeps its entries on an error of the discovery', () => {
    repo.send([nearby('Strip A', 151, 1)]);
    // The error handler leaves the subscription in place, which is why discovering stays true
    // below.
    for (const l of repo.running) l.error?.(new Error('scan hiccup'));
    expect(vm.controllers.map((c) => c.name)).toEqual(['Strip A']);
    expect(vm.discovering).toBe(true);
  });

  it('runs one discovery after two refreshes, and none once a controller is picked', async () => {
    // The setup already started one discovery. The old one is cancelled before the new one
    // listens, so the set holds one entry, not two.
    await vm.startDiscovery();
    expect(repo.running.size).toBe(1);
    repo.send([nearby('Strip A', 151, 1)]);
    const info = new NetConfigInfo(5);
    // The network must be filled in before the pick, since the service receives the name and
    // password as they are at that moment.
    Object.assign(info, { ssid: 'Home', password: 'pw' });
    expect(await vm.pick(0, info)).toBe(true);
    expect(repo.running.size).toBe(0);
    const service = info.service as BtAddDeviceProcessServiceImpl;
    expect(service).toBeInstanceOf(BtAddDeviceProcessServiceImpl);
    expect([service.controller.name, service.userId, service.ssid, service.password]).toEqual([
      'Strip A',
      5,
      'Home',
      'pw',
    ]);
  });

  it('ends the discovery when disposed and ignores the lists still arriving', () => {
    // The listener is kept before disposal takes it out of the set, so a late list can still be
    // delivered to it. The disposed check then drops that list.
    const keep = [...repo.running][0];
    vm.dispose();
    expect(repo.running.size).toBe(0);
    keep.data([nearby('Late', 151, 9)]);
    expect(vm.controllers).toEqual([]);
  });
});

it('finds the simulated controller over the BLE plug-in', async () => {
  const w = provisioningWorld();
  try {
    const live = new BtDeviceLIstViewModel(() => new BTControllerRepositoryImpl());
    await live.startDiscovery();
    await runFake(
      (async () => {
        // Fake time moves only when told to, so the loop steps 50 ms at a time until the first
        // controller shows up.
        while (live.controllers.length === 0) await jest.advanceTimersByTimeAsync(50);
      })(),
      10000,
    );
    expect(live.controllers.map((c) => c.deviceCode)).toEqual([w.btController.deviceCode]);
    live.dispose();
  } finally {
    // Runs even when an expectation fails, so the simulated world does not outlive this test.
    w.stop();
  }
});
