/** The line icons of the group screens, on the same 24-unit grid as the app's own icons. */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { Icon, type LineIconProps } from '@/widget/icons/line_icons';

/** Two arrows chasing each other round a circle. */
export function SyncIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Path d="M19 12a7 7 0 0 1-12.2 4.7" />
      <Path d="M5 12a7 7 0 0 1 12.2-4.7" />
      <Path d="M17.6 3.8v3.9h-3.9" />
      <Path d="M6.4 20.2v-3.9h3.9" />
    </Icon>
  );
}

/** A door with an arrow going in. */
export function SignInIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Path d="M14 4h4.5a1.5 1.5 0 0 1 1.5 1.5v13a1.5 1.5 0 0 1-1.5 1.5H14" />
      <Path d="M4 12h10M10.5 8.5L14 12l-3.5 3.5" />
    </Icon>
  );
}

/** A pencil. */
export function EditIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Path d="M4 20h4L19 9l-4-4L4 16z" />
      <Path d="M13 7l4 4" />
    </Icon>
  );
}

/** A hub: one node joined to three. */
export function HubIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Circle cx={12} cy={12} r={2.6} />
      <Circle cx={12} cy={4.5} r={1.8} />
      <Circle cx={5.2} cy={17.5} r={1.8} />
      <Circle cx={18.8} cy={17.5} r={1.8} />
      <Path d="M12 6.3v3.1M7 16.4l2.8-2.2M17 16.4l-2.8-2.2" />
    </Icon>
  );
}

/** A filled disc with a white check mark: a chosen row. */
export function CheckedIcon(p: LineIconProps) {
  const { size = 24, color = 'blue' } = p;
  return (
    <Svg testID={p.testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path
        d="M7.5 12.3l3 3 6-6.3"
        fill="none"
        stroke="white"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** An empty circle: a row that is not chosen. */
export function UncheckedIcon(p: LineIconProps) {
  return (
    <Icon {...p} weight={p.weight ?? 1.6}>
      <Circle cx={12} cy={12} r={9.5} />
    </Icon>
  );
}
