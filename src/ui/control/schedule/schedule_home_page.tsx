/*
 * Shows the sheet's entry page and sends the user on to the calendar's months or to one of the two
 * daily schedules. The On/Off states are selected as one string with a character per schedule,
 * such as "10" for first on and second off, which compares by value where a mapped array would be
 * new each time. The page has no Back of its own, so a user's back here closes the sheet.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '../../../../generated/intl/strings';
import { ShrinkToFitText } from '@/widget/shrink_to_fit/shrink_to_fit_text';
import { ForwardArrowIcon } from '@/widget/icons/account_icons';
import { Text } from '@/widget/text';
import { ScheduleColors } from '@/widget/theme/schedule_palette';
import { spacing } from '@/widget/theme/spacing';
import { useSelector } from '@/widget/view_model/view_model_widget';
import type { ControlScheduleViewModel } from '../control_schedule_view_model';
import { PageFrame, PageTitle, SettingItemWidget } from './schedule_parts';
import { pageHeight, SchedulePages, type ScheduleNav } from './schedule_pages';

/** The sheet's first page: the way to the calendar and the two daily schedules' On/Off. */
export function ScheduleHomePage(props: { vm: ControlScheduleViewModel; nav: ScheduleNav }) {
  const { vm, nav } = props;
  const s = S.current;
  // The saved schedules, not the copy being edited.
  const on = useSelector(vm, (m) => m.dailySchedules.map((d) => (d.enabled ? '1' : '0')).join(''));
  // The schedule must be opened before the slide: pageForward mounts the daily page and starts the
  // preview of its effect at once, and both work on the schedule opened here.
  const openDaily = (index: number) => {
    vm.openDailySchedule(index);
    nav.pageForward(SchedulePages.dailySchedule);
  };
  // Each row's index picks the character in the state string and the schedule to open, while its
  // title and testID count from 1. A schedule missing from the list has no character and reads as
  // off.
  return (
    <PageFrame height={pageHeight(SchedulePages.scheduleHome, false)} testID="schedule-home">
      <PageTitle text={s.schedule} />
      <Pressable
        testID="schedule-create-calendar"
        role="button"
        aria-label={s.createCalendarEvent}
        onPress={() => nav.pageForward(SchedulePages.calendarYear)}
        style={styles.create}
      >
        <View style={styles.createText}>
          <ShrinkToFitText style={styles.createLabel}>{s.createCalendarEvent}</ShrinkToFitText>
        </View>
        <ForwardArrowIcon size={18} color={ScheduleColors.value} />
      </Pressable>
      <View style={styles.divider} />
      <Text style={styles.heading}>{s.dailySchedule.toUpperCase()}</Text>
      {[0, 1].map((i) => (
        <SettingItemWidget
          key={i}
          testID={`schedule-daily-${i + 1}`}
          title={`${s.dailySchedule} ${i + 1}`}
          value={on[i] === '1' ? s.on : s.off}
          onTap={() => openDaily(i)}
        />
      ))}
    </PageFrame>
  );
}

/**
 * The label's box takes the width the arrow leaves, so a long translation has a bounded space to
 * shrink into.
 */
const styles = StyleSheet.create({
  create: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  createText: { flex: 1, marginRight: spacing.s },
  createLabel: { color: ScheduleColors.ink, fontSize: 17, fontWeight: '600' },
  divider: { height: 1, backgroundColor: ScheduleColors.divider, marginVertical: spacing.m },
  heading: {
    color: ScheduleColors.value,
    fontSize: 14,
    fontWeight: '600',
    marginTop: spacing.s,
    marginBottom: spacing.xs,
  },
});
