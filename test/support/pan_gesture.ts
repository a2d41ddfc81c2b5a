import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** One point of a drag: page position, position within the touched view, time (ms). */
export interface DragPoint {
  x: number;
  y: number;
  t: number;
}

/**
 * Drives a view's responder handlers (as made by PanResponder) through one finger's drag: the
 * grant at the first point, a move to each further point, the release at the last. The touch
 * history is built the way the responder system builds it, so PanResponder computes its
 * gesture state (dx, dy, vx, vy) from it. `origin` is the view's page position; the location
 * of each point within the view is the page position minus the origin.
 *
 * `capture`: the view is an ancestor of where the finger lands and takes the drag only when
 * its move-capture question says so; the grant then comes with that move, and a drag it never
 * claims gets no grant, no move and no release.
 */
export function drag(
  el: ReactTestInstance,
  points: DragPoint[],
  opts: { origin?: { x: number; y: number }; release?: boolean; capture?: boolean } = {},
): void {
  const origin = opts.origin ?? { x: 0, y: 0 };
  const first = points[0];
  const track = {
    touchActive: true,
    startPageX: first.x,
    startPageY: first.y,
    startTimeStamp: first.t,
    currentPageX: first.x,
    currentPageY: first.y,
    currentTimeStamp: first.t,
    previousPageX: first.x,
    previousPageY: first.y,
    previousTimeStamp: first.t,
  };
  const event = (p: DragPoint, active: boolean) => {
    const touch = {
      pageX: p.x,
      pageY: p.y,
      locationX: p.x - origin.x,
      locationY: p.y - origin.y,
      identifier: 0,
      timestamp: p.t,
      target: 0,
    };
    return {
      nativeEvent: {
        ...touch,
        changedTouches: [touch],
        touches: active ? [touch] : [],
      },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: p.t,
        touchBank: [{ ...track }],
      },
      persist: () => undefined,
    };
  };
  const step = (p: DragPoint, active: boolean) => {
    track.previousPageX = track.currentPageX;
    track.previousPageY = track.currentPageY;
    track.previousTimeStamp = track.currentTimeStamp;
    track.currentPageX = p.x;
    track.currentPageY = p.y;
    track.currentTimeStamp = p.t;
    track.touchActive = active;
    return event(p, active);
  };
  // The handlers are called directly: the test renderer's fireEvent asks the responder
  // questions without an event, which a PanResponder cannot answer.
  const call = (name: string, e: unknown) => {
    const fn = (el.props as Record<string, unknown>)[name];
    return typeof fn === 'function' ? (fn as (e: unknown) => unknown)(e) : undefined;
  };
  act(() => {
    const start = event(first, true);
    let granted = opts.capture !== true;
    if (!granted) {
      call('onStartShouldSetResponderCapture', start);
    } else {
      call('onStartShouldSetResponder', start);
      call('onResponderGrant', start);
    }
    for (const p of points.slice(1)) {
      const e = step(p, true);
      if (!granted) {
        granted = call('onMoveShouldSetResponderCapture', e) === true;
        if (!granted) continue;
        call('onResponderGrant', e);
      } else {
        call('onMoveShouldSetResponder', e);
      }
      call('onResponderMove', e);
    }
    if (granted && opts.release !== false) {
      const last = points[points.length - 1];
      call('onResponderRelease', step({ ...last, t: last.t + 1 }, false));
    }
  });
}

/** Points along a straight line from a to b, `steps` moves over `ms` milliseconds. */
export function line(
  a: { x: number; y: number },
  b: { x: number; y: number },
  ms: number,
  steps = 10,
  t0 = 1000,
): DragPoint[] {
  const out: DragPoint[] = [];
  for (let i = 0; i <= steps; i++) {
    const f = i / steps;
    out.push({ x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f, t: t0 + ms * f });
  }
  return out;
}

/**
 * Tells a view its laid-out size (the test renderer lays nothing out). Called directly, for
 * the same reason as the drag handlers.
 */
export function layout(el: ReactTestInstance, width: number, height: number, x = 0, y = 0): void {
  const fn = (el.props as { onLayout?: (e: unknown) => void }).onLayout;
  act(() => fn?.({ nativeEvent: { layout: { x, y, width, height } } }));
}
