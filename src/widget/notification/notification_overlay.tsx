import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { NO_SELECT } from '../gesture/no_select';
import { SIDEWAYS_SWIPE } from '../gesture/sideways_swipe';
import { nativeDriver } from '../motion/native_driver';
import type { BannerOverlayEntry } from './banner_overlay';
import { useBannerEntry } from './banner_entry_context';
import type { CurvedAnimation } from './overlay_motion';

/** Share of the width a release must have carried the banner to dismiss it. */
const DISMISS_THRESHOLD = 0.4;
/** Sideways release speed (px/s) that dismisses whatever the distance. */
const MIN_FLING_VELOCITY = 700;
const SWIPE_MOVE_MS = 200;
/** Movement before a sideways drag is taken as a swipe (the touch slop). */
const TOUCH_SLOP = 8;
/** Height assumed before the banner has been measured: out of sight at value 0. */
const UNMEASURED_HEIGHT = 400;

export type SwipeOutcome = 'left' | 'right' | 'back';

/** Where a released sideways drag goes: off the screen to one side, or back into place. */
export function swipeOutcome(dx: number, vxPerSecond: number, width: number): SwipeOutcome {
  const side = (v: number): SwipeOutcome => (v > 0 ? 'right' : 'left');
  if (Math.abs(vxPerSecond) >= MIN_FLING_VELOCITY) {
    // A fling against the drag throws the banner back, however far it was dragged.
    return dx === 0 || Math.sign(dx) === Math.sign(vxPerSecond) ? side(vxPerSecond) : 'back';
  }
  if (width > 0 && Math.abs(dx) >= DISMISS_THRESHOLD * width) return side(dx);
  return 'back';
}

/** The sideways swipe-to-dismiss of one banner: follows the finger, then goes or comes back. */
class SwipeToDismiss {
  readonly dragX = new Animated.Value(0);
  readonly height = new Animated.Value(UNMEASURED_HEIGHT);
  private onGone: () => void;
  private width = 0;
  private gone = false;

  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) =>
      !this.gone && Math.abs(g.dx) > TOUCH_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_, g) => this.dragX.setValue(g.dx),
    onPanResponderRelease: (_, g) => this.settle(g.dx, g.vx * 1000),
    onPanResponderTerminate: () => this.settle(0, 0),
  });

  constructor(onGone: () => void) {
    this.onGone = onGone;
  }

  setOnGone(onGone: () => void): void {
    this.onGone = onGone;
  }

  readonly onLayout = (e: LayoutChangeEvent): void => {
    this.width = e.nativeEvent.layout.width;
    this.height.setValue(e.nativeEvent.layout.height);
  };

  private settle(dx: number, vx: number): void {
    const outcome = swipeOutcome(dx, vx, this.width);
    const away = (outcome === 'right' ? 1 : -1) * Math.max(this.width, 1);
    Animated.timing(this.dragX, {
      toValue: outcome === 'back' ? 0 : away,
      duration: SWIPE_MOVE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      if (!finished || outcome === 'back' || this.gone) return;
      this.gone = true;
      this.onGone();
    });
  }
}

/**
 * The wrapper of a message banner: the content moved up by its own height times (1 − value),
 * so it drops in from above the top edge, inside a sideways swipe-to-dismiss, at the top of
 * the overlay across the full width.
 */
export function NotificationOverlay(props: {
  content: () => React.ReactElement;
  animation: CurvedAnimation;
  onDismissed: (entry: BannerOverlayEntry | null) => void;
}) {
  const entry = useBannerEntry();
  const { onDismissed } = props;
  const [swipe] = useState(() => new SwipeToDismiss(() => onDismissed(entry)));
  useEffect(() => {
    swipe.setOnGone(() => onDismissed(entry));
  }, [swipe, onDismissed, entry]);

  const translateY = Animated.multiply(Animated.add(props.animation, -1), swipe.height);
  return (
    <View style={styles.column} pointerEvents="box-none">
      <Animated.View
        testID="banner-swipe"
        onLayout={swipe.onLayout}
        style={[
          NO_SELECT,
          SIDEWAYS_SWIPE,
          { transform: [{ translateX: swipe.dragX }, { translateY }] },
        ]}
        {...swipe.pan.panHandlers}
      >
        {props.content()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'column' },
});
