import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '../text';
import { curved, runTo, type Curve } from '../motion/toolkit_motion';

export interface TextSwitcherProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Length of each half of the change (fade out, then fade in), in milliseconds. */
  duration: number;
  curve: Curve;
  numberOfLines?: number;
  testID?: string;
}

/**
 * A text that fades out and the new one back in when its string changes. Only the string
 * counts: a new style with the same string waits for the next change of string. A change that
 * arrives while the old text is fading out is taken up at the end of that fade, so what fades in
 * is always the latest text.
 */
export function TextSwitcher(props: TextSwitcherProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState({ text: props.text, style: props.style });
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (props.text === shown.text) return;
    runTo(progress, 1, latest.current.duration, (finished) => {
      if (!finished) return;
      setShown({ text: latest.current.text, style: latest.current.style });
      runTo(progress, 0, latest.current.duration);
    });
  }, [props.text, shown.text, progress]);

  useEffect(() => () => progress.stopAnimation(), [progress]);

  const opacity = useMemo(() => curved(progress, props.curve, 1, 0), [progress, props.curve]);
  return (
    <Animated.View style={{ opacity }} testID={props.testID}>
      <Text style={shown.style} numberOfLines={props.numberOfLines}>
        {shown.text}
      </Text>
    </Animated.View>
  );
}
