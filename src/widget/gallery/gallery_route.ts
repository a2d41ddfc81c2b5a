import { StackActions } from '@react-navigation/native';

import { MyRouter } from '@/router/my_router';
import { galleryRequestedByUrl } from './gallery_url';

export { GalleryPage } from './gallery_page';

/**
 * The component gallery's route: registered in test builds only. A release bundle holds none of
 * this module: the app shell requires it behind the build-time test-build value.
 */
export const GALLERY_ROUTE = '/_gallery';

/** In a test build whose page address asks for it, opens the gallery over the home screen. */
export function openGalleryIfAsked(): void {
  if (!galleryRequestedByUrl()) return;
  if (MyRouter.navigatorKey.isReady())
    MyRouter.navigatorKey.dispatch(StackActions.push(GALLERY_ROUTE));
}
