/**
 * The app's own line icons, drawn on a 24 x 24 grid with round caps: what the account and
 * device-list screens need (fields, bar actions, list actions).
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { cssColor } from '../theme/palette';

export interface LineIconProps {
  size?: number;
  color?: string;
  /** Stroke width on the 24-unit grid. */
  weight?: number;
  testID?: string;
}

/** The common frame of every line icon: the 24-unit grid, the stroke and its colour. */
export function Icon(props: LineIconProps & { children: React.ReactNode }) {
  const { size = 24, color = cssColor.onDark, weight = 2 } = props;
  return (
    <Svg
      testID={props.testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={weight}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {props.children}
    </Svg>
  );
}

export function PersonIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Circle cx={12} cy={8} r={4} />
      <Path d="M4 20.5c0-3.9 3.6-6.5 8-6.5s8 2.6 8 6.5" />
    </Icon>
  );
}

export function LockIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Rect x={4.5} y={10.5} width={15} height={10} rx={2.5} />
      <Path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
      <Path d="M12 14.5v2.5" />
    </Icon>
  );
}

export function EyeIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <Circle cx={12} cy={12} r={3} />
    </Icon>
  );
}

export function EyeOffIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Path d="M6.5 6.9C3.6 8.7 2 12 2 12s3.6 6.5 10 6.5c2 0 3.8-.6 5.3-1.5" />
      <Path d="M10 5.7c.6-.1 1.3-.2 2-.2 6.4 0 10 6.5 10 6.5s-.8 1.5-2.3 3.1" />
      <Path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <Path d="M3 3l18 18" />
    </Icon>
  );
}

export function CloseIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Path d="M6 6l12 12M18 6L6 18" />
    </Icon>
  );
}

export function AddIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Path d="M12 5v14M5 12h14" />
    </Icon>
  );
}

export function MenuListIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Path d="M4 6.5h16M4 12h16M4 17.5h16" />
    </Icon>
  );
}

export function RefreshIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <Path d="M19.5 4.5v4h-4" />
    </Icon>
  );
}

export function DeleteIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Path d="M4.5 7h15" />
      <Path d="M9.5 7V4.8h5V7" />
      <Path d="M6.5 7l1 13h9l1-13" />
      <Path d="M10.3 10.5v6M13.7 10.5v6" />
    </Icon>
  );
}

/** A plus in a circle. */
export function ControlPointIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Circle cx={12} cy={12} r={8.5} />
      <Path d="M12 8v8M8 12h8" />
    </Icon>
  );
}

/** A plus in a circle, with a second circle's edge behind it. */
export function ControlPointDuplicateIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Circle cx={14} cy={12} r={7.5} />
      <Path d="M14 9v6M11 12h6" />
      <Path d="M6.2 5.6A7.5 7.5 0 0 0 6.2 18.4" />
    </Icon>
  );
}
