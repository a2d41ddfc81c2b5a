import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MulticastLock } from '../../../brennic/brennic';
import { S } from '../../../generated/intl/strings';
import { ControlNetworkCategory } from '../../data/enums/control_network_category';
import { OnlineState } from '../../data/enums/online_state';
import { ZuHomeInfo } from '../../data/zu_home_info/zu_home_info';
import { logger } from '../../global/logger';
import { locator } from '../../locator';
import { clock, port } from '../../platform';
import { delay } from '../../platform/clock';
import { MyRouter } from '../../router/my_router';
import { NetworkBusinessService } from '../../service/network/network_business_service';
import type { WifiController } from '../../shared/model/wifi_controller';
import { Utils } from '../../util/utils';
import { withProgress } from '../../util/zu_progress_hud/zu_progress_hud';
import { TextSwitcher } from '../../widget/animated/text_switcher';
import { AppBackground } from '../../widget/app_background';
import { APP_BAR_TITLE_STYLE, TOOLBAR_HEIGHT } from '../../widget/app_bar/zu_app_bar';
import { ZuFlexibleSpaceBar } from '../../widget/app_bar/zu_flexible_space_bar';
import {
  BottomSheetHelper,
  ItemDirection,
  PanSize,
  type IconItem,
} from '../../widget/bottom_sheet/bottom_sheet_helper';
import {
  AddIcon,
  ControlPointDuplicateIcon,
  ControlPointIcon,
  DeleteIcon,
  MenuListIcon,
  RefreshIcon,
} from '../../widget/icons/line_icons';
import { Curves } from '../../widget/motion/toolkit_motion';
import { NotificationHelper } from '../../widget/notification/notification_helper';
import {
  useAppLifecycle,
  usePageLifecycle,
} from '../../widget/page_lifecycle/page_lifecycle_aware';
import { h, w } from '../../widget/responsiveness/responsiveness';
import { Text } from '../../widget/text';
import { useSelector, ViewModelWidget } from '../../widget/view_model/view_model_widget';
import { DeviceItem } from './device_item';
import { HomeViewModel } from './home_view_model';

export const CONNECTION_FAILED = 'Connection failed.';
export const DEVICE_UPGRADING = 'Device is being upgrading.';
export const SIGN_IN_REQUIRED = 'This feature required sign in.';
export const LOCATION_SERVICE_OFF = 'Please enable your location service first.';
const ACCENT = '#81B3F0';
const TAB_BAR_HEIGHT = 46;
const HEADER_GRADIENT = ['#AB2BEF', '#F081B3'] as const;
const REMOVE_RED = 0xfff44336;

type RefreshRunner = () => Promise<void>;

/** The pull-to-refresh indicator's state: one refresh at a time; a start while one runs joins it. */
function useRefreshIndicator(run: RefreshRunner) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef<Promise<void> | null>(null);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  const show = useCallback((): Promise<void> => {
    if (running.current) return running.current;
    setRefreshing(true);
    const p = latest
      .current()
      .catch((e: unknown) =>
        logger.e(`refresh error: ${e instanceof Error ? e.message : String(e)}`),
      )
      .finally(() => {
        running.current = null;
        setRefreshing(false);
      });
    running.current = p;
    return p;
  }, []);
  return { refreshing, show };
}

/** After the current frame. */
function afterFrame(fn: () => void): void {
  clock().setTimeout(fn, 0);
}

/**
 * Whether Wi-Fi data may be read: true where the platform needs no location permission,
 * otherwise once the user has granted it. On Android a location service that is off is offered
 * to be switched on; the answer does not depend on it.
 */
async function checkPermission(): Promise<boolean> {
  try {
    if (!(await MulticastLock.isRequiredLocation())) return true;
    const location = port('location');
    const isGranted = (p: string) => p === 'whileInUse' || p === 'always';
    let granted = isGranted(await location.checkPermission());
    const os = port('deviceInfo').os;
    if (!granted) {
      const ok = await BottomSheetHelper.showConfirmBottomSheet(
        os === 'ios' ? S.of().iOSLocationRequires : S.of().locationRequires,
        { size: PanSize.large, title: S.of().tip },
      );
      if (ok === true) granted = isGranted(await location.requestPermission());
    }
    if (os === 'android' && granted && !(await location.isServiceEnabled())) {
      const ok = await BottomSheetHelper.showConfirmBottomSheet(LOCATION_SERVICE_OFF, {
        title: S.of().tip,
      });
      if (ok === true) {
        ZuHomeInfo.instance.refreshPending = true;
        await location.openLocationSettings();
      }
    }
    return granted;
  } catch (e) {
    logger.e(`location permission error: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/** The status text of a tile. */
function statusOf(d: WifiController): string {
  switch (d.onlineState) {
    case OnlineState.online:
      return d.networkCategory?.label ?? '';
    case OnlineState.upgrading:
      return 'Upgrading';
    case OnlineState.offline:
      return 'Offline';
  }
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
  const minExtent = TOOLBAR_HEIGHT + insets.top;
  const maxExtent = Math.max(h(165), minExtent);

  /** Makes sure a user exists: opens sign-in when none is stored. */
  const ensureUser = useCallback(async (): Promise<boolean> => {
    if (await vm.checkUser()) return true;
    await MyRouter.push('/signIn');
    return (await vm.checkUser()) !== null;
  }, [vm]);

  const handleRefresh = useCallback(async (): Promise<void> => {
    if (!(await ensureUser())) return;
    const direct = await vm.isDirectConnect();
    if (direct.success && direct.value instanceof NetworkBusinessService) {
      await MyRouter.push('/control', direct.value);
      return;
    }
    if (await checkPermission()) await vm.refreshDeviceList();
  }, [ensureUser, vm]);

  const indicator = useRefreshIndicator(handleRefresh);

  const handleRefreshData = useCallback(async (): Promise<void> => {
    const info = ZuHomeInfo.instance;
    const pending = info.payloadInfo;
    if (pending && Utils.hasText(pending.message))
      NotificationHelper.show(pending.message, pending.type);
    info.refreshPending = false;
    info.payloadInfo = undefined;
    setTab(0);
    if (!(await ensureUser())) return;
    await delay(clock(), 200);
    vm.setNoDevices(false);
    await indicator.show();
  }, [ensureUser, indicator, vm]);

  // The first frame after the view model is ready loads the list.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    afterFrame(() => void handleRefreshData());
  }, [handleRefreshData]);

  usePageLifecycle((visible) => {
    const pending = ZuHomeInfo.instance.refreshPending;
    logger.d(`onPageVisible: ${visible}, refresh pending: ${pending}`);
    if (visible && pending) afterFrame(() => void handleRefreshData());
  });
  useAppLifecycle(() => {
    const pending = ZuHomeInfo.instance.refreshPending;
    logger.d(`onAppToForeground, refresh pending: ${pending}`);
    if (pending) afterFrame(() => void handleRefreshData());
  });

  const handleDeviceTap = async (drawn: WifiController) => {
    // the list may have changed since the tile was drawn: a tile whose entry is gone does nothing
    if (!vm.devices.includes(drawn)) return;
    switch (drawn.onlineState) {
      case OnlineState.online: {
        const result = await withProgress(() => vm.connectWlanController(drawn));
        if (result.success && result.value instanceof NetworkBusinessService) {
          void MyRouter.push('/control', result.value);
          return;
        }
        NotificationHelper.showError(
          Utils.hasText(result.message) ? result.message : CONNECTION_FAILED,
        );
        void handleRefreshData();
        return;
      }
      case OnlineState.upgrading:
        NotificationHelper.showWarn(DEVICE_UPGRADING);
        return;
      case OnlineState.offline:
        return;
    }
  };

  const handleDeviceLongPress = async (drawn: WifiController) => {
    if (!vm.devices.includes(drawn)) return;
    if (
      drawn.networkCategory !== ControlNetworkCategory.Online ||
      drawn.onlineState !== OnlineState.offline
    )
      return;
    const items: IconItem<number>[] = [
      {
        value: 0,
        title: 'Remove device',
        color: REMOVE_RED,
        icon: <DeleteIcon size={28} color="#F44336" />,
      },
    ];
    const chosen = await BottomSheetHelper.showIconsBottomSheet(() => items, {
      direction: ItemDirection.horizontal,
    });
    if (chosen !== 0) return;
    const result = await withProgress(() => vm.forceRemoveDevice(drawn.hashKey));
    if (!result.success) {
      NotificationHelper.showError(
        Utils.hasText(result.message) ? result.message : S.of().removeDeviceFailed,
      );
      return;
    }
    vm.removeDevice(drawn.hashKey);
    NotificationHelper.showSuccess(S.of().success);
  };

  const handleAddDeviceClicked = async () => {
    if (!(await checkPermission())) return;
    const items: IconItem<number>[] = [
      {
        value: 0,
        title: 'Add device',
        color: 0xff448aff,
        icon: <ControlPointIcon size={30} color="#448AFF" />,
      },
      {
        value: 1,
        title: 'Add group',
        subtitle: '(Sign in required)',
        color: 0xff4caf50,
        icon: <ControlPointDuplicateIcon size={30} color="#4CAF50" />,
      },
    ];
    const chosen = await BottomSheetHelper.showIconsBottomSheet(() => items, {
      direction: ItemDirection.horizontal,
    });
    if (chosen === 0) {
      await MyRouter.push('/addDevice');
    } else if (chosen === 1) {
      if (!vm.isSignedIn) {
        await MyRouter.push('/signIn', { closeable: true, info: SIGN_IN_REQUIRED });
        return;
      }
      const name = await BottomSheetHelper.showTextFieldBottomSheet(20, 'Group name');
      if (Utils.hasText(name))
        await MyRouter.push('/group/add', { groupName: name, devices: vm.devices });
    }
  };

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
          <DeviceTab
            vm={vm}
            refreshing={indicator.refreshing}
            onRefresh={() => void indicator.show()}
            onScroll={onScroll}
            topInset={maxExtent - minExtent + 12}
            bottomInset={insets.bottom}
            onTap={handleDeviceTap}
            onLongPress={handleDeviceLongPress}
            onAdd={() => void MyRouter.push('/addDevice')}
            onRefreshClick={() => void handleRefreshData()}
          />
        ) : (
          // PLACEHOLDER: the groups work builds the group list of this tab.
          <View style={styles.groupsPlaceholder} testID="home-groups-placeholder">
            <Text style={styles.groupsText}>{S.of().groups}</Text>
          </View>
        )}
      </View>
      <Header
        vm={vm}
        extent={currentExtent}
        minExtent={minExtent}
        maxExtent={maxExtent}
        topInset={insets.top}
        onAdd={() => void handleAddDeviceClicked()}
      />
      <TabBar top={currentExtent} tab={tab} onTab={setTab} overlapping={overlapping} />
      {indicator.refreshing ? (
        <View
          style={[styles.spinnerPill, { top: currentExtent + TAB_BAR_HEIGHT + 8 }]}
          pointerEvents="none"
          testID="home-refreshing"
        >
          <ActivityIndicator size="small" color="#AB2BEF" />
        </View>
      ) : null}
    </View>
  );
}

function Header(props: {
  vm: HomeViewModel;
  extent: number;
  minExtent: number;
  maxExtent: number;
  topInset: number;
  onAdd: () => void;
}) {
  const title = useSelector(props.vm, (vm) => vm.userName ?? S.of().unnamed);
  const range = props.maxExtent - props.minExtent;
  const t = range > 0 ? Math.min(1, Math.max(0, (props.maxExtent - props.extent) / range)) : 1;
  return (
    <View style={[styles.header, { height: props.extent }]} testID="home-header">
      {/* the gradient moves up at a quarter of the collapse and grows with a stretch */}
      <LinearGradient
        pointerEvents="none"
        colors={HEADER_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[
          styles.gradient,
          { top: (-t * range) / 4, height: Math.max(props.maxExtent, props.extent) },
        ]}
      />
      <ZuFlexibleSpaceBar
        settings={{
          minExtent: props.minExtent,
          maxExtent: props.maxExtent,
          currentExtent: props.extent,
          toolbarOpacity: 1,
        }}
        collapseMode="parallax"
        stretchModes={['zoomBackground']}
        titleInsets={{ start: w(16), bottom: 16 }}
        titleOffset={{ x: w(20), y: 16 }}
        title={
          <TextSwitcher
            testID="home-title"
            text={title}
            duration={300}
            curve={Curves.easeOut}
            numberOfLines={1}
            style={[APP_BAR_TITLE_STYLE, styles.headerTitle]}
          />
        }
      />
      <View style={[styles.actions, { top: props.topInset }]}>
        <Pressable
          testID="home-add"
          accessibilityRole="button"
          accessibilityLabel="Add"
          hitSlop={6}
          style={styles.action}
          onPress={props.onAdd}
        >
          <AddIcon size={26} />
        </Pressable>
        <Pressable
          testID="home-settings"
          accessibilityRole="button"
          accessibilityLabel="Settings"
          hitSlop={6}
          style={styles.action}
          onPress={() => void MyRouter.push('/setting')}
        >
          <MenuListIcon size={26} />
        </Pressable>
      </View>
    </View>
  );
}

function TabBar(props: {
  top: number;
  tab: number;
  onTab: (t: number) => void;
  overlapping: boolean;
}) {
  const [shade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shade, {
      toValue: props.overlapping ? 1 : 0,
      duration: 250,
      useNativeDriver: false,
    }).start();
  }, [props.overlapping, shade]);
  const background = shade.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255, 255, 255, 0.72)', 'rgba(235, 226, 248, 0.97)'],
  });
  const labels = [S.of().devices, S.of().groups];
  return (
    <Animated.View
      style={[styles.tabBar, { top: props.top, backgroundColor: background }]}
      testID="home-tab-bar"
    >
      {labels.map((label, i) => {
        const selected = props.tab === i;
        return (
          <Pressable
            key={label}
            testID={`home-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            style={styles.tab}
            onPress={() => props.onTab(i)}
          >
            <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{label}</Text>
            <View style={[styles.indicator, selected && styles.indicatorSelected]} />
          </Pressable>
        );
      })}
    </Animated.View>
  );
}

function DeviceTab(props: {
  vm: HomeViewModel;
  refreshing: boolean;
  onRefresh: () => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  topInset: number;
  bottomInset: number;
  onTap: (d: WifiController) => void;
  onLongPress: (d: WifiController) => void;
  onAdd: () => void;
  onRefreshClick: () => void;
}) {
  const { vm } = props;
  const noDevices = useSelector(vm, (v) => v.noDevices);
  // the tiles are rebuilt only when what the list shows has changed
  const identity = useSelector(vm, (v) => v.deviceListIdentity);
  const [tiles, setTiles] = useState<{ identity: string; entries: WifiController[] }>({
    identity: '',
    entries: [],
  });
  if (tiles.identity !== identity) setTiles({ identity, entries: [...vm.devices] });

  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={props.onRefresh}
      colors={['#AB2BEF']}
      tintColor="#AB2BEF"
    />
  );
  if (noDevices) {
    return (
      <FlatList
        data={[]}
        renderItem={null}
        onScroll={props.onScroll}
        refreshControl={refreshControl}
        contentContainerStyle={{ paddingTop: props.topInset }}
        ListHeaderComponent={<EmptyDevices onAdd={props.onAdd} onRefresh={props.onRefreshClick} />}
      />
    );
  }
  return (
    <FlatList
      testID="home-device-list"
      data={tiles.entries}
      keyExtractor={(_, i) => String(i)}
      onScroll={props.onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      contentContainerStyle={{ paddingTop: props.topInset, paddingBottom: 24 + props.bottomInset }}
      renderItem={({ item, index }) => (
        <DeviceItem
          testID={`device-item-${index}`}
          name={item.name ?? ''}
          address={item.internetAddress ?? null}
          status={statusOf(item)}
          onlineState={item.onlineState}
          local={item.networkCategory === ControlNetworkCategory.Local}
          onTap={() => props.onTap(item)}
          onLongPress={() => props.onLongPress(item)}
        />
      )}
    />
  );
}

function EmptyDevices(props: { onAdd: () => void; onRefresh: () => void }) {
  return (
    <View style={[styles.empty, { marginHorizontal: w(16) }]} testID="home-empty">
      <Text style={styles.emptyText}>No devices found.</Text>
      <View style={styles.emptyButtons}>
        <CircleButton
          testID="home-empty-add"
          label="Add Device"
          icon={<AddIcon size={26} />}
          onPress={props.onAdd}
        />
        <CircleButton
          testID="home-empty-refresh"
          label="Refresh"
          icon={<RefreshIcon size={24} />}
          onPress={props.onRefresh}
        />
      </View>
    </View>
  );
}

function CircleButton(props: {
  label: string;
  icon: React.ReactNode;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      style={styles.circleButton}
      onPress={props.onPress}
    >
      {({ pressed }) => (
        <>
          <View style={[styles.circle, pressed && styles.circlePressed]}>{props.icon}</View>
          <Text style={styles.circleLabel}>{props.label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  header: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden' },
  gradient: { position: 'absolute', left: 0, right: 0 },
  headerTitle: { color: '#FFFFFF', fontSize: 22, fontWeight: '600' },
  actions: {
    position: 'absolute',
    right: 8,
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(90, 60, 140, 0.15)',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabLabel: { color: '#6E6480', fontSize: 15, fontWeight: '500', marginBottom: 9 },
  tabLabelSelected: { color: ACCENT, fontWeight: '700' },
  indicator: { height: 3, width: 48, borderRadius: 2, backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: ACCENT },
  spinnerPill: {
    position: 'absolute',
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#3A1F66',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  groupsPlaceholder: { flex: 1, alignItems: 'center', paddingTop: 48 },
  groupsText: { color: '#8A7F9C', fontSize: 15 },
  empty: {
    marginTop: 8,
    paddingVertical: 28,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
    alignItems: 'center',
  },
  emptyText: { color: '#4A3F5C', fontSize: 16, marginBottom: 22 },
  emptyButtons: { flexDirection: 'row', justifyContent: 'center' },
  circleButton: { alignItems: 'center', marginHorizontal: 22 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#AB2BEF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  circlePressed: { backgroundColor: '#8A22C2' },
  circleLabel: { color: '#4A3F5C', fontSize: 13, marginTop: 8 },
});
