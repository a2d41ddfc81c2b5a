import React, { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WifiController } from '@/shared/model/wifi_controller';
import { Utils } from '@/util/utils';
import { PageSwitcher, SwitchController } from '@/widget/animated/zu_page_switcher';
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

/**
 * Which step is shown and which one a running switch moves to. It serves the steps as their
 * host: a step asks for another one, the switcher slides, and when the slide completes the
 * target becomes the current step.
 */
class AddGroupFlow implements AddGroupPageController {
  private current = AddGroupPage.groupDevices;
  private target: AddGroupPage | null = null;
  private readonly listeners = new Set<() => void>();
  readonly switcher = new SwitchController({ onComplete: () => this.complete() });

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): string => `${this.current}|${this.target ?? ''}`;

  nextStep(page: AddGroupPage): void {
    if (this.go(page)) this.switcher.forward();
  }

  preStep(page: AddGroupPage): void {
    if (this.go(page)) this.switcher.backward();
  }

  private go(page: AddGroupPage): boolean {
    if (page === this.current) return false;
    this.target = page;
    this.changed();
    return true;
  }

  private complete(): void {
    if (this.target === null) return;
    this.current = this.target;
    this.target = null;
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
