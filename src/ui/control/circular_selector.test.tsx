import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import React, { useState } from 'react';

import { drag, line } from '../../../test/support/pan_gesture';
import { CircularSelector } from './circular_selector';
import { ringRadius } from './circular_selector_math';

const WIDTH = 203;
const R = ringRadius(WIDTH);
const ORIGIN = { x: 50, y: 100 };
/** The page point at `deg` degrees clockwise from the top, `dist` from the ring's centre. */
const at = (deg: number, dist: number) => ({
  x: ORIGIN.x + R + Math.sin((deg * Math.PI) / 180) * dist,
  y: ORIGIN.y + R - Math.cos((deg * Math.PI) / 180) * dist,
});

/** A ring whose parent takes every reported value, as the tab does. */
function Harness(props: { start: number; changed: number[]; ended: number[] }) {
  const [value, setValue] = useState(props.start);
  return (
    <CircularSelector
      testID="ring"
      width={WIDTH}
      height={WIDTH}
      maxValue={179}
      value={value}
      onChanged={(v) => {
        props.changed.push(v);
        setValue(v);
      }}
      onChangeEnd={(v) => props.ended.push(v)}
    />
  );
}

function setup(start = 0) {
  const changed: number[] = [];
  const ended: number[] = [];
  render(<Harness start={start} changed={changed} ended={ended} />);
  const touch = screen.getByTestId('ring-touch');
  return { changed, ended, touch };
}

/**
 * A touch as the app sees it: the finger's moves, then, after the parent has re-rendered with
 * what they reported, the lift.
 */
function touchAndLift(touch: ReactTestInstance, points: { x: number; y: number; t: number }[]) {
  drag(touch, points, { origin: ORIGIN, release: false });
  act(() => (touch.props as { onResponderRelease: () => void }).onResponderRelease());
}

/** A drag around the touch band from one angle to another, 50 from the centre. */
const around = (from: number, to: number, steps: number) =>
  Array.from({ length: steps + 1 }, (_, i) => ({
    ...at(from + ((to - from) * i) / steps, 50),
    t: 1000 + i * 16,
  }));

describe('CircularSelector', () => {
  it('reports each new value once while dragging and the value on release', () => {
    const { changed, ended, touch } = setup();
    // 40 moves over about 20 degrees: many moves land on a value already reported.
    touchAndLift(touch, around(10, 30, 40));
    expect(changed[0]).toBe(5);
    expect(changed.at(-1)).toBe(15);
    expect(new Set(changed).size).toBe(changed.length);
    expect(changed.length).toBeLessThan(41);
    expect(ended).toEqual([15]);
  });

  it.each([
    ['just left of the top', 359.5, 179],
    ['just right of the top', 0.5, 0],
  ])('a touch %s gives %i', (_name, deg, mode) => {
    const { changed, ended, touch } = setup(90);
    touchAndLift(touch, [{ ...at(deg, 50), t: 0 }]);
    expect(changed).toEqual([mode]);
    expect(ended).toEqual([mode]);
  });

  it('does not turn for a touch that starts on the ticks, but still reports the release', () => {
    const { changed, ended, touch } = setup(42);
    touchAndLift(touch, line(at(90, R - 10), at(180, R - 10), 200));
    expect(changed).toEqual([]);
    expect(ended).toEqual([42]);
  });

  it('shows the value plus one in the middle', () => {
    setup(179);
    expect(screen.getByTestId('ring-value')).toHaveTextContent('180');
  });
});
