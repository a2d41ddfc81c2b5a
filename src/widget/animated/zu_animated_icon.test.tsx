/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Polygon } from 'react-native-svg';

import { hostParent, styleOf } from '../../../test/support/host_style';
import { Responsiveness } from '../responsiveness/responsiveness';
import { playPause, ZuAnimatedIcon } from './zu_animated_icon';

jest.mock('../motion/native_driver', () => ({ nativeDriver: false }));

/**
 * The act wrapper lets the state updates made by the progress listener render, so the polygon
 * points read afterwards belong to the new time.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** How far the symbol stands from play (0) to pause (1), read from the left bar's first corner. */
function morph(): number {
  const points = String(screen.UNSAFE_getAllByType(Polygon)[0].props.points);
  const x = Number(points.split(' ')[0].split(',')[0]);
  // That corner moves in x from 8 in play to 6 in pause, so a drawn x of 7 gives (7 - 8) / (6 - 8)
  // = 0.5.
  const [from, to] = [playPause.from[0][0][0], playPause.to[0][0][0]];
  return (x - from) / (to - from);
}

function setUp(playing: boolean) {
  const onPressed = jest.fn();
  const ui = (p: boolean) => (
    <ZuAnimatedIcon
      testID="play"
      width={55}
      height={55}
      playing={p}
      backgroundColor="#AB2BEF"
      onPressed={onPressed}
    />
  );
  const view = render(ui(playing));
  return { onPressed, rebuild: (p: boolean) => view.rerender(ui(p)) };
}

// The button reads the scaled size 55 while rendering, so the responsiveness singleton is set up
// before the first render. Equal window and design sizes keep 55 at 55.
beforeAll(() => Responsiveness.I.init({ width: 375, height: 667 }, 1, { width: 375, height: 667 }));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ZuAnimatedIcon', () => {
  it('created playing, morphs from play to pause during its first 300 ms', () => {
    setUp(true);
    // The value starts at 0 even when created playing; the mount effect then runs it to 1.
    expect(morph()).toBeCloseTo(0, 1);
    advance(150);
    expect(morph()).toBeCloseTo(0.5, 1);
    advance(150);
    expect(morph()).toBe(1);
  });

  it('created paused, shows play and stays there', () => {
    setUp(false);
    advance(300);
    // At rest the sum is 0 / -2, which is -0 in JavaScript. toBe(0) would reject that, toBeCloseTo
    // accepts it.
    expect(morph()).toBeCloseTo(0, 5);
  });

  it('on a press reports the opposite flag and runs toward it without changing its own flag', () => {
    const { onPressed, rebuild } = setUp(false);
    fireEvent.press(screen.getByTestId('play'));
    expect(onPressed).toHaveBeenLastCalledWith(true);
    advance(300);
    expect(morph()).toBe(1);
    // The parent keeps the flag at false: the next press asks for true again.
    fireEvent.press(screen.getByTestId('play'));
    expect(onPressed).toHaveBeenLastCalledWith(true);
    // Only now does the flag change, so the next press reports its opposite, false.
    rebuild(true);
    fireEvent.press(screen.getByTestId('play'));
    expect(onPressed).toHaveBeenLastCalledWith(false);
  });

  it('rebuilt with another flag, runs toward it', () => {
    const { rebuild } = setUp(true);
    advance(300);
    rebuild(false);
    advance(150);
    expect(morph()).toBeCloseTo(0.5, 1);
    advance(150);
    expect(morph()).toBeCloseTo(0, 5);
  });

  it('rounds its corners with half the scaled design size 55 whatever its own size', () => {
    setUp(true);
    // The testID sits on the inner Pressable, while the radius and colour belong to the View
    // around it.
    const box = styleOf(hostParent(screen.getByTestId('play')));
    expect(box.borderRadius).toBe(27.5);
    expect(box.backgroundColor).toBe('#AB2BEF');
  });
});
