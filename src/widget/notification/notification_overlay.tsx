import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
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
export class SwipeToDismiss {
  readonly dragX = new Animated.Value(0);
  readonly height = new Animated.Value(UNMEASURED_HEIGHT);
  private onGone: () => void;
  private box = { x: 0, y: 0, width: 0, height: 0 };
  private gone = false;

  constructor(onGone: () => void) {
    this.onGone = onGone;
  }

  setOnGone(onGone: () => void): void {
    this.onGone = onGone;
  }

  readonly onLayout = (e: LayoutChangeEvent): void => {
    this.box = { ...e.nativeEvent.layout };
    this.height.setValue(e.nativeEvent.layout.height);
  };

  /** Whether a touch that starts at this page position (the screen's top left is 0, 0) is on it. */
  holds(x: number, y: number): boolean {
    const b = this.box;
    return !this.gone && x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height;
  }

  drag(dx: number): void {
    this.dragX.setValue(dx);
  }

  settle(dx: number, vx: number): void {
    const outcome = swipeOutcome(dx, vx, this.box.width);
    const away = (outcome === 'right' ? 1 : -1) * Math.max(this.box.width, 1);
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
 * The banners on screen, for the swipe area under the whole app: it hands them the sideways
 * drags that start on them, since they take no touch themselves.
 */
class BannerSwipes {
  private readonly shown: SwipeToDismiss[] = [];
  private active: SwipeToDismiss | null = null;

  add(swipe: SwipeToDismiss): () => void {
    this.shown.push(swipe);
    return () => {
      const at = this.shown.indexOf(swipe);
      if (at >= 0) this.shown.splice(at, 1);
      if (this.active === swipe) this.active = null;
    };
  }

  /**
   * Whether a drag from (x0, y0) that has moved (dx, dy) so far is a sideways swipe of a
   * banner; it is then the banner's, the newest one at that place.
   */
  claim(x0: number, y0: number, dx: number, dy: number): boolean {
    if (Math.abs(dx) <= TOUCH_SLOP || Math.abs(dx) <= Math.abs(dy)) return false;
    for (let i = this.shown.length - 1; i >= 0; i--) {
      if (this.shown[i].holds(x0, y0)) {
        this.active = this.shown[i];
        return true;
      }
    }
    return false;
  }

  move(dx: number): void {
    this.active?.drag(dx);
  }

  release(dx: number, vx: number): void {
    const swipe = this.active;
    this.active = null;
    swipe?.settle(dx, vx);
  }
}

export const bannerSwipes = new BannerSwipes();

/**
 * Lies under the whole app (pages, sheets and overlays) and catches the sideways swipes that
 * start on a banner. Banners take no touch themselves: a tap on one reaches what lies under
 * it (a page's back button, a sheet's Close), since a banner stays while pages change beneath
 * it; only a sideways drag is the banner's.
 */
export function BannerSwipeArea(props: {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const [pan] = useState(() =>
    PanResponder.create({
      // Where the finger went down: the gesture's start is only set once it is granted.
      onMoveShouldSetPanResponderCapture: (_, g) =>
        bannerSwipes.claim(g.moveX - g.dx, g.moveY - g.dy, g.dx, g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => bannerSwipes.move(g.dx),
      onPanResponderRelease: (_, g) => bannerSwipes.release(g.dx, g.vx * 1000),
      onPanResponderTerminate: () => bannerSwipes.release(0, 0),
    }),
  );
  return (
    <View style={props.style} testID="banner-swipe-area" {...pan.panHandlers}>
      {props.children}
    </View>
  );
}

/**
 * The wrapper of a message banner: the content moved up by its own height times (1 − value),
 * so it drops in from above the top edge, inside a sideways swipe-to-dismiss (driven by the
 * swipe area underneath), at the top of the overlay across the full width.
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
  useEffect(() => bannerSwipes.add(swipe), [swipe]);

  const translateY = Animated.multiply(Animated.add(props.animation, -1), swipe.height);
  return (
    <View style={styles.column} pointerEvents="box-none">
      <Animated.View
        testID="banner-swipe"
        onLayout={swipe.onLayout}
        // A tap goes through to what lies under the banner; its swipe is caught underneath.
        pointerEvents="none"
        style={[
          NO_SELECT,
          SIDEWAYS_SWIPE,
          { transform: [{ translateX: swipe.dragX }, { translateY }] },
        ]}
      >
        {props.content()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'column' },
});
