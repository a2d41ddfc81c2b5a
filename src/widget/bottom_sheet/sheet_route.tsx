import { useNavigation } from '@react-navigation/native';
import { useCardAnimation, type StackNavigationOptions } from '@react-navigation/stack';
import React, { useEffect, useMemo, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { curveInterpolation, sheetDrop, sheetRise } from '../motion/curves';
import { cssColor } from '../theme/palette';
import { useEscapeKey } from './escape_key';

export const SHEET_OPEN_MS = 550;
export const SHEET_CLOSE_MS = 200;
/** Black at alpha 138 of 255. */
const BARRIER_OPACITY = 138 / 255;
/** Assumed before the panel has been measured, so that it starts out of sight. */
const UNMEASURED_HEIGHT = 10_000;

/** What a sheet's content is given: the way to close its own sheet with a value. */
export interface SheetHandle<T = unknown> {
  /** Closes the sheet with `value` (none: closed without an answer). Only while it is on top. */
  close(value?: T): void;
}

/** The arguments of the sheet route. */
export interface SheetRouteArgs {
  builder: (sheet: SheetHandle) => React.ReactElement;
  isDismissible: boolean;
  /** Page mode: a tap anywhere outside the content closes, and the panel rides the keyboard. */
  page: boolean;
  /** Pops the sheet's route with a value. */
  pop: (value?: unknown) => void;
}

export function isSheetRouteArgs(v: unknown): boolean {
  const a = v as Partial<SheetRouteArgs> | null;
  return (
    typeof a === 'object' &&
    a !== null &&
    typeof a.builder === 'function' &&
    typeof a.pop === 'function' &&
    typeof a.isDismissible === 'boolean' &&
    typeof a.page === 'boolean'
  );
}

const linear = (duration: number) =>
  ({ animation: 'timing', config: { duration, easing: Easing.linear } }) as const;

/**
 * A transparent modal over the screen beneath. The stack runs the route's progress (550 ms
 * up, 200 ms down) but moves nothing itself: the sheet draws its own barrier and motion.
 */
export const SHEET_ROUTE_OPTIONS: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  transitionSpec: { open: linear(SHEET_OPEN_MS), close: linear(SHEET_CLOSE_MS) },
  cardStyleInterpolator: () => ({}),
};

/** Whether the platform asks for reduced motion (then the sheet is placed at once). */
function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled?.()
      .then((v) => live && setReduce(v === true))
      .catch(() => undefined);
    const sub = AccessibilityInfo.addEventListener?.('reduceMotionChanged', (v) =>
      setReduce(v === true),
    );
    return () => {
      live = false;
      sub?.remove();
    };
  }, []);
  return reduce;
}

const ONE = new Animated.Value(1);
const riseGap = curveInterpolation(sheetRise, 128, (f) => 1 - f);
const dropGap = curveInterpolation(sheetDrop, 64, (f) => 1 - f);

/**
 * The modal bottom sheet: a darkened barrier and a panel that rises from the bottom edge with
 * a springy overshoot and drops fast when the route is popped. The panel is as tall as its
 * content (at most the screen) and cannot be dragged; the content draws what is visible.
 */
export function ModalBottomSheet(props: { args: SheetRouteArgs }) {
  const { builder, isDismissible, page, pop } = props.args;
  const { current, closing } = useCardAnimation();
  const navigation = useNavigation();
  const reduceMotion = useReduceMotion();
  const [height] = useState(() => new Animated.Value(UNMEASURED_HEIGHT));

  const handle = useMemo<SheetHandle>(
    () => ({
      close: (value?: unknown) => {
        if (navigation.isFocused()) pop(value);
      },
    }),
    [navigation, pop],
  );
  const content = useMemo(() => builder(handle), [builder, handle]);

  const progress = reduceMotion ? ONE : current.progress;
  // y = available height − panel height × f(p): the panel sits (1 − f(p)) of its height
  // below its resting place, with the rise curve while opening and p⁵ while closing.
  const gap = Animated.add(
    Animated.multiply(progress.interpolate(riseGap), Animated.subtract(ONE, closing)),
    Animated.multiply(progress.interpolate(dropGap), closing),
  );
  const translateY = Animated.multiply(gap, height);
  const barrierOpacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, BARRIER_OPACITY],
    extrapolate: 'clamp',
  });
  const closesOnTap = page || isDismissible;
  // Escape closes the sheet as a tap outside it does; only the sheet on top hears it.
  useEscapeKey(closesOnTap ? () => handle.close() : undefined);

  const onLayout = (e: LayoutChangeEvent) => height.setValue(e.nativeEvent.layout.height);
  const panel = (
    <Animated.View
      testID="sheet-panel"
      onLayout={onLayout}
      pointerEvents="box-none"
      style={[styles.panel, { transform: [{ translateY }] }]}
    >
      {content}
    </Animated.View>
  );
  return (
    <View style={styles.fill} role="dialog" aria-modal accessibilityViewIsModal>
      <Animated.View pointerEvents="none" style={[styles.barrier, { opacity: barrierOpacity }]} />
      <Pressable
        testID="sheet-barrier"
        accessibilityLabel="Dismiss"
        style={StyleSheet.absoluteFill}
        onPress={closesOnTap ? () => handle.close() : undefined}
      />
      {page ? (
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          pointerEvents="box-none"
        >
          <View style={styles.bottom} pointerEvents="box-none">
            {panel}
          </View>
        </KeyboardAvoidingView>
      ) : (
        <View style={styles.bottom} pointerEvents="box-none">
          {panel}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: cssColor.barrierScrim },
  bottom: { flex: 1, justifyContent: 'flex-end', overflow: 'hidden' },
  panel: { width: '100%', maxHeight: '100%' },
});
