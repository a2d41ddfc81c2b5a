import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useContext, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../../../generated/intl/strings';
import { fireAndForget } from '@/global/fire_and_forget';
import { MyRouter } from '@/router/my_router';
import { PageFlow } from '@/widget/animated/page_flow';
import { PageSwitcher } from '@/widget/animated/zu_page_switcher';
import { BackArrowIcon } from '@/widget/icons/account_icons';
import { Responsiveness, w } from '@/widget/responsiveness/responsiveness';
import { Text } from '@/widget/text';
import { AddDeviceCss } from '@/widget/theme/add_device_palette';
import { UnfocusPageWidget } from '@/widget/unfocus_page_widget';
import { useExitGuard, type ExitGuardTarget } from '../../control/control_exit_flow';
import { BtDeviceListPage } from '../btdev/bt_device_list_page';
import { AddDeviceProcessPage } from '../process/add_device_process_page';
import { ProcessResultPage } from '../process/process_result_page';
import { WiFiSsidPage } from '../ssid/wifi_ssid_page';
import { ConnectApTipPage } from '../tip/connect_ap_tip_page';
import { DeviceOprTipPage } from '../tip/device_opr_tip_page';
import { currentUserId } from './current_user';
import { AddDevicePages, NetConfigInfo, type AddDevicePageController } from './net_config_info';

/**
 * The state of one opening of the flow: the shared `NetConfigInfo`, the page shown and the
 * page a running slide moves to. It serves the pages as their host. Each switch may start the
 * work of its target page once: a page mounted again for another reason starts nothing.
 */
export class AddDeviceFlow
  extends PageFlow<AddDevicePages>
  implements AddDevicePageController, ExitGuardTarget
{
  readonly info: NetConfigInfo;
  /** The switch whose target page has started its work. */
  private claimed = -1;

  constructor(
    userId: number,
    private readonly leave: (result?: boolean) => void = (r) => MyRouter.pop(r),
  ) {
    super(AddDevicePages.wifiInfo);
    this.info = new NetConfigInfo(userId);
  }

  nextStep(page: AddDevicePages): void {
    this.forwardTo(page);
  }

  preStep(): void {
    this.backTo(AddDevicePages.wifiInfo);
  }

  /**
   * True once per switch, for the switch's target page: the page that asks may start its work.
   * The page shown when the flow opens counts as the target of the first switch.
   */
  claimStart(page: AddDevicePages): boolean {
    if (page !== this.targetPage || this.claimed === this.switches) return false;
    this.claimed = this.switches;
    return true;
  }

  close(result?: boolean): void {
    this.leave(result);
  }

  // The exit guard: every way out of the route closes the provisioning service.
  stayed(): void {}

  closeWhenGone(): void {
    this.closeService();
  }

  closeService(): void {
    const service = this.info.service;
    this.info.service = null;
    if (service) fireAndForget(service.close(), 'close the provisioning service');
  }

  handleOnWillPop(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

type PageProps = { host: AddDeviceFlow; info: NetConfigInfo };
const PAGES: Record<
  Exclude<AddDevicePages, AddDevicePages.none>,
  React.ComponentType<PageProps>
> = {
  [AddDevicePages.wifiInfo]: WiFiSsidPage,
  [AddDevicePages.deviceOprTip]: DeviceOprTipPage,
  [AddDevicePages.btDeviceList]: BtDeviceListPage,
  [AddDevicePages.apConnectTip]: ConnectApTipPage,
  [AddDevicePages.configProcess]: AddDeviceProcessPage,
  [AddDevicePages.configResult]: ProcessResultPage,
};

/**
 * The route "/addDevice": every page of adding a controller in one route, sliding sideways
 * from one to the next. Back leaves the whole flow from any page.
 */
export function AddDeviceHomePage(props: { flow?: AddDeviceFlow }) {
  const [flow] = useState(() => props.flow ?? new AddDeviceFlow(currentUserId()));
  useExitGuard(flow);
  const snapshot = useSyncExternalStore(flow.subscribe, flow.snapshot, flow.snapshot);
  const [current, target] = snapshot.split('|') as [AddDevicePages, AddDevicePages | ''];
  const pageFor = (page: AddDevicePages): React.ReactElement => {
    if (page === AddDevicePages.none) return <View key={page} />;
    const Page = PAGES[page];
    return <Page key={page} host={flow} info={flow.info} />;
  };
  const shown = pageFor(current);
  const next = target === '' || target === current ? shown : pageFor(target);
  const { height } = useWindowDimensions();
  const pad = w(Responsiveness.I.isTablet ? 30 : 16);
  return (
    <View style={[styles.page, { maxHeight: height }]} testID="page-add-device">
      <LinearGradient
        pointerEvents="none"
        colors={[
          AddDeviceCss.backdropTop,
          AddDeviceCss.backdropMiddle,
          AddDeviceCss.backdropBottom,
        ]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0.6, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <AddDeviceAppBar />
      <UnfocusPageWidget>
        <PageSwitcher
          controller={flow.switcher}
          current={shown}
          next={next}
          style={[styles.body, { paddingHorizontal: pad }]}
          testID={`add-device-at-${current}`}
        />
      </UnfocusPageWidget>
    </View>
  );
}

function AddDeviceAppBar() {
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + 56 }]}>
      <Pressable
        testID="add-device-back"
        accessibilityRole="button"
        accessibilityLabel={S.of().back}
        hitSlop={8}
        style={styles.back}
        onPress={() => (navigation ? navigation.goBack() : MyRouter.pop())}
      >
        <BackArrowIcon color={AddDeviceCss.ink} />
      </Pressable>
      <Text
        style={[styles.title, { width: w(200) }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityRole="header"
      >
        {S.of().addANewController}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { color: AddDeviceCss.ink, fontSize: 20, fontWeight: '500' },
});
