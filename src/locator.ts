import { fireAndForget } from './global/fire_and_forget';

/**
 * The process-wide service registry, keyed by type (the class or an abstract token).
 * Registrations never build anything: lazy singletons are built on their first lookup,
 * factories on every lookup.
 */
// A key is any constructor, abstract or not, whatever its parameters.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TypeKey<T> = abstract new (...args: any[]) => T;

type Entry =
  | { kind: 'lazySingleton'; build: () => unknown; instance?: unknown; built: boolean }
  | { kind: 'factory'; build: () => unknown }
  | { kind: 'factoryParam'; build: (p1: unknown, p2: unknown) => unknown };

export class ServiceLocator {
  private readonly entries = new Map<TypeKey<unknown>, Entry>();
  private readonly order: TypeKey<unknown>[] = [];

  registerLazySingleton<T>(type: TypeKey<T>, build: () => T): void {
    this.add(type, { kind: 'lazySingleton', build, built: false });
  }

  registerFactory<T>(type: TypeKey<T>, build: () => T): void {
    this.add(type, { kind: 'factory', build });
  }

  registerFactoryParam<T, P1, P2>(type: TypeKey<T>, build: (p1: P1, p2: P2) => T): void {
    this.add(type, { kind: 'factoryParam', build: build as (p1: unknown, p2: unknown) => unknown });
  }

  /** Looks up a type. A factory with parameters receives null for each one not given. */
  get<T>(type: TypeKey<T>, param1: unknown = null, param2: unknown = null): T {
    const e = this.entries.get(type);
    if (!e) throw new Error(`type not registered: ${type.name}`);
    switch (e.kind) {
      case 'lazySingleton':
        if (!e.built) {
          e.instance = e.build();
          e.built = true;
        }
        return e.instance as T;
      case 'factory':
        return e.build() as T;
      case 'factoryParam':
        return e.build(param1, param2) as T;
    }
  }

  isRegistered(type: TypeKey<unknown>): boolean {
    return this.entries.has(type);
  }

  /** The registered types in registration order, with their kinds. */
  registrations(): { type: TypeKey<unknown>; kind: Entry['kind'] }[] {
    return this.order.map((type) => ({ type, kind: this.entries.get(type)!.kind }));
  }

  /** Tests only: forget every registration and every singleton. */
  resetForTests(): void {
    this.entries.clear();
    this.order.length = 0;
  }

  private add(type: TypeKey<unknown>, entry: Entry): void {
    if (this.entries.has(type)) throw new Error(`type already registered: ${type.name}`);
    this.entries.set(type, entry);
    this.order.push(type);
  }
}

export const locator = new ServiceLocator();

type Listener = (event: unknown) => void;

export interface Subscription {
  cancel(): void;
}

/**
 * The application event bus: an asynchronous broadcast stream. A listener receives a fired
 * event in a later turn of the event loop, never inside `fire`; an event fired while no
 * one listens is lost.
 */
export class EventBus {
  private readonly listeners = new Set<{ type: TypeKey<unknown>; fn: Listener }>();

  fire(event: object): void {
    const targets = [...this.listeners].filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    fireAndForget(
      Promise.resolve().then(() => {
        for (const l of targets) if (this.listeners.has(l)) l.fn(event);
      }),
      `event ${event.constructor.name}`,
    );
  }

  on<T>(type: TypeKey<T>, listener: (event: T) => void): Subscription {
    const entry = { type, fn: listener as Listener };
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }
}
