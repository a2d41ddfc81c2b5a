import { logger } from '@/global/logger';
import type { EventChannel } from '@/platform/channels';

/** What `listen` gives back: cancelling ends the delivery to that listener. */
export interface StreamSubscription {
  cancel(): Promise<void>;
}

/** A stream of events that any number of listeners may hear. */
export interface EventStream<T> {
  listen(onData: (value: T) => void, onError?: (error: Error) => void): StreamSubscription;
}

interface Listener<T> {
  onData: (value: T) => void;
  onError?: (error: Error) => void;
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * One native event channel shared by all its listeners: the channel is opened when the first
 * listener comes and closed when the last one goes, so the native side sees a single
 * subscription however many views of the stream the app holds.
 */
export class BroadcastStream<T> implements EventStream<T> {
  private readonly listeners: Listener<T>[] = [];
  private close?: () => void;

  constructor(
    private readonly open: (emit: (v: T) => void, fail: (e: Error) => void) => () => void,
  ) {}

  static ofChannel(channel: EventChannel): BroadcastStream<unknown> {
    return new BroadcastStream<unknown>((emit, fail) => channel.listen(emit, fail));
  }

  /** Whether the native subscription is open. */
  get isOpen(): boolean {
    return this.close !== undefined;
  }

  listen(onData: (value: T) => void, onError?: (error: Error) => void): StreamSubscription {
    const listener: Listener<T> = { onData, onError };
    this.listeners.push(listener);
    if (!this.close) {
      this.close = () => {};
      this.close = this.open(
        (v) => this.dispatch((l) => l.onData(v)),
        (e) => this.dispatch((l) => l.onError?.(e)),
      );
    }
    let active = true;
    return {
      cancel: async () => {
        if (!active) return;
        active = false;
        const at = this.listeners.indexOf(listener);
        if (at >= 0) this.listeners.splice(at, 1);
        if (this.listeners.length === 0 && this.close) {
          const close = this.close;
          this.close = undefined;
          close();
        }
      },
    };
  }

  /** Ends the native subscription and every listener's delivery (the source is gone). */
  end(): void {
    this.listeners.length = 0;
    const close = this.close;
    this.close = undefined;
    close?.();
  }

  private dispatch(call: (l: Listener<T>) => void): void {
    for (const l of [...this.listeners]) {
      if (!this.listeners.includes(l)) continue;
      try {
        call(l);
      } catch (e) {
        // One listener's fault must not keep the event from the others.
        logger.e(`stream listener error: ${asError(e).message}`);
      }
    }
  }
}

/**
 * A view of `source` whose events pass through `convert`; a conversion that throws reaches
 * the listener as an error, and `skip` returned by it drops the event.
 */
export function mapStream<S, T>(
  source: EventStream<S>,
  convert: (value: S, skip: typeof SKIP) => T | typeof SKIP,
): EventStream<T> {
  return {
    listen: (onData, onError) =>
      source.listen((value) => {
        let out: T | typeof SKIP;
        try {
          out = convert(value, SKIP);
        } catch (e) {
          onError?.(asError(e));
          return;
        }
        if (out !== SKIP) onData(out);
      }, onError),
  };
}

/** Returned by a `mapStream` conversion to drop an event. */
export const SKIP: unique symbol = Symbol('skip');
