import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '../../../generated/intl/strings';
import { appConfig } from '@/config';
import { logger } from '@/global/logger';
import { port } from '@/platform';
import { MyRouter } from '@/router/my_router';
import { AppBackground } from '@/widget/app_background';
import { TransparentAppBar } from '@/widget/app_bar/transparent_app_bar';
import { CloseIcon } from '@/widget/icons/line_icons';
import { Text } from '@/widget/text';
import { AccountColors } from '@/widget/theme/account_palette';
import { DocsWebView } from '@/widget/web_view/docs_web_view';
import type {
  DocsPageLoaded,
  DocsSource,
  DocsWebViewHandle,
} from '@/widget/web_view/docs_web_view_types';
import { ZuAutoIncProgressBar } from '@/widget/web_view/zu_auto_inc_progress_bar';
import { faqUrl, isDocsAddress } from './faq_address';
import { FAQ_FALLBACK_HTML } from './faq_fallback_page';
import { errorText } from '@/util/error_text';

/** The platform's name; the address and the user agent of the other phones without one. */
function currentOs(): string {
  try {
    return port('deviceInfo').os;
  } catch (e) {
    logger.d(`device info error: ${errorText(e)}`);
    return '';
  }
}

/** A help page is one whose title starts with this. */
export const FAQ_TITLE_PREFIX = 'FAQ';

/**
 * The help pages of the documentation host in a web view, with a loading bar, back through
 * the pages visited, and the app's own page (with "Error!" over it) when they cannot be shown.
 */
export function FaqPage() {
  const [os] = useState(currentOs);
  const [source, setSource] = useState<DocsSource>(() => ({
    uri: faqUrl(os, appConfig.docHost),
  }));
  const [finished, setFinished] = useState(false);
  const [showError, setShowError] = useState(false);
  const web = useRef<DocsWebViewHandle>(null);
  const canGoBack = useRef(false);
  const errorShown = useRef(false);
  const navigation = useContext(NavigationContext);

  const fallBack = () => {
    if (errorShown.current) return;
    errorShown.current = true;
    canGoBack.current = false;
    setShowError(true);
    setSource({ html: FAQ_FALLBACK_HTML });
  };

  const loaded = (page: DocsPageLoaded) => {
    canGoBack.current = page.canGoBack;
    logger.d(`page title: ${page.title}`);
    // The app's own page is not checked again: it has no help title and would be loaded
    // over and over.
    if (!errorShown.current && !page.title?.startsWith(FAQ_TITLE_PREFIX)) fallBack();
    setFinished(true);
  };

  /** True when back went one page back inside the help pages instead of leaving. */
  const backInside = (): boolean => {
    if (errorShown.current || !web.current || !canGoBack.current) return false;
    web.current.goBack();
    return true;
  };

  // The system's back (and a browser's) goes back inside the help pages first.
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (!MyRouter.isProgrammatic() && backInside()) e.preventDefault();
    });
  }, [navigation]);

  return (
    <View style={styles.page} testID="page-faq">
      <AppBackground />
      <TransparentAppBar
        title="FAQ"
        onBack={() => {
          if (!backInside()) MyRouter.pop();
        }}
        leadingExtra={
          <Pressable
            testID="faq-close"
            role="button"
            aria-label={S.of().close}
            hitSlop={8}
            style={styles.close}
            onPress={() => MyRouter.pop()}
          >
            <CloseIcon color={AccountColors.ink} />
          </Pressable>
        }
      />
      <View style={styles.body}>
        <DocsWebView
          ref={web}
          testID="faq-web"
          source={source}
          userAgent={os === 'android' ? 'Android' : 'iOS'}
          isAllowed={(address) => isDocsAddress(address, appConfig.docHost)}
          onLoadStart={() => setFinished(false)}
          onLoadEnd={loaded}
          onLoadError={fallBack}
        />
        <View style={styles.bar} pointerEvents="none">
          <ZuAutoIncProgressBar finished={finished} />
        </View>
        {showError ? (
          <View style={styles.error} pointerEvents="none">
            <Text style={styles.errorText} testID="faq-error">
              Error!
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  close: { width: 40, height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  error: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorText: { color: AccountColors.ink, fontSize: 18, fontWeight: '600' },
});
