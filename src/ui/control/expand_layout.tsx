import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { ExpandMoreIcon } from './custom_icons';

const EXPAND_MS = 250;

/**
 * A block whose first part is always shown and whose second part folds away under a toggle
 * (an expand-more icon across the full width). Opening and closing take 250 ms; the icon
 * turns half a turn with it. Fully closed, the second part leaves the layout, and with it its
 * animations.
 */
export function ExpandLayout(props: {
  header: React.ReactNode;
  body: React.ReactNode;
  testID?: string;
}) {
  const [expanded, setExpanded] = useState(false);
  // Whether the folding part is in the layout: while open and while it closes.
  const [present, setPresent] = useState(false);
  const [bodyHeight, setBodyHeight] = useState(0);
  const [t] = useState(() => new Animated.Value(0));
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const run = Animated.timing(t, {
      toValue: expanded ? 1 : 0,
      duration: EXPAND_MS,
      easing: Easing.in(Easing.ease),
      // The height is a layout property, which only the JavaScript driver can move.
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished && !expanded) setPresent(false);
    });
    return () => run.stop();
  }, [expanded, t]);

  const rotate = t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <View testID={props.testID}>
      {props.header}
      {present ? (
        <Animated.View
          style={[
            styles.fold,
            { height: t.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] }) },
          ]}
        >
          <View
            style={styles.measured}
            onLayout={(e) => setBodyHeight(e.nativeEvent.layout.height)}
          >
            {props.body}
          </View>
        </Animated.View>
      ) : null}
      <Pressable
        testID={props.testID ? `${props.testID}-toggle` : undefined}
        accessibilityRole="button"
        accessibilityLabel={expanded ? 'Show less' : 'Show more'}
        aria-expanded={expanded}
        style={styles.toggle}
        onPress={() => {
          // Opening puts the folding part into the layout before it starts to unfold.
          if (!expanded) setPresent(true);
          setExpanded(!expanded);
        }}
      >
        <Animated.View style={{ transform: [{ rotate }] }}>
          <ExpandMoreIcon size={26} />
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fold: { overflow: 'hidden' },
  measured: { position: 'absolute', top: 0, left: 0, right: 0 },
  toggle: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 4 },
});
