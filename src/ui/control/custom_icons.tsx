import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { CustomPaletteCss } from '@/widget/theme/custom_palette';

interface IconProps {
  size: number;
  color?: string;
}

/** The red cross of a run or cell that is off. */
export function OffCrossIcon(props: IconProps) {
  return (
    <Svg width={props.size} height={props.size} viewBox="0 0 24 24" testID="off-cross">
      <Path
        d="M5 5L19 19M19 5L5 19"
        stroke={props.color ?? CustomPaletteCss.offCross}
        strokeWidth={2.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A small downward triangle: this row opens a chooser. */
export function DropDownIcon(props: IconProps) {
  return (
    <Svg width={props.size} height={props.size} viewBox="0 0 24 24">
      <Path d="M7 10l5 5 5-5z" fill={props.color ?? CustomPaletteCss.icon} />
    </Svg>
  );
}

/** A chevron pointing down: more below. */
export function ExpandMoreIcon(props: IconProps) {
  return (
    <Svg width={props.size} height={props.size} viewBox="0 0 24 24">
      <Path
        d="M6 9l6 6 6-6"
        fill="none"
        stroke={props.color ?? CustomPaletteCss.icon}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
