/*
 * Lays out the top bar of the control page as a row of three parts, each of which selects the one
 * value it needs from the shared view model. The edit flag cross-fades the two leading buttons,
 * the title is shown as it stands in the model, and the firmware flag drives both the dot and the
 * spoken label of the settings button. The bar changes nothing in the model itself: presses go out
 * through the callbacks.
 */
import React from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../../generated/intl/strings';
import { AnimatedVisibility } from '@/widget/animated/animated_visibility';
import { CloseIcon } from '@/widget/icons/line_icons';
import { ShrinkToFitText } from '@/widget/shrink_to_fit/shrink_to_fit_text';
import { cssColor } from '@/widget/theme/palette';
import { spacing } from '@/widget/theme/spacing';
import { useSelector } from '@/widget/view_model/view_model_widget';
import type { ControlHomeViewModel } from './control_home_view_model';
import { BackIcon, SettingsIcon } from './control_icons';
import { useFade } from './use_fade';

/**
 * The control page's app bar: back (or close while an edit is open), the title the tabs set,
 * and the settings button with the firmware-update dot.
 */
export function ControlAppBar(props: {
  vm: ControlHomeViewModel;
  onBack: () => void;
  onClose: () => void;
  onSettings: () => void;
}) {
  const { vm } = props;
  const insets = useSafeAreaInsets();
  // Height includes padding in React Native, so the top inset is added to both. With an inset of
  // 44 the bar is 100 high and 56 remain for the buttons and the title below the status bar.
  return (
    <View style={[styles.appBar, { paddingTop: insets.top, height: insets.top + 56 }]}>
      <LeadingButton vm={vm} onBack={props.onBack} onClose={props.onClose} />
      <AppBarTitle vm={vm} />
      <SettingsButton vm={vm} onPress={props.onSettings} />
    </View>
  );
}

/**
 * Back while nothing is edited, close (which cancels the edit) while the edit bar is shown;
 * the one faded out is out of reach and out of the accessibility tree.
 */
function LeadingButton(props: {
  vm: ControlHomeViewModel;
  onBack: () => void;
  onClose: () => void;
}) {
  const showOpr = useSelector(props.vm, (m) => m.showOpr);
  // Used directly as the close button's opacity: 0 while nothing is edited, 1 while an edit is
  // open.
  const fade = useFade(showOpr, 200, Easing.in(Easing.ease));
  // The mirror image of `fade`, so the two opacities add up to 1 throughout: at 0.25 the back
  // button is still at 0.75.
  const back = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // Both buttons stay mounted on top of each other so that each can fade. Opacity alone does not
  // stop touches, and the close button lies above the back button, so `pointerEvents`, `focusable`
  // and `aria-hidden` must switch along with it. They follow `showOpr` directly and do not wait
  // for the fade to finish.
  return (
    <View style={styles.leading}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: back }]}
        pointerEvents={showOpr ? 'none' : 'auto'}
        aria-hidden={showOpr}
      >
        <Pressable
          testID="control-back"
          accessibilityRole="button"
          focusable={!showOpr}
          accessibilityLabel={S.of().back}
          style={styles.barButton}
          onPress={props.onBack}
        >
          <BackIcon size={24} />
        </Pressable>
      </Animated.View>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: fade }]}
        pointerEvents={showOpr ? 'auto' : 'none'}
        aria-hidden={!showOpr}
      >
        <Pressable
          testID="control-close"
          accessibilityRole="button"
          focusable={showOpr}
          accessibilityLabel={S.of().close}
          style={styles.barButton}
          onPress={props.onClose}
        >
          <CloseIcon size={22} weight={2.2} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The box takes the width left between the two 40-wide buttons, so the title is centred in the
 * whole bar. It keeps that space when the title is empty, as it is right after a tab press in
 * `ControlBottomBar`, and the settings button stays at the edge.
 */
function AppBarTitle(props: { vm: ControlHomeViewModel }) {
  const title = useSelector(props.vm, (m) => m.title);
  return (
    <View style={styles.titleBox}>
      <ShrinkToFitText testID="control-title" minimumFontScale={0.7} style={styles.title}>
        {title}
      </ShrinkToFitText>
    </View>
  );
}

/**
 * The dot is laid over the icon, so showing or hiding it never shifts the icon, and its box
 * ignores touches so that a tap there still reaches the button. Since the dot has no text, the
 * accessibility label is what tells a screen reader about the update.
 */
function SettingsButton(props: { vm: ControlHomeViewModel; onPress: () => void }) {
  const hasFwUpdate = useSelector(props.vm, (m) => m.hasFwUpdate);
  return (
    <Pressable
      testID="control-settings"
      accessibilityRole="button"
      accessibilityLabel={hasFwUpdate ? 'Settings, firmware update available' : 'Settings'}
      style={styles.barButton}
      onPress={props.onPress}
    >
      <SettingsIcon size={24} />
      <View style={styles.dotBox} pointerEvents="none">
        <AnimatedVisibility visible={hasFwUpdate} duration={250} testID="control-fw-dot">
          <View style={styles.dot} />
        </AnimatedVisibility>
      </View>
    </Pressable>
  );
}

/**
 * `leading` needs its own size because its children are absolutely positioned and give it none. It
 * should stay as wide as `barButton`, or the title moves off centre.
 */
const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.s },
  leading: { width: 40, height: 40 },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.s },
  title: { color: cssColor.onDark, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  dotBox: { position: 'absolute', top: 6, right: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: cssColor.alertDot },
});
