/*
 * Shows one of two rows in a single clipped strip at the bottom of the control page. The view
 * model's edit flag drives one animated value, from which both rows take their opacity and offset,
 * so they move as one. A tab press writes the page index to the model, and the same index read
 * back decides which tab is highlighted. Save and Cancel only call the callbacks; the row changes
 * back when the model's flag does.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../../generated/intl/strings';
import { CloseIcon } from '@/widget/icons/line_icons';
import { Text } from '@/widget/text';
import { cssColor } from '@/widget/theme/palette';
import { spacing } from '@/widget/theme/spacing';
import { useSelector } from '@/widget/view_model/view_model_widget';
import type { ControlHomeViewModel } from './control_home_view_model';
import {
  AlarmTabIcon,
  CustomTabIcon,
  EffectTabIcon,
  MusicTabIcon,
  SaveIcon,
} from './control_icons';
import { useFade } from './use_fade';

/**
 * A tab's position here is the page index written to the view model, so reordering the entries
 * changes which page each one opens. The `testID` is also the React key and must be unique.
 */
const TABS: {
  testID: string;
  Icon: (p: { size: number; checked: boolean }) => React.ReactElement;
}[] = [
  { testID: 'control-tab-custom', Icon: CustomTabIcon },
  { testID: 'control-tab-effect', Icon: EffectTabIcon },
  { testID: 'control-tab-music', Icon: MusicTabIcon },
  { testID: 'control-tab-library', Icon: AlarmTabIcon },
];

/**
 * Both the height of the strip and the distance the rows slide, so a hidden row ends up exactly
 * one row away, where the strip clips it.
 */
const ROW_HEIGHT = 60;

/** The tab row, which gives way to the Save/Cancel row while an edit is open. */
export function ControlBottomBar(props: {
  vm: ControlHomeViewModel;
  onSave: () => void;
  onCancel: () => void;
}) {
  const { vm } = props;
  const showOpr = useSelector(vm, (m) => m.showOpr);
  const index = useSelector(vm, (m) => m.curPageIndex);
  const insets = useSafeAreaInsets();
  // 0 shows the tabs and 1 shows the edit row; values between are the transition.
  const t = useFade(showOpr, 200, Easing.in(Easing.ease));
  // The tabs leave downwards while they fade: at 0.5 they are half transparent and 30 lower.
  const tabStyle = {
    opacity: t.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [
      { translateY: t.interpolate({ inputRange: [0, 1], outputRange: [0, ROW_HEIGHT] }) },
    ],
  };
  // The edit row comes in from above, always one row height above the tabs. At 0.5 it is offset by
  // -30 and the tabs by 30, so the rows touch without overlapping.
  const editStyle = {
    opacity: t,
    transform: [
      { translateY: t.interpolate({ inputRange: [0, 1], outputRange: [-ROW_HEIGHT, 0] }) },
    ],
  };
  // The bottom inset is added to the height and taken off again as padding. With an inset of 34
  // the bar is 94 high, its background reaches the screen edge, and the rows keep their 60.
  return (
    <View
      style={[styles.navBar, { height: ROW_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
    >
      <View style={styles.navRows}>
        {/* The row out of sight is also out of reach: no touch, no focus, not read out. */}
        <Animated.View
          style={[styles.navRow, tabStyle]}
          pointerEvents={showOpr ? 'none' : 'auto'}
          aria-hidden={showOpr}
        >
          {TABS.map(({ testID, Icon }, i) => (
            <Pressable
              key={testID}
              testID={testID}
              accessibilityRole="tab"
              // The browser reads the state from aria-* only, not from accessibilityState.
              aria-selected={i === index}
              focusable={!showOpr}
              style={styles.navCell}
              onPress={() => {
                // Cleared before the index changes, so the previous tab's title does not stay up.
                // In the opposite order, a title set in direct response to the new index would be
                // wiped.
                vm.title = '';
                vm.curPageIndex = i;
              }}
            >
              <Icon size={26} checked={i === index} />
              {i === index ? (
                <LinearGradient
                  colors={[cssColor.brandPurple, cssColor.brandPink]}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={styles.tabBar}
                />
              ) : (
                <View style={styles.tabBarSpace} />
              )}
            </Pressable>
          ))}
        </Animated.View>
        <Animated.View
          style={[styles.navRow, editStyle]}
          pointerEvents={showOpr ? 'auto' : 'none'}
          aria-hidden={!showOpr}
        >
          <Pressable
            testID="control-edit-cancel"
            accessibilityRole="button"
            focusable={showOpr}
            style={styles.editCell}
            onPress={props.onCancel}
          >
            <CloseIcon size={22} weight={2.2} />
            <Text style={styles.editText}>{S.of().cancel}</Text>
          </Pressable>
          <Pressable
            testID="control-edit-save"
            accessibilityRole="button"
            focusable={showOpr}
            style={styles.editCell}
            onPress={props.onSave}
          >
            <SaveIcon size={22} />
            <Text style={styles.editText}>{S.of().save}</Text>
          </Pressable>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * `tabBarSpace` takes the same 9 units of height as `tabBar`, margin included, so an icon does not
 * jump when its tab is selected. `navRow` fills the strip absolutely, which puts both rows in the
 * same place and leaves the offsets to separate them.
 */
const styles = StyleSheet.create({
  navBar: { backgroundColor: cssColor.glassFaint },
  navRows: { height: ROW_HEIGHT, overflow: 'hidden' },
  navRow: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  navCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBar: { marginTop: 6, width: 18, height: 3, borderRadius: 1.5 },
  tabBarSpace: { marginTop: 6, height: 3 },
  editCell: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  editText: { marginLeft: spacing.s, color: cssColor.onDark, fontSize: 16 },
});
