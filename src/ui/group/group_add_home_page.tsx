import React, { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WifiController } from '@/shared/model/wifi_controller';
import { Utils } from '@/util/utils';
import { PageFlow } from '@/widget/animated/page_flow';
import { PageSwitcher } from '@/widget/animated/zu_page_switcher';
import { AppBackground } from '@/widget/app_background';
import { AddGroupDevicePage } from './add_group_device_page';
import { AddGroupPage, type AddGroupPageController } from './add_group_page';
import { GroupAppBar } from './group_app_bar';
import { GroupConfigInfo } from './group_config_info';
import { MasterGroupDevicePage } from './master_group_device_page';

/**
 * The route that makes a group or changes an existing one's members and master, in two steps
 * on one screen: the members, then the master and the save. The back arrow leaves without
 * saving anything.
 */
export function GroupAddHomePage(props: {
  groupName: string | null;
  devices: readonly WifiController[] | null;
  groupConfigInfo: GroupConfigInfo | null;
}) {
  const [config] = useState(
    () => props.groupConfigInfo ?? new GroupConfigInfo({ groupName: props.groupName }),
  );
  const [devices] = useState(() => props.devices ?? []);
  const [flow] = useState(() => new AddGroupFlow());
  const snapshot = useSyncExternalStore(flow.subscribe, flow.snapshot, flow.snapshot);
  const [current, target] = snapshot.split('|') as [AddGroupPage, AddGroupPage | ''];
  const host: AddGroupPageController = flow;

  const pageFor = (page: AddGroupPage): React.ReactElement => {
    switch (page) {
      case AddGroupPage.groupDevices:
        return <AddGroupDevicePage key={page} host={host} config={config} devices={devices} />;
      case AddGroupPage.masterDevice:
        return <MasterGroupDevicePage key={page} host={host} config={config} />;
      case AddGroupPage.none:
        return <View key={page} />;
    }
  };
  const shown = pageFor(current);
  const next = target === '' || target === current ? shown : pageFor(target);
  return (
    <View style={styles.page} testID="page-group-add">
      <AppBackground />
      <GroupAppBar title={Utils.hasText(config.groupName) ? config.groupName : 'Group'} />
      <PageSwitcher controller={flow.switcher} current={shown} next={next} style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});

/** The steps of group creation: a step asks for another one and the switcher slides to it. */
class AddGroupFlow extends PageFlow<AddGroupPage> implements AddGroupPageController {
  constructor() {
    super(AddGroupPage.groupDevices);
  }

  nextStep(page: AddGroupPage): void {
    this.forwardTo(page);
  }

  preStep(page: AddGroupPage): void {
    this.backTo(page);
  }
}
