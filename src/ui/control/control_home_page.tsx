import { NavigationContext, type EventArg, type NavigationAction } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useContext, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../../generated/intl/strings';
import { SwitchState } from '../../data/enums/switch_state';
import { logger } from '../../global/logger';
import { locator } from '../../locator';
import { MyRouter } from '../../router/my_router';
import { NetworkBusinessService } from '../../service/network/network_business_service';
import { clock } from '../../platform';
import type { TimerHandle } from '../../platform/clock';
import { ZuProgressHUD } from '../../util/zu_progress_hud/zu_progress_hud';
import { AnimatedVisibility } from '../../widget/animated/animated_visibility';
import { CloseIcon } from '../../widget/icons/line_icons';
import { BottomSheetHelper } from '../../widget/bottom_sheet/bottom_sheet_helper';
import { nativeDriver } from '../../widget/motion/native_driver';
import { NotificationHelper } from '../../widget/notification/notification_helper';
import { w } from '../../widget/responsiveness/responsiveness';
import { Text } from '../../widget/text';
import { useSelector, ViewModelWidget } from '../../widget/view_model/view_model_widget';
import { ControlBackground } from './control_background';
import { ControlCustomPage } from './control_custom_page';
import { ControlDynamicPage } from './control_dynamic_page';
import type { ControlHomeOpr, ControlOprDelegate } from './control_home_opr';
import { ControlHomeViewModel } from './control_home_view_model';
import {
  AlarmTabIcon,
  BackIcon,
  CustomTabIcon,
  EffectTabIcon,
  MusicTabIcon,
  SaveIcon,
  SettingsIcon,
} from './control_icons';
import { ControlPatternLibPage } from './control_pattern_lib_page';
import { ControlMusicPage } from './music/control_music_page';

const EFFECT_NAME_MAX = 25;
const LIBRARY_LIMIT = 60;

/** Answers of the exit sheet. */
export const EXIT_CANCEL = 0;
export const EXIT_LEAVE = 1;
export const EXIT_TIMER_MODE = 2;

/** Whether the action removing the page is a user's back: the button, the gesture, the hardware key. */
function isUserBack(action: NavigationAction): boolean {
  return (action.type === 'GO_BACK' || action.type === 'POP') && !MyRouter.isProgrammatic();
}

/**
 * What the control page does for its tabs and its bars. It implements `ControlHomeOpr` for
 * the tabs, runs Save and Cancel through the edit delegate, and decides when the page may
 * close, closing the service when it does.
 */
export class ControlHomePageState implements ControlHomeOpr {
  vm: ControlHomeViewModel | null = null;
  private delegate: ControlOprDelegate | null = null;
  private closed = false;
  private pendingClose: TimerHandle | null = null;

  constructor(readonly service: NetworkBusinessService | null) {}

  /** The page's view model, from its first build on. */
  attach(vm: ControlHomeViewModel): void {
    this.vm = vm;
  }

  showOpr(show: boolean): void {
    if (this.vm) this.vm.showOpr = show;
  }

  changeTitle(title: string): void {
    if (!this.vm) return;
    this.vm.title = title;
    this.vm.updateState();
  }

  updateOprDelegate(delegate: ControlOprDelegate): void {
    this.delegate = delegate;
  }

  /** Opens the controller settings; back from there, everything derived from the model is recomputed. */
  async handleSettingClick(): Promise<void> {
    await MyRouter.push('/control/settings', this.service);
    this.vm?.updateState();
  }

  /** Save: write over the library effect, or save as a new one under a name. */
  async handleOprSave(): Promise<void> {
    const delegate = this.delegate;
    if (!delegate) return;
    const choice = await BottomSheetHelper.showIconsBottomSheet<number>(() => [
      {
        value: 0,
        color: 0xff448aff,
        title: 'Cover',
        icon: <SaveIcon size={28} color="#448AFF" variant="rounded" />,
      },
      {
        value: 1,
        color: 0xff4caf50,
        title: 'Save as...',
        icon: <SaveIcon size={28} color="#4CAF50" variant="outlined" />,
      },
    ]);
    if (choice === undefined || choice === null) return;
    let result;
    if (choice === 0) {
      result = await delegate.coverOpr();
    } else {
      if (this.vm?.isEffectLibFull) {
        NotificationHelper.showError(S.of().patternCountLimit(LIBRARY_LIMIT));
        return;
      }
      const name = (
        await BottomSheetHelper.showTextFieldBottomSheet(EFFECT_NAME_MAX, 'Effect name')
      )?.trim();
      if (!name) return;
      result = await delegate.saveAsOpr(name);
    }
    if (result.success) {
      NotificationHelper.showSuccess('Save successfully!');
      this.showOpr(false);
    } else {
      NotificationHelper.showError(result.message ?? S.of().requestFailed);
    }
  }

  /** Cancel: the tab drops its edit and shows the stored effect again. */
  async handleOprCancel(): Promise<void> {
    await this.delegate?.cancelOpr();
    this.showOpr(false);
  }

  /**
   * Whether the page may close on a user's back. With schedules set outside timer mode the
   * user is offered to switch to timer mode first; a switch that fails keeps the page, since
   * the timers would not run.
   */
  async handleOnWillPop(): Promise<boolean> {
    const service = this.service;
    if (!service || !service.hasScheduleBeenSetting) return true;
    const answer = await BottomSheetHelper.showCustomContentBottomSheet<number>((sheet) => (
      <ConfirmExitLayout onAnswer={(a) => sheet.close(a)} />
    ));
    if (answer === EXIT_LEAVE) return true;
    if (answer !== EXIT_TIMER_MODE) return false;
    ZuProgressHUD.instance.show();
    const result = await service.updateSwitchState(SwitchState.timerMode);
    await new Promise<void>((r) => clock().setTimeout(r, 500));
    ZuProgressHUD.instance.dismiss();
    if (!result.success) {
      NotificationHelper.showError(result.message ?? S.of().requestFailed);
      return false;
    }
    return true;
  }

  /**
   * Ends the work with the controller once, whichever way the page leaves; not while a
   * firmware upgrade over the home network still talks through the link.
   */
  /**
   * Closes once the page has really gone: a screen that is unmounted and mounted again at once
   * (as development builds do to check effects) keeps its link.
   */
  closeWhenGone(): void {
    this.pendingClose = clock().setTimeout(() => this.closeService(), 0);
  }

  /** The page is (again) in the tree. */
  stayed(): void {
    if (this.pendingClose !== null) clock().clearTimeout(this.pendingClose);
    this.pendingClose = null;
  }

  closeService(): void {
    const service = this.service;
    if (this.closed || !service) return;
    this.closed = true;
    // A firmware upgrade that still talks through the link keeps it until the upgrade ends.
    service
      .closeWhenIdle()
      .catch((e: unknown) => logger.e('exit control page error: ' + String(e)));
  }
}

/**
 * The screen of one connected controller: the app bar with the firmware dot, the current tab
 * and the bottom bar, and the cover that blocks the tabs outside manual mode. A user's back
 * runs the exit check; any other way out (a return to the device list from elsewhere) leaves
 * at once. Either way the service is closed.
 */
export function ControlHomePage(props: { service: unknown }) {
  const service = props.service instanceof NetworkBusinessService ? props.service : null;
  const [state] = useState(() => new ControlHomePageState(service));
  useExitGuard(state);
  return (
    <ViewModelWidget
      create={() => locator.get(ControlHomeViewModel, service)}
      onViewModelReady={(vm) => state.attach(vm)}
      builder={(vm) => <ControlHomeLayout vm={vm} state={state} />}
    />
  );
}

function useExitGuard(state: ControlHomePageState): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    state.stayed();
    let asking = false;
    const off = navigation?.addListener(
      'beforeRemove',
      (e: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
        const action = e.data.action;
        if (!isUserBack(action)) {
          state.closeService();
          return;
        }
        e.preventDefault();
        if (asking) return;
        asking = true;
        void state.handleOnWillPop().then((mayClose) => {
          asking = false;
          if (!mayClose) return;
          state.closeService();
          navigation.dispatch(action);
        });
      },
    );
    return () => {
      off?.();
      // Removed without a removal event (the whole navigator went away).
      state.closeWhenGone();
    };
  }, [navigation, state]);
}

function ControlHomeLayout(props: { vm: ControlHomeViewModel; state: ControlHomePageState }) {
  const { vm, state } = props;
  const lightOff = useSelector(vm, (m) => m.lightOff);
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  // The browser's stack lets a page grow with its content and scroll the document; this page
  // keeps to the window so its bottom bar stays in sight.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.page, { maxHeight: height }]} testID="page-control">
      <ControlBackground />
      <View style={[styles.appBar, { paddingTop: insets.top, height: insets.top + 56 }]}>
        <LeadingButton
          vm={vm}
          onBack={() => navigation?.goBack()}
          onClose={() => void state.handleOprCancel()}
        />
        <AppBarTitle vm={vm} />
        <SettingsButton vm={vm} onPress={() => void state.handleSettingClick()} />
      </View>
      <View style={styles.body}>
        <View style={styles.body}>
          <TabArea vm={vm} state={state} />
          <BottomNavBar vm={vm} state={state} />
        </View>
        {lightOff ? (
          // Outside manual mode the tabs are covered and every tap on them is swallowed.
          <Pressable
            testID="control-guard"
            style={styles.guard}
            onPress={() => undefined}
            accessible={false}
          />
        ) : null}
      </View>
    </View>
  );
}

/** Back while nothing is edited, close (which cancels the edit) while the edit bar is shown. */
function LeadingButton(props: {
  vm: ControlHomeViewModel;
  onBack: () => void;
  onClose: () => void;
}) {
  const showOpr = useSelector(props.vm, (m) => m.showOpr);
  const fade = useFade(showOpr, 200, Easing.in(Easing.ease));
  const back = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.leading}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: back }]}
        pointerEvents={showOpr ? 'none' : 'auto'}
      >
        <Pressable
          testID="control-back"
          accessibilityRole="button"
          accessibilityLabel={S.of().back}
          style={styles.barButton}
          onPress={props.onBack}
        >
          <BackIcon size={24} />
        </Pressable>
      </Animated.View>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: fade }]}
        pointerEvents={showOpr ? 'auto' : 'none'}
      >
        <Pressable
          testID="control-close"
          accessibilityRole="button"
          accessibilityLabel={S.of().close}
          style={styles.barButton}
          onPress={props.onClose}
        >
          <CloseIcon size={22} weight={2.2} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

function AppBarTitle(props: { vm: ControlHomeViewModel }) {
  const title = useSelector(props.vm, (m) => m.title);
  return (
    <View style={styles.titleBox}>
      <Text
        testID="control-title"
        numberOfLines={1}
        ellipsizeMode="tail"
        adjustsFontSizeToFit
        minimumFontScale={0.7}
        style={styles.title}
      >
        {title}
      </Text>
    </View>
  );
}

function SettingsButton(props: { vm: ControlHomeViewModel; onPress: () => void }) {
  const hasFwUpdate = useSelector(props.vm, (m) => m.hasFwUpdate);
  return (
    <Pressable
      testID="control-settings"
      accessibilityRole="button"
      accessibilityLabel={hasFwUpdate ? 'Settings, firmware update available' : 'Settings'}
      style={styles.barButton}
      onPress={props.onPress}
    >
      <SettingsIcon size={24} />
      <View style={styles.dotBox} pointerEvents="none">
        <AnimatedVisibility visible={hasFwUpdate} duration={250} testID="control-fw-dot">
          <View style={styles.dot} />
        </AnimatedVisibility>
      </View>
    </Pressable>
  );
}

/** Only the current tab is in the tree: a switch drops the old tab with its view model. */
function TabArea(props: { vm: ControlHomeViewModel; state: ControlHomePageState }) {
  const index = useSelector(props.vm, (m) => m.curPageIndex);
  const { state } = props;
  const service = state.service;
  let tab: React.ReactElement;
  switch (index) {
    case 0:
      tab = <ControlCustomPage service={service} opr={state} />;
      break;
    case 1:
      tab = <ControlDynamicPage service={service} opr={state} />;
      break;
    case 2:
      tab = <ControlMusicPage service={service} opr={state} />;
      break;
    default:
      tab = <ControlPatternLibPage service={service} />;
  }
  return (
    <View style={styles.tabArea} key={index}>
      {tab}
    </View>
  );
}

const TABS: {
  testID: string;
  Icon: (p: { size: number; checked: boolean }) => React.ReactElement;
}[] = [
  { testID: 'control-tab-custom', Icon: CustomTabIcon },
  { testID: 'control-tab-effect', Icon: EffectTabIcon },
  { testID: 'control-tab-music', Icon: MusicTabIcon },
  { testID: 'control-tab-library', Icon: AlarmTabIcon },
];

/** The tab row, which gives way to the Save/Cancel row while an edit is open. */
function BottomNavBar(props: { vm: ControlHomeViewModel; state: ControlHomePageState }) {
  const { vm, state } = props;
  const showOpr = useSelector(vm, (m) => m.showOpr);
  const index = useSelector(vm, (m) => m.curPageIndex);
  const insets = useSafeAreaInsets();
  const t = useFade(showOpr, 200, Easing.in(Easing.ease));
  const rowHeight = 60;
  const tabStyle = {
    opacity: t.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [{ translateY: t.interpolate({ inputRange: [0, 1], outputRange: [0, rowHeight] }) }],
  };
  const editStyle = {
    opacity: t,
    transform: [
      { translateY: t.interpolate({ inputRange: [0, 1], outputRange: [-rowHeight, 0] }) },
    ],
  };
  return (
    <View
      style={[styles.navBar, { height: rowHeight + insets.bottom, paddingBottom: insets.bottom }]}
    >
      <View style={styles.navRows}>
        <Animated.View style={[styles.navRow, tabStyle]} pointerEvents={showOpr ? 'none' : 'auto'}>
          {TABS.map(({ testID, Icon }, i) => (
            <Pressable
              key={testID}
              testID={testID}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === index }}
              style={styles.navCell}
              onPress={() => {
                vm.title = '';
                vm.curPageIndex = i;
              }}
            >
              <Icon size={26} checked={i === index} />
              {i === index ? (
                <LinearGradient
                  colors={['#AB2BEF', '#F081B3']}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={styles.tabBar}
                />
              ) : (
                <View style={styles.tabBarSpace} />
              )}
            </Pressable>
          ))}
        </Animated.View>
        <Animated.View style={[styles.navRow, editStyle]} pointerEvents={showOpr ? 'auto' : 'none'}>
          <Pressable
            testID="control-edit-cancel"
            accessibilityRole="button"
            style={styles.editCell}
            onPress={() => void state.handleOprCancel()}
          >
            <CloseIcon size={22} weight={2.2} />
            <Text style={styles.editText}>{S.of().cancel}</Text>
          </Pressable>
          <Pressable
            testID="control-edit-save"
            accessibilityRole="button"
            style={styles.editCell}
            onPress={() => void state.handleOprSave()}
          >
            <SaveIcon size={22} />
            <Text style={styles.editText}>{S.of().save}</Text>
          </Pressable>
        </Animated.View>
      </View>
    </View>
  );
}

/** A 0..1 value that follows `on` over `duration`. */
function useFade(on: boolean, duration: number, easing: (t: number) => number): Animated.Value {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration,
      easing,
      useNativeDriver: nativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [value, on, duration, easing]);
  return value;
}

/** The card of the exit sheet: three full-width answers under the question. */
export function ConfirmExitLayout(props: { onAnswer: (answer: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.exitCard, { marginBottom: insets.bottom + w(12) }]}
      testID="control-exit-sheet"
      onStartShouldSetResponder={() => true}
    >
      <Text style={styles.exitTitle}>{S.of().tip}</Text>
      <Text style={styles.exitMessage}>
        Some Schedules have been setup. Would you like to switch the device into TIMER MODE for all
        timers to work automatically?
      </Text>
      <Pressable
        testID="control-exit-cancel"
        style={styles.exitButton}
        onPress={() => props.onAnswer(EXIT_CANCEL)}
      >
        <Text style={styles.exitButtonText}>{S.of().cancel}</Text>
      </Pressable>
      <Pressable
        testID="control-exit-leave"
        style={styles.exitButton}
        onPress={() => props.onAnswer(EXIT_LEAVE)}
      >
        <Text style={styles.exitButtonText}>Exit</Text>
      </Pressable>
      <Pressable
        testID="control-exit-timer"
        style={styles.exitButton}
        onPress={() => props.onAnswer(EXIT_TIMER_MODE)}
      >
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.exitButtonText, styles.exitTimer]}
        >
          Switch to Timer Mode and Exit
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1B0A33' },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  leading: { width: 40, height: 40 },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  dotBox: { position: 'absolute', top: 6, right: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#FF0000' },
  // A scrolling tab must not grow the page past the screen and push the bottom bar off it: the
  // flexible parts may shrink below their content.
  body: { flex: 1, minHeight: 0 },
  tabArea: { flex: 1, minHeight: 0, overflow: 'hidden' },
  guard: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.38)' },
  navBar: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  navRows: { height: 60, overflow: 'hidden' },
  navRow: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  navCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBar: { marginTop: 6, width: 18, height: 3, borderRadius: 1.5 },
  tabBarSpace: { marginTop: 6, height: 3 },
  editCell: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  editText: { marginLeft: 8, color: '#FFFFFF', fontSize: 16 },
  exitCard: {
    marginHorizontal: 12,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    paddingTop: 20,
    overflow: 'hidden',
  },
  exitTitle: { textAlign: 'center', fontSize: 18, fontWeight: '700', color: '#222222' },
  exitMessage: {
    marginHorizontal: 20,
    marginVertical: 16,
    fontSize: 15,
    lineHeight: 21,
    color: '#555555',
    textAlign: 'center',
  },
  exitButton: {
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
    paddingHorizontal: 16,
  },
  exitButtonText: { fontSize: 16, color: '#333333' },
  exitTimer: { color: '#AB2BEF', fontWeight: '900' },
});
