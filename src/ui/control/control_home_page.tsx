import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { fireAndForget } from '@/global/fire_and_forget';
import { locator } from '@/locator';
import { NetworkBusinessService } from '@/service/network/network_business_service';
import { cssColor } from '@/widget/theme/palette';
import { ViewModelWidget, useSelector } from '@/widget/view_model/view_model_widget';
import { ControlAppBar } from './control_app_bar';
import { ControlBackground } from './control_background';
import { ControlBottomBar } from './control_bottom_bar';
import { useExitGuard } from './control_exit_flow';
import { ControlHomePageState } from './control_home_page_state';
import { ControlHomeViewModel } from './control_home_view_model';
import { ControlTabSlots } from './control_tab_slots';

/**
 * The screen of one connected controller: the app bar with the firmware dot, the current tab
 * and the bottom bar, and the cover that blocks the tabs outside manual mode. A user's back
 * runs the exit check; any other way out (a return to the device list from elsewhere) leaves
 * at once. Either way the service is closed.
 */
export function ControlHomePage(props: { service: unknown }) {
  const service = props.service instanceof NetworkBusinessService ? props.service : null;
  const [state] = useState(() => new ControlHomePageState(service));
  useExitGuard(state);
  return (
    <ViewModelWidget
      create={() => locator.get(ControlHomeViewModel, service)}
      onViewModelReady={(vm) => state.attach(vm)}
      builder={(vm) => <ControlHomeLayout vm={vm} state={state} />}
    />
  );
}

function ControlHomeLayout(props: { vm: ControlHomeViewModel; state: ControlHomePageState }) {
  const { vm, state } = props;
  const lightOff = useSelector(vm, (m) => m.lightOff);
  const navigation = useContext(NavigationContext);
  // The browser's stack lets a page grow with its content and scroll the document; this page
  // keeps to the window so its bottom bar stays in sight.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.page, { maxHeight: height }]} testID="page-control">
      <ControlBackground />
      <ControlAppBar
        vm={vm}
        onBack={() => navigation?.goBack()}
        onClose={() => fireAndForget(state.handleOprCancel(), 'close')}
        onSettings={() => fireAndForget(state.handleSettingClick(), 'settings')}
      />
      <View style={styles.body}>
        <View style={styles.body}>
          <ControlTabSlots vm={vm} state={state} />
          <ControlBottomBar
            vm={vm}
            onSave={() => fireAndForget(state.handleOprSave(), 'save')}
            onCancel={() => fireAndForget(state.handleOprCancel(), 'cancel')}
          />
        </View>
        {lightOff ? (
          // Outside manual mode the tabs are covered and every tap on them is swallowed.
          <Pressable
            testID="control-guard"
            style={styles.guard}
            onPress={() => undefined}
            accessible={false}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor.controlPage },
  // A scrolling tab must not grow the page past the screen and push the bottom bar off it: the
  // flexible parts may shrink below their content.
  body: { flex: 1, minHeight: 0 },
  guard: { ...StyleSheet.absoluteFill, backgroundColor: cssColor.guardScrim },
});
