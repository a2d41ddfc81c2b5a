/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { colorToString } from '@/util/color_helper';
import { Responsiveness } from '../responsiveness/responsiveness';
import { buttonShade, ZuGradientButton } from './zu_gradient_button';

// Responsiveness.I is a shared instance, so one call before the first test serves every render
// here.
beforeAll(() => Responsiveness.I.init({ width: 375, height: 667 }, 1, { width: 375, height: 667 }));

/**
 * Reads the tree afresh at each call, so it must be called again after an event. The title's style
 * has to be a plain object, not an array, for its colour to be found.
 */
function look() {
  const fill = screen.getByTestId('gradient-button-fill').props as { colors: number[] };
  const title = screen.getByText('Next');
  return {
    colors: fill.colors.map(colorToString),
    title: (title.props.style as { color: string }).color,
  };
}

describe('ZuGradientButton', () => {
  it('darkens its gradient and title while pressed, and acts on the tap', () => {
    const onPress = jest.fn();
    render(<ZuGradientButton testID="b" title="Next" onPress={onPress} />);
    expect(look()).toEqual({
      colors: ['0xFFAB2BEF', '0xFFF081B3'],
      title: 'rgba(255, 255, 255, 1)',
    });
    // Pressing scales each channel to 80% and leaves alpha alone: 0xAB is 171, and 171 * 0.8 =
    // 136.8 rounds to 137, or 0x89. White drops from 255 to 204.
    fireEvent(screen.getByTestId('b'), 'pressIn');
    expect(look()).toEqual({
      colors: ['0xFF8922BF', '0xFFC0678F'],
      title: 'rgba(204, 204, 204, 1)',
    });
    fireEvent(screen.getByTestId('b'), 'pressOut');
    expect(look().title).toBe('rgba(255, 255, 255, 1)');
    // fireEvent.press calls the press handler alone, so the pressIn and pressOut above don't add
    // to the count.
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('stays grey with a white title and ignores taps when disabled', () => {
    const onPress = jest.fn();
    render(<ZuGradientButton testID="b" title="Next" onPress={onPress} disabled />);
    fireEvent.press(screen.getByTestId('b'));
    fireEvent(screen.getByTestId('b'), 'pressIn');
    expect(onPress).not.toHaveBeenCalled();
    expect(look()).toEqual({
      colors: ['0xFF9E9E9E', '0xFF9E9E9E'],
      title: 'rgba(255, 255, 255, 1)',
    });
  });

  // The last row fixes the precedence: disabled wins over pressed, and the grey isn't darkened.
  it.each([
    [false, false, '0xFFAB2BEF'],
    [false, true, '0xFF8922BF'],
    [true, true, '0xFF9E9E9E'],
  ])('shades the start colour (disabled %s, pressed %s) as %s', (disabled, pressed, want) => {
    expect(colorToString(buttonShade(0xffab2bef, { disabled, pressed }))).toBe(want);
  });
});
