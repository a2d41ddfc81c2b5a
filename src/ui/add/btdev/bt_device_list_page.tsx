/*
 * Lists the controllers that a running BLE discovery finds and turns a tap into the next step of
 * the set-up. The outer page obtains the view model, and the body draws a copy of its list that is
 * renewed when the identity changes. Arrival and a pull on the list both start the discovery
 * through the same refresh indicator. A tap first goes to the view model, which ends the discovery
 * and puts the service into the shared info; only then is the host told to move on.
 */
import React, { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { S } from '../../../../generated/intl/strings';
import { fireAndForget } from '@/global/fire_and_forget';
import { locator } from '@/locator';
import { clock } from '@/platform';
import { ContentWidget } from '@/widget/content/content_widget';
import { w } from '@/widget/responsiveness/responsiveness';
import { Text } from '@/widget/text';
import { AddDeviceCss } from '@/widget/theme/add_device_palette';
import { useSelector, ViewModelWidget } from '@/widget/view_model/view_model_widget';
import { RefreshableList } from '../../home/refreshable_list';
import { useRefreshIndicator } from '../../home/use_refresh_indicator';
import {
  AddDevicePages,
  type AddDevicePageController,
  type NetConfigInfo,
} from '../home/net_config_info';
import { BtDeviceLIstViewModel } from './bt_device_list_view_model';

/** Auto mode: the new controllers nearby over BLE; a tap picks one and starts its set-up. */
export function BtDeviceListPage(props: { host: AddDevicePageController; info: NetConfigInfo }) {
  // The body is a component of its own because its hooks need the view model, which is at hand
  // only inside the builder.
  return (
    <ViewModelWidget
      create={() => locator.get(BtDeviceLIstViewModel)}
      builder={(vm) => <BtDeviceListBody vm={vm} host={props.host} info={props.info} />}
    />
  );
}

function BtDeviceListBody(props: {
  vm: BtDeviceLIstViewModel;
  host: AddDevicePageController;
  info: NetConfigInfo;
}) {
  const { vm, host, info } = props;
  // The identity covers the device codes and their order, not the names: a controller that only
  // changes its name keeps the name already drawn.
  const identity = useSelector(vm, (m) => m.identity);
  // The shown entries change only with the identity, not with every list that arrives.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const controllers = useMemo(() => [...vm.controllers], [identity, vm]);
  // startDiscovery is done as soon as it listens, so this indicator does not wait for a controller
  // to turn up. The spinner in the header keeps turning regardless.
  const refresh = useRefreshIndicator(() => vm.startDiscovery());
  const { show } = refresh;
  // The discovery starts by itself only when this page is the target of a switch, once.
  React.useEffect(() => {
    // After the first frame; a mount that React takes back at once starts nothing.
    const timer = clock().setTimeout(() => {
      // The disposed check comes first, so a view model that is already gone does not use up the
      // host's one claim.
      if (!vm.isDisposed && host.claimStart(AddDevicePages.btDeviceList))
        fireAndForget(show(), 'start discovery');
    }, 0);
    return () => clock().clearTimeout(timer);
  }, [host, vm, show]);
  const pick = async (index: number) => {
    // The index is looked up in the view model's current list, not in the copy drawn here. When no
    // entry is there, pick gives false and the page stays where it is.
    if (await vm.pick(index, info)) host.nextStep(AddDevicePages.configProcess);
  };
  return (
    <ContentWidget testID="add-ble-page" buttonText="" showButton={false}>
      <View style={styles.header}>
        <Text style={styles.headerText}>{S.of().selectAController}</Text>
        <ActivityIndicator
          testID="add-ble-searching"
          size="small"
          color={AddDeviceCss.ink}
          style={styles.spinner}
        />
      </View>
      <View style={styles.list}>
        <RefreshableList
          data={controllers}
          extraData={identity}
          tint={AddDeviceCss.ink}
          onRefresh={() => fireAndForget(show(), 'refresh discovery')}
          keyExtractor={(c, i) => `${c.deviceCode}-${i}`}
          ItemSeparatorComponent={Divider}
          renderItem={({ item, index }) => (
            <Pressable
              testID={`add-ble-device-${index}`}
              accessibilityRole="button"
              style={styles.entry}
              onPress={() => fireAndForget(pick(index), 'pick controller')}
            >
              <Text style={styles.name}>{item.name}</Text>
            </Pressable>
          )}
        />
      </View>
    </ContentWidget>
  );
}

function Divider() {
  // The margin is worked out at render time, because the style sheet below is evaluated only once,
  // when the module loads.
  return <View style={[styles.divider, { marginHorizontal: w(16) }]} />;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  headerText: { color: AddDeviceCss.ink, fontSize: 16 },
  spinner: { marginLeft: 16, width: 15, height: 15 },
  list: { flex: 1, marginTop: 10 },
  entry: { height: 70, justifyContent: 'center', paddingHorizontal: 16 },
  name: { color: AddDeviceCss.ink, fontSize: 22, textAlign: 'left' },
  divider: { height: 1, backgroundColor: AddDeviceCss.inkFaint },
});
