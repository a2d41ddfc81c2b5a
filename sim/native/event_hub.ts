import type { ChannelValue } from '@/platform/channels';
import type { SimEventSource } from './channels';

/** One simulated event channel: every listener hears every event; opened subscriptions are counted. */
export class EventHub implements SimEventSource {
  private readonly listeners = new Set<{
    onEvent: (e: ChannelValue) => void;
    onError: (e: Error) => void;
  }>();
  /** How many times the app opened this channel. */
  opened = 0;

  get listening(): number {
    return this.listeners.size;
  }

  listen(onEvent: (event: ChannelValue) => void, onError: (error: Error) => void): () => void {
    const l = { onEvent, onError };
    this.listeners.add(l);
    this.opened++;
    return () => this.listeners.delete(l);
  }

  emit(event: ChannelValue): void {
    for (const l of [...this.listeners]) l.onEvent(event);
  }

  fail(error: Error): void {
    for (const l of [...this.listeners]) l.onError(error);
  }
}
