/*
 * From discovery to a connected controller: a virtual controller announces itself from the
 * loopback address its TCP server listens on, the home view model lists it, and a tap
 * connects over the module link.
 */
import {
  serveControllerOverTcp,
  type ControllerServer,
} from '../../sim/controller/tcp_server.node';
import { identityOf } from '../../sim/controller/discovery';
import { V2_CONTROLLER_CONFIG, VirtualController } from '../../sim/controller/virtual_controller';
import { UserEntity } from '@/data/db/entity/user_entity';
import { EventBus, locator } from '@/locator';
import { installPorts } from '@/platform';
import { nodeTcp } from '@/platform/tcp.node';
import { RemoteBusinessServiceImpl } from '@/service/network/impl/remote_business_service_impl';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import { moduleWriteQueue } from '@/service/module_write_queue';
import { resetModuleLinkForTests } from '@/service/wlan_module_service_mixin';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { HomeViewModel } from '@/ui/home/home_view_model';
import { noOfferClient } from '../support/controller_harness';
import { type DiscoveryWorld, discoveryWorld } from '../support/discovery_fixture';
import { waitFor } from '../support/manual_clock';

let world: DiscoveryWorld;
let server: ControllerServer;
let wlan: WlanBusinessServiceImpl;

beforeEach(async () => {
  world = discoveryWorld({ listen: 41788, query: 41789 });
  installPorts({ tcp: nodeTcp });
  resetModuleLinkForTests();
  // Cleared before the registrations below, so that each name resolves to this test's instances
  // and not to one an earlier test left behind.
  locator.resetForTests();
  wlan = new WlanBusinessServiceImpl({ fwCheckClient: noOfferClient });
  locator.registerLazySingleton(ZuContext, () => new ZuContext());
  locator.registerLazySingleton(EventBus, () => new EventBus());
  // The factory returns the instance made above, so a test can set its port beforehand and later
  // check that the view model handed back this very object.
  locator.registerLazySingleton(WlanBusinessServiceImpl, () => wlan);
  locator.registerLazySingleton(RemoteBusinessServiceImpl, () => new RemoteBusinessServiceImpl());
  locator.get(ZuContext).user = UserEntity.anonymous();
});

afterEach(async () => {
  // The order matters: the link is closed first, then the queue is run dry with the manual clock,
  // and only then may the world that owns the clock stop.
  await wlan.close();
  // the process-wide write queue pauses after every frame on this test's clock: let it idle
  await settle(waitFor(() => !moduleWriteQueue.locked));
  world.stop();
  // Undefined if a test failed before it served a controller.
  await server?.close();
  locator.resetForTests();
});

/** Moves the manual clock until `work` settles (the link waits 400 ms after verifying). */
async function settle<T>(work: Promise<T>): Promise<T> {
  // Each turn moves the manual clock 50 ms and then really waits about 2 ms, so the link's 400 ms
  // pause takes eight turns. The 5000 ms limit is real time, so work that hangs ends in an error.
  let done = false;
  void work.finally(() => (done = true));
  const until = Date.now() + 5000;
  while (!done && Date.now() < until) {
    world.clock.advance(50);
    // The sockets are real and don't follow the manual clock; this pause gives the event loop room
    // to deliver their data.
    await new Promise((r) => setTimeout(r, 2));
  }
  if (!done) throw new Error('the work did not settle');
  return work;
}

it('a tapped controller found by discovery is connected over its announced address', async () => {
  const controller = new VirtualController({ ...V2_CONTROLLER_CONFIG, name: 'Garden strip' });
  server = await serveControllerOverTcp(controller, { host: '127.0.0.2', port: 0 });
  // The server picked a free port, so the service has to learn it before the tap.
  wlan.modulePort = server.port;
  await world.addController('127.0.0.2', identityOf(controller));
  // Renamed after its identity was handed to the world, yet the list must show the new name; a
  // name fixed at that moment would fail the match below.
  controller.name = 'Renamed on the controller';
  const vm = new HomeViewModel({ discovery: world.discovery() });
  // Not awaited, because the tap has to come while the discovery is still running. The promise is
  // checked at the end.
  const refresh = vm.refreshDeviceList();
  await waitFor(() => vm.devices.length === 1);
  expect(vm.devices[0]).toMatchObject({
    name: 'Renamed on the controller',
    hashKey: V2_CONTROLLER_CONFIG.hashKey,
  });

  const result = await settle(vm.connectWlanController(vm.devices[0]));

  expect(result.success).toBe(true);
  expect(result.value).toBe(wlan);
  expect(wlan.controllerVo.hashKey).toBe(V2_CONTROLLER_CONFIG.hashKey);
  // The tap opened a single connection, with no retry or second link.
  expect(controller.connections).toBe(1);
  // the tap ended the discovery; the refresh completed with what it had found
  expect(await refresh).toBe(true);
  expect(vm.isDiscovering).toBe(false);
});

it('a controller that refuses the connection gives a failed result without a message', async () => {
  const controller = new VirtualController(V2_CONTROLLER_CONFIG);
  server = await serveControllerOverTcp(controller, { host: '127.0.0.3', port: 0 });
  wlan.modulePort = server.port;
  // The server still accepts the TCP connection; it is the verification answer that is wrong, so
  // the failure comes from the handshake.
  controller.faults.wrongVerifyAnswer = true;
  await world.addController('127.0.0.3', identityOf(controller));
  const vm = new HomeViewModel({ discovery: world.discovery() });
  void vm.refreshDeviceList();
  await waitFor(() => vm.devices.length === 1);

  const result = await settle(vm.connectWlanController(vm.devices[0]));

  // The message is undefined, so whoever shows this failure has to supply its own text.
  expect([result.success, result.message]).toEqual([false, undefined]);
});
