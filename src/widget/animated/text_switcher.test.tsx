/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { TextStyle } from 'react-native';

import { hostParent, styleOf } from '../../../test/support/host_style';
import { Curves } from '../motion/toolkit_motion';
import { TextSwitcher } from './text_switcher';

// Keeps the fades on the JS clock, where fake timers can step them and the style shows their
// progress.
jest.mock('../motion/native_driver', () => ({ nativeDriver: false }));

const ui = (text: string, color = '#333333') => (
  <TextSwitcher text={text} style={{ color }} duration={300} curve={Curves.easeOut} />
);
/**
 * The pattern matches any non-empty text, and `getByText` throws on two matches, so old and new
 * strings may never be present together.
 */
const shownText = () => screen.getByText(/./);
const opacity = () => styleOf(hostParent(shownText())).opacity as number;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TextSwitcher', () => {
  it('fades the old string out through the curve, then the new one in', () => {
    const view = render(ui('January'));
    expect(opacity()).toBe(1);
    view.rerender(ui('February'));
    advance(150);
    expect(shownText().props.children).toBe('January');
    // Half of the 300 ms fade-out has run, so opacity is one minus the curve at 0.5.
    expect(opacity()).toBeCloseTo(1 - Curves.easeOut(0.5), 1);
    advance(150);
    expect(shownText().props.children).toBe('February');
    // The swap happens as the fade-out ends, so the new string begins almost clear.
    expect(opacity()).toBeLessThan(0.05);
    advance(300);
    expect(opacity()).toBe(1);
  });

  it('keeps the old style while the string stays the same', () => {
    const view = render(ui('Home', '#333333'));
    view.rerender(ui('Home', '#FF0000'));
    // Longer than both halves together (600 ms), so a fade started by the style alone would have
    // swapped it by now.
    advance(700);
    expect((styleOf(shownText()) as TextStyle).color).toBe('#333333');
    expect(opacity()).toBe(1);
  });

  it('takes up the latest string at the end of a fade that was interrupted by changes', () => {
    const view = render(ui('A'));
    view.rerender(ui('B'));
    advance(100);
    view.rerender(ui('C', '#00FF00'));
    // The change to `C` comes a third of the way through; the remaining two thirds take 200 ms,
    // and the text read at that end is `C`.
    advance(200);
    expect(shownText().props.children).toBe('C');
    expect((styleOf(shownText()) as TextStyle).color).toBe('#00FF00');
    advance(300);
    expect(opacity()).toBe(1);
  });
});
