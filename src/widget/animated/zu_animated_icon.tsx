import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { Responsiveness } from '../responsiveness/responsiveness';
import { runTo } from '../motion/toolkit_motion';
import { cssColor } from '../theme/palette';

export const ICON_MORPH_MS = 300;
const ICON_SIZE = 30;

type Quad = [number, number][];

/** The play-to-pause symbol on a 24-unit grid: progress 0 is play, 1 is pause. */
export const playPause = {
  // Each half of the play triangle becomes one pause bar, corner for corner.
  from: [
    [
      [8, 5],
      [13.5, 8.5],
      [13.5, 15.5],
      [8, 19],
    ],
    [
      [13.5, 8.5],
      [19, 12],
      [19, 12],
      [13.5, 15.5],
    ],
  ] as Quad[],
  to: [
    [
      [6, 5],
      [10, 5],
      [10, 19],
      [6, 19],
    ],
    [
      [14, 5],
      [18, 5],
      [18, 19],
      [14, 19],
    ],
  ] as Quad[],
};

export type MorphingIcon = typeof playPause;

function pointsAt(icon: MorphingIcon, t: number): string[] {
  return icon.from.map((quad, q) =>
    quad
      .map(([x, y], i) => {
        const [tx, ty] = icon.to[q][i];
        return `${x + (tx - x) * t},${y + (ty - y) * t}`;
      })
      .join(' '),
  );
}

export interface ZuAnimatedIconProps {
  width: number;
  height: number;
  /** True shows the pause symbol, false the play symbol. */
  playing: boolean;
  icon?: MorphingIcon;
  iconColor?: string;
  backgroundColor: string;
  /** Called with the new playing flag; the parent rebuilds the button with it. */
  onPressed: (playing: boolean) => void;
  testID?: string;
}

/**
 * A two-state button on a rounded background whose symbol morphs between the states in 300 ms.
 * A press animates toward the other state and reports it; the flag itself stays the parent's.
 */
export function ZuAnimatedIcon(props: ZuAnimatedIconProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [t, setT] = useState(0);

  useEffect(() => {
    const sub = progress.addListener(({ value }) => setT(value));
    return () => {
      progress.removeListener(sub);
      progress.stopAnimation();
    };
  }, [progress]);

  // The symbol is drawn from the value on every frame, so this animation runs in JS.
  const toward = (playing: boolean) =>
    runTo(progress, playing ? 1 : 0, ICON_MORPH_MS, undefined, false);

  // On creation and whenever the parent gives another flag, run toward it.
  const last = useRef<boolean | null>(null);
  useEffect(() => {
    if (last.current === props.playing) return;
    last.current = props.playing;
    runTo(progress, props.playing ? 1 : 0, ICON_MORPH_MS, undefined, false);
  }, [props.playing, progress]);

  const radius = Responsiveness.I.size(55) / 2;
  const [a, b] = pointsAt(props.icon ?? playPause, t);
  const color = props.iconColor ?? cssColor.onBrand;
  return (
    <View
      style={[
        styles.box,
        { width: props.width, height: props.height, borderRadius: radius },
        { backgroundColor: props.backgroundColor },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        testID={props.testID}
        style={styles.button}
        onPress={() => {
          const next = !props.playing;
          toward(next);
          props.onPressed(next);
        }}
      >
        <Svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24">
          <Polygon points={a} fill={color} />
          <Polygon points={b} fill={color} />
        </Svg>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  button: { padding: 8, alignItems: 'center', justifyContent: 'center' },
});
