/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { drag } from '../../../test/support/pan_gesture';
import { barGeometry, knobAlong, valueAt, ZuGradientBar } from './zu_gradient_bar';

describe('bar geometry', () => {
  // The knob's centre travels 140 - 2 * 12.5 = 115, from 12.5 at value 1 to 127.5 at value 0.
  const upright = barGeometry(25, 140);
  const lying = barGeometry(200, 30);

  it('is upright when not wider than high, with half the thickness as knob radius', () => {
    expect(upright).toEqual({ horizontal: false, radius: 12.5, length: 140 });
    expect(lying).toEqual({ horizontal: true, radius: 15, length: 200 });
    expect(barGeometry(40, 40).horizontal).toBe(false);
  });

  // At 70 the value is 1 - (70 - 12.5) / 115 = 0.5. Touches beyond either end of the travel are
  // clamped to 1 or 0.
  it.each([
    [12.5, 1],
    [127.5, 0],
    [70, 0.5],
    [0, 1],
    [-30, 1],
    [140, 0],
    [400, 0],
  ])('a touch at %d along an upright bar gives %d', (y, want) => {
    expect(valueAt(y, upright)).toBeCloseTo(want, 12);
  });

  it.each([
    [1, 12.5],
    [0, 127.5],
    [0.5, 70],
  ])('value %d puts the knob at %d', (v, want) => expect(knobAlong(v, upright)).toBe(want));
});

describe('ZuGradientBar', () => {
  // The bar's corner in page coordinates, so a touch at page y 470 lies 70 along the bar.
  const origin = { x: 300, y: 400 };

  // The mock never feeds a value back, so the bar keeps the one it was rendered with.
  function renderBar(value: number) {
    const onChanged = jest.fn();
    render(
      <ZuGradientBar
        width={25}
        height={140}
        startColor={0xffff0000}
        currentColor={0xff800000}
        value={value}
        onChanged={onChanged}
      />,
    );
    return { onChanged, touch: screen.getByTestId('gradient-bar-touch') };
  }

  it('reports the value under the finger on touch and on every move', () => {
    const { onChanged, touch } = renderBar(1);
    drag(
      touch,
      [
        { x: 312, y: 470, t: 0 },
        { x: 312, y: 527.5, t: 10 },
        { x: 312, y: 300, t: 20 },
      ],
      { origin },
    );
    // The points lie at 70, 127.5 and -100, giving 0.5, 0 and 1. The last isn't reported because
    // it equals the value the bar still holds.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([0.5, 0]);
  });

  it('calls nothing for a touch at the knob of its own value', () => {
    const { onChanged, touch } = renderBar(0.5);
    drag(touch, [{ x: 312, y: 470, t: 0 }], { origin });
    expect(onChanged).not.toHaveBeenCalled();
  });
});
