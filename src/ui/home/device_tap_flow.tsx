import React from 'react';

import { S } from '../../../generated/intl/strings';
import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { OnlineState } from '@/data/enums/online_state';
import { MyRouter } from '@/router/my_router';
import { isNetworkBusinessService } from '@/service/network/is_network_business_service';
import type { WifiController } from '@/shared/model/wifi_controller';
import { Utils } from '@/util/utils';
import { withProgress } from '@/util/zu_progress_hud/zu_progress_hud';
import {
  BottomSheetHelper,
  ItemDirection,
  type IconItem,
} from '@/widget/bottom_sheet/bottom_sheet_helper';
import { DeleteIcon } from '@/widget/icons/line_icons';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { cssColor, palette } from '@/widget/theme/palette';
import type { HomeViewModel } from './home_view_model';
import { fireAndForget } from '@/global/fire_and_forget';

export const CONNECTION_FAILED = 'Connection failed.';
export const DEVICE_UPGRADING = 'Device is being upgrading.';
const REMOVE_RED = palette.error;

/*
 * A tile names its place in the list, not the entry it drew: a refresh replaces the entries
 * with new ones for the same controllers, and the tap must reach what the list holds now. An
 * index past the end (the list shrank since the tile was drawn) does nothing.
 */

function entryAt(vm: HomeViewModel, index: number): WifiController | undefined {
  return Number.isInteger(index) && index >= 0 && index < vm.devices.length
    ? vm.devices[index]
    : undefined;
}

/**
 * A tap on the tile at `index`: an online entry is connected and its control page opened; a
 * failed connection is shown and the list reloaded by `reload`. An upgrading entry only warns.
 */
export async function tapDevice(
  vm: HomeViewModel,
  index: number,
  reload: () => void,
): Promise<void> {
  const entry = entryAt(vm, index);
  if (!entry) return;
  switch (entry.onlineState) {
    case OnlineState.online: {
      const result = await withProgress(() => vm.connectWlanController(entry));
      if (result.success && isNetworkBusinessService(result.value)) {
        fireAndForget(MyRouter.push('/control', result.value), 'open control');
        return;
      }
      NotificationHelper.showError(
        Utils.hasText(result.message) ? result.message : CONNECTION_FAILED,
      );
      reload();
      return;
    }
    case OnlineState.upgrading:
      NotificationHelper.showWarn(DEVICE_UPGRADING);
      return;
    case OnlineState.offline:
      return;
  }
}

/** A long press on the tile at `index`: an offline cloud entry may be removed from the account. */
export async function longPressDevice(vm: HomeViewModel, index: number): Promise<void> {
  const entry = entryAt(vm, index);
  if (
    !entry ||
    entry.networkCategory !== ControlNetworkCategory.Online ||
    entry.onlineState !== OnlineState.offline
  )
    return;
  const items: IconItem<number>[] = [
    {
      value: 0,
      title: 'Remove device',
      color: REMOVE_RED,
      icon: <DeleteIcon size={28} color={cssColor.error} />,
    },
  ];
  const chosen = await BottomSheetHelper.showIconsBottomSheet(() => items, {
    direction: ItemDirection.horizontal,
  });
  if (chosen !== 0) return;
  const hashKey = entry.hashKey;
  const result = await withProgress(() => vm.forceRemoveDevice(hashKey));
  if (!result.success) {
    NotificationHelper.showError(
      Utils.hasText(result.message) ? result.message : S.of().removeDeviceFailed,
    );
    return;
  }
  vm.removeDevice(hashKey);
  NotificationHelper.showSuccess(S.of().success);
}
