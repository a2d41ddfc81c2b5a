/*
 * Draws the sheet's page for one calendar schedule and the two pickers that serve it, one for a
 * list entry and one for a time. The pages share state through the view model: the asking page
 * stores a delegate there, holding the starting value and a save callback, and only then slides to
 * the picker. The picker starts its wheel from that delegate, keeps the choice in a ref while the
 * wheel turns, and on OK passes it to save and slides back. Going back without OK saves nothing.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '../../../../generated/intl/strings';
import { TimeOfDay } from '@/data/vo/time_of_day';
import { fireAndForget } from '@/global/fire_and_forget';
import { clock } from '@/platform';
import { fetchSunriseSunset, localTimeOfDay } from '@/shared/service/sunrise_sunset_service';
import { withProgress } from '@/util/zu_progress_hud/zu_progress_hud';
import { BottomSheetHelper } from '@/widget/bottom_sheet/bottom_sheet_helper';
import { WheelDatePicker } from '@/widget/date_picker/zu_date_picker';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { Text } from '@/widget/text';
import { ScheduleColors } from '@/widget/theme/schedule_palette';
import { spacing } from '@/widget/theme/spacing';
import { FixedExtentScrollController, ZuWheelPicker } from '@/widget/wheel_picker/zu_wheel_picker';
import type { ControlScheduleViewModel } from '../control_schedule_view_model';
import { EQUAL_TIMES } from './daily_schedule_page';
import { NextYearRange } from './calendar_pages';
import {
  ActionText,
  BackAction,
  BottomRow,
  PageFrame,
  PageTitle,
  SettingItemWidget,
} from './schedule_parts';
import { pageHeight, SchedulePages, SHEET_CONTEXT, type ScheduleNav } from './schedule_pages';

export const CONFIRM_DELETE = 'Are you sure to delete this schedule?';

/**
 * Both pickers must fit this. The list picker has 413 - 76 = 337 units inside its frame; the wheel
 * and its margin of 25 take 275, which leaves 62 for the bottom row.
 */
const WHEEL_HEIGHT = 250;

/** An index the wheel has a row for: the nearest end for one outside the options. */
export function wheelStart(index: number, count: number): number {
  // An empty list would otherwise give -1 from count - 1, and NaN would pass through min and max
  // unchanged. Infinity also ends here and gives 0, not the last row.
  if (count <= 0 || !Number.isFinite(index)) return 0;
  // With 4 options, -1 gives 0, 2 stays 2 and 9 gives 3.
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** A time of day the time wheels can show: hours 0 to 23, minutes 0 to 59. */
export function wheelTime(time: TimeOfDay): TimeOfDay {
  // Limits one part to 0..top and drops any fraction; a value that is not finite becomes 0. The
  // parts do not affect each other, so 25:10 becomes 23:10.
  const clamp = (v: number, top: number) =>
    Number.isFinite(v) ? Math.min(Math.max(Math.trunc(v), 0), top) : 0;
  return new TimeOfDay(clamp(time.hour, 23), clamp(time.minute, 59));
}

// ----- one calendar schedule -----

/** A calendar schedule, new or saved: its effect and times, and its save or delete. */
export function ScheduleTimePage(props: { vm: ControlScheduleViewModel; nav: ScheduleNav }) {
  const { vm, nav } = props;
  const s = S.current;
  const schedule = vm.selectedSchedule;
  const building = vm.newCalendarChanged;

  const pickEffect = () => {
    // The delegate has to be in place before the slide, because the picker reads it once on entry.
    // The setter is passed without its object, so it must not rely on being called as a method of
    // vm.
    vm.setSinglePickerPageDelegate({
      options: vm.effectOptionals,
      index: vm.selectedScheduleEffectIndex,
      save: vm.setSelectedCalendarEffect,
    });
    nav.pageForward(SchedulePages.singlePicker);
  };
  const pickTime = (begin: boolean) => {
    const current = vm.selectedSchedule;
    // The fallback covers both no selected schedule and a schedule without this time; the wheels
    // then start at the present time.
    const time = (begin ? current?.beginTime : current?.endTime) ?? nowTime();
    vm.setTimePickerPageDelegate({
      time,
      save: begin ? vm.setSelectedCalendarBeginTime : vm.setSelectedCalendarEndTime,
    });
    nav.pageForward(SchedulePages.timePicker);
  };

  const save = async () => {
    // Read at the press and held in a constant, so the schedule that was checked is the one saved.
    const shown = vm.selectedSchedule;
    if (!shown) return;
    // Equal start and end times are refused before anything is sent, and the page stays open for a
    // correction.
    if (!vm.calendarBeginEndTimeNotEqual) {
      NotificationHelper.showError(EQUAL_TIMES);
      return;
    }
    // The page goes back only after the save has resolved. A rejection skips the slide and ends up
    // in fireAndForget, leaving the entries on screen.
    await vm.saveOrUpdateCalendar(SHEET_CONTEXT, shown);
    nav.pageBackward(SchedulePages.calendarMonth);
  };

  const remove = async () => {
    // Anything but an explicit true counts as no, including a sheet closed without an answer. The
    // selection is read after the wait, so the delete applies to what is selected once the user
    // has confirmed.
    const ok = await BottomSheetHelper.showConfirmBottomSheet(CONFIRM_DELETE, { title: 'Tip' });
    const shown = vm.selectedSchedule;
    if (ok !== true || !shown) return;
    await vm.deleteCalendar(SHEET_CONTEXT, shown);
    nav.pageBackward(SchedulePages.calendarMonth);
  };

  // The bottom row depends on two flags. A new schedule offers Create and no Delete; a saved one
  // offers Delete, and Save only once something has changed.
  return (
    <PageFrame height={pageHeight(SchedulePages.calendarTime, false)} testID="schedule-time">
      <PageTitle text={schedule?.dateRangeFormatted ?? ''} testID="schedule-time-title" />
      <NextYearRange schedule={schedule} testID="schedule-time-next-year" />
      <SettingItemWidget
        testID="schedule-time-library"
        title={s.library}
        value={schedule?.effect.name ?? ''}
        onTap={pickEffect}
      />
      <SettingItemWidget
        testID="schedule-time-start"
        title={s.startTime}
        value={schedule?.beginTimeFormatted ?? ''}
        onTap={() => pickTime(true)}
      />
      <SettingItemWidget
        testID="schedule-time-off"
        title={s.offTime}
        value={schedule?.endTimeFormatted ?? ''}
        onTap={() => pickTime(false)}
      />
      <BottomRow
        left={
          <BackAction
            nav={nav}
            page={SchedulePages.calendarTime}
            testID="schedule-time-back"
            onPress={() => nav.pageBackward(SchedulePages.calendarMonth)}
          />
        }
        middle={
          building ? null : (
            <ActionText
              testID="schedule-time-delete"
              label={s.delete}
              danger
              onPress={() => fireAndForget(remove(), 'calendar schedule delete')}
            />
          )
        }
        right={
          vm.calendarChanged || building ? (
            <ActionText
              testID="schedule-time-save"
              label={building ? s.create : s.save}
              onPress={() => fireAndForget(save(), 'calendar schedule save')}
            />
          ) : null
        }
      />
    </PageFrame>
  );
}

function nowTime(): TimeOfDay {
  const now = clock().date();
  return new TimeOfDay(now.getHours(), now.getMinutes());
}

// ----- one of a list -----

/** One entry of a list on a wheel; OK hands its index to the page that asked. */
export function SinglePickerPage(props: { vm: ControlScheduleViewModel; nav: ScheduleNav }) {
  const { vm, nav } = props;
  // Read once, when the page is entered.
  const [delegate] = useState(() => vm.singlePickerPageDelegate);
  // An index of -1, for an effect no longer among the options, starts at the first row. That row
  // is also what OK saves if the wheel is never turned.
  const start = wheelStart(delegate.index, delegate.options.length);
  const [controller] = useState(() => new FixedExtentScrollController(start));
  // A ref, because turning the wheel changes nothing else on the page and needs no new render.
  const selected = useRef(start);
  const rows = delegate.options.map((o, i) => (
    <Text key={i} style={styles.option} numberOfLines={1}>
      {o}
    </Text>
  ));
  return (
    <PageFrame height={pageHeight(SchedulePages.singlePicker, false)} testID="schedule-single">
      <View style={styles.wheel}>
        <ZuWheelPicker
          testID="schedule-single-wheel"
          rows={rows}
          controller={controller}
          onSelectedItemChanged={(i) => (selected.current = i)}
        />
      </View>
      <BottomRow
        left={
          <BackAction
            nav={nav}
            page={SchedulePages.singlePicker}
            testID="schedule-single-back"
            onPress={() => nav.pageBackward()}
          />
        }
        right={
          <ActionText
            testID="schedule-single-ok"
            label={S.current.ok}
            onPress={() => {
              // Saved before sliding back, since entering a schedule page can request a preview
              // and that should already see the new choice.
              delegate.save(selected.current);
              nav.pageBackward();
            }}
          />
        }
      />
    </PageFrame>
  );
}

// ----- a time of day -----

/** Time wheels, which can also take today's local sunrise or sunset; OK hands the time back. */
export function TimePickerPage(props: { vm: ControlScheduleViewModel; nav: ScheduleNav }) {
  const { vm, nav } = props;
  const s = S.current;
  const [initial, setInitial] = useState(() => wheelTime(vm.timePickerPageDelegate.time));
  // A new key starts the wheels over at a filled-in time.
  const [wheelKey, setWheelKey] = useState(0);
  // Begins at the limited time, so OK with untouched wheels hands back what they show.
  const picked = useRef(initial);

  // Fetches under the progress overlay, converts the chosen event to local time and restarts the
  // wheels there. Every failure shows a message and returns before any state changes, so the time
  // picked so far survives.
  const fill = async (which: 'sunrise' | 'sunset') => {
    const result = await withProgress(() => fetchSunriseSunset());
    if (!result.success) {
      NotificationHelper.showError(result.message ?? s.requestFailed);
      return;
    }
    const text = result.value?.[which];
    // getTimezoneOffset counts minutes from local time to UTC, hence the sign change: two hours
    // ahead of UTC reports -120 and gives 120 here.
    const offset = -clock().date().getTimezoneOffset();
    const time = text ? localTimeOfDay(text, offset) : null;
    if (!time) {
      NotificationHelper.showError(s.requestFailed);
      return;
    }
    // Only the time is replaced. Carrying the save callback over keeps OK tied to the start or end
    // time the picker was opened for.
    const delegate = vm.timePickerPageDelegate;
    vm.setTimePickerPageDelegate({ time, save: delegate.save });
    // OK reads this ref and not the state, so it has to be set along with the wheels' new starting
    // time.
    picked.current = time;
    setInitial(time);
    setWheelKey((k) => k + 1);
  };

  // The wheels take a Date, but only its local hour and minute are used; the day is fixed and
  // never read back.
  const start = new Date(2016, 0, 1, initial.hour, initial.minute);
  return (
    <PageFrame height={pageHeight(SchedulePages.timePicker, false)} testID="schedule-time-picker">
      <View style={styles.sunRow}>
        <ActionText
          testID="schedule-sunrise"
          label={s.sunrise}
          onPress={() => fireAndForget(fill('sunrise'), 'sunrise')}
        />
        <ActionText
          testID="schedule-sunset"
          label={s.sunset}
          onPress={() => fireAndForget(fill('sunset'), 'sunset')}
        />
      </View>
      <View style={styles.wheel}>
        <WheelDatePicker
          key={wheelKey}
          testID="schedule-time-wheel"
          initialDateTime={start}
          onDateTimeChanged={(d) => (picked.current = new TimeOfDay(d.getHours(), d.getMinutes()))}
        />
      </View>
      <BottomRow
        left={
          <BackAction
            nav={nav}
            page={SchedulePages.timePicker}
            testID="schedule-time-picker-back"
            onPress={() => nav.pageBackward()}
          />
        }
        right={
          <ActionText
            testID="schedule-time-picker-ok"
            label={s.ok}
            onPress={() => {
              // The delegate is looked up at the press, as filling in a sunrise or sunset puts a
              // new one in the view model.
              vm.timePickerPageDelegate.save(picked.current);
              nav.pageBackward();
            }}
          />
        }
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  wheel: { height: WHEEL_HEIGHT, marginBottom: 25 },
  option: { color: ScheduleColors.newDay, fontSize: 23, textAlign: 'center' },
  sunRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: spacing.s,
  },
});
