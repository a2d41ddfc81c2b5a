/*
 * Connects a service to a virtual controller over loopback and checks the firmware question it
 * asks in the background. Each test gives the service a fake check client, listens for
 * FwUpdateInfo on the bus from setUpLink, connects, and then compares the flags on controllerVo
 * with the events received. The check runs beside the connection: connectController can resolve
 * while the answer is still open, so the tests wait for its effect separately.
 */
import { UserEntity } from '@/data/db/entity/user_entity';
import { FwUpdateInfo } from '@/data/vo/fw_update_info';
import { RequestResult } from '@/shared/http/request_result';
import type { FwCheckClient } from '@/service/network/network_business_service';
import { Completer } from '@/shared/extension/extensions';
import {
  V1_CONTROLLER_CONFIG,
  V2_CONTROLLER_CONFIG,
} from '../../sim/controller/virtual_controller';
import {
  eventually,
  serviceFor,
  setUpLink,
  startController,
  type LiveController,
} from '../support/controller_harness';

const offer = {
  mcu: {
    verCode: 20,
    verName: '2.0',
    updatedInfo: null,
    url: 'http://127.0.0.1/fw.bin',
    md5: 'ab',
    size: 10,
  },
  module: null,
};

describe('background firmware check after connecting', () => {
  const live: LiveController[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing out its entries, so no controller is closed again
    // after the next test.
    for (const l of live.splice(0)) await l.server.close();
  });

  async function start(config = V2_CONTROLLER_CONFIG) {
    const l = await startController(config);
    live.push(l);
    return l;
  }

  it.each<
    [
      string,
      UserEntity | null,
      RequestResult | null,
      { asked: boolean; fwChecked: boolean; hasUpdate: boolean },
    ]
  >([
    [
      'an offer for a signed-in user',
      UserEntity.notAnonymous(1, 'a', 't', 'r'),
      new RequestResult(0, 'ok', offer),
      { asked: true, fwChecked: true, hasUpdate: true },
    ],
    [
      'no offer',
      UserEntity.notAnonymous(1, 'a', 't', 'r'),
      new RequestResult(0, 'ok', null),
      { asked: true, fwChecked: true, hasUpdate: false },
    ],
    [
      'a refusal',
      UserEntity.notAnonymous(1, 'a', 't', 'r'),
      new RequestResult(10001, 'busy'),
      { asked: true, fwChecked: false, hasUpdate: false },
    ],
    [
      'no answer',
      UserEntity.notAnonymous(1, 'a', 't', 'r'),
      null,
      { asked: true, fwChecked: false, hasUpdate: false },
    ],
    [
      'a guest',
      UserEntity.anonymous(),
      new RequestResult(0, 'ok', offer),
      { asked: false, fwChecked: false, hasUpdate: false },
    ],
    [
      'no user',
      null,
      new RequestResult(0, 'ok', offer),
      { asked: false, fwChecked: false, hasUpdate: false },
    ],
  ])('with %s', async (_, user, answer, want) => {
    const { bus } = setUpLink({ user });
    const events: FwUpdateInfo[] = [];
    bus.on(FwUpdateInfo, (e) => events.push(e));
    const asked: unknown[][] = [];
    const client: FwCheckClient = {
      checkUpdate: (...args) => {
        asked.push(args);
        return Promise.resolve(answer);
      },
    };
    const l = await start();
    const service = serviceFor(l, client);
    // Starts from true so that the false expected after a refusal, no answer, a guest or no user
    // must come from connecting, not from an initial value.
    service.controllerVo.fwChecked = true;
    expect((await service.connectController(l.record)).success).toBe(true);
    await new Promise((r) => setTimeout(r, 5));

    // Comparing the whole list checks the argument order and that the question is asked once, not
    // merely that it was asked.
    expect(asked).toEqual(
      want.asked
        ? [
            [
              V2_CONTROLLER_CONFIG.hashKey,
              V2_CONTROLLER_CONFIG.moduleFwVer,
              V2_CONTROLLER_CONFIG.mcuFwVer,
            ],
          ]
        : [],
    );
    expect([service.controllerVo.fwChecked, service.controllerVo.hasUpdate]).toEqual([
      want.fwChecked,
      want.hasUpdate,
    ]);
    expect(events).toEqual(want.hasUpdate ? [new FwUpdateInfo(true)] : []);
    await service.close();
  });

  it('changes nothing when it answers after the service connected to another controller', async () => {
    const { bus } = setUpLink();
    const events: FwUpdateInfo[] = [];
    bus.on(FwUpdateInfo, (e) => events.push(e));
    // Holds one open answer per question in order of asking: answers[0] belongs to the first
    // controller, answers[1] to the second.
    const answers: Completer<RequestResult>[] = [];
    const client: FwCheckClient = {
      checkUpdate: () => {
        const c = new Completer<RequestResult>();
        answers.push(c);
        return c.promise;
      },
    };
    const first = await start(V1_CONTROLLER_CONFIG);
    const second = await start(V2_CONTROLLER_CONFIG);
    const service = serviceFor(first, client);
    expect((await service.connectController(first.record)).success).toBe(true);
    // Each virtual controller listens on its own port, so the service must be pointed at the
    // second one before it connects again.
    service.modulePort = second.server.port;
    expect((await service.connectController(second.record)).success).toBe(true);

    // The service is on the second controller by now, so an offer meant for the first must neither
    // set its flags nor post an event.
    answers[0].complete(new RequestResult(0, 'ok', offer));
    await new Promise((r) => setTimeout(r, 5));
    expect([service.controllerVo.fwChecked, service.controllerVo.hasUpdate, events.length]).toEqual(
      [false, false, 0],
    );

    // The same offer for the current controller does take effect, which shows that the silence
    // above came from the stale connection and not from a broken listener.
    answers[1].complete(new RequestResult(0, 'ok', offer));
    await eventually(() => events.length === 1);
    expect([service.controllerVo.fwChecked, service.controllerVo.hasUpdate]).toEqual([true, true]);
    await service.close();
  });
});
