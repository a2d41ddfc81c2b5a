/** What the banner layer draws: the inserted entries, oldest first (the newest on top). */
export interface LayerItem {
  readonly id: number;
}

/**
 * The app's own overlay for banners, above the navigator. Entries are inserted here and drawn
 * by the mounted `BannerOverlayLayer`; with no layer mounted there is nowhere to show them.
 */
export class BannerLayerStore<T extends LayerItem> {
  private items: readonly T[] = [];
  private readonly listeners = new Set<() => void>();
  private mountedLayers = 0;

  get isMounted(): boolean {
    return this.mountedLayers > 0;
  }

  /** Called by a layer when it mounts; the returned function is called when it unmounts. */
  attach(): () => void {
    this.mountedLayers++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.mountedLayers--;
    };
  }

  insert(item: T): void {
    this.items = [...this.items, item];
    this.emit();
  }

  remove(item: T): void {
    if (!this.items.includes(item)) return;
    this.items = this.items.filter((i) => i !== item);
    this.emit();
  }

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  readonly getSnapshot = (): readonly T[] => this.items;

  clear(): void {
    this.items = [];
    this.emit();
  }

  private emit(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
