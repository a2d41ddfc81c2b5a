import React, { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { SIDEWAYS_SWIPE } from '@/widget/gesture/sideways_swipe';
import { NO_SELECT } from '@/widget/gesture/no_select';
import { nativeDriver } from '@/widget/motion/native_driver';
import { Text } from '@/widget/text';
import { PatternPaletteCss } from '@/widget/theme/pattern_palette';

export const SWIPE_ACTION_WIDTH = 76;
const SETTLE_MS = 300;
/** A sideways move shorter than this is still a tap (or a vertical scroll). */
const SLOP = 8;

export interface SwipeAction {
  key: string;
  label: string;
  color: string;
  icon: React.ReactNode;
  onPress: () => void;
}

/**
 * Where a row rests after a sideways drag from `base` by `dx`: open when it was pulled past
 * half of its actions, or flung left; closed when flung right.
 */
export function settlesOpen(base: number, dx: number, vx: number, actionsWidth: number): boolean {
  if (vx < -0.5) return true;
  if (vx > 0.5) return false;
  return base + dx < -actionsWidth / 2;
}

interface SwipeTarget {
  open: boolean;
  width: number;
  onOpenChange: (open: boolean) => void;
}

/** The sideways drag of one row: follows the pointer, then settles open or closed. */
class SwipeTouch {
  readonly x = new Animated.Value(0);
  private base = 0;
  private target: SwipeTarget;
  /**
   * Set once a press has turned into a slide: a browser still reports a click where the
   * mouse comes up, which must not count as a tap on the row.
   */
  private slid = false;

  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      this.slid = true;
      this.base = this.target.open ? -this.target.width : 0;
      this.x.stopAnimation();
    },
    onPanResponderMove: (_, g) =>
      this.x.setValue(Math.min(0, Math.max(-this.target.width, this.base + g.dx))),
    onPanResponderRelease: (_, g) => {
      const next = settlesOpen(this.base, g.dx, g.vx, this.target.width);
      // The same state again still has to bring the row back to rest.
      this.settle(next);
      this.target.onOpenChange(next);
    },
    onPanResponderTerminate: () => this.settle(this.target.open),
    onPanResponderTerminationRequest: () => false,
  });

  constructor(target: SwipeTarget) {
    this.target = target;
  }

  update(target: SwipeTarget): void {
    this.target = target;
  }

  get open(): boolean {
    return this.target.open;
  }

  /** A new press begins: until it turns into a slide, it is a tap. */
  pressIn(): void {
    this.slid = false;
  }

  /** Whether the press that just ended was a tap (not the end of a slide). */
  get tapped(): boolean {
    return !this.slid;
  }

  settle(open: boolean): Animated.CompositeAnimation {
    const run = Animated.timing(this.x, {
      toValue: open ? -this.target.width : 0,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    run.start();
    return run;
  }
}

/**
 * A list row that slides left, under a finger or a mouse, to uncover its actions at its right
 * end. Whether it is open is the list's (one row open at a time); a tap on an open row closes
 * it, a tap on a closed row is the row's own tap, and each action closes the row.
 */
export function SwipeActionRow(props: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onPress: () => void;
  actions: readonly SwipeAction[];
  height: number;
  testID?: string;
  children: React.ReactNode;
}) {
  const { open, height, actions, onOpenChange, onPress } = props;
  const width = SWIPE_ACTION_WIDTH * actions.length;
  const [touch] = useState(() => new SwipeTouch({ open, width, onOpenChange }));
  const [x] = useState(() => touch.x);
  useEffect(() => touch.update({ open, width, onOpenChange }), [touch, open, width, onOpenChange]);
  useEffect(() => {
    const run = touch.settle(open);
    return () => run.stop();
  }, [touch, open, width]);

  return (
    <View
      style={[styles.row, { height }, SIDEWAYS_SWIPE]}
      testID={props.testID}
      accessibilityActions={actions.map((a) => ({ name: a.key, label: a.label }))}
      onAccessibilityAction={(e) =>
        actions.find((a) => a.key === e.nativeEvent.actionName)?.onPress()
      }
    >
      {/* The actions ride in from the right edge beside the face, so only the uncovered part shows. */}
      <Animated.View
        style={[styles.actions, { width, transform: [{ translateX: Animated.add(x, width) }] }]}
      >
        {actions.map((a) => (
          <Pressable
            key={a.key}
            testID={props.testID ? `${props.testID}-${a.key}` : undefined}
            accessibilityRole="button"
            accessibilityLabel={a.label}
            aria-hidden={!open}
            tabIndex={open ? 0 : -1}
            style={[styles.action, { backgroundColor: a.color }]}
            onPress={() => {
              props.onOpenChange(false);
              a.onPress();
            }}
          >
            {a.icon}
            <Text style={styles.actionLabel}>{a.label}</Text>
          </Pressable>
        ))}
      </Animated.View>
      <Animated.View
        style={[styles.face, NO_SELECT, { transform: [{ translateX: x }] }]}
        {...touch.pan.panHandlers}
      >
        <Pressable
          testID={props.testID ? `${props.testID}-face` : undefined}
          accessibilityRole="button"
          style={styles.fill}
          onPressIn={() => touch.pressIn()}
          onPress={() => {
            if (!touch.tapped) return;
            if (touch.open) onOpenChange(false);
            else onPress();
          }}
        >
          {props.children}
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  fill: { flex: 1 },
  actions: { position: 'absolute', right: 0, top: 0, bottom: 0, flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { marginTop: 4, color: PatternPaletteCss.text, fontSize: 13 },
  face: { ...StyleSheet.absoluteFill },
});
