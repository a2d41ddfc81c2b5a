/*
 * Shows the end of a successful run and hands true to the host when the user confirms; it starts
 * no work, so it never asks the host for a claim.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '../../../../generated/intl/strings';
import { ContentWidget } from '@/widget/content/content_widget';
import { Text } from '@/widget/text';
import { AddDeviceCss } from '@/widget/theme/add_device_palette';
import { CheckCircleMark } from '../add_device_art';
import type { AddDevicePageController, NetConfigInfo } from '../home/net_config_info';

/** After a successful run: the success mark, and "Done", which closes the flow with true. */
export function ProcessResultPage(props: { host: AddDevicePageController; info: NetConfigInfo }) {
  // Closing goes through the host, not the router, so the flow decides how the route is left and
  // its opener receives the result.
  return (
    <ContentWidget
      testID="add-result-page"
      buttonText={S.of().done}
      buttonTestID="add-result-done"
      onPress={() => props.host.close(true)}
    >
      <View style={styles.middle}>
        <CheckCircleMark size={50} color={AddDeviceCss.success} testID="add-result-mark" />
        <Text style={styles.text}>{S.of().success}</Text>
      </View>
    </ContentWidget>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 10, color: AddDeviceCss.ink, fontSize: 23 },
});
