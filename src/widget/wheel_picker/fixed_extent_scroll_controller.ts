/** What a mounted wheel offers its controller. */
export interface WheelPosition {
  /** The raw index of the row under the centre (counts on past the ends of a looping wheel). */
  selectedItem(): number;
  jumpToItem(index: number): void;
  animateToItem(index: number, durationMs: number): Promise<void>;
  /** Called with the raw index each time another row reaches the centre. */
  addListener(fn: () => void): () => void;
}

/**
 * Sets the first row a `ZuWheelPicker` shows and moves the wheel. A controller serves one
 * wheel at a time; before a wheel takes it (and after the wheel is gone) it reports its
 * initial item.
 */
export class FixedExtentScrollController {
  private position: WheelPosition | null = null;
  private readonly listeners = new Set<() => void>();
  private unlisten: (() => void) | null = null;

  constructor(readonly initialItem = 0) {}

  get hasClients(): boolean {
    return this.position !== null;
  }

  /** The raw index of the row under the centre. */
  get selectedItem(): number {
    return this.position ? this.position.selectedItem() : this.initialItem;
  }

  jumpToItem(index: number): void {
    this.position?.jumpToItem(index);
  }

  animateToItem(index: number, durationMs = 300): Promise<void> {
    return this.position ? this.position.animateToItem(index, durationMs) : Promise.resolve();
  }

  /** Calls `fn` each time another row reaches the centre. */
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** @internal Called by the wheel that takes this controller. */
  _attach(position: WheelPosition): void {
    this._detach();
    this.position = position;
    this.unlisten = position.addListener(() => {
      for (const fn of [...this.listeners]) fn();
    });
  }

  /** @internal */
  _detach(position?: WheelPosition): void {
    if (position && this.position !== position) return;
    this.unlisten?.();
    this.unlisten = null;
    this.position = null;
  }
}
