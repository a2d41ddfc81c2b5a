/*
 * Tests the size calculation alone, then the component that feeds it measured widths. The test
 * renderer computes no layout, so widths arrive as hand-fired layout events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { fittedFontSize, ShrinkToFitText } from './shrink_to_fit_text';

describe('fittedFontSize', () => {
  // For 283 in 263: 18 * 262 / 283 is about 16.66, which rounds down to 16.5. For 400 in 100 the
  // scaled size is 4, so the minimum of 12.6 wins.
  it.each([
    ['fits: full size', 18, 263, 200, 18],
    ['exactly fits: full size', 18, 263, 263, 18],
    ['widths not measured yet: full size', 18, 0, 300, 18],
    ['overflows: scaled down in half points', 18, 263, 283, 16.5],
    ['far too wide: stops at the minimum', 18, 100, 400, 18 * 0.7],
  ])('%s', (_what, size, available, natural, expected) => {
    expect(fittedFontSize(size, available, natural, 0.7)).toBe(expected);
  });

  it('never gives a size whose line is wider than the space', () => {
    // Stays below 263 / 0.7, about 375, beyond which even the minimum size would overflow.
    for (let natural = 264; natural < 370; natural += 7) {
      const size = fittedFontSize(18, 263, natural, 0.7);
      expect((natural * size) / 18).toBeLessThanOrEqual(263);
    }
  });
});

describe('ShrinkToFitText', () => {
  const layout = (testID: string, width: number) =>
    fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } },
    });
  const fontSize = () => StyleSheet.flatten(screen.getByTestId('t').props.style).fontSize;

  it('shrinks to the measured space, grows back for a short text, and keeps its copy unread', () => {
    const { rerender } = render(
      <ShrinkToFitText testID="t" style={{ fontSize: 20 }}>
        White White Background Twinkle
      </ShrinkToFitText>,
    );
    expect(fontSize()).toBe(20);
    layout('t-fit-box', 200);
    layout('t-fit-measure', 400);
    // Scaling alone would give 9.5, so this 14 is the default minimum, 0.7 of 20.
    expect(fontSize()).toBe(14);
    // Only the drawn line is in the accessibility tree.
    expect(screen.getAllByText('White White Background Twinkle')).toHaveLength(1);
    expect(screen.queryByTestId('t-fit-measure')).toBeNull();

    rerender(
      <ShrinkToFitText testID="t" style={{ fontSize: 20 }}>
        Red Breath
      </ShrinkToFitText>,
    );
    // Only the copy is measured again; the box width of 200 is still held in state, and 120 fits
    // it.
    layout('t-fit-measure', 120);
    expect(fontSize()).toBe(20);
  });
});
