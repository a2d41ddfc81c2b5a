/*
 * Checks which notices a route's subscriber gets as the stack of route keys changes. Each case
 * feeds whole stacks, bottom first, to a fresh observer and compares the recorded events in order.
 * A return to the top counts only if the route was lower in the previous stack.
 */
import { RouteObserver, type RouteAware } from './page_lifecycle_aware';

function probe() {
  const events: string[] = [];
  const aware: RouteAware = {
    didPush: () => events.push('push'),
    didPopNext: () => events.push('popNext'),
  };
  return { events, aware };
}

describe('route observer', () => {
  it.each([
    ['a route pushed above', [['home'], ['home', 'a']], []],
    ['the route above popped', [['home'], ['home', 'a'], ['home']], ['popNext']],
    ['two routes popped at once', [['home'], ['home', 'a', 'b'], ['home']], ['popNext']],
    ['a sheet closed over the home', [['home'], ['home', 'sheet'], ['home']], ['popNext']],
    [
      'the top replaced by another route',
      [
        ['home', 'a'],
        ['home', 'b'],
      ],
      [],
    ],
    ['a state change that keeps the top', [['home'], ['home']], []],
  ])('tells the home route about %s', (_name, stacks, expected) => {
    const obs = new RouteObserver();
    const p = probe();
    // The starting stack goes in before the subscription, so the later stacks are compared with
    // it; the leading 'push' comes from subscribing, not from this call.
    obs.didChangeRoutes(stacks[0]);
    obs.subscribe('home', p.aware);
    for (const s of stacks.slice(1)) obs.didChangeRoutes(s);
    expect(p.events).toEqual(['push', ...expected]);
  });

  it('sends the push notice only on the first subscription and nothing after unsubscribe', () => {
    const obs = new RouteObserver();
    const p = probe();
    obs.didChangeRoutes(['home']);
    obs.subscribe('home', p.aware);
    obs.subscribe('home', p.aware);
    obs.unsubscribe(p.aware);
    // Covering and uncovering home would add 'popNext' if the subscription were still held.
    obs.didChangeRoutes(['home', 'a']);
    obs.didChangeRoutes(['home']);
    expect(p.events).toEqual(['push']);
  });
});
