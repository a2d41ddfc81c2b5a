/*
 * The app's side of one discovery, platform-neutral so that V8 and the Hermes VM time the same
 * code: each announcement is handed to the view model's socket listener as the udp port would
 * hand it over; the view model reads it, merges it into the list, sorts, and notifies a
 * listener that reads the list identity as the home screen does on every notification. The
 * controllers' side (and the wire) is left out.
 */
import { BrennicSim } from '../sim/native/brennic';
import { SimChannels } from '../sim/native/channels';
import { UserEntity } from '@/data/db/entity/user_entity';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import { installPorts } from '@/platform';
import type { UdpMessage } from '@/platform/udp';
import { DiscoveryService } from '@/service/discovery/discovery_service';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { HomeViewModel } from '@/ui/home/home_view_model';
import { DirectUdp } from '../test/support/direct_udp';
import { ManualClock } from '../test/support/manual_clock';

export { announcements } from '../test/support/direct_udp';

const NETWORK = {
  listenPort: 8588,
  queryPort: 8589,
  bindAddress: '127.0.0.1',
  accessPointAddress: '127.0.0.254',
  accessPointPrefix: 'Quendavar_',
};

const udp = new DirectUdp();
const clock = new ManualClock();

/** Ports and registry of the runs: a guest user, the simulated plug-in, no log. */
export function setUpDiscovery(): void {
  logger.configure({ enabled: false });
  const channels = new SimChannels();
  new BrennicSim({ gateway: { broadcast: '127.255.255.255' } }).install(channels);
  installPorts({ channels, udp, clock });
  locator.resetForTests();
  locator.registerLazySingleton(ZuContext, () => new ZuContext());
  locator.get(ZuContext).user = UserEntity.anonymous();
}

/** Lets the run's pending promise callbacks go until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; !done(); i++) {
    if (i > 1000) throw new Error('the discovery did not start');
    await new Promise<void>((r) => setTimeout(r, 0));
  }
}

/**
 * One whole discovery run (lock, socket, queries, announcements, end) with `msgs` handed over
 * while it runs, the list identity read at each notification.
 */
export async function oneDiscovery(msgs: UdpMessage[]): Promise<void> {
  const vm = new HomeViewModel({ discovery: new DiscoveryService({ network: NETWORK }) });
  let seen = '';
  vm.addListener(() => (seen = vm.deviceListIdentity));
  const done = vm.refreshDeviceList();
  await until(() => udp.listening);
  for (const m of msgs) udp.deliver(m);
  await until(() => clock.pending().length > 0);
  for (let i = 0; i < 7; i++) clock.advance(1000);
  await done;
  if (vm.devices.length !== msgs.length || seen === '')
    throw new Error('the discovery lost announcements');
  vm.dispose();
}
