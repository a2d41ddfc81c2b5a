import { Repetition } from '@/data/enums/repetition';
import { CalendarDate } from '@/data/vo/calendar_date';
import { CalendarDayType, CalendarSchedule } from '@/data/vo/calendar_schedule';
import { COMB_EFFECT_ID, type ComplexEffect } from '@/data/vo/complex_effect';
import { CALENDAR_CAPACITY } from '@/data/vo/controller_limits';
import { ControllerVo } from '@/data/vo/controller_vo';
import type { DailySchedule } from '@/data/vo/daily_schedule';
import type { Effect } from '@/data/vo/effect';
import { OperationResult } from '@/data/vo/operation_result';
import { TimeOfDay } from '@/data/vo/time_of_day';
import { clock } from '@/platform';
import type {
  NetworkBusinessService,
  ScreenContext,
} from '@/service/network/network_business_service';
import { StateError } from '@/shared/exception/state_error';
import { ViewModel } from '@/widget/view_model/view_model';

export { CALENDAR_CAPACITY };

/** The name under which every effect picker offers the combined effect, after the library. */
export const COMBINED_EFFECT_OPTION = 'Combined Effect';

const DAY_MINUTES = 1440;

/** What the single-wheel picker page shows and where it hands the chosen index. */
export interface SinglePickerPageDelegate {
  readonly options: readonly string[];
  readonly index: number;
  readonly save: (index: number) => void;
}

/** What the time picker page shows first and where it hands the chosen time. */
export interface TimePickerPageDelegate {
  readonly time: TimeOfDay;
  readonly save: (time: TimeOfDay) => void;
}

export interface ControlScheduleDeps {
  /** The phone's local date and time now; the clock port's when absent. */
  today?: () => Date;
}

const minutes = (t: TimeOfDay) => t.hour * 60 + t.minute;

/**
 * An off time before the start time becomes 00:00 for a one-day schedule, which cannot run past
 * midnight; otherwise the off time stays as given.
 */
export function correctOffTime(begin: TimeOfDay, end: TimeOfDay, oneDay: boolean): TimeOfDay {
  return oneDay && minutes(end) < minutes(begin) ? TimeOfDay.midnight : end;
}

/** Monday 1 to Sunday 7. */
function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/**
 * Whether two repetitions can fall on the same day, given today's weekday (Monday 1 to
 * Sunday 7). Only week days against the weekend, and "today only" against the part of the
 * week that today is not in, never meet.
 */
export function repetitionsMeet(a: Repetition, b: Repetition, weekday: number): boolean {
  const pair = (x: Repetition, y: Repetition) => (a === x && b === y) || (a === y && b === x);
  const weekend = weekday >= 6;
  if (pair(Repetition.weekDays, Repetition.weekend)) return false;
  if (pair(Repetition.weekDays, Repetition.todayOnly)) return !weekend;
  if (pair(Repetition.weekend, Repetition.todayOnly)) return weekend;
  return true;
}

/**
 * A daily window as half-open stretches of one day's minutes: [start, off), split at midnight
 * when the off time is below the start time. Equal times make no window.
 */
function stretches(begin: TimeOfDay, end: TimeOfDay): [number, number][] {
  const b = minutes(begin);
  const e = minutes(end);
  if (e > b) return [[b, e]];
  if (e < b) return [[b, DAY_MINUTES], ...(e > 0 ? [[0, e] as [number, number]] : [])];
  return [];
}

/**
 * Whether two daily windows share a minute, on the circle of the day: a window whose off time
 * is below its start time runs past midnight. Windows that only touch do not overlap, and the
 * answer does not depend on which window is named first.
 */
export function dailyWindowsOverlap(
  b1: TimeOfDay,
  e1: TimeOfDay,
  b2: TimeOfDay,
  e2: TimeOfDay,
): boolean {
  for (const [s1, t1] of stretches(b1, e1))
    for (const [s2, t2] of stretches(b2, e2)) if (Math.max(s1, s2) < Math.min(t1, t2)) return true;
  return false;
}

/**
 * Whether a day lies in a range, both ends included; a range whose start lies after its end
 * runs past 31 December.
 */
export function isDateInRange(x: CalendarDate, s: CalendarDate, e: CalendarDate): boolean {
  if (s.compareTo(e) <= 0) return s.compareTo(x) <= 0 && x.compareTo(e) <= 0;
  return x.compareTo(s) >= 0 || x.month < e.month || (x.month === e.month && x.day <= e.day);
}

/**
 * The schedule sheet's logic: one daily schedule edited on a copy, the calendar schedule being
 * built from day presses, the one the time page shows, the month index of the saved calendar
 * schedules, and the inputs of the picker pages. What is saved lives in the controller model of
 * the business service, which changes it only when the controller accepts a command.
 */
export class ControlScheduleViewModel extends ViewModel {
  readonly service: NetworkBusinessService | null;
  private readonly vo: ControllerVo;
  private readonly today: () => Date;

  private _curDailyIndex = 0;
  private _curDailySchedule: DailySchedule;
  private _dailyChanged = false;
  /** For each month, the saved calendar schedules that start or end in it. */
  readonly includedMonths = new Map<number, Set<CalendarSchedule>>();
  private _selectedMonth = 1;
  private _newCalendarSchedule: CalendarSchedule | undefined;
  private _selectedSchedule: CalendarSchedule | undefined;
  calendarChanged = false;
  private _singlePickerPageDelegate: SinglePickerPageDelegate | undefined;
  private _timePickerPageDelegate: TimePickerPageDelegate | undefined;

  constructor(service: NetworkBusinessService | null, deps: ControlScheduleDeps = {}) {
    super();
    this.service = service;
    this.vo = service?.controllerVo ?? new ControllerVo();
    this.today = deps.today ?? (() => clock().date());
    this._curDailySchedule = this.dailySchedules[0].copy();
    this.refreshIncludedMonths();
  }

  // ----- what the controller holds -----

  get dailySchedules(): DailySchedule[] {
    return this.vo.dailySchedules;
  }

  get allEffects(): Effect[] {
    return this.vo.libEffects;
  }

  get allCalendarSchedules(): CalendarSchedule[] {
    return this.vo.calendarSchedules;
  }

  get isCalendarScheduleFull(): boolean {
    return this.allCalendarSchedules.length >= CALENDAR_CAPACITY;
  }

  /** The library's names in order, then the combined effect: the options of every effect picker. */
  get effectOptionals(): string[] {
    return [...this.allEffects.map((e) => e.name), COMBINED_EFFECT_OPTION];
  }

  /** The combined effect's option index, a library effect's position, or -1 when it is gone. */
  getEffectIndex(effect: ComplexEffect | undefined): number {
    if (!effect) return -1;
    if (effect.id === COMB_EFFECT_ID) return this.allEffects.length;
    return this.allEffects.findIndex((e) => e.id === effect.id);
  }

  /** A library effect for an index below the library's size, else the combined effect. */
  private effectAt(index: number): ComplexEffect {
    return index >= 0 && index < this.allEffects.length
      ? this.allEffects[index]
      : this.vo.combEffect;
  }

  // ----- the daily schedule being edited -----

  get curDailyIndex(): number {
    return this._curDailyIndex;
  }

  /** Opens the daily schedule at this position on a fresh copy; does not notify. */
  set curDailyIndex(index: number) {
    this._curDailyIndex = index;
    this._curDailySchedule = this.dailySchedules[index].copy();
  }

  /** Opens a daily schedule for editing from the home page: a fresh copy, nothing changed yet. */
  openDailySchedule(index: number): void {
    this.curDailyIndex = index;
    this.dailyChanged = false;
  }

  get curDailySchedule(): DailySchedule {
    return this._curDailySchedule;
  }

  get dailyChanged(): boolean {
    return this._dailyChanged;
  }

  set dailyChanged(changed: boolean) {
    this._dailyChanged = changed;
    this.notifyListeners();
  }

  get dailyOn(): boolean {
    return this._curDailySchedule.enabled;
  }

  set dailyOn(on: boolean) {
    this.setDailyOn(on);
  }

  setDailyOn = (on: boolean): void => {
    this._curDailySchedule.enabled = on;
    this.editedDaily();
  };

  get dailyRepetition(): Repetition {
    return this._curDailySchedule.repetition;
  }

  get dailyEffect(): ComplexEffect {
    return this._curDailySchedule.effect;
  }

  get beginTime(): TimeOfDay {
    return this._curDailySchedule.beginTime;
  }

  get endTime(): TimeOfDay {
    return this._curDailySchedule.endTime;
  }

  get beginTimeFormatted(): string {
    return this.beginTime.format12h();
  }

  get endTimeFormatted(): string {
    return this.endTime.format12h();
  }

  get dailyEffectIndex(): number {
    return this.getEffectIndex(this.dailyEffect);
  }

  get dailyBeginEndTimeNotEqual(): boolean {
    return !this.beginTime.equals(this.endTime);
  }

  private get dailyOneDay(): boolean {
    return this._curDailySchedule.repetition === Repetition.todayOnly;
  }

  private editedDaily(): void {
    this._dailyChanged = true;
    this.notifyListeners();
  }

  /** The off time is not corrected here: only a new start or off time is. */
  setDailyRepetition = (index: number): void => {
    this._curDailySchedule.repetition = Repetition.fromValue(index);
    this.editedDaily();
  };

  setDailyEffect = (index: number): void => {
    this._curDailySchedule.effect = this.effectAt(index);
    this.editedDaily();
  };

  setBeginTime = (time: TimeOfDay): void => {
    const s = this._curDailySchedule;
    s.beginTime = time;
    s.endTime = correctOffTime(time, s.endTime, this.dailyOneDay);
    this.editedDaily();
  };

  setEndTime = (time: TimeOfDay): void => {
    const s = this._curDailySchedule;
    s.endTime = correctOffTime(s.beginTime, time, this.dailyOneDay);
    this.editedDaily();
  };

  /**
   * Whether the edited daily schedule may be saved beside the other one: it may unless both
   * are on, their repetitions can fall on the same day, and their windows overlap.
   */
  validateDailyConfig(): boolean {
    const edited = this._curDailySchedule;
    const other = this.dailySchedules.find((d) => d.index !== edited.index);
    if (!other) return true;
    if (!edited.enabled || !other.enabled) return true;
    if (!repetitionsMeet(edited.repetition, other.repetition, isoWeekday(this.today())))
      return true;
    return !dailyWindowsOverlap(edited.beginTime, edited.endTime, other.beginTime, other.endTime);
  }

  /** Sends the edited schedule; the service copies it into the model when the controller takes it. */
  updateDailySchedule(context: ScreenContext | null): Promise<OperationResult> {
    this.dailyChanged = false;
    if (!this.service) return Promise.resolve(OperationResult.fail());
    return this.service.updateDailySchedule(this._curDailySchedule, context);
  }

  /** Shows the edited schedule's effect on the controller; nothing when the effect is gone. */
  async checkOutDailyScheduleEffect(context: ScreenContext | null): Promise<void> {
    const effect = this.dailyEffect;
    if (!this.service || this.getEffectIndex(effect) < 0) return;
    await this.service.checkOutLibEffect(effect.id, context);
  }

  // ----- calendar schedules -----

  get selectedMonth(): number {
    return this._selectedMonth;
  }

  set selectedMonth(month: number) {
    this.selectMonth(month);
  }

  selectMonth = (month: number): void => {
    this._selectedMonth = month;
    this.notifyListeners();
  };

  get newCalendarSchedule(): CalendarSchedule | undefined {
    return this._newCalendarSchedule;
  }

  /** Discards the schedule being built. */
  clearNewCalendarSchedule(): void {
    this._newCalendarSchedule = undefined;
    this.notifyListeners();
  }

  get newCalendarChanged(): boolean {
    return this._newCalendarSchedule !== undefined;
  }

  get selectedSchedule(): CalendarSchedule | undefined {
    return this._selectedSchedule;
  }

  /** The schedule the time page shows; a one-day schedule's off time is corrected. No notice. */
  set selectedSchedule(schedule: CalendarSchedule | undefined) {
    this._selectedSchedule = schedule;
    if (schedule)
      schedule.endTime = correctOffTime(schedule.beginTime, schedule.endTime, schedule.isSingle);
  }

  /** Shows a schedule on the time page, nothing changed yet. */
  openCalendarSchedule(schedule: CalendarSchedule): void {
    this.calendarChanged = false;
    this.selectedSchedule = schedule;
  }

  get selectedScheduleEffectIndex(): number {
    return this.getEffectIndex(this._selectedSchedule?.effect);
  }

  /** False only for a one-day schedule whose start and off times are equal. */
  get calendarBeginEndTimeNotEqual(): boolean {
    const s = this._selectedSchedule;
    if (!s || !s.isSingle) return true;
    return !s.beginTime.equals(s.endTime);
  }

  setSelectedCalendarBeginTime = (time: TimeOfDay): void => {
    const s = this._selectedSchedule;
    if (!s) return;
    s.beginTime = time;
    s.endTime = correctOffTime(time, s.endTime, s.isSingle);
    this.calendarChanged = true;
  };

  setSelectedCalendarEndTime = (time: TimeOfDay): void => {
    const s = this._selectedSchedule;
    if (!s) return;
    s.endTime = correctOffTime(s.beginTime, time, s.isSingle);
    this.calendarChanged = true;
  };

  setSelectedCalendarEffect = (index: number): void => {
    const s = this._selectedSchedule;
    if (!s) return;
    s.effect = this.effectAt(index);
    this.calendarChanged = true;
  };

  /**
   * A day press on the month page: the first press on a free day starts a one-day schedule
   * there, each further one makes the pressed day its end (an end before the start runs past
   * 31 December). A day of a saved schedule changes nothing.
   */
  setSelectedCalendarSchedule = (month: number, day: number): void => {
    const pressed = new CalendarDate(month, day);
    const taken = this.allCalendarSchedules.some(
      (c) => c.judgeDateType(pressed) !== CalendarDayType.none,
    );
    if (!taken) {
      const cur = this._newCalendarSchedule;
      this._newCalendarSchedule = cur
        ? new CalendarSchedule({
            id: cur.id,
            effect: cur.effect,
            startDate: cur.startDate,
            endDate: pressed,
            beginTime: cur.beginTime,
            endTime: cur.endTime,
          })
        : new CalendarSchedule({
            id: -1,
            effect: this.allEffects[0] ?? this.vo.combEffect,
            startDate: pressed,
            endDate: pressed,
            beginTime: TimeOfDay.midnight,
            endTime: new TimeOfDay(0, 1),
          });
    }
    this.notifyListeners();
  };

  /**
   * Whether a new schedule over this range would hold no saved schedule. The month page lets a
   * range neither start nor end on a saved day, so a saved schedule that overlaps it lies wholly
   * inside, and looking for saved start days is enough.
   */
  validateSelectedDay(s: CalendarDate, e: CalendarDate | undefined): boolean {
    if (!e) return true;
    const last = e.compareTo(s) < 0 ? e.month + 12 : e.month;
    for (let i = s.month; i <= last; i++) {
      const month = ((i - 1) % 12) + 1;
      for (const saved of this.includedMonths.get(month) ?? [])
        if (isDateInRange(saved.startDate, s, e)) return false;
    }
    return true;
  }

  /** Saves a new schedule or updates a saved one; the selection ends whatever the answer. */
  async saveOrUpdateCalendar(context: ScreenContext | null, schedule: CalendarSchedule) {
    await this.service?.saveOrUpdateCalendar(schedule, context);
    this.refreshIncludedMonths();
    this._selectedSchedule = undefined;
    this._newCalendarSchedule = undefined;
    this.calendarChanged = false;
    this.notifyListeners();
  }

  async deleteCalendar(context: ScreenContext | null, schedule: CalendarSchedule) {
    await this.service?.deleteCalendar(schedule, context);
    this.refreshIncludedMonths();
    this.notifyListeners();
  }

  /** Shows the selected schedule's effect on the controller; nothing when there is none. */
  async checkOutCalendarEffect(context: ScreenContext | null): Promise<void> {
    const effect = this._selectedSchedule?.effect;
    if (!this.service || !effect || this.getEffectIndex(effect) < 0) return;
    await this.service.checkOutLibEffect(effect.id, context);
  }

  private refreshIncludedMonths(): void {
    this.includedMonths.clear();
    const add = (month: number, c: CalendarSchedule) => {
      let set = this.includedMonths.get(month);
      if (!set) this.includedMonths.set(month, (set = new Set()));
      set.add(c);
    };
    for (const c of this.allCalendarSchedules) {
      add(c.startDate.month, c);
      add((c.endDate ?? c.startDate).month, c);
    }
  }

  // ----- the picker pages' inputs -----

  get singlePickerPageDelegate(): SinglePickerPageDelegate {
    if (!this._singlePickerPageDelegate) throw new StateError('no single picker input set');
    return this._singlePickerPageDelegate;
  }

  set singlePickerPageDelegate(delegate: SinglePickerPageDelegate) {
    this.setSinglePickerPageDelegate(delegate);
  }

  setSinglePickerPageDelegate(delegate: SinglePickerPageDelegate): void {
    this._singlePickerPageDelegate = delegate;
  }

  get timePickerPageDelegate(): TimePickerPageDelegate {
    if (!this._timePickerPageDelegate) throw new StateError('no time picker input set');
    return this._timePickerPageDelegate;
  }

  set timePickerPageDelegate(delegate: TimePickerPageDelegate) {
    this.setTimePickerPageDelegate(delegate);
  }

  setTimePickerPageDelegate(delegate: TimePickerPageDelegate): void {
    this._timePickerPageDelegate = delegate;
  }
}
