/*
 * Lets the user pick how the controller is set up and sends the flow down the matching path. The
 * choice is written to the shared `info`, which Next reads to go to the Bluetooth list or the
 * access-point tip. A copy in the page's state redraws the name, tip and picture. The mapping from
 * wheel value to mode is kept in plain functions that need no rendering.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { S } from '../../../../generated/intl/strings';
import { fireAndForget } from '@/global/fire_and_forget';
import { BottomSheetHelper, ZuBottomSheetItem } from '@/widget/bottom_sheet/bottom_sheet_helper';
import { ContentWidget } from '@/widget/content/content_widget';
import { Text } from '@/widget/text';
import { AddDeviceCss } from '@/widget/theme/add_device_palette';
import { ControllerPicture, DropDownMark } from '../add_device_art';
import { TipBody } from './tip_body';
import {
  AddDevicePages,
  NetConfigMode,
  type AddDevicePageController,
  type NetConfigInfo,
} from '../home/net_config_info';

const AUTO_TIP = 'Long press the AP/STA button until the green light flashes';
const MANUAL_TIP =
  "Please click the controller's AP/STA button to switch the controller to AP mode (blue light is on).";

/** The mode's name, tip and picture; any mode but BLE shows the access point's. */
export function tipOf(mode: NetConfigMode) {
  // A mode not chosen yet falls to the second branch. The wheel's start position and the page
  // opened by Next treat it the same way, so the three must change together.
  return mode === NetConfigMode.autoMode
    ? { name: S.of().autoMode, tip: AUTO_TIP, light: 'green' as const }
    : { name: S.of().manualMode, tip: MANUAL_TIP, light: 'blue' as const };
}

/** The mode a wheel choice sets: 0 BLE, 1 the access point; null when nothing changes. */
export function modeChosen(
  current: NetConfigMode,
  value: number | undefined,
): NetConfigMode | null {
  // From `autoMode`, 1 gives `manualMode` while 0 gives null. From `none`, both 0 and 1 count as a
  // change.
  if (value === 0 && current !== NetConfigMode.autoMode) return NetConfigMode.autoMode;
  if (value === 1 && current !== NetConfigMode.manualMode) return NetConfigMode.manualMode;
  // Also reached with undefined, when the sheet closed without a choice.
  return null;
}

/** Sets the flow's mode from a wheel choice; true when it changed. */
export function chooseModeIn(info: NetConfigInfo, value: number | undefined): boolean {
  const next = modeChosen(info.mode, value);
  if (next === null) return false;
  info.mode = next;
  return true;
}

/**
 * The choice between BLE and the controller's access point, with what to do on the
 * controller's AP/STA button for each.
 */
export function DeviceOprTipPage(props: { host: AddDevicePageController; info: NetConfigInfo }) {
  const { host, info } = props;
  // Writing `info.mode` renders nothing by itself, so this copy has to be set after each change.
  // It starts from `info`, which keeps an earlier choice when the page is mounted again.
  const [mode, setMode] = useState(info.mode);
  const look = tipOf(mode);
  // The numbers given to the wheel items are those `modeChosen` understands; the first argument
  // selects the current mode when the sheet opens.
  const chooseMode = async () => {
    const chosen = await BottomSheetHelper.showSingleWheelBottomSheet<number>(
      info.mode === NetConfigMode.autoMode ? 0 : 1,
      () => [
        new ZuBottomSheetItem(0, S.of().autoMode),
        new ZuBottomSheetItem(1, S.of().manualMode),
      ],
    );
    // `chosen` is undefined after a dismissal, and `info` then stays untouched.
    if (chooseModeIn(info, chosen?.value)) setMode(info.mode);
  };
  return (
    <ContentWidget
      testID="add-tip-page"
      buttonText={S.of().next}
      buttonTestID="add-tip-next"
      onPress={() =>
        host.nextStep(
          info.mode === NetConfigMode.autoMode
            ? AddDevicePages.btDeviceList
            : AddDevicePages.apConnectTip,
        )
      }
    >
      <Pressable
        testID="add-tip-mode"
        accessibilityRole="button"
        style={styles.selector}
        onPress={() => fireAndForget(chooseMode(), 'choose mode')}
      >
        <Text style={styles.modeName} testID="add-tip-mode-name">
          {look.name}
        </Text>
        <DropDownMark size={28} />
      </Pressable>
      <TipBody tip={look.tip} textTestID="add-tip-text" pictureHeight={170}>
        <ControllerPicture light={look.light} size={130} />
      </TipBody>
    </ContentWidget>
  );
}

const styles = StyleSheet.create({
  selector: {
    width: 170,
    height: 38,
    paddingHorizontal: 5,
    borderRadius: 8,
    backgroundColor: AddDeviceCss.selectorFill,
    flexDirection: 'row',
    alignItems: 'center',
  },
  modeName: { flex: 1, color: AddDeviceCss.ink, fontSize: 16, textAlign: 'center' },
});
