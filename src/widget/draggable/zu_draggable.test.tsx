/*
 * Plays one finger on a `ZuDraggable` by calling its responder handlers directly, with fake timers
 * standing in for the time it rests. The first group checks how resting and moving decide between
 * long press and drag; the second checks where a drop lands, which callbacks follow and where the
 * feedback is drawn. Since nothing is really laid out, the drop cases replace
 * `dragGeometry.measureInWindow` with a table of rectangles keyed by test ID. Finger moves are
 * given as distances from the point of touch, not from the previous move.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { hostParent, styleOf } from '../../../test/support/host_style';
import { installPorts } from '@/platform';
import { LONG_PRESS_MS, TOUCH_SLOP } from './zu_delayed_pointer_state';
import {
  dragGeometry,
  ZuDraggable,
  ZuDragOverlay,
  ZuDragTarget,
  type Rect,
  type ZuDraggableProps,
} from './zu_draggable';

/**
 * Shared by the whole file, so the click count must be cleared before each test.
 */
const haptics = { selectionClick: jest.fn(), mediumImpact: jest.fn() };

/** The block lies at window (100, 200); the finger goes down 10, 10 inside it. */
const CHILD = { x: 100, y: 200 };
/**
 * The finger's page position less its position inside the block gives the block's corner: 110 - 10
 * = 100 and 210 - 10 = 200. `call` keeps that difference the same for moves too.
 */
const DOWN = { x: 110, y: 210 };

// The feedback is hidden from accessibility, so it is looked for among hidden elements too.
const feedback = () => screen.queryByTestId('feedback', { includeHiddenElements: true });

type Handler = (e: unknown) => void;
const finger = {
  call(name: string, p: { x: number; y: number }) {
    // The handler is looked up at each call, so it belongs to the latest render. Keeping one from
    // before a re-render could run it with old props.
    const fn = (screen.getByTestId('block').props as Record<string, Handler>)[name];
    const nativeEvent = {
      pageX: p.x,
      pageY: p.y,
      locationX: p.x - CHILD.x,
      locationY: p.y - CHILD.y,
    };
    act(() => fn({ nativeEvent }));
  },
  down: (p = DOWN) => finger.call('onResponderGrant', p),
  move: (dx: number, dy = 0) => finger.call('onResponderMove', { x: DOWN.x + dx, y: DOWN.y + dy }),
  // The release carries the touch-down point, not the last move. The drop cases still expect the
  // moved position, so the drop has to be judged by the last move.
  up: () => finger.call('onResponderRelease', DOWN),
  wait: (ms: number) => act(() => jest.advanceTimersByTime(ms)),
};

/**
 * The given props are spread last, so a case can add callbacks or override the defaults.
 */
function block(props: Partial<ZuDraggableProps<string>> = {}) {
  return (
    <ZuDraggable testID="block" data="pixel-run" feedback={<View testID="feedback" />} {...props}>
      <View testID="child" />
    </ZuDraggable>
  );
}

function callbacks() {
  return {
    onLongPress: jest.fn(),
    onDragStarted: jest.fn(),
    onDragCompleted: jest.fn(),
    onDraggableCanceled: jest.fn(),
    onDragEnd: jest.fn(),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  haptics.selectionClick.mockClear();
  installPorts({ haptics });
});
afterEach(() => jest.useRealTimers());

describe('ZuDraggable: rest and drag on one touch', () => {
  it('reports one long press with one click after 500 ms, then still drags from the first position', () => {
    const cb = callbacks();
    render(block(cb));
    finger.down();
    // One millisecond short of the limit, 499 ms in all; the next wait completes the 500.
    finger.wait(LONG_PRESS_MS - 1);
    expect(cb.onLongPress).not.toHaveBeenCalled();
    finger.wait(1);
    expect(cb.onLongPress).toHaveBeenCalledTimes(1);
    expect(haptics.selectionClick).toHaveBeenCalledTimes(1);
    expect(cb.onDragStarted).not.toHaveBeenCalled();

    // The long press did not claim the touch, so this move of about 40.3, beyond the slop of 18,
    // still starts the drag.
    finger.move(40, 5);
    expect(cb.onDragStarted).toHaveBeenCalledTimes(1);
    // Anchored at the child: the feedback stands where the child was, moved by the finger.
    const at = styleOf(hostParent(feedback()!));
    // With no overlay around the block, the feedback's position is relative to the block: 40 and
    // 5, not the window's 140 and 205.
    expect([at.left, at.top]).toEqual([40, 5]);
    // The long-press timer runs once per touch, so waiting longer brings no second report.
    finger.wait(2000);
    expect(cb.onLongPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['moves beyond the slop within 500 ms', [[TOUCH_SLOP + 1, 0]], 0, true],
    [
      'wanders but stays within the slop',
      [
        [10, 0],
        [0, 10],
        [-12, 5],
        [TOUCH_SLOP, 0],
      ],
      1,
      false,
    ],
    ['moves diagonally beyond the slop', [[13, 13]], 0, true],
  ] as const)('a touch that %s', (_, moves, longPresses, dragged) => {
    const cb = callbacks();
    render(block(cb));
    finger.down();
    // The slop is measured from the first touch, not along the path. The wandering finger covers
    // far more than 18 in total, yet its distances are 10, 10, 13 and 18, and exactly 18 is still
    // within. The diagonal 13, 13 is about 18.4 away and so drags.
    for (const [dx, dy] of moves) {
      finger.wait(50);
      finger.move(dx, dy);
    }
    // Even four moves take just 200 ms, so the 500 ms limit falls in this wait. By then a touch
    // that became a drag has stopped its timer, and the wandering one gets its long press.
    finger.wait(1000);
    expect(cb.onLongPress).toHaveBeenCalledTimes(longPresses);
    expect(haptics.selectionClick).toHaveBeenCalledTimes(longPresses);
    expect(cb.onDragStarted).toHaveBeenCalledTimes(dragged ? 1 : 0);
    expect(feedback() !== null).toBe(dragged);
  });

  it('reports nothing for a tap released before 500 ms', () => {
    const cb = callbacks();
    render(block(cb));
    finger.down();
    finger.wait(300);
    // Lifting has to stop the timer. Otherwise it would run out 200 ms later, during the next
    // wait, and report a press for a finger already gone.
    finger.up();
    finger.wait(1000);
    Object.values(cb).forEach((fn) => expect(fn).not.toHaveBeenCalled());
    expect(haptics.selectionClick).not.toHaveBeenCalled();
  });

  // The timer still runs out here, but the pointer state returns before the haptics call when
  // there is no callback, so the user feels no click for a rest that does nothing.
  it('plays no click on a rest when it has no long-press callback', () => {
    render(block());
    finger.down();
    finger.wait(1000);
    expect(haptics.selectionClick).not.toHaveBeenCalled();
  });
});

describe('ZuDraggable: dropping', () => {
  const rects: Record<string, Rect> = {
    block: { ...CHILD, width: 56, height: 56 },
    palette: { x: 0, y: 400, width: 375, height: 100 },
    refusing: { x: 0, y: 500, width: 375, height: 100 },
  };

  beforeEach(() => {
    jest
      .spyOn(dragGeometry, 'measureInWindow')
      .mockImplementation((view, done) =>
        done(rects[(view as unknown as { props: { testID: string } }).props.testID]),
      );
  });
  afterEach(() => jest.restoreAllMocks());

  // Both targets share one `onAccept`, so data handed to the refusing target would show up in the
  // same list of calls.
  function scene(cb: ReturnType<typeof callbacks>, onAccept: jest.Mock) {
    render(
      <View>
        {block(cb)}
        <ZuDragTarget testID="palette" onAccept={onAccept}>
          <View />
        </ZuDragTarget>
        <ZuDragTarget testID="refusing" onWillAccept={() => false} onAccept={onAccept}>
          <View />
        </ZuDragTarget>
      </View>,
    );
  }

  it.each([
    ['the accepting target', 250, true],
    ['a target that refuses the data', 350, false],
    ['no target', 600, false],
  ])('dropped on %s', (_, dy, accepted) => {
    const cb = callbacks();
    const onAccept = jest.fn();
    scene(cb, onAccept);
    finger.down();
    // A move of 30 passes the slop and starts the drag; the next one carries it to the place of
    // the drop.
    finger.move(0, 30);
    finger.move(0, dy);
    finger.up();
    // The finger ends at y 210 + 250 = 460, inside the palette's 400 to 500; at 560, inside the
    // refusing target's 500 to 600; or at 810, below both.
    expect(onAccept.mock.calls).toEqual(accepted ? [['pixel-run']] : []);
    expect(cb.onDragCompleted).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(cb.onDraggableCanceled).toHaveBeenCalledTimes(accepted ? 0 : 1);
    if (!accepted) {
      // The second argument is the feedback's corner, not the finger: the block's own corner moved
      // by the drag, so y 450 is never reported as 460.
      expect(cb.onDraggableCanceled.mock.calls[0][1]).toEqual({ x: CHILD.x, y: CHILD.y + dy });
    }
    expect(cb.onDragEnd).toHaveBeenCalledWith(expect.objectContaining({ wasAccepted: accepted }));
    expect(feedback()).toBeNull();
  });

  it('judges the drop in window coordinates when the page itself is scrolled', () => {
    // A browser page scrolled by 150: touches carry page coordinates, views measure in the window.
    const scrolled = Object.fromEntries(
      Object.entries(rects).map(([id, r]) => [id, { ...r, y: r.y - 150 }]),
    );
    // Spying again on a method already spied on keeps the same spy and swaps its implementation,
    // so this table replaces the one from `beforeEach`.
    jest
      .spyOn(dragGeometry, 'measureInWindow')
      .mockImplementation((view, done) =>
        done(scrolled[(view as unknown as { props: { testID: string } }).props.testID]),
      );
    const cb = callbacks();
    const onAccept = jest.fn();
    scene(cb, onAccept);
    finger.down();
    finger.move(0, 30);
    finger.move(0, 250);
    finger.up();
    // The touch ends at page y 460, which is 310 in the window and inside the palette's shifted
    // 250 to 350. Taken as a window position, 460 would miss both targets, as the lower one now
    // ends at 450.
    expect(onAccept).toHaveBeenCalledWith('pixel-run');
    expect(cb.onDragEnd).toHaveBeenCalledWith(
      expect.objectContaining({
        offset: { x: CHILD.x, y: CHILD.y - 150 + 250 },
        wasAccepted: true,
      }),
    );
  });

  it('draws the feedback in the nearest overlay, hidden from accessibility', () => {
    // The overlay's view carries no test ID, so the lookup below falls back to this entry.
    rects.overlay = { x: 0, y: 50, width: 375, height: 617 };
    jest
      .spyOn(dragGeometry, 'measureInWindow')
      .mockImplementation((view, done) =>
        done(rects[(view as unknown as { props: { testID?: string } }).props.testID ?? 'overlay']),
      );
    render(
      <ZuDragOverlay>
        {block({ dragAnchor: 'pointer', feedbackOffset: { x: -5, y: -5 } })}
      </ZuDragOverlay>,
    );
    finger.down();
    finger.move(30, 0);
    const layer = hostParent(feedback()!);
    // At the finger (140, 210) less 5, in the overlay's own coordinates (it starts at y 50).
    expect([styleOf(layer).left, styleOf(layer).top]).toEqual([135, 155]);
    expect(layer.props.accessibilityElementsHidden).toBe(true);
    finger.up();
    expect(feedback()).toBeNull();
  });
});
