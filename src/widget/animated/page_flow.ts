import { SwitchController } from './zu_page_switcher';

/**
 * The page a flow of sliding pages shows, and the page a running slide moves to. It is the
 * pages' host: a page asks for another one, the switcher slides, and when the slide completes
 * the target becomes the current page. A screen reads it through `subscribe` and `snapshot`.
 */
export class PageFlow<P extends string> {
  private current: P;
  private target: P | null = null;
  /** How many switches have started; a page can tell one switch from the next by it. */
  protected switches = 0;
  private readonly listeners = new Set<() => void>();
  readonly switcher = new SwitchController({ onComplete: () => this.complete() });

  constructor(first: P) {
    this.current = first;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): string => `${this.current}|${this.target ?? ''}`;

  get currentPage(): P {
    return this.current;
  }

  /** The page a running slide moves to, or the page shown when none runs. */
  get targetPage(): P {
    return this.target ?? this.current;
  }

  /** Slides forward to a page; nothing when it is shown already or a slide already goes there. */
  protected forwardTo(page: P): void {
    if (this.go(page)) this.switcher.forward();
  }

  /** Slides back to a page, with the same rule as `forwardTo`. */
  protected backTo(page: P): void {
    if (this.go(page)) this.switcher.backward();
  }

  private go(page: P): boolean {
    if (page === this.current || page === this.target) return false;
    this.target = page;
    this.switches++;
    this.changed();
    return true;
  }

  private complete(): void {
    if (this.target === null) return;
    this.current = this.target;
    this.target = null;
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
