import type React from 'react';

/** What the web view shows: a page of the network, or a page of the app's own. */
export type DocsSource = { uri: string } | { html: string };

/** The end of a load: the page's title (none when it has none) and whether back has a page. */
export interface DocsPageLoaded {
  title: string | null;
  canGoBack: boolean;
}

export interface DocsWebViewHandle {
  /** Goes back one page in the view's own history (nothing when there is none). */
  goBack(): void;
}

/**
 * A web view for the app's help pages. It runs no script (neither the page's nor one of the
 * app's), loads only the addresses `isAllowed` accepts (a link elsewhere is not followed), and
 * reports every load's start and end, or its failure (no answer, an error status).
 */
export interface DocsWebViewProps {
  source: DocsSource;
  /** The user agent text the pages see, where the platform lets it be set. */
  userAgent: string;
  isAllowed(address: string): boolean;
  onLoadStart(): void;
  onLoadEnd(page: DocsPageLoaded): void;
  onLoadError(): void;
  testID?: string;
}

export type DocsWebViewComponent = React.ForwardRefExoticComponent<
  DocsWebViewProps & React.RefAttributes<DocsWebViewHandle>
>;
