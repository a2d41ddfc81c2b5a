import React, { useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { OnlineState } from '@/data/enums/online_state';
import type { WifiController } from '@/shared/model/wifi_controller';
import { cssColor } from '@/widget/theme/palette';
import { useSelector } from '@/widget/view_model/view_model_widget';
import { DeviceItem } from './device_item';
import { EmptyDevices } from './empty_devices';
import type { HomeViewModel } from './home_view_model';
import { RefreshableList } from './refreshable_list';

const TINT = cssColor.brandPurple;
/** Room at the top of the list for the running refresh's spinner, so it covers no tile. */
export const SPINNER_ROOM = 52;

/** The status text of a tile. */
export function statusOf(d: WifiController): string {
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
 * One key per entry, by the controller's identity: its hash key, or (for a controller that
 * announced none) its category and device code. A key met twice gets its count appended, so
 * keys stay unique however the account lists its devices.
 */
export function tileKeys(entries: readonly WifiController[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((d) => {
    const id = d.hashKey !== '' ? `hk:${d.hashKey}` : `dc:${d.category}:${d.deviceCode}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}

export interface DeviceListProps {
  vm: HomeViewModel;
  refreshing: boolean;
  onRefresh: () => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The part of the list's top that the header covers. */
  topInset: number;
  bottomInset: number;
  /** A tap on the tile at this place in the list. */
  onTap: (index: number) => void;
  onLongPress: (index: number) => void;
  onAdd: () => void;
  onRefreshClick: () => void;
}

/**
 * The device tab: the tiles of the view model's list, or the empty view once a refresh found
 * nothing, with the pull-down gesture that refreshes. The tiles are drawn anew when the list's
 * content changes and whenever its entries are replaced.
 */
export function DeviceList(props: DeviceListProps) {
  const { vm } = props;
  const noDevices = useSelector(vm, (v) => v.noDevices);
  // the identity first: reading it may empty the list, which moves the version
  const identity = useSelector(vm, (v) => v.deviceListIdentity);
  const version = useSelector(vm, (v) => v.listVersion);
  const drawnFrom = `${identity}#${version}`;
  const [tiles, setTiles] = useState<{ from: string; entries: WifiController[]; keys: string[] }>({
    from: '',
    entries: [],
    keys: [],
  });
  if (tiles.from !== drawnFrom) {
    const entries = [...vm.devices];
    setTiles({ from: drawnFrom, entries, keys: tileKeys(entries) });
  }
  const paddingTop = props.topInset + (props.refreshing ? SPINNER_ROOM : 0);
  const common = {
    onRefresh: props.onRefresh,
    onScroll: props.onScroll,
    scrollEventThrottle: 16,
    progressViewOffset: props.topInset,
    tint: TINT,
  };

  if (noDevices) {
    return (
      <RefreshableList
        {...common}
        testID="home-empty-list"
        data={[]}
        renderItem={null}
        contentContainerStyle={{ paddingTop }}
        ListHeaderComponent={<EmptyDevices onAdd={props.onAdd} onRefresh={props.onRefreshClick} />}
      />
    );
  }
  return (
    <RefreshableList
      {...common}
      testID="home-device-list"
      data={tiles.entries}
      keyExtractor={(_, i) => tiles.keys[i] ?? String(i)}
      contentContainerStyle={{ paddingTop, paddingBottom: 24 + props.bottomInset }}
      renderItem={({ item, index }) => (
        <DeviceItem
          testID={`device-item-${index}`}
          name={item.name ?? ''}
          address={item.internetAddress ?? null}
          status={statusOf(item)}
          onlineState={item.onlineState}
          local={item.networkCategory === ControlNetworkCategory.Local}
          onTap={() => props.onTap(index)}
          onLongPress={() => props.onLongPress(index)}
        />
      )}
    />
  );
}
