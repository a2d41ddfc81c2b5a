import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { logger } from '@/global/logger';
import { argbToCss } from '@/util/argb';
import type { Color } from '@/util/color_helper';
import { nativeDriver } from '@/widget/motion/native_driver';
import { OffCrossIcon } from './custom_icons';

/** The size the drag feedback starts from and shrinks back to over a drop target. */
export const SHRUNK_SCALE = 0.55;
const SCALE_MS = 100;

/** What a drag feedback offers its controller. */
export interface ShrinkTarget {
  forward(): void;
  reverse(): void;
}

/**
 * Links the drop targets of a screen to the drag feedback that is shown: a target the drag
 * enters shrinks the feedback (`reverse`), leaving it grows it again (`forward`).
 */
export class ShrinkController {
  private block: ShrinkTarget | null = null;

  attach(block: ShrinkTarget): void {
    this.block = block;
  }

  detach(block: ShrinkTarget): void {
    if (this.block === block) this.block = null;
  }

  forward(): void {
    try {
      this.block?.forward();
    } catch (e) {
      logger.d('forward error: ' + String(e));
    }
  }

  reverse(): void {
    try {
      this.block?.reverse();
    } catch (e) {
      logger.d('reverse error: ' + String(e));
    }
  }
}

/**
 * The drag feedback of a colour: a circle of the colour (with the red cross for the off
 * cell) that grows to full size when it appears and registers with the controller.
 */
export function ColorBlock(props: {
  color: Color;
  off: boolean;
  size: number;
  controller: ShrinkController;
}) {
  const { controller } = props;
  const [scale] = useState(() => new Animated.Value(SHRUNK_SCALE));
  useEffect(() => {
    const run = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: SCALE_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }).start();
    const block: ShrinkTarget = { forward: () => run(1), reverse: () => run(SHRUNK_SCALE) };
    controller.attach(block);
    block.forward();
    return () => {
      scale.stopAnimation();
      controller.detach(block);
    };
  }, [controller, scale]);
  const { size } = props;
  return (
    <Animated.View
      testID="color-block"
      style={[
        styles.block,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: argbToCss(props.color),
          transform: [{ scale }],
        },
      ]}
    >
      {props.off ? <OffCrossIcon size={size} /> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
