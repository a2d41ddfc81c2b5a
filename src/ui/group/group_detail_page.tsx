/*
 * Draws a group's members as a list under an app bar and routes taps on the rows. The view model,
 * made through the locator, says who the members are and which index is the master's. A tap on the
 * master's row pushes the control route with the service the page was given; a tap on another row
 * only shows a warning. The app bar's button runs the view model's sync action under the progress
 * overlay.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { GroupVO } from '@/data/vo/group_vo';
import { locator } from '@/locator';
import { MyRouter } from '@/router/my_router';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { withProgress } from '@/util/zu_progress_hud/zu_progress_hud';
import { AppBackground } from '@/widget/app_background';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { w } from '@/widget/responsiveness/responsiveness';
import { Text } from '@/widget/text';
import { GroupsCss } from '@/widget/theme/groups_palette';
import { ViewModelWidget } from '@/widget/view_model/view_model_widget';
import { GroupAppBar } from './group_app_bar';
import { GroupDetailViewModel } from './group_detail_view_model';
import { SyncIcon } from './group_icons';
import { fireAndForget } from '@/global/fire_and_forget';

export const ONLY_MASTER_EDITABLE = 'Only master device can be edited!';

/**
 * One group's members, the master marked with a badge; the master's row opens the control
 * screens with the service the opener connected to it.
 */
export function GroupDetailPage(props: {
  service: NetworkBusinessService | null;
  group: GroupVO | null;
}) {
  // The locator is handed both the service and the group, but the view model's constructor takes
  // the group alone, so the body receives the service as a prop of its own.
  return (
    <ViewModelWidget
      create={() => locator.get(GroupDetailViewModel, props.service, props.group)}
      builder={(vm) => <GroupDetailBody vm={vm} service={props.service} />}
    />
  );
}

function GroupDetailBody(props: {
  vm: GroupDetailViewModel;
  service: NetworkBusinessService | null;
}) {
  const { vm, service } = props;
  const members = vm.controllers;
  // the row names its place; the member and the master are read when the tap arrives
  const onRow = (index: number) => {
    // With members a and b and master b, index 0 warns and index 1 opens control. An index that no
    // longer has a member is not the master either, so it ends in the warning.
    if (vm.isMasterController(index))
      fireAndForget(MyRouter.push('/control', service), 'open control');
    else NotificationHelper.showWarn(ONLY_MASTER_EDITABLE);
  };
  // Rows are keyed by place, so members with equal or absent hash keys cannot clash in the list.
  return (
    <View style={styles.page} testID="page-group-detail">
      <AppBackground />
      <GroupAppBar
        title="Group"
        action={
          <Pressable
            testID="group-detail-sync"
            accessibilityRole="button"
            accessibilityLabel="Sync"
            hitSlop={8}
            onPress={() =>
              fireAndForget(
                withProgress(() => vm.syncGroupData()),
                'sync group',
              )
            }
          >
            <SyncIcon size={24} color={GroupsCss.ink} />
          </Pressable>
        }
      />
      <FlatList
        data={members}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={{ paddingHorizontal: w(16) }}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        renderItem={({ item, index }) => {
          // The match is by hash key and not by object, so the badge appears even when the group's
          // master and its member entry are separate objects.
          const master = vm.isMasterController(index);
          return (
            <Pressable
              testID={`group-detail-row-${index}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => onRow(index)}
            >
              <Text
                style={[styles.name, !master && styles.nameDimmed]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {item.name ?? ''}
              </Text>
              {master ? (
                <View style={styles.badge} testID={`group-detail-master-${index}`}>
                  <Text style={styles.badgeText}>M</Text>
                </View>
              ) : null}
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * The name takes the row's free width, which pushes the badge to the right edge and gives a long
 * name a bound to be cut at.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: GroupsCss.ink, fontSize: 16, fontWeight: '600' },
  nameDimmed: { color: GroupsCss.inkMuted, fontWeight: '400' },
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: GroupsCss.masterBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: GroupsCss.onCard, fontSize: 12, fontWeight: '700' },
  divider: { height: 0.8, backgroundColor: GroupsCss.divider },
});
