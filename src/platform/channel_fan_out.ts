import type { ChannelValue } from './channels';

type Listener = { onEvent: (event: ChannelValue) => void; onError?: (error: Error) => void };

/**
 * One platform stream per event channel, shared by all its listeners: the first listener
 * opens it, the last one to cancel closes it, and every listener sees every event. A
 * listener's cancel ends only its own subscription, and a cancel called twice counts once.
 */
export class ChannelFanOut {
  private readonly listeners = new Set<Listener>();
  private close: (() => void) | null = null;

  /** `open` starts the platform stream with the two fan-out callbacks and returns its stop. */
  constructor(
    private readonly open: (
      onEvent: (event: ChannelValue) => void,
      onError: (error: Error) => void,
    ) => () => void,
  ) {}

  /** Listeners now subscribed. */
  get size(): number {
    return this.listeners.size;
  }

  listen(onEvent: (event: ChannelValue) => void, onError?: (error: Error) => void): () => void {
    const listener: Listener = { onEvent, onError };
    this.listeners.add(listener);
    if (this.listeners.size === 1 && !this.close) {
      this.close = this.open(
        (event) => {
          for (const l of [...this.listeners]) l.onEvent(event);
        },
        (error) => {
          for (const l of [...this.listeners]) l.onError?.(error);
        },
      );
    }
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size > 0) return;
      const close = this.close;
      this.close = null;
      close?.();
    };
  }
}
