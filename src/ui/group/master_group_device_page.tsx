/*
 * Lets the user pick one of the group's candidates as master and then saves the group. The view
 * model is obtained from the locator with the given config and shared by the list, the buttons and
 * the save. A press on a row goes to the view model, and the two values selected from it redraw
 * the list and unlock the Done button. Done runs the save, whose result decides between going home
 * and staying on the page; the host is needed only for stepping back.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { S } from '../../../generated/intl/strings';
import { locator } from '@/locator';
import { MyRouter } from '@/router/my_router';
import { Utils } from '@/util/utils';
import { handleControllerDataUpdate } from '@/service/network/network_business_service';
import { ZuGradientButton } from '@/widget/gradient/zu_gradient_button';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { h, w } from '@/widget/responsiveness/responsiveness';
import { Text } from '@/widget/text';
import { GroupsCss } from '@/widget/theme/groups_palette';
import { useSelector, ViewModelWidget } from '@/widget/view_model/view_model_widget';
import { stepStyles } from './add_group_device_page';
import { AddGroupPage, type AddGroupPageController } from './add_group_page';
import type { GroupConfigInfo } from './group_config_info';
import { GroupDeviceRow, RowDivider } from './group_device_row';
import { MasterGroupDeviceViewModel } from './master_group_device_view_model';
import { fireAndForget } from '@/global/fire_and_forget';

/** Step 2 of the group creation: the master among the members, then the save. */
export function MasterGroupDevicePage(props: {
  host: AddGroupPageController;
  config: GroupConfigInfo;
}) {
  return (
    <ViewModelWidget
      create={() => locator.get(MasterGroupDeviceViewModel, props.config)}
      builder={(vm) => <Body vm={vm} host={props.host} />}
    />
  );
}

/** Saves under the overlay; success returns home, failure keeps the flow open to try again. */
async function save(vm: MasterGroupDeviceViewModel): Promise<void> {
  // Worked out before the save starts, so the message names what was begun even if saving changes
  // the config. A config with code "g7" ends in "Modify group successfully."; one without a code
  // ends in "Add group successfully."
  const label = Utils.hasText(vm.groupConfigInfo.code) ? 'Modify group' : 'Add group';
  // Only a returned result reaches the two branches below. A rejection skips both messages and
  // goes on to the fireAndForget call of the Done button.
  const ok = await handleControllerDataUpdate({}, () => vm.addGroup());
  if (ok) {
    NotificationHelper.showSuccess(`${label} successfully.`);
    MyRouter.popUntilHome();
  } else {
    // No navigation here: the page stays mounted with its view model, so Done can be pressed
    // again.
    NotificationHelper.showError(`${label} failed!`);
  }
}

/**
 * Rows are addressed by position throughout: the list key, the test id, isSelected and select all
 * use the index, so the order of the candidates must hold while the page is shown.
 */
function Body({ vm, host }: { vm: MasterGroupDeviceViewModel; host: AddGroupPageController }) {
  // Also passed to the list as extraData, the prop that tells FlatList about row state kept
  // outside its data.
  const masterKey = useSelector(vm, (v) => v.masterHashKey);
  const hasMaster = useSelector(vm, (v) => v.hasMaster);
  return (
    <View testID="group-add-master">
      <Text style={stepStyles.title}>Please select a controller as the master controller</Text>
      <View style={[styles.card, { marginHorizontal: w(16), height: h(400) }]}>
        <FlatList
          data={vm.candidates}
          extraData={masterKey}
          keyExtractor={(_, i) => String(i)}
          ItemSeparatorComponent={RowDivider}
          // The master's settings are written in its protocol version: a sync skips the others.
          ListFooterComponent={
            <Text style={styles.note} testID="group-add-master-note">
              {S.of().masterProtocolNote}
            </Text>
          }
          renderItem={({ item, index }) => (
            <GroupDeviceRow
              testID={`group-add-master-${index}`}
              name={item.name ?? ''}
              selected={vm.isSelected(index)}
              onPress={() => vm.select(index)}
            />
          )}
        />
      </View>
      <View style={[styles.buttons, { marginHorizontal: w(16) }]}>
        <View style={styles.button}>
          <ZuGradientButton
            testID="group-add-previous"
            title={S.of().previous}
            onPress={() => {
              // Rows count from 0, so -1 names none of them. This comes before the step back,
              // since an old index could mean another controller if the members change.
              vm.select(-1);
              host.preStep(AddGroupPage.groupDevices);
            }}
          />
        </View>
        <View style={styles.gap} />
        <View style={styles.button}>
          <ZuGradientButton
            testID="group-add-done"
            title={S.of().done}
            disabled={!hasMaster}
            onPress={() => fireAndForget(save(vm), 'save group')}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The card clips its rows to the rounded corners. Both buttons share the width left beside the gap
 * equally: a row 316 wide gives each (316 - 16) / 2 = 150.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden', backgroundColor: GroupsCss.cardFill },
  buttons: { flexDirection: 'row', marginTop: 24 },
  button: { flex: 1 },
  gap: { width: 16 },
  note: {
    color: GroupsCss.inkMuted,
    fontSize: 13,
    lineHeight: 18,
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
});
