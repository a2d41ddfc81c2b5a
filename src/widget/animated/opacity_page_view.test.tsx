/*
 * Drives `OpacityPageView` without a real layout: `setUp` sends the size and scroll events a
 * device would send, then hands back the controller and readers. The cases compare page opacities,
 * the controller's position and the reported page changes at chosen offsets, given as fractions of
 * a page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, View } from 'react-native';

import { hostParent, styleOf } from '../../../test/support/host_style';
import { OpacityPageView, PageController } from './opacity_page_view';

jest.mock('../motion/native_driver', () => ({ nativeDriver: false }));

const WIDTH = 300;

function setUp(initialPage: number) {
  const onPageChanged = jest.fn();
  const controller = new PageController(initialPage);
  render(
    <OpacityPageView
      testID="pager"
      controller={controller}
      itemCount={12000}
      onPageChanged={onPageChanged}
      itemBuilder={(i) => <View testID={`month-${i}`} />}
    />,
  );
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 300 } } };
  // The order matters: the pager builds its list only after this event gives it a width, so the
  // list can't be looked up earlier.
  fireEvent(screen.getByTestId('pager'), 'layout', layout);
  const list = () => screen.UNSAFE_getByType(ScrollView);
  fireEvent(list(), 'layout', layout);
  fireEvent(list(), 'contentSizeChange', 12000 * WIDTH, 300);
  // Takes a page number, fractions included: 2.5 becomes offset 750 at width 300.
  const scrollTo = (page: number) => {
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: page * WIDTH, y: 0 },
        contentSize: { width: 12000 * WIDTH, height: 300 },
        layoutMeasurement: { width: WIDTH, height: 300 },
      },
    });
    // Lets the list's delayed rendering run, so the pages near the new offset exist before they
    // are read.
    act(() => jest.runOnlyPendingTimers());
  };
  // Offset 600 for page 2 rounds to the page already settled, so this first scroll leaves
  // `onPageChanged` uncalled.
  scrollTo(initialPage);
  const opacity = (i: number) => styleOf(hostParent(screen.getByTestId(`month-${i}`))).opacity;
  return { controller, onPageChanged, scrollTo, opacity };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OpacityPageView', () => {
  it('starts on the controller page, opaque, with its neighbours clear', () => {
    const { controller, opacity } = setUp(2);
    expect(opacity(2)).toBe(1);
    expect(opacity(3)).toBe(0);
    expect(controller.page).toBe(2);
  });

  // At 2.25 the offset is 675: page 2, at 600, is 75/300 away and draws at 0.75, while page 3, at
  // 900, is 225/300 away and draws at 0.25.
  it.each([
    [2.5, 0.5, 0.5],
    [2.25, 0.75, 0.25],
    [3, 0, 1],
  ])('scrolled to page %d draws pages 2 and 3 at %d and %d', (at, two, three) => {
    const { scrollTo, opacity, controller } = setUp(2);
    scrollTo(at);
    expect(opacity(2)).toBeCloseTo(two, 5);
    expect(opacity(3)).toBeCloseTo(three, 5);
    expect(controller.page).toBeCloseTo(at, 5);
  });

  it('reports a new page once the scroll passes half way to it', () => {
    const { scrollTo, onPageChanged } = setUp(2);
    scrollTo(2.4);
    expect(onPageChanged).not.toHaveBeenCalled();
    scrollTo(2.6);
    scrollTo(2.9);
    // 2.6 rounds to 3 and is reported; 2.9 rounds to 3 again and is not. Going on to 1.4 reports 1
    // alone, without passing through 2.
    expect(onPageChanged.mock.calls).toEqual([[3]]);
    scrollTo(1.4);
    expect(onPageChanged.mock.calls).toEqual([[3], [1]]);
  });
});
