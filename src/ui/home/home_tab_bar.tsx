import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { S } from '../../../generated/intl/strings';
import { Text } from '@/widget/text';
import { cssColor } from '@/widget/theme/palette';

export const TAB_BAR_HEIGHT = 46;
/** The selected tab's label and indicator. */
export const TAB_ACCENT = cssColor.brandSky;
/**
 * The bar at rest and while the header overlaps the content. Both are dark enough that the
 * accent label reads at 4.5:1 or better (about 6:1 and 7.5:1).
 */
export const TAB_BAR_COLORS = [cssColor.tabBar, cssColor.tabBarOverlapped] as const;
export const TAB_LABEL = cssColor.tabLabel;

export interface HomeTabBarProps {
  top: number;
  tab: number;
  onTab: (t: number) => void;
  /** The header overlaps the content: the bar darkens (250 ms) and lightens again after. */
  overlapping: boolean;
}

/** The pinned tabs under the header: the device list and the group list. */
export function HomeTabBar(props: HomeTabBarProps) {
  const [shade] = useState(() => new Animated.Value(0));
  const shadeTarget = useRef(0);
  useEffect(() => {
    const target = props.overlapping ? 1 : 0;
    if (shadeTarget.current === target) return; // already there: nothing to animate
    shadeTarget.current = target;
    Animated.timing(shade, {
      toValue: target,
      duration: 250,
      useNativeDriver: false,
    }).start();
  }, [props.overlapping, shade]);
  const background = shade.interpolate({
    inputRange: [0, 1],
    outputRange: [...TAB_BAR_COLORS],
  });
  const labels = [S.of().devices, S.of().groups];
  return (
    <Animated.View
      style={[styles.tabBar, { top: props.top, backgroundColor: background }]}
      testID="home-tab-bar"
    >
      {labels.map((label, i) => {
        const selected = props.tab === i;
        return (
          <Pressable
            key={label}
            testID={`home-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            style={styles.tab}
            onPress={() => props.onTab(i)}
          >
            <Text
              testID={`home-tab-label-${i}`}
              style={[styles.tabLabel, selected && styles.tabLabelSelected]}
            >
              {label}
            </Text>
            <View style={[styles.indicator, selected && styles.indicatorSelected]} />
          </Pressable>
        );
      })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabLabel: { color: TAB_LABEL, fontSize: 15, fontWeight: '500', marginBottom: 9 },
  tabLabelSelected: { color: TAB_ACCENT, fontWeight: '700' },
  indicator: { height: 3, width: 48, borderRadius: 2, backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: TAB_ACCENT },
});
