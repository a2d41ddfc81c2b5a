/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { drag, layout, line } from '../../../test/support/pan_gesture';
import { installPorts } from '@/platform';
import { Text } from '../text';
import {
  indexFromOffset,
  rawIndexFromOffset,
  rowPlacement,
  settleOffset,
  visibleReach,
} from './wheel_geometry';
import { FixedExtentScrollController, ZuWheelPicker } from './zu_wheel_picker';

const selectionClick = jest.fn();

// Fake timers let a test step through the wheel's timed animations by hand.
beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the whole module, so clicks counted in one test would carry into the
  // next without this.
  selectionClick.mockClear();
  installPorts({ haptics: { selectionClick, mediumImpact: jest.fn() } });
});

afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock inside act, so re-renders caused by animation frames are done before the
 * next expectation; the async form also lets the promises behind a settle or a step resolve.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('row under the centre from the scroll offset', () => {
  // The half-row edges matter most: 24.9 / 50 = 0.498 stays on row 0 while 25 / 50 = 0.5 goes to
  // row 1. On the looping wheel −25 gives raw row −1, which wraps to 4, and 1020 gives raw row 20,
  // which wraps to 20 − 12 = 8.
  it.each([
    // offset, rows, looping, index
    [0, 5, false, 0],
    [24.9, 5, false, 0],
    [25, 5, false, 1],
    [74.9, 5, false, 1],
    [200, 5, false, 4],
    [260, 5, false, 4],
    [-80, 5, false, 0],
    [250, 5, true, 0],
    [-25, 5, true, 4],
    [-24.9, 5, true, 0],
    [-260, 5, true, 0],
    [1020, 12, true, 8],
  ])('offset %d over %d rows (looping %s) is row %d', (offset, count, looping, want) => {
    // toBe tells −0 from 0. Offset −24.9 rounds to −0, and it passes because the wrap adds the row
    // count before taking the remainder again.
    expect(indexFromOffset(offset, count, looping)).toBe(want);
  });

  it('counts on past the ends of a looping wheel', () => {
    expect(rawIndexFromOffset(-60, 5, true)).toBe(-1);
    expect(rawIndexFromOffset(260, 5, true)).toBe(5);
  });

  // The velocity counts for about 332 px per px/ms. At 0.01 the target is 103.3, which rounds back
  // to 100; at 0.1 it is 233.2, which rounds to raw row 5, so a looping wheel rests at 250 and not
  // at a wrapped 0.
  it.each([
    [100, 5, 5, false, 200],
    [100, -5, 5, false, 0],
    [100, 0.01, 5, false, 100],
    [200, 0.1, 5, true, 250],
  ])(
    'a release at %d with %d px/ms over %d rows (looping %s) settles at %d',
    (o, v, n, l, want) => {
      expect(settleOffset(o, v, n, l)).toBe(want);
    },
  );
});

describe('drum geometry', () => {
  it('draws the centre row in place at full size', () => {
    expect(rowPlacement(0, 200, 1.45)).toEqual({
      translateY: 0,
      scaleX: 1,
      scaleY: 1,
      visible: true,
    });
  });

  // With these numbers a row 50 px away is drawn about 42 px from the centre at about 0.84 of its
  // height.
  it('bends rows away symmetrically, shrinking them, and hides the back of the drum', () => {
    const above = rowPlacement(-50, 200, 1.45);
    const below = rowPlacement(50, 200, 1.45);
    expect(above.translateY).toBeCloseTo(-below.translateY, 9);
    expect(below.translateY).toBeGreaterThan(40);
    expect(below.translateY).toBeLessThan(50);
    expect(below.scaleY).toBeLessThan(1);
    // The reach is about 189 px at squeeze 1.45 and about 163 px at 1.25; one pixel either side of
    // it must flip the visibility.
    const reach = visibleReach(200, 1.45);
    expect(rowPlacement(reach - 1, 200, 1.45).visible).toBe(true);
    expect(rowPlacement(reach + 1, 200, 1.45).visible).toBe(false);
    // tighter packing shows more rows
    expect(visibleReach(200, 1.45)).toBeGreaterThan(visibleReach(200, 1.25));
  });

  it('enlarges the centre row by the magnification', () => {
    expect(rowPlacement(0, 200, 1.25, 2.35 / 2.1).scaleY).toBeCloseTo(1.119047619, 6);
  });
});

const NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'];
const rows = NAMES.map((n) => <Text key={n}>{n}</Text>);

/**
 * Props given by a test override the defaults. The wheel is returned as a function so that each
 * look at it queries the tree again after a re-render.
 */
function renderWheel(props: Partial<React.ComponentProps<typeof ZuWheelPicker>> = {}) {
  const onSelected = jest.fn();
  render(
    <ZuWheelPicker testID="wheel" rows={rows} onSelectedItemChanged={onSelected} {...props} />,
  );
  const wheel = screen.getByTestId('wheel');
  layout(wheel, 300, 200);
  return { onSelected, wheel: () => screen.getByTestId('wheel') };
}

/** A slow drag that comes to rest before the finger lifts, so it ends with no fling. */
const held = (from: { x: number; y: number }, to: { x: number; y: number }) => {
  // The extra point at the same place 100 ms later brings the velocity to zero. Otherwise even 0.1
  // px/ms at release would carry the wheel some 33 px further.
  const pts = line(from, to, 1000, 20);
  return [...pts, { ...to, t: pts[pts.length - 1].t + 100 }];
};

/**
 * Reads the centred row through its accessibility text, which follows the row last reported,
 * wrapped on a looping wheel.
 */
const shown = (wheel: () => { props: { accessibilityValue?: { text?: string } } }) =>
  wheel().props.accessibilityValue?.text;

describe('ZuWheelPicker', () => {
  it('shows row 0 first without a controller and reports nothing until moved', async () => {
    const { onSelected, wheel } = renderWheel();
    await advance(1000);
    expect(shown(wheel)).toBe('Mon');
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('starts at the initial item of its controller', () => {
    const { wheel } = renderWheel({ controller: new FixedExtentScrollController(3) });
    expect(shown(wheel)).toBe('Thu');
  });

  it('reports every row that passes the centre during a drag, with a click each on iOS', async () => {
    // Haptics are set explicitly because the default depends on which platform's module is loaded.
    const { onSelected, wheel } = renderWheel({ selectionHaptics: true });
    drag(wheel(), held({ x: 150, y: 150 }, { x: 150, y: 50 }));
    await advance(1000);
    // The 100 px drag takes the offset from 0 to 100, through rows 1 and 2; settling there adds no
    // report.
    expect(onSelected.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(selectionClick).toHaveBeenCalledTimes(2);
    expect(shown(wheel)).toBe('Wed');
  });

  it('plays no click where the platform has none', async () => {
    const { onSelected, wheel } = renderWheel({ selectionHaptics: false });
    drag(wheel(), held({ x: 150, y: 150 }, { x: 150, y: 50 }));
    await advance(1000);
    expect(onSelected).toHaveBeenCalledTimes(2);
    expect(selectionClick).not.toHaveBeenCalled();
  });

  it('settles a fling past the last row on the last row when it does not loop', async () => {
    const { onSelected, wheel } = renderWheel({ controller: new FixedExtentScrollController(2) });
    // From offset 100 this 180 px drag would reach 280, but both dragging and settling clamp to
    // 200, the offset of row 4.
    drag(wheel(), line({ x: 150, y: 190 }, { x: 150, y: 10 }, 60, 6));
    await advance(2000);
    expect(shown(wheel)).toBe('Fri');
    expect(onSelected).toHaveBeenLastCalledWith(4);
  });

  it('shows the first row again one step past the last when it loops', async () => {
    const { onSelected, wheel } = renderWheel({
      looping: true,
      controller: new FixedExtentScrollController(4),
    });
    // Offset 200 plus 50 is raw row 5, reported as row 0.
    drag(wheel(), held({ x: 150, y: 120 }, { x: 150, y: 70 }));
    await advance(1000);
    expect(shown(wheel)).toBe('Mon');
    expect(onSelected).toHaveBeenLastCalledWith(0);
  });

  it.each([
    // tap y in a wheel 200 high, the row it starts at, the row then in the centre, reports
    [150, 0, 'Tue', [1]],
    [172, 0, 'Wed', [1, 2]],
    [55, 3, 'Wed', [2]],
    [100, 3, 'Thu', []],
    [196, 0, 'Mon', []],
  ])(
    'a tap at y %d from row %d turns the row drawn there to the centre: %s',
    async (y, start, centred, reports) => {
      const { onSelected, wheel } = renderWheel({
        controller: new FixedExtentScrollController(start),
      });
      // A single point means no travel, so the release counts as a tap. From row 0, row 1 is drawn
      // around y 142 and row 2 around y 172, while at 196 no row is hit and the wheel stays put.
      drag(wheel(), [{ x: 150, y, t: 1000 }]);
      await advance(1000);
      expect(shown(wheel)).toBe(centred);
      expect(onSelected.mock.calls.map((c) => c[0])).toEqual(reports);
    },
  );

  it('a tap on a looping wheel turns across its wrap', async () => {
    const { onSelected, wheel } = renderWheel({
      looping: true,
      controller: new FixedExtentScrollController(4),
    });
    // The row drawn below row 4 is raw row 5, so the wheel goes one row forward instead of four
    // back.
    drag(wheel(), [{ x: 150, y: 150, t: 1000 }]);
    await advance(1000);
    expect(shown(wheel)).toBe('Mon');
    expect(onSelected).toHaveBeenLastCalledWith(0);
  });

  it('moves through its controller', async () => {
    const controller = new FixedExtentScrollController(0);
    const { onSelected, wheel } = renderWheel({ controller });
    // A jump sets the offset at once, so there is no clock to advance and the rows between are not
    // reported.
    act(() => controller.jumpToItem(3));
    expect(shown(wheel)).toBe('Thu');
    expect(controller.selectedItem).toBe(3);
    expect(onSelected).toHaveBeenLastCalledWith(3);
  });

  it('keeps a clear centre band of 50 × magnification between equal veils', () => {
    renderWheel({ useMagnifier: true, magnification: 1.119047619047619 });
    const band = StyleSheet.flatten(screen.getByTestId('wheel-band').props.style);
    expect(band.height).toBeCloseTo(55.95, 2);
    const top = StyleSheet.flatten(screen.getByTestId('wheel-veil-top').props.style);
    const bottom = StyleSheet.flatten(screen.getByTestId('wheel-veil-bottom').props.style);
    expect(top).toEqual(bottom);
    expect(top).toMatchObject({ flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.698)' });
  });

  it('offers a screen reader only the steps that exist', () => {
    const { onSelected, wheel } = renderWheel();
    expect(wheel().props.accessibilityActions).toEqual([{ name: 'increment' }]);
    // The row has no predecessor, so the handler must ignore this action even when it arrives
    // unoffered.
    fireEvent(wheel(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(shown(wheel)).toBe('Mon');
    fireEvent(wheel(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(shown(wheel)).toBe('Tue');
    expect(onSelected).toHaveBeenLastCalledWith(1);
    expect(wheel().props.accessibilityActions).toEqual([
      { name: 'increment' },
      { name: 'decrement' },
    ]);
  });
});
