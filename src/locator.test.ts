/*
 * Exercises the registry with lazy keys whose loaders are counting mocks, so a test sees which
 * modules a lookup evaluated as well as what it returned. A lookup tries the waiting entries that
 * bear the class's name first, then the rest, and files each one it loads under its class. The
 * expected counts therefore depend on the order of lookups within a test, while a new
 * `ServiceLocator` per test keeps them independent of other tests.
 */
import { LazyType, ServiceLocator } from './locator';

class Alpha {}
class Beta {}
class Gamma {
  constructor(
    readonly p1: unknown,
    readonly p2: unknown,
  ) {}
}

/** A module whose loader counts its evaluations. */
function moduleOf<M>(exports: M) {
  return jest.fn(() => exports);
}

describe('lazily keyed registry entries', () => {
  it('load their own module on their first lookup only, and keep their kind', () => {
    const loadAlpha = moduleOf({ Alpha });
    const loadBeta = moduleOf({ Beta });
    const loadGamma = moduleOf({ Gamma });
    const l = new ServiceLocator();
    l.registerLazySingleton(new LazyType(loadAlpha, 'Alpha'), (m) => new m.Alpha());
    l.registerFactory(new LazyType(loadBeta, 'Beta'), (m) => new m.Beta());
    l.registerFactoryParam(new LazyType(loadGamma, 'Gamma'), (m, p1, p2) => new m.Gamma(p1, p2));
    expect([loadAlpha, loadBeta, loadGamma].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);

    // Two lookups build two objects from one load: the first files the entry under Beta, and the
    // key keeps its module for the builder.
    expect(l.get(Beta)).not.toBe(l.get(Beta));
    expect([loadAlpha, loadBeta, loadGamma].map((f) => f.mock.calls.length)).toEqual([0, 1, 0]);
    expect(l.get(Alpha)).toBe(l.get(Alpha));
    expect(l.get(Gamma, 'service', 7)).toMatchObject({ p1: 'service', p2: 7 });
    expect(l.get(Gamma)).toMatchObject({ p1: null, p2: null });
    expect(l.isRegistered(Gamma)).toBe(true);
    expect([loadAlpha, loadBeta, loadGamma].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('find a class whose name a build shortened, loading the entries before it but none after', () => {
    // What a minifier that shortens class names leaves: the class no longer bears its name.
    const Second = class s {};
    const [first, second, third] = [
      moduleOf({ First: Alpha }),
      moduleOf({ Second }),
      moduleOf({ Third: Beta }),
    ];
    const loads = [first, second, third];
    const l = new ServiceLocator();
    l.registerFactory(new LazyType(first, 'First'), (m) => new m.First());
    l.registerFactory(new LazyType(second, 'Second'), (m) => new m.Second());
    l.registerFactory(new LazyType(third, 'Third'), (m) => new m.Third());

    // The class is now named 's', which no waiting entry bears, so they load in order: First is
    // not it, Second is, and Third is never reached.
    expect(l.get(Second)).toBeInstanceOf(Second);
    expect(loads.map((f) => f.mock.calls.length)).toEqual([1, 1, 0]);
    // The search above filed First's entry under Alpha in passing, so this lookup loads nothing
    // more.
    expect(l.get(Alpha)).toBeInstanceOf(Alpha);
    expect(loads.map((f) => f.mock.calls.length)).toEqual([1, 1, 0]);
  });

  it('give no entry to another class of the same name', () => {
    const Impostor = class Alpha {};
    const loadAlpha = moduleOf({ Alpha });
    const l = new ServiceLocator();
    l.registerFactory(new LazyType(loadAlpha, 'Alpha'), (m) => new m.Alpha());
    // The name leads to the waiting entry, but its loaded class is a different object, so the
    // lookup fails. The entry is still filed under the real Alpha.
    expect(() => l.get(Impostor)).toThrow('type not registered: Alpha');
    expect(l.isRegistered(Impostor)).toBe(false);
    expect(l.get(Alpha)).toBeInstanceOf(Alpha);
  });

  it('are listed in order with their kinds unloaded, and load when their type is read', () => {
    const loadBeta = moduleOf({ Beta });
    const l = new ServiceLocator();
    l.registerLazySingleton(Alpha, () => new Alpha());
    l.registerFactory(new LazyType(loadBeta, 'Beta'), (m) => new m.Beta());
    const regs = l.registrations();
    // Only these three fields are picked because `type` is a getter that loads the module, and the
    // loader must still be unused below.
    expect(regs.map(({ name, kind, lazy }) => ({ name, kind, lazy }))).toEqual([
      { name: 'Alpha', kind: 'lazySingleton', lazy: false },
      { name: 'Beta', kind: 'factory', lazy: true },
    ]);
    expect(loadBeta).not.toHaveBeenCalled();
    expect(regs[1].type).toBe(Beta);
    expect(loadBeta).toHaveBeenCalledTimes(1);
  });

  it('refuse a second entry under a name already registered', () => {
    const loadAlpha = moduleOf({ Alpha });
    const loadBeta = moduleOf({ Beta });
    const l = new ServiceLocator();
    l.registerFactory(Alpha, () => new Alpha());
    l.registerFactory(new LazyType(loadBeta, 'Beta'), (m) => new m.Beta());
    // A lazy key is checked by name against all earlier entries, including Alpha's, which was
    // registered with the class itself, so a clash shows without loading a module.
    expect(() =>
      l.registerLazySingleton(new LazyType(loadBeta, 'Beta'), (m) => new m.Beta()),
    ).toThrow('type already registered: Beta');
    expect(() => l.registerFactory(new LazyType(loadAlpha, 'Alpha'), (m) => new m.Alpha())).toThrow(
      'type already registered: Alpha',
    );
  });
});
