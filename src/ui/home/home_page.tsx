import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeTab, ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import { clock } from '@/platform';
import { delay } from '@/platform/clock';
import { MyRouter } from '@/router/my_router';
import { isNetworkBusinessService } from '@/service/network/is_network_business_service';
import { Utils } from '@/util/utils';
import { AppBackground } from '@/widget/app_background';
import { TOOLBAR_HEIGHT } from '@/widget/app_bar/zu_app_bar';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { useAppLifecycle, usePageLifecycle } from '@/widget/page_lifecycle/page_lifecycle_aware';
import { h } from '@/widget/responsiveness/responsiveness';
import { useSelector, ViewModelWidget } from '@/widget/view_model/view_model_widget';
import type * as GroupList from '../group/group_list_page';
import { openAddMenu } from './add_menu_flow';
import { DeviceList } from './device_list';
import { longPressDevice, tapDevice } from './device_tap_flow';
import { HomeHeader } from './home_header';
import { HomeTabBar, TAB_BAR_HEIGHT } from './home_tab_bar';
import { HomeViewModel } from './home_view_model';
import { checkPermission } from './location_check';
import { RefreshSpinner } from './refresh_spinner';
import { useRefreshIndicator } from './use_refresh_indicator';
import { fireAndForget } from '@/global/fire_and_forget';

/** The groups tab, loaded when it is first shown: the home screen opens on the devices. */
function GroupsTab(props: GroupList.GroupListPageProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would load it at start-up
  const { GroupListPage } = require('../group/group_list_page') as typeof GroupList;
  return <GroupListPage {...props} />;
}

/** Room between the tab bar and the first tile, when the header is fully open. */
const LIST_GAP = 12;

/** After the current frame. */
function afterFrame(fn: () => void): void {
  clock().setTimeout(fn, 0);
}

/**
 * The first screen: the signed-in user's name, the device list (the account's controllers
 * merged with those found on the local network) and the groups, with the entries to adding a
 * device or a group and to the settings.
 */
export function HomePage() {
  return (
    <ViewModelWidget
      create={() => locator.get(HomeViewModel)}
      builder={(vm) => <HomeBody vm={vm} />}
    />
  );
}

function HomeBody({ vm }: { vm: HomeViewModel }) {
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState(0);
  const [scrollY, setScrollY] = useState(0);
  // a tab opens at its top, with the header fully open: the list of the other tab is gone
  const shownTab = useRef(tab);
  const selectTab = useCallback((t: number) => {
    if (shownTab.current === t) return;
    shownTab.current = t;
    setTab(t);
    setScrollY(0);
  }, []);
  const minExtent = TOOLBAR_HEIGHT + insets.top;
  const maxExtent = Math.max(h(165), minExtent);

  /** Makes sure a user exists: opens sign-in when none is stored. */
  const ensureUser = useCallback(async (): Promise<boolean> => {
    if (await vm.checkUser()) return true;
    await MyRouter.push('/signIn');
    return (await vm.checkUser()) !== null;
  }, [vm]);

  // the refresh indicator's action: user, the controller's own access point, permission, list
  const handleRefresh = useCallback(async (): Promise<void> => {
    if (!(await ensureUser())) return;
    const direct = await vm.isDirectConnect();
    if (direct.success && isNetworkBusinessService(direct.value)) {
      await MyRouter.push('/control', direct.value);
      return;
    }
    if (await checkPermission()) await vm.refreshDeviceList();
  }, [ensureUser, vm]);

  const indicator = useRefreshIndicator(handleRefresh);

  // a reload asked for: the pending message, the device tab, a user, then the indicator
  const handleRefreshData = useCallback(async (): Promise<void> => {
    const info = ZuHomeInfo.instance;
    const pending = info.payloadInfo;
    if (pending && Utils.hasText(pending.message))
      NotificationHelper.show(pending.message, pending.type);
    info.refreshPending = false;
    info.payloadInfo = undefined;
    selectTab(info.tab);
    info.tab = HomeTab.devices;
    if (!(await ensureUser())) return;
    // A refresh still running for another user (the guest, before a sign-in) starts over
    // for this one instead of being joined.
    vm.followCurrentUser();
    await delay(clock(), 200);
    vm.setNoDevices(false);
    await indicator.show();
  }, [ensureUser, indicator, selectTab, vm]);

  // The first frame after the view model is ready loads the list.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    afterFrame(() => fireAndForget(handleRefreshData(), 'refresh'));
  }, [handleRefreshData]);

  usePageLifecycle((visible) => {
    const pending = ZuHomeInfo.instance.refreshPending;
    logger.d(`onPageVisible: ${visible}, refresh pending: ${pending}`);
    if (visible && pending) afterFrame(() => fireAndForget(handleRefreshData(), 'refresh'));
  });
  useAppLifecycle(() => {
    const pending = ZuHomeInfo.instance.refreshPending;
    logger.d(`onAppToForeground, refresh pending: ${pending}`);
    if (pending) afterFrame(() => fireAndForget(handleRefreshData(), 'refresh'));
  });

  const devicesVersion = useSelector(vm, (v) => `${v.deviceListIdentity}#${v.listVersion}`);
  const signedIn = useSelector(vm, (v) => v.isSignedIn);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setScrollY(e.nativeEvent.contentOffset.y);
  // The header follows the list: it collapses to the toolbar as the list scrolls up and
  // stretches when the list is pulled down past its top; the tab bar stays right under it.
  const currentExtent = Math.max(minExtent, maxExtent - scrollY);
  const overlapping = scrollY > maxExtent - minExtent + 0.5;
  const listTop = minExtent + TAB_BAR_HEIGHT;

  return (
    <View style={styles.page} testID="page-home">
      <AppBackground />
      <View style={[StyleSheet.absoluteFill, { top: listTop }]}>
        {tab === 0 ? (
          <DeviceList
            vm={vm}
            refreshing={indicator.refreshing}
            onRefresh={() => fireAndForget(indicator.show(), 'refresh')}
            onScroll={onScroll}
            topInset={maxExtent - minExtent + LIST_GAP}
            bottomInset={insets.bottom}
            onTap={(i) =>
              fireAndForget(
                tapDevice(vm, i, () => fireAndForget(handleRefreshData(), 'refresh')),
                'tap device',
              )
            }
            onLongPress={(i) => fireAndForget(longPressDevice(vm, i), 'long press device')}
            onAdd={() => fireAndForget(MyRouter.push('/addDevice'), 'open add device')}
            onRefreshClick={() => fireAndForget(handleRefreshData(), 'refresh')}
          />
        ) : (
          <GroupsTab
            topInset={maxExtent - minExtent + LIST_GAP}
            bottomInset={insets.bottom}
            onScroll={onScroll}
            devicesVersion={devicesVersion}
          />
        )}
      </View>
      <HomeHeader
        vm={vm}
        extent={currentExtent}
        minExtent={minExtent}
        maxExtent={maxExtent}
        topInset={insets.top}
        onAdd={() => fireAndForget(openAddMenu(vm), 'add menu')}
      />
      <HomeTabBar top={currentExtent} tab={tab} onTab={selectTab} overlapping={overlapping} />
      {/* The refresh shows over the device list and the account's groups, never over the
          groups tab's sign-in card, which a reload does not change. */}
      {indicator.refreshing && (tab === 0 || signedIn) ? (
        <RefreshSpinner top={currentExtent + TAB_BAR_HEIGHT + 8} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
