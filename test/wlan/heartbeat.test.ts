/*
 * Checks when a command on the module link is preceded by a heartbeat and what happens when that
 * heartbeat gets no answer. A real service talks to a virtual controller, and the tests compare
 * the order of the frames the controller recorded after its sync. Time is moved by hand, through
 * the link's clock in the first tests and through Jest's fake timers in the last one. Each test
 * must connect first, because `connect` fills the shared `live` and `service` that `afterEach`
 * closes.
 */
import { setImmediate } from 'node:timers';

import { S } from '../../generated/intl/strings';
import { ColorOrder } from '@/data/enums/color_order';
import { IC } from '@/data/enums/ic';
import { ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { installPorts } from '@/platform';
import { systemClock } from '@/platform/clock';
import { moduleWriteQueue } from '@/service/module_write_queue';
import type { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import { resetModuleLinkForTests } from '@/service/wlan_module_service_mixin';
import {
  V1_CONTROLLER_CONFIG,
  type ControllerFaults,
} from '../../sim/controller/virtual_controller';
import {
  eventually,
  serviceFor,
  setUpLink,
  startController,
  type LiveController,
} from '../support/controller_harness';

const mockRouter = { navigatorKey: { isReady: () => true }, popUntilHome: jest.fn() };
// A getter: the mocked module is loaded by the imports above, before `mockRouter` is set.
jest.mock('@/router/my_router', () => ({
  get MyRouter() {
    return mockRouter;
  },
}));

/** The module commands the controller received after the connection's sync, heartbeats included. */
function framesAfterSync(live: LiveController): number[] {
  // Without a frame 21, `findIndex` gives -1 and the slice starts at 0, so the whole record is
  // returned.
  const r = live.controller.received;
  const sync = r.findIndex((f) => f.businessCommand === 21);
  // Frames without a business command show their module command times 100, which keeps the two
  // number ranges apart in one list.
  return r.slice(sync + 1).map((f) => f.businessCommand ?? f.moduleCommand * 100);
}
/**
 * Module command 11 as `framesAfterSync` shows it: 11 * 100.
 */
const HEARTBEAT = 1100;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

describe('heartbeat', () => {
  let live: LiveController;
  let service: WlanBusinessServiceImpl;
  let link: ReturnType<typeof setUpLink>;

  async function connect(moduleFwVer: number, faults: Partial<ControllerFaults> = {}) {
    live = await startController({ ...V1_CONTROLLER_CONFIG, moduleFwVer });
    service = serviceFor(live);
    expect((await service.connectController(live.record, { checkUpdate: false })).success).toBe(
      true,
    );
    // The faults are switched on only now, so the connection and its sync run undisturbed.
    Object.assign(live.controller.faults, faults);
    // Start counting from an idle queue: the connection's last pause is over.
    await eventually(() => !moduleWriteQueue.locked);
  }

  beforeEach(() => {
    // A slow fast clock, so real delays never add up to the 5000 ms that decide a heartbeat.
    link = setUpLink({ factor: 2 });
    // The router mock and the `ZuHomeInfo` singleton outlive a test, so traces of an earlier
    // disconnect have to be wiped here.
    mockRouter.popUntilHome.mockClear();
    ZuHomeInfo.instance.refreshPending = false;
    ZuHomeInfo.instance.payloadInfo = undefined;
  });
  afterEach(async () => {
    // Real timers come back before the two closes, which wait for real socket work.
    jest.useRealTimers();
    await service.close();
    await live.server.close();
  });

  it.each<[string, Partial<ControllerFaults>]>([
    ['whole', {}],
    ['behind junk and foreign frames', { garbage: true }],
    ['in 1-byte reads', { chunking: 'bytes' }],
  ])(
    'precedes a command only when the last one is over 5000 ms old, and is answered (%s)',
    async (_, faults) => {
      await connect(8, faults);
      // The first check after start only starts the count; the sync never asks for a heartbeat.
      expect((await service.updateIC(IC.DMX512)).success).toBe(true);
      // At about 3000 ms the count is still under the limit, so the second IC command goes out
      // alone. It does not restart the count: after the next skip the heartbeat is about 6000 ms
      // overdue from the start, and over 5000.
      link.clock.skip(3000);
      expect((await service.updateIC(IC.UCS1903)).success).toBe(true);
      link.clock.skip(3000);
      expect((await service.updateColorOrder(ColorOrder.BGR)).success).toBe(true);
      expect((await service.updateColorOrder(ColorOrder.GRB)).success).toBe(true);
      await eventually(() => framesAfterSync(live).length === 5);
      // 9 is the IC command and 7 the color order. The second 7 follows a fresh heartbeat and
      // needs none of its own.
      expect(framesAfterSync(live)).toEqual([9, 9, HEARTBEAT, 7, 7]);
    },
  );

  it('is never sent to module firmware below version 8', async () => {
    await connect(7);
    link.clock.skip(60000);
    expect((await service.updateIC(IC.DMX512)).success).toBe(true);
    // The first command would have started the count, so with version 8 this skip would put a
    // heartbeat before the second one.
    link.clock.skip(60000);
    expect((await service.updateIC(IC.UCS1903)).success).toBe(true);
    await eventually(() => framesAfterSync(live).length === 2);
    expect(framesAfterSync(live)).toEqual([9, 9]);
  });

  it('without an answer in 5 s closes the link, queues "The device is disconnected!" and returns to "/"', async () => {
    await connect(8, { noHeartbeatAnswer: true });
    // The three functions left real keep socket callbacks and promises moving while the timers
    // stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    installPorts({ clock: systemClock });
    resetModuleLinkForTests();
    const first = service.updateIC(IC.DMX512);
    // The first command only starts the count. Advancing 5001 ms lets it finish and makes a
    // heartbeat due before the next command.
    await jest.advanceTimersByTimeAsync(5001);
    expect((await first).success).toBe(true);

    const dropped = service.updateColorOrder(ColorOrder.BGR);
    // Fake time stands still here while real socket events carry the heartbeat to the controller.
    // Only then are the 5000 ms for the answer stepped through, as 4999 + 1.
    while (live.controller.heartbeats === 0) await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(4999);
    expect([service.connection !== null, mockRouter.popUntilHome.mock.calls.length]).toEqual([
      true,
      0,
    ]);
    await jest.advanceTimersByTimeAsync(1);

    expect((await dropped).success).toBe(false);
    expect(service.connection).toBeNull();
    expect(service.controllerVo.colorOrder).not.toBe(ColorOrder.BGR);
    expect(ZuHomeInfo.instance.refreshPending).toBe(true);
    expect(ZuHomeInfo.instance.payloadInfo).toEqual({
      type: 'error',
      message: 'The device is disconnected!',
    });
    expect(mockRouter.popUntilHome).toHaveBeenCalledTimes(1);
    // No 7 is in the list: the color command that waited behind the heartbeat was dropped, not
    // sent late.
    expect(framesAfterSync(live)).toEqual([9, HEARTBEAT]);
  });
});
