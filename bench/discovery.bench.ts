/*
 * The app's side of one discovery, per announcement: a run with 250 announcements against the
 * same run with one. Each announcement is handed to the view model's socket listener as the
 * udp port would hand it over; the view model reads it, merges it into the list, sorts, and
 * notifies a listener that reads the list identity as the home screen does on every
 * notification. The controllers' side (and the wire) is left out.
 */
import { encodeAnnouncement } from '../sim/controller/discovery';
import { BrennicSim } from '../sim/native/brennic';
import { SimChannels } from '../sim/native/channels';
import { UserEntity } from '@/data/db/entity/user_entity';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import { installPorts } from '@/platform';
import type { UdpMessage, UdpPort, UdpSocket } from '@/platform/udp';
import { DiscoveryService } from '@/service/discovery/discovery_service';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { HomeViewModel } from '@/ui/home/home_view_model';
import { ManualClock } from '../test/support/manual_clock';
import { median, type Benchmark } from './harness';

const NETWORK = {
  listenPort: 8588,
  queryPort: 8589,
  bindAddress: '127.0.0.1',
  accessPointAddress: '127.0.0.254',
  accessPointPrefix: 'Quendavar_',
};

/** A udp port whose one socket hands its message listener to the benchmark. */
class DirectUdp implements UdpPort {
  listener: ((m: UdpMessage) => void) | null = null;
  createSocket(): UdpSocket {
    return {
      bind: async () => {},
      setBroadcast: () => {},
      send: async () => {},
      onMessage: (l) => {
        this.listener = l;
        return () => (this.listener = null);
      },
      onError: () => () => {},
      close: () => {
        this.listener = null;
      },
    };
  }
}

const udp = new DirectUdp();
const clock = new ManualClock();

function setUp(): void {
  logger.configure({ enabled: false });
  const channels = new SimChannels();
  new BrennicSim({ gateway: { broadcast: '127.255.255.255' } }).install(channels);
  installPorts({ channels, udp, clock });
  locator.resetForTests();
  locator.registerLazySingleton(ZuContext, () => new ZuContext());
  locator.get(ZuContext).user = UserEntity.anonymous();
}

const announcements = (count: number): UdpMessage[] =>
  Array.from({ length: count }, (_, i) => ({
    data: encodeAnnouncement({
      category: 1,
      deviceCode: `BC${i}`,
      name: `Controller ${i}`,
      hashKey: `hk${i}`,
    }),
    address: `127.0.${1 + (i >> 7)}.${2 + (i & 127)}`,
    port: 8589,
  }));

/**
 * CPU microseconds of one whole discovery run (lock, socket, queries, announcements, end)
 * with `msgs` handed over while it runs, the list identity read at each notification.
 */
async function oneDiscovery(msgs: UdpMessage[]): Promise<number> {
  const start = process.cpuUsage();
  const vm = new HomeViewModel({ discovery: new DiscoveryService({ network: NETWORK }) });
  let seen = '';
  vm.addListener(() => (seen = vm.deviceListIdentity));
  const done = vm.refreshDeviceList();
  while (!udp.listener) await new Promise((r) => setImmediate(r));
  const deliver = udp.listener;
  for (const m of msgs) deliver(m);
  for (let i = 0; i < 7; i++) clock.advance(1000);
  await done;
  const used = process.cpuUsage(start);
  if (vm.devices.length !== msgs.length || seen === '')
    throw new Error('the discovery lost announcements');
  vm.dispose();
  return used.user + used.system;
}

async function discovery250(): Promise<number> {
  setUp();
  const many = announcements(250);
  const one = announcements(1);
  const perMany: number[] = [];
  const perOne: number[] = [];
  for (let round = 0; round < 12; round++) {
    perMany.push((await oneDiscovery(many)) / many.length);
    // the mean of many one-announcement runs, for a steady figure
    let total = 0;
    for (let i = 0; i < 50; i++) total += await oneDiscovery(one);
    perOne.push(total / 50);
  }
  // the first rounds warm the code up
  return median(perMany.slice(2)) / median(perOne.slice(2));
}

export const benchmarks: Benchmark[] = [
  { name: 'discovery-250', target: 3, op: '<=', run: discovery250 },
];
