import React, { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { runTo } from '../motion/toolkit_motion';

export interface AnimatedVisibilityProps {
  visible: boolean;
  /** Length of a whole fade in milliseconds (the screens give 250). */
  duration: number;
  children: React.ReactNode;
  testID?: string;
}

/**
 * Shows or hides its child with a linear fade; once fully faded out the child leaves the
 * layout (it takes no space and keeps no state). A toggle back before the fade has finished
 * turns the fade round from where it stands, so the child is never removed then.
 */
export function AnimatedVisibility(props: AnimatedVisibilityProps) {
  // 0 = fully shown, 1 = fully faded out.
  const [fade] = useState(() => new Animated.Value(props.visible ? 0 : 1));
  const [inLayout, setInLayout] = useState(props.visible);
  const [shownFlag, setShownFlag] = useState(props.visible);
  const duration = useRef(props.duration);

  // A change of the flag puts the child back at once; the fade itself starts after commit.
  if (shownFlag !== props.visible) {
    setShownFlag(props.visible);
    setInLayout(true);
  }

  useEffect(() => {
    duration.current = props.duration;
  });

  const ranFor = useRef(props.visible);
  useEffect(() => {
    if (ranFor.current === shownFlag) return;
    ranFor.current = shownFlag;
    runTo(fade, shownFlag ? 0 : 1, duration.current, (finished) => {
      if (finished && !shownFlag) setInLayout(false);
    });
  }, [shownFlag, fade]);

  useEffect(() => () => fade.stopAnimation(), [fade]);

  if (!inLayout) return null;
  const opacity = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <Animated.View style={{ opacity }} testID={props.testID}>
      {props.children}
    </Animated.View>
  );
}
