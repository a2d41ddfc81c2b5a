import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fireAndForget } from '@/global/fire_and_forget';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { BottomSheetHelper } from '@/widget/bottom_sheet/bottom_sheet_helper';
import { Text } from '@/widget/text';
import { cssColor } from '@/widget/theme/palette';
import { spacing } from '@/widget/theme/spacing';
import { ControlTabPlaceholder } from './control_tab_placeholder';
import { SchedulePage } from './schedule/schedule_page';

// PLACEHOLDER: the pattern library work builds this tab; until then the control page shows a stand-in.
export function ControlPatternLibPage(props: { service: NetworkBusinessService | null }) {
  const { service } = props;
  return (
    <View style={styles.fill}>
      <ControlTabPlaceholder name="Pattern library" testID="tab-pattern-lib" />
      {/* PLACEHOLDER: the tab's own "Schedule" button replaces this one. */}
      <Pressable
        testID="pattern-lib-schedule"
        role="button"
        aria-label="Schedule"
        style={styles.button}
        onPress={() =>
          fireAndForget(
            BottomSheetHelper.showCustomContentBottomSheet(
              () => <SchedulePage service={service} />,
              {
                isDismissible: false,
              },
            ),
            'schedule sheet',
          )
        }
      >
        <Text style={styles.label}>Schedule</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  button: {
    margin: spacing.l,
    height: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssColor.brandPurple,
  },
  label: { color: cssColor.onBrand, fontSize: 18, fontWeight: '600' },
});
