/*
 * Draws a row of equally wide tabs with a sliding marker behind the labels. A tap goes out through
 * `onChanged`, and the index that comes back as a prop re-marks the tabs and starts the slide. The
 * slide is counted in segment indexes and turned into pixels at render, so a new segment width
 * moves the marker without a new animation.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { nativeDriver } from '../motion/native_driver';
import { w } from '../responsiveness/responsiveness';
import { Text } from '../text';
import { cssColor } from '../theme/palette';

export interface ZuSegmentsProps {
  /**
   * An index outside `items`, such as -1, draws no marker and marks no tab.
   */
  selectedIndex: number;
  /**
   * Labels must differ from one another, because each one is also the React key of its segment.
   */
  items: readonly string[];
  /** Called with the index of a tapped segment other than the selected one. */
  onChanged: (index: number) => void;
  testID?: string;
}

const SEGMENT_WIDTH = 90;
const SEGMENT_HEIGHT = 45;
const SLIDE_MS = 150;

/**
 * Segments side by side on a translucent track; a brand-coloured box marks the selected one
 * and slides to a new selection. The control never moves its selection itself: the owner
 * passes the new `selectedIndex` when it redraws.
 */
export function ZuSegments(props: ZuSegmentsProps) {
  const { selectedIndex, items, testID } = props;
  const width = w(SEGMENT_WIDTH);
  // Starts at the first selection, so the marker appears in place instead of sliding in from
  // segment 0.
  const [offset] = useState(() => new Animated.Value(selectedIndex));
  useEffect(() => {
    const run = Animated.timing(offset, {
      toValue: selectedIndex,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: nativeDriver,
    });
    run.start();
    // Ends the old slide before the next one starts, and on unmount.
    return () => run.stop();
  }, [offset, selectedIndex]);
  // With three items, 0 to 2 maps to 0 to 2 widths, so index 1 sits one width in. `Math.max` keeps
  // the range from collapsing to a single point when there is one item or none.
  const translateX = offset.interpolate({
    inputRange: [0, Math.max(1, items.length - 1)],
    outputRange: [0, width * Math.max(1, items.length - 1)],
  });
  return (
    <View style={[styles.track, { width: width * items.length }]} role="tablist" testID={testID}>
      {selectedIndex >= 0 && selectedIndex < items.length ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.marker, { width, transform: [{ translateX }] }]}
        />
      ) : null}
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={item}
            testID={testID ? `${testID}-${index}` : undefined}
            role="tab"
            aria-selected={selected}
            aria-label={item}
            style={[styles.segment, { width }]}
            onPress={() => {
              if (index !== selectedIndex) props.onChanged(index);
            }}
          >
            <Text style={styles.label} numberOfLines={1}>
              {item}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    height: SEGMENT_HEIGHT,
    borderRadius: 23,
    backgroundColor: cssColor.onDarkInactive,
    overflow: 'hidden',
  },
  marker: {
    position: 'absolute',
    left: 0,
    top: 0,
    height: SEGMENT_HEIGHT,
    borderRadius: 23,
    backgroundColor: cssColor.brandPurple,
  },
  segment: { height: SEGMENT_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { color: cssColor.onDark, fontSize: 17 },
});
