import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { nativeDriver } from '../motion/native_driver';
import { Text } from '../text';

/** Space between the end of the text and its next round. */
const GAP = 40;

/**
 * One line of text that scrolls from right to left, round after round, when it is wider than
 * its place; a text that fits stands still. `speed` is in logical pixels per second.
 */
export function MarqueeText(props: {
  text: string;
  speed: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const [box, setBox] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const scrolls = box > 0 && textWidth > box;
  useEffect(() => {
    if (!scrolls) return;
    const distance = textWidth + GAP;
    offset.setValue(0);
    const round = Animated.loop(
      Animated.timing(offset, {
        toValue: -distance,
        duration: (distance / Math.max(props.speed, 1)) * 1000,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    round.start();
    return () => round.stop();
  }, [scrolls, textWidth, props.speed, offset]);
  return (
    <View
      style={styles.box}
      testID={props.testID}
      onLayout={(e) => setBox(e.nativeEvent.layout.width)}
    >
      {/* Measured without a width limit, so the text's whole width is known. */}
      <View style={styles.measure} pointerEvents="none">
        <Text
          style={props.style}
          numberOfLines={1}
          onLayout={(e) => setTextWidth(e.nativeEvent.layout.width)}
        >
          {props.text}
        </Text>
      </View>
      {scrolls ? (
        <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]}>
          <Text style={props.style} numberOfLines={1}>
            {props.text}
          </Text>
          <View style={{ width: GAP }} />
          <Text style={props.style} numberOfLines={1} aria-hidden>
            {props.text}
          </Text>
        </Animated.View>
      ) : (
        <Text style={props.style} numberOfLines={1} ellipsizeMode="clip">
          {props.text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', flexShrink: 1, alignSelf: 'stretch' },
  measure: { position: 'absolute', opacity: 0, flexDirection: 'row', width: 10000 },
  row: { flexDirection: 'row', width: 10000 },
});
