import React, { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { AccountColors } from '../theme/account_palette';
import type {
  DocsWebViewComponent,
  DocsWebViewHandle,
  DocsWebViewProps,
} from './docs_web_view_types';

/** The app's own page is loaded from memory under this address, which nothing else uses. */
const OWN_PAGE_BASE = 'about:blank';

/** The phones' help-page view: the platform's web view with scripts off. */
export const DocsWebView = forwardRef<DocsWebViewHandle, DocsWebViewProps>(
  function DocsWebView(props, ref) {
    const view = useRef<WebView>(null);
    // A failed load still ends with a load end; that one is not a finished page.
    const failed = useRef(false);
    useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }), []);
    const own = 'html' in props.source;
    // One object per source given: a re-render is not a new load.
    const given = props.source;
    const source = useMemo(
      () => ('html' in given ? { html: given.html, baseUrl: OWN_PAGE_BASE } : { uri: given.uri }),
      [given],
    );
    return (
      <WebView
        ref={view}
        testID={props.testID}
        style={styles.view}
        source={source}
        javaScriptEnabled={false}
        userAgent={props.userAgent}
        webviewDebuggingEnabled={false}
        allowsBackForwardNavigationGestures={false}
        mediaPlaybackRequiresUserAction
        allowsLinkPreview={false}
        setSupportMultipleWindows={false}
        originWhitelist={['https://*', 'http://*', 'about:*']}
        onShouldStartLoadWithRequest={(request) =>
          own && request.url.startsWith('about:') ? true : props.isAllowed(request.url)
        }
        onLoadStart={() => {
          failed.current = false;
          props.onLoadStart();
        }}
        onLoadEnd={(e) => {
          if (failed.current) return;
          props.onLoadEnd({
            title: e.nativeEvent.title || null,
            canGoBack: e.nativeEvent.canGoBack,
          });
        }}
        onError={() => {
          failed.current = true;
          props.onLoadError();
        }}
        onHttpError={() => {
          failed.current = true;
          props.onLoadError();
        }}
      />
    );
  },
) satisfies DocsWebViewComponent;

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: AccountColors.webBackground },
});
