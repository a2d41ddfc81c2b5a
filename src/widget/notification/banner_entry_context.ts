import { createContext, useContext } from 'react';

import type { BannerOverlayEntry } from './banner_overlay';

/** The entry a banner belongs to, for the banner's own components. */
export const BannerEntryContext = createContext<BannerOverlayEntry | null>(null);

/** The entry of the banner this component is drawn in; null outside a banner. */
export function useBannerEntry(): BannerOverlayEntry | null {
  return useContext(BannerEntryContext);
}
