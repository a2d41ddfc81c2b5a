/*
 * Shows the offered controllers as selectable rows above a Next button. The view model gets the
 * same config object that the page was given, so a tap on a row changes the members in place and
 * nothing has to be handed over when Next asks the host for the master step. After each change the
 * view model notifies, and the two selected values in the body bring the list and the button up to
 * date.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { S } from '../../../generated/intl/strings';
import { locator } from '@/locator';
import type { WifiController } from '@/shared/model/wifi_controller';
import { ContentWidget } from '@/widget/content/content_widget';
import { h, w } from '@/widget/responsiveness/responsiveness';
import { Text } from '@/widget/text';
import { GroupsCss } from '@/widget/theme/groups_palette';
import { useSelector, ViewModelWidget } from '@/widget/view_model/view_model_widget';
import { AddGroupDeviceViewModel } from './add_group_device_view_model';
import { AddGroupPage, type AddGroupPageController } from './add_group_page';
import type { GroupConfigInfo } from './group_config_info';
import { GroupDeviceRow, RowDivider } from './group_device_row';

/** Step 1 of the group creation: the members, chosen from the offered controllers. */
export function AddGroupDevicePage(props: {
  host: AddGroupPageController;
  config: GroupConfigInfo;
  devices: readonly WifiController[];
}) {
  return (
    <ViewModelWidget
      create={() => locator.get(AddGroupDeviceViewModel, props.devices, props.config)}
      builder={(vm) => <Body vm={vm} host={props.host} />}
    />
  );
}

function Body({ vm, host }: { vm: AddGroupDeviceViewModel; host: AddGroupPageController }) {
  // The device array stays the same when a choice changes, so this digest goes to the list as
  // `extraData` to make it draw its rows again. Choosing a second member leaves `canGoNext` true,
  // and only the digest tells that anything changed.
  const identity = useSelector(vm, (v) => v.selectionIdentity);
  // Read from the member set, not the digest: a config that arrives with members enables Next at
  // once, while the digest is still empty.
  const canGoNext = useSelector(vm, (v) => v.ifCanGoNext);
  return (
    <View testID="group-add-devices">
      <Text style={styles.title}>Add controllers to the group</Text>
      <View style={{ marginHorizontal: w(16) }}>
        <ContentWidget
          height={h(400)}
          cardColor={GroupsCss.cardFill}
          buttonText={S.of().next}
          buttonTestID="group-add-next"
          disabled={!canGoNext}
          onPress={() => host.nextStep(AddGroupPage.masterDevice)}
        >
          <FlatList
            data={vm.devices}
            extraData={identity}
            keyExtractor={(_, i) => String(i)}
            ItemSeparatorComponent={RowDivider}
            renderItem={({ item, index }) => (
              <GroupDeviceRow
                testID={`group-add-device-${index}`}
                name={item.name ?? ''}
                selected={vm.isSelected(index)}
                disabled={!vm.canChoose(index)}
                onPress={() => vm.select(index, !vm.isSelected(index))}
              />
            )}
          />
        </ContentWidget>
      </View>
    </View>
  );
}

export const stepStyles = StyleSheet.create({
  title: {
    color: GroupsCss.ink,
    fontSize: 18,
    fontWeight: '600',
    marginHorizontal: 24,
    marginTop: 8,
    marginBottom: 16,
  },
});
const styles = stepStyles;
