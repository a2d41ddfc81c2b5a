import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { nativeDriver } from '../motion/native_driver';

/** What a `SwitchController` drives: the state of one mounted `PageSwitcher`. */
export interface Switchable {
  forward(): void;
  backward(): void;
}

export interface SwitchControllerOptions {
  /** Called with the slide's value (0 to 1) on every frame while a switch runs. */
  onProgress?: (value: number) => void;
  /** Called once each time a switch has run to its end. */
  onComplete?: () => void;
}

/** Made by the page that owns a multi-page flow; the `PageSwitcher` attaches itself to it. */
export class SwitchController {
  private attached: Switchable | null = null;
  onProgress?: (value: number) => void;
  onComplete?: () => void;

  constructor(options: SwitchControllerOptions = {}) {
    this.onProgress = options.onProgress;
    this.onComplete = options.onComplete;
  }

  /** The switcher state it drives, set by the `PageSwitcher` built with it (pages never set it). */
  get switchable(): Switchable | null {
    return this.attached;
  }

  /** Called by the `PageSwitcher` when it is created and when it goes away (with null). */
  attach(switchable: Switchable | null): void {
    this.attached = switchable;
  }

  /** Slides the next page in from the right; nothing while no switcher is attached. */
  forward(): void {
    this.switchable?.forward();
  }

  /** Slides the next page in from the left; nothing while no switcher is attached. */
  backward(): void {
    this.switchable?.backward();
  }
}

export const SWITCH_DURATION_MS = 230;

type Direction = 'forward' | 'backward';

// Forward: the next page comes in from +1 page width to 0 and the current one leaves from 0 to
// -1; backward is the mirror image, so one sign carries the direction.
const SIGN: Record<Direction, number> = { forward: 1, backward: -1 };

export interface PageSwitcherProps {
  /** Fixed at creation: a later controller is ignored. */
  controller: SwitchController;
  current: React.ReactElement;
  next?: React.ReactElement | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Slides from the current page of a flow to the next one, sideways. While current and next are
 * the same element only that page is shown, at rest. The switcher takes the current page's
 * size; the next page lies over it. Pages given keys keep their state when the owner makes the
 * next page the current one.
 */
export function PageSwitcher(props: PageSwitcherProps) {
  const [controller] = useState(() => props.controller);
  const [value] = useState(() => new Animated.Value(0));
  // Set synchronously when a switch starts, so no frame is drawn with the old direction.
  const [sign] = useState(() => new Animated.Value(SIGN.forward));
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);

  useEffect(() => {
    const run = (d: Direction) => {
      sign.setValue(SIGN[d]);
      value.stopAnimation();
      value.setValue(0);
      Animated.timing(value, {
        toValue: 1,
        duration: SWITCH_DURATION_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }).start(({ finished }) => {
        if (finished) controller.onComplete?.();
      });
    };
    const mine: Switchable = { forward: () => run('forward'), backward: () => run('backward') };
    controller.attach(mine);
    const sub = value.addListener(({ value: v }) => controller.onProgress?.(v));
    return () => {
      value.removeListener(sub);
      value.stopAnimation();
      if (controller.switchable === mine) controller.attach(null);
    };
  }, [controller, value, sign]);

  const pageWidth = width ?? window.width;
  const slide = (from: number, to: number) => ({
    transform: [
      {
        translateX: Animated.multiply(
          value.interpolate({
            inputRange: [0, 1],
            outputRange: [from * pageWidth, to * pageWidth],
          }),
          sign,
        ),
      },
    ],
  });

  const { current, next } = props;
  const alone = next === current;
  // One flat list of keyed layers, so a page keeps its place in the tree as its role changes.
  const layers: React.ReactElement[] = [
    <Animated.View key={current.key ?? 'out'} style={alone ? null : slide(0, -1)}>
      {current}
    </Animated.View>,
  ];
  if (!alone && next) {
    layers.push(
      <Animated.View key={next.key ?? 'in'} style={[StyleSheet.absoluteFill, slide(1, 0)]}>
        {next}
      </Animated.View>,
    );
  }
  return (
    <View
      style={[styles.clip, props.style]}
      testID={props.testID}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {layers}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
