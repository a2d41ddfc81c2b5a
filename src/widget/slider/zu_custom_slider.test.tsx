/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import { act, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { ZuCustomSlider, type ZuCustomSliderProps } from './zu_custom_slider';

const strip = () => screen.getByTestId('slider');
const knobX = () => Number(screen.getByTestId('slider-knob').props.cx);

type Handler = (e: unknown) => void;
/**
 * One finger on the strip, each event in its own turn as on a device (the parent's rebuild
 * lands between two events). The strip sits at page x 20: a touch at x within it is page x + 20.
 */
const finger = {
  event: (x: number) => ({
    nativeEvent: { pageX: 20 + x, pageY: 113, locationX: x, locationY: 13 },
  }),
  call(name: string, x: number) {
    const fn = (strip().props as Record<string, Handler>)[name];
    act(() => fn(finger.event(x)));
  },
  down: (x: number) => finger.call('onResponderGrant', x),
  // Past the strip's ends the location is meaningless (another view is under the finger on
  // the web); only the page position counts.
  move: (x: number) => finger.call('onResponderMove', x),
  up: () => finger.call('onResponderRelease', 0),
};

function tap(x: number) {
  finger.down(x);
  finger.up();
}

/** A parent that accepts every value the slider reports, as the screens do. */
function Accepting(
  props: Omit<ZuCustomSliderProps, 'onChanged' | 'value'> & {
    initial: number;
    onChanged: (v: number) => void;
  },
) {
  const [value, setValue] = useState(props.initial);
  return (
    <ZuCustomSlider
      {...props}
      testID="slider"
      value={value}
      onChanged={(v) => {
        props.onChanged(v);
        setValue(v);
      }}
    />
  );
}

function setUp(initial: number, max: number, width: number) {
  const calls: string[] = [];
  render(
    <Accepting
      initial={initial}
      max={max}
      width={width}
      onChanged={(v) => calls.push(`changed ${v}`)}
      onChangeEnd={(v) => calls.push(`end ${v}`)}
    />,
  );
  return calls;
}

describe('ZuCustomSlider', () => {
  it.each([
    // max 255 over a travel of 255: both ends and beyond them.
    [255, 263, 4, 1],
    [255, 263, 259, 255],
    [255, 263, -40, 1],
    [255, 263, 500, 255],
    // Halves round up: max 3 over a travel of 100 turns at offsets 25 and 75.
    [3, 108, 4 + 24.9, 1],
    [3, 108, 4 + 25, 2],
    [3, 108, 4 + 75, 3],
  ])('max %d, width %d: a tap at x = %d gives %d', (max, width, x, expected) => {
    const start = expected === 2 ? 3 : 2;
    const calls = setUp(start, max, width);
    tap(x);
    expect(calls).toEqual([`changed ${expected}`, `end ${expected}`]);
  });

  it('reports every new value while dragging and the accepted one once when the finger lifts', () => {
    const calls = setUp(1, 11, 108); // 10 units per value
    finger.down(4);
    for (const x of [9, 13, 16, 20, 28, 34]) finger.move(4 + x);
    finger.up();
    expect(calls).toEqual(['changed 2', 'changed 3', 'changed 4', 'end 4']);
    expect(knobX()).toBe(4 + 34);
  });

  it('only repaints for a touch within the current value', () => {
    const calls = setUp(5, 11, 108); // value 5 spans offsets 35 to 45
    tap(4 + 43);
    expect(calls).toEqual(['end 5']);
    expect(knobX()).toBe(4 + 43);
  });

  it('keeps the knob under the finger against pushed values until the finger lifts', () => {
    const onChanged = jest.fn();
    const onChangeEnd = jest.fn();
    const ui = (value: number) => (
      <ZuCustomSlider
        testID="slider"
        width={108}
        max={11}
        value={value}
        onChanged={onChanged}
        onChangeEnd={onChangeEnd}
      />
    );
    const view = render(ui(5));
    finger.down(4 + 40);
    finger.move(4 + 62);
    expect(onChanged).toHaveBeenLastCalledWith(7);
    expect(knobX()).toBe(4 + 62);
    view.rerender(ui(9)); // say, a value the controller pushed
    expect(knobX()).toBe(4 + 62);
    finger.up();
    expect(onChangeEnd).toHaveBeenCalledWith(9);
    view.rerender(ui(2));
    expect(knobX()).toBe(4 + 10);
  });

  it.each([
    [true, 0xffc1c1c1, 0xffffffff, 0x62 / 255],
    [false, 0xffffffff, null, 1],
  ])('disabled %s: knob %d, fill %d at opacity %d', (disabled, knob, fill, fillOpacity) => {
    const onChanged = jest.fn();
    render(
      <ZuCustomSlider
        testID="slider"
        width={108}
        max={11}
        value={6}
        disabled={disabled}
        onChanged={onChanged}
      />,
    );
    const paint = (id: string) =>
      screen.getByTestId(id).props as {
        fill: { type: number; payload?: number };
        fillOpacity?: number;
      };
    expect(paint('slider-knob').fill.payload).toBe(knob);
    // Enabled, the fill is the gradient (a brush reference, not a colour).
    expect(paint('slider-fill').fill.payload ?? null).toBe(fill);
    expect(paint('slider-fill').fillOpacity ?? 1).toBeCloseTo(fillOpacity, 5);
    expect(strip().props.pointerEvents).toBe(disabled ? 'none' : 'auto');
    if (disabled) expect(strip().props.onResponderGrant).toBeUndefined();
    else {
      tap(4);
      expect(onChanged).toHaveBeenCalledWith(1);
    }
  });

  it.each([
    [300, 4 + 100],
    [0, 4],
  ])('created with value %d, puts the knob at the track end it passes (x = %d)', (value, x) => {
    render(
      <ZuCustomSlider testID="slider" width={108} max={11} value={value} onChanged={jest.fn()} />,
    );
    expect(knobX()).toBe(x);
  });
});
