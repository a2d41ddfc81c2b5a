/*
 * Checks the schedule view model's rules for daily and calendar schedules without a controller:
 * overlapping windows, off times past midnight, ranges past 31 December, and what is sent on save,
 * update, delete and preview. Tests build a view model on a recording service, drive it through
 * its setters or day presses, then read its state, the recorded commands or the controller model
 * both objects share. Daily edits work on a copy of a saved slot, so a slot has to be opened
 * before it is edited. Calendar schedules have to be in the model before the view model is
 * constructed, because its month index is built at that point.
 */
import { BusinessCommand } from '@/data/enums/business_command';
import { Repetition } from '@/data/enums/repetition';
import { CalendarDate } from '@/data/vo/calendar_date';
import { CalendarSchedule } from '@/data/vo/calendar_schedule';
import { DailySchedule } from '@/data/vo/daily_schedule';
import { Effect } from '@/data/vo/effect';
import { OperationResult } from '@/data/vo/operation_result';
import { TimeOfDay } from '@/data/vo/time_of_day';
import { MockBusinessServiceImpl } from '@/service/network/impl/mock_business_service_impl';
import type { PassThroughOptions } from '@/service/network/network_business_service';
import {
  ControlScheduleViewModel,
  dailyWindowsOverlap,
  repetitionsMeet,
} from './control_schedule_view_model';

/** A service without a controller that records each command it is asked to send. */
class RecordingService extends MockBusinessServiceImpl {
  /**
   * Commands in the order sent. The bytes are kept as a plain number array, so they can be
   * compared with array literals and do not follow later writes to the caller's buffer.
   */
  readonly sent: { command: number; data: number[] }[] = [];
  sendPassThroughData(
    command: BusinessCommand,
    data: Uint8Array,
    options: PassThroughOptions = {},
  ): Promise<OperationResult> {
    this.sent.push({ command: command.value, data: Array.from(data) });
    // Plays a controller that accepts the command: the success callback, if given, runs before the
    // returned promise resolves, so whatever it changes can be read as soon as a save has been
    // awaited.
    options.success?.();
    return Promise.resolve(OperationResult.ok());
  }
}

// Days of January 2024 by weekday.
const MONDAY = new Date(2024, 0, 1);
/**
 * Date counts months from 0, so 0 is January here, while CalendarDate and the day presses below
 * count months from 1.
 */
const WEDNESDAY = new Date(2024, 0, 3);
const SATURDAY = new Date(2024, 0, 6);
/**
 * getDay gives 0 for Sunday, which the view model turns into 7 before it tests for the weekend.
 */
const SUNDAY = new Date(2024, 0, 7);

/**
 * Reads "HH:MM" without range checks. Midnight as an off time is written "00:00", not "24:00".
 */
const t = (text: string) => {
  const [h, m] = text.split(':').map(Number);
  return new TimeOfDay(h, m);
};
const d = (month: number, day: number) => new CalendarDate(month, day);

/**
 * A function, so that each model gets its own effects and no test sees another's changes. Id 3 is
 * skipped to keep ids and picker positions apart: position 2 holds id 4, so a mix-up of the two
 * shows in the sent bytes.
 */
const LIB = () => [
  new Effect({ id: 1, name: 'Sunrise' }),
  new Effect({ id: 2, name: 'Ocean' }),
  new Effect({ id: 4, name: 'Ember' }),
];

/**
 * Today is passed in because "today only" is judged by the current weekday; with the real clock,
 * results would change with the day the tests run.
 */
function world(today: Date = WEDNESDAY) {
  const service = new RecordingService();
  service.controllerVo.libEffects = LIB();
  const vm = new ControlScheduleViewModel(service, { today: () => today });
  return { service, vm };
}

/**
 * Without an end date this is a one-day schedule. The begin and end times are left to the defaults
 * of CalendarSchedule, so tests that depend on times set them themselves.
 */
function calendar(id: number, start: CalendarDate, end?: CalendarDate) {
  return new CalendarSchedule({
    id,
    effect: new Effect({ id: 1 }),
    startDate: start,
    endDate: end,
  });
}

/** A model whose saved calendar schedules are these (month index built with them). */
function withCalendars(schedules: CalendarSchedule[]) {
  const service = new RecordingService();
  service.controllerVo.libEffects = LIB();
  // Has to come before the view model is constructed: the month index is filled in the constructor
  // and refreshed after that by a save or delete, so schedules assigned later would be missed by
  // the range check.
  service.controllerVo.calendarSchedules = schedules;
  return { service, vm: new ControlScheduleViewModel(service) };
}

/**
 * Start time, off time and repetition; an off time below the start runs into the next day.
 */
type Window = [string, string, Repetition];
const every = Repetition.everyday;

// Windows are compared as half-open minute ranges. 22:00 to 02:00 becomes [1320, 1440) and [0,
// 120), and 01:00 to 03:00 is [60, 180); the last two share minutes 60 to 119, so saving is
// refused. 10:00 to 12:00 and 12:00 to 14:00 meet at 720, which belongs to the second range alone,
// so they may both be saved.
describe('two daily schedules that would run at once', () => {
  // other (saved, on), edited (on), today, may it be saved
  it.each<[string, Window, Window, Date, boolean]>([
    [
      'the edited start inside a window past midnight',
      ['22:00', '02:00', every],
      ['01:00', '03:00', every],
      WEDNESDAY,
      false,
    ],
    [
      'windows that only touch, edited after',
      ['10:00', '12:00', every],
      ['12:00', '14:00', every],
      WEDNESDAY,
      true,
    ],
    [
      'windows that only touch, edited before',
      ['12:00', '14:00', every],
      ['10:00', '12:00', every],
      WEDNESDAY,
      true,
    ],
    [
      'an evening window against one past midnight',
      ['18:00', '23:00', every],
      ['22:00', '06:00', every],
      WEDNESDAY,
      false,
    ],
    [
      'touching at 23:00 into the next day',
      ['18:00', '23:00', every],
      ['23:00', '06:00', every],
      WEDNESDAY,
      true,
    ],
    // The four ways of running past midnight.
    ['neither wraps, apart', ['08:00', '09:00', every], ['10:00', '11:00', every], WEDNESDAY, true],
    [
      'neither wraps, the edited holds the other',
      ['08:00', '09:00', every],
      ['07:00', '10:00', every],
      WEDNESDAY,
      false,
    ],
    [
      'the edited wraps over the other after midnight',
      ['01:00', '02:00', every],
      ['23:00', '05:00', every],
      WEDNESDAY,
      false,
    ],
    [
      'the edited wraps, apart',
      ['06:00', '20:00', every],
      ['21:00', '05:00', every],
      WEDNESDAY,
      true,
    ],
    [
      'the other wraps over the edited after midnight',
      ['23:00', '05:00', every],
      ['01:00', '02:00', every],
      WEDNESDAY,
      false,
    ],
    [
      'the other wraps, apart',
      ['21:00', '05:00', every],
      ['06:00', '20:00', every],
      WEDNESDAY,
      true,
    ],
    [
      'both wrap, one inside the other',
      ['23:00', '01:00', every],
      ['22:00', '06:00', every],
      WEDNESDAY,
      false,
    ],
    [
      'both wrap: they always share midnight',
      ['23:30', '00:10', every],
      ['23:50', '00:20', every],
      WEDNESDAY,
      false,
    ],
    [
      'an off time of midnight touches a start of midnight',
      ['20:00', '00:00', every],
      ['00:00', '06:00', every],
      WEDNESDAY,
      true,
    ],
    // Repetitions that never fall on one day.
    [
      'week days against the weekend',
      ['08:00', '10:00', Repetition.weekDays],
      ['08:00', '10:00', Repetition.weekend],
      WEDNESDAY,
      true,
    ],
    [
      'today only against week days on a Wednesday',
      ['08:00', '10:00', Repetition.weekDays],
      ['08:00', '10:00', Repetition.todayOnly],
      WEDNESDAY,
      false,
    ],
    [
      'today only against week days on a Saturday',
      ['08:00', '10:00', Repetition.weekDays],
      ['08:00', '10:00', Repetition.todayOnly],
      SATURDAY,
      true,
    ],
    [
      'today only against the weekend on a Sunday',
      ['08:00', '10:00', Repetition.todayOnly],
      ['08:00', '10:00', Repetition.weekend],
      SUNDAY,
      false,
    ],
    [
      'today only against the weekend on a Monday',
      ['08:00', '10:00', Repetition.todayOnly],
      ['08:00', '10:00', Repetition.weekend],
      MONDAY,
      true,
    ],
    [
      'everyday against the weekend',
      ['08:00', '10:00', Repetition.weekend],
      ['09:00', '11:00', every],
      MONDAY,
      false,
    ],
  ])('%s', (_name, [ob, oe, orep], [eb, ee, erep], today, allowed) => {
    const { vm } = world(today);
    // The getter hands out the controller model's own array, so this replaces the saved schedule
    // in slot 1. The validation takes as "other" the first schedule whose index differs from the
    // edited one's.
    vm.dailySchedules[1] = new DailySchedule({
      index: 1,
      enabled: true,
      beginTime: t(ob),
      endTime: t(oe),
      repetition: orep,
    });
    // Opens a copy of slot 0 and has to precede the edits, since setting the index again would
    // replace the copy and drop them.
    vm.curDailyIndex = 0;
    vm.dailyOn = true;
    // The repetition goes first because the time setters consult it: under "today only" they turn
    // an off time below the start into midnight. The off time goes last, so a correction made
    // while the start was set does not remain.
    vm.setDailyRepetition(erep.value);
    vm.setBeginTime(t(eb));
    vm.setEndTime(t(ee));
    expect(vm.validateDailyConfig()).toBe(allowed);
  });

  // Both schedules run 08:00 to 10:00 every day, which would be refused if both were on, so the
  // pass can come only from the enabled flags.
  it.each([
    ['the other one is off', false, true],
    ['the edited one is switched off', true, false],
  ])('passes whatever the times when %s', (_name, otherOn, editedOn) => {
    const { vm } = world();
    vm.dailySchedules[1] = new DailySchedule({
      index: 1,
      enabled: otherOn,
      beginTime: t('08:00'),
      endTime: t('10:00'),
      repetition: every,
    });
    vm.curDailyIndex = 0;
    vm.dailyOn = editedOn;
    vm.setDailyRepetition(every.value);
    vm.setBeginTime(t('08:00'));
    vm.setEndTime(t('10:00'));
    expect(vm.validateDailyConfig()).toBe(true);
  });

  it('gives the same answer whichever window is the edited one', () => {
    // Includes midnight and the last minute of the day. Combining the six times in four places
    // gives 1296 cases, among them wrapping windows and windows with equal times, which cover no
    // minutes and so overlap nothing.
    const times = ['00:00', '01:00', '05:30', '12:00', '22:00', '23:59'].map(t);
    // The four times stand on both sides of the comparison so that a failure also shows which
    // windows disagreed.
    for (const b1 of times)
      for (const e1 of times)
        for (const b2 of times)
          for (const e2 of times)
            expect([b1, e1, b2, e2, dailyWindowsOverlap(b1, e1, b2, e2)]).toEqual([
              b1,
              e1,
              b2,
              e2,
              dailyWindowsOverlap(b2, e2, b1, e1),
            ]);
  });
});

describe('repetitions that meet', () => {
  const { todayOnly, everyday, weekDays, weekend } = Repetition;
  // Pairs appear in both orders because the answer must not depend on the order. "Today only"
  // meets week days on Monday (1) but not on Sunday (7), as weekdays from 6 up count as the
  // weekend.
  it.each([
    [everyday, everyday, WEDNESDAY, true],
    [todayOnly, todayOnly, SATURDAY, true],
    [weekend, weekend, MONDAY, true],
    [weekDays, weekDays, SUNDAY, true],
    [everyday, weekend, MONDAY, true],
    [everyday, todayOnly, SATURDAY, true],
    [weekend, weekDays, SATURDAY, false],
    [weekDays, todayOnly, SATURDAY, false],
    [todayOnly, weekDays, SUNDAY, false],
    [todayOnly, weekDays, MONDAY, true],
    [weekend, todayOnly, WEDNESDAY, false],
    [todayOnly, weekend, SUNDAY, true],
  ])('%s and %s on %s: %s', (a, b, day, meet) => {
    // repetitionsMeet expects Monday 1 to Sunday 7. A raw 0 for Sunday would fall below 6 and be
    // taken for a week day, and the rows for Sunday would fail.
    const weekday = day.getDay() === 0 ? 7 : day.getDay();
    expect(repetitionsMeet(a, b, weekday)).toBe(meet);
  });
});

describe('editing a daily schedule', () => {
  // 08:00 is minute 480 and the start 09:00 is minute 540. The one-day schedule cannot run past
  // midnight, so its off time becomes 00:00, while the repeating one keeps 08:00 as a time on the
  // next day.
  it.each([
    ['a one-day schedule gets midnight', Repetition.todayOnly, '00:00'],
    ['a repeating one runs into the next day', Repetition.everyday, '08:00'],
  ])('an off time before the start: %s', (_name, repetition, off) => {
    const { vm } = world();
    vm.setDailyRepetition(repetition.value);
    vm.setBeginTime(t('09:00'));
    vm.setEndTime(t('08:00'));
    expect(vm.endTime.toString()).toBe(off);
  });

  it('moves a one-day off time to midnight when a later start passes it', () => {
    const { vm } = world();
    vm.setDailyRepetition(Repetition.todayOnly.value);
    // At this point the start is still midnight, so 08:00 is accepted as given. The correction
    // comes with the next line, when the start moves to minute 540 and passes 480.
    vm.setEndTime(t('08:00'));
    vm.setBeginTime(t('09:00'));
    expect(vm.endTime).toBe(TimeOfDay.midnight);
  });

  it('does not correct the times when "Today Only" is chosen after them', () => {
    const { vm } = world();
    vm.setDailyRepetition(Repetition.everyday.value);
    vm.setBeginTime(t('09:00'));
    vm.setEndTime(t('08:00'));
    // Changing the repetition does not touch the times, so a "today only" schedule can hold an off
    // time below its start until one of the two times is set again.
    vm.setDailyRepetition(Repetition.todayOnly.value);
    expect(vm.endTime.toString()).toBe('08:00');
    expect(vm.dailyRepetition).toBe(Repetition.todayOnly);
  });

  it('reads an unknown repetition as "Today Only"', () => {
    const { vm } = world();
    // Chooses another repetition first, so that the result below has to come from the fallback for
    // the unknown value and not from what the copy already held.
    vm.setDailyRepetition(Repetition.weekend.value);
    vm.setDailyRepetition(7);
    expect(vm.dailyRepetition).toBe(Repetition.todayOnly);
  });

  it('edits a fresh copy each time a schedule is opened, leaving the saved one alone', () => {
    const { vm } = world();
    const saved = vm.dailySchedules[1];
    vm.curDailyIndex = 1;
    const notified = jest.fn();
    vm.addListener(notified);
    vm.dailyOn = true;
    vm.setBeginTime(t('07:15'));
    expect(vm.dailyChanged).toBe(true);
    // One notice for switching on and one for the start time. Opening a slot through curDailyIndex
    // sends none.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(saved.enabled).toBe(false);
    expect(saved.beginTime).toBe(TimeOfDay.midnight);
    // Opening the same slot again drops the unsaved edits: the new copy is off and starts at
    // midnight, shown as 12:00 AM. This setter leaves dailyChanged as it was; openDailySchedule is
    // the one that clears it.
    vm.curDailyIndex = 1;
    expect(vm.curDailySchedule).not.toBe(saved);
    expect(vm.dailyOn).toBe(false);
    expect(vm.beginTimeFormatted).toBe('12:00 AM');
  });

  // With three library effects, indexes 0 to 2 pick from the library and others give the combined
  // effect, id 200. Looking its index up returns the library's size, 3, so index 9 is shown as 3
  // afterwards.
  it.each([
    ['a library effect', 1, 2, 1],
    ['the last option, the combined effect', 3, 200, 3],
    ['an index past the options, the combined effect', 9, 200, 3],
  ])('choosing %s', (_name, index, id, shownIndex) => {
    const { vm } = world();
    expect(vm.effectOptionals).toEqual(['Sunrise', 'Ocean', 'Ember', 'Combined Effect']);
    vm.setDailyEffect(index);
    expect(vm.dailyEffect.id).toBe(id);
    expect(vm.dailyEffectIndex).toBe(shownIndex);
  });

  it('saves the edited copy: the controller model takes it only once sent', async () => {
    const { service, vm } = world(new Date(2024, 4, 17));
    vm.curDailyIndex = 1;
    vm.dailyOn = true;
    vm.setDailyRepetition(Repetition.weekDays.value);
    vm.setDailyEffect(2);
    vm.setBeginTime(t('18:30'));
    vm.setEndTime(t('23:05'));
    const result = await vm.updateDailySchedule({});
    expect(result.success).toBe(true);
    // The flag is cleared before the command is sent, so it does not tell whether the controller
    // accepted the schedule; the returned result does.
    expect(vm.dailyChanged).toBe(false);
    const sent = service.sent.at(-1)!;
    expect(sent.command).toBe(BusinessCommand.dailySchedule.value);
    // The third library effect goes out by its id 4, and the times close the compared part as hour
    // and minute: 18, 30 and 23, 5. Bytes after the eighth are not compared.
    expect(sent.data.slice(0, 8)).toEqual([1, 1, 4, 2, 18, 30, 23, 5]);
    expect(service.controllerVo.dailySchedules[1].beginTime.toString()).toBe('18:30');
  });
});

describe('previewing the schedule shown', () => {
  // The expected entries pair a command value with its bytes, so [4, [200]] is command 4 for
  // effect 200. The last row writes the effect straight onto the edited copy, because the picker
  // setter cannot choose an effect outside the library; its index is then -1 and nothing is sent.
  it.each([
    [
      'a library effect by its id',
      (vm: ControlScheduleViewModel) => vm.setDailyEffect(2),
      [[4, [4]]],
    ],
    [
      'the combined effect as 200',
      (vm: ControlScheduleViewModel) => vm.setDailyEffect(3),
      [[4, [200]]],
    ],
    [
      'nothing for an effect no longer in the library',
      (vm: ControlScheduleViewModel) => (vm.curDailySchedule.effect = new Effect({ id: 9 })),
      [],
    ],
  ])('daily: %s', async (_name, choose, sent) => {
    const { service, vm } = world();
    choose(vm);
    await vm.checkOutDailyScheduleEffect(null);
    expect(service.sent.map((s) => [s.command, s.data])).toEqual(sent);
  });

  it('calendar: nothing without a selected schedule, its effect once one is selected', async () => {
    const { service, vm } = world();
    await vm.checkOutCalendarEffect(null);
    expect(service.sent).toEqual([]);
    vm.selectedSchedule = calendar(3, d(5, 1));
    // Has to follow the selection, as this setter does nothing without one. Index 1 is the effect
    // with id 2, and that id is what gets sent, not the schedule's own id 3.
    vm.setSelectedCalendarEffect(1);
    await vm.checkOutCalendarEffect(null);
    expect(service.sent.map((s) => [s.command, s.data])).toEqual([[4, [2]]]);
  });
});

describe('building a new calendar schedule from day presses', () => {
  it('starts a one-day schedule from 00:00 to 00:01 with the first library effect, then sets its end', () => {
    const { vm } = world();
    const notified = jest.fn();
    vm.addListener(notified);
    vm.setSelectedCalendarSchedule(3, 5);
    const first = vm.newCalendarSchedule!;
    // The id -1 stands for a schedule that has not been saved yet. The dates carry no year of
    // their own choosing: their text form shows 2016, a leap year, which leaves room for 29
    // February.
    expect([first.id, first.effect.id, String(first.startDate), String(first.endDate)]).toEqual([
      -1,
      1,
      '2016-03-05',
      '2016-03-05',
    ]);
    // The one-minute span matters: a one-day schedule with equal times fails
    // calendarBeginEndTimeNotEqual.
    expect([first.beginTime.toString(), first.endTime.toString()]).toEqual(['00:00', '00:01']);
    // An end date equal to the start counts as one day, just like a missing end date.
    expect(first.isSingle).toBe(true);
    vm.setSelectedCalendarSchedule(4, 2);
    const second = vm.newCalendarSchedule!;
    // The second press builds a new object with the same id, effect, start date and times, and
    // replaces the end date alone. A reference kept from the first press therefore goes stale.
    expect(second).not.toBe(first);
    expect([String(second.startDate), String(second.endDate)]).toEqual([
      '2016-03-05',
      '2016-04-02',
    ]);
    expect(second.dateRangeFormatted).toBe('Mar. 5 - Apr. 2');
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // An end before the start means the range runs through the new year. From 20 March to 5 March, 1
  // July and 4 March lie inside and 10 March falls in the gap that is left.
  it.each([
    [
      'across 31 December',
      [12, 20],
      [1, 5],
      'Dec. 20 - Jan. 5',
      [
        [12, 31, 'middle'],
        [1, 3, 'middle'],
        [1, 6, 'none'],
      ],
    ],
    [
      'back within a month: almost a whole year',
      [3, 20],
      [3, 5],
      'Mar. 20 - Mar. 5',
      [
        [7, 1, 'middle'],
        [3, 4, 'middle'],
        [3, 10, 'none'],
      ],
    ],
    [
      'onto 29 February',
      [2, 27],
      [2, 29],
      'Feb. 27 - Feb. 29',
      [
        [2, 28, 'middle'],
        [2, 29, 'end'],
        [3, 1, 'none'],
      ],
    ],
  ] as const)('an end %s', (_name, [sm, sd], [em, ed], text, days) => {
    const { vm } = world();
    vm.setSelectedCalendarSchedule(sm, sd);
    vm.setSelectedCalendarSchedule(em, ed);
    const s = vm.newCalendarSchedule!;
    expect(s.dateRangeFormatted).toBe(text);
    // Rebuilds the rows with the computed day types, so that a failure names the date as well as
    // the wrong type.
    expect(days.map(([m, day]) => [m, day, s.judgeDateType(d(m, day))])).toEqual(days);
  });

  it.each([
    ['with no new schedule', [] as [number, number][]],
    ['while a new one is built', [[6, 1]] as [number, number][]],
  ])('ignores a press on a day of a saved schedule %s', (_name, before) => {
    const { vm } = withCalendars([calendar(1, d(6, 10), d(6, 12))]);
    // 1 June is free, so this press starts a schedule; 11 June below lies inside the saved range
    // of 10 to 12 June.
    for (const [m, day] of before) vm.setSelectedCalendarSchedule(m, day);
    const was = vm.newCalendarSchedule;
    const notified = jest.fn();
    vm.addListener(notified);
    vm.setSelectedCalendarSchedule(6, 11);
    expect(vm.newCalendarSchedule).toBe(was);
    // A refused press still notifies, although nothing changed. The listener was added after the
    // earlier press, so the single notice belongs to the refused one.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('clears the schedule being built', () => {
    const { vm } = world();
    vm.setSelectedCalendarSchedule(8, 8);
    vm.clearNewCalendarSchedule();
    expect(vm.newCalendarChanged).toBe(false);
  });
});

describe('checking a new range against the saved schedules', () => {
  // Saved rows hold start month and day, then an optional end month and day. From 20 December to 5
  // January the search runs over months 12 and 13, the latter mapped to 1, and finds the saved
  // start on 2 January. From 20 March to 5 March it runs from 3 to 15, visiting March twice; a
  // saved start on 10 March is still outside the range, so that one is allowed.
  it.each<
    [
      string,
      [number, number, number?, number?][],
      [number, number],
      [number, number] | null,
      boolean,
    ]
  >([
    [
      'a range past 31 December over a saved January start',
      [[1, 2, 1, 3]],
      [12, 20],
      [1, 5],
      false,
    ],
    ['a whole month over a saved schedule inside it', [[12, 10, 12, 12]], [12, 1], [12, 31], false],
    [
      'December 30 to January 2 with nothing between',
      [
        [11, 1, 11, 3],
        [1, 10],
      ],
      [12, 30],
      [1, 2],
      true,
    ],
    [
      'December 30 to January 2 over a saved start on December 31',
      [[12, 31, 12, 31]],
      [12, 30],
      [1, 2],
      false,
    ],
    ['a range over a saved 29 February', [[2, 29, 2, 29]], [2, 27], [3, 2], false],
    ['a range of almost a year over a saved July day', [[7, 14]], [3, 20], [3, 5], false],
    [
      'a range of almost a year that misses the saved days',
      [[3, 10, 3, 12]],
      [3, 20],
      [3, 5],
      true,
    ],
    ['a one-day schedule without an end', [[5, 5]], [5, 4], null, true],
  ])('%s', (_name, saved, [sm, sd], end, allowed) => {
    // Leaves the end date undefined when a row gives no end month, which makes a one-day schedule.
    const { vm } = withCalendars(
      saved.map(([a, b, c, e], i) => calendar(i + 1, d(a, b), c ? d(c, e!) : undefined)),
    );
    expect(vm.validateSelectedDay(d(sm, sd), end ? d(end[0], end[1]) : undefined)).toBe(allowed);
  });

  // The limit is inclusive: the calendar counts as full once the number of saved schedules reaches
  // 60.
  it.each([
    [59, false],
    [60, true],
  ])('with %d saved calendar schedules the calendar is full: %s', (count, full) => {
    const { vm } = withCalendars(
      Array.from({ length: count }, (_, i) => calendar(i + 1, new CalendarDate(1, i + 1))),
    );
    expect(vm.isCalendarScheduleFull).toBe(full);
  });

  it('lists a schedule under its start and end months only', () => {
    const { vm } = withCalendars([calendar(1, d(1, 20), d(4, 5)), calendar(2, d(4, 9))]);
    expect([...vm.includedMonths.keys()]).toEqual([1, 4]);
    // The second schedule is added to April twice, for its start and for its end, but the set
    // keeps it once. February and March have no entry although the first schedule runs through
    // them, which is enough for the range check because it looks up start days.
    expect(vm.includedMonths.get(4)!.size).toBe(2);
  });
});

describe('the calendar schedule on the time page', () => {
  // Equal times are refused for one day alone, where they leave nothing to run; over several days,
  // 08:00 to 08:00 is accepted. Selecting the schedule does not alter equal times, because the
  // correction acts on an off time strictly below the start.
  it.each([
    ['one day, equal times', [3, 1], null, '08:00', '08:00', false],
    ['one day, midnight to midnight', [3, 1], [3, 1], '00:00', '00:00', false],
    ['several days, equal times', [3, 1], [3, 3], '08:00', '08:00', true],
    ['one day, different times', [3, 1], null, '08:00', '09:00', true],
  ] as const)('%s: may be saved %s', (_name, [sm, sd], end, b, e, ok) => {
    const { vm } = world();
    vm.selectedSchedule = new CalendarSchedule({
      effect: new Effect({ id: 1 }),
      startDate: d(sm, sd),
      endDate: end ? d(end[0], end[1]) : undefined,
      beginTime: t(b),
      endTime: t(e),
    });
    expect(vm.calendarBeginEndTimeNotEqual).toBe(ok);
  });

  // Here 07:00 is minute 420 against a start of 540. With an end date of 4 March the off time can
  // belong to a later day, so it is left alone.
  it.each([
    ['a one-day schedule gets midnight', null, '00:00'],
    ['a schedule of several days keeps it', [3, 4] as const, '07:00'],
  ])('an off time before the start: %s', (_name, end, off) => {
    const { vm } = world();
    vm.selectedSchedule = calendar(-1, d(3, 1), end ? d(end[0], end[1]) : undefined);
    vm.setSelectedCalendarBeginTime(t('09:00'));
    vm.setSelectedCalendarEndTime(t('07:00'));
    expect(vm.selectedSchedule!.endTime.toString()).toBe(off);
    expect(vm.calendarChanged).toBe(true);
  });

  it('corrects a one-day off time when the schedule is selected', () => {
    const { vm } = world();
    const s = new CalendarSchedule({
      effect: new Effect({ id: 1 }),
      startDate: d(6, 6),
      beginTime: t('10:00'),
      endTime: t('09:00'),
    });
    // The setter corrects the object it is given, not a copy, which is why the check below reads
    // the caller's own variable.
    vm.selectedSchedule = s;
    expect(s.endTime).toBe(TimeOfDay.midnight);
  });

  it('adds a new schedule under the smallest free id, updates a saved one, and deletes it', async () => {
    // Id 2 is taken and id 1 is free, so the new schedule must get 1 and not the next higher
    // number.
    const { service, vm } = withCalendars([calendar(2, d(1, 1))]);
    vm.setSelectedCalendarSchedule(5, 1);
    vm.setSelectedCalendarSchedule(5, 3);
    vm.selectedSchedule = vm.newCalendarSchedule;
    vm.setSelectedCalendarEffect(3);
    await vm.saveOrUpdateCalendar({}, vm.selectedSchedule!);
    // The bytes are the new id 1, the combined effect 200, 1 May, 3 May, then 00:00 to 00:01 as
    // hours and minutes. The placeholder id -1 is not sent.
    expect(service.sent.at(-1)).toEqual({
      command: BusinessCommand.addCalendar.value,
      data: [1, 200, 5, 1, 5, 3, 0, 0, 0, 1],
    });
    // The added schedule goes to the end of the list; the list is not sorted by id or date.
    expect(vm.allCalendarSchedules.map((c) => c.id)).toEqual([2, 1]);
    expect([vm.selectedSchedule, vm.newCalendarSchedule, vm.calendarChanged]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    expect([...vm.includedMonths.keys()]).toEqual([1, 5]);

    // Editing the listed schedule directly would change the controller model before anything is
    // sent. The copy keeps id 1, so saving it updates that entry instead of adding another.
    const copy = vm.allCalendarSchedules[1].copy();
    vm.selectedSchedule = copy;
    vm.setSelectedCalendarBeginTime(t('20:00'));
    expect(vm.allCalendarSchedules[1].beginTime.toString()).toBe('00:00');
    await vm.saveOrUpdateCalendar({}, copy);
    expect(service.sent.at(-1)!.command).toBe(BusinessCommand.updateCalendar.value);
    expect(vm.allCalendarSchedules[1].beginTime.toString()).toBe('20:00');

    await vm.deleteCalendar({}, copy);
    expect(service.sent.at(-1)).toEqual({
      command: BusinessCommand.deleteCalendar.value,
      data: [1],
    });
    expect(vm.allCalendarSchedules.map((c) => c.id)).toEqual([2]);
    // May disappears because the month index is rebuilt after the delete; a leftover entry would
    // keep blocking new ranges over those days.
    expect([...vm.includedMonths.keys()]).toEqual([1]);
  });
});

describe('picker inputs', () => {
  it('are an error to read before a page set them', () => {
    const { vm } = world();
    // Reading an unset input throws instead of returning undefined, so the caller has to set it
    // before opening the picker page. The two inputs are stored separately, and setting one does
    // not provide the other.
    expect(() => vm.singlePickerPageDelegate).toThrow();
    expect(() => vm.timePickerPageDelegate).toThrow();
    const save = jest.fn();
    vm.timePickerPageDelegate = { time: t('06:00'), save };
    expect(vm.timePickerPageDelegate.time.toString()).toBe('06:00');
  });
});
