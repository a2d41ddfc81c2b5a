/*
 * Draws the control screens' icons as stateless SVG components. They share one frame, Icon, which
 * scales a 24-unit view box to the requested size, so the coordinates below are grid units and not
 * pixels. Each drawing resolves its own colour and applies it to its shapes, because the frame
 * passes none down. The arrows that consist of a single path go through StrokeIcon, which adds the
 * common line style on top of the frame.
 */
import React from 'react';
import Svg, { Circle, G, Line, Path, Rect } from 'react-native-svg';

import { cssColor } from '@/widget/theme/palette';

/**
 * The control screens' icons, drawn on a 24 x 24 grid. `color` is a CSS colour; the tab icons
 * are drawn solid in their checked state and as outlines otherwise.
 */
export interface IconProps {
  /**
   * Side of the square the icon fills. Stroke widths scale with it: a 1.6 stroke is drawn 3.2 wide
   * at size 48.
   */
  size: number;
  /**
   * Falls back to WHITE when left out. Details with a fixed colour, such as the hub of the gear,
   * don't follow it.
   */
  color?: string;
}

/**
 * Besides being the fallback colour, this fills the label and hub of the filled SaveIcon, so
 * changing it affects both uses.
 */
const WHITE = cssColor.onDark;

/**
 * The common frame. It reads only `size` and `children`, so a `color` given here would have no
 * effect. With pointerEvents off, a touch goes to the button around the icon.
 */
function Icon(props: IconProps & { children: React.ReactNode }) {
  return (
    <Svg width={props.size} height={props.size} viewBox="0 0 24 24" pointerEvents="none">
      {props.children}
    </Svg>
  );
}

/** The custom effects tab: a palette. */
export function CustomTabIcon(props: IconProps & { checked: boolean }) {
  // Once checked, the palette is filled with `c`, so its four dots change to brandPurple; in `c`
  // they would disappear into the fill. Each dot's x is also its React key, so the x values must
  // stay distinct.
  const c = props.color ?? WHITE;
  return (
    <Icon size={props.size}>
      <Path
        d="M12 3a9 9 0 0 0 0 18c1.1 0 1.7-.8 1.7-1.6 0-.5-.2-.8-.4-1.1-.3-.3-.4-.7-.4-1.1 0-.9.7-1.6 1.6-1.6h1.9A4.6 4.6 0 0 0 21 11c0-4.4-4-8-9-8z"
        fill={props.checked ? c : 'none'}
        stroke={c}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      {[
        [7.5, 11.5],
        [9.5, 7.5],
        [14.5, 7.5],
        [17, 11],
      ].map(([x, y]) => (
        <Circle
          key={`${x}`}
          cx={x}
          cy={y}
          r={1.3}
          fill={props.checked ? cssColor.brandPurple : c}
        />
      ))}
    </Icon>
  );
}

/** The built-in effects tab: a ring of rays around a star. */
export function EffectTabIcon(props: IconProps & { checked: boolean }) {
  // Only the star shows the checked state; the two small circles are filled either way.
  const c = props.color ?? WHITE;
  return (
    <Icon size={props.size}>
      <Path
        d="M12 4.5l2.1 4.6 5 .6-3.7 3.4 1 4.9L12 15.5 7.6 18l1-4.9L4.9 9.7l5-.6z"
        fill={props.checked ? c : 'none'}
        stroke={c}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Circle cx={19.5} cy={4.5} r={1.2} fill={c} />
      <Circle cx={4.5} cy={19.5} r={1} fill={c} />
    </Icon>
  );
}

/** The music tab: a pair of notes. */
export function MusicTabIcon(props: IconProps & { checked: boolean }) {
  const c = props.color ?? WHITE;
  // Only the note heads take this fill. The stem path is open, and filling it would turn the space
  // between the stems into a solid block.
  const fill = props.checked ? c : 'none';
  return (
    <Icon size={props.size}>
      <Path d="M9 17V6l11-2v11" fill="none" stroke={c} strokeWidth={1.6} strokeLinejoin="round" />
      <Circle cx={6.5} cy={17} r={2.5} fill={fill} stroke={c} strokeWidth={1.6} />
      <Circle cx={17.5} cy={15} r={2.5} fill={fill} stroke={c} strokeWidth={1.6} />
    </Icon>
  );
}

/** The pattern library tab: an alarm clock. */
export function AlarmTabIcon(props: IconProps & { checked: boolean }) {
  // The checked face is filled with `c`, so the hands switch to brandPurple to stand out from it.
  const c = props.color ?? WHITE;
  return (
    <Icon size={props.size}>
      <Circle
        cx={12}
        cy={13}
        r={7.5}
        fill={props.checked ? c : 'none'}
        stroke={c}
        strokeWidth={1.6}
      />
      <Path
        d="M12 9v4.2l2.6 1.6"
        fill="none"
        stroke={props.checked ? cssColor.brandPurple : c}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Path d="M3.5 6.5l3-3M20.5 6.5l-3-3" stroke={c} strokeWidth={1.6} strokeLinecap="round" />
    </Icon>
  );
}

/** A gear. */
export function SettingsIcon(props: IconProps) {
  const c = props.color ?? WHITE;
  // Angles in degrees, one tooth each. The same rectangle at the top centre is turned about (12,
  // 12). It reaches down to y 6, while the body circle starts at 12 - 6.8 = 5.2, so tooth and body
  // overlap without a gap.
  const teeth = [0, 45, 90, 135, 180, 225, 270, 315];
  return (
    <Icon size={props.size}>
      <G>
        {teeth.map((a) => (
          <Rect
            key={a}
            x={10.6}
            y={2}
            width={2.8}
            height={4}
            rx={0.8}
            fill={c}
            rotation={a}
            originX={12}
            originY={12}
          />
        ))}
      </G>
      <Circle cx={12} cy={12} r={6.8} fill={c} />
      <Circle cx={12} cy={12} r={2.6} fill={cssColor.controlIconCore} />
    </Icon>
  );
}

/** A white line drawing of one path, with round ends and joins. */
function StrokeIcon(props: IconProps & { d: string }) {
  return (
    <Icon size={props.size}>
      <Path
        d={props.d}
        fill="none"
        stroke={props.color ?? WHITE}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Icon>
  );
}

/**
 * The relative steps lead from (15, 4) to the tip at (7, 12) and on to (15, 20).
 */
export const BackIcon = (props: IconProps) => <StrokeIcon {...props} d="M15 4l-8 8 8 8" />;
/**
 * The back arrow mirrored about x 12, with its tip at (17, 12); change the two together to keep
 * them a pair.
 */
export const ForwardIcon = (props: IconProps) => <StrokeIcon {...props} d="M9 4l8 8-8 8" />;
/** The arrow of the direction button: it points right; the button turns it. */
export const DirectionArrowIcon = (props: IconProps) => (
  <StrokeIcon {...props} d="M4 12h14M13 6.5l5.5 5.5-5.5 5.5" />
);

/** A floppy disc; `variant` picks the solid, rounded or outlined drawing. */
export function SaveIcon(props: IconProps & { variant?: 'solid' | 'rounded' | 'outlined' }) {
  const c = props.color ?? WHITE;
  const variant = props.variant ?? 'solid';
  // Corner radius, also taken off the straight edges so that the outline stays between 4 and 20
  // whatever its value. With 3 the path starts at x 7, with 1 at x 5.
  const rx = variant === 'rounded' ? 3 : 1;
  // The rounded variant counts as filled too. Only the outlined one draws the label and hub as
  // strokes at full opacity.
  const solid = variant !== 'outlined';
  return (
    <Icon size={props.size}>
      <Path
        d={`M${4 + rx} 4h10.5L20 9.5V${20 - rx}a${rx} ${rx} 0 0 1-${rx} ${rx}H${4 + rx}a${rx} ${rx} 0 0 1-${rx}-${rx}V${4 + rx}a${rx} ${rx} 0 0 1 ${rx}-${rx}z`}
        fill={solid ? c : 'none'}
        stroke={c}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Rect
        x={7.5}
        y={4.8}
        width={7}
        height={4}
        fill={solid ? WHITE : 'none'}
        stroke={solid ? 'none' : c}
        strokeWidth={1.4}
        opacity={solid ? 0.6 : 1}
      />
      <Circle
        cx={12}
        cy={14.5}
        r={2.4}
        fill={solid ? WHITE : 'none'}
        stroke={solid ? 'none' : c}
        strokeWidth={1.4}
        opacity={solid ? 0.6 : 1}
      />
    </Icon>
  );
}

/** A sun; the large one has long rays. */
export function BrightnessIcon(props: IconProps & { max: boolean }) {
  const c = props.color ?? WHITE;
  const rays = [0, 45, 90, 135, 180, 225, 270, 315];
  // Rays run from `inner` to `outer`: 3.5 units long for the large sun, 2 for the small one. Both
  // values of `inner` lie outside the disc and its stroke, which keeps the rays detached.
  const inner = props.max ? 6.5 : 5.5;
  const outer = props.max ? 10 : 7.5;
  return (
    <Icon size={props.size}>
      <Circle
        cx={12}
        cy={12}
        r={props.max ? 4.2 : 3}
        fill={props.max ? c : 'none'}
        stroke={c}
        strokeWidth={1.6}
      />
      {rays.map((a) => {
        const r = (a * Math.PI) / 180;
        // Angles run clockwise from the top, so sine gives x, and cosine is subtracted because y
        // grows downwards in SVG. The ray at 90 degrees of the large sun goes from (18.5, 12) to
        // (22, 12).
        return (
          <Line
            key={a}
            x1={12 + Math.sin(r) * inner}
            y1={12 - Math.cos(r) * inner}
            x2={12 + Math.sin(r) * outer}
            y2={12 - Math.cos(r) * outer}
            stroke={c}
            strokeWidth={1.6}
            strokeLinecap="round"
          />
        );
      })}
    </Icon>
  );
}

/** A gauge needle: low on the left for the slowest, high on the right for the fastest. */
export function SpeedIcon(props: IconProps & { max: boolean }) {
  // The dial is a half circle of radius 8.5 centred on (12, 17), the point the needle turns on;
  // move one and the other has to follow.
  const c = props.color ?? WHITE;
  return (
    <Icon size={props.size}>
      <Path
        d="M3.5 17a8.5 8.5 0 1 1 17 0"
        fill="none"
        stroke={c}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Path
        d={props.max ? 'M12 17l5-6' : 'M12 17l-5-6'}
        stroke={c}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Circle cx={12} cy={17} r={1.6} fill={c} />
    </Icon>
  );
}

/** A row of LEDs with a minus or a plus. */
export function DotIcon(props: IconProps & { plus: boolean }) {
  // The horizontal bar is drawn in both cases. `plus` adds an upright at x 17.5, the middle of
  // that bar, which runs from 14 to 21.
  const c = props.color ?? WHITE;
  return (
    <Icon size={props.size}>
      {[4, 9, 14].map((x) => (
        <Circle key={x} cx={x} cy={17} r={2} fill={c} />
      ))}
      <Path d="M14 7h7" stroke={c} strokeWidth={1.8} strokeLinecap="round" />
      {props.plus ? (
        <Path d="M17.5 3.5v7" stroke={c} strokeWidth={1.8} strokeLinecap="round" />
      ) : null}
    </Icon>
  );
}

export function AddIcon(props: IconProps) {
  return (
    <Icon size={props.size}>
      <Circle cx={12} cy={12} r={9} fill="none" stroke={props.color ?? WHITE} strokeWidth={1.8} />
      <Path
        d="M12 7.5v9M7.5 12h9"
        stroke={props.color ?? WHITE}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Icon>
  );
}
