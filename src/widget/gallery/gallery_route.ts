import { StackActions } from '@react-navigation/native';

import { appConfig } from '../../config';
import { MyRouter } from '../../router/my_router';
import { galleryRequestedByUrl } from './gallery_url';

/** The component gallery's route: registered in test builds only, never in a release build. */
export const GALLERY_ROUTE = '/_gallery';

/** In a test build whose page address asks for it, opens the gallery over the home screen. */
export function openGalleryIfAsked(): void {
  if (!appConfig.testBuild || !galleryRequestedByUrl()) return;
  if (MyRouter.navigatorKey.isReady())
    MyRouter.navigatorKey.dispatch(StackActions.push(GALLERY_ROUTE));
}
