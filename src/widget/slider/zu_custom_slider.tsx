import React, { useId, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { NO_SELECT } from '../gesture/no_select';
import { TouchOrigin } from '../gesture/touch_origin';
import { cssColor } from '../theme/palette';

export const SLIDER_HEIGHT = 26;
/** The knob's centre travels from 4 to `width` − 4. */
const INSET = 4;
const RADIUS = 13;
const TRACK_TOP = 5;
const TRACK_BOTTOM = 21;

/** Knob offset of a value (0 at value 1, the whole travel at `max`). */
export function offsetForValue(value: number, max: number, width: number): number {
  return ((width - 2 * INSET) * (value - 1)) / (max - 1);
}

/** Value under a knob offset, rounding halves up. */
export function valueForOffset(offset: number, max: number, width: number): number {
  return Math.floor((offset * (max - 1)) / (width - 2 * INSET) + 0.5) + 1;
}

function clampOffset(offset: number, width: number): number {
  return Math.min(Math.max(offset, 0), width - 2 * INSET);
}

export interface ZuCustomSliderProps {
  /** Width in logical pixels; the knob travels `width` − 8. */
  width: number;
  /** Largest value (at least 2); the smallest is always 1. */
  max: number;
  value: number;
  disabled?: boolean;
  /** Called with the new value whenever a touch moves the knob onto another value. */
  onChanged: (value: number) => void;
  /** Called with `value` (the last one the parent accepted) when the touch ends. */
  onChangeEnd?: (value: number) => void;
  testID?: string;
}

interface SliderState {
  offset: number;
  shown: number;
  dragging: boolean;
}

/**
 * The app's slider for whole numbers from 1 to `max`: a thin rounded track, a gradient fill up
 * to a round knob. The parent owns the value: a touch reports new values and the parent
 * rebuilds the slider with them; while the finger moves, values pushed from elsewhere do not
 * move the knob from under it.
 */
export function ZuCustomSlider(props: ZuCustomSliderProps) {
  const { width, max, value } = props;
  const [state, setState] = useState<SliderState>(() => ({
    // Clamped at creation too: a value beyond `max` must not put the knob off the track.
    offset: clampOffset(offsetForValue(value, max, width), width),
    shown: value,
    dragging: false,
  }));

  // A rebuild with a value other than the one shown moves the knob, unless a finger is on it.
  if (!state.dragging && value !== state.shown) {
    setState({
      ...state,
      shown: value,
      offset: clampOffset(offsetForValue(value, max, width), width),
    });
  }

  // The finger in the strip's own coordinates, however far it moves off the strip.
  const [touch] = useState(() => new TouchOrigin());

  const follow = (x: number, dragging: boolean) => {
    const offset = clampOffset(x - INSET, width);
    const next = valueForOffset(offset, max, width);
    setState((s) => ({
      offset,
      dragging: dragging || s.dragging,
      shown: next === props.value ? s.shown : next,
    }));
    if (next !== props.value) props.onChanged(next);
  };

  const release = () => {
    setState((s) => ({ ...s, dragging: false }));
    props.onChangeEnd?.(props.value);
  };

  const handlers = props.disabled
    ? {}
    : {
        onStartShouldSetResponder: () => true,
        onResponderTerminationRequest: () => false,
        onResponderGrant: (e: GestureResponderEvent) => {
          follow(touch.start(e).x, false);
        },
        onResponderMove: (e: GestureResponderEvent) => follow(touch.at(e).x, true),
        onResponderRelease: release,
        // Taken away by the system: end the touch as a lift would, so the last value is kept.
        onResponderTerminate: release,
      };

  return (
    <View
      testID={props.testID}
      style={[{ width, height: SLIDER_HEIGHT }, NO_SELECT]}
      pointerEvents={props.disabled ? 'none' : 'auto'}
      accessibilityRole="adjustable"
      aria-valuemin={1}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-disabled={!!props.disabled}
      {...handlers}
    >
      <SliderPainting width={width} offset={state.offset} disabled={!!props.disabled} />
    </View>
  );
}

/** A rounded rectangle's corner radius once scaled to fit, as the platforms draw it. */
function fittedRadius(w: number, h: number, cornersPerSide: 1 | 2): number {
  return Math.max(0, Math.min(RADIUS, h / 2, w / cornersPerSide));
}

function SliderPainting(props: { width: number; offset: number; disabled: boolean }) {
  const { width, offset, disabled } = props;
  const trackH = TRACK_BOTTOM - TRACK_TOP;
  const trackW = width - 2 * INSET;
  const rt = fittedRadius(trackW, trackH, 2);
  // The fill has its left corners rounded and its right ones square.
  const rf = fittedRadius(offset, trackH, 1);
  const x0 = INSET;
  const x1 = INSET + offset;
  const fillPath =
    `M${x0 + rf},${TRACK_TOP} L${x1},${TRACK_TOP} L${x1},${TRACK_BOTTOM} L${x0 + rf},${TRACK_BOTTOM} ` +
    `A${rf},${rf} 0 0 1 ${x0},${TRACK_BOTTOM - rf} L${x0},${TRACK_TOP + rf} ` +
    `A${rf},${rf} 0 0 1 ${x0 + rf},${TRACK_TOP} Z`;
  // The knob reaches past the strip's ends; the drawing is widened so it is not cut off.
  const bleed = RADIUS;
  // Gradient ids are global on the web page: each slider needs its own.
  const gradientId = 'zuSliderFill' + useId().replace(/[^A-Za-z0-9]/g, '');
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg
        width={width + 2 * bleed}
        height={SLIDER_HEIGHT}
        style={{ position: 'absolute', left: -bleed, top: 0 }}
      >
        <Defs>
          <LinearGradient
            id={gradientId}
            x1={x0}
            y1="0"
            x2={x1}
            y2="0"
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset="0" stopColor={cssColor.brandPurple} />
            <Stop offset="1" stopColor={cssColor.brandPink} />
          </LinearGradient>
        </Defs>
        <G x={bleed}>
          <Rect
            testID="slider-track"
            x={INSET}
            y={TRACK_TOP}
            width={trackW}
            height={trackH}
            rx={rt}
            ry={rt}
            fill={cssColor.black}
            fillOpacity={0x33 / 255}
          />
          {offset > 0 ? (
            <Path
              testID="slider-fill"
              d={fillPath}
              fill={disabled ? cssColor.white : `url(#${gradientId})`}
              fillOpacity={disabled ? 0x62 / 255 : 1}
            />
          ) : null}
          <Circle
            testID="slider-knob"
            cx={x1}
            cy={SLIDER_HEIGHT / 2}
            r={RADIUS}
            fill={disabled ? cssColor.sliderThumbDisabled : cssColor.white}
          />
        </G>
      </Svg>
    </View>
  );
}
