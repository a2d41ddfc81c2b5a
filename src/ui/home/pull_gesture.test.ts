/*
 * Plays made-up pointer events into attachPullGesture on bare event targets, so no rendered page
 * is needed. setUp attaches the gesture to a fresh scroller and document and records what the
 * handlers receive; its drag then sends a press, a run of moves and a release to the targets the
 * gesture listens on. The tests judge a drag by the recorded distances, the number of releases and
 * the events that came out cancelled.
 */
import { attachPullGesture, PULL_MAX, PULL_TRIGGER } from './pull_gesture';

class Scroller extends EventTarget {
  scrollTop = 0;
}

type Kind = 'mouse' | 'touch';

/**
 * One shape serves both kinds: the mouse handlers read button and clientY, the touch handlers read
 * touches. Without cancelable, preventDefault would have no effect and defaultPrevented would stay
 * false.
 */
function pointerEvent(type: string, y: number): Event {
  const e = new Event(type, { cancelable: true, bubbles: true });
  return Object.assign(e, { button: 0, clientY: y, touches: [{ clientY: y }] });
}

function setUp(scrollTop = 0) {
  const node = new Scroller();
  node.scrollTop = scrollTop;
  const doc = new EventTarget();
  const pulls: number[] = [];
  const onRelease = jest.fn();
  const detach = attachPullGesture(node, doc, { onPull: (d) => pulls.push(d), onRelease });
  /** A drag from `from` to `to` in steps of 10 px; the moves that were cancelled. */
  const drag = (kind: Kind, from: number, to: number): boolean[] => {
    const prevented: boolean[] = [];
    const moveTarget = kind === 'mouse' ? doc : node;
    node.dispatchEvent(pointerEvent(kind === 'mouse' ? 'mousedown' : 'touchstart', from));
    const step = to > from ? 10 : -10;
    // The first move is one step past the start, so a drag from 50 to 50 sends none: the step is
    // -10, y begins at 40, and 40 >= 50 fails at once.
    for (let y = from + step; step > 0 ? y <= to : y >= to; y += step) {
      const move = pointerEvent(kind === 'mouse' ? 'mousemove' : 'touchmove', y);
      moveTarget.dispatchEvent(move);
      prevented.push(move.defaultPrevented);
    }
    const up = kind === 'mouse' ? 'mouseup' : 'touchend';
    (kind === 'mouse' ? doc : node).dispatchEvent(pointerEvent(up, to));
    return prevented;
  };
  return { node, doc, pulls, onRelease, detach, drag };
}

describe('the pull gesture', () => {
  // Distances lose the slop of 8. The full pulls reach 100 - 8 = 92, over the trigger of 64. The
  // short one aims at 154, its last move is at 150, and 50 - 8 = 42 stays under.
  it.each<[string, number, Kind, number, number, number]>([
    ['a mouse pull past the threshold', 1, 'mouse', 0, 100, 200],
    ['a touch pull past the threshold', 1, 'touch', 0, 100, 200],
    ['a pull that stops short', 0, 'touch', 0, 100, 100 + PULL_TRIGGER - 10],
    ['a drag down on a list scrolled away from its top', 0, 'mouse', 40, 100, 300],
    ['a drag up', 0, 'touch', 0, 300, 100],
  ])('%s asks for %i refresh', (_, refreshes, kind, scrollTop, from, to) => {
    const g = setUp(scrollTop);
    g.drag(kind, from, to);
    expect(g.onRelease).toHaveBeenCalledTimes(refreshes);
    // a pull that was seen always ends back at 0
    if (g.pulls.length > 0) expect(g.pulls.at(-1)).toBe(0);
  });

  it('reports a growing distance up to its cap, and keeps the browser from scrolling meanwhile', () => {
    const g = setUp();
    const prevented = g.drag('touch', 0, 400);
    // The last entry is the 0 reported on release, which would break the growing order.
    const moving = g.pulls.slice(0, -1);
    expect(moving.every((d, i) => i === 0 || d >= moving[i - 1])).toBe(true);
    expect(Math.max(...moving)).toBe(PULL_MAX);
    // Even the first move is cancelled, as its 10 px already exceed the slop.
    expect(prevented.every(Boolean)).toBe(true);
  });

  it('swallows the click that ends a mouse pull, but not a plain click', () => {
    const g = setUp();
    const click = () => {
      const e = pointerEvent('click', 0);
      g.node.dispatchEvent(e);
      // cancelBubble reads true once stopPropagation has been called.
      return [e.defaultPrevented, e.cancelBubble];
    };
    g.drag('mouse', 0, 120);
    const afterPull = click();
    g.drag('mouse', 50, 50);
    expect([afterPull, click()]).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  it('starts each pull afresh and hears nothing once detached', () => {
    const g = setUp();
    g.drag('mouse', 0, 150);
    g.drag('touch', 0, 150);
    g.detach();
    g.drag('mouse', 0, 150);
    expect(g.onRelease).toHaveBeenCalledTimes(2);
  });
});
