/*
 * Checks the fade of `AnimatedVisibility` by rendering it with one flag, rerendering with the
 * other and stepping fake timers through the 250 ms. Opacity is read from the wrapper around the
 * child, and removal is seen as the child missing from the tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { hostParent, styleOf } from '../../../test/support/host_style';
import { AnimatedVisibility } from './animated_visibility';

jest.mock('../motion/native_driver', () => ({ nativeDriver: false }));

const ui = (visible: boolean) => (
  <AnimatedVisibility visible={visible} duration={250}>
    <View testID="child" />
  </AnimatedVisibility>
);
/**
 * Throws when the child is out of the tree, so each reading also proves it is still there.
 */
const opacity = () => styleOf(hostParent(screen.getByTestId('child'))).opacity as number;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AnimatedVisibility', () => {
  it('created hidden, shows nothing and takes no space', () => {
    render(ui(false));
    expect(screen.toJSON()).toBeNull();
  });

  it('created visible, shows the child at full opacity', () => {
    render(ui(true));
    expect(opacity()).toBe(1);
  });

  it('fades out linearly over the duration and then removes the child', () => {
    const view = render(ui(true));
    view.rerender(ui(false));
    // 125 of 250 ms puts the fade at 0.5, hence opacity 0.5; the other 125 ms finish it.
    advance(125);
    expect(opacity()).toBeCloseTo(0.5, 1);
    advance(125);
    expect(screen.queryByTestId('child')).toBeNull();
  });

  it('turned back before the fade ends, fades in from where it stood and is never removed', () => {
    const view = render(ui(true));
    view.rerender(ui(false));
    advance(100);
    expect(opacity()).toBeCloseTo(0.6, 1);
    view.rerender(ui(true));
    // After 100 ms the fade stands at 0.4. The way back takes its share of the duration, 0.4 × 250
    // = 100 ms, so 50 ms halves it to 0.2.
    advance(50);
    expect(opacity()).toBeCloseTo(0.8, 1);
    advance(1000);
    expect(opacity()).toBe(1);
  });

  it('made visible, puts the child back at once and fades it in', () => {
    const view = render(ui(false));
    view.rerender(ui(true));
    expect(opacity()).toBe(0);
    advance(250);
    expect(opacity()).toBe(1);
  });
});
