/*
 * Draws a full track circle and, over it, an arc of the same radius made from a single dash whose
 * offset hides the part not yet reached.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/** A ring whose arc fills clockwise from the top with a progress of 0 to 1 (clamped). */
export function ProgressRing(props: {
  progress: number;
  size: number;
  stroke: number;
  trackColor: string;
  arcColor: string;
  roundCaps?: boolean;
  arcTestID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { size, stroke } = props;
  // The stroke straddles the radius, so half of it is taken off each side: size 100 and stroke 10
  // give r = 45, with the outer edge at 50.
  const r = (size - stroke) / 2;
  // Dash and gap are both one circumference long. With r = 45 that is about 282.7, so progress
  // 0.25 shifts the dash by about 212.1 and leaves a quarter visible.
  const length = 2 * Math.PI * r;
  const shown = Math.min(1, Math.max(0, props.progress));
  return (
    <Svg width={size} height={size} style={props.style}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={props.trackColor}
        strokeWidth={stroke}
        fill="none"
      />
      <Circle
        testID={props.arcTestID}
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={props.arcColor}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - shown)}
        strokeLinecap={props.roundCaps ? 'round' : undefined}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}
