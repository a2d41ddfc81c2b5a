/**
 * Pull to refresh for a scrolling element in a browser, by mouse and by touch: a drag that
 * starts while the element is scrolled to its top and moves down is a pull; released past the
 * threshold it asks for a refresh. The pull keeps the browser from scrolling or selecting text
 * meanwhile, and the click that ends a mouse pull does not reach the tile it started on.
 */

/** How far the pointer must move down before the drag counts as a pull, in CSS pixels. */
export const PULL_SLOP = 8;
/** How far a pull must go to ask for a refresh. */
export const PULL_TRIGGER = 64;
/** How far the reported pull goes at most. */
export const PULL_MAX = 110;

export interface PullHandlers {
  /** The pull's distance while it moves, 0 once it ends. */
  onPull(distance: number): void;
  /** A pull released past the threshold. */
  onRelease(): void;
}

/** The parts of a DOM element and of its document that the gesture uses. */
export interface PullTarget extends EventTarget {
  scrollTop: number;
}

interface PointLike {
  clientY: number;
}
type TouchLike = Event & { touches: ArrayLike<PointLike> };
type MouseLike = Event & PointLike & { button: number };

/** Listens on `node` (and on `doc` for a mouse that leaves it); returns the detach. */
export function attachPullGesture(
  node: PullTarget,
  doc: EventTarget,
  handlers: PullHandlers,
): () => void {
  let startY: number | null = null;
  let pulling = false;
  let distance = 0;
  let swallowClick = false;

  const begin = (y: number) => {
    swallowClick = false;
    pulling = false;
    distance = 0;
    startY = node.scrollTop <= 0 ? y : null;
  };
  const move = (y: number, e: Event) => {
    if (startY === null) return;
    const d = y - startY;
    if (!pulling) {
      if (d < -PULL_SLOP || node.scrollTop > 0) {
        startY = null; // the list scrolls: not a pull
        return;
      }
      if (d <= PULL_SLOP) return;
      pulling = true;
    }
    if (e.cancelable) e.preventDefault();
    distance = Math.min(Math.max(0, d - PULL_SLOP), PULL_MAX);
    handlers.onPull(distance);
  };
  const end = () => {
    const pulled = pulling;
    const far = distance >= PULL_TRIGGER;
    startY = null;
    pulling = false;
    distance = 0;
    if (!pulled) return;
    swallowClick = true;
    handlers.onPull(0);
    if (far) handlers.onRelease();
  };

  const onMouseDown = (e: Event) => {
    if ((e as MouseLike).button === 0) begin((e as MouseLike).clientY);
  };
  const onMouseMove = (e: Event) => move((e as MouseLike).clientY, e);
  const onTouchStart = (e: Event) => {
    const t = (e as TouchLike).touches;
    if (t.length === 1) begin(t[0].clientY);
    else end();
  };
  const onTouchMove = (e: Event) => {
    const t = (e as TouchLike).touches;
    if (t.length === 1) move(t[0].clientY, e);
  };
  const onClick = (e: Event) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  node.addEventListener('mousedown', onMouseDown);
  doc.addEventListener('mousemove', onMouseMove);
  doc.addEventListener('mouseup', end);
  node.addEventListener('touchstart', onTouchStart, { passive: true });
  // not passive: a pull must stop the browser's own scrolling and overscroll
  node.addEventListener('touchmove', onTouchMove, { passive: false });
  node.addEventListener('touchend', end);
  node.addEventListener('touchcancel', end);
  node.addEventListener('click', onClick, { capture: true });
  return () => {
    node.removeEventListener('mousedown', onMouseDown);
    doc.removeEventListener('mousemove', onMouseMove);
    doc.removeEventListener('mouseup', end);
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
    node.removeEventListener('touchend', end);
    node.removeEventListener('touchcancel', end);
    node.removeEventListener('click', onClick, { capture: true });
  };
}
