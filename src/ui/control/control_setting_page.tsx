/*
 * Draws the settings of one controller and runs the dialogs and commands behind its rows. The body
 * builds a stateless flows object over the view model. A tap starts one of its methods, which may
 * open a bottom sheet, calls the view model and reports the outcome in a banner, a sheet or a page
 * change. Rows read their values back through selectors on the same view model, so a picked value
 * shows while its command is pending without the flows touching the rows. Commands to the
 * controller share one screen context, while the firmware check and the removal run under a
 * progress overlay.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../../generated/intl/strings';
import { ColorOrder } from '@/data/enums/color_order';
import { IC } from '@/data/enums/ic';
import type { OperationResult } from '@/data/vo/operation_result';
import { ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { fireAndForget } from '@/global/fire_and_forget';
import { locator } from '@/locator';
import { clock } from '@/platform';
import { MyRouter } from '@/router/my_router';
import {
  NetworkBusinessService,
  type ScreenContext,
} from '@/service/network/network_business_service';
import { Utils } from '@/util/utils';
import { withProgress } from '@/util/zu_progress_hud/zu_progress_hud';
import { BottomSheetHelper, ZuBottomSheetItem } from '@/widget/bottom_sheet/bottom_sheet_helper';
import { DeleteIcon } from '@/widget/icons/line_icons';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { ZuSegments } from '@/widget/segments/zu_segments';
import { SettingItem } from '@/widget/setting_item/setting_item';
import { Text } from '@/widget/text';
import { cssColor } from '@/widget/theme/palette';
import { spacing } from '@/widget/theme/spacing';
import { useSelector, ViewModelWidget } from '@/widget/view_model/view_model_widget';
import { ControlBackground } from './control_background';
import { ControlSettingViewModel } from './control_setting_view_model';
import { ControlSubPageBar } from './control_sub_page_bar';
import { PortPixelSettingLayout, type PixelRange } from './port_pixel_setting_layout';

/**
 * The order of `modes` is part of the logic: a segment's position is sent as the mode's value, so
 * it must stay 0 off, 1 manual, 2 timer.
 */
export const CONTROL_SETTING_TEXTS = {
  title: 'Settings',
  modes: ['OFF', 'MANUAL', 'TIMER'],
  offWarning: 'In off mode, all timers will not work.',
  name: 'Name',
  nameFormat: 'Incorrect input format.',
  renameFailed: 'Device name modification failed!',
  colorOrder: 'RGB Order',
  ic: 'IC',
  version: 'Version',
  warningTitle: 'Warning',
  warning: 'Adjusting any of these settings may affect how the lights operate.',
  checkFailed: 'Check firmware failed.',
  upToDate: 'The firmware is up to date!',
  removeQuestion: 'Are you sure to remove this device?',
} as const;

const NAME_MAX = 25;
/**
 * Ports are counted from zero in the code and from one on screen, so index 0 reads "Port 1". The
 * row and its edit sheet both take their title from here.
 */
const portTitle = (index: number) => `Port ${index + 1}`;
const WHITE_TEXT = cssColor.onDark;

/** A failure's own text, or the fixed one. */
function failText(result: OperationResult<unknown>, fallback: string): string {
  return Utils.hasText(result.message) ? result.message : fallback;
}

/**
 * The settings of one connected controller: its mode, name, colour order and chip, the pixel
 * range of each port, its firmware with the check for newer firmware, and its removal from the
 * account. Every edit shows at once; one the controller did not take goes back, with a banner.
 */
export function ControlSettingPage(props: { service: unknown }) {
  // The prop is untyped, so it is checked at run time. Anything but a network service becomes
  // null; the view model then shows its defaults, such as an empty name and RGB, and answers each
  // edit with a failure instead of sending it.
  const service = props.service instanceof NetworkBusinessService ? props.service : null;
  return (
    <ViewModelWidget
      create={() => locator.get(ControlSettingViewModel, service)}
      onViewModelReady={(vm) => vm.start()}
      builder={(vm) => <ControlSettingBody vm={vm} />}
    />
  );
}

/** Pause before a known update brings the Version row into view. */
const SCROLL_TO_VERSION_MS = 300;

function ControlSettingBody(props: { vm: ControlSettingViewModel }) {
  const { vm } = props;
  const insets = useSafeAreaInsets();
  // The context is read directly and may be undefined when no navigator surrounds the page, hence
  // the optional call in the back handler.
  const navigation = useContext(NavigationContext);
  const scroll = useRef<ScrollView>(null);
  // The browser's stack lets a page grow with its content; this one keeps to the window and
  // scrolls its own list, so the list can be brought to its end.
  const { height } = useWindowDimensions();
  // What the commands of this screen carry, so the cloud's run under the progress overlay.
  const [context] = useState<ScreenContext>(() => ({}));
  // Rebuilt on each render, which loses nothing: it holds only the view model and the context, and
  // the context object stays the same between renders.
  const flows = new SettingFlows(vm, context);
  // Runs on mount and again only if the view model is replaced. An update that becomes known while
  // the page is open puts the red dot on the Version row but does not scroll the list under the
  // user's finger.
  useEffect(() => {
    if (!vm.hasUpdate) return;
    const timer = clock().setTimeout(
      () => scroll.current?.scrollToEnd({ animated: true }),
      SCROLL_TO_VERSION_MS,
    );
    // Leaving within the 300 ms cancels the scroll.
    return () => clock().clearTimeout(timer);
  }, [vm]);
  return (
    <View style={[styles.page, { maxHeight: height }]} testID="page-control-settings">
      <ControlBackground />
      <ControlSubPageBar title={CONTROL_SETTING_TEXTS.title} onBack={() => navigation?.goBack()} />
      <ScrollView
        ref={scroll}
        contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
      >
        <View style={[styles.card, styles.modeCard]}>
          <ModeSegments vm={vm} onChanged={(i) => fireAndForget(flows.changeMode(i), 'mode')} />
        </View>
        <View style={styles.card}>
          <NameRow vm={vm} onTap={() => fireAndForget(flows.rename(), 'rename')} />
        </View>
        <View style={styles.card}>
          <ValueRow
            vm={vm}
            testID="setting-color-order"
            title={CONTROL_SETTING_TEXTS.colorOrder}
            value={(m) => m.colorOrder.label}
            onTap={() => fireAndForget(flows.pickColorOrder(), 'colour order')}
          />
          <ValueRow
            vm={vm}
            testID="setting-ic"
            title={CONTROL_SETTING_TEXTS.ic}
            value={(m) => m.ic.label}
            onTap={() => fireAndForget(flows.pickIC(), 'chip')}
          />
        </View>
        <View style={styles.card}>
          {[0, 1, 2, 3].map((i) => (
            <ValueRow
              key={i}
              vm={vm}
              testID={`setting-port-${i + 1}`}
              title={portTitle(i)}
              value={(m) => {
                const p = m.portPixel(i);
                return `[${p.start}, ${p.end}]`;
              }}
              onTap={() => fireAndForget(flows.editPort(i), 'port range')}
            />
          ))}
        </View>
        <View style={styles.card}>
          <VersionRow
            vm={vm}
            onTap={() => fireAndForget(flows.checkFirmware(), 'firmware check')}
          />
        </View>
        <RemoveDeviceRow vm={vm} onTap={() => fireAndForget(flows.removeDevice(), 'remove')} />
      </ScrollView>
    </View>
  );
}

/** What the screen's taps run; each reads the view model when the tap arrives. */
class SettingFlows {
  constructor(
    private readonly vm: ControlSettingViewModel,
    private readonly context: ScreenContext,
  ) {}

  async changeMode(index: number): Promise<void> {
    // The call is not awaited yet: it marks the new mode as pending and starts the command at
    // once, so the off warning below appears without waiting for the controller's answer. A
    // failure adds its own banner later.
    const sent = this.vm.updateSwitchMode(this.context, index);
    if (index === 0) NotificationHelper.showWarn(CONTROL_SETTING_TEXTS.offWarning);
    const result = await sent;
    if (!result.success) NotificationHelper.showError(failText(result, S.of().requestFailed));
  }

  async rename(): Promise<void> {
    const answer = await BottomSheetHelper.showTextFieldBottomSheet(
      NAME_MAX,
      CONTROL_SETTING_TEXTS.name,
      {
        value: this.vm.controllerName,
        // Null accepts the text and a string refuses it with that message. The check looks at the
        // untrimmed input, and the trimming happens only when the name is sent.
        refuse: (t) => (Utils.hasText(t) ? null : CONTROL_SETTING_TEXTS.nameFormat),
      },
    );
    // Covers a sheet that ended without a name; nothing is sent then.
    if (!Utils.hasText(answer)) return;
    // The view model answers a plain boolean here, with no message to pass on, so the banner uses
    // the fixed text. On success it also asks for the device list to be reloaded, so that is not
    // repeated here.
    if (!(await this.vm.updateControllerName(this.context, answer.trim())))
      NotificationHelper.showError(CONTROL_SETTING_TEXTS.renameFailed);
  }

  async pickColorOrder(): Promise<void> {
    const current = this.vm.colorOrder;
    // The wheel starts at the position of the order now shown. Its items carry the enum's value
    // rather than the position, and `fromValue` turns the picked one back into an enum member.
    const item = await BottomSheetHelper.showSingleWheelBottomSheet(
      ColorOrder.values.indexOf(current),
      () => ColorOrder.values.map((o) => new ZuBottomSheetItem(o.value, o.label)),
    );
    // No item means no choice was made, and the current order stays without a command.
    if (!item) return;
    await this.afterStoredEdit(
      this.vm.updateColorOrder(this.context, ColorOrder.fromValue(item.value)),
    );
  }

  async pickIC(): Promise<void> {
    const item = await BottomSheetHelper.showSingleWheelBottomSheet(
      IC.values.indexOf(this.vm.ic),
      () => IC.values.map((ic) => new ZuBottomSheetItem(ic.value, ic.label)),
    );
    if (!item) return;
    // The command has already started when its promise is handed over, so the row shows the picked
    // chip while the helper waits for the result.
    await this.afterStoredEdit(this.vm.updateIC(this.context, IC.fromValue(item.value)));
  }

  async editPort(index: number): Promise<void> {
    // The sheet's content gets the range as the view model shows it, which includes an edit still
    // pending, and closes itself with the range the user entered.
    const range = await BottomSheetHelper.showCustomContentBottomSheet<PixelRange>(
      (sheet) => (
        <PortPixelSettingLayout
          port={this.vm.portPixel(index)}
          title={portTitle(index)}
          onAnswer={(r) => sheet.close(r)}
        />
      ),
      { page: true },
    );
    // The sheet answers only a range that can be sent.
    if (!range) return;
    // The index stays zero-based up to the view model, which keeps one pending slot for each of
    // indexes 0 to 3 and answers a failure for any other index.
    await this.afterStoredEdit(this.vm.setPortPixels(this.context, index, range.begin, range.end));
  }

  /** A setting of the strips: the warning once the controller took it, a banner when it did not. */
  private async afterStoredEdit(sent: Promise<OperationResult>): Promise<void> {
    const result = await sent;
    if (!result.success) {
      NotificationHelper.showError(failText(result, S.of().requestFailed));
      return;
    }
    // The sheet only informs: it has no cancel button and its answer is ignored, as the setting is
    // already stored.
    await BottomSheetHelper.showConfirmBottomSheet(CONTROL_SETTING_TEXTS.warning, {
      title: CONTROL_SETTING_TEXTS.warningTitle,
      showCancelBtn: false,
    });
  }

  async checkFirmware(): Promise<void> {
    // The view model can refuse before asking the cloud, when nobody is signed in or the
    // connection is direct. Those refusals carry their own text, which the banner prefers to the
    // fixed one.
    const result = await withProgress(() => this.vm.checkFwUpgrade());
    if (!result.success) {
      NotificationHelper.showError(failText(result, CONTROL_SETTING_TEXTS.checkFailed));
      return;
    }
    const offer = result.value;
    // An offer for either part is enough to open the upgrade page. A success without an offer, or
    // with neither part in it, counts as up to date.
    if (offer && (offer.module || offer.mcu)) {
      await MyRouter.push('/control/settings/upgrade', {
        service: this.vm.service,
        fwVersion: offer,
      });
      return;
    }
    NotificationHelper.showSuccess(CONTROL_SETTING_TEXTS.upToDate);
  }

  async removeDevice(): Promise<void> {
    const ok = await BottomSheetHelper.showConfirmBottomSheet(CONTROL_SETTING_TEXTS.removeQuestion);
    // Only an explicit yes goes on; a sheet closed any other way leaves the device alone.
    if (ok !== true) return;
    const result = await withProgress(() => this.vm.removeDevice());
    if (!result.success) {
      NotificationHelper.showError(failText(result, S.of().removeDeviceFailed));
      return;
    }
    // Set before the pop, so the request to reload is already in place when the home screen
    // returns. The view model's removal does not set it, unlike its rename.
    ZuHomeInfo.instance.refreshPending = true;
    MyRouter.popUntilHome();
  }
}

/**
 * The one control here that ignores the current mode: it has to work in off and timer mode too,
 * since it is the way back to manual.
 */
function ModeSegments(props: { vm: ControlSettingViewModel; onChanged: (index: number) => void }) {
  const mode = useSelector(props.vm, (m) => m.switchMode);
  return (
    <ZuSegments
      testID="setting-mode"
      selectedIndex={mode}
      items={CONTROL_SETTING_TEXTS.modes}
      onChanged={props.onChanged}
    />
  );
}

/** A row that follows its own value and the mode only. */
function ValueRow(props: {
  vm: ControlSettingViewModel;
  testID: string;
  title: string;
  value: (m: ControlSettingViewModel) => string;
  onTap: () => void;
}) {
  const value = useSelector(props.vm, props.value);
  // Follows the shown mode, pending value included. Picking TIMER therefore disables the row at
  // once, and if the command fails the row is enabled again together with the old mode.
  const manual = useSelector(props.vm, (m) => m.manual);
  return (
    <SettingItem
      testID={props.testID}
      title={props.title}
      value={value}
      textColor={WHITE_TEXT}
      redDot={false}
      disabled={!manual}
      onTap={props.onTap}
    />
  );
}

function NameRow(props: { vm: ControlSettingViewModel; onTap: () => void }) {
  return (
    <ValueRow
      vm={props.vm}
      testID="setting-name"
      title={CONTROL_SETTING_TEXTS.name}
      value={(m) => m.controllerName}
      onTap={props.onTap}
    />
  );
}

/**
 * Built apart from the other rows because its red dot follows `hasUpdate`, where they have none.
 */
function VersionRow(props: { vm: ControlSettingViewModel; onTap: () => void }) {
  const version = useSelector(props.vm, (m) => m.fwVersion);
  const hasUpdate = useSelector(props.vm, (m) => m.hasUpdate);
  const manual = useSelector(props.vm, (m) => m.manual);
  return (
    <SettingItem
      testID="setting-version"
      title={CONTROL_SETTING_TEXTS.version}
      value={version}
      textColor={WHITE_TEXT}
      redDot={hasUpdate}
      disabled={!manual}
      onTap={props.onTap}
    />
  );
}

function RemoveDeviceRow(props: { vm: ControlSettingViewModel; onTap: () => void }) {
  // Depends on the sign-in and the connection, not on the mode, so the button stays usable in off
  // and timer mode. When removal is not offered the whole card is left out instead of being
  // disabled.
  const shown = useSelector(props.vm, (m) => m.showRemoveDevice);
  if (!shown) return null;
  return (
    <View style={[styles.card, styles.removeCard]}>
      <Pressable
        testID="setting-remove-device"
        role="button"
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        onPress={props.onTap}
      >
        <DeleteIcon size={22} color={cssColor.error} />
        <Text style={styles.removeText}>{S.of().removeDevice}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The page's height limit and the list's bottom padding are added inline in the body, because they
 * depend on the window and the safe area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor.controlPage },
  content: { paddingHorizontal: spacing.l, paddingTop: spacing.s },
  card: {
    backgroundColor: cssColor.glassPanel,
    borderRadius: 14,
    marginTop: spacing.m,
    overflow: 'hidden',
  },
  modeCard: { alignItems: 'center', paddingVertical: spacing.l },
  removeCard: { marginTop: 36 },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 56,
  },
  pressed: { opacity: 0.6 },
  removeText: { color: cssColor.error, fontSize: 16, fontWeight: '600', marginLeft: 10 },
});
