import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useSelector } from '@/widget/view_model/view_model_widget';
import { ControlCustomPage } from './control_custom_page';
import { ControlDynamicPage } from './control_dynamic_page';
import type { ControlHomePageState } from './control_home_page_state';
import type { ControlHomeViewModel } from './control_home_view_model';
import { ControlPatternLibPage } from './control_pattern_lib_page';
import { ControlMusicPage } from './music/control_music_page';

/** Only the current tab is in the tree: a switch drops the old tab with its view model. */
export function ControlTabSlots(props: { vm: ControlHomeViewModel; state: ControlHomePageState }) {
  const index = useSelector(props.vm, (m) => m.curPageIndex);
  const { state } = props;
  const service = state.service;
  let tab: React.ReactElement;
  switch (index) {
    case 0:
      tab = <ControlCustomPage service={service} opr={state} />;
      break;
    case 1:
      tab = <ControlDynamicPage service={service} opr={state} />;
      break;
    case 2:
      tab = <ControlMusicPage service={service} opr={state} />;
      break;
    default:
      tab = <ControlPatternLibPage service={service} />;
  }
  return (
    <View style={styles.tabArea} key={index}>
      {tab}
    </View>
  );
}

const styles = StyleSheet.create({
  // A scrolling tab must not grow the page past the screen and push the bottom bar off it.
  tabArea: { flex: 1, minHeight: 0, overflow: 'hidden' },
});
