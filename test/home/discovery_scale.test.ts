/* 250 virtual controllers on their own loopback addresses answer one discovery. */
import { UserEntity } from '../../src/data/db/entity/user_entity';
import { DBManager } from '../../src/data/db/db_manager';
import { locator } from '../../src/locator';
import { ZuContext } from '../../src/shared/zu_context/zu_context';
import { HomeViewModel } from '../../src/ui/home/home_view_model';
import { type DiscoveryWorld, discoveryWorld } from '../support/discovery_fixture';
import { waitFor } from '../support/manual_clock';

const COUNT = 250;
let world: DiscoveryWorld;

beforeEach(() => {
  locator.resetForTests();
  locator.registerLazySingleton(DBManager, () => DBManager.instance);
  locator.registerLazySingleton(ZuContext, () => new ZuContext());
  locator.get(ZuContext).user = UserEntity.anonymous();
  world = discoveryWorld({ listen: 41688, query: 41689 });
});

afterEach(() => {
  world.stop();
  locator.resetForTests();
});

it('lists all 250 controllers, none twice', async () => {
  for (let i = 0; i < COUNT; i++) {
    // answers spread over 40 ms, as on a real network: a burst of 250 at one instant would
    // overflow any socket's receive buffer
    await world.addController(
      `127.0.${1 + (i >> 7)}.${2 + (i & 127)}`,
      { deviceCode: `SC${i}`, hashKey: `hk${i}` },
      { answerDelayMs: i % 40 },
    );
  }
  const vm = new HomeViewModel({ discovery: world.discovery() });
  const done = vm.refreshDeviceList();
  // each wave of queries is answered by all 250 before the clock moves on
  for (let wave = 1; wave <= 8; wave++) {
    await waitFor(() => world.controllers.every((c) => c.queries >= wave), 5000);
    await new Promise((r) => setTimeout(r, 60));
    if (wave < 8) world.clock.advance(1000);
  }
  expect(await done).toBe(true);

  const codes = vm.devices.map((d) => d.deviceCode);
  expect(new Set(codes).size).toBe(codes.length);
  expect(codes.sort()).toEqual(Array.from({ length: COUNT }, (_, i) => `SC${i}`).sort());
  // each entry carries the address it answered from
  const byCode = new Map(vm.devices.map((d) => [d.deviceCode, d.internetAddress]));
  expect(byCode.get('SC0')).toBe('127.0.1.2');
  expect(byCode.get('SC249')).toBe('127.0.2.123');
});
