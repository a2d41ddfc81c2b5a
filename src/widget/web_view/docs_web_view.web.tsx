import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { clock, port } from '@/platform';
import { AccountColors } from '../theme/account_palette';
import type {
  DocsWebViewComponent,
  DocsWebViewHandle,
  DocsWebViewProps,
} from './docs_web_view_types';
import { fireAndForget } from '@/global/fire_and_forget';

/** How long a help page may take to arrive. */
export const PAGE_TIME_LIMIT_MS = 15_000;

/**
 * The browser's help-page view: a sandboxed frame that may run no script. Pages arrive
 * through the app's fetch port (in the web build, the simulated world answers), so the frame
 * itself never goes to the network: the view keeps its own history and follows a link only
 * to an address `isAllowed` accepts.
 */
export const DocsWebView = forwardRef<DocsWebViewHandle, DocsWebViewProps>(
  function DocsWebView(props, ref) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const history = useRef<string[]>([]);
    const [page, setPage] = useState<{ html: string; seq: number } | null>(null);
    const loading = useRef<AbortController | null>(null);
    const seq = useRef(0);
    // The latest callbacks, for loads that end after a render.
    const live = useRef(props);
    useEffect(() => {
      live.current = props;
    });

    const show = (html: string) => setPage({ html, seq: ++seq.current });

    const load = async (address: string) => {
      loading.current?.abort();
      const abort = new AbortController();
      loading.current = abort;
      live.current.onLoadStart();
      const c = clock();
      const limit = c.setTimeout(() => abort.abort(), PAGE_TIME_LIMIT_MS);
      try {
        const res = await port('fetch')(address, { signal: abort.signal, redirect: 'error' });
        if (!res.ok) throw new Error(`HTTP status ${res.status}`);
        const html = await res.text();
        if (!abort.signal.aborted) show(html);
      } catch {
        if (loading.current === abort) live.current.onLoadError();
      } finally {
        c.clearTimeout(limit);
      }
    };

    const follow = (address: string) => {
      history.current.push(address);
      fireAndForget(load(address), 'load help page');
    };

    useImperativeHandle(ref, () => ({
      goBack: () => {
        if (history.current.length < 2) return;
        history.current.pop();
        fireAndForget(load(history.current[history.current.length - 1]), 'load help page');
      },
    }));

    const source = 'uri' in props.source ? props.source.uri : null;
    const ownHtml = 'html' in props.source ? props.source.html : null;
    useEffect(() => {
      if (source !== null) {
        history.current = [];
        follow(source);
      } else if (ownHtml !== null) {
        loading.current?.abort();
        loading.current = null;
        live.current.onLoadStart();
        show(ownHtml);
      }
      // a new source starts over; the callbacks are read through `live`
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [source, ownHtml]);
    useEffect(() => () => loading.current?.abort(), []);

    const loaded = () => {
      const doc = frame.current?.contentDocument ?? null;
      const current = history.current[history.current.length - 1];
      // Links are the app's to follow: the frame never navigates by itself.
      doc?.addEventListener('click', (e) => {
        const target = e.target as Element | null;
        const link = target?.closest?.('a[href]');
        if (!link) return;
        e.preventDefault();
        if (ownHtml !== null || !current) return;
        let next: string;
        try {
          next = new URL(link.getAttribute('href') ?? '', current).href;
        } catch {
          return;
        }
        if (live.current.isAllowed(next)) follow(next);
      });
      live.current.onLoadEnd({
        title: doc?.title ? doc.title : null,
        canGoBack: ownHtml === null && history.current.length > 1,
      });
    };

    return (
      <View style={styles.view} testID={props.testID}>
        {page
          ? React.createElement('iframe', {
              key: page.seq,
              ref: frame,
              srcDoc: page.html,
              // Same origin, so the app can read the title and take the link taps; no script.
              sandbox: 'allow-same-origin',
              referrerPolicy: 'no-referrer',
              title: 'help',
              'data-testid': 'docs-frame',
              onLoad: loaded,
              style: { border: 0, width: '100%', height: '100%', display: 'block' },
            })
          : null}
      </View>
    );
  },
) satisfies DocsWebViewComponent;

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: AccountColors.webBackground },
});
