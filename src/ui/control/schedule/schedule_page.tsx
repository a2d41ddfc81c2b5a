// PLACEHOLDER: stands in for the schedule sheet until the schedules work builds it; the pattern library's Schedule button already opens it.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { MyRouter } from '@/router/my_router';
import { SheetTextButton, ZuBottomSheetBg } from '@/widget/bottom_sheet/sheet_card';
import { Text } from '@/widget/text';
import { cssColor } from '@/widget/theme/palette';

export function SchedulePage(_props: { service: NetworkBusinessService }) {
  return (
    <ZuBottomSheetBg height={220} testID="schedule-sheet">
      <View style={styles.top}>
        <SheetTextButton testID="schedule-close" label="Close" onPress={() => MyRouter.pop()} />
      </View>
      <Text style={styles.note}>Not built yet.</Text>
    </ZuBottomSheetBg>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'flex-end' },
  note: { marginTop: 24, textAlign: 'center', color: cssColor.textSecondary, fontSize: 16 },
});
