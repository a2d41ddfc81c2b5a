import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { appConfig } from './config';
import { MyRouter } from './router/my_router';
import { HOME_ROUTE, ROUTE_NAMES, SHEET_ROUTE } from './router/route_names';
import { ROUTE_OPTIONS, routeTable } from './router/route_table';
import { HomePage } from './ui/home/home_page';
import { ScreenHelper } from './util/screen_helper';
import { ProgressOverlayLayer } from './widget/progress_overlay/progress_overlay_layer';
import { GalleryPage } from './widget/gallery/gallery_page';
import { GALLERY_ROUTE, openGalleryIfAsked } from './widget/gallery/gallery_route';
import { BannerOverlayLayer } from './widget/notification/banner_overlay_layer';
import { PageLifecycleAware } from './widget/page_lifecycle/page_lifecycle_aware';
import { ResponsivenessInitWidget } from './widget/responsiveness/responsiveness';

export const APP_TITLE = 'Quendavar';

/** The toolkit's blue primary swatch. */
export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3', background: '#FFFFFF' },
};

// The root builds the navigator's screens from this table, so wherever the root runs (the app,
// a test that renders it) the table is installed before the first route is generated.
MyRouter.installRouteTable(routeTable);

const Stack = createStackNavigator();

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
  return generated ? generated.build() : null;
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
    <View style={styles.root}>
      {props.children}
      <ProgressOverlayLayer />
      <BannerOverlayLayer />
    </View>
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
          openGalleryIfAsked();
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
          {appConfig.testBuild && <Stack.Screen name={GALLERY_ROUTE} component={GalleryPage} />}
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
