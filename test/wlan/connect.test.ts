/*
 * Exercises the opening of a connection: the TCP connect, the verify exchange that yields the
 * versions and decides the codec, and the sync that fills the model. Virtual controllers answer
 * over loopback sockets, and one test runs over the in-memory network. Controller state and faults
 * are set between starting the controller and connecting, because the connection is what reads
 * them. The cases cover split, joined, damaged and missing answers, records that cannot be taken
 * over, reconnecting with another codec, and a socket that opens after the time limit.
 */
import { SwitchState } from '@/data/enums/switch_state';
import { installPorts } from '@/platform';
import { MemoryTcpNetwork } from '@/platform/tcp.memory';
import type { TcpSocket } from '@/platform/tcp';
import { BaseBusinessDataDelegate } from '@/service/network/delegate/base_business_data_delegate';
import { BusinessDataDelegateV2 } from '@/service/network/delegate/impl/business_data_delegate_v2';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import { serveControllerInMemory } from '../../sim/controller/memory_transport';
import type { FixtureCalendar } from '../../sim/controller/sync_fixture';
import {
  V1_CONTROLLER_CONFIG,
  V2_CONTROLLER_CONFIG,
  VirtualController,
  type ControllerFaults,
} from '../../sim/controller/virtual_controller';
import { controllerSnapshot } from '../support/controller_snapshot';
import {
  eventually,
  setUpLink,
  serviceFor,
  startController,
  type LiveController,
} from '../support/controller_harness';
import { WifiController } from '@/shared/model/wifi_controller';
import { OnlineState } from '@/data/enums/online_state';

describe('connectController over loopback TCP', () => {
  const live: LiveController[] = [];
  const services: WlanBusinessServiceImpl[] = [];
  let link: ReturnType<typeof setUpLink>;

  beforeEach(() => {
    link = setUpLink();
  });
  afterEach(async () => {
    for (const s of services.splice(0)) await s.close();
    for (const l of live.splice(0)) await l.server.close();
  });

  // Starts a controller with a service for it and registers both for cleanup, but does not
  // connect. That gap lets a test change state, clock or faults first.
  async function start(config = V2_CONTROLLER_CONFIG) {
    const l = await startController(config);
    live.push(l);
    const service = serviceFor(l);
    services.push(service);
    return { ...l, service };
  }

  it.each([
    ['v1', V1_CONTROLLER_CONFIG, BaseBusinessDataDelegate, '1.8.12'],
    ['v2', V2_CONTROLLER_CONFIG, BusinessDataDelegateV2, '2.3.19'],
  ])(
    'verifies a %s controller, reads its versions and its whole state',
    async (_, config, delegateType, fwName) => {
      const { controller, service, record } = await start(config);
      // Set to something other than manual mode, so the check for manual mode below proves that
      // the reported value is overridden.
      controller.state.switchState = SwitchState.timerMode.value;
      // Month 11 is December; two seconds before the new year, the date and time fields are
      // distinct enough to reveal swapped bytes.
      link.clock.pinnedDate = new Date(2025, 11, 31, 23, 59, 58);

      const result = await service.connectController(record, { checkUpdate: false });

      expect(result.success).toBe(true);
      expect(result.value).toBe(service);
      const vo = service.controllerVo;
      expect(vo.fwVersionName).toBe(fwName);
      // Compares the exact class, since an `instanceof` check would also accept a subclass.
      expect(service.dataDelegate?.constructor).toBe(delegateType);
      // Sync data with the phone's date: 2025-12-31 is a Wednesday.
      const sync = controller.received.find((r) => r.businessCommand === 21);
      // The year goes out as 2025 - 2000 = 25 and the month counts from 1.
      expect([...sync!.data!]).toEqual([25, 12, 31, 3, 23, 59, 58]);
      expect(sync!.moduleCommand).toBe(4);
      // Taken to be in manual mode, whatever it reported; the rest as the controller holds it.
      expect(vo.switchState).toBe(SwitchState.manualMode);
      const snap = controllerSnapshot(vo);
      // Names may come with trailing zero characters, which are stripped before comparing.
      expect(snap.lib.map((e) => [e.id, e.name.replace(/\0+$/, ''), e.category])).toEqual([
        [1, 'Rainbow', 1],
        [2, 'Mine', 2],
      ]);
      expect(snap.ports).toEqual(controller.state.ports.map((p, i) => [i, p[0], p[1]]));
      expect(snap.comb.ids).toEqual([1, 2]);
      expect([vo.name, vo.hashKey, vo.networkCategory]).toEqual([
        config.name,
        config.hashKey,
        record.networkCategory,
      ]);
    },
  );

  it('keeps the reported mode when not forced to manual, and reads nothing after verify with noSync', async () => {
    const { controller, service, record } = await start();
    controller.state.switchState = SwitchState.off.value;
    expect(
      (await service.connectController(record, { forceManual: false, checkUpdate: false })).success,
    ).toBe(true);
    expect(service.controllerVo.switchState).toBe(SwitchState.off);

    // The same service connects again, this time stopping after the verify step.
    const again = await service.connectController(record, { noSync: true });
    expect(again.success).toBe(true);
    // The single 21 is the sync of the first connection; the second added no business command.
    expect(controller.businessCommands()).toEqual([21]);
    // Nothing of the first connection's state survives: the name is empty and the mode is back to
    // manual, although the controller is still off.
    expect([service.controllerVo.name, service.controllerVo.switchState]).toEqual([
      '',
      SwitchState.manualMode,
    ]);
  });

  // What the controller does, whether the connection should succeed, and the faults to switch on.
  type FaultCase = [string, boolean, Partial<ControllerFaults>];
  it.each<FaultCase>([
    ['answers in 1-byte reads', true, { chunking: 'bytes' }],
    ['answers joined with the next frame', true, { chunking: 'joined' }],
    ['junk and foreign frames before every answer', true, { garbage: true }],
    ['junk, foreign frames and 1-byte reads together', true, { garbage: true, chunking: 'bytes' }],
    ['silence', false, { silent: true }],
    ['a wrong verify answer', false, { wrongVerifyAnswer: true }],
    ['a bad digest on the sync answer', false, { badDigest: true }],
    ['a drop in the middle of the sync answer', false, { dropMidSync: true }],
  ])('with %s the connection succeeds: %s', async (_, ok, faults) => {
    const { controller, service, record } = await start();
    // Merges into the existing faults, so those a row does not mention keep their defaults.
    Object.assign(controller.faults, faults);
    const result = await service.connectController(record, { checkUpdate: false });
    expect(result.success).toBe(ok);
    // A failed attempt must leave no connection behind, even when the socket was open and the
    // trouble came as late as the sync.
    expect(service.connection !== null).toBe(ok);
    if (!ok) expect(result.data).toBeUndefined();
    if (ok) expect(controllerSnapshot(service.controllerVo).lib.map((e) => e.id)).toEqual([1, 2]);
  });

  it.each<[string, Partial<typeof V1_CONTROLLER_CONFIG>, Partial<ControllerFaults>, string]>([
    [
      'an empty version name: "1.0", the MCU version right after it',
      { moduleFwVerName: '' },
      {},
      '1.0.12',
    ],
    [
      'a version name that makes the reply two small frames, joined in one read',
      { moduleFwVerName: '9'.repeat(200) },
      { chunking: 'joined' },
      `${'9'.repeat(200)}.12`,
    ],
    [
      'the same two frames in 1-byte reads',
      { moduleFwVerName: '9'.repeat(200) },
      { chunking: 'bytes' },
      `${'9'.repeat(200)}.12`,
    ],
  ])('verify reply with %s', async (_, config, faults, fwName) => {
    const { controller, service, record } = await start({ ...V1_CONTROLLER_CONFIG, ...config });
    Object.assign(controller.faults, faults);
    expect((await service.connectController(record, { checkUpdate: false })).success).toBe(true);
    // The expected name is the module's version name, a dot and the MCU version 12. A byte lost or
    // doubled where the two frames meet would change the run of nines or the number after it.
    expect(service.controllerVo.fwVersionName).toBe(fwName);
  });

  it.each([
    ['v1', V1_CONTROLLER_CONFIG],
    ['v2', V2_CONTROLLER_CONFIG],
  ])(
    'a %s controller that claims records past its limits opens with the rest; a delete takes one',
    async (_, config) => {
      const { controller, service, record } = await start(config);
      const s = controller.state;
      // A valid schedule, repeated 254 times below under the same id; the one with id 8 differs by
      // its impossible start time of 25:61.
      const calendar: FixtureCalendar = {
        id: 7,
        effectId: 1,
        start: [6, 1],
        end: [6, 2],
        begin: [20, 0],
        off: [22, 0],
      };
      // 255 calendar schedules (the most the count byte can claim) and 62 library entries.
      controller.state = {
        ...s,
        library: [
          ...s.library,
          ...Array.from({ length: 60 }, (_e, i) => ({ ...s.library[0], id: i + 3 })),
        ],
        calendars: [
          ...Array.from({ length: 254 }, () => calendar),
          { ...calendar, id: 8, begin: [25, 61] },
        ],
        daily: [{ ...s.daily[0], enabled: true, begin: [99, 99] }, s.daily[1]],
      };

      expect((await service.connectController(record, { checkUpdate: false })).success).toBe(true);

      const vo = service.controllerVo;
      // Of 62 library entries 60 remain. The 254 equal schedules come down to one, and id 8 is not
      // taken over.
      expect([vo.libEffects.length, vo.calendarSchedules.map((c) => c.id)]).toEqual([60, [7]]);
      expect(vo.calendarSchedules[0].beginTimeFormatted).toBe('8:00 PM');
      // It was reported as enabled, but with the start time 99:99 it comes up disabled instead of
      // failing the connection.
      expect(vo.dailySchedules[0].enabled).toBe(false);
      expect((await service.deleteCalendar(vo.calendarSchedules[0])).success).toBe(true);
      await eventually(() => controller.businessCommands().includes(18));
      // One delete command goes out for the remaining schedule, and the model's list is then
      // empty.
      expect(controller.businessCommands()).toEqual([21, 18]);
      expect(vo.calendarSchedules).toEqual([]);
    },
  );

  it('fails without a message when nothing listens', async () => {
    const { service, record, server } = await start();
    // Closing the server before connecting leaves a port that nobody answers on, so the attempt
    // fails before any exchange.
    await server.close();
    const result = await service.connectController(record);
    expect([result.success, result.data, service.connection]).toEqual([false, undefined, null]);
  });

  it('chooses the codec again at every connection, also after a reply too short for the versions', async () => {
    const v2 = await start(V2_CONTROLLER_CONFIG);
    expect((await v2.service.connectController(v2.record, { checkUpdate: false })).success).toBe(
      true,
    );
    expect(v2.service.dataDelegate).toBeInstanceOf(BusinessDataDelegateV2);

    // Started directly because the existing service is reused; it therefore has to be added to the
    // cleanup list by hand.
    const v1 = await startController(V1_CONTROLLER_CONFIG);
    live.push(v1);
    v1.controller.faults.shortVerifyReply = true;
    // Points the service that has just spoken v2 at the v1 controller, whose server listens on
    // another port.
    v2.service.modulePort = v1.server.port;
    const result = await v2.service.connectController(v1.record, { checkUpdate: false });
    // A v1 state read with the v2 codec would fail; the fresh v1 codec reads it.
    expect(result.success).toBe(true);
    expect(v2.service.dataDelegate?.constructor).toBe(BaseBusinessDataDelegate);
    // With the reply too short to contain them, both versions fall back to 1, which still leads to
    // the v1 codec.
    expect([v2.service.controllerVo.moduleFwVer, v2.service.controllerVo.mcuFwVer]).toEqual([1, 1]);
  });
});

describe('the connection time limit', () => {
  it('gives up after 10 s and closes a connection that opens later', async () => {
    // Time runs 100 times faster, so the limit of 10 s passes in about 100 ms.
    setUpLink({ factor: 100 });
    let open!: (s: TcpSocket) => void;
    // The promise stays pending until the test calls `open`, which stands for a network that
    // answers far too late.
    installPorts({ tcp: { connect: () => new Promise<TcpSocket>((resolve) => (open = resolve)) } });
    const service = new WlanBusinessServiceImpl();
    const started = Date.now();
    expect(await service.connect('127.0.0.9')).toBeNull();
    // Five milliseconds under the scaled limit, as slack for timer rounding; it still shows that
    // the service did not give up early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(95);
    const late = { destroy: jest.fn(), onData: jest.fn(), onClose: jest.fn(), onError: jest.fn() };
    open(late as unknown as TcpSocket);
    // Yields to the event loop once, so the promise callbacks started by `open` have run before
    // the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(late.destroy).toHaveBeenCalled();
    // The late socket is destroyed and not adopted: the caller was already told null.
    expect(service.connection).toBeNull();
  });
});

describe('connectController over the in-memory network of the web build', () => {
  it('connects, reads the state and drives the controller', async () => {
    setUpLink();
    const network = new MemoryTcpNetwork();
    installPorts({ tcp: network.port });
    const controller = new VirtualController(V1_CONTROLLER_CONFIG);
    // The service below is given no port, so 8586 has to match the one it uses by default.
    const stop = serveControllerInMemory(controller, network, '127.0.0.11', 8586);
    const service = new WlanBusinessServiceImpl();
    const record = new WifiController({
      hashKey: '',
      onlineState: OnlineState.online,
      internetAddress: '127.0.0.11',
    });

    expect((await service.connectController(record, { checkUpdate: false })).success).toBe(true);
    expect((await service.updateSwitchState(SwitchState.off)).success).toBe(true);
    // Read without waiting, unlike over TCP: here the command has reached the controller by the
    // time the send resolves.
    expect(controller.state.switchState).toBe(0);
    await service.close();
    stop();
  });
});
