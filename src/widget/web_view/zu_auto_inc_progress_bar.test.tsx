/*
 * Tests the loading bar's progress over time under fake timers, reading the fill's horizontal
 * scale after each step. One test holds it in the loading state, the other takes it through
 * finishing, hiding and a new load.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { styleOf } from '../../../test/support/host_style';
import { LOADING_CAP, ZuAutoIncProgressBar } from './zu_auto_inc_progress_bar';

jest.mock('../motion/native_driver', () => ({ nativeDriver: false }));

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Reads the first transform entry, so `scaleX` has to stay first in that list. It throws once the
 * bar is hidden, because `getByTestId` needs a match.
 */
const shown = () => {
  const t = styleOf(screen.getByTestId('loading-bar-fill')).transform as { scaleX: number }[];
  return t[0].scaleX;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ZuAutoIncProgressBar', () => {
  it('creeps towards the end but stops short of it while the page loads', () => {
    render(<ZuAutoIncProgressBar finished={false} />);
    expect(shown()).toBe(0);
    advance(1500);
    expect(shown()).toBeGreaterThan(0.3);
    expect(shown()).toBeLessThan(0.7);
    advance(3000);
    expect(shown()).toBe(LOADING_CAP);
    advance(10_000);
    expect(shown()).toBe(LOADING_CAP);
    expect(screen.getByTestId('loading-bar')).toBeTruthy();
  });

  it('runs to the end once finished and only then hides; a new load starts it over', () => {
    const view = render(<ZuAutoIncProgressBar finished={false} />);
    advance(1000);
    const before = shown();
    view.rerender(<ZuAutoIncProgressBar finished />);
    advance(16);
    expect(shown()).toBeGreaterThanOrEqual(before);
    expect(shown()).toBeLessThan(1);
    advance(150);
    // Still present 166 ms after finishing (16 + 150) and gone by 366 ms, so the hiding has to
    // fall between those two points.
    expect(screen.getByTestId('loading-bar')).toBeTruthy();
    advance(200);
    expect(screen.queryByTestId('loading-bar')).toBeNull();

    view.rerender(<ZuAutoIncProgressBar finished={false} />);
    expect(shown()).toBe(0);
    advance(500);
    expect(shown()).toBeGreaterThan(0);
  });
});
