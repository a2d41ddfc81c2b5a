import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { S } from '../../../../generated/intl/strings';
import { CalendarDate } from '@/data/vo/calendar_date';
import { CalendarDayType, type CalendarSchedule } from '@/data/vo/calendar_schedule';
import { OpacityPageView, PageController } from '@/widget/animated/opacity_page_view';
import { TextSwitcher } from '@/widget/animated/text_switcher';
import { CloseIcon } from '@/widget/icons/line_icons';
import { Curves } from '@/widget/motion/toolkit_motion';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { Text } from '@/widget/text';
import { ScheduleColors } from '@/widget/theme/schedule_palette';
import { spacing } from '@/widget/theme/spacing';
import { Consumer, useSelector } from '@/widget/view_model/view_model_widget';
import { ScreenHelper } from '@/util/screen_helper';
import type { ControlScheduleViewModel } from '../control_schedule_view_model';
import { ActionText, BackAction, BottomRow, PageFrame, PageTitle } from './schedule_parts';
import { pageHeight, SchedulePages, type ScheduleNav } from './schedule_pages';

export const CALENDAR_FULL = 'Can only save up to 60 calendar schedules';
export const DATES_TAKEN = 'The selected date contains other schedules';

const MONTH_NAMES = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
];

/** "April 5": a day with its month's whole name. */
function dayInFull(date: CalendarDate): string {
  const name = MONTH_NAMES[date.month - 1];
  return `${name.charAt(0)}${name.slice(1).toLowerCase()} ${date.day}`;
}

/**
 * A range that runs past December 31 in full, its end marked as next year's ("April 5 -
 * March 25 next year"); null for a range within the year, whose short form says enough.
 */
export function rangeIntoNextYear(schedule: CalendarSchedule | undefined): string | null {
  if (!schedule?.crossesYearEnd || schedule.endDate === undefined) return null;
  return `${dayInFull(schedule.startDate)} - ${S.of().dateNextYear(dayInFull(schedule.endDate))}`;
}

/** The range in full under a page's title, when it runs into the next year. */
export function NextYearRange(props: { schedule: CalendarSchedule | undefined; testID: string }) {
  const text = rangeIntoNextYear(props.schedule);
  if (text === null) return null;
  return (
    <Text style={styles.nextYearRange} testID={props.testID} numberOfLines={1}>
      {text}
    </Text>
  );
}

/** Days of each month of 2016, a leap year. */
const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const COLUMNS = 5;
/** Pages of the month picker: far enough both ways that no swipe reaches an end. */
const MONTH_PAGES = 12000;
const MONTH_PICKER_HEIGHT = 430;

/** The days of a month in rows of five, left to right, without regard to weekdays. */
export function dayRows(monthIndex: number): (number | null)[][] {
  const n = DAYS_IN_MONTH[monthIndex];
  const rows = Math.floor(n / COLUMNS) + (n % COLUMNS === 0 ? 0 : 1);
  return Array.from({ length: rows }, (_, r) =>
    Array.from({ length: COLUMNS }, (_, c) => {
      const day = r * COLUMNS + c + 1;
      return day <= n ? day : null;
    }),
  );
}

// ----- year -----

/** The twelve months; a month where a saved schedule starts or ends is tinted. */
export function YearPage(props: { vm: ControlScheduleViewModel; nav: ScheduleNav }) {
  const { vm, nav } = props;
  const small = ScreenHelper.I.isSmallScreen;
  const included = useSelector(vm, (m) => [...m.includedMonths.keys()].sort().join(','));
  const marked = new Set(included.split(',').map(Number));
  return (
    <PageFrame height={pageHeight(SchedulePages.calendarYear, small)} testID="schedule-year">
      <PageTitle text={S.current.month} />
      <View style={styles.yearGrid}>
        {[0, 1, 2, 3].map((r) => (
          <View key={r} style={styles.yearRow}>
            {[0, 1, 2].map((c) => {
              const month = 3 * r + c + 1;
              const saved = marked.has(month);
              return (
                <Pressable
                  key={month}
                  testID={`schedule-month-${month}`}
                  role="button"
                  aria-label={MONTH_NAMES[month - 1]}
                  aria-selected={saved}
                  onPress={() => {
                    vm.selectMonth(month);
                    nav.pageForward(SchedulePages.calendarMonth);
                  }}
                  style={[styles.monthCell, saved ? styles.monthSaved : null]}
                >
                  <Text style={styles.monthNumber}>{month}</Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
      <BottomRow
        left={
          <BackAction
            nav={nav}
            page={SchedulePages.calendarYear}
            testID="schedule-year-back"
            onPress={() => nav.pageBackward(SchedulePages.scheduleHome)}
          />
        }
      />
    </PageFrame>
  );
}

// ----- month -----

/** One month at a time, in which the user marks a new schedule's days or opens a saved one. */
export function MonthPage(props: { vm: ControlScheduleViewModel; nav: ScheduleNav }) {
  const { vm, nav } = props;
  const building = useSelector(vm, (m) => m.newCalendarChanged);

  const open = (schedule: CalendarSchedule | undefined) => {
    if (!schedule) return;
    if (schedule.id === -1) {
      if (vm.isCalendarScheduleFull) {
        NotificationHelper.showError(CALENDAR_FULL);
        return;
      }
      if (!vm.validateSelectedDay(schedule.startDate, schedule.endDate)) {
        NotificationHelper.showError(DATES_TAKEN);
        return;
      }
    }
    vm.openCalendarSchedule(schedule);
    nav.pageForward(SchedulePages.calendarTime);
  };

  return (
    <PageFrame height={pageHeight(SchedulePages.calendarMonth, false)} testID="schedule-month">
      <ZuMonthPicker
        vm={vm}
        month={vm.selectedMonth}
        onDayPress={vm.setSelectedCalendarSchedule}
        onOpenSchedule={(s) => open(s?.copy())}
        onClose={() => vm.clearNewCalendarSchedule()}
      />
      <BottomRow
        left={
          <BackAction
            nav={nav}
            page={SchedulePages.calendarMonth}
            testID="schedule-month-back"
            onPress={() => {
              vm.clearNewCalendarSchedule();
              nav.pageBackward(SchedulePages.calendarYear);
            }}
          />
        }
        right={
          building ? (
            <ActionText
              testID="schedule-month-next"
              label={S.current.next}
              onPress={() => open(vm.newCalendarSchedule)}
            />
          ) : null
        }
      />
    </PageFrame>
  );
}

/** The month's name, a close button, and the months as pages that fade as they slide. */
function ZuMonthPicker(props: {
  vm: ControlScheduleViewModel;
  month: number;
  onDayPress: (month: number, day: number) => void;
  onOpenSchedule: (schedule: CalendarSchedule | undefined) => void;
  onClose: () => void;
}) {
  const { vm } = props;
  const selected = useSelector(vm, (m) => m.selectedMonth);
  // While a new range is marked, a month before its start month is next year's: a day
  // pressed there ends the range after December 31.
  const startMonth = useSelector(vm, (m) => m.newCalendarSchedule?.startDate.month ?? null);
  const nextYear = startMonth !== null && selected < startMonth;
  // Kept for the picker's life: a rebuild must not move the pages.
  const [controller] = useState(() => new PageController(props.month + MONTH_PAGES / 2 - 1));
  return (
    <View style={styles.monthPicker}>
      <View style={styles.monthHeader}>
        <TextSwitcher
          testID="schedule-month-name"
          text={MONTH_NAMES[selected - 1]}
          duration={300}
          curve={Curves.easeOut}
          style={styles.monthName}
        />
        {nextYear ? (
          <Text style={styles.nextYearTag} testID="schedule-month-next-year">
            {S.of().nextYear}
          </Text>
        ) : null}
        <View style={styles.fill} />
        <Pressable
          testID="schedule-month-close"
          role="button"
          aria-label={S.current.close}
          onPress={props.onClose}
          hitSlop={8}
        >
          <CloseIcon size={22} color={ScheduleColors.ink} />
        </Pressable>
      </View>
      <OpacityPageView
        testID="schedule-month-pages"
        controller={controller}
        itemCount={MONTH_PAGES}
        onPageChanged={(p) => vm.selectMonth((p % 12) + 1)}
        itemBuilder={(p) => (
          <ZuDayPicker
            vm={vm}
            monthIndex={p % 12}
            onDayPress={props.onDayPress}
            onOpenSchedule={props.onOpenSchedule}
          />
        )}
      />
    </View>
  );
}

/** A month's days in rows of five, each coloured by the schedule it belongs to. */
function ZuDayPicker(props: {
  vm: ControlScheduleViewModel;
  monthIndex: number;
  onDayPress: (month: number, day: number) => void;
  onOpenSchedule: (schedule: CalendarSchedule | undefined) => void;
}) {
  const month = props.monthIndex + 1;
  return (
    <Consumer vm={props.vm}>
      {(vm) => (
        <View style={styles.days} testID={`schedule-days-${month}`}>
          {dayRows(props.monthIndex).map((row, r) => (
            <View key={r} style={styles.dayRow}>
              {row.map((day, c) => {
                if (day === null) return <View key={c} style={styles.dayCell} />;
                const date = new CalendarDate(month, day);
                const { type, selectable } = classifyDay(vm, date);
                // Routed on the state at the moment of the press.
                const press = () => {
                  const now = classifyDay(vm, date);
                  if (now.type === CalendarDayType.none || now.selectable)
                    props.onDayPress(month, day);
                  else if (!vm.newCalendarChanged) props.onOpenSchedule(now.saved);
                };
                return (
                  <ZuDayWidget
                    key={c}
                    month={month}
                    day={day}
                    type={type}
                    selectable={selectable}
                    onPress={press}
                  />
                );
              })}
            </View>
          ))}
        </View>
      )}
    </Consumer>
  );
}

/**
 * How a day shows: as a day of the new schedule (selectable) when it is one, else as a day of
 * the first saved schedule it belongs to, else as a free day.
 */
export function classifyDay(
  vm: ControlScheduleViewModel,
  date: CalendarDate,
): { type: CalendarDayType; selectable: boolean; saved: CalendarSchedule | undefined } {
  const freshType = vm.newCalendarSchedule?.judgeDateType(date) ?? CalendarDayType.none;
  const saved = vm.allCalendarSchedules.find((c) => c.judgeDateType(date) !== CalendarDayType.none);
  if (freshType !== CalendarDayType.none) return { type: freshType, selectable: true, saved };
  return { type: saved?.judgeDateType(date) ?? CalendarDayType.none, selectable: false, saved };
}

/** What a screen reader hears after the date: where the day lies in a schedule. */
const DAY_SPOKEN: Record<CalendarDayType, string> = {
  [CalendarDayType.none]: '',
  [CalendarDayType.single]: ', one-day schedule',
  [CalendarDayType.start]: ', schedule start',
  [CalendarDayType.middle]: ', in schedule',
  [CalendarDayType.end]: ', schedule end',
};

const SHAPES: Record<CalendarDayType, ViewStyle> = {
  [CalendarDayType.none]: {},
  [CalendarDayType.middle]: {},
  [CalendarDayType.single]: { borderRadius: 999, aspectRatio: 1, alignSelf: 'center' },
  [CalendarDayType.start]: { borderTopLeftRadius: 24, borderBottomLeftRadius: 24 },
  [CalendarDayType.end]: { borderTopRightRadius: 24, borderBottomRightRadius: 24 },
};

/** One day: its number on white, or on the purple of the new schedule or the tint of a saved one. */
function ZuDayWidget(props: {
  month: number;
  day: number;
  type: CalendarDayType;
  selectable: boolean;
  onPress: () => void;
}) {
  const { type, selectable } = props;
  const background =
    type === CalendarDayType.none
      ? ScheduleColors.freeDay
      : selectable
        ? ScheduleColors.newDay
        : ScheduleColors.savedDay;
  return (
    <Pressable
      testID={`schedule-day-${props.month}-${props.day}`}
      role="button"
      aria-label={`${MONTH_NAMES[props.month - 1]} ${props.day}${DAY_SPOKEN[type]}`}
      aria-selected={selectable}
      onPress={props.onPress}
      style={styles.dayCell}
    >
      <View style={[styles.dayFill, SHAPES[type], { backgroundColor: background }]}>
        <Text style={[styles.dayNumber, selectable ? styles.dayNumberNew : null]}>{props.day}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  yearGrid: { flexGrow: 1, minHeight: 240 },
  yearRow: { flex: 1, flexDirection: 'row' },
  monthCell: {
    flex: 1,
    margin: spacing.xs,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ScheduleColors.monthCellBorder,
    backgroundColor: ScheduleColors.monthCell,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthSaved: { backgroundColor: ScheduleColors.savedDay },
  monthNumber: { color: ScheduleColors.ink, fontSize: 20, fontWeight: '700' },
  monthPicker: { height: MONTH_PICKER_HEIGHT },
  monthHeader: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
  },
  monthName: { color: ScheduleColors.title, fontSize: 20, fontWeight: '700' },
  fill: { flex: 1 },
  nextYearTag: {
    marginLeft: spacing.s,
    paddingHorizontal: spacing.s,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    color: ScheduleColors.onNewDay,
    backgroundColor: ScheduleColors.newDay,
    fontSize: 13,
    fontWeight: '700',
  },
  nextYearRange: {
    color: ScheduleColors.ink,
    fontSize: 14,
    textAlign: 'center',
    marginBottom: spacing.xs,
  },
  days: { flex: 1, paddingTop: spacing.xs },
  dayRow: { flexDirection: 'row', height: 52, marginBottom: 2 },
  dayCell: { flex: 1, justifyContent: 'center' },
  dayFill: { height: 48, alignItems: 'center', justifyContent: 'center' },
  dayNumber: { color: ScheduleColors.ink, fontSize: 16, fontWeight: '700' },
  dayNumberNew: { color: ScheduleColors.onNewDay },
});
