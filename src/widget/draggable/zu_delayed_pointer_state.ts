import { clock, port } from '@/platform';
import type { TimerHandle } from '@/platform/clock';

/** How long a finger must rest for a long press. */
export const LONG_PRESS_MS = 500;

/** How far a touch may wander before it counts as a drag (the toolkit's touch slop). */
export const TOUCH_SLOP = 18;

export interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * One finger on a `ZuDraggable`. Moving it farther than the slop claims the gesture for the
 * drag at once (and ends the wait for a long press); resting within the slop for 500 ms plays
 * a selection click and reports a long press, without claiming: moving on afterwards still
 * starts the drag.
 */
export class ZuDelayedPointerState {
  readonly initialPosition: Point;
  private current: Point;
  private timer: TimerHandle | null;
  private claimed = false;

  constructor(
    initialPosition: Point,
    private readonly onLongPress: (() => void) | undefined,
    private readonly onClaim: () => void,
    private readonly slop = TOUCH_SLOP,
  ) {
    this.initialPosition = initialPosition;
    this.current = initialPosition;
    this.timer = clock().setTimeout(() => this.expired(), LONG_PRESS_MS);
  }

  get isClaimed(): boolean {
    return this.claimed;
  }

  get position(): Point {
    return this.current;
  }

  move(to: Point): void {
    this.current = to;
    if (!this.claimed && distance(to, this.initialPosition) > this.slop) {
      this.claimed = true;
      this.stopTimer();
      this.onClaim();
    }
  }

  /** The finger is lifted or the gesture is cancelled or lost. */
  dispose(): void {
    this.stopTimer();
  }

  private expired(): void {
    this.timer = null;
    if (distance(this.current, this.initialPosition) > this.slop || !this.onLongPress) return;
    port('haptics').selectionClick();
    this.onLongPress();
  }

  private stopTimer(): void {
    if (this.timer !== null) clock().clearTimeout(this.timer);
    this.timer = null;
  }
}
