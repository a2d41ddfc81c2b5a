import { NavigationContext, type EventArg, type NavigationAction } from '@react-navigation/native';
import React, { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { FwVersionDTO } from '@/data/dto/device_sync_dto';
import { ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { fireAndForget } from '@/global/fire_and_forget';
import { locator } from '@/locator';
import { MyRouter } from '@/router/my_router';
import { NetworkBusinessService } from '@/service/network/network_business_service';
import { BottomSheetHelper } from '@/widget/bottom_sheet/bottom_sheet_helper';
import { ProgressRing } from '@/widget/progress_ring/progress_ring';
import { w } from '@/widget/responsiveness/responsiveness';
import { Text } from '@/widget/text';
import { cssColor } from '@/widget/theme/palette';
import { useSelector, ViewModelWidget } from '@/widget/view_model/view_model_widget';
import { ControlBackground } from './control_background';
import { ControlSubPageBar } from './control_sub_page_bar';
import { FirmwareUpgradeViewModel } from './firmware_upgrade_view_model';

export const UPGRADE_TITLE = 'UPDATE';

const RING_SIZE = 210;
const RING_WIDTH = 20;

/**
 * The whole percent of a progress from 0 to 1, the fraction cut off. A hair is added first so
 * that a value like 0.29, which is a little less than 29 hundredths in binary, still shows 29.
 */
export function percentOf(progress: number): number {
  return Math.floor(Math.min(1, Math.max(0, progress)) * 100 + 1e-7);
}

/**
 * One firmware upgrade with its progress as a ring and a percentage. It starts when the page
 * is first drawn. Done: the device list after a moment; failed: back to the settings. A user's
 * back asks first, and leaving goes to the device list.
 */
export function FirmwareUpgradePage(props: { service: unknown; fwVersion: unknown }) {
  const service = props.service instanceof NetworkBusinessService ? props.service : null;
  const fw: FwVersionDTO | null = props.fwVersion instanceof FwVersionDTO ? props.fwVersion : null;
  return (
    <ViewModelWidget
      create={() => locator.get(FirmwareUpgradeViewModel, service, fw)}
      onViewModelReady={(vm) => vm.scheduleStart()}
      builder={(vm) => <FirmwareUpgradeBody vm={vm} />}
    />
  );
}

function FirmwareUpgradeBody(props: { vm: FirmwareUpgradeViewModel }) {
  const { vm } = props;
  const navigation = useContext(NavigationContext);
  useLeaveGuard(vm);
  return (
    <View style={styles.page} testID="page-firmware-upgrade">
      <ControlBackground />
      <ControlSubPageBar title={UPGRADE_TITLE} onBack={() => navigation?.goBack()} />
      <View style={styles.center}>
        <UpgradeRing vm={vm} />
      </View>
    </View>
  );
}

/**
 * A user's back while the upgrade runs asks first; OK goes to the device list, which reloads.
 * The page never closes on the back itself. Removals by the app (the ends of the upgrade, a
 * return home from elsewhere) pass.
 */
function useLeaveGuard(vm: FirmwareUpgradeViewModel): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let asking = false;
    const off = navigation?.addListener(
      'beforeRemove',
      (e: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
        if (MyRouter.isProgrammatic() || vm.outcome !== 'running') return;
        e.preventDefault();
        if (asking) return;
        asking = true;
        fireAndForget(
          BottomSheetHelper.showConfirmBottomSheet(vm.leaveQuestion).then((ok) => {
            asking = false;
            if (ok !== true || vm.outcome !== 'running') return;
            ZuHomeInfo.instance.refreshPending = true;
            MyRouter.popUntilHome();
          }),
          'leave upgrade',
        );
      },
    );
    return () => off?.();
  }, [navigation, vm]);
}

function UpgradeRing(props: { vm: FirmwareUpgradeViewModel }) {
  const progress = useSelector(props.vm, (m) => m.upgradeProgress);
  const size = w(RING_SIZE);
  return (
    <View
      style={{ width: size, height: size }}
      testID="upgrade-ring"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percentOf(progress)}
    >
      <ProgressRing
        progress={progress}
        size={size}
        stroke={RING_WIDTH}
        trackColor={cssColor.onDarkInactive}
        arcColor={cssColor.brandPurple}
        arcTestID="upgrade-ring-arc"
      />
      <View style={styles.numberBox} pointerEvents="none">
        <Text style={styles.number} testID="upgrade-percent">
          {String(percentOf(progress))}
          <Text style={styles.percentSign}>%</Text>
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor.controlPage },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 56 },
  numberBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  number: { color: cssColor.onDark, fontSize: 50 },
  percentSign: { color: cssColor.onDarkInactive, fontSize: 50 },
});
