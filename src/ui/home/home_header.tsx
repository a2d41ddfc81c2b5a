/*
 * Draws the home screen's header at whatever height the parent gives it. The parent derives that
 * height from the scroll position; the header turns it into a collapse fraction that shifts the
 * gradient, and hands the same extents to the flexible space bar that places the title. The user
 * name comes from the view model through a selector, so a changed name redraws the title without a
 * scroll. The add button calls back to the parent, while the settings button navigates by itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '../../../generated/intl/strings';
import { MyRouter } from '@/router/my_router';
import { TextSwitcher } from '@/widget/animated/text_switcher';
import { APP_BAR_TITLE_STYLE, TOOLBAR_HEIGHT } from '@/widget/app_bar/zu_app_bar';
import { ZuFlexibleSpaceBar } from '@/widget/app_bar/zu_flexible_space_bar';
import { AddIcon, MenuListIcon } from '@/widget/icons/line_icons';
import { Curves } from '@/widget/motion/toolkit_motion';
import { w } from '@/widget/responsiveness/responsiveness';
import { cssColor } from '@/widget/theme/palette';
import { useSelector } from '@/widget/view_model/view_model_widget';
import type { HomeViewModel } from './home_view_model';
import { fireAndForget } from '@/global/fire_and_forget';

const HEADER_GRADIENT = [cssColor.brandPurple, cssColor.brandPink] as const;

export interface HomeHeaderProps {
  vm: HomeViewModel;
  /** The header's height now, between its two extents. */
  extent: number;
  /**
   * The fully collapsed height; the home page passes the toolbar height plus the top safe area
   * inset.
   */
  minExtent: number;
  /**
   * The fully open height, which the home page keeps at or above minExtent; a pull-down stretch
   * can push extent beyond it.
   */
  maxExtent: number;
  topInset: number;
  onAdd: () => void;
}

/**
 * The collapsing header: the user's name (faded on change), the gradient that moves with
 * parallax as it collapses and grows when stretched, and the add and settings buttons.
 */
export function HomeHeader(props: HomeHeaderProps) {
  // The fallback applies only when userName is null or undefined.
  const title = useSelector(props.vm, (vm) => vm.userName ?? S.of().unnamed);
  const range = props.maxExtent - props.minExtent;
  // Runs from 0 when open to 1 when collapsed. With extents 100 and 160, a height of 130 gives
  // 0.5, and the gradient's top becomes -(0.5 * 60) / 4 = -7.5. A stretch to 180 would give a
  // negative value, which is clamped to 0, so the gradient stays at the top and grows to 180
  // instead. Equal extents count as collapsed, which avoids a division by zero.
  const t = range > 0 ? Math.min(1, Math.max(0, (props.maxExtent - props.extent) / range)) : 1;
  return (
    <View style={[styles.header, { height: props.extent }]} testID="home-header">
      {/* the gradient moves up at a quarter of the collapse and grows with a stretch */}
      <LinearGradient
        pointerEvents="none"
        colors={HEADER_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[
          styles.gradient,
          { top: (-t * range) / 4, height: Math.max(props.maxExtent, props.extent) },
        ]}
      />
      <ZuFlexibleSpaceBar
        settings={{
          minExtent: props.minExtent,
          maxExtent: props.maxExtent,
          currentExtent: props.extent,
          toolbarOpacity: 1,
        }}
        collapseMode="parallax"
        stretchModes={['zoomBackground']}
        titleInsets={{ start: w(16), bottom: 16 }}
        titleOffset={{ x: w(20), y: 16 }}
        title={
          <TextSwitcher
            testID="home-title"
            text={title}
            duration={300}
            curve={Curves.easeOut}
            numberOfLines={1}
            style={[APP_BAR_TITLE_STYLE, styles.headerTitle]}
          />
        }
      />
      <View style={[styles.actions, { top: props.topInset }]}>
        <Pressable
          testID="home-add"
          accessibilityRole="button"
          accessibilityLabel="Add"
          hitSlop={6}
          style={styles.action}
          onPress={props.onAdd}
        >
          <AddIcon size={26} />
        </Pressable>
        <Pressable
          testID="home-settings"
          accessibilityRole="button"
          accessibilityLabel="Settings"
          hitSlop={6}
          style={styles.action}
          onPress={() => fireAndForget(MyRouter.push('/setting'), 'open settings')}
        >
          <MenuListIcon size={26} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The header clips its overflow because the gradient keeps at least its full open height while the
 * header shrinks.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden' },
  gradient: { position: 'absolute', left: 0, right: 0 },
  headerTitle: { color: cssColor.onBrand, fontSize: 22, fontWeight: '600' },
  actions: {
    position: 'absolute',
    right: 8,
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
