import React, { useEffect, useId, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { argbToCss } from '@/util/argb';
import { type Color, withAlpha } from '@/util/color_helper';
import { NO_SELECT } from '../gesture/no_select';
import { TouchOrigin, type TouchPoint } from '../gesture/touch_origin';
import { cssColor } from '../theme/palette';

export interface ZuGradientBarProps {
  width: number;
  height: number;
  /** The colour at value 1; the bar shades from it to black. */
  startColor: Color;
  /** The colour shown in the knob. */
  currentColor: Color;
  /** 0 to 1: 1 at the left or top end, 0 at the right or bottom end. */
  value: number;
  /** The value a touch chooses; the parent rebuilds the bar with it to move the knob. */
  onChanged: (value: number) => void;
  testID?: string;
}

export interface BarGeometry {
  horizontal: boolean;
  /** Half the bar's thickness: the knob's radius. */
  radius: number;
  length: number;
}

export function barGeometry(
  width: number,
  height: number,
  horizontal: boolean = width > height,
): BarGeometry {
  return {
    horizontal,
    radius: (horizontal ? height : width) / 2,
    length: horizontal ? width : height,
  };
}

/** Where along the bar the knob's centre sits for a value. */
export function knobAlong(value: number, g: BarGeometry): number {
  return (g.length - 2 * g.radius) * (1 - value) + g.radius;
}

/** The value a touch at `along` (x when horizontal, y when upright) chooses, within 0 … 1. */
export function valueAt(along: number, g: BarGeometry): number {
  const span = g.length - 2 * g.radius;
  if (span <= 0) return 1;
  return Math.min(1, Math.max(0, 1 - (along - g.radius) / span));
}

class BarTouch {
  private readonly origin = new TouchOrigin();
  private geometry: BarGeometry = { horizontal: false, radius: 0, length: 0 };
  private value = 0;
  private onChanged: (v: number) => void;

  readonly pan = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e) => this.touched(this.origin.start(e)),
    onPanResponderMove: (e) => this.touched(this.origin.at(e)),
  });

  constructor(onChanged: (v: number) => void) {
    this.onChanged = onChanged;
  }

  update(geometry: BarGeometry, value: number, onChanged: (v: number) => void): void {
    this.geometry = geometry;
    this.value = value;
    this.onChanged = onChanged;
  }

  private touched(p: TouchPoint): void {
    const v = valueAt(this.geometry.horizontal ? p.x : p.y, this.geometry);
    if (v !== this.value) this.onChanged(v);
  }
}

/**
 * A bar shading from a colour to black with a knob, choosing a value from 0 to 1: lying down
 * when it is wider than high (value 1 at the left), upright otherwise (value 1 at the top).
 * The orientation is fixed when the bar is made.
 */
export function ZuGradientBar(props: ZuGradientBarProps) {
  const { width, height, value, onChanged } = props;
  const [horizontal] = useState(() => width > height);
  const g = barGeometry(width, height, horizontal);
  const [touch] = useState(() => new BarTouch(onChanged));
  useEffect(
    () => touch.update(barGeometry(width, height, horizontal), value, onChanged),
    [touch, width, height, horizontal, value, onChanged],
  );
  const id = 'zuBar' + useId().replace(/[^a-zA-Z0-9]/g, '');
  const along = knobAlong(value, g);
  const knob = horizontal ? { x: along, y: g.radius } : { x: g.radius, y: along };
  const thickness = horizontal ? height : width;
  return (
    <View style={[{ width, height }, NO_SELECT]} testID={props.testID}>
      <Svg width={width} height={height}>
        <Defs>
          <LinearGradient
            id={id}
            x1="0"
            y1="0"
            x2={horizontal ? '1' : '0'}
            y2={horizontal ? '0' : '1'}
          >
            <Stop offset={0} stopColor={argbToCss(props.startColor)} />
            <Stop offset={1} stopColor={cssColor.black} />
          </LinearGradient>
        </Defs>
        <Rect
          x={4}
          y={4}
          width={Math.max(0, width - 8)}
          height={Math.max(0, height - 8)}
          rx={thickness / 2}
          ry={thickness / 2}
          fill={`url(#${id})`}
        />
        <Circle
          testID="gradient-bar-knob"
          cx={knob.x}
          cy={knob.y}
          r={g.radius}
          fill={argbToCss(withAlpha(props.currentColor, 0x96))}
        />
        <Circle cx={knob.x} cy={knob.y} r={Math.max(0, g.radius - 6)} fill={cssColor.white} />
      </Svg>
      <View
        style={StyleSheet.absoluteFill}
        testID="gradient-bar-touch"
        {...touch.pan.panHandlers}
      />
    </View>
  );
}
