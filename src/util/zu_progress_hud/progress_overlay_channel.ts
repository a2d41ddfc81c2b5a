/**
 * What the progress overlay accepts: its look and the show and hide requests. On this app the
 * overlay is a layer of the app's own tree (`ProgressOverlayLayer`) fed through this interface.
 */
export interface ProgressOverlayLook {
  /**
   * Style and mask are one-value literal types, so passing another string to `setStyle` or
   * `setMaskType` fails to compile.
   */
  style: 'custom';
  mask: 'clear';
  minimumSize: { width: number; height: number };
  cornerRadius: number;
  ringRadius: number;
  ringThickness: number;
  foregroundColor: number;
  backgroundColor: number;
}

export interface ProgressOverlayChannel {
  setStyle(style: ProgressOverlayLook['style']): void;
  setMaskType(mask: ProgressOverlayLook['mask']): void;
  setMinimumSize(size: { width: number; height: number }): void;
  setCornerRadius(radius: number): void;
  setRingRadius(radius: number): void;
  setRingThickness(thickness: number): void;
  setForegroundColor(argb: number): void;
  setBackgroundColor(argb: number): void;
  show(status?: string): void;
  dismiss(): void;
}

/**
 * `look` starts empty and fills one field per setter call, so a reader must allow for missing
 * fields.
 */
type State = { visible: boolean; look: Partial<ProgressOverlayLook> };

/** The in-tree overlay's state, observable by its layer component. */
export class ProgressOverlayStore implements ProgressOverlayChannel {
  private state: State = { visible: false, look: {} };
  /**
   * Being a set, it holds a listener added twice only once, and either returned function then
   * removes it.
   */
  private readonly listeners = new Set<() => void>();

  /**
   * An arrow field keeps `this` when passed on its own. The same object comes back until the next
   * update, so identity tells whether anything changed.
   */
  getState = (): State => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Replaces the state object before calling listeners, so a listener that reads `getState` sees
   * the new values.
   */
  private update(patch: Partial<State>): void {
    this.state = { ...this.state, ...patch };
    // Walks a copy, so listeners may subscribe or unsubscribe during the round.
    for (const l of [...this.listeners]) l();
  }

  private setLook<K extends keyof ProgressOverlayLook>(
    key: K,
    value: ProgressOverlayLook[K],
  ): void {
    // `update` merges only the top level, so the old look is spread in here; without that, setting
    // `ringRadius` would drop an earlier `cornerRadius`.
    this.update({ look: { ...this.state.look, [key]: value } });
  }

  setStyle(style: ProgressOverlayLook['style']): void {
    this.setLook('style', style);
  }
  setMaskType(mask: ProgressOverlayLook['mask']): void {
    this.setLook('mask', mask);
  }
  setMinimumSize(size: { width: number; height: number }): void {
    this.setLook('minimumSize', size);
  }
  setCornerRadius(radius: number): void {
    this.setLook('cornerRadius', radius);
  }
  setRingRadius(radius: number): void {
    this.setLook('ringRadius', radius);
  }
  setRingThickness(thickness: number): void {
    this.setLook('ringThickness', thickness);
  }
  setForegroundColor(argb: number): void {
    this.setLook('foregroundColor', argb);
  }
  setBackgroundColor(argb: number): void {
    this.setLook('backgroundColor', argb);
  }
  /**
   * Nothing is compared first, so a repeated call still makes a new state and notifies again.
   */
  show(): void {
    this.update({ visible: true });
  }
  dismiss(): void {
    this.update({ visible: false });
  }
}

export const progressOverlayStore = new ProgressOverlayStore();
