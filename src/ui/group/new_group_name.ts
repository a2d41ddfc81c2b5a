import { MyRouter } from '@/router/my_router';
import type { WifiController } from '@/shared/model/wifi_controller';
import { Utils } from '@/util/utils';
import { BottomSheetHelper } from '@/widget/bottom_sheet/bottom_sheet_helper';

export const GROUP_NAME_EMPTY = 'Group name should not be empty.';
export const GROUP_NAME_LIMIT = 20;

/** A blank group name is refused in its sheet, which stays open with what was typed. */
export const refuseBlankGroupName = (name: string): string | null =>
  Utils.hasText(name) ? null : GROUP_NAME_EMPTY;

/**
 * A new group: its name (as entered, untrimmed), then the creation flow over the device list.
 * The device list's "Add group" and the group tab's empty card both start here.
 */
export async function startNewGroup(devices: readonly WifiController[]): Promise<void> {
  const name = await BottomSheetHelper.showTextFieldBottomSheet(GROUP_NAME_LIMIT, 'Group name', {
    refuse: refuseBlankGroupName,
  });
  if (Utils.hasText(name)) await MyRouter.push('/group/add', { groupName: name, devices });
}
