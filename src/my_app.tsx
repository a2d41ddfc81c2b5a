import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { fireAndForget } from './global/fire_and_forget';
import { MyRouter } from './router/my_router';
import { FetchedPage } from './router/page_chunk';
import { HOME_ROUTE, ROUTE_NAMES, SHEET_ROUTE } from './router/route_names';
import { ROUTE_OPTIONS, routeTable } from './router/route_table';
import { prefetchScreens } from './router/screens';
import { HomePage } from './ui/home/home_page';
import { ScreenHelper } from './util/screen_helper';
import { ProgressOverlayLayer } from './widget/progress_overlay/progress_overlay_layer';
import type * as GalleryRoute from './widget/gallery/gallery_route';
import { BannerOverlayLayer } from './widget/notification/banner_overlay_layer';
import { BannerSwipeArea } from './widget/notification/notification_overlay';
import { PageLifecycleAware } from './widget/page_lifecycle/page_lifecycle_aware';
import { ResponsivenessInitWidget } from './widget/responsiveness/responsiveness';
import { cssColor } from './widget/theme/palette';

export const APP_TITLE = 'Quendavar';

/** The toolkit's blue primary swatch. */
export const appTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: cssColor.navigationPrimary,
    background: cssColor.surface,
  },
};

// The root builds the navigator's screens from this table, so wherever the root runs (the app,
// a test that renders it) the table is installed before the first route is generated.
MyRouter.installRouteTable(routeTable);

const Stack = createStackNavigator();

// Only a test build carries the component gallery. The inlined value is tested here, around the
// require, so that the bundler folds it and leaves the gallery out of a release bundle.
const gallery: typeof GalleryRoute | null =
  process.env.EXPO_PUBLIC_TEST_BUILD === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would always be bundled
      (require('./widget/gallery/gallery_route') as typeof GalleryRoute)
    : null;

function Home() {
  return (
    <ResponsivenessInitWidget designSize={{ width: 375, height: 667 }}>
      <HomePage />
    </ResponsivenessInitWidget>
  );
}

/** Builds a named route's page from the arguments it was pushed with. */
function RouteHost(props: { route: { name: string; params?: { argKey?: string } } }) {
  const generated = MyRouter.generateRoute(
    props.route.name,
    MyRouter.argsOf(props.route.params?.argKey),
  );
  // The web build fetches a page's module on its first visit if it is not there yet: the route
  // shows nothing until it is.
  return generated ? <FetchedPage build={generated.build} /> : null;
}

function onStateChange(state: NavigationState | undefined): void {
  MyRouter.didChangeState(state);
  PageLifecycleAware.observer.didChangeRoutes((state?.routes ?? []).map((r) => r.key));
}

/** The screen wrapper: feeds the small-screen flag and puts the app's overlays above every screen. */
function ScreenWrapper(props: { children: React.ReactNode }) {
  const { width, height } = useWindowDimensions();
  ScreenHelper.I.init({ width, height });
  return (
    <BannerSwipeArea style={styles.root}>
      {props.children}
      <ProgressOverlayLayer />
      <BannerOverlayLayer />
    </BannerSwipeArea>
  );
}

/** The app's root: the one navigator with its named routes, the home screen and the overlays. */
export function MyApp() {
  return (
    <ScreenWrapper>
      <NavigationContainer
        // eslint-disable-next-line react-hooks/refs -- a module-level container ref, not read during render
        ref={MyRouter.navigatorKey}
        theme={appTheme}
        documentTitle={{ formatter: () => APP_TITLE }}
        onReady={() => {
          onStateChange(MyRouter.navigatorKey.getRootState());
          gallery?.openGalleryIfAsked();
          fireAndForget(prefetchScreens(), 'page prefetch');
        }}
        onStateChange={onStateChange}
      >
        <Stack.Navigator initialRouteName={HOME_ROUTE} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={HOME_ROUTE} component={Home} />
          {ROUTE_NAMES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={RouteHost}
              options={({ route }) => {
                const args = MyRouter.argsOf(
                  (route.params as { argKey?: string } | undefined)?.argKey,
                );
                return ROUTE_OPTIONS[MyRouter.generateRoute(name, args)?.kind ?? 'page'];
              }}
            />
          ))}
          <Stack.Screen name={SHEET_ROUTE} component={RouteHost} options={ROUTE_OPTIONS.sheet} />
          {gallery && <Stack.Screen name={gallery.GALLERY_ROUTE} component={gallery.GalleryPage} />}
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
