/*
 * Drives a page switcher through its controller on fake timers and reads back where each page's
 * layer stands. The setup renders one page as both current and next, reports a layout 300 wide and
 * collects the progress values and completions. Tests then give a different next page, start a
 * slide and advance the clock, in that order. They cover direction, restarting mid-slide,
 * detaching on unmount and keeping a keyed page mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { hostParent, translateXOf } from '../../../test/support/host_style';
import { PageSwitcher, SwitchController } from './zu_page_switcher';

// Runs the slide in JavaScript, so fake timers move it and each frame reaches the progress
// listener.
jest.mock('../motion/native_driver', () => ({ nativeDriver: false }));

const WIDTH = 300;
/**
 * The keys become the keys of the wrapper layers, which lets a layer survive when its page changes
 * from next to current.
 */
const A = <View key="a" testID="page-a" />;
const B = <View key="b" testID="page-b" />;

/** The horizontal offset of a page: its wrapper layer carries the slide. */
const offsetOf = (testID: string) => translateXOf(hostParent(screen.getByTestId(testID)));

function setUp() {
  const progress: number[] = [];
  const onComplete = jest.fn();
  const controller = new SwitchController({ onProgress: (v) => progress.push(v), onComplete });
  const ui = (current: React.ReactElement, next: React.ReactElement | null) => (
    <PageSwitcher testID="switcher" controller={controller} current={current} next={next} />
  );
  const view = render(ui(A, A));
  const show = (current: React.ReactElement, next: React.ReactElement | null) =>
    view.rerender(ui(current, next));
  // No real layout happens under test. Until this event arrives the switcher slides by the
  // window's width, and the offsets expected from WIDTH would not hold.
  fireEvent(screen.getByTestId('switcher'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 400 } },
  });
  return { controller, progress, onComplete, show, view };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SwitchController', () => {
  it('does nothing while no switcher is attached', () => {
    const onComplete = jest.fn();
    const onProgress = jest.fn();
    const controller = new SwitchController({ onProgress, onComplete });
    expect(() => {
      controller.forward();
      controller.backward();
    }).not.toThrow();
    jest.advanceTimersByTime(1000);
    expect(onProgress).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('lets go of an unmounted switcher', () => {
    const { controller, view } = setUp();
    expect(controller.switchable).not.toBeNull();
    view.unmount();
    // The effect cleanup detaches the switcher, but only if the controller still holds that same
    // one.
    expect(controller.switchable).toBeNull();
  });
});

describe('PageSwitcher', () => {
  it('shows the current page alone and at rest while next is the same page', () => {
    setUp();
    expect(screen.queryByTestId('page-b')).toBeNull();
    expect(offsetOf('page-a')).toBe(0);
  });

  it('shows the current page at rest when no next page is given and nothing has run', () => {
    const { show } = setUp();
    show(A, null);
    expect(offsetOf('page-a')).toBe(0);
  });

  it.each([
    ['forward', -WIDTH / 2, WIDTH / 2, -WIDTH, 0],
    ['backward', WIDTH / 2, -WIDTH / 2, WIDTH, 0],
  ] as const)(
    'slides %s: current and next half way at 115 ms, one completion at 230 ms',
    (direction, curMid, nextMid, curEnd, nextEnd) => {
      // Half of 230 ms is a value of 0.5: forward puts the current page at -0.5 * 300 = -150 and
      // the next at 150. Backward multiplies both by -1.
      const { controller, progress, onComplete, show } = setUp();
      show(A, B);
      act(() => controller[direction]());
      advance(115);
      expect(offsetOf('page-a')).toBeCloseTo(curMid, 0);
      expect(offsetOf('page-b')).toBeCloseTo(nextMid, 0);
      expect(onComplete).not.toHaveBeenCalled();
      advance(115);
      expect(offsetOf('page-a')).toBeCloseTo(curEnd, 5);
      expect(offsetOf('page-b')).toBeCloseTo(nextEnd, 5);
      expect(onComplete).toHaveBeenCalledTimes(1);
      // The reset to 0 at the start of a run also notifies the listener, so it is the first value
      // recorded.
      expect(progress[0]).toBe(0);
      expect(progress[progress.length - 1]).toBe(1);
      // Sorting a copy and comparing it with the original proves that progress never steps back.
      expect([...progress].sort((x, y) => x - y)).toEqual(progress);
    },
  );

  it('restarts from 0 when switched again mid-slide, completing once', () => {
    const { controller, progress, onComplete, show } = setUp();
    show(A, B);
    act(() => controller.forward());
    advance(150);
    const before = progress.length;
    act(() => controller.forward());
    // The second call stops the first run and resets the value, so the first entry after the old
    // ones is 0.
    expect(progress[before]).toBe(0);
    advance(150);
    // By now 300 ms have passed in total, but the stopped run ends with finished false and reports
    // nothing. The new run is at 150 of 230 ms, with the next page still about 104 to the right.
    expect(onComplete).not.toHaveBeenCalled();
    expect(offsetOf('page-b')).toBeGreaterThan(0);
    advance(80);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('keeps a keyed page mounted when the owner makes it current after completion', () => {
    const mounted = jest.fn();
    function Counter(props: { testID: string }) {
      // This effect runs again if the component is remounted, so its call count reveals a lost
      // page state.
      React.useEffect(() => mounted(props.testID), [props.testID]);
      return <View testID={props.testID} />;
    }
    const b = <Counter key="b" testID="page-b" />;
    const { controller, show } = setUp();
    show(A, b);
    act(() => controller.forward());
    advance(230);
    // The value still rests at 1 here. With both props the same element the layer drops its
    // transform; otherwise the current page would stand at -300.
    show(b, b);
    expect(screen.queryByTestId('page-a')).toBeNull();
    expect(offsetOf('page-b')).toBe(0);
    expect(mounted).toHaveBeenCalledTimes(1);
  });
});
