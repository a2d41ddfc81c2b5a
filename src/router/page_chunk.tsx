import React, { useEffect, useState } from 'react';

import { logger } from '@/global/logger';
import { errorText } from '@/util/error_text';

/** A page's module, given at once once it is there. */
export interface PageChunk<M> {
  (): M;
  /** Fetches the module ahead of its first use. */
  prefetch(): Promise<M>;
}

/** Thrown by a page's chunk that is still being fetched: the page is drawn once it is there. */
class PageFetching {
  constructor(readonly fetch: Promise<unknown>) {}
}

/**
 * A page's module that the web build fetches as a part of its own. The first use starts the
 * fetch; a `FetchedPage` whose page needs the module draws nothing until it is there, and from
 * then on it is given at once. A fetch that failed is made again by the next visit.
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
  const get = (): M => {
    if (loaded) return loaded.module;
    throw new PageFetching(prefetch());
  };
  return Object.assign(get, { prefetch });
}

/**
 * Draws a route's page, or nothing while the module it needs is still being fetched (the web
 * build's pages), and the page as soon as it is there. Unlike a Suspense boundary, it holds the
 * page back no longer than the fetch. After a failed fetch it stays empty.
 */
export function FetchedPage(props: { build: () => React.ReactElement }) {
  const [, setArrived] = useState(0);
  let page: React.ReactElement | null = null;
  let fetching: Promise<unknown> | null = null;
  try {
    page = props.build();
  } catch (e) {
    if (!(e instanceof PageFetching)) throw e;
    fetching = e.fetch;
  }
  useEffect(() => {
    if (!fetching) return;
    let live = true;
    fetching.then(
      () => live && setArrived((n) => n + 1),
      (e: unknown) => logger.e(`page fetch failed: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, [fetching]);
  return page;
}
