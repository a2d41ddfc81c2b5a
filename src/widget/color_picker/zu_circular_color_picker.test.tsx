/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { drag, line } from '../../../test/support/pan_gesture';
import { ColorHelper, colorToString } from '@/util/color_helper';
import { HSVColor } from '@/util/hsv_color';
import { colorAtPoint, knobPosition } from './color_wheel_geometry';
import { ZuCircularColorPicker } from './zu_circular_color_picker';
import { ZuColorBlock } from './zu_color_block';

/**
 * Compared as text, so that a failing test shows readable hex colours and not large decimal
 * numbers.
 */
const hex = (c: number) => colorToString(c);
/**
 * Half of the 140 × 140 box the picker is rendered in below, so the centre is (70, 70) in all
 * these tests.
 */
const R = 70;

describe('colour under a touch', () => {
  // Screen y grows downwards, so the bottom is a quarter turn (0.25). The top has the angle −π/2,
  // which wraps to 3π/2, or 0.75. Points beyond the rim have their distance cut to 70, which gives
  // full saturation.
  it.each([
    ['the centre', { x: R, y: R }, 0xffffffff],
    ['the rim on the right', { x: 2 * R, y: R }, 0xffff0000],
    ['beyond the rim on the right', { x: 3 * R, y: R + 0.0001 }, 0xffff0000],
    ['the rim at the bottom', { x: R, y: 2 * R }, ColorHelper.getColor(0.25)],
    ['beyond the rim at the top', { x: R, y: -40 }, ColorHelper.getColor(0.75)],
  ])('at %s', (_, p, want) => expect(hex(colorAtPoint(p, R))).toBe(hex(want)));

  it('takes the saturation from the distance to the centre', () => {
    // 35 from the centre out of 70 is 0.5. A colour byte cannot hold the exact 127.5 this needs:
    // 127 or 128 gives 0.502 or 0.498, hence only two decimals.
    const c = colorAtPoint({ x: R + R / 2, y: R }, R);
    expect(HSVColor.fromColor(c).saturation).toBeCloseTo(0.5, 2);
    expect(HSVColor.fromColor(c).value).toBe(1);
  });
});

describe('knob position', () => {
  // Blue sits at 0.34 of the turn, not at the 240/360 = 0.667 of the HSV circle, because the ring
  // has its own spacing of hues. That puts the knob at about (32.5, 129.1).
  it.each([
    ['pure red: right edge, middle height', 0xffff0000, { x: 2 * R, y: R }],
    ['white: the centre', 0xffffffff, { x: R, y: R }],
    ['a dark red: where its full-brightness colour sits', 0xff400000, { x: 2 * R, y: R }],
    [
      'pure blue',
      0xff0000ff,
      { x: R + R * Math.cos(0.34 * 2 * Math.PI), y: R + R * Math.sin(0.34 * 2 * Math.PI) },
    ],
  ])('%s', (_, c, want) => {
    const p = knobPosition(c, R);
    expect(p.x).toBeCloseTo(want.x, 6);
    expect(p.y).toBeCloseTo(want.y, 6);
  });

  it('marks again the colour a touch chose, within a step of the ring', () => {
    // All three lie inside the rim, 50, 50 and 60 from the centre, so no distance is cut and the
    // way back can be compared. The tolerance covers what is lost in rounding to colour bytes.
    for (const p of [
      { x: 110, y: 40 },
      { x: 30, y: 100 },
      { x: 70, y: 10 },
    ]) {
      const k = knobPosition(colorAtPoint(p, R), R);
      expect(Math.hypot(k.x - p.x, k.y - p.y)).toBeLessThan(1.5);
    }
  });
});

describe('ZuCircularColorPicker', () => {
  const origin = { x: 20, y: 300 };
  // Turns a point of the wheel into a page point: at(70, 70), the centre, is (90, 370).
  const at = (x: number, y: number) => ({ x: origin.x + x, y: origin.y + y });

  // The mock does not feed the colour back, so the knob stays put while the reports follow the
  // finger.
  function renderPicker(color = 0xffff0000) {
    const onColorChanged = jest.fn();
    render(
      <ZuCircularColorPicker
        width={140}
        height={140}
        color={color}
        onColorChanged={onColorChanged}
      />,
    );
    return { onColorChanged, touch: screen.getByTestId('color-wheel-touch') };
  }

  it('reports the colour under the finger as it moves, keeping to the rim outside', () => {
    const { onColorChanged, touch } = renderPicker();
    drag(touch, [...line(at(70, 70), at(140, 70), 200, 2), { ...at(200, 70), t: 1300 }], {
      origin,
    });
    // The grant reports as well as the moves, so the first colour is the centre's white. The last
    // point is 130 from the centre and is cut to the rim's red.
    const seen = onColorChanged.mock.calls.map((c) => hex(c[0]));
    expect(seen[0]).toBe('0xFFFFFFFF');
    expect(seen[seen.length - 1]).toBe('0xFFFF0000');
    expect(seen).toHaveLength(4);
  });

  it('ignores a touch that starts outside the wheel, even once it moves in', () => {
    const { onColorChanged, touch } = renderPicker();
    // a corner of the box: the wheel would not even take this touch; granted, it still is ignored
    drag(touch, line(at(135, 135), at(70, 70), 200, 4), { origin });
    // The start is 65 off the centre both ways, about 92 away and so beyond 70. That is decided
    // once, at the grant, and holds even at the centre.
    expect(onColorChanged).not.toHaveBeenCalled();
  });

  // The middle rows are one blue and green step apart around the 0.3 limit: 1 − 179/255 = 0.298
  // gets the grey ring, 1 − 178/255 = 0.302 the white one.
  it.each([
    ['white', 0xffffffff, 0xdc9e9e9e],
    ['a pale red (saturation 0.298)', 0xffffb3b3, 0xdc9e9e9e],
    ['a pink (saturation 0.302)', 0xffffb2b2, 0xdcffffff],
    ['red', 0xffff0000, 0xdcffffff],
  ])('rings the knob for %s in %s', (_, color, ring) => {
    renderPicker(color);
    // The rendered svg element carries its fill as an object with the colour number in payload,
    // not as the string passed in.
    const fill = screen.getByTestId('color-knob').props.fill as { payload: number };
    expect(hex(fill.payload)).toBe(hex(ring));
  });
});

describe('ZuColorBlock', () => {
  // Only exact white gets the rim here; one step less blue already goes without.
  it.each([
    [0xffffffff, 0.5],
    [0xfffffffe, undefined],
    [0xffab2bef, undefined],
  ])('%s has a rim of %s', (color, rim) => {
    render(<ZuColorBlock testID="block" color={color} />);
    const style = StyleSheet.flatten(screen.getByTestId('block').props.style);
    expect(style.borderWidth).toBe(rim);
    expect(style).toMatchObject({ width: 34, height: 34, borderRadius: 17 });
  });
});
