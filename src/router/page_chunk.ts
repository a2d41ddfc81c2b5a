import { use } from 'react';

/** A page's module, given at once once it is there. */
export interface PageChunk<M> {
  (): M;
  /** Fetches the module ahead of its first use. */
  prefetch(): Promise<M>;
}

/**
 * A page's module that the web build fetches as a part of its own. The first use starts the
 * fetch, and the render that needs the module suspends until it is there (the route's Suspense
 * boundary shows nothing meanwhile); from then on it is given at once. A fetch that failed is
 * made again by the next use.
 */
export function pageChunk<M>(load: () => Promise<M>): PageChunk<M> {
  let loaded: { module: M } | null = null;
  let loading: Promise<M> | null = null;
  const prefetch = (): Promise<M> =>
    (loading ??= load().then(
      (module) => {
        loaded = { module };
        return module;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  // Called while a route's page renders (React's `use` may be called conditionally).
  const usePageModule = () => (loaded ? loaded.module : use(prefetch()));
  return Object.assign(usePageModule, { prefetch });
}
