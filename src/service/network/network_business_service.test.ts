/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import { S } from '../../../generated/intl/strings';
import { BusinessCommand } from '@/data/enums/business_command';
import { ColorOrder } from '@/data/enums/color_order';
import { EffectCategory } from '@/data/enums/effect_category';
import { IC } from '@/data/enums/ic';
import { SwitchState } from '@/data/enums/switch_state';
import { FwVersionDTO } from '@/data/dto/device_sync_dto';
import { CalendarDate } from '@/data/vo/calendar_date';
import { CalendarSchedule } from '@/data/vo/calendar_schedule';
import { CombEffect } from '@/data/vo/comb_effect';
import { DailySchedule } from '@/data/vo/daily_schedule';
import { Effect } from '@/data/vo/effect';
import { OperationResult } from '@/data/vo/operation_result';
import { RequestResult } from '@/shared/http/request_result';
import { ProgressOverlayStore } from '@/util/zu_progress_hud/progress_overlay_channel';
import { ZuProgressHUD } from '@/util/zu_progress_hud/zu_progress_hud';
import { MockBusinessServiceImpl } from './impl/mock_business_service_impl';
import {
  handleControllerDataUpdate,
  NetworkBusinessService,
  type FwCheckClient,
  type PassThroughOptions,
} from './network_business_service';

/** A transport that records each send and succeeds or fails as told. */
class RecordingService extends NetworkBusinessService {
  /**
   * Holds what reached the transport. A request the service turns down beforehand leaves no entry,
   * so an empty list shows that nothing went out.
   */
  readonly sent: { command: number; data: number[] }[] = [];
  succeed = true;

  /**
   * Stands in for the real link. The service's own methods pass their model change in as
   * `options.success`, so this method decides whether that change happens.
   */
  sendPassThroughData(
    command: BusinessCommand,
    data: Uint8Array,
    options: PassThroughOptions = {},
  ): Promise<OperationResult> {
    // Recorded before `succeed` is looked at, so a failed send is still listed and a retry shows
    // up as a second entry. Spreading the bytes gives a plain array that compares with literals
    // and no longer depends on the caller's buffer.
    this.sent.push({ command: command.value, data: [...data] });
    // Returning here skips the `success` callback, which is what leaves the model as it was after
    // a failed send.
    if (!this.succeed) return Promise.resolve(OperationResult.fail());
    // Runs before the promise is returned, so whoever awaits the send already sees the updated
    // model.
    options.success?.();
    return Promise.resolve(OperationResult.ok());
  }
  /**
   * This method and the two below just settle at once: the tests never call them on this class.
   */
  updateControllerName(): Promise<boolean> {
    return Promise.resolve(true);
  }
  startFirmwareUpgrade(): Promise<void> {
    return Promise.resolve();
  }
  close(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The id is built into the name, giving short ASCII names that pass the name check made before a
 * library send.
 */
const custom = (id: number) => new Effect({ id, category: EffectCategory.custom, name: `c${id}` });
const builtIn = (id: number) => new Effect({ id, name: `b${id}` });

/**
 * Builds a service with one built-in effect (1) and two custom ones (2 and 3), so one custom
 * effect can go without touching the last-custom rule. The default array is created anew on each
 * call, so tests may splice it freely.
 */
function serviceWith(lib: Effect[] = [builtIn(1), custom(2), custom(3)]): RecordingService {
  const s = new RecordingService({ fwCheckClient: { checkUpdate: () => Promise.resolve(null) } });
  s.controllerVo.libEffects = lib;
  // An empty combination, so no library effect counts as in use through it. The 3 is the interval,
  // which a later test changes to 9.
  s.controllerVo.combEffect = new CombEffect([], 3);
  // As a sync leaves them (a fresh model's two defaults both carry index 0).
  s.controllerVo.dailySchedules[1].index = 1;
  // Chooses the codec, filling `dataDelegate`. Without this call the custom preview and the
  // library add and update fail before sending.
  s.updateDateDelegate();
  return s;
}

// The strings must be loaded first because refusals are compared with their exact English text.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

describe('the manual-mode rule', () => {
  it.each([SwitchState.off, SwitchState.timerMode])(
    'lets only 2, 21 and 22 out in %s, sending nothing else',
    async (mode) => {
      const s = serviceWith();
      s.controllerVo.switchState = mode;
      // Tries each command in `BusinessCommand.values`. Promise.all keeps that order, so the
      // filtered results can be compared as a list. No `success` callback is passed, so an
      // accepted command cannot change the mode for the others.
      const results = await Promise.all(
        BusinessCommand.values.map((c) =>
          s
            .sendPassThroughDataWrap(c, new Uint8Array(0))
            .then((r) => [c.value, r.success, r.message]),
        ),
      );
      expect(results.filter((r) => r[1])).toEqual([
        [2, true, undefined],
        [21, true, undefined],
        [22, true, undefined],
      ]);
      expect(
        results.filter((r) => !r[1]).every((r) => r[2] === 'Change to manual mode first.'),
      ).toBe(true);
      // Checks the transport as well as the results: a refused command must not have been sent at
      // all.
      expect(s.sent.map((x) => x.command)).toEqual([2, 21, 22]);
    },
  );

  // The same colour is tried before and after the switch. It passes the second time only because
  // the successful command 2 has put manual mode into the model.
  it('refuses the colour preview in timer mode while switching to manual goes out', async () => {
    const s = serviceWith();
    s.controllerVo.switchState = SwitchState.timerMode;
    expect((await s.checkOutColor(0xff112233)).message).toBe('Change to manual mode first.');
    expect((await s.updateSwitchState(SwitchState.manualMode)).success).toBe(true);
    expect((await s.checkOutColor(0xff112233)).success).toBe(true);
    // The first preview is missing here because it was refused. The second carries three bytes: of
    // 0xff112233 the leading 0xff is dropped, leaving 0x11, 0x22, 0x33.
    expect(s.sent).toEqual([
      { command: 2, data: [1] },
      { command: 11, data: [0x11, 0x22, 0x33] },
    ]);
  });
});

describe('ids', () => {
  // The new id is the smallest free one from 1 up, not the highest plus one: 5 and 6 in use still
  // give 1. The last row is the exception, since with 1 to 199 taken the answer is 201 and 200 is
  // passed over.
  it.each([
    [[1, 2, 4], 3],
    [[1, 2, 3], 4],
    [[], 1],
    [[5, 6], 1],
    [Array.from({ length: 199 }, (_, i) => i + 1), 201],
  ])(
    'a library with ids %j gives the new effect id %i, kept even when the send fails',
    async (ids, want) => {
      const s = serviceWith(ids.map(builtIn));
      s.succeed = false;
      const e = new Effect({ name: 'New' });
      expect((await s.addEffect2Lib(e)).success).toBe(false);
      // The id is set on the effect before the send and survives the failure, while the library
      // stays without it. The retry below therefore goes out under the same id.
      expect(e.id).toBe(want);
      expect(s.controllerVo.libEffects.includes(e)).toBe(false);
      s.succeed = true;
      expect((await s.addEffect2Lib(e)).success).toBe(true);
      expect([e.id, s.controllerVo.libEffects.at(-1)]).toEqual([want, e]);
    },
  );

  // An id of -1 marks a schedule as new; another id makes saving it a change to an existing entry.
  const calendar = (id: number) =>
    new CalendarSchedule({ id, effect: builtIn(1), startDate: new CalendarDate(3, id) });

  it('gives a new calendar schedule the smallest free id and adds it with 16; one with an id is changed with 17', async () => {
    const s = serviceWith();
    const list = [calendar(1), calendar(2), calendar(4), calendar(5)];
    s.controllerVo.calendarSchedules = list;
    const fresh = calendar(-1);
    expect((await s.saveOrUpdateCalendar(fresh)).success).toBe(true);
    // The gap in 1, 2, 4, 5 gives id 3, but the new schedule goes to the end of the list, which is
    // not kept sorted by id.
    expect([fresh.id, list.at(-1)]).toEqual([3, fresh]);
    const five = calendar(5);
    expect((await s.saveOrUpdateCalendar(five)).success).toBe(true);
    // `five` is a separate object with the id of the fourth entry, so saving it must replace that
    // entry in place.
    expect(list[3]).toBe(five);
    // The service edits the array it holds and does not swap in another, so references to the list
    // stay current.
    expect(s.controllerVo.calendarSchedules).toBe(list);
    expect(s.sent.map((x) => [x.command, x.data[0], x.data.length])).toEqual([
      [16, 3, 10],
      [17, 5, 10],
    ]);
  });

  // Unlike a library effect, a schedule must not keep its id after a failure. With an id set, the
  // retry would go out as change 17 for an entry that was never added.
  it('keeps a new calendar id only when the send succeeds, so a retry is again an add', async () => {
    const s = serviceWith();
    s.succeed = false;
    const fresh = calendar(-1);
    expect((await s.saveOrUpdateCalendar(fresh)).success).toBe(false);
    expect([fresh.id, s.controllerVo.calendarSchedules.length]).toEqual([-1, 0]);
    s.succeed = true;
    expect((await s.saveOrUpdateCalendar(fresh)).success).toBe(true);
    expect(s.sent.map((x) => x.command)).toEqual([16, 16]);
    expect(fresh.id).toBe(1);
  });
});

describe('removing a library effect', () => {
  const refusedInUse = 'This pattern is being used and could not be deleted.';
  // Each row's function first arranges the model and then returns the effect to remove; the last
  // column is the expected refusal, or null when removal is allowed. The rows for effects in use
  // leave two custom effects in the library, so the last-custom rule cannot be what refuses them.
  it.each<[string, (s: RecordingService) => Effect, string | null]>([
    [
      'used by a calendar schedule',
      (s) => (
        (s.controllerVo.calendarSchedules = [
          new CalendarSchedule({
            effect: s.controllerVo.libEffects[0],
            startDate: new CalendarDate(1, 1),
          }),
        ]),
        s.controllerVo.libEffects[0]
      ),
      refusedInUse,
    ],
    [
      'used only by a disabled daily schedule',
      (s) => (
        (s.controllerVo.dailySchedules[1] = new DailySchedule({
          index: 1,
          effect: s.controllerVo.libEffects[0],
        })),
        s.controllerVo.libEffects[0]
      ),
      refusedInUse,
    ],
    [
      'a member of the combined effect',
      (s) => (
        (s.controllerVo.combEffect = new CombEffect([s.controllerVo.libEffects[1]])),
        s.controllerVo.libEffects[1]
      ),
      refusedInUse,
    ],
    [
      'the only custom effect',
      (s) => (s.controllerVo.libEffects.splice(2, 1), s.controllerVo.libEffects[1]),
      'At least retain one custom pattern.',
    ],
    ['a custom effect with another beside it', (s) => s.controllerVo.libEffects[2], null],
    ['an unused built-in effect', (s) => s.controllerVo.libEffects[0], null],
  ])('%s', async (_, pick, refusal) => {
    const s = serviceWith();
    // Taken before `pick` runs, yet still the right array afterwards, because the row for the only
    // custom effect splices it in place.
    const lib = s.controllerVo.libEffects;
    const effect = pick(s);
    // Must be read after `pick`: in the row for the only custom effect the library has already
    // shrunk from three to two.
    const before = lib.length;
    const r = await s.removeLibEffect(effect);
    if (refusal) {
      expect([r.success, r.message, s.sent.length, lib.length]).toEqual([
        false,
        refusal,
        0,
        before,
      ]);
    } else {
      expect([r.success, s.sent, lib.length, lib.includes(effect)]).toEqual([
        true,
        [{ command: 5, data: [effect.id] }],
        before - 1,
        false,
      ]);
    }
  });
});

describe('sends that need the codec or a storable name', () => {
  it.each<[string, (s: RecordingService, e: Effect) => Promise<OperationResult>]>([
    ['custom preview (13)', (s, e) => s.checkOutCustomEffect(e)],
    ['library update (14)', (s, e) => s.updateLibEffect(e)],
    ['library add (15)', (s, e) => s.addEffect2Lib(e)],
  ])('%s fails without sending before a codec was chosen', async (_, send) => {
    const s = serviceWith();
    // Undoes the choice made in `serviceWith`. The effect's name, c9, is acceptable, so the absent
    // codec is the only reason left to fail.
    s.dataDelegate = undefined;
    expect((await send(s, custom(9))).success).toBe(false);
    expect(s.sent).toEqual([]);
  });

  // Each name breaks one rule only: the first is four characters long, and the second is plain
  // ASCII but one character over the limit of 25.
  it.each([
    ['a name with a character outside ASCII', 'Café'],
    ['a name longer than 25', 'n'.repeat(26)],
  ])('refuses %s before anything is sent', async (_, name) => {
    const s = serviceWith();
    const e = new Effect({ id: 1, name });
    expect((await s.addEffect2Lib(e)).success).toBe(false);
    expect((await s.updateLibEffect(e)).success).toBe(false);
    expect([s.sent, e.id, s.controllerVo.libEffects.length]).toEqual([[], 1, 3]);
  });
});

describe('model changes follow successful sends only', () => {
  // Each row pairs a send with a reader for the value it should change. The new value has to
  // differ from the one the fixture starts with, such as interval 9 against 3, or the final check
  // could not tell a change from none.
  it.each<
    [string, (s: RecordingService) => Promise<OperationResult>, (s: RecordingService) => unknown]
  >([
    [
      'switch state',
      (s) => s.updateSwitchState(SwitchState.off),
      (s) => s.controllerVo.switchState,
    ],
    ['colour order', (s) => s.updateColorOrder(ColorOrder.BGR), (s) => s.controllerVo.colorOrder],
    ['IC', (s) => s.updateIC(IC.DMX512), (s) => s.controllerVo.ic],
    [
      'combined effect',
      (s) => s.updateCombinedEffect(new CombEffect([builtIn(1)], 9)),
      (s) => s.controllerVo.combEffect.interval,
    ],
    [
      'daily schedule',
      (s) => s.updateDailySchedule(new DailySchedule({ index: 1, enabled: true })),
      (s) => s.controllerVo.dailySchedules[1].enabled,
    ],
    [
      'calendar delete',
      (s) => s.deleteCalendar(s.controllerVo.calendarSchedules[0]),
      (s) => s.controllerVo.calendarSchedules.length,
    ],
  ])('%s', async (_, send, read) => {
    const failing = serviceWith();
    const ok = serviceWith();
    // Each service gets its own array and schedule, so deleting from one cannot affect the other.
    for (const s of [failing, ok])
      s.controllerVo.calendarSchedules = [
        new CalendarSchedule({ id: 4, effect: builtIn(1), startDate: new CalendarDate(1, 1) }),
      ];
    failing.succeed = false;
    // Also serves as the starting value for `ok`, since both services are set up alike.
    const before = read(failing);
    expect((await send(failing)).success).toBe(false);
    expect(read(failing)).toEqual(before);
    expect((await send(ok)).success).toBe(true);
    expect(read(ok)).not.toEqual(before);
  });

  it('sends a daily schedule as index, record and today’s month and day', async () => {
    // Fixes today's date. Date counts months from 0, so 6 is July and the payload must end in 7,
    // 4.
    jest.useFakeTimers({ now: new Date(2026, 6, 4, 12, 0) });
    try {
      const s = serviceWith();
      await s.updateDailySchedule(
        new DailySchedule({ index: 1, enabled: true, effect: new CombEffect([]) }),
      );
      // Ten bytes: the index, seven bytes of record, then month and day.
      expect(s.sent[0].data).toEqual([1, 1, 200, 0, 0, 0, 0, 0, 7, 4]);
    } finally {
      // In `finally`, so a failed expectation does not leave the later tests on the fixed clock.
      jest.useRealTimers();
    }
  });
});

describe('reading', () => {
  // One calendar schedule or one enabled daily schedule is enough for true outside timer mode. In
  // timer mode the answer is false even with three calendars and both daily schedules on.
  it.each<[SwitchState, number, boolean[], boolean]>([
    [SwitchState.manualMode, 0, [false, false], false],
    [SwitchState.manualMode, 1, [false, false], true],
    [SwitchState.off, 0, [false, true], true],
    [SwitchState.timerMode, 3, [true, true], false],
  ])(
    'hasScheduleBeenSetting in %s with %i calendars and daily %j: %s',
    (mode, calendars, daily, want) => {
      const s = serviceWith();
      s.controllerVo.switchState = mode;
      s.controllerVo.calendarSchedules = Array.from(
        { length: calendars },
        () => new CalendarSchedule({ effect: builtIn(1), startDate: new CalendarDate(1, 1) }),
      );
      daily.forEach((on, i) => (s.controllerVo.dailySchedules[i].enabled = on));
      expect(s.hasScheduleBeenSetting).toBe(want);
    },
  );

  // The two rows sit on either side of the limit: the library counts as full from 60 effects on.
  it.each([
    [59, false],
    [60, true],
  ])('isEffectLibFull with %i effects: %s', (n, full) => {
    expect(serviceWith(Array.from({ length: n }, (_, i) => builtIn(i + 1))).isEffectLibFull).toBe(
      full,
    );
  });
});

describe('checkFwUpgrade', () => {
  const offer = {
    module: { verCode: 9, verName: '1.9', updatedInfo: null, url: 'u', md5: 'm', size: 1 },
    mcu: null,
  };
  // Code 0 means success, with or without an offer. Another code fails but hands the server's
  // message on as data. No answer, a rejected request and an unreadable payload all become a plain
  // failure, so the caller does not have to catch anything.
  it.each<[string, string, FwCheckClient['checkUpdate'], { success: boolean; data: unknown }]>([
    [
      'an offer',
      'key',
      () => Promise.resolve(new RequestResult(0, 'ok', offer)),
      { success: true, data: FwVersionDTO.fromJson(offer) },
    ],
    [
      'no newer firmware',
      'key',
      () => Promise.resolve(new RequestResult(0, 'ok', null)),
      { success: true, data: undefined },
    ],
    [
      'another code',
      'key',
      () => Promise.resolve(new RequestResult(10001, 'device unknown')),
      { success: false, data: 'device unknown' },
    ],
    ['no answer', 'key', () => Promise.resolve(null), { success: false, data: undefined }],
    [
      'an error',
      'key',
      () => Promise.reject(new Error('offline')),
      { success: false, data: undefined },
    ],
    [
      'a payload that is no offer',
      'key',
      () => Promise.resolve(new RequestResult(0, 'ok', 'nonsense')),
      { success: false, data: undefined },
    ],
  ])('with %s', async (_, hashKey, checkUpdate, want) => {
    const s = new RecordingService({ fwCheckClient: { checkUpdate } });
    const r = await s.checkFwUpgrade(hashKey);
    expect({ success: r.success, data: r.data }).toEqual(want);
  });

  // A key of spaces only counts as missing, just like undefined, null and the empty string.
  it.each([undefined, null, '', '   '])(
    'fails at once for the hash key %j, asking nothing',
    async (key) => {
      const checkUpdate = jest.fn();
      const r = await new RecordingService({ fwCheckClient: { checkUpdate } }).checkFwUpgrade(key);
      expect([r.success, r.data, checkUpdate.mock.calls.length]).toEqual([false, undefined, 0]);
    },
  );

  it('asks with the model’s firmware versions', async () => {
    // The null answer makes the check fail, which does not matter here: only the arguments are
    // examined.
    const checkUpdate = jest.fn().mockResolvedValue(null);
    const s = new RecordingService({ fwCheckClient: { checkUpdate } });
    s.controllerVo.moduleFwVer = 8;
    s.controllerVo.mcuFwVer = 0x1013;
    await s.checkFwUpgrade('hk');
    expect(checkUpdate).toHaveBeenCalledWith('hk', 8, 0x1013);
  });
});

describe('handleControllerDataUpdate', () => {
  it('shows the progress overlay around the action only with a context, and hides it after a failure too', async () => {
    const overlay = new ProgressOverlayStore();
    // Puts the test's own store behind the HUD so that its visibility can be read directly.
    ZuProgressHUD.resetForTests(overlay);
    const seen: boolean[] = [];
    const action = () => {
      // Noted while the action runs, the only moment at which the overlay should be up.
      seen.push(overlay.getState().visible);
      return Promise.reject(new Error('lost'));
    };
    // The error has to reach the caller unchanged, even though the overlay is taken down on the
    // way.
    await expect(handleControllerDataUpdate({}, action)).rejects.toThrow('lost');
    await expect(handleControllerDataUpdate(null, action)).rejects.toThrow('lost');
    // The second entry is false because there was no context, and it also shows that the first,
    // failed call had already hidden the overlay.
    expect([seen, overlay.getState().visible]).toEqual([[true, false], false]);
  });
});

describe('MockBusinessServiceImpl', () => {
  it('reports success for every command without running the model update, and upgrades at once', async () => {
    const s = new MockBusinessServiceImpl({
      fwCheckClient: { checkUpdate: () => Promise.resolve(null) },
    });
    const success = jest.fn();
    expect(
      (await s.sendPassThroughData(BusinessCommand.ic, Uint8Array.of(1), { success })).success,
    ).toBe(true);
    // A command sent through the mock reports success but leaves the model alone, because the
    // model update lives in this callback.
    expect(success).not.toHaveBeenCalled();
    const progress: number[] = [];
    await s.startFirmwareUpgrade(new FwVersionDTO(), (p) => progress.push(p));
    // The progress callback is called a single time, with 1, and no intermediate values.
    expect([progress, await s.updateControllerName()]).toEqual([[1], true]);
  });
});
