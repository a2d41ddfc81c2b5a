/** The home screen: the root's home, which the navigator names "/". Not a pushed route. */
export const HOME_ROUTE = '/';

/** Every named route of the app, in one place. */
export const ROUTE_NAMES = [
  '/setting',
  '/setting/faq',
  '/control',
  '/addDevice',
  '/signIn',
  '/signIn/forgetPassword',
  '/signUp',
  '/group',
  '/group/sync',
  '/group/add',
  '/setting/about',
  '/control/effectSelect',
  '/control/settings',
  '/control/settings/upgrade',
  '/setting/password',
  '/music/playlist',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The stack route that carries every modal bottom sheet. Not a named route of the app. */
export const SHEET_ROUTE = '/_sheet';

/** Routes of the UI kit itself (the modal bottom sheet), pushed by its own code only. */
export const KIT_ROUTE_NAMES = [SHEET_ROUTE] as const;

export type KitRouteName = (typeof KIT_ROUTE_NAMES)[number];
