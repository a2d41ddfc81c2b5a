/*
 * Sends business commands from the WLAN service to a virtual controller and compares both ends:
 * the state the controller then holds and the model the service keeps in `controllerVo`. Before a
 * test runs, a controller is started and a service connects to it, so the sync is the first
 * business command received and the tests look at what follows it. A command's promise settles
 * once the bytes are written, so controller state is read after waiting for the command to arrive,
 * while the model can be checked at once. Other tests cover refusals, replacement of waiting
 * frames, a lost connection and copying a state between two controllers.
 */
import { S } from '../../generated/intl/strings';
import { BusinessCommand } from '@/data/enums/business_command';
import { ColorOrder } from '@/data/enums/color_order';
import { EffectCategory } from '@/data/enums/effect_category';
import { IC } from '@/data/enums/ic';
import { ModuleCommand } from '@/data/enums/module_command';
import { Repetition } from '@/data/enums/repetition';
import { SwitchState } from '@/data/enums/switch_state';
import { CalendarDate } from '@/data/vo/calendar_date';
import { CalendarSchedule } from '@/data/vo/calendar_schedule';
import { CombEffect } from '@/data/vo/comb_effect';
import type { ControllerVo } from '@/data/vo/controller_vo';
import { CustomEffectPixel } from '@/data/vo/custom_effect_pixel';
import { DailySchedule } from '@/data/vo/daily_schedule';
import { Effect } from '@/data/vo/effect';
import type { OperationResult } from '@/data/vo/operation_result';
import { PortPixel } from '@/data/vo/port_pixel';
import { TimeOfDay } from '@/data/vo/time_of_day';
import { moduleWriteQueue } from '@/service/module_write_queue';
import type { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import { maximalFixtureState, type SyncFixtureState } from '../../sim/controller/sync_fixture';
import {
  V2_CONTROLLER_CONFIG,
  type VirtualController,
} from '../../sim/controller/virtual_controller';
import {
  eventually,
  serviceFor,
  setUpLink,
  startController,
  type LiveController,
} from '../support/controller_harness';

const MANUAL_FIRST = 'Change to manual mode first.';

beforeAll(async () => {
  // Refusals are compared with their English texts, so the strings must be loaded before a command
  // can fail.
  await S.load({ languageCode: 'en' });
});

describe('business commands against a virtual controller', () => {
  let live: LiveController;
  let service: WlanBusinessServiceImpl;
  let controller: VirtualController;
  let vo: ControllerVo;
  // Controllers and services that a single test starts on top of the shared pair; registering them
  // here gets them closed even when that test fails halfway.
  const extra: LiveController[] = [];
  const extraServices: WlanBusinessServiceImpl[] = [];

  beforeEach(async () => {
    const link = setUpLink();
    // Months count from 0 here, so this is 14 March 2026; the daily schedule test expects the
    // bytes 3 and 14 from it.
    link.clock.pinnedDate = new Date(2026, 2, 14, 9, 30, 0);
    live = await startController(V2_CONTROLLER_CONFIG);
    controller = live.controller;
    service = serviceFor(live);
    expect((await service.connectController(live.record, { checkUpdate: false })).success).toBe(
      true,
    );
    // Taken after the connection, when the model already holds the synced state that the tests
    // start from.
    vo = service.controllerVo;
  });
  afterEach(async () => {
    await service.close();
    // `splice(0)` hands over the entries and empties the list in one step, so the next test starts
    // with nothing registered. Services are closed before the servers they talk to.
    for (const s of extraServices.splice(0)) await s.close();
    for (const l of [live, ...extra.splice(0)]) await l.server.close();
  });

  // Looks the effect up when called, which lets the table below mention it although `vo` is still
  // unset while the table is built. Index and id differ by one: `lib(0)` has id 1.
  const lib = (i: number) => vo.libEffects[i];
  /** What the controller received after the sync of the connection. */
  const sentAfterSync = () => controller.businessCommands().slice(1);
  /** A send reports success once written; the controller reads it a moment later. */
  const arrived = (n: number) => eventually(() => sentAfterSync().length >= n);

  // Test name, the command to send, and the check on the controller's state. The service is a
  // parameter because the rows are created before `beforeEach` has assigned one.
  type Row = [
    string,
    (s: WlanBusinessServiceImpl) => Promise<OperationResult>,
    (state: SyncFixtureState) => void,
  ];
  // The checks use the raw numbers the controller stores, so a row pins the encoding too: BGR must
  // arrive as 5 and the weekend repetition as 3. `checkOutLibEffect` takes an id, not an index,
  // hence 2 selects `library[1]`.
  it.each<Row>([
    [
      'updateSwitchState',
      (s) => s.updateSwitchState(SwitchState.off),
      (st) => expect(st.switchState).toBe(0),
    ],
    [
      'updateColorOrder',
      (s) => s.updateColorOrder(ColorOrder.BGR),
      (st) => expect(st.colorOrder).toBe(5),
    ],
    ['updateIC', (s) => s.updateIC(IC.DMX512), (st) => expect(st.ic).toBe(1)],
    [
      'updatePixelCount',
      (s) => s.updatePixelCount(new PortPixel(2, 700, 2700)),
      (st) => expect(st.ports[2]).toEqual([700, 2700]),
    ],
    [
      'checkOutBuildInEffect',
      (s) =>
        s.checkOutBuildInEffect(
          new Effect({
            mode: 177,
            speed: 12,
            brightness: 200,
            pixelCount: 40,
            effectReverse: true,
          }),
        ),
      (st) =>
        expect(st.current).toEqual({
          category: 1,
          mode: 177,
          speed: 12,
          brightness: 200,
          pixelCount: 40,
          reverse: true,
        }),
    ],
    [
      'checkOutCustomEffect',
      (s) =>
        s.checkOutCustomEffect(
          new Effect({
            category: EffectCategory.custom,
            mode: 4,
            speed: 33,
            brightness: 99,
            colors: Array.from(
              { length: 30 },
              (_, i) => new CustomEffectPixel(i, 0xff000000 + i * 0x010203, i % 2 === 0),
            ),
          }),
        ),
      (st) => {
        expect([
          st.current?.category,
          st.current?.mode,
          st.current?.speed,
          st.current?.brightness,
        ]).toEqual([2, 4, 33, 99]);
        // Pixel 5 was built with count 5, colour 0xff000000 + 5 * 0x010203 and an odd index. It
        // arrives as 0x050a0f without the alpha byte, and disabled.
        expect(st.current?.pixels?.[5]).toEqual({ count: 5, rgb: 5 * 0x010203, enabled: false });
      },
    ],
    [
      'checkOutLibEffect',
      (s) => s.checkOutLibEffect(2),
      (st) => expect(st.current?.mode).toBe(st.library[1].mode),
    ],
    [
      'updateCombinedEffect',
      (s) => s.updateCombinedEffect(new CombEffect([lib(1), lib(0)], 9)),
      (st) => expect([st.combIds, st.combInterval]).toEqual([[2, 1], 9]),
    ],
    [
      'updateDailySchedule',
      (s) =>
        s.updateDailySchedule(
          new DailySchedule({
            index: 1,
            enabled: true,
            effect: lib(0),
            beginTime: new TimeOfDay(6, 30),
            endTime: new TimeOfDay(7, 45),
            repetition: Repetition.weekend,
          }),
        ),
      (st) =>
        expect(st.daily[1]).toEqual({
          enabled: true,
          effectId: 1,
          repetition: 3,
          begin: [6, 30],
          off: [7, 45],
        }),
    ],
  ])('%s changes what the controller holds', async (_, act, check) => {
    expect((await act(service)).success).toBe(true);
    // Without this wait the check could still see the state from before the command.
    await arrived(1);
    check(controller.state);
  });

  it('adds, rewrites and removes library effects, with the model following each success', async () => {
    const sunset = new Effect({ name: 'Sunset', mode: 9, speed: 70, brightness: 180 });
    expect((await service.addEffect2Lib(sunset)).success).toBe(true);
    // The id is written into the object passed in: the library held ids 1 and 2, so this one
    // becomes 3. `includes` compares by identity, so the model must hold this very object and not
    // a copy.
    expect([sunset.id, vo.libEffects.includes(sunset)]).toEqual([3, true]);
    await arrived(1);
    expect(controller.state.library.map((e) => [e.id, e.name, e.mode])).toEqual([
      [1, 'Rainbow', 5],
      [2, 'Mine', 1],
      [3, 'Sunset', 9],
    ]);

    sunset.name = 'Dusk';
    expect((await service.updateLibEffect(sunset)).success).toBe(true);
    // The number counts all commands since the sync, not those since the previous wait, so it
    // grows by one per successful send.
    await arrived(2);
    expect(controller.state.library[2].name).toBe('Dusk');

    // Effects 1 and 2 are members of the combined effect; 2 is also the only custom one.
    const refused = await service.removeLibEffect(lib(0));
    expect([refused.success, refused.message]).toEqual([
      false,
      'This pattern is being used and could not be deleted.',
    ]);
    // Keeps the array itself, to prove below that a removal edits it in place and that holders of
    // the reference see the change.
    const library = vo.libEffects;
    expect((await service.removeLibEffect(sunset)).success).toBe(true);
    await arrived(3);
    expect(controller.state.library.map((e) => e.id)).toEqual([1, 2]);
    expect(vo.libEffects).toBe(library);
    expect(library.map((e) => e.id)).toEqual([1, 2]);
    // Add, rewrite and remove, in that order; the refused removal has left no trace.
    expect(sentAfterSync()).toEqual([15, 14, 5]);
  });

  it('adds, changes and deletes calendar schedules', async () => {
    // The period runs over the turn of the year, from 20 December to 10 January, and must arrive
    // with start and end unswapped.
    const schedule = new CalendarSchedule({
      effect: vo.combEffect,
      startDate: new CalendarDate(12, 20),
      endDate: new CalendarDate(1, 10),
      beginTime: new TimeOfDay(18, 0),
      endTime: new TimeOfDay(23, 30),
    });
    expect((await service.saveOrUpdateCalendar(schedule)).success).toBe(true);
    // A schedule has id -1 until it is stored; the first one in an empty list gets 1.
    expect(schedule.id).toBe(1);
    await arrived(1);
    // A schedule that plays the combined effect refers to it by the id 200, outside the ids of the
    // library effects used here.
    expect(controller.state.calendars).toEqual([
      { id: 1, effectId: 200, start: [12, 20], end: [1, 10], begin: [18, 0], off: [23, 30] },
    ]);

    // Editing a copy leaves the model's entry alone until the save succeeds. The save must then
    // replace that entry, so one schedule remains, and go out as command 17 instead of a second
    // 16.
    const changed = schedule.copy();
    changed.effect = lib(1);
    expect((await service.saveOrUpdateCalendar(changed)).success).toBe(true);
    await arrived(2);
    expect(controller.state.calendars[0].effectId).toBe(2);
    expect(vo.calendarSchedules).toEqual([changed]);

    expect((await service.deleteCalendar(changed)).success).toBe(true);
    await arrived(3);
    expect([controller.state.calendars, vo.calendarSchedules]).toEqual([[], []]);
    expect(sentAfterSync()).toEqual([16, 17, 18]);
  });

  it('sends a daily schedule with today’s month and day of the phone', async () => {
    // A copy again, so the enabled flag seen in the model at the end can come only from the
    // successful send.
    const d = vo.dailySchedules[0].copy();
    d.enabled = true;
    expect((await service.updateDailySchedule(d)).success).toBe(true);
    await arrived(1);
    const data = controller.received.at(-1)!.data!;
    // Ten bytes: the first is the schedule's index 0, and the last two are the month, counted from
    // 1, and the day of the pinned clock.
    expect([data.length, data[0], data[8], data[9]]).toEqual([10, 0, 3, 14]);
    expect(vo.dailySchedules[0].enabled).toBe(true);
  });

  it('refuses everything but the mode switch outside manual mode, sending nothing', async () => {
    expect((await service.updateSwitchState(SwitchState.timerMode)).success).toBe(true);
    // These calls run outside manual mode, and the shared message shows that the mode is what
    // stops them.
    const refused = await Promise.all([
      service.checkOutColor(0xff00ff00),
      service.updateColorOrder(ColorOrder.GBR),
      service.sendMusicSpecData(new Uint8Array(16), { moduleCommand: ModuleCommand.musicEffect }),
    ]);
    expect(refused.map((r) => [r.success, r.message])).toEqual(
      new Array(3).fill([false, MANUAL_FIRST]),
    );
    expect(vo.colorOrder).not.toBe(ColorOrder.GBR);
    expect((await service.updateSwitchState(SwitchState.manualMode)).success).toBe(true);
    expect((await service.checkOutColor(0xff00ff00)).success).toBe(true);
    await arrived(3);
    // Two mode switches and one colour: the three refused calls, among them an earlier try at the
    // same colour, never reached the controller.
    expect(sentAfterSync()).toEqual([2, 2, 11]);
    expect(controller.staticColor).toBe(0x00ff00);
  });

  it('renames the controller, refusing names it cannot store before sending anything', async () => {
    expect(await service.updateControllerName('Kitchen')).toBe(true);
    await eventually(() => controller.name === 'Kitchen');
    expect([controller.name, vo.name]).toEqual(['Kitchen', 'Kitchen']);
    // Counts everything received, not just business commands, so an attempted rename of any kind
    // would show.
    const before = controller.received.length;
    // One name fails on a character outside ASCII, the other on its length of 26.
    expect(await service.updateControllerName('Küche')).toBe(false);
    expect(await service.updateControllerName('x'.repeat(26))).toBe(false);
    expect(controller.received.length).toBe(before);
    expect(vo.name).toBe('Kitchen');
  });

  it('carries music frames with the model’s music settings, and the newest replaces one still waiting', async () => {
    vo.musicColor = 0xff102030;
    vo.musicMode = 6;
    // The factor k marks the frame, so the received bytes tell which call they came from. The
    // largest value is 15 * 4 = 60, well within a byte.
    const spectrum = (k: number) => Uint8Array.from({ length: 16 }, (_, i) => i * k);
    // Once the pause after the connection's last frame is over, the first frame leaves at once.
    await eventually(() => !moduleWriteQueue.locked);
    const results = await Promise.all(
      [1, 2, 3, 4].map((k) =>
        service.sendMusicSpecData(spectrum(k), { moduleCommand: ModuleCommand.musicEffect }),
      ),
    );
    // Frame 1 leaves at once and 2 has to wait; 3 takes the place of 2, and 4 that of 3. A
    // replaced call resolves as unsuccessful instead of staying pending.
    expect(results.map((r) => r.success)).toEqual([true, false, false, true]);
    await arrived(2);
    // A frame is seven setting bytes followed by the 16 spectrum bytes. The colour 0xff102030 is
    // split into red, green and blue, without its alpha.
    expect(controller.musicFrames.map((f) => [...f])).toEqual(
      [1, 4].map((k) => [
        vo.soundSource,
        6,
        0x10,
        0x20,
        0x30,
        vo.effectLength,
        vo.musicSens,
        ...spectrum(k),
      ]),
    );
    expect(
      controller.received.filter((r) => r.businessCommand === 12).map((r) => r.moduleCommand),
    ).toEqual([10, 10]);
  });

  it('keeps every storing command in order while previews sent during the write loop coalesce', async () => {
    const preview = (mode: number) => service.checkOutBuildInEffect(new Effect({ mode }));
    // Nothing is awaited between the six calls, so they meet in the queue. Previews 1 and 2 are
    // overtaken by preview 3, while the three storing commands all go out, which leaves four
    // sends.
    const results = await Promise.all([
      service.updateColorOrder(ColorOrder.GRB),
      preview(1),
      preview(2),
      service.updateIC(IC.DMX512),
      preview(3),
      service.updatePixelCount(new PortPixel(0, 1, 99)),
    ]);
    expect(results.map((r) => r.success)).toEqual([true, false, false, true, true, true]);
    await arrived(4);
    expect(sentAfterSync()).toEqual([7, 9, 3, 10]);
    expect(controller.state.current?.mode).toBe(3);
    expect([vo.colorOrder, vo.ic]).toEqual([ColorOrder.GRB, IC.DMX512]);
  });

  it('changes nothing in the model when the send fails, and a new calendar keeps no id', async () => {
    await live.server.close();
    // Waits until the service has noticed the loss, because a write to a socket that still counts
    // as open could report success.
    await eventually(() => service.connection?.isOpen === false);
    const order = vo.colorOrder;
    expect((await service.updateColorOrder(ColorOrder.BRG)).success).toBe(false);
    expect(vo.colorOrder).toBe(order);
    const schedule = new CalendarSchedule({ effect: lib(0), startDate: new CalendarDate(5, 5) });
    expect((await service.saveOrUpdateCalendar(schedule)).success).toBe(false);
    // The id stays at -1, so a later save of the same object still counts as new.
    expect([schedule.id, vo.calendarSchedules.length]).toEqual([-1, 0]);
  });

  it('copies a whole state to another controller with the group sync', async () => {
    const master = await startController(V2_CONTROLLER_CONFIG);
    extra.push(master);
    // Set before the master's service connects, since its sync is what reads this state into the
    // model. The firmware version comes from the config both controllers were started with, so it
    // cannot upset the comparison of whole states.
    master.controller.state = {
      ...maximalFixtureState(2),
      mcuFwVer: V2_CONTROLLER_CONFIG.mcuFwVer,
    };
    const masterService = serviceFor(master);
    extraServices.push(masterService);
    // `forceManual: false` keeps the mode the master reported; otherwise its model would say
    // manual mode and the copied state could differ from the master's.
    expect(
      (
        await masterService.connectController(master.record, {
          checkUpdate: false,
          forceManual: false,
        })
      ).success,
    ).toBe(true);

    // The data is built by the master's service from its synced model, then sent through the other
    // service to the controller that is to take it over.
    const data = masterService.genGroupSyncData()!;
    const sent = await service.sendPassThroughDataWrap(BusinessCommand.groupSync, data, {
      moduleCommand: ModuleCommand.bigDataPassThrough,
    });
    expect(sent.success).toBe(true);
    await arrived(1);
    expect(controller.received.at(-1)?.moduleCommand).toBe(8);

    // The current effect is taken out because it is compared more loosely below; all other fields
    // must match exactly.
    const { current: gotCurrent, ...got } = controller.state;
    const { current: wantCurrent, ...want } = master.controller.state;
    expect(got).toEqual(want);
    // A custom current effect travels without its own pixel count and direction.
    expect({ ...gotCurrent, pixelCount: 0, reverse: false }).toEqual({
      ...wantCurrent,
      pixelCount: 0,
      reverse: false,
    });
  });
});
