import React, { useEffect, useId, useState } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Svg, {
  Circle,
  ClipPath,
  Defs,
  Ellipse,
  G,
  Path,
  RadialGradient,
  Stop,
} from 'react-native-svg';

import { argbToCss } from '@/util/argb';
import { ColorHelper, type Color } from '@/util/color_helper';
import { HSVColor } from '@/util/hsv_color';
import { NO_SELECT } from '../gesture/no_select';
import { TouchOrigin, type TouchPoint } from '../gesture/touch_origin';
import { cssColor, palette } from '../theme/palette';
import { colorAtPoint, judgeIfCanMove, knobPosition, wheelRadius } from './color_wheel_geometry';

export interface ZuCircularColorPickerProps {
  width: number;
  height: number;
  /** The colour the knob marks. */
  color: Color;
  /** The colour a touch chooses; the parent rebuilds the picker with it to move the knob. */
  onColorChanged: (color: Color) => void;
  testID?: string;
}

/** Wedges of the hue ring; each overlaps the next, and is outlined in its own colour, so no seam shows. */
const WEDGES = 360;
const OVERLAP = 0.35;

/**
 * The wheel image, painted from the app's own hue ring: wedges of the ring colour at each
 * angle under a radial fade from white at the centre to clear at the rim. Over white that is
 * the ring colour with the saturation of the distance from the centre, the colour a touch
 * there chooses.
 */
const ColorWheelImage = React.memo(function ColorWheelImage(props: {
  radius: number;
  fadeId: string;
}) {
  const c = props.radius;
  const r = Math.max(0, props.radius - 0.5); // the image keeps 0.5 clear on every side
  const wedges: React.ReactElement[] = [];
  const step = (2 * Math.PI) / WEDGES;
  for (let i = 0; i < WEDGES; i++) {
    const a0 = i * step - (OVERLAP * step) / 2;
    const a1 = (i + 1) * step + (OVERLAP * step) / 2;
    const color = ColorHelper.getColor((i + 0.5) / WEDGES);
    const p = (a: number) => `${c + r * Math.cos(a)} ${c + r * Math.sin(a)}`;
    wedges.push(
      <Path
        key={i}
        d={`M${c} ${c} L${p(a0)} A${r} ${r} 0 0 1 ${p(a1)} Z`}
        fill={argbToCss(color)}
        stroke={argbToCss(color)}
        strokeWidth={0.75}
      />,
    );
  }
  return (
    <G>
      <Circle cx={c} cy={c} r={r} fill={cssColor.white} />
      {wedges}
      <Circle cx={c} cy={c} r={r} fill={`url(#${props.fadeId})`} />
    </G>
  );
});

/** The touch handling of one picker: remembers whether the touch began on the wheel. */
class WheelTouch {
  private canMove = false;
  private readonly origin = new TouchOrigin();
  private radius = 0;
  private box = { width: 0, height: 0 };
  private onColor: (c: Color) => void;

  readonly pan = PanResponder.create({
    // Touches are taken over the oval that covers the box; the wheel itself is the circle.
    onStartShouldSetPanResponder: (e) => this.inOval(e),
    onMoveShouldSetPanResponder: () => false,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e) => {
      const p = this.origin.start(e);
      this.canMove = judgeIfCanMove(p, this.radius);
      this.moved(p);
    },
    onPanResponderMove: (e) => this.moved(this.origin.at(e)),
  });

  constructor(onColor: (c: Color) => void) {
    this.onColor = onColor;
  }

  update(width: number, height: number, onColor: (c: Color) => void): void {
    this.box = { width, height };
    this.radius = wheelRadius(width, height);
    this.onColor = onColor;
  }

  private inOval(e: GestureResponderEvent): boolean {
    const { locationX: x, locationY: y } = e.nativeEvent;
    const rx = this.box.width / 2;
    const ry = this.box.height / 2;
    if (rx <= 0 || ry <= 0) return false;
    return ((x - rx) / rx) ** 2 + ((y - ry) / ry) ** 2 <= 1;
  }

  private moved(p: TouchPoint): void {
    // A touch that began outside the wheel is ignored for its whole length.
    if (!this.canMove) return;
    this.onColor(colorAtPoint(p, this.radius));
  }
}

/**
 * A round colour wheel: the angle of a touch around the centre picks the hue along the app's
 * hue ring, its distance from the centre the saturation. A knob marks the given colour.
 */
export function ZuCircularColorPicker(props: ZuCircularColorPickerProps) {
  const { width, height, color, onColorChanged } = props;
  const [touch] = useState(() => new WheelTouch(onColorChanged));
  useEffect(
    () => touch.update(width, height, onColorChanged),
    [touch, width, height, onColorChanged],
  );
  // Ids of this picker's gradient and clip: several pickers may share one page (the web).
  const id = 'zuWheel' + useId().replace(/[^a-zA-Z0-9]/g, '');

  const radius = wheelRadius(width, height);
  const knob = knobPosition(color, radius);
  const saturation = HSVColor.fromColor(color).saturation;
  const ring = saturation >= 0.3 ? palette.pickerRingLight : palette.pickerRingDark;
  return (
    <View style={[{ width, height }, NO_SELECT]} testID={props.testID}>
      <Svg width={width} height={height}>
        <Defs>
          <RadialGradient
            id={`${id}Fade`}
            cx={radius}
            cy={radius}
            r={Math.max(0, radius - 0.5)}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset={0} stopColor={cssColor.white} stopOpacity={1} />
            <Stop offset={1} stopColor={cssColor.white} stopOpacity={0} />
          </RadialGradient>
          <ClipPath id={`${id}Oval`}>
            <Ellipse cx={width / 2} cy={height / 2} rx={width / 2} ry={height / 2} />
          </ClipPath>
        </Defs>
        <ColorWheelImage radius={radius} fadeId={`${id}Fade`} />
        <G clipPath={`url(#${id}Oval)`}>
          <Circle testID="color-knob" cx={knob.x} cy={knob.y} r={12} fill={argbToCss(ring)} />
          <Circle cx={knob.x} cy={knob.y} r={8} fill={argbToCss(color)} />
        </G>
      </Svg>
      <View style={StyleSheet.absoluteFill} testID="color-wheel-touch" {...touch.pan.panHandlers} />
    </View>
  );
}
