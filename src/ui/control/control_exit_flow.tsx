import { NavigationContext, type EventArg, type NavigationAction } from '@react-navigation/native';
import React, { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../../generated/intl/strings';
import { SwitchState } from '@/data/enums/switch_state';
import { fireAndForget } from '@/global/fire_and_forget';
import { clock } from '@/platform';
import { MyRouter } from '@/router/my_router';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { ZuProgressHUD } from '@/util/zu_progress_hud/zu_progress_hud';
import { BottomSheetHelper } from '@/widget/bottom_sheet/bottom_sheet_helper';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { w } from '@/widget/responsiveness/responsiveness';
import { ShrinkToFitText } from '@/widget/shrink_to_fit/shrink_to_fit_text';
import { Text } from '@/widget/text';
import { cssColor } from '@/widget/theme/palette';
import { spacing } from '@/widget/theme/spacing';

/** Answers of the exit sheet. */
export const EXIT_CANCEL = 0;
export const EXIT_LEAVE = 1;
export const EXIT_TIMER_MODE = 2;

/**
 * Whether the page may close on a user's back. With schedules set outside timer mode the
 * user is offered to switch to timer mode first; a switch that fails keeps the page, since
 * the timers would not run.
 */
export async function mayLeaveControlPage(
  service: NetworkBusinessService | null,
): Promise<boolean> {
  if (!service || !service.hasScheduleBeenSetting) return true;
  const answer = await BottomSheetHelper.showCustomContentBottomSheet<number>((sheet) => (
    <ConfirmExitLayout onAnswer={(a) => sheet.close(a)} />
  ));
  if (answer === EXIT_LEAVE) return true;
  if (answer !== EXIT_TIMER_MODE) return false;
  ZuProgressHUD.instance.show();
  const result = await service.updateSwitchState(SwitchState.timerMode);
  await new Promise<void>((r) => clock().setTimeout(r, 500));
  ZuProgressHUD.instance.dismiss();
  if (!result.success) {
    NotificationHelper.showError(result.message ?? S.of().requestFailed);
    return false;
  }
  return true;
}

/** What the exit guard needs from the page. */
export interface ExitGuardTarget {
  /** The page is (again) in the tree. */
  stayed(): void;
  /** Closes the service once the page has really gone. */
  closeWhenGone(): void;
  closeService(): void;
  /** Whether the page may close on a user's back. */
  handleOnWillPop(): Promise<boolean>;
}

/**
 * A user's back runs the exit check; any other way out (a return to the device list from
 * elsewhere) leaves at once. Either way the service is closed.
 */
export function useExitGuard(state: ExitGuardTarget): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    state.stayed();
    let asking = false;
    const off = navigation?.addListener(
      'beforeRemove',
      (e: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
        const action = e.data.action;
        if (!MyRouter.isUserBack(action)) {
          state.closeService();
          return;
        }
        e.preventDefault();
        if (asking) return;
        asking = true;
        fireAndForget(
          state.handleOnWillPop().then((mayClose) => {
            asking = false;
            if (!mayClose) return;
            state.closeService();
            navigation.dispatch(action);
          }),
          'exit check',
        );
      },
    );
    return () => {
      off?.();
      // Removed without a removal event (the whole navigator went away).
      state.closeWhenGone();
    };
  }, [navigation, state]);
}

/** The card of the exit sheet: three full-width answers under the question. */
export function ConfirmExitLayout(props: { onAnswer: (answer: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.exitCard, { marginBottom: insets.bottom + w(12) }]}
      testID="control-exit-sheet"
      onStartShouldSetResponder={() => true}
    >
      <Text style={styles.exitTitle}>{S.of().tip}</Text>
      <Text style={styles.exitMessage}>
        Some Schedules have been setup. Would you like to switch the device into TIMER MODE for all
        timers to work automatically?
      </Text>
      <Pressable
        testID="control-exit-cancel"
        style={styles.exitButton}
        onPress={() => props.onAnswer(EXIT_CANCEL)}
      >
        <Text style={styles.exitButtonText}>{S.of().cancel}</Text>
      </Pressable>
      <Pressable
        testID="control-exit-leave"
        style={styles.exitButton}
        onPress={() => props.onAnswer(EXIT_LEAVE)}
      >
        <Text style={styles.exitButtonText}>Exit</Text>
      </Pressable>
      <Pressable
        testID="control-exit-timer"
        style={styles.exitButton}
        onPress={() => props.onAnswer(EXIT_TIMER_MODE)}
      >
        <ShrinkToFitText style={[styles.exitButtonText, styles.exitTimer]}>
          Switch to Timer Mode and Exit
        </ShrinkToFitText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  exitCard: {
    marginHorizontal: spacing.m,
    borderRadius: 16,
    backgroundColor: cssColor.surface,
    paddingTop: 20,
    overflow: 'hidden',
  },
  exitTitle: { textAlign: 'center', fontSize: 18, fontWeight: '700', color: cssColor.textStrong },
  exitMessage: {
    marginHorizontal: 20,
    marginVertical: spacing.l,
    fontSize: 15,
    lineHeight: 21,
    color: cssColor.textMuted,
    textAlign: 'center',
  },
  exitButton: {
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: cssColor.divider,
    paddingHorizontal: spacing.l,
  },
  exitButtonText: { fontSize: 16, color: cssColor.textPrimary },
  exitTimer: { color: cssColor.brandPurple, fontWeight: '900', textAlign: 'center' },
});
