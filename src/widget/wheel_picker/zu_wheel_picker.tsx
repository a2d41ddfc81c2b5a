import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { fireAndForget } from '@/global/fire_and_forget';
import { port } from '@/platform';
import { argbToCss } from '@/util/argb';
import { withAlpha } from '@/util/color_helper';
import { NO_SELECT } from '../gesture/no_select';
import { cssColor, palette } from '../theme/palette';
import { FixedExtentScrollController, type WheelPosition } from './fixed_extent_scroll_controller';
import {
  clampOffset,
  DEFAULT_SQUEEZE,
  rawIndexFromOffset,
  ROW_EXTENT,
  rowOf,
  rowPlacement,
  settleOffset,
  visibleReach,
} from './wheel_geometry';
import { WHEEL_SELECTION_HAPTICS } from './wheel_haptics';
import { useWheelInput } from './wheel_input';

export { FixedExtentScrollController } from './fixed_extent_scroll_controller';

export interface ZuWheelPickerProps {
  /** The rows, in order; each is laid out 50 high. */
  rows: readonly React.ReactNode[];
  /** Called with the row under the centre band each time that row changes while the wheel moves. */
  onSelectedItemChanged: (index: number) => void;
  /** Sets the first row shown (its initial item) and moves the wheel; the picker's own when absent. */
  controller?: FixedExtentScrollController;
  /** Rows repeat endlessly both ways; otherwise the wheel stops at the first and last row. */
  looping?: boolean;
  /** Draws the row in the centre band enlarged by `magnification`. */
  useMagnifier?: boolean;
  /** Enlargement of the centre row; also the height of the centre band in rows. */
  magnification?: number;
  /** How tightly rows are packed on the drum (greater shows more rows). */
  squeeze?: number;
  /** Whether each row reaching the centre plays a selection click; by default on iOS only. */
  selectionHaptics?: boolean;
  testID?: string;
}

/** Height assumed until the wheel has been laid out. */
const DEFAULT_HEIGHT = 200;
const VEIL = cssColor.wheelVeil;
const FADE_COLORS = [255, 242, 221, 0, 0, 221, 242, 255].map((a) =>
  argbToCss(withAlpha(palette.surface, a)),
) as unknown as readonly [string, string, ...string[]];
const FADE_STOPS = [0, 0.05, 0.09, 0.22, 0.78, 0.91, 0.95, 1] as const;
/** Samples per row placement curve. */
const PLACEMENT_SAMPLES = 24;
/** A press that moves less than this (in pixels) is a tap on a row, not a drag. */
const TAP_SLOP = 6;
/** How long the wheel takes to bring a tapped row, or the next row of a step, to the centre. */
const STEP_MS = 220;

/** What the wheel's motion needs to know of its drawing. */
interface WheelShape {
  count: number;
  looping: boolean;
  height: number;
  squeeze: number;
  magnification: number;
}

/**
 * The wheel's scroll position and gestures. It runs on the JS driver: the rows drawn change
 * as rows pass the centre and every passing row is reported, both from the JS side anyway.
 */
class WheelMotion implements WheelPosition {
  readonly offset: Animated.Value;
  private value: number;
  private dragStart = 0;
  /** Where the press began, within the wheel (its top is 0). */
  private pressY = 0;
  /** The raw row the wheel is moving to after a tap or a step; null while it is not. */
  private target: number | null = null;
  private lastReported: number;
  private shape: WheelShape = {
    count: 0,
    looping: false,
    height: DEFAULT_HEIGHT,
    squeeze: DEFAULT_SQUEEZE,
    magnification: 1,
  };
  private haptics = false;
  /** The row of the last selection click; none before the first. */
  private lastClick: number | null = null;
  private owner: FixedExtentScrollController | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly centerListeners = new Set<() => void>();
  private onRow: (index: number) => void = () => undefined;

  readonly pan = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e) => {
      this.offset.stopAnimation();
      this.target = null;
      this.dragStart = this.value;
      this.pressY = e.nativeEvent.locationY;
    },
    onPanResponderMove: (_, g) =>
      this.setOffset(clampOffset(this.dragStart - g.dy, this.count, this.looping)),
    onPanResponderRelease: (_, g) => {
      if (Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP) this.tapAt(this.pressY);
      else this.settle(-g.vy);
    },
    onPanResponderTerminate: () => this.settle(0),
  });

  private get count(): number {
    return this.shape.count;
  }

  private get looping(): boolean {
    return this.shape.looping;
  }

  constructor(initialItem: number) {
    this.value = initialItem * ROW_EXTENT;
    this.lastReported = initialItem;
    this.offset = new Animated.Value(this.value);
    this.offset.addListener(({ value }) => this.moved(value));
  }

  configure(shape: WheelShape, haptics: boolean, onRow: (index: number) => void): void {
    this.shape = shape;
    this.haptics = haptics;
    this.onRow = onRow;
  }

  /**
   * A tap `y` pixels below the wheel's top: the visible row drawn nearest to it turns to the
   * centre (a tap on the centre row, or where no row shows, leaves the wheel where it is).
   */
  tapAt(y: number): void {
    const { count, looping, height, squeeze, magnification } = this.shape;
    if (count === 0) return;
    const here = this.value / ROW_EXTENT;
    const reach = Math.ceil(visibleReach(height, squeeze) / ROW_EXTENT) + 1;
    let best: { raw: number; distance: number } | null = null;
    for (let raw = Math.floor(here) - reach; raw <= Math.ceil(here) + reach; raw++) {
      if (!looping && (raw < 0 || raw >= count)) continue;
      const p = rowPlacement(raw * ROW_EXTENT - this.value, height, squeeze, magnification);
      if (!p.visible || p.scaleY <= 0) continue;
      const distance = Math.abs(height / 2 + p.translateY - y);
      if (distance <= (ROW_EXTENT * p.scaleY) / 2 && (!best || distance < best.distance))
        best = { raw, distance };
    }
    if (best === null) {
      this.settle(0);
      return;
    }
    this.moveTo(best.raw);
  }

  /** Turns the wheel `rows` rows on (negative: back) from where it is heading. */
  step(rows: number): void {
    const from = this.target ?? rawIndexFromOffset(this.value, this.count, this.looping);
    this.moveTo(from + rows);
  }

  private moveTo(raw: number): void {
    const offset = clampOffset(raw * ROW_EXTENT, this.count, this.looping);
    this.target = offset / ROW_EXTENT;
    this.offset.stopAnimation();
    fireAndForget(
      this.animateTo(offset, STEP_MS).then(() => {
        if (this.target === offset / ROW_EXTENT) this.target = null;
      }),
      'wheel step',
    );
  }

  /**
   * Takes a controller. The first one only seeds the starting row; a later one moves the
   * wheel to its initial item, without a report.
   */
  take(controller: FixedExtentScrollController): void {
    if (this.owner !== null && this.owner !== controller) this.restart(controller.initialItem);
    this.owner = controller;
    controller._attach(this);
  }

  private restart(initialItem: number): void {
    this.offset.stopAnimation();
    this.lastReported = initialItem;
    this.setOffset(clampOffset(initialItem * ROW_EXTENT, this.count, this.looping));
    this.emitCenter();
  }

  /** The raw index last reported: the rows drawn are the ones around it. */
  readonly center = (): number => this.lastReported;

  readonly subscribeCenter = (fn: () => void): (() => void) => {
    this.centerListeners.add(fn);
    return () => this.centerListeners.delete(fn);
  };

  selectedItem(): number {
    return rawIndexFromOffset(this.value, this.count, this.looping);
  }

  jumpToItem(index: number): void {
    this.offset.stopAnimation();
    this.target = null;
    this.setOffset(clampOffset(index * ROW_EXTENT, this.count, this.looping));
  }

  animateToItem(index: number, durationMs: number): Promise<void> {
    return this.animateTo(clampOffset(index * ROW_EXTENT, this.count, this.looping), durationMs);
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  dispose(): void {
    this.offset.stopAnimation();
    this.offset.removeAllListeners();
    this.listeners.clear();
    this.centerListeners.clear();
  }

  private setOffset(v: number): void {
    this.offset.setValue(v);
  }

  private settle(velocityPxPerMs: number): void {
    this.target = null;
    const target = settleOffset(this.value, velocityPxPerMs, this.count, this.looping);
    const distance = Math.abs(target - this.value);
    fireAndForget(
      this.animateTo(target, Math.min(900, Math.max(180, distance * 1.6))),
      'wheel settle',
    );
  }

  private animateTo(target: number, durationMs: number): Promise<void> {
    return new Promise((resolve) => {
      Animated.timing(this.offset, {
        toValue: target,
        duration: durationMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(() => resolve());
    });
  }

  private moved(value: number): void {
    this.value = value;
    const raw = rawIndexFromOffset(value, this.count, this.looping);
    if (raw === this.lastReported) return;
    this.lastReported = raw;
    const index = rowOf(raw, this.count, this.looping);
    if (this.haptics && this.lastClick !== index) {
      this.lastClick = index;
      port('haptics').selectionClick();
    }
    this.emitCenter();
    this.onRow(index);
    for (const fn of [...this.listeners]) fn();
  }

  private emitCenter(): void {
    for (const fn of [...this.centerListeners]) fn();
  }
}

/** The text a row reads out to a screen reader: the texts inside it, joined. */
export function rowLabel(node: React.ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(rowLabel).join('');
  if (React.isValidElement(node)) {
    const p = node.props as { accessibilityLabel?: string; children?: React.ReactNode };
    return p.accessibilityLabel ?? rowLabel(p.children);
  }
  return '';
}

function Row(props: {
  k: number;
  offset: Animated.Value;
  height: number;
  squeeze: number;
  magnification: number;
  children: React.ReactNode;
}) {
  const { k, offset, height, squeeze, magnification } = props;
  const style = useMemo(() => {
    const reach = visibleReach(height, squeeze);
    const inputRange: number[] = [];
    const ty: number[] = [];
    const sx: number[] = [];
    const sy: number[] = [];
    for (let j = 0; j <= PLACEMENT_SAMPLES; j++) {
      const o = k * ROW_EXTENT - reach + (2 * reach * j) / PLACEMENT_SAMPLES;
      const p = rowPlacement(k * ROW_EXTENT - o, height, squeeze, magnification);
      inputRange.push(o);
      ty.push(p.translateY);
      sx.push(p.scaleX);
      sy.push(p.scaleY);
    }
    const at = (outputRange: number[]) =>
      offset.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
    return {
      top: height / 2 - ROW_EXTENT / 2,
      transform: [{ translateY: at(ty) }, { scaleX: at(sx) }, { scaleY: at(sy) }],
    };
  }, [k, offset, height, squeeze, magnification]);
  return (
    <Animated.View pointerEvents="none" style={[styles.row, style]}>
      {props.children}
    </Animated.View>
  );
}

/**
 * The app's wheel chooser: a drum of rows 50 high spun by dragging until the wanted row rests
 * in the centre band; a tap on a visible row turns that row to the centre, and in a browser
 * the mouse wheel and the arrow keys step it a row at a time. The rows above and below are
 * dimmed by a 70 % white veil and fade to white towards the edges; no band is drawn behind the
 * centre row.
 */
export function ZuWheelPicker(props: ZuWheelPickerProps) {
  const {
    rows,
    onSelectedItemChanged,
    looping = false,
    useMagnifier = false,
    magnification = 1.0,
    squeeze = DEFAULT_SQUEEZE,
    selectionHaptics = WHEEL_SELECTION_HAPTICS,
  } = props;
  // With no controller the wheel has its own (row 0 first); a fresh one each time the
  // parent stops giving one.
  const controller = useMemo(
    () => props.controller ?? new FixedExtentScrollController(0),
    [props.controller],
  );
  const [motion] = useState(() => new WheelMotion(controller.initialItem));
  const center = useSyncExternalStore(motion.subscribeCenter, motion.center, motion.center);
  const [height, setHeight] = useState(DEFAULT_HEIGHT);
  const count = rows.length;

  const shownMagnification = useMagnifier ? magnification : 1;
  useEffect(() => {
    motion.configure(
      { count, looping, height, squeeze, magnification: shownMagnification },
      selectionHaptics,
      onSelectedItemChanged,
    );
  }, [
    motion,
    count,
    looping,
    height,
    squeeze,
    shownMagnification,
    selectionHaptics,
    onSelectedItemChanged,
  ]);
  const view = useRef<View>(null);
  useWheelInput(view, (rows) => motion.step(rows));

  useEffect(() => {
    motion.take(controller);
    return () => controller._detach(motion);
  }, [controller, motion]);

  useEffect(() => () => motion.dispose(), [motion]);

  const reachRows = Math.ceil(visibleReach(height, squeeze) / ROW_EXTENT) + 1;
  const slots: number[] = [];
  for (let k = center - reachRows; k <= center + reachRows; k++) {
    if (looping ? count > 0 : k >= 0 && k < count) slots.push(k);
  }
  const selected = rowOf(center, count, looping);
  const hasNext = looping ? count > 0 : selected + 1 < count;
  const hasPrevious = looping ? count > 0 : selected > 0;
  const actions = [
    ...(hasNext ? [{ name: 'increment' as const }] : []),
    ...(hasPrevious ? [{ name: 'decrement' as const }] : []),
  ];
  const onAction = (e: AccessibilityActionEvent) => {
    const raw = motion.selectedItem();
    if (e.nativeEvent.actionName === 'increment' && hasNext) motion.jumpToItem(raw + 1);
    if (e.nativeEvent.actionName === 'decrement' && hasPrevious) motion.jumpToItem(raw - 1);
  };
  const bandHeight = ROW_EXTENT * (useMagnifier ? magnification : 1);
  const onLayout = (e: LayoutChangeEvent) =>
    setHeight(e.nativeEvent.layout.height || DEFAULT_HEIGHT);

  return (
    <View
      ref={view}
      testID={props.testID}
      style={[styles.picker, NO_SELECT]}
      onLayout={onLayout}
      focusable
      accessible
      accessibilityRole="adjustable"
      accessibilityValue={{ text: rowLabel(rows[selected]) }}
      accessibilityActions={actions}
      onAccessibilityAction={onAction}
      {...motion.pan.panHandlers}
    >
      {slots.map((k) => (
        <Row
          key={k}
          k={k}
          offset={motion.offset}
          height={height}
          squeeze={squeeze}
          magnification={shownMagnification}
        >
          {rows[rowOf(k, count, looping)]}
        </Row>
      ))}
      <LinearGradient
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
        colors={FADE_COLORS}
        locations={FADE_STOPS}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
      />
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <View style={styles.veil} testID="wheel-veil-top" />
        <View style={{ height: bandHeight }} testID="wheel-band" />
        <View style={styles.veil} testID="wheel-veil-bottom" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { flex: 1, backgroundColor: cssColor.surface, overflow: 'hidden' },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ROW_EXTENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: { flex: 1, backgroundColor: VEIL },
});
