import React from 'react';

import { MyRouter } from '@/router/my_router';
import {
  BottomSheetHelper,
  ItemDirection,
  type IconItem,
} from '@/widget/bottom_sheet/bottom_sheet_helper';
import { ControlPointDuplicateIcon, ControlPointIcon } from '@/widget/icons/line_icons';
import { cssColor, palette } from '@/widget/theme/palette';
import type { HomeViewModel } from './home_view_model';
import { checkPermission } from './location_check';
import { startNewGroup } from '@/ui/group/new_group_name';

export const SIGN_IN_REQUIRED = 'This feature required sign in.';

/**
 * The header's add button: once Wi-Fi data may be read, a sheet offers adding a device or a
 * group; a group needs a signed-in user and a name. A guest who asks for a group signs in
 * first and then goes on to the group asked for.
 */
export async function openAddMenu(vm: HomeViewModel): Promise<void> {
  if (!(await checkPermission())) return;
  const items: IconItem<number>[] = [
    {
      value: 0,
      title: 'Add device',
      color: palette.actionBlue,
      icon: <ControlPointIcon size={30} color={cssColor.actionBlue} />,
    },
    {
      value: 1,
      title: 'Add group',
      subtitle: '(Sign in required)',
      color: palette.actionGreen,
      icon: <ControlPointDuplicateIcon size={30} color={cssColor.actionGreen} />,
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
      if (!vm.isSignedIn) return;
    }
    await startNewGroup(vm.devices);
  }
}
