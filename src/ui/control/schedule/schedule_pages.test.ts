/*
 * Checks the clamping and grid helpers of the schedule sheet, then the page state that SheetMotion
 * keeps. The movement tests replace the controller's slide methods with recorders, so no slide
 * runs by itself: a test starts one through a page call, moves it with onProgress and ends it with
 * onComplete. Until that last call the old page stays current and the new one is only the target.
 */
import { Effect } from '@/data/vo/effect';
import { TimeOfDay } from '@/data/vo/time_of_day';
import { MockBusinessServiceImpl } from '@/service/network/impl/mock_business_service_impl';
import { ControlScheduleViewModel } from '../control_schedule_view_model';
import { dayRows } from './calendar_pages';
import { SheetMotion } from './schedule_page';
import { SchedulePages } from './schedule_pages';
import { wheelStart, wheelTime } from './time_pages';

describe('the day grid', () => {
  it.each([
    ['January', 0, 7, [31, null, null, null, null]],
    ['February, with the 29th', 1, 6, [26, 27, 28, 29, null]],
    ['April', 3, 6, [26, 27, 28, 29, 30]],
    ['December', 11, 7, [31, null, null, null, null]],
  ])('%s', (_name, month, rows, last) => {
    // Months count from 0 and days fill rows of five, padded with null. January's 31 days make six
    // full rows and a seventh holding 31 and four nulls.
    const grid = dayRows(month);
    expect(grid).toHaveLength(rows);
    expect(grid[0]).toEqual([1, 2, 3, 4, 5]);
    expect(grid.at(-1)).toEqual(last);
  });
});

describe('where the wheels start', () => {
  it.each([
    ['inside the options', 2, 4, 2],
    ['an effect no longer in the library', -1, 4, 0],
    ['past the last option', 9, 4, 3],
    ['no options', 3, 0, 0],
    ['not a number', Number.NaN, 4, 0],
  ])('%s', (_name, index, count, start) => {
    expect(wheelStart(index, count)).toBe(start);
  });

  it.each([
    ['a time of the day', [7, 45], '07:45'],
    ['an hour past the day', [25, 10], '23:10'],
    ['a minute past the hour', [6, 60], '06:59'],
    ['a byte the controller never meant', [255, 255], '23:59'],
  ] as const)('%s', (_name, [h, m], shown) => {
    // Hour and minute are limited separately, with no carry: 6:60 becomes 06:59, not 07:00.
    expect(wheelTime(new TimeOfDay(h, m)).toString()).toBe(shown);
  });
});

/** A sheet's motion with a recording model: which previews each switch asks for. */
function motion(small = false) {
  const service = new MockBusinessServiceImpl();
  service.controllerVo.libEffects = [new Effect({ id: 3, name: 'Glow' })];
  const vm = new ControlScheduleViewModel(service);
  const previews: string[] = [];
  // The view model's preview calls are replaced by ones that note their name and resolve at once,
  // so the order of previews can be compared as plain lists.
  jest
    .spyOn(vm, 'checkOutDailyScheduleEffect')
    .mockImplementation(() => Promise.resolve(void previews.push('daily')));
  jest
    .spyOn(vm, 'checkOutCalendarEffect')
    .mockImplementation(() => Promise.resolve(void previews.push('calendar')));
  const m = new SheetMotion(vm, small);
  const slides: string[] = [];
  jest.spyOn(m.controller, 'forward').mockImplementation(() => void slides.push('forward'));
  jest.spyOn(m.controller, 'backward').mockImplementation(() => void slides.push('backward'));
  // Looks up the handler when called, so it ends whichever slide is then under way.
  const finish = () => m.controller.onComplete?.();
  return { m, previews, slides, finish };
}

describe('moving between the pages', () => {
  it('does nothing, not even a preview, when asked for the page shown', () => {
    const { m, previews, slides } = motion();
    m.pageForward(SchedulePages.scheduleHome);
    expect([slides, previews, m.getView().target]).toEqual([[], [], null]);
  });

  it('grows the panel with the slide and ends at the new page height', () => {
    const { m, finish } = motion();
    m.pageForward(SchedulePages.dailySchedule);
    // The height runs linearly from 545 to 597, a difference of 52: a quarter of the way adds 13
    // and gives 558, half adds 26 and gives 571.
    const heights = [0, 0.25, 0.5, 1].map((p) => {
      m.controller.onProgress?.(p);
      return m.getView().height;
    });
    expect(heights).toEqual([545, 558, 571, 597]);
    finish();
    expect(m.getView()).toEqual({
      current: SchedulePages.dailySchedule,
      target: null,
      height: 597,
    });
  });

  it.each([
    [false, 634],
    [true, 514],
  ])('gives the year page its height (small screen %s: %d)', (small, height) => {
    const { m, finish } = motion(small);
    m.pageForward(SchedulePages.calendarYear);
    finish();
    expect(m.getView().height).toBe(height);
  });

  it('previews a schedule page on each entry, also coming back from a picker', () => {
    const { m, previews, slides, finish } = motion();
    m.pageForward(SchedulePages.dailySchedule);
    finish();
    // A picker asks for no preview, so the second 'daily' comes from going back to the daily page.
    m.pageForward(SchedulePages.singlePicker);
    finish();
    m.pageBackward();
    finish();
    expect(m.getView().current).toBe(SchedulePages.dailySchedule);
    expect(slides).toEqual(['forward', 'forward', 'backward']);
    expect(previews).toEqual(['daily', 'daily']);
    m.pageBackward(SchedulePages.scheduleHome);
    finish();
    m.pageForward(SchedulePages.calendarYear);
    finish();
    m.pageForward(SchedulePages.calendarMonth);
    finish();
    // There is no finish() after this call: the preview is requested when the slide starts, not
    // when it ends. The year and month pages before it added none.
    m.pageForward(SchedulePages.calendarTime);
    expect(previews).toEqual(['daily', 'daily', 'calendar']);
  });

  it('turns a slide that is still running towards a newer target', () => {
    const { m, finish } = motion();
    m.pageForward(SchedulePages.dailySchedule);
    m.controller.onProgress?.(0.5);
    m.pageForward(SchedulePages.calendarYear);
    // Progress 0 gives 545, the home page's height, so the redirected slide still starts from home
    // and not from the half-grown panel.
    m.controller.onProgress?.(0);
    expect(m.getView().height).toBe(545);
    finish();
    expect(m.getView().current).toBe(SchedulePages.calendarYear);
    // Going back leads to home, which shows that the abandoned daily page was not remembered as a
    // page visited.
    m.pageBackward();
    finish();
    expect(m.getView().current).toBe(SchedulePages.scheduleHome);
  });
});
