/*
 * Draws one of two marks, an exclamation or a check, inside the same circle outline. Colour and
 * pixel size come from the caller.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type WatermarkShape = 'exclamation' | 'check';

/** A mark in a circle outline, drawn on a 24 x 24 grid and scaled to `size`. */
export function WatermarkIcon(props: { shape: WatermarkShape; size: number; color: string }) {
  const { shape, size, color } = props;
  // The viewBox fixes the drawing units, so strokes scale too: at size 120 one unit is 5, and the
  // 2-unit outline is drawn 10 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`watermark-${shape}`}>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      {shape === 'exclamation' ? (
        <>
          <Rect x={11} y={7} width={2} height={6} fill={color} />
          <Rect x={11} y={15} width={2} height={2} fill={color} />
        </>
      ) : (
        <Path
          d="M7.5 12.5 L10.5 15.5 L16.5 9.5"
          stroke={color}
          strokeWidth={2}
          fill="none"
          strokeLinecap="square"
        />
      )}
    </Svg>
  );
}
