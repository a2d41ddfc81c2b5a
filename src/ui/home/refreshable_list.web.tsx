import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { RefreshIcon } from '@/widget/icons/line_icons';
import { cssColor } from '@/widget/theme/palette';
import { attachPullGesture, PULL_TRIGGER } from './pull_gesture';
import type { RefreshableListComponent, RefreshableListProps } from './refreshable_list_props';

const INDICATOR_SIZE = 36;

/**
 * The web build: React Native for Web draws the refresh control as an inert view, so the list
 * takes the pull itself, by mouse and by touch, and shows how far it has been pulled.
 */
export const RefreshableList = function RefreshableList<T>({
  onRefresh,
  progressViewOffset = 0,
  tint,
  ...list
}: RefreshableListProps<T>) {
  const listRef = useRef<FlatList<T>>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  const [pull, setPull] = useState(0);
  useEffect(() => {
    // on the web the scrollable node is the scrolling element itself
    const node = listRef.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    return attachPullGesture(node, node.ownerDocument, {
      onPull: setPull,
      onRelease: () => latest.current(),
    });
  }, []);
  const progress = Math.min(1, pull / PULL_TRIGGER);
  return (
    <View style={styles.wrap}>
      <FlatList ref={listRef} {...list} />
      {pull > 0 ? (
        <View
          pointerEvents="none"
          testID="pull-indicator"
          style={[
            styles.indicator,
            {
              top: progressViewOffset + pull * 0.6 - INDICATOR_SIZE / 2,
              opacity: 0.4 + 0.6 * progress,
              transform: [{ rotate: `${Math.round(progress * 270)}deg` }],
            },
          ]}
        >
          <RefreshIcon size={22} color={tint} />
        </View>
      ) : null}
    </View>
  );
} satisfies RefreshableListComponent;

const styles = StyleSheet.create({
  wrap: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: cssColor.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: cssColor.shadowDeep,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
