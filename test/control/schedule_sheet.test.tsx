/*
 * The schedule sheet in the app's navigator, saving to a virtual controller over loopback TCP:
 * the daily schedule's checks and save, the calendar's limit and overlap checks, a saved
 * calendar schedule changed and deleted, and sunrise and sunset from the simulated cloud.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../generated/intl/strings';
import { LocationSim } from '../../sim/native/location';
import { Repetition } from '@/data/enums/repetition';
import { CalendarDate } from '@/data/vo/calendar_date';
import { CalendarSchedule } from '@/data/vo/calendar_schedule';
import { DailySchedule } from '@/data/vo/daily_schedule';
import { TimeOfDay } from '@/data/vo/time_of_day';
import { fireAndForget } from '@/global/fire_and_forget';
import { locator } from '@/locator';
import { MyApp } from '@/my_app';
import { installPorts } from '@/platform';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { ControlScheduleViewModel } from '@/ui/control/control_schedule_view_model';
import { SchedulePage } from '@/ui/control/schedule/schedule_page';
import { BottomSheetHelper } from '@/widget/bottom_sheet/bottom_sheet_helper';
import { BannerOverlay } from '@/widget/notification/banner_overlay';
import { settleAnimations } from '../support/animation_frames';
import { type CloudFixture, startCloud } from '../support/cloud_fixture';
import { pressHardwareBack } from '../support/hardware_back';
import { connectedWorld, type ConnectedWorld } from './control_fixture';

// Jest hoists this call above the imports, so the factory fetches its double with requireActual
// instead of using an imported name. It comes from the module that also supplies
// pressHardwareBack, which is how a press in a test reaches the handlers the app has registered.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('../support/hardware_back')>('../support/hardware_back')
    .hardwareBackHandler,
}));

// The real home page is replaced by a bare view. openSheet waits for its test id as the sign that
// the app's navigator is up.
jest.mock('@/ui/home/home_page', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomePage: () => <View testID="page-home" /> };
});

/**
 * Months count from 0 here, so this is 3 January 2024. A fixed day keeps the view model's idea of
 * today independent of the day the tests run.
 */
const WEDNESDAY = new Date(2024, 0, 3);
const SUN_PATH = '/open-api/sunrise-sunset';

let cloud: CloudFixture;
let world: ConnectedWorld;
let location: LocationSim;
/**
 * The view models the locator has made in this test, oldest first. The sheet asks for its model
 * itself, so this list is how a test gets hold of the same object.
 */
let models: ControlScheduleViewModel[];

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  // The cloud first: the link's fast clock is installed after it.
  cloud = await startCloud();
  world = await connectedWorld();
  // The overlay is reset through a static method and so outlives a single test; a text left over
  // from the test before could end a wait in banner() too early.
  BannerOverlay.resetForTests();
  location = new LocationSim();
  installPorts({ location, haptics: { selectionClick: jest.fn(), mediumImpact: jest.fn() } });
  models = [];
  // Runs for each request, so a newly opened sheet gets a new model. Registering it here, before
  // openSheet renders the app, is what puts the fixed date into the sheet.
  locator.registerFactoryParam(ControlScheduleViewModel, (service: NetworkBusinessService) => {
    const vm = new ControlScheduleViewModel(service, { today: () => WEDNESDAY });
    models.push(vm);
    return vm;
  });
});

afterEach(async () => {
  // Taken down in the reverse of the set-up order: the link first, then the cloud.
  await world.stop();
  await cloud.stop();
});

/**
 * A function, not a constant, because beforeEach replaces the world; a stored object would belong
 * to an earlier test's service.
 */
const vo = () => world.service.controllerVo;
/**
 * The newest model is the one behind the sheet on screen. It is undefined until openSheet has run.
 */
const vm = () => models[models.length - 1];
/**
 * Turns '09:15' into hour 9 and minute 15; Number drops the leading zero.
 */
const t = (text: string) => {
  const [h, m] = text.split(':').map(Number);
  return new TimeOfDay(h, m);
};
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Uses the query form, which gives null for a missing element where getByTestId would throw, so it
 * can also prove absence.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Reads the children prop of the element itself. JSX that mixes text and expressions yields an
 * array, so ['Daily Schedule ', 1] is joined to 'Daily Schedule 1'. Use it only on elements whose
 * children are plain text or numbers.
 */
const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};
/**
 * Polls, because a command crosses a real loopback socket and arrives some time after the press
 * that sent it.
 */
const until = (check: () => boolean, timeout = 3000) =>
  waitFor(() => expect(check()).toBe(true), { timeout });
/** The business commands of one code the controller received, as their data bytes. */
const received = (command: number) =>
  world.live.controller.received
    .filter((r) => r.businessCommand === command)
    .map((r) => Array.from(r.data ?? []));

/** The device list, and the schedule sheet over it as the pattern library opens it. */
async function openSheet(): Promise<void> {
  render(<MyApp />);
  await screen.findByTestId('page-home', { includeHiddenElements: true });
  // The helper's promise is handed to fireAndForget, not awaited; the lines after it wait for the
  // sheet itself to appear.
  act(() =>
    fireAndForget(
      BottomSheetHelper.showCustomContentBottomSheet(
        () => <SchedulePage service={world.service} />,
        { isDismissible: false },
      ),
      'schedule sheet',
    ),
  );
  await screen.findByTestId('schedule-sheet');
  await settleAnimations();
}

/** Taps `testID` and waits until the sheet has slid to `page`. */
async function goTo(testID: string, page: string): Promise<void> {
  // The page must be found before the animations are settled: the press only starts the change,
  // and a further press during the slide could meet a page that is still moving.
  press(testID);
  await screen.findByTestId(`schedule-page-${page}`);
  await settleAnimations();
}

/** Gives the month pages their width, which they wait for before they draw a month. */
function layOutMonths(): void {
  fireEvent(screen.getByTestId('schedule-month-pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 311, height: 386 } },
  });
}

/** Waits for a banner with this text. */
async function banner(text: string): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('notification-message')).toHaveTextContent(text));
}

/** Answers the confirmation sheet and waits until it has gone. */
async function confirm(answer: 'ok' | 'cancel'): Promise<void> {
  // The OK button stands for the whole sheet with either answer: its arrival shows that the
  // question is up, its absence that the sheet has gone.
  await screen.findByTestId('sheet-ok');
  await settleAnimations();
  press(`sheet-${answer}`);
  await waitFor(() => expect(screen.queryByTestId('sheet-ok')).toBeNull());
  await settleAnimations();
}

describe("Android's back key", () => {
  // Each step pairs the element to press with the page that must follow, in the order goTo takes
  // them; "as const" keeps them tuples, so they can be spread into its arguments.
  const year = ['schedule-create-calendar', 'calendarYear'] as const;
  const daily = ['schedule-daily-1', 'dailySchedule'] as const;
  // True means that a handler in the app took the press. On Android an unhandled press falls
  // through to the system, which would leave the app instead of turning a page.
  const back = async () => {
    act(() => void expect(pressHardwareBack()).toBe(true));
    await settleAnimations();
  };

  // Each row gives the steps into the sheet and the page expected after one press. For the single
  // picker: scheduleHome, dailySchedule, singlePicker, then back to dailySchedule and not all the
  // way home.
  it.each([
    ['the year page', [year], 'scheduleHome'],
    ['a daily schedule', [daily], 'scheduleHome'],
    [
      'the picker of a daily schedule',
      [daily, ['schedule-daily-library', 'singlePicker']],
      'dailySchedule',
    ],
    [
      'the time wheels of a daily schedule',
      [daily, ['schedule-daily-start', 'timePicker']],
      'dailySchedule',
    ],
    ['a month', [year, ['schedule-month-3', 'calendarMonth']], 'calendarYear'],
  ] as const)('on %s goes one page back inside the sheet', async (_, steps, to) => {
    await openSheet();
    for (const [id, page] of steps) await goTo(id, page);
    await back();
    await screen.findByTestId(`schedule-page-${to}`);
    // The page alone would not tell the whole story: the press must be used up inside the sheet
    // and leave it open.
    expect(shown('schedule-sheet')).toBe(true);
  });

  it("on a month drops the range being marked, as the page's Back does, and on the first page closes the sheet", async () => {
    await openSheet();
    await goTo(...year);
    await goTo('schedule-month-6', 'calendarMonth');
    layOutMonths();
    // One press on 1 June is enough to start a range, which the model then holds as
    // newCalendarSchedule.
    press('schedule-day-6-1');
    expect(vm().newCalendarSchedule).toBeDefined();
    await back();
    await screen.findByTestId('schedule-page-calendarYear');
    expect(vm().newCalendarSchedule).toBeUndefined();
    await back();
    await screen.findByTestId('schedule-page-scheduleHome');
    // No inner page is left to return to, so this third press closes the sheet, even though
    // openSheet shows it with isDismissible set to false.
    act(() => void pressHardwareBack());
    await waitFor(() => expect(screen.queryByTestId('schedule-sheet')).toBeNull());
  });
});

describe('a daily schedule', () => {
  it('is checked, confirmed and checked against the other one before it is saved', async () => {
    // Set before the sheet opens, so that its first page already shows it. The model counts
    // schedules from 0 and the test ids from 1: index 1 here is schedule-daily-2 on screen.
    vo().dailySchedules[1] = new DailySchedule({
      index: 1,
      enabled: true,
      repetition: Repetition.everyday,
      beginTime: t('18:00'),
      endTime: t('23:00'),
    });
    await openSheet();
    expect([textOf('schedule-daily-1-value'), textOf('schedule-daily-2-value')]).toEqual([
      'Off',
      'On',
    ]);
    await goTo('schedule-daily-1', 'dailySchedule');
    expect(textOf('schedule-daily-title')).toBe('Daily Schedule 1');
    // Save is offered only once the page differs from the saved schedule; turning the switch is
    // the first difference.
    expect(shown('schedule-daily-save')).toBe(false);
    fireEvent(screen.getByTestId('schedule-daily-switch'), 'valueChange', true);
    expect(shown('schedule-daily-save')).toBe(true);

    // Equal times: refused before any question.
    press('schedule-daily-save');
    await banner('Start time should not equal to off time.');
    expect(screen.queryByTestId('sheet-ok')).toBeNull();

    // The repetition from its wheel: one row on from "Today Only".
    await goTo('schedule-daily-repetition', 'singlePicker');
    fireEvent(screen.getByTestId('schedule-single-wheel'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    await goTo('schedule-single-ok', 'dailySchedule');
    expect(textOf('schedule-daily-repetition-value')).toBe('Everyday');

    // The times go straight into the model, since the wheels are not the subject here. 22:00 to
    // 06:00 runs past midnight and shares the hour from 22:00 to 23:00 with the other schedule.
    act(() => {
      vm().setBeginTime(t('22:00'));
      vm().setEndTime(t('06:00'));
    });
    press('schedule-daily-save');
    await confirm('cancel');
    // Cancel keeps the edit: the page stays open with its change still waiting to be saved.
    expect(shown('schedule-daily-save')).toBe(true);
    press('schedule-daily-save');
    await confirm('ok');
    // The comparison with the other schedule comes after the confirmation, unlike the check for
    // equal times, so OK has to be answered before this banner can appear.
    await banner('The time of the two daily schedules cannot be crossed.');
    // Neither the equal times, the cancelled question nor the crossing may have sent a save to the
    // controller.
    expect(received(19)).toEqual([]);

    // The other schedule ends at 23:00, exactly where this one now begins. Touching ends do not
    // count as crossing, so this save goes through.
    act(() => vm().setBeginTime(t('23:00')));
    press('schedule-daily-save');
    await confirm('ok');
    await until(() => shown('schedule-page-scheduleHome'));
    await settleAnimations();
    await until(() => received(19).length === 1);
    // The last four of these bytes are the begin and end as hour and minute: 23, 0 and 6, 0. The
    // slice leaves the rest of the data out of the comparison.
    expect(received(19)[0].slice(0, 8)).toEqual([0, 1, 1, 1, 23, 0, 6, 0]);
    expect(world.live.controller.state.daily[0]).toMatchObject({ enabled: true, begin: [23, 0] });
    expect(textOf('schedule-daily-1-value')).toBe('On');
  });

  it('previews its effect again when the sheet comes back to it from a picker', async () => {
    await openSheet();
    await goTo('schedule-daily-2', 'dailySchedule');
    // Opening the page sends the first preview. Waiting for exactly one here is what lets the
    // count of two below prove that returning from the picker sent another.
    await until(() => received(4).length === 1);
    await goTo('schedule-daily-library', 'singlePicker');
    await goTo('schedule-single-back', 'dailySchedule');
    await until(() => received(4).length === 2);
    // The preview's data is the effect id alone, taken from index 1 because schedule-daily-2 was
    // opened.
    expect(received(4)[1]).toEqual([vo().dailySchedules[1].effect.id]);
  });
});

describe('a new calendar range', () => {
  // Dates are [month, day] pairs with no year. The times are left at the constructor's defaults,
  // as these tests only look at dates.
  const saved = (id: number, start: [number, number], end: [number, number]) =>
    new CalendarSchedule({
      id,
      effect: vo().libEffects[0],
      startDate: new CalendarDate(...start),
      endDate: new CalendarDate(...end),
    });

  // Expects the sheet to be on its first page. It ends with the month laid out, because the days
  // cannot be pressed before that.
  async function monthOf(month: number): Promise<void> {
    await goTo('schedule-create-calendar', 'calendarYear');
    await goTo(`schedule-month-${month}`, 'calendarMonth');
    layOutMonths();
  }

  /** Settles the month pages on `page`, scrolled from a day of the month shown. */
  function swipeToPage(page: number, dayShown: string): void {
    // Must equal the width given in layOutMonths, since the page is worked out from offset and
    // width: page 6012 lies at 6012 * 311 = 1869732. The event is fired on a day and climbs to the
    // list that handles scrolling.
    const width = 311;
    fireEvent.scroll(screen.getByTestId(dayShown), {
      nativeEvent: {
        contentOffset: { x: page * width, y: 0 },
        contentSize: { width: 12000 * width, height: 386 },
        layoutMeasurement: { width, height: 386 },
      },
    });
  }

  it('swiping on from December shows January', async () => {
    await openSheet();
    await monthOf(12);
    // The page after December's (6011) is January's.
    swipeToPage(6012, 'schedule-day-12-1');
    // Twelve pages make a year and page 6000 is a January, so month m of that year is page 6000 +
    // m - 1. December is 6011, and 6012 starts the next year at month 1 instead of reaching a
    // month 13.
    expect(vm().selectedMonth).toBe(1);
    await waitFor(() =>
      expect(screen.getByTestId('schedule-month-name')).toHaveTextContent('JANUARY'),
    );
  });

  it('is refused at 60 saved schedules, while a saved one still opens', async () => {
    // January and February (but 29 February) full, and one in March: 60.
    vo().calendarSchedules = [
      ...Array.from({ length: 31 }, (_, i) => saved(i + 1, [1, i + 1], [1, i + 1])),
      ...Array.from({ length: 28 }, (_, i) => saved(i + 32, [2, i + 1], [2, i + 1])),
      saved(60, [3, 20], [3, 21]),
    ];
    await openSheet();
    await monthOf(3);
    press('schedule-day-3-1');
    // Marking the day is still allowed at the limit; it is the step to the time page that is
    // refused, and the month page stays.
    press('schedule-month-next');
    await banner('Can only save up to 60 calendar schedules');
    expect(shown('schedule-page-calendarMonth')).toBe(true);
    // Dropping the mark takes the Next button away. Without this the later press on a saved day
    // would happen with a new range still open.
    press('schedule-month-close');
    expect(shown('schedule-month-next')).toBe(false);
    // 21 March is the last day of the saved range, yet the press opens the schedule as a whole,
    // from 20 to 21 March. It offers Delete because it is saved, and no Save because nothing has
    // changed.
    await goTo('schedule-day-3-21', 'calendarTime');
    expect(textOf('schedule-time-title')).toBe('Mar. 20 - Mar. 21');
    expect([shown('schedule-time-delete'), shown('schedule-time-save')]).toEqual([true, false]);
  });

  it('is refused over a saved schedule and stays marked; a press on that schedule changes nothing', async () => {
    vo().calendarSchedules = [saved(1, [3, 10], [3, 12])];
    await openSheet();
    await monthOf(3);
    press('schedule-day-3-5');
    // 11 March lies inside the saved 10 to 12 March. With a range already begun, the press neither
    // opens that schedule nor becomes the end of the range.
    press('schedule-day-3-11');
    expect(vm().newCalendarSchedule?.dateRangeFormatted).toBe('Mar. 5');
    // Neither end touches the saved schedule, but 5 to 20 March encloses 10 to 12 March. The
    // overlap is reported on Next, not while the days are being marked.
    press('schedule-day-3-20');
    press('schedule-month-next');
    await banner('The selected date contains other schedules');
    expect(screen.getByTestId('schedule-day-3-5').props.accessibilityLabel).toBe(
      'MARCH 5, schedule start',
    );
    expect(vm().newCalendarSchedule?.dateRangeFormatted).toBe('Mar. 5 - Mar. 20');
  });

  it('picked end first, runs past December 31 and says so on the month page and the time page', async () => {
    await openSheet();
    await monthOf(4);
    press('schedule-day-4-5');
    // April itself and the months after it are this year's; the months before, next year's.
    expect(shown('schedule-month-next-year')).toBe(false);
    // With 5 April as the start, an end in March can only lie in the following year, so turning to
    // March must bring up the hint.
    swipeToPage(6002, 'schedule-day-4-1'); // the page before April's
    await waitFor(() => expect(shown('schedule-month-next-year')).toBe(true));
    expect(screen.getByTestId('schedule-month-next-year')).toHaveTextContent('Next year');
    // The pages beside the first are not drawn here (no list layout): the press as March's
    // page would route it.
    act(() => vm().setSelectedCalendarSchedule(3, 25));
    // The hint depends on the month being shown: it goes on April's page although the range now
    // ends next year. The time page then spells out the year for the whole range.
    swipeToPage(6003, 'schedule-day-4-1'); // back to April: this year's
    await waitFor(() => expect(vm().selectedMonth).toBe(4));
    expect(shown('schedule-month-next-year')).toBe(false);
    await goTo('schedule-month-next', 'calendarTime');
    expect(textOf('schedule-time-title')).toBe('Apr. 5 - Mar. 25');
    expect(textOf('schedule-time-next-year')).toBe('April 5 - March 25 next year');
  });

  it('within the year, the time page shows only its short range', async () => {
    await openSheet();
    await monthOf(3);
    press('schedule-day-3-25');
    expect(shown('schedule-month-next-year')).toBe(false);
    // The second day comes after the first in the same month, so the range ends this year and
    // neither page needs the longer wording.
    press('schedule-day-3-28');
    await goTo('schedule-month-next', 'calendarTime');
    expect(textOf('schedule-time-title')).toBe('Mar. 25 - Mar. 28');
    expect(shown('schedule-time-next-year')).toBe(false);
  });

  it('of one day with equal times is not sent; of several days it is created', async () => {
    await openSheet();
    await monthOf(6);
    press('schedule-day-6-1');
    await goTo('schedule-month-next', 'calendarTime');
    // Nothing is saved yet, so there is nothing to delete, and the save button reads Create.
    expect(shown('schedule-time-delete')).toBe(false);
    expect(screen.getByTestId('schedule-time-save')).toHaveTextContent('Create');
    // The begin time is still 00:00, so this makes a single day that starts and ends at the same
    // moment. It must be refused before a command goes out.
    act(() => vm().setSelectedCalendarEndTime(t('00:00')));
    press('schedule-time-save');
    await banner('Start time should not equal to off time.');
    expect(received(16)).toEqual([]);

    // Coming back draws the month pages anew, so they need their width again. The mark on 1 June
    // has survived, and the press on 3 June extends it to a range.
    await goTo('schedule-time-back', 'calendarMonth');
    layOutMonths();
    press('schedule-day-6-3');
    await goTo('schedule-month-next', 'calendarTime');
    expect(textOf('schedule-time-title')).toBe('June 1 - June 3');
    // The times are equal as before, but now 00:00 on 1 June and 00:00 on 3 June are two days
    // apart, so the same values are accepted.
    await goTo('schedule-time-save', 'calendarMonth');
    layOutMonths();
    await until(() => world.live.controller.state.calendars.length === 1);
    expect(world.live.controller.state.calendars[0]).toMatchObject({
      id: 1,
      start: [6, 1],
      end: [6, 3],
      begin: [0, 0],
      off: [0, 0],
    });
    // 2 June is neither start nor end; its label shows that the days between are drawn as part of
    // the schedule too.
    expect(screen.getByTestId('schedule-day-6-2').props.accessibilityLabel).toBe(
      'JUNE 2, in schedule',
    );
  });
});

describe('a saved calendar schedule', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the link is already up. The schedule is given no id; the
    // update and delete commands below show that it ends up with id 1.
    await world.service.saveOrUpdateCalendar(
      new CalendarSchedule({
        effect: vo().libEffects[0],
        startDate: new CalendarDate(9, 9),
        endDate: new CalendarDate(10, 1),
        beginTime: t('08:00'),
        endTime: t('08:00'),
      }),
    );
    // Waits for the controller's own state, so that a test does not begin while the creation is
    // still on its way.
    await until(() => world.live.controller.state.calendars.length === 1);
  });

  async function openSaved(): Promise<void> {
    await openSheet();
    await goTo('schedule-create-calendar', 'calendarYear');
    await goTo('schedule-month-9', 'calendarMonth');
    layOutMonths();
    // 20 September lies within 9 September to 1 October, so the press opens the saved schedule
    // instead of marking a new range.
    await goTo('schedule-day-9-20', 'calendarTime');
  }

  it('is saved once changed, as an update of the same id', async () => {
    await openSaved();
    expect(textOf('schedule-time-title')).toBe('Sept. 9 - Oct. 1');
    expect(shown('schedule-time-save')).toBe(false);
    await goTo('schedule-time-start', 'timePicker');
    // One step on the minute wheel turns 8:00 into 8:01, the smallest change that brings up Save.
    fireEvent(screen.getByTestId('time-picker-minute'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    await goTo('schedule-time-picker-ok', 'calendarTime');
    expect(textOf('schedule-time-start-value')).toBe('8:01 AM');
    // The model changes only through the save.
    expect(vo().calendarSchedules[0].beginTime.toString()).toBe('08:00');
    await goTo('schedule-time-save', 'calendarMonth');
    await until(() => received(17).length === 1);
    // The data reads: id 1, the effect's id, start 9/9, end 10/1, begin 8:01, end 8:00. Keeping id
    // 1 is what makes it an update of the saved schedule and not a second one.
    expect(received(17)[0]).toEqual([1, vo().libEffects[0].id, 9, 9, 10, 1, 8, 1, 8, 0]);
    expect(vo().calendarSchedules[0].beginTime.toString()).toBe('08:01');
  });

  it('is deleted only after OK', async () => {
    await openSaved();
    press('schedule-time-delete');
    // Cancel must leave the time page open and send nothing, which the two checks after it
    // confirm.
    await confirm('cancel');
    expect(shown('schedule-page-calendarTime')).toBe(true);
    expect(received(18)).toEqual([]);
    press('schedule-time-delete');
    await confirm('ok');
    await until(() => shown('schedule-page-calendarMonth'));
    await settleAnimations();
    layOutMonths();
    await until(() => world.live.controller.state.calendars.length === 0);
    // Exactly one delete command, with the schedule's id as its only data. The cancelled attempt
    // has added none.
    expect(received(18)).toEqual([[1]]);
    // A day outside any schedule is labelled with its date alone, so the calendar has been redrawn
    // without the range.
    expect(screen.getByTestId('schedule-day-9-20').props.accessibilityLabel).toBe('SEPTEMBER 20');
  });
});

describe('sunrise and sunset on the time picker', () => {
  // Reads what a screen reader would be told, in the order hour, minute, half of the day. A wheel
  // without a value gives undefined.
  const wheel = () =>
    ['time-picker-hour', 'time-picker-minute', 'time-picker-am-pm'].map(
      (id) =>
        (screen.getByTestId(id).props.accessibilityValue as { text?: string } | undefined)?.text,
    );

  /** What the three wheels say for a time. */
  const spoken = (time: TimeOfDay) => {
    // Hours 0 and 12 both read as 12: 00:00 gives "12 o'clock", "0 minutes", "AM", and 18:00 gives
    // "6 o'clock", "0 minutes", "PM".
    const h12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
    const minutes = time.minute === 1 ? '1 minute' : `${time.minute} minutes`;
    return [`${h12} o'clock`, minutes, time.hour < 12 ? 'AM' : 'PM'];
  };

  async function openStartPicker(): Promise<void> {
    await openSheet();
    await goTo('schedule-daily-1', 'dailySchedule');
    // An edit that is never saved: leaving the page must drop it, so the picker starts from 00:00
    // and a later change of the wheels can only come from the sun button.
    act(() => vm().setBeginTime(t('09:15')));
    await goTo('schedule-daily-back', 'scheduleHome');
    // Reopened, the page shows the saved schedule again: 00:00.
    await goTo('schedule-daily-1', 'dailySchedule');
    expect(textOf('schedule-daily-start-value')).toBe('12:00 AM');
    await goTo('schedule-daily-start', 'timePicker');
    expect(wheel()).toEqual(spoken(TimeOfDay.midnight));
  }

  // The arrange functions run once the picker is open. They have to be functions, because the
  // table is built before beforeEach has created the location and the cloud.
  it.each([
    [
      'location services off',
      () => (location.serviceEnabled = false),
      'Location services are disabled.',
    ],
    [
      'the permission refused when asked',
      () => {
        location.permission = 'denied';
        location.answerToRequest = 'denied';
      },
      'Location permissions are denied.',
    ],
    [
      'a sunrise text that is not a date',
      () =>
        cloud.cloud.inject(SUN_PATH, {
          kind: 'payload',
          payload: { sunrise: 'soon', sunset: null },
        }),
      'Request failed.',
    ],
    [
      'no sunrise in the answer',
      () => cloud.cloud.inject(SUN_PATH, { kind: 'payload', payload: {} }),
      'Request failed.',
    ],
  ])('%s: a banner, and the wheel keeps its time', async (_name, arrange, text) => {
    await openStartPicker();
    const before = wheel();
    arrange();
    press('schedule-sunrise');
    await banner(text);
    expect(wheel()).toEqual(before);
  });

  it('fills in the local sunset, which only OK hands to the schedule', async () => {
    await openStartPicker();
    // The simulated cloud's sun sets at 18:00 local solar time of the simulated phone's position.
    const utc = Math.floor(18 * 60 - (location.position.longitude / 15) * 60);
    // getTimezoneOffset is UTC minus local time, negative east of Greenwich. At longitude 120 in a
    // UTC+8 zone, utc is 1080 - 480 = 600 and local is 600 + 480 = 1080, which is 18:00. The
    // remainder is taken twice because in JavaScript it keeps the sign: -60 becomes 1380, or
    // 23:00.
    const local = (((utc - new Date().getTimezoneOffset()) % 1440) + 1440) % 1440;
    const sunset = new TimeOfDay(Math.floor(local / 60), local % 60);
    press('schedule-sunset');
    // The answer arrives over HTTP, so the wheels are polled. The lists are compared as JSON text
    // because two arrays are never equal by ===.
    await until(() => JSON.stringify(wheel()) === JSON.stringify(spoken(sunset)));
    // Back discards the sunset, so the schedule still shows 12:00 AM. The picker is then opened
    // afresh and has to ask for the sunset again before OK can hand it over.
    await goTo('schedule-time-picker-back', 'dailySchedule');
    expect(textOf('schedule-daily-start-value')).toBe('12:00 AM');
    await goTo('schedule-daily-start', 'timePicker');
    press('schedule-sunset');
    await until(() => JSON.stringify(wheel()) === JSON.stringify(spoken(sunset)));
    await goTo('schedule-time-picker-ok', 'dailySchedule');
    expect(textOf('schedule-daily-start-value')).toBe(sunset.format12h());
  });
});
