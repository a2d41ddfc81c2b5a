import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

export interface RouteAware {
  didPush(): void;
  didPopNext(): void;
}

/**
 * Watches the navigator's stack of routes (pages, dialogs and sheets alike) and tells the
 * subscribers of a route when it was pushed and when it became the top again because the
 * routes above it were popped.
 */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private keys: string[] = [];

  /** The first subscription of an object to a route sends it the push notice at once. */
  subscribe(routeKey: string, aware: RouteAware): void {
    let set = this.subscribers.get(routeKey);
    if (!set) this.subscribers.set(routeKey, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  /** Fed with the stack's route keys, bottom first, on every navigation state change. */
  didChangeRoutes(keys: readonly string[]): void {
    const prev = this.keys;
    this.keys = [...keys];
    const top = keys[keys.length - 1];
    if (top === undefined || top === prev[prev.length - 1]) return;
    const wasAt = prev.indexOf(top);
    // The new top was already there, below others: the routes above it were popped.
    if (wasAt >= 0 && wasAt < prev.length - 1) {
      for (const aware of [...(this.subscribers.get(top) ?? [])]) aware.didPopNext();
    }
  }
}

export const PageLifecycleAware = {
  /** The route observer the root installs in its navigator. */
  observer: new RouteObserver(),
};

/**
 * A screen's visibility callback: `onPageVisible(false)` once when its route is pushed (its
 * first render inside a route) and `onPageVisible(true)` each time it is visible again because
 * the route above it was popped. Outside any route it is never called.
 */
export function usePageLifecycle(onPageVisible: (visibleAgain: boolean) => void): void {
  const route = useContext(NavigationRouteContext);
  const callback = useRef(onPageVisible);
  useEffect(() => {
    callback.current = onPageVisible;
  });
  const key = route?.key;
  useEffect(() => {
    if (!key) return;
    const aware: RouteAware = {
      didPush: () => callback.current(false),
      didPopNext: () => callback.current(true),
    };
    PageLifecycleAware.observer.subscribe(key, aware);
    return () => PageLifecycleAware.observer.unsubscribe(aware);
  }, [key]);
}

/** Calls `onAppToForeground` each time the app returns to the foreground (resumed). */
export function useAppLifecycle(onAppToForeground: () => void): void {
  const callback = useRef(onAppToForeground);
  useEffect(() => {
    callback.current = onAppToForeground;
  });
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') callback.current();
    });
    return () => sub.remove();
  }, []);
}
