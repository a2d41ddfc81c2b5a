/** The music tab's own drawings: source icons, notices, buttons and the effect pictures. */
import React from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { ColorHelper } from '@/util/color_helper';
import { argbToCss } from '@/util/argb';
import { MusicColors } from '@/widget/theme/music2_palette';

export interface MusicIconProps {
  size: number;
  color?: string;
}

function Line(props: MusicIconProps & { children: React.ReactNode; weight?: number }) {
  return (
    <Svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={props.color ?? MusicColors.white}
      strokeWidth={props.weight ?? 2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {props.children}
    </Svg>
  );
}

export const MusicNoteIcon = (p: MusicIconProps) => (
  <Line {...p}>
    <Path d="M9 18V5l11-2v13" />
    <Circle cx={6} cy={18} r={3} />
    <Circle cx={17} cy={16} r={3} />
  </Line>
);

export const MicIcon = (p: MusicIconProps) => (
  <Line {...p}>
    <Rect x={9} y={2} width={6} height={12} rx={3} />
    <Path d="M5 11a7 7 0 0 0 14 0M12 18v4M8 22h8" />
  </Line>
);

/** A microphone on a cable into a socket: the controller's own input. */
export const ExternalMicIcon = (p: MusicIconProps) => (
  <Line {...p}>
    <Rect x={3} y={3} width={6} height={10} rx={3} />
    <Path d="M6 13v3a4 4 0 0 0 4 4h5a3 3 0 0 0 3-3V9" />
    <Rect x={15} y={4} width={6} height={5} rx={1} />
  </Line>
);

export const BlockedAppIcon = (p: MusicIconProps) => (
  <Line {...p}>
    <Rect x={3} y={3} width={18} height={18} rx={4} />
    <Path d="M7 7l10 10" />
  </Line>
);

export const WifiLockIcon = (p: MusicIconProps) => (
  <Line {...p}>
    <Path d="M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 10.5-2.2M8.5 15.5a5 5 0 0 1 4-1.4" />
    <Rect x={14} y={16} width={8} height={6} rx={1} />
    <Path d="M16 16v-2a2 2 0 0 1 4 0v2" />
  </Line>
);

export const UpArrowIcon = (p: MusicIconProps) => (
  <Line {...p}>
    <Path d="M6 15l6-6 6 6" />
  </Line>
);

/** The sensitivity buttons: a small and a large sound wave. */
export const SensIcon = (p: MusicIconProps & { max: boolean }) => (
  <Line {...p}>
    <Path d="M4 10v4h3l4 4V6L7 10H4z" />
    {p.max ? (
      <Path d="M15 9a4 4 0 0 1 0 6M18 6a8 8 0 0 1 0 12" />
    ) : (
      <Path d="M15 10.5a2 2 0 0 1 0 3" />
    )}
  </Line>
);

/** The effect-length buttons: a dot with a minus or a plus. */
export const DotStepIcon = (p: MusicIconProps & { plus: boolean }) => (
  <Line {...p}>
    <Circle cx={12} cy={12} r={9} />
    <Path d={p.plus ? 'M8 12h8M12 8v8' : 'M8 12h8'} />
  </Line>
);

/** The pictures of the effect cards, by picture number (1 to 18). */
const STRIP_PICTURE_COUNT = 18;

/** The path name of the picture a card shows; cards 4 and 5, and 6 and 7, share one. */
export function stripPictureNumber(card: number): number {
  if (card <= 3) return card + 1;
  if (card <= 5) return 6;
  if (card <= 7) return 8;
  return card + 1;
}

export function stripPicturePath(card: number): string {
  return `res/images/strip/strip${stripPictureNumber(card)}.png`;
}

/** A fixed pseudo-random number in [0, 1) for a picture's shape k. */
function shapeNoise(picture: number, k: number): number {
  const x = Math.sin(picture * 97.13 + k * 12.9898) * 43758.5453;
  return x - Math.floor(x);
}

/**
 * One effect picture: a strip of lights in the pattern of the effect. With `tint` every
 * visible part is drawn in that colour; without it the lights keep their own colours.
 */
export function StripPicture(props: { picture: number; size: number; tint: number | null }) {
  const n = Math.min(Math.max(Math.round(props.picture), 1), STRIP_PICTURE_COUNT);
  const own = (k: number, count: number) => argbToCss(ColorHelper.getColor(k / count));
  const fill = (k: number, count: number) =>
    props.tint === null ? own(k, count) : argbToCss(props.tint);
  const count = 12;
  const shapes: React.ReactNode[] = [];
  for (let k = 0; k < count; k++) {
    const noise = shapeNoise(n, k);
    const x = 6 + k * 9;
    const style = n % 3;
    if (style === 0) {
      // Bars of a spectrum.
      const h = 12 + noise * 44;
      shapes.push(
        <Rect key={k} x={x} y={64 - h} width={6} height={h} rx={2} fill={fill(k, count)} />,
      );
    } else if (style === 1) {
      // Lights of a strip, some brighter than others.
      shapes.push(
        <Circle
          key={k}
          cx={x + 3}
          cy={36 + Math.sin((k + n) * 0.9) * 14}
          r={2.5 + noise * 3}
          fill={fill(k, count)}
        />,
      );
    } else {
      // A run of lights growing from one end.
      const h = 6 + ((k + n) % count) * 4;
      shapes.push(
        <Rect key={k} x={x} y={36 - h / 2} width={6} height={h} rx={3} fill={fill(k, count)} />,
      );
    }
  }
  return (
    <Svg width={props.size} height={(props.size * 72) / 116} viewBox="0 0 116 72">
      <G>{shapes}</G>
    </Svg>
  );
}
