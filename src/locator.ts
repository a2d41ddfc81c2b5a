import { fireAndForget } from './global/fire_and_forget';

/**
 * The process-wide service registry, keyed by type (the class or an abstract token).
 * Registrations never build anything: lazy singletons are built on their first lookup,
 * factories on every lookup. A `LazyType` key names a class without loading its module, which
 * is then evaluated on the entry's first lookup; lookups still pass the class itself.
 */
// A key is any constructor, abstract or not, whatever its parameters.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TypeKey<T> = abstract new (...args: any[]) => T;

type Entry =
  | { kind: 'lazySingleton'; build: () => unknown; instance?: unknown; built: boolean }
  | { kind: 'factory'; build: () => unknown }
  | { kind: 'factoryParam'; build: (p1: unknown, p2: unknown) => unknown };

/** What a key built with `new C(...)` or `C` itself stands for. */
type Instance<C> = C extends TypeKey<infer T> ? T : never;

/** The names under which a module exports a class. */
type ClassExports<M> = {
  [P in keyof M]: M[P] extends TypeKey<unknown> ? P : never;
}[keyof M] &
  string;

/**
 * A key for a class whose module is evaluated only when its entry is first looked up, so that
 * registering it loads nothing: the module's loader (an inline require) and the name under which
 * the module exports the class, which is the class's own name. Builders registered under it
 * receive the loaded module.
 */
export class LazyType<M, K extends ClassExports<M>> {
  private loaded: { module: M } | null = null;

  constructor(
    private readonly load: () => M,
    readonly name: K,
  ) {}

  /** The module, evaluated on the first read. */
  get module(): M {
    return (this.loaded ??= { module: this.load() }).module;
  }

  /** The class the key stands for. */
  get type(): TypeKey<unknown> {
    return this.module[this.name] as TypeKey<unknown>;
  }
}

/** A lazily keyed registration as the registry keeps it. */
interface LazyKey {
  readonly name: string;
  readonly module: unknown;
  readonly type: TypeKey<unknown>;
}

type Key = TypeKey<unknown> | LazyKey;
type AnyBuild = (...args: never[]) => unknown;

interface Registration {
  readonly name: string;
  readonly kind: Entry['kind'];
  /** Keyed with a `LazyType`: its module loads on the entry's first lookup. */
  readonly lazy: boolean;
  /** The registered class; reading it evaluates the module of a lazily keyed entry. */
  readonly type: TypeKey<unknown>;
}

function isLazy(key: Key): key is LazyKey {
  return key instanceof LazyType;
}

export class ServiceLocator {
  private readonly entries = new Map<TypeKey<unknown>, Entry>();
  /** Lazily keyed entries whose class was not looked up yet, in registration order. */
  private readonly waiting: { key: LazyKey; entry: Entry }[] = [];
  private readonly order: { key: Key; entry: Entry }[] = [];

  registerLazySingleton<T>(type: TypeKey<T>, build: () => T): void;
  registerLazySingleton<M, K extends ClassExports<M>>(
    type: LazyType<M, K>,
    build: (module: M) => Instance<M[K]>,
  ): void;
  registerLazySingleton(type: Key, build: AnyBuild): void {
    this.add(type, { kind: 'lazySingleton', build: this.builder(type, build), built: false });
  }

  registerFactory<T>(type: TypeKey<T>, build: () => T): void;
  registerFactory<M, K extends ClassExports<M>>(
    type: LazyType<M, K>,
    build: (module: M) => Instance<M[K]>,
  ): void;
  registerFactory(type: Key, build: AnyBuild): void {
    this.add(type, { kind: 'factory', build: this.builder(type, build) });
  }

  registerFactoryParam<T, P1, P2>(type: TypeKey<T>, build: (p1: P1, p2: P2) => T): void;
  registerFactoryParam<M, K extends ClassExports<M>, P1, P2>(
    type: LazyType<M, K>,
    build: (module: M, p1: P1, p2: P2) => Instance<M[K]>,
  ): void;
  registerFactoryParam(type: Key, build: AnyBuild): void {
    const b = build as (...args: unknown[]) => unknown;
    this.add(type, {
      kind: 'factoryParam',
      build: isLazy(type)
        ? (p1: unknown, p2: unknown) => b(type.module, p1, p2)
        : (p1: unknown, p2: unknown) => b(p1, p2),
    });
  }

  /** Looks up a type. A factory with parameters receives null for each one not given. */
  get<T>(type: TypeKey<T>, param1: unknown = null, param2: unknown = null): T {
    const e = this.find(type);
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
    return this.find(type) !== undefined;
  }

  /** The registrations in registration order, with their kinds. */
  registrations(): Registration[] {
    const settle = (key: LazyKey) => this.settle(key);
    return this.order.map(({ key, entry }) => ({
      name: key.name,
      kind: entry.kind,
      lazy: isLazy(key),
      get type() {
        return isLazy(key) ? settle(key) : key;
      },
    }));
  }

  /** Tests only: forget every registration and every singleton. */
  resetForTests(): void {
    this.entries.clear();
    this.waiting.length = 0;
    this.order.length = 0;
  }

  private builder(type: Key, build: AnyBuild): () => unknown {
    const b = build as (...args: unknown[]) => unknown;
    return isLazy(type) ? () => b(type.module) : () => b();
  }

  private add(type: Key, entry: Entry): void {
    const taken = isLazy(type)
      ? this.order.some((o) => o.key.name === type.name)
      : this.entries.has(type);
    if (taken) throw new Error(`type already registered: ${type.name}`);
    if (isLazy(type)) this.waiting.push({ key: type, entry });
    else this.entries.set(type, entry);
    this.order.push({ key: type, entry });
  }

  /**
   * The entry of a type. A lazily keyed entry is found by its class's name and confirmed by the
   * class itself once its module is loaded, so a lookup loads no other entry's module. Should a
   * build have renamed the class, the waiting entries are loaded in registration order until
   * one gives it.
   */
  private find(type: TypeKey<unknown>): Entry | undefined {
    const known = this.entries.get(type);
    if (known || this.waiting.length === 0) return known;
    const named = this.waiting.filter((w) => w.key.name === type.name);
    for (const w of [...named, ...this.waiting.filter((w) => !named.includes(w))]) {
      if (this.settle(w.key) === type) return w.entry;
    }
    return undefined;
  }

  /** Loads a lazily keyed entry's class and files the entry under it. */
  private settle(key: LazyKey): TypeKey<unknown> {
    const type = key.type;
    const at = this.waiting.findIndex((w) => w.key === key);
    if (at >= 0) {
      this.entries.set(type, this.waiting[at].entry);
      this.waiting.splice(at, 1);
    }
    return type;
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
