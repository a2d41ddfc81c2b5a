/*
 * Many answers to one discovery over loopback: 250 virtual controllers on their own addresses,
 * and a flood of forged announcements that must not grow the list without bound.
 */
import dgram from 'node:dgram';

import { encodeAnnouncement } from '../../sim/controller/discovery';
import { UserEntity } from '@/data/db/entity/user_entity';
import { DBManager } from '@/data/db/db_manager';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import { MAX_DISCOVERED_CONTROLLERS } from '@/service/discovery/discovery_service';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { installPorts } from '@/platform';
import type { WifiController } from '@/shared/model/wifi_controller';
import { HomeViewModel } from '@/ui/home/home_view_model';
import { announcements, DirectUdp } from '../support/direct_udp';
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

it('keeps at most 1,000 controllers from a flood of forged ones, the real ones first heard among them, and logs the rest', async () => {
  const real = [];
  for (let i = 0; i < 3; i++) {
    real.push(
      await world.addController(`127.0.3.${2 + i}`, {
        category: 1,
        deviceCode: `REAL${i}`,
        name: `Real ${i}`,
        hashKey: `hk-real${i}`,
      }),
    );
  }
  const errors: string[] = [];
  logger.configure({ enabled: true, sink: { debug: () => {}, error: (t) => errors.push(t) } });
  const forger = dgram.createSocket('udp4');
  const vm = new HomeViewModel({ discovery: world.discovery() });
  try {
    await new Promise<void>((r) => forger.bind(0, '127.0.4.2', r));
    const done = vm.refreshDeviceList();
    await waitFor(() => vm.devices.length === 3);

    const FORGED = 1200;
    for (let i = 0; i < FORGED; i++) {
      const forged = encodeAnnouncement({
        category: 2,
        deviceCode: `F${i}`,
        name: `Forged ${i}`,
        hashKey: '',
      });
      forger.send(forged, world.network.listenPort, '127.0.0.1');
      // paced, so that loopback drops none of them
      if (i % 50 === 49) await new Promise((r) => setTimeout(r, 5));
    }
    // a controller already listed is still heard after the flood: its new name arrives
    real[1].identity.name = 'Renamed';
    world.clock.advance(1000);
    await waitFor(() => vm.devices.some((d) => d.name === 'Renamed'));
    for (let i = 0; i < 6; i++) world.clock.advance(1000);
    expect(await done).toBe(true);

    expect(vm.devices).toHaveLength(MAX_DISCOVERED_CONTROLLERS);
    expect(vm.devices.slice(0, 3).map((d) => d.deviceCode)).toEqual(['REAL0', 'REAL1', 'REAL2']);
    await waitFor(() => errors.some((e) => e.includes('dropped')));
    expect(errors.find((e) => e.includes('dropped'))).toMatch(
      /discovery kept 1000 controllers and dropped \d+ announcements of others \(first: F\d+/,
    );
  } finally {
    await vm.close();
    forger.close();
    logger.configure({ enabled: false });
  }
});

describe('the work of one discovery', () => {
  /**
   * Entries of the list read while one discovery hears `count` controllers announce twice
   * (new, then known), the home screen reading the list identity at every notification.
   */
  async function entriesVisited(count: number): Promise<number> {
    const udp = new DirectUdp();
    installPorts({ udp });
    const context = new ZuContext();
    context.user = UserEntity.anonymous();
    let visits = 0;
    // the context's list, counting every read of an entry by its index
    const list = new Proxy<WifiController[]>([], {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) visits++;
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    Object.defineProperty(context, 'devices', { value: list });
    const vm = new HomeViewModel({ context, discovery: world.discovery() });
    let identity = '';
    vm.addListener(() => (identity = vm.deviceListIdentity));
    const done = vm.refreshDeviceList();
    await waitFor(() => udp.listening);
    visits = 0;
    const heard = announcements(count);
    for (const m of [...heard, ...heard]) udp.deliver(m);
    const counted = visits;
    await waitFor(() => world.clock.pending().length > 0);
    for (let i = 0; i < 7; i++) world.clock.advance(1000);
    await done;
    expect([vm.devices.length, identity]).toEqual([count, vm.deviceListIdentity]);
    return counted;
  }

  it('visits a bounded number of entries per announcement, however many controllers answer', async () => {
    const perAnnouncement = [];
    for (const count of [100, 1000]) perAnnouncement.push((await entriesVisited(count)) / count);
    // a list that is searched, sorted or digested whole at every announcement grows tenfold
    expect(perAnnouncement[1]).toBeLessThan(perAnnouncement[0] * 1.2);
    expect(perAnnouncement[1]).toBeLessThan(10);
  });
});
