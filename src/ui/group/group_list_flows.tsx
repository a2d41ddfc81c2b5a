import React from 'react';

import { S } from '../../../generated/intl/strings';
import type { ZuMsgNtType } from '@/data/enums/zu_msg_nt_type';
import { HomeTab, ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { OnlineState } from '@/data/enums/online_state';
import type { GroupVO } from '@/data/vo/group_vo';
import { logger } from '@/global/logger';
import { MyRouter } from '@/router/my_router';
import { NetworkBusinessService } from '@/service/network/network_business_service';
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
import { GroupsArgb, GroupsCss } from '@/widget/theme/groups_palette';
import { GroupConfigInfo } from './group_config_info';
import { GROUP_NAME_LIMIT, refuseBlankGroupName, startNewGroup } from './new_group_name';
import { EditIcon, HubIcon } from './group_icons';
import type { GroupListViewModel, GroupSyncReport } from './group_list_view_model';
import { errorText } from '@/util/error_text';
import { fireAndForget } from '@/global/fire_and_forget';

export const MASTER_OFFLINE = 'The master controller is offline.';
export const CONNECTION_FAILED = 'Connection failed.';
export const SYNC_COMPLETED = 'Synchronization completed.';
export const SYNC_DATA_FAILED = "The master controller's settings could not be read.";
export const RENAME_OK = 'Rename successfully.';
export const RENAME_FAILED = 'Rename group failed.';

/*
 * Every handler names a card by its place in the list and reads the group there when the
 * gesture arrives: a rebuild replaces the group objects, and the gesture must reach what the
 * list holds now. An index past the end does nothing.
 */

function groupAt(vm: GroupListViewModel, index: number): GroupVO | undefined {
  return Number.isInteger(index) && index >= 0 ? vm.groups[index] : undefined;
}

/**
 * The sign-in card's button: sign-in as a page that can be closed, then look again. Signed in,
 * the home screen reloads for the account and stays on this tab.
 */
export async function signInForGroups(vm: GroupListViewModel): Promise<void> {
  const home = ZuHomeInfo.instance;
  home.tab = HomeTab.groups;
  await MyRouter.push('/signIn', { closeable: true });
  // Left without signing in: no reload comes to take the tab.
  if (!vm.isSignedIn) home.tab = HomeTab.devices;
  vm.userChanged();
}

/** The empty card's button. */
export function addGroup(vm: GroupListViewModel): Promise<void> {
  return startNewGroup(vm.devices);
}

/** A tap on a card: connects the master and opens its control page. */
export async function openGroup(vm: GroupListViewModel, index: number): Promise<void> {
  const group = groupAt(vm, index);
  if (!group) return;
  const master = group.masterDevice;
  if (master.onlineState !== OnlineState.online) {
    NotificationHelper.showError(MASTER_OFFLINE);
    return;
  }
  const result = await withProgress(() => vm.connectWlanController(master, { forceManual: true }));
  if (result.success && result.value instanceof NetworkBusinessService) {
    fireAndForget(MyRouter.push('/control', result.value), 'open control');
    return;
  }
  NotificationHelper.showError(Utils.hasText(result.message) ? result.message : CONNECTION_FAILED);
}

type SyncOutcome =
  | { kind: 'done'; report: GroupSyncReport }
  | { kind: 'noData' }
  | { kind: 'failed'; message?: string };

/**
 * The banner after the master's settings were handed to the members: success when every
 * member took them, else the members that did not (and those whose protocol version cannot
 * read them), as a warning when some did and as an error when none did.
 */
export function syncReportBanner(report: GroupSyncReport): { text: string; type: ZuMsgNtType } {
  if (report.notSynced.length === 0) return { text: SYNC_COMPLETED, type: 'success' };
  const s = S.of();
  const names = report.notSynced.map(({ member, reason }) => {
    const name = Utils.hasText(member.name) ? member.name : s.unknown;
    return reason === 'otherVersion' ? `${name} (${s.otherProtocolVersion})` : name;
  });
  return {
    text: s.notSynchronized(names.join(', ')),
    type: report.synced > 0 ? 'warn' : 'error',
  };
}

/**
 * The card's sync button: connects the master (keeping the mode it reports), takes its
 * settings as group sync data, closes it, and hands the data to the members. The overlay
 * ends however the run ends; the banner then says which members did not take the settings.
 */
export async function syncGroup(vm: GroupListViewModel, index: number): Promise<void> {
  const group = groupAt(vm, index);
  if (!group) return;
  const master = group.masterDevice;
  if (master.onlineState !== OnlineState.online) {
    NotificationHelper.showError(MASTER_OFFLINE);
    return;
  }
  const outcome = await withProgress(async (): Promise<SyncOutcome> => {
    try {
      const result = await vm.connectWlanController(master, { forceManual: false });
      const service = result.value;
      if (!result.success || !(service instanceof NetworkBusinessService))
        return { kind: 'failed', message: result.message };
      let data: Uint8Array | null = null;
      // The data is written in the master's protocol version.
      const masterMcuFwVer = service.controllerVo.mcuFwVer;
      try {
        data = service.genGroupSyncData();
      } catch (e) {
        logger.e(`group sync data error: ${errorText(e)}`);
      }
      try {
        await service.close();
      } catch (e) {
        logger.e(`close master error: ${errorText(e)}`);
      }
      if (!data) return { kind: 'noData' };
      return { kind: 'done', report: await vm.syncGroupData(data, group, masterMcuFwVer) };
    } catch (e) {
      logger.e(`group sync error: ${errorText(e)}`);
      return { kind: 'failed' };
    }
  });
  switch (outcome.kind) {
    case 'done': {
      const banner = syncReportBanner(outcome.report);
      NotificationHelper.show(banner.text, banner.type);
      return;
    }
    case 'noData':
      NotificationHelper.showError(SYNC_DATA_FAILED);
      return;
    case 'failed':
      NotificationHelper.showError(
        Utils.hasText(outcome.message) ? outcome.message : CONNECTION_FAILED,
      );
      ZuHomeInfo.instance.refreshPending = true;
  }
}

/** A long press on a card: the group menu, then the chosen action on that group. */
export async function groupMenu(vm: GroupListViewModel, index: number): Promise<void> {
  const group = groupAt(vm, index);
  if (!group) return;
  const items: IconItem<number>[] = [
    {
      value: 0,
      title: 'Rename group',
      color: GroupsArgb.menuEdit,
      icon: <EditIcon size={26} color={GroupsCss.menuEdit} />,
    },
    {
      value: 1,
      title: 'Devices of group',
      color: GroupsArgb.menuHub,
      icon: <HubIcon size={26} color={GroupsCss.menuHub} />,
    },
    {
      value: 2,
      title: 'Delete group',
      color: GroupsArgb.menuDelete,
      icon: <DeleteIcon size={26} color={GroupsCss.menuDelete} />,
    },
  ];
  const chosen = await BottomSheetHelper.showIconsBottomSheet(() => items, {
    direction: ItemDirection.vertical,
  });
  switch (chosen) {
    case 0:
      return renameGroup(vm, group);
    case 1:
      return editGroupDevices(vm, group);
    case 2:
      return deleteGroup(vm, group);
    case undefined:
    default:
      // the sheet was closed without a choice
      return;
  }
}

/** A new name for the group, trimmed; a blank one is refused before anything is sent. */
export async function renameGroup(vm: GroupListViewModel, group: GroupVO): Promise<void> {
  if (!vm.isSignedIn) return;
  const value = await BottomSheetHelper.showTextFieldBottomSheet(GROUP_NAME_LIMIT, 'Rename Group', {
    value: group.groupName,
    refuse: refuseBlankGroupName,
  });
  if (!Utils.hasText(value)) return;
  const result = await withProgress(() => vm.renameGroup(group, value.trim()));
  if (result.success) NotificationHelper.showSuccess(RENAME_OK);
  else NotificationHelper.showError(Utils.hasText(result.message) ? result.message : RENAME_FAILED);
}

/**
 * The controllers the editing flow offers: the whole device list, then the members it does
 * not hold (their placeholders), each hash key once.
 */
export function choosableForEditing(
  devices: readonly WifiController[],
  group: GroupVO,
): WifiController[] {
  const list = [...devices];
  for (const m of group.devices) if (!list.some((d) => d.hashKey === m.hashKey)) list.push(m);
  return list;
}

/** "Devices of group": the creation flow with the group's members and master chosen. */
export async function editGroupDevices(vm: GroupListViewModel, group: GroupVO): Promise<void> {
  const devices = choosableForEditing(vm.devices, group);
  const config = new GroupConfigInfo({
    code: group.code,
    groupName: group.groupName,
    devices: group.devices.filter((d) => Utils.hasText(d.hashKey)),
    master: group.masterDevice,
  });
  await MyRouter.push('/group/add', {
    groupName: group.groupName,
    devices,
    groupConfigInfo: config,
  });
  await vm.getAllGroups();
}

/** Deletion after a confirmation; no banner follows, whatever the cloud answers. */
export async function deleteGroup(vm: GroupListViewModel, group: GroupVO): Promise<void> {
  const ok = await BottomSheetHelper.showConfirmBottomSheet(
    `Are you sure to delete group [${group.groupName}]?`,
    { title: 'Tip' },
  );
  if (ok !== true) return;
  await withProgress(() => vm.deleteGroup(group));
}
