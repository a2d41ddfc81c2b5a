/*
 * Lets the user edit one daily schedule and write it back. The values shown come from the view
 * model inside a Consumer, and the switch and the pickers change them there through its setters,
 * so the page keeps no state of its own. Repetition, effect and times are chosen on two shared
 * picker pages, each told through a delegate what to show and where to put the answer. Saving
 * passes two checks with a confirmation between them, then slides back to the schedule home page.
 */
import React from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { S } from '../../../../generated/intl/strings';
import { Repetition } from '@/data/enums/repetition';
import { fireAndForget } from '@/global/fire_and_forget';
import { BottomSheetHelper } from '@/widget/bottom_sheet/bottom_sheet_helper';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { Text } from '@/widget/text';
import { ScheduleColors } from '@/widget/theme/schedule_palette';
import { spacing } from '@/widget/theme/spacing';
import { Consumer } from '@/widget/view_model/view_model_widget';
import type { ControlScheduleViewModel } from '../control_schedule_view_model';
import { ActionText, BackAction, BottomRow, PageFrame, SettingItemWidget } from './schedule_parts';
import { pageHeight, SchedulePages, SHEET_CONTEXT, type ScheduleNav } from './schedule_pages';

export const EQUAL_TIMES = 'Start time should not equal to off time.';
export const CONFIRM_DAILY = 'Are you sure you want to update this schedule?';
export const DAILY_CROSSED = 'The time of the two daily schedules cannot be crossed.';

/** One daily schedule, edited on a copy: on or off, repetition, effect and times, and its save. */
export function DailySchedulePage(props: { vm: ControlScheduleViewModel; nav: ScheduleNav }) {
  const { vm, nav } = props;
  const s = S.current;

  // The delegate goes in before the slide, because pageForward makes the picker the sheet's target
  // at once and the picker then needs its options. The setters are handed over detached from the
  // view model, so they must work without being called on it.
  const pickOne = (options: readonly string[], index: number, save: (i: number) => void) => {
    vm.setSinglePickerPageDelegate({ options, index, save });
    nav.pageForward(SchedulePages.singlePicker);
  };
  // True edits the start and false the end: the "Off time" row calls pickTime(false), which pairs
  // endTime with setEndTime. Both members of a delegate must belong to the same end.
  const pickTime = (begin: boolean) => {
    vm.setTimePickerPageDelegate(
      begin
        ? { time: vm.beginTime, save: vm.setBeginTime }
        : { time: vm.endTime, save: vm.setEndTime },
    );
    nav.pageForward(SchedulePages.timePicker);
  };

  const save = async () => {
    if (!vm.dailyBeginEndTimeNotEqual) {
      NotificationHelper.showError(EQUAL_TIMES);
      return;
    }
    // Asked only once the times differ. Any answer but true, including a sheet closed without one,
    // leaves the page and its edits as they are.
    const ok = await BottomSheetHelper.showConfirmBottomSheet(CONFIRM_DAILY, { title: 'Tip' });
    if (ok !== true) return;
    // Checked after the confirmation, so a crossing is reported only to a user who agreed to save;
    // nothing has been written by then.
    if (!vm.validateDailyConfig()) {
      NotificationHelper.showError(DAILY_CROSSED);
      return;
    }
    // If this rejects, the slide below is not reached and the page stays open; the rejection goes
    // to fireAndForget, which runs save.
    await vm.updateDailySchedule(SHEET_CONTEXT);
    // The target is named because a bare pageBackward goes to the page last left: after home,
    // daily, time picker, daily, that is the picker.
    nav.pageBackward(SchedulePages.scheduleHome);
  };

  // The repetition's value doubles as its index among the labels, so it must match the position in
  // Repetition.values. Save shows only while dailyChanged holds.
  return (
    <PageFrame height={pageHeight(SchedulePages.dailySchedule, false)} testID="schedule-daily">
      <Consumer vm={vm}>
        {(m) => (
          <>
            <View style={styles.header}>
              <Text style={styles.title} testID="schedule-daily-title">
                {`Daily Schedule ${m.curDailyIndex + 1}`}
              </Text>
              <Switch
                testID="schedule-daily-switch"
                value={m.dailyOn}
                onValueChange={m.setDailyOn}
                trackColor={{ true: ScheduleColors.action, false: ScheduleColors.switchTrackOff }}
                thumbColor={ScheduleColors.panel}
                aria-checked={m.dailyOn}
              />
            </View>
            <SettingItemWidget
              testID="schedule-daily-repetition"
              title="Repetition"
              value={m.dailyRepetition.label}
              onTap={() =>
                pickOne(
                  Repetition.values.map((r) => r.label),
                  m.dailyRepetition.value,
                  m.setDailyRepetition,
                )
              }
            />
            <SettingItemWidget
              testID="schedule-daily-library"
              title="Library"
              value={m.dailyEffect?.name ?? ''}
              onTap={() => pickOne(m.effectOptionals, m.dailyEffectIndex, m.setDailyEffect)}
            />
            <SettingItemWidget
              testID="schedule-daily-start"
              title="Start time"
              value={m.beginTimeFormatted}
              onTap={() => pickTime(true)}
            />
            <SettingItemWidget
              testID="schedule-daily-off"
              title="Off time"
              value={m.endTimeFormatted}
              onTap={() => pickTime(false)}
            />
            <BottomRow
              left={
                <BackAction
                  nav={nav}
                  page={SchedulePages.dailySchedule}
                  testID="schedule-daily-back"
                  onPress={() => nav.pageBackward(SchedulePages.scheduleHome)}
                />
              }
              right={
                m.dailyChanged ? (
                  <ActionText
                    testID="schedule-daily-save"
                    label={s.save}
                    onPress={() => fireAndForget(save(), 'daily schedule save')}
                  />
                ) : null
              }
            />
          </>
        )}
      </Consumer>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.m,
  },
  title: { color: ScheduleColors.title, fontSize: 20, fontWeight: '700' },
});
