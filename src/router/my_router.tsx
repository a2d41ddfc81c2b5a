import {
  createNavigationContainerRef,
  StackActions,
  type StackActionType,
  type NavigationState,
} from '@react-navigation/core';
import type React from 'react';

import type { KitRouteName, RouteName } from './route_names';

// Callers of `push` name their route with these; the names themselves live in route_names.
export type { KitRouteName, RouteName } from './route_names';

/** How a route is presented. */
export type RouteKind = 'page' | 'fullscreenDialog' | 'slide' | 'sheet';

export interface GeneratedRoute {
  kind: RouteKind;
  build: () => React.ReactElement;
}

/**
 * Turns a route name and its arguments into a route, or null for a name it does not know.
 * The app's table (route_table.tsx) is the one that builds pages; start-up installs it, so
 * this module imports no screen and code below the screens can still navigate.
 */
export type RouteTable = (name: string, args: unknown) => GeneratedRoute | null;

let routeTable: RouteTable | null = null;

type RouteParams = { [name: string]: { argKey?: string } | undefined };

const navigatorKey = createNavigationContainerRef<RouteParams>();

// Routes carry live objects (services, view-model records), never serialised: the arguments
// live here, keyed by the route, and only a key goes through the navigation state.
const routeArgs = new Map<string, unknown>();
const routeResults = new Map<string, (result: unknown) => void>();
const popResults = new Map<string, unknown>();
let argSeq = 0;
let knownRouteKeys = new Set<string>();
let programmaticDepth = 0;

function dispatchProgrammatic(action: StackActionType): void {
  programmaticDepth++;
  try {
    navigatorKey.dispatch(action);
  } finally {
    programmaticDepth--;
  }
}

export const MyRouter = {
  /** The navigator's global handle, for code without a screen of its own. */
  navigatorKey,

  /** Installs the table that builds the pages; start-up does this once, before the navigator. */
  installRouteTable(table: RouteTable): void {
    routeTable = table;
  },

  /**
   * The route of a name and its arguments, or null for a name outside the installed table
   * (and for every name before a table is installed).
   */
  generateRoute(name: string, args?: unknown): GeneratedRoute | null {
    return routeTable ? routeTable(name, args) : null;
  },

  /** A page that slides in from the right edge over 300 ms. */
  pageRoute(build: () => React.ReactElement): GeneratedRoute {
    return { kind: 'slide', build };
  },

  /**
   * Pushes a named route; resolves with the value the route was popped with (undefined when
   * it was closed without one, for example by a back gesture or by returning home).
   */
  push<T = unknown>(name: RouteName | KitRouteName, args?: unknown): Promise<T | undefined> {
    if (!routeTable) throw new Error('no route table installed');
    if (!MyRouter.generateRoute(name, args)) throw new Error(`no route named ${name}`);
    const argKey = `a${++argSeq}`;
    routeArgs.set(argKey, args);
    return new Promise<T | undefined>((resolve) => {
      routeResults.set(argKey, resolve as (r: unknown) => void);
      navigatorKey.dispatch(StackActions.push(name, { argKey }));
    });
  },

  /**
   * Replaces the top route by a named route (whoever pushed the old one gets no result);
   * resolves like `push`. Nothing happens when the top route is the home screen.
   */
  pushReplacement<T = unknown>(
    name: RouteName | KitRouteName,
    args?: unknown,
  ): Promise<T | undefined> {
    if (!routeTable) throw new Error('no route table installed');
    if (!MyRouter.generateRoute(name, args)) throw new Error(`no route named ${name}`);
    if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return Promise.resolve(undefined);
    const argKey = `a${++argSeq}`;
    routeArgs.set(argKey, args);
    return new Promise<T | undefined>((resolve) => {
      routeResults.set(argKey, resolve as (r: unknown) => void);
      dispatchProgrammatic(StackActions.replace(name, { argKey }));
    });
  },

  /** Closes the top route, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return;
    const route = navigatorKey.getCurrentRoute();
    const argKey = (route?.params as { argKey?: string } | undefined)?.argKey;
    if (argKey && result !== undefined) popResults.set(argKey, result);
    dispatchProgrammatic(StackActions.pop());
  },

  /** Pops every route until the home route "/". */
  popUntilHome(): void {
    if (navigatorKey.isReady() && navigatorKey.canGoBack())
      dispatchProgrammatic(StackActions.popToTop());
  },

  /**
   * True while the router itself pops a route or returns home. Removal listeners run during
   * the dispatch, so a screen's exit check can tell these from a user's back.
   */
  isProgrammatic(): boolean {
    return programmaticDepth > 0;
  },

  /**
   * Whether the action that removes a route is a user's back (a back button, the back gesture,
   * Android's back key, the browser's Back), not the router's own pop or return home.
   */
  isUserBack(action: { type: string }): boolean {
    return (action.type === 'GO_BACK' || action.type === 'POP') && programmaticDepth === 0;
  },

  /** The arguments a route was pushed with. */
  argsOf(argKey: string | undefined): unknown {
    return argKey ? routeArgs.get(argKey) : undefined;
  },

  /** The name of the route on top, "/" for the home screen. */
  currentRouteName(): string | undefined {
    return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined;
  },

  /**
   * Fed with every navigation state change: settles the pushes of routes that left the stack
   * and forgets their arguments.
   */
  didChangeState(state: NavigationState | undefined): void {
    const now = new Set<string>();
    for (const r of state?.routes ?? []) {
      const k = (r.params as { argKey?: string } | undefined)?.argKey;
      if (k) now.add(k);
    }
    for (const k of knownRouteKeys) {
      if (now.has(k)) continue;
      const resolve = routeResults.get(k);
      const result = popResults.get(k);
      routeResults.delete(k);
      popResults.delete(k);
      routeArgs.delete(k);
      resolve?.(result);
    }
    knownRouteKeys = now;
  },
};
