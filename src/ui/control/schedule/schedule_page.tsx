import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { S } from '../../../../generated/intl/strings';
import { fireAndForget } from '@/global/fire_and_forget';
import { locator } from '@/locator';
import { MyRouter } from '@/router/my_router';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { ScreenHelper } from '@/util/screen_helper';
import { PageSwitcher, SwitchController } from '@/widget/animated/zu_page_switcher';
import { ZuBottomSheetBg } from '@/widget/bottom_sheet/sheet_card';
import { ScheduleColors } from '@/widget/theme/schedule_palette';
import { spacing } from '@/widget/theme/spacing';
import { ViewModelWidget } from '@/widget/view_model/view_model_widget';
import { ControlScheduleViewModel } from '../control_schedule_view_model';
import { YearPage, MonthPage } from './calendar_pages';
import { DailySchedulePage } from './daily_schedule_page';
import { ScheduleHomePage } from './schedule_home_page';
import { ActionText, SheetRoomContext } from './schedule_parts';
import { pageHeight, SchedulePages, SHEET_CONTEXT, type ScheduleNav } from './schedule_pages';
import { ScheduleTimePage, SinglePickerPage, TimePickerPage } from './time_pages';

export { SchedulePages } from './schedule_pages';

/** Room the sheet leaves above itself, so the screen beneath still shows. */
const TOP_GAP = 8;

export interface SchedulePageProps {
  service: NetworkBusinessService | null;
}

interface View_ {
  current: SchedulePages;
  target: SchedulePages | null;
  height: number;
}

const PAGES: Record<
  SchedulePages,
  React.ComponentType<{ vm: ControlScheduleViewModel; nav: ScheduleNav }>
> = {
  [SchedulePages.scheduleHome]: ScheduleHomePage,
  [SchedulePages.calendarYear]: YearPage,
  [SchedulePages.calendarMonth]: MonthPage,
  [SchedulePages.calendarTime]: ScheduleTimePage,
  [SchedulePages.singlePicker]: SinglePickerPage,
  [SchedulePages.timePicker]: TimePickerPage,
  [SchedulePages.dailySchedule]: DailySchedulePage,
};

/**
 * The schedule sheet: a white panel with "Close" and one of its pages, which it slides
 * sideways from one to the next while its height follows from the one page's to the other's.
 */
export function SchedulePage(props: SchedulePageProps) {
  const { service } = props;
  return (
    <ViewModelWidget
      create={() => locator.get(ControlScheduleViewModel, service)}
      builder={(vm) => <ScheduleSheet vm={vm} />}
    />
  );
}

/**
 * Which page shows, which one the sheet slides to and the panel's height on the way. It lives
 * outside React's render: a slide's steps and its end read the state as of the latest event.
 */
export class SheetMotion implements ScheduleNav {
  private view: View_;
  private previous = SchedulePages.scheduleHome;
  readonly controller: SwitchController;

  private readonly listeners = new Set<() => void>();
  private readonly backActions = new Map<SchedulePages, () => void>();

  constructor(
    private readonly vm: ControlScheduleViewModel,
    private readonly small: boolean,
  ) {
    this.view = {
      current: SchedulePages.scheduleHome,
      target: null,
      height: pageHeight(SchedulePages.scheduleHome, small),
    };
    this.controller = new SwitchController({
      onProgress: (p) => {
        const v = this.view;
        if (v.target === null) return;
        const from = pageHeight(v.current, this.small);
        const to = pageHeight(v.target, this.small);
        this.show({ ...v, height: from + (to - from) * p });
      },
      onComplete: () => {
        const v = this.view;
        if (v.target === null) return;
        this.previous = v.current;
        this.show({ current: v.target, target: null, height: pageHeight(v.target, this.small) });
      },
    });
  }

  readonly getView = (): View_ => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private show(view: View_): void {
    this.view = view;
    for (const l of [...this.listeners]) l();
  }

  private start(page: SchedulePages, forward: boolean): void {
    if (page === this.view.current) return;
    this.show({ ...this.view, target: page });
    if (forward) this.controller.forward();
    else this.controller.backward();
    // The controller shows the effect of the schedule a page is about to show.
    if (page === SchedulePages.dailySchedule)
      fireAndForget(this.vm.checkOutDailyScheduleEffect(SHEET_CONTEXT), 'daily schedule preview');
    else if (page === SchedulePages.calendarTime)
      fireAndForget(this.vm.checkOutCalendarEffect(SHEET_CONTEXT), 'calendar schedule preview');
  }

  pageForward = (page: SchedulePages): void => this.start(page, true);

  pageBackward = (page?: SchedulePages): void => this.start(page ?? this.previous, false);

  setBackAction = (page: SchedulePages, action: () => void): (() => void) => {
    this.backActions.set(page, action);
    return () => {
      if (this.backActions.get(page) === action) this.backActions.delete(page);
    };
  };

  /**
   * A user's back on the sheet: what the Back of the page shown (or being slid to) does.
   * False on the first page, which has no Back: the sheet then closes.
   */
  back(): boolean {
    const shown = this.view.target ?? this.view.current;
    const action = shown === SchedulePages.scheduleHome ? undefined : this.backActions.get(shown);
    if (!action) return false;
    action();
    return true;
  }
}

function ScheduleSheet(props: { vm: ControlScheduleViewModel }) {
  const { vm } = props;
  const navigation = useContext(NavigationContext);
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const [motion] = useState(() => new SheetMotion(vm, ScreenHelper.I.isSmallScreen));
  const view = useSyncExternalStore(motion.subscribe, motion.getView, motion.getView);
  const nav: ScheduleNav = motion;
  const controller = motion.controller;

  const close = () => {
    if (!navigation || navigation.isFocused()) MyRouter.pop();
  };
  // A user's back goes one page back inside the sheet, as the page's own Back does; on the
  // first page it closes the sheet.
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (e) => {
        if (MyRouter.isUserBack(e.data.action) && motion.back()) e.preventDefault();
      }),
    [navigation, motion],
  );

  // A small screen takes the panel up to the room there is; the page inside then scrolls.
  const room = window.height - (insets?.top ?? 0) - (insets?.bottom ?? 0) - 2 * spacing.m - TOP_GAP;
  const height = Math.max(0, Math.min(view.height, room));

  const element = (page: SchedulePages) => {
    const Page = PAGES[page];
    return <Page key={page} vm={vm} nav={nav} />;
  };
  const current = element(view.current);
  const next = view.target === null ? current : element(view.target);

  return (
    <SheetRoomContext.Provider value={room}>
      <ZuBottomSheetBg height={height} testID="schedule-sheet">
        <View style={styles.closeRow}>
          <ActionText label={S.current.close} onPress={close} testID="schedule-close" />
        </View>
        <PageSwitcher
          controller={controller}
          current={current}
          next={next}
          style={styles.pages}
          testID={`schedule-page-${view.target ?? view.current}`}
        />
      </ZuBottomSheetBg>
    </SheetRoomContext.Provider>
  );
}

const styles = StyleSheet.create({
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', height: 36 },
  pages: { flex: 1, backgroundColor: ScheduleColors.panel },
});
