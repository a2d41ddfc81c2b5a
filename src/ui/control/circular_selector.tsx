import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Line, Path } from 'react-native-svg';

import { argbToCss } from '@/util/argb';
import { TouchOrigin } from '@/widget/gesture/touch_origin';
import { Text } from '@/widget/text';
import { cssColor } from '@/widget/theme/palette';
import { EFFECT_CATEGORIES } from './built_in_effects';
import {
  angleAt,
  angleForValue,
  arcPath,
  canMoveAt,
  indicatorAt,
  ringRadius,
  valueForAngle,
  type Point,
} from './circular_selector_math';

const PINK = cssColor.brandPink;
const DEG = Math.PI / 180;

export interface CircularSelectorProps {
  width: number;
  height: number;
  /** The largest value; a full turn spans 0 to it. */
  maxValue: number;
  value: number;
  /** Called while a finger turns the ring onto another value. */
  onChanged: (value: number) => void;
  /** Called with `value` whenever a touch ends, also one that could not turn the ring. */
  onChangeEnd: (value: number) => void;
  testID?: string;
}

interface RingState {
  angle: number;
  indicator: Point;
  /** The value the indicator was last placed for from outside. */
  shown: number;
}

function placed(value: number, maxValue: number, r: number): RingState {
  const shown = Math.min(Math.max(value, 0), maxValue);
  const angle = angleForValue(shown, maxValue);
  return { angle, indicator: indicatorAt(angle, r), shown };
}

/**
 * The ring of the built-in effects: a finger on the band inside the ticks turns the indicator
 * and reports the value under it (0 at the top, growing clockwise, the largest value just left
 * of the top). Values given from outside snap the indicator to whole degrees; while a finger
 * drags, it follows the finger freely.
 */
export function CircularSelector(props: CircularSelectorProps) {
  const { width, height, maxValue, value } = props;
  // Fixed when the ring is made, as its centre is.
  const [r] = useState(() => ringRadius(width));
  const [ring, setRing] = useState<RingState>(() => placed(value, maxValue, r));
  const mayMove = useRef(true);
  const dragging = useRef(false);
  const [origin] = useState(() => new TouchOrigin());
  const latest = useRef(props);
  // The value as the ring knows it: the last one given, or one reported since. Moves can come
  // faster than the parent re-renders; each value is reported once all the same.
  const current = useRef(value);
  // Read by the touch handlers, which run between renders.
  // eslint-disable-next-line react-hooks/refs -- the handlers need the props of the last render
  latest.current = props;
  // eslint-disable-next-line react-hooks/refs -- as above
  current.current = value;

  // eslint-disable-next-line react-hooks/refs -- the dragging flag decides whether a rebuild moves the indicator
  if (!dragging.current && value !== ring.shown) {
    setRing(placed(value, maxValue, r));
  }

  const handleMoved = (p: Point) => {
    if (!mayMove.current) {
      dragging.current = false;
      return;
    }
    dragging.current = true;
    const angle = angleAt(p, r);
    const v = valueForAngle(angle, maxValue);
    setRing((s) => ({ ...s, angle, indicator: indicatorAt(angle, r) }));
    if (v === current.current) return;
    current.current = v;
    latest.current.onChanged(v);
  };

  const release = () => {
    dragging.current = false;
    // The lift rebuilds the ring from its value: the indicator settles on the value's place.
    setRing(placed(current.current, maxValue, r));
    latest.current.onChangeEnd(current.current);
  };

  return (
    <View style={{ width, height }} testID={props.testID}>
      <View
        testID={props.testID ? `${props.testID}-touch` : undefined}
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(e) => {
          const p = origin.start(e);
          mayMove.current = canMoveAt(p, r);
          handleMoved(p);
        }}
        onResponderMove={(e) => handleMoved(origin.at(e))}
        onResponderRelease={release}
        onResponderTerminate={release}
      >
        <ProgressPainter
          r={r}
          value={value}
          angle={ring.angle}
          indicator={ring.indicator}
          width={width}
          height={height}
        />
      </View>
      {/* The number sits over the ring's touch area and keeps its touches to itself. */}
      <View style={styles.centre} pointerEvents="box-none">
        <View
          onStartShouldSetResponder={() => true}
          testID={props.testID ? `${props.testID}-value` : undefined}
        >
          <Text style={[styles.value, { fontSize: Math.round(r * 0.26) }]}>{value + 1}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Paints the ring, in this order: the disc with the track and the progress arc, the category
 * arcs, the indicator, and the ticks (those up to the value in pink, the rest white).
 */
export function ProgressPainter(props: {
  r: number;
  value: number;
  angle: number;
  indicator: Point;
  width: number;
  height: number;
}) {
  const { r, value, angle, indicator } = props;
  const track = r - 60;
  const categoryRadius = 0.89 * r - 9;
  const ticks: React.ReactElement[] = [];
  for (let e = 0; e < 179; e++) {
    const a = ((e * 360) / 179) * DEG;
    const s = Math.sin(a);
    const c = Math.cos(a);
    ticks.push(
      <Line
        key={e}
        x1={r + s * 0.89 * r}
        y1={r - c * 0.89 * r}
        x2={r + s * r}
        y2={r - c * r}
        stroke={e <= value ? PINK : cssColor.white}
        strokeWidth={1}
        strokeLinecap="round"
      />,
    );
  }
  return (
    <Svg width={props.width} height={props.height} pointerEvents="none">
      <G x={2} y={2}>
        <Circle cx={r} cy={r} r={r - 40} fill={cssColor.ringInner} fillOpacity={0x55 / 255} />
        <Circle
          cx={r}
          cy={r}
          r={track}
          fill="none"
          stroke={cssColor.ringTrack}
          strokeOpacity={0x88 / 255}
          strokeWidth={13}
        />
        {angle > 0 ? (
          <Path
            d={arcPath(r, r, track, 0, angle)}
            fill="none"
            stroke={PINK}
            strokeWidth={13}
            strokeLinecap="round"
          />
        ) : null}
        {EFFECT_CATEGORIES.map((cat) => (
          <Path
            key={cat.name}
            d={arcPath(r, r, categoryRadius, cat.start * 2 * DEG, (cat.end - cat.start) * 2 * DEG)}
            fill="none"
            stroke={argbToCss(cat.color)}
            strokeWidth={9}
            strokeLinecap="butt"
          />
        ))}
        <IndicatorImage x={indicator.x} y={indicator.y} />
        {ticks}
      </G>
    </Svg>
  );
}

/** The indicator, 36 x 36 around its position: a white knob with a pink heart and a soft shadow. */
function IndicatorImage(props: { x: number; y: number }) {
  const { x, y } = props;
  return (
    <G>
      <Circle cx={x - 0.5} cy={y + 1} r={17} fill={cssColor.shadow} fillOpacity={0.18} />
      <Circle cx={x} cy={y} r={15} fill={cssColor.white} />
      <Circle cx={x} cy={y} r={10} fill={PINK} />
      <Circle cx={x} cy={y} r={4} fill={cssColor.white} />
    </G>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  value: { color: cssColor.onDark, fontWeight: '700' },
});
