import { logger } from '../src/global/logger';

/**
 * Listeners called in the order they were added, over a copy taken when the call starts: one
 * removed meanwhile is skipped, and one that throws is reported as a non-fatal error while the
 * rest are still called.
 */
export class ListenerList<T> {
  private readonly listeners: ((value: T) => void)[] = [];

  add(listener: (value: T) => void): void {
    this.listeners.push(listener);
  }

  remove(listener: (value: T) => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** `context` names the notification in the report of a listener that throws. */
  notify(value: T, context: string): void {
    for (const l of [...this.listeners]) {
      if (!this.listeners.includes(l)) continue;
      try {
        l(value);
      } catch (e) {
        reportNonFatal(e, context);
      }
    }
  }
}

/** The error reporter's entry for a fault that must not stop the app. */
export function reportNonFatal(error: unknown, context: string): void {
  logger.e(`${context}: ${error instanceof Error ? error.message : String(error)}`);
}

/** A value whose every replacement notifies its listeners (no equality check). */
export class ValueNotifier<T> {
  private readonly valueListeners = new ListenerList<void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    this.valueListeners.notify(undefined, `while notifying value listeners for ${this.typeName}`);
  }

  addListener(listener: () => void): void {
    this.valueListeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.valueListeners.remove(listener);
  }

  /** The controller's type name in error reports. */
  get typeName(): string {
    return this.constructor.name;
  }
}
