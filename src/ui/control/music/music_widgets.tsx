/** The music tab's own components: effect cards and their carousel, the colour bar, the source views. */
import React, { useEffect, useId, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { argbToCss } from '@/util/argb';
import { ColorHelper, type Color } from '@/util/color_helper';
import { SIDEWAYS_SWIPE } from '@/widget/gesture/sideways_swipe';
import { TouchOrigin } from '@/widget/gesture/touch_origin';
import { nativeDriver } from '@/widget/motion/native_driver';
import { Text } from '@/widget/text';
import { MusicArgb, MusicColors } from '@/widget/theme/music2_palette';
import { BAR_HEIGHT, BAR_INSET, thumbOf, touchAt, type BarPoint } from './hor_color_picker_math';
import { StripPicture } from './music_icons';

// ---- effect pictures ----

export const HUE_LOOP_MS = 2500;

/**
 * The effect picture of one card: in the music colour when the effect takes it, cycling
 * backwards through the hue ring every 2.5 s for the gradient effects, else in its own colours.
 */
export function ImageContainer(props: {
  picture: number;
  size: number;
  colorModifiable: boolean;
  color: Color;
  hueLoop: boolean;
}) {
  const [hue, setHue] = useState<Color>(() => ColorHelper.getColor(1));
  useEffect(() => {
    if (!props.hueLoop) return;
    const value = new Animated.Value(1);
    const id = value.addListener(({ value: v }) => setHue(ColorHelper.getColor(v)));
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 0,
        duration: HUE_LOOP_MS,
        easing: Easing.linear,
        // The value is read on every step, so it runs on the JavaScript side.
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      value.removeListener(id);
    };
  }, [props.hueLoop]);
  const tint = props.hueLoop ? hue : props.colorModifiable ? props.color : null;
  return <StripPicture picture={props.picture} size={props.size} tint={tint} />;
}

// ---- the carousel ----

/** The page of an endless carousel of `count` pages at an unbounded position. */
export function wrapPage(position: number, count: number): number {
  return ((Math.round(position) % count) + count) % count;
}

/**
 * A carousel of `count` pages, each 0.8 of the width, that wraps endlessly both ways and
 * snaps to a page. A swipe moves at most one page; `onPageChanged` gets the page it lands on.
 */
export function MusicCarousel(props: {
  count: number;
  initialPage: number;
  width: number;
  height: number;
  renderPage: (page: number, current: boolean) => React.ReactNode;
  onPageChanged: (page: number) => void;
  testID?: string;
}) {
  const { count, width } = props;
  const pageWidth = width * 0.8;
  const [base, setBase] = useState(props.initialPage);
  const [pos] = useState(() => new Animated.Value(props.initialPage));
  // Read by the touch handlers, which run between renders.
  const live = useRef({ pageWidth, onPageChanged: props.onPageChanged });
  useEffect(() => {
    live.current = { pageWidth, onPageChanged: props.onPageChanged };
  });
  const drag = useRef({ start: 0, x0: 0, lastX: 0, lastT: 0, vx: 0, active: false });

  const settle = () => {
    const d = drag.current;
    if (!d.active) return;
    d.active = false;
    const from = Math.round(d.start);
    const raw = d.start - (d.lastX - d.x0) / Math.max(live.current.pageWidth, 1);
    // A quick flick moves on even when the finger travelled less than half a page.
    const flick = Math.abs(d.vx) > 0.3 ? -Math.sign(d.vx) * 0.5 : 0;
    const target = Math.min(Math.max(Math.round(raw + flick), from - 1), from + 1);
    Animated.timing(pos, {
      toValue: target,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(() => setBase(target));
    if (wrapPage(target, count) !== wrapPage(from, count))
      live.current.onPageChanged(wrapPage(target, count));
  };
  const handlers = {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      const d = drag.current;
      d.active = true;
      d.x0 = d.lastX = e.nativeEvent.pageX;
      d.lastT = e.nativeEvent.timestamp;
      d.vx = 0;
      pos.stopAnimation((v) => (drag.current.start = v));
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const d = drag.current;
      const { pageX, timestamp } = e.nativeEvent;
      if (timestamp > d.lastT) d.vx = (pageX - d.lastX) / (timestamp - d.lastT);
      d.lastX = pageX;
      d.lastT = timestamp;
      pos.setValue(d.start - (pageX - d.x0) / Math.max(live.current.pageWidth, 1));
    },
    onResponderRelease: settle,
    onResponderTerminate: settle,
  };

  const pages: React.ReactNode[] = [];
  for (let k = base - 2; k <= base + 2; k++) {
    const translateX = Animated.multiply(Animated.subtract(k, pos), pageWidth);
    const page = wrapPage(k, count);
    pages.push(
      <Animated.View
        key={k}
        style={[
          styles.carouselPage,
          { width: pageWidth, left: (width - pageWidth) / 2, transform: [{ translateX }] },
        ]}
      >
        {props.renderPage(page, k === base)}
      </Animated.View>,
    );
  }
  return (
    <View
      testID={props.testID}
      style={[styles.carousel, { width, height: props.height }, SIDEWAYS_SWIPE]}
      {...handlers}
    >
      {pages}
    </View>
  );
}

// ---- the colour bar ----

const VEIL_MS = 250;

/**
 * The colour bar: the hue ring left to right, fading to white downwards, with a thumb. A touch
 * or a drag picks the colour under it; while disabled a dark veil covers the bar and touches
 * go nowhere.
 */
export function HorColorPicker(props: {
  color: Color;
  disabled: boolean;
  onColorChanged: (color: Color) => void;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const [thumb, setThumb] = useState<BarPoint | null>(null);
  const [veil] = useState(() => new Animated.Value(props.disabled ? 1 : 0));
  // Read by the touch handlers, which run between renders.
  const live = useRef({
    width,
    thumb,
    disabled: props.disabled,
    onColorChanged: props.onColorChanged,
  });
  useEffect(() => {
    live.current = { width, thumb, disabled: props.disabled, onColorChanged: props.onColorChanged };
  });

  useEffect(() => {
    const run = Animated.timing(veil, {
      toValue: props.disabled ? 1 : 0,
      duration: VEIL_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [props.disabled, veil]);

  const [origin] = useState(() => new TouchOrigin());
  const touch = (p: BarPoint) => {
    const l = live.current;
    const hit = touchAt(p, l.thumb, l.width);
    if (!hit) return;
    l.thumb = hit.thumb;
    setThumb(hit.thumb);
    l.onColorChanged(hit.color);
  };
  const handlers = {
    onStartShouldSetResponder: () => !live.current.disabled,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => touch(origin.start(e)),
    onResponderMove: (e: GestureResponderEvent) => touch(origin.at(e)),
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setWidth(w);
    setThumb(thumbOf(props.color, w));
  };
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');
  return (
    <View
      testID={props.testID}
      accessibilityLabel="Colour"
      aria-disabled={props.disabled}
      style={[styles.bar, SIDEWAYS_SWIPE]}
      onLayout={onLayout}
      {...handlers}
    >
      {width > 0 && (
        <Svg width={width} height={BAR_HEIGHT}>
          <Defs>
            <LinearGradient id={`hue${id}`} x1="0" y1="0" x2="1" y2="0">
              {MusicArgb.ring.map((c, i) => (
                <Stop key={i} offset={i / (MusicArgb.ring.length - 1)} stopColor={argbToCss(c)} />
              ))}
            </LinearGradient>
            <LinearGradient id={`white${id}`} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={MusicColors.white} stopOpacity="0" />
              <Stop offset="1" stopColor={MusicColors.white} stopOpacity="1" />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={30} height={BAR_HEIGHT} fill={argbToCss(MusicArgb.ring[0])} />
          <Rect
            x={width - 30}
            y={0}
            width={30}
            height={BAR_HEIGHT}
            fill={argbToCss(MusicArgb.ring[0])}
          />
          <Rect
            x={BAR_INSET}
            y={0}
            width={Math.max(width - 2 * BAR_INSET, 0)}
            height={BAR_HEIGHT}
            fill={`url(#hue${id})`}
          />
          <Rect x={0} y={0} width={width} height={BAR_HEIGHT} fill={`url(#white${id})`} />
          {thumb && (
            <>
              <Circle cx={thumb.x} cy={thumb.y} r={17} fill={MusicColors.thumbShadow} />
              <Circle cx={thumb.x} cy={thumb.y} r={12} fill={argbToCss(props.color)} />
            </>
          )}
        </Svg>
      )}
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.veil, { opacity: veil }]}
      />
    </View>
  );
}

// ---- the sound-source views ----

const SWITCH_MS = 200;
const easeOutQuint = Easing.bezier(0.23, 1, 0.32, 1);

/**
 * Shows the view of the current index; a change slides the old view out and the new one in
 * (forward when the index grows), fading as they go. Only the views on screen are in the tree.
 */
export function AudioSourceLayout(props: { index: number; views: readonly React.ReactNode[] }) {
  const [shown, setShown] = useState<{ from: number | null; to: number }>({
    from: null,
    to: props.index,
  });
  // The slide runs linearly and the fade eases out: two values timed together, since the native
  // driver cannot ease inside an interpolation.
  const [t] = useState(() => new Animated.Value(1));
  const [fade] = useState(() => new Animated.Value(1));
  const [width, setWidth] = useState(0);
  const current = useRef(props.index);
  useEffect(() => {
    if (props.index === current.current) return;
    const from = current.current;
    current.current = props.index;
    setShown({ from, to: props.index });
    t.setValue(0);
    fade.setValue(0);
    const timed = (value: Animated.Value, easing: (x: number) => number) =>
      Animated.timing(value, {
        toValue: 1,
        duration: SWITCH_MS,
        easing,
        useNativeDriver: nativeDriver,
      });
    const run = Animated.parallel([timed(t, Easing.linear), timed(fade, easeOutQuint)]);
    run.start(({ finished }) => {
      if (finished) setShown({ from: null, to: props.index });
    });
    return () => run.stop();
  }, [props.index, t, fade]);
  const forward = shown.from !== null && shown.from < shown.to;
  const sign = forward ? 1 : -1;
  return (
    <View style={styles.sourceLayout} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {shown.from !== null && (
        <Animated.View
          key={`out-${shown.from}`}
          style={[
            StyleSheet.absoluteFill,
            {
              opacity: Animated.subtract(1, fade),
              transform: [
                {
                  translateX: t.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, -sign * width],
                  }),
                },
              ],
            },
          ]}
        >
          {props.views[shown.from]}
        </Animated.View>
      )}
      <Animated.View
        key={`in-${shown.to}`}
        style={[
          StyleSheet.absoluteFill,
          shown.from !== null && {
            opacity: fade,
            transform: [
              { translateX: t.interpolate({ inputRange: [0, 1], outputRange: [sign * width, 0] }) },
            ],
          },
        ]}
      >
        {props.views[shown.to]}
      </Animated.View>
    </View>
  );
}

/** One sound-source button: a circle with the icon over its label; the selected one ignores taps. */
export function IconWidget(props: {
  selected: boolean;
  icon: (color: string) => React.ReactNode;
  label: string;
  onTap: () => void;
  testID?: string;
}) {
  const [on] = useState(() => new Animated.Value(props.selected ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(on, {
      toValue: props.selected ? 1 : 0,
      duration: SWITCH_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [props.selected, on]);
  const tone = on.interpolate({
    inputRange: [0, 1],
    outputRange: [MusicColors.faint, MusicColors.highlight],
  });
  const color = props.selected ? MusicColors.highlight : MusicColors.dimmed;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="radio"
      aria-checked={props.selected}
      accessibilityLabel={props.label}
      onPress={() => {
        if (!props.selected) props.onTap();
      }}
      style={styles.iconWidget}
    >
      <Animated.View style={[styles.iconCircle, { borderColor: tone }]}>
        {props.icon(color)}
      </Animated.View>
      <Text style={[styles.iconLabel, { color }]}>{props.label}</Text>
    </Pressable>
  );
}

/** A notice in place of the tab's content: a large dimmed icon above its text. */
export function IconTipWidget(props: {
  icon: (size: number, color: string) => React.ReactNode;
  text: string;
  testID?: string;
}) {
  return (
    <View style={styles.tip} testID={props.testID}>
      {props.icon(64, MusicColors.dimmed)}
      <Text style={styles.tipText}>{props.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { overflow: 'hidden' },
  carouselPage: { position: 'absolute', top: 0, bottom: 0, paddingHorizontal: 8 },
  bar: { height: BAR_HEIGHT, borderRadius: 6, overflow: 'hidden' },
  veil: { backgroundColor: MusicColors.veil },
  sourceLayout: { flex: 1, overflow: 'hidden' },
  iconWidget: { alignItems: 'center', justifyContent: 'center', minWidth: 72 },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconLabel: { marginTop: 6, fontSize: 13 },
  tip: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  tipText: { marginTop: 16, fontSize: 16, color: MusicColors.dimmed, textAlign: 'center' },
});
