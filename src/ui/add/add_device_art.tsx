/**
 * The add-device flow's own drawings: the two Wi-Fi bands, the controller with its lights, the
 * phone joining the controller's hotspot, and the small marks of the progress and result.
 */
import React from 'react';
import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { AddDeviceCss } from '@/widget/theme/add_device_palette';

/** A Wi-Fi fan with the band's name under it: the controller takes both bands' names. */
export function WifiBandIcon(props: { band: '2.4G' | '5G'; width: number; testID?: string }) {
  // Width serves as the height too, so the icon is always square and one number scales the arcs,
  // the dot and the label together.
  const { width } = props;
  // Everything is centred on x 40 of the 80-unit box. The outer arc starts at 12 and spans 56,
  // ending at 68; the inner ones run from 21 to 59 and from 30 to 50. The label's baseline at 77
  // leaves three units below it, so moving it further down soon cuts it off.
  return (
    <Svg testID={props.testID} width={width} height={width} viewBox="0 0 80 80">
      <G fill="none" stroke={AddDeviceCss.ink} strokeWidth={5} strokeLinecap="round">
        <Path d="M12 30a40 40 0 0 1 56 0" />
        <Path d="M21 39a27 27 0 0 1 38 0" />
        <Path d="M30 48a14 14 0 0 1 20 0" />
      </G>
      <Circle cx={40} cy={56} r={4.5} fill={AddDeviceCss.ink} />
      <SvgText
        x={40}
        y={77}
        fill={AddDeviceCss.ink}
        fontSize={13}
        fontWeight="bold"
        textAnchor="middle"
      >
        {props.band}
      </SvgText>
    </Svg>
  );
}

/** The controller's case with its AP/STA button and a light lit green or blue. */
export function ControllerPicture(props: { light: 'green' | 'blue'; size: number }) {
  // The solid colour, used for the small inner disc and for the rays, so both follow the same
  // light.
  const lit = props.light === 'green' ? AddDeviceCss.ledGreen : AddDeviceCss.ledBlue;
  // The softer colour of the wide disc behind the light. SVG paints in document order, so the
  // radius 16 glow has to come before the radius 7 disc or it would cover it.
  const glow = props.light === 'green' ? AddDeviceCss.ledGreenGlow : AddDeviceCss.ledBlueGlow;
  // The test id carries the light's colour, so a test can tell which state is drawn. The rays use
  // absolute starting points around the light's centre at 48, 58: the side rays start at x 30 and
  // 66, 18 units out and so just clear of the glow's radius of 16. Moving the light means moving
  // each ray with it.
  return (
    <Svg
      testID={`controller-picture-${props.light}`}
      width={props.size}
      height={props.size}
      viewBox="0 0 130 130"
    >
      <Rect x={20} y={30} width={90} height={70} rx={10} fill={AddDeviceCss.caseBody} />
      <Rect
        x={20}
        y={30}
        width={90}
        height={70}
        rx={10}
        fill="none"
        stroke={AddDeviceCss.caseEdge}
        strokeWidth={3}
      />
      <Rect x={8} y={55} width={12} height={20} rx={3} fill={AddDeviceCss.caseEdge} />
      <Rect x={110} y={55} width={12} height={20} rx={3} fill={AddDeviceCss.caseEdge} />
      <Circle cx={48} cy={58} r={16} fill={glow} />
      <Circle cx={48} cy={58} r={7} fill={lit} />
      {props.light === 'green' ? (
        // The flashing: short rays around the light.
        <G stroke={lit} strokeWidth={3} strokeLinecap="round">
          <Path d="M48 34v-6" />
          <Path d="M30 58h-6" />
          <Path d="M66 58h6" />
          <Path d="M35 45l-4-4" />
          <Path d="M61 45l4-4" />
        </G>
      ) : null}
      <Circle cx={84} cy={58} r={9} fill={AddDeviceCss.caseEdge} />
      <Circle cx={84} cy={58} r={6} fill={AddDeviceCss.caseLabel} />
      <SvgText x={84} y={88} fill={AddDeviceCss.caseLabel} fontSize={9} textAnchor="middle">
        AP/STA
      </SvgText>
    </Svg>
  );
}

/** A phone whose Wi-Fi list shows the controller's hotspot chosen. */
export function ApConnectPicture(props: { width: number; height: number }) {
  // The drawing is 3 to 2 (270 by 180). Width and height are given separately, and another ratio
  // leaves empty space around the picture instead of stretching it. Order matters: the rows lie on
  // the screen, and the finger comes last because it reaches over the screen's lower edge at y
  // 160. The hotspot's name starts at x 97 and does not wrap, so a longer one would run into the
  // Wi-Fi mark at x 162.
  return (
    <Svg
      testID="ap-connect-picture"
      width={props.width}
      height={props.height}
      viewBox="0 0 270 180"
    >
      <Rect x={75} y={5} width={120} height={170} rx={16} fill={AddDeviceCss.phoneBody} />
      <Rect x={83} y={20} width={104} height={140} rx={6} fill={AddDeviceCss.phoneScreen} />
      <Rect x={90} y={30} width={90} height={22} rx={4} fill={AddDeviceCss.accent} />
      <SvgText x={97} y={45} fill={AddDeviceCss.ink} fontSize={10} fontWeight="bold">
        Quendavar_
      </SvgText>
      <G fill="none" stroke={AddDeviceCss.ink} strokeWidth={2} strokeLinecap="round">
        <Path d="M162 40a10 10 0 0 1 12 0" />
        <Path d="M165 44a5 5 0 0 1 6 0" />
      </G>
      <Rect x={90} y={60} width={90} height={14} rx={4} fill={AddDeviceCss.phoneRow} />
      <Rect x={90} y={80} width={90} height={14} rx={4} fill={AddDeviceCss.phoneRow} />
      <Rect x={90} y={100} width={90} height={14} rx={4} fill={AddDeviceCss.phoneRow} />
      <Path
        d="M150 120c6-4 12-2 14 4l6 22c2 8-4 16-12 18l-10 2c-8 2-14-4-16-10l-6-18c-1-4 2-7 6-6l6 2-4-18c-1-4 4-6 6-2z"
        fill={AddDeviceCss.finger}
      />
    </Svg>
  );
}

/** The progress page's mark: a controller with waves, in the brand colour. */
export function ConnectingMark(props: { size: number }) {
  // The case and both waves share the centre line x 14: the case runs from 3 to 25, the waves from
  // 8 to 20 and from 11 to 17. Changing one alone makes the mark look lopsided.
  return (
    <Svg testID="connecting-mark" width={props.size} height={props.size} viewBox="0 0 28 28">
      <Rect x={3} y={14} width={22} height={10} rx={3} fill={AddDeviceCss.accent} />
      <Circle cx={9} cy={19} r={2} fill={AddDeviceCss.ink} />
      <G fill="none" stroke={AddDeviceCss.accent} strokeWidth={2.2} strokeLinecap="round">
        <Path d="M8 8a9 9 0 0 1 12 0" />
        <Path d="M11 11a4.5 4.5 0 0 1 6 0" />
      </G>
    </Svg>
  );
}

/** A check mark in a circle. */
export function CheckCircleMark(props: { size: number; color: string; testID?: string }) {
  // Only the disc takes the caller's colour; the tick stays in the ink colour, so the colour
  // passed in has to contrast with it. The tick goes from 7, 12.5 down to 10.2, 15.7 and up to 17,
  // 9.
  return (
    <Svg testID={props.testID} width={props.size} height={props.size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={props.color} />
      <Path
        d="M7 12.5l3.2 3.2L17 9"
        fill="none"
        stroke={AddDeviceCss.ink}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The drop-down arrow of the mode selector. */
export function DropDownMark(props: { size: number }) {
  // The triangle fills only the middle of the 24-unit box, 10 wide and 5 high, so at size 24 the
  // visible arrow is 10 by 5 and the rest is margin.
  return (
    <Svg width={props.size} height={props.size} viewBox="0 0 24 24">
      <Path d="M7 10l5 5 5-5z" fill={AddDeviceCss.accent} />
    </Svg>
  );
}
