import {
  createNavigationContainerRef,
  StackActions,
  type StackActionType,
  type NavigationState,
} from '@react-navigation/native';
import {
  TransitionPresets,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import React from 'react';
import { Easing } from 'react-native';

import { AddDeviceHomePage } from '../ui/add/add_device_home_page';
import { ControlHomePage } from '../ui/control/control_home_page';
import { ControlSettingPage } from '../ui/control/control_setting_page';
import { EffectsSelectPage } from '../ui/control/effects_select_page';
import { FirmwareUpgradePage } from '../ui/control/firmware_upgrade_page';
import { GroupAddHomePage } from '../ui/group/group_add_home_page';
import type { GroupConfigInfo } from '../ui/group/group_config_info';
import { GroupDetailPage } from '../ui/group/group_detail_page';
import { GroupSyncPage } from '../ui/group/group_sync_page';
import type { ConfigInfo } from '../ui/login/config_info';
import { ForgotPasswordPage } from '../ui/login/forgot_password_page';
import { SignInPage } from '../ui/login/sign_in_page';
import { SignUpPage } from '../ui/login/sign_up_page';
import { AudioPlaylistPlayerController } from '../ui/music/audio_playlist_player_controller';
import { MusicPlaylistPage } from '../ui/music/music_playlist_page';
import { AboutPage } from '../ui/setting/about_page';
import { FaqPage } from '../ui/setting/faq_page';
import type { PwdSettingInfo } from '../ui/setting/pwd_setting_info';
import { PwdSettingPage } from '../ui/setting/pwd_setting_page';
import { SettingPage } from '../ui/setting/setting_page';
import {
  isSheetRouteArgs,
  ModalBottomSheet,
  SHEET_ROUTE,
  SHEET_ROUTE_OPTIONS,
  type SheetRouteArgs,
} from '../widget/bottom_sheet/sheet_route';

/** How a route is presented. */
export type RouteKind = 'page' | 'fullscreenDialog' | 'slide' | 'sheet';

export interface GeneratedRoute {
  kind: RouteKind;
  build: () => React.ReactElement;
}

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

/** Routes of the UI kit itself (the modal bottom sheet), pushed by its own code only. */
export const KIT_ROUTE_NAMES = [SHEET_ROUTE] as const;

export type KitRouteName = (typeof KIT_ROUTE_NAMES)[number];

type ArgMap = Record<string, unknown>;

function asMap(args: unknown, name: string): ArgMap {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new Error(`route ${name} takes a map of arguments`);
  }
  return args as ArgMap;
}

function orNull<T>(v: unknown): T | null {
  return v === undefined ? null : (v as T);
}

function typed<T>(v: unknown, check: (v: unknown) => boolean, what: string): T | null {
  if (v === undefined || v === null) return null;
  if (!check(v)) throw new Error(`route argument is not ${what}`);
  return v as T;
}

const isBool = (v: unknown) => typeof v === 'boolean';
const isText = (v: unknown) => typeof v === 'string';

const page = (build: () => React.ReactElement): GeneratedRoute => ({ kind: 'page', build });
const dialog = (build: () => React.ReactElement): GeneratedRoute => ({
  kind: 'fullscreenDialog',
  build,
});

/** The 300 ms slide from the right edge with the fast-out-slow-in curve. */
const slideOptions: StackNavigationOptions = {
  gestureEnabled: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 300, easing: Easing.bezier(0.4, 0, 0.2, 1) } },
    close: {
      animation: 'timing',
      config: { duration: 300, easing: Easing.bezier(0.4, 0, 0.2, 1) },
    },
  },
  cardStyleInterpolator: ({ current, layouts }: StackCardInterpolationProps) => ({
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
  }),
};

export const ROUTE_OPTIONS: Record<RouteKind, StackNavigationOptions> = {
  page: { ...TransitionPresets.SlideFromRightIOS, gestureEnabled: true },
  fullscreenDialog: { ...TransitionPresets.ModalSlideFromBottomIOS, gestureEnabled: false },
  slide: slideOptions,
  sheet: SHEET_ROUTE_OPTIONS,
};

type RouteParams = { [name: string]: { argKey?: string } | undefined };

const navigatorKey = createNavigationContainerRef<RouteParams>();

// Routes carry live objects (services, view-model records), never serialised: the arguments
// live here, keyed by the route, and only a key goes through the navigation state.
const routeArgs = new Map<string, unknown>();
const routeResults = new Map<string, (result: unknown) => void>();
const popResults = new Map<string, unknown>();
let argSeq = 0;
let knownRouteKeys = new Set<string>();
let programmaticDepth = 0;

function dispatchProgrammatic(action: StackActionType): void {
  programmaticDepth++;
  try {
    navigatorKey.dispatch(action);
  } finally {
    programmaticDepth--;
  }
}

export const MyRouter = {
  /** The navigator's global handle, for code without a screen of its own. */
  navigatorKey,

  /** The route of a name and its arguments, or null for a name outside the table. */
  generateRoute(name: string, args?: unknown): GeneratedRoute | null {
    switch (name) {
      case '/setting':
        return page(() => <SettingPage />);
      case '/setting/faq':
        return MyRouter.pageRoute(() => <FaqPage />);
      case '/control':
        return page(() => <ControlHomePage service={orNull(args)} />);
      case '/addDevice':
        return page(() => <AddDeviceHomePage />);
      case '/signIn': {
        const m = asMap(args ?? {}, name);
        const closeable = typed<boolean>(m.closeable, isBool, 'a boolean');
        const info = typed<string>(m.info, isText, 'a text');
        return dialog(() => <SignInPage closeable={closeable} info={info} />);
      }
      case '/signIn/forgetPassword':
        return page(() => <ForgotPasswordPage configInfo={orNull<ConfigInfo>(args)} />);
      case '/signUp':
        return page(() => <SignUpPage />);
      case '/group': {
        const m = asMap(args, name);
        return page(() => <GroupDetailPage service={orNull(m.service)} group={orNull(m.group)} />);
      }
      case '/group/sync':
        return page(() => <GroupSyncPage />);
      case '/group/add': {
        const m = asMap(args, name);
        const groupName = typed<string>(m.groupName, isText, 'a text');
        const devices = typed<unknown[]>(m.devices, Array.isArray, 'a list');
        const cfg = orNull<GroupConfigInfo>(m.groupConfigInfo);
        return page(() => (
          <GroupAddHomePage groupName={groupName} devices={devices} groupConfigInfo={cfg} />
        ));
      }
      case '/setting/about': {
        const m = asMap(args, name);
        const appVerName = typed<string>(m.appVerName, isText, 'a text');
        return page(() => <AboutPage appVerName={appVerName} />);
      }
      case '/control/effectSelect':
        return dialog(() => (
          <EffectsSelectPage effects={typed<unknown[]>(args, Array.isArray, 'a list')} />
        ));
      case '/control/settings':
        return page(() => <ControlSettingPage service={orNull(args)} />);
      case '/control/settings/upgrade': {
        const m = asMap(args, name);
        return page(() => (
          <FirmwareUpgradePage service={orNull(m.service)} fwVersion={orNull(m.fwVersion)} />
        ));
      }
      case '/setting/password':
        return page(() => <PwdSettingPage info={orNull<PwdSettingInfo>(args)} />);
      case '/music/playlist': {
        const m = asMap(args, name);
        const ctl = typed<AudioPlaylistPlayerController>(
          m.audioController,
          (v) => v instanceof AudioPlaylistPlayerController,
          'an AudioPlaylistPlayerController',
        );
        return dialog(() => <MusicPlaylistPage audioController={ctl} />);
      }
      case SHEET_ROUTE: {
        const sheet = typed<SheetRouteArgs>(args, isSheetRouteArgs, 'a sheet');
        if (!sheet) throw new Error(`route ${name} takes a sheet`);
        return { kind: 'sheet', build: () => <ModalBottomSheet args={sheet} /> };
      }
      default:
        return null;
    }
  },

  /** A page that slides in from the right edge over 300 ms. */
  pageRoute(build: () => React.ReactElement): GeneratedRoute {
    return { kind: 'slide', build };
  },

  /**
   * Pushes a named route; resolves with the value the route was popped with (undefined when
   * it was closed without one, for example by a back gesture or by returning home).
   */
  push<T = unknown>(name: RouteName | KitRouteName, args?: unknown): Promise<T | undefined> {
    if (!MyRouter.generateRoute(name, args)) throw new Error(`no route named ${name}`);
    const argKey = `a${++argSeq}`;
    routeArgs.set(argKey, args);
    return new Promise<T | undefined>((resolve) => {
      routeResults.set(argKey, resolve as (r: unknown) => void);
      navigatorKey.dispatch(StackActions.push(name, { argKey }));
    });
  },

  /** Closes the top route, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return;
    const route = navigatorKey.getCurrentRoute();
    const argKey = (route?.params as { argKey?: string } | undefined)?.argKey;
    if (argKey && result !== undefined) popResults.set(argKey, result);
    dispatchProgrammatic(StackActions.pop());
  },

  /** Pops every route until the home route "/". */
  popUntilHome(): void {
    if (navigatorKey.isReady() && navigatorKey.canGoBack())
      dispatchProgrammatic(StackActions.popToTop());
  },

  /**
   * True while the router itself pops a route or returns home. Removal listeners run during
   * the dispatch, so a screen's exit check can tell these from a user's back.
   */
  isProgrammatic(): boolean {
    return programmaticDepth > 0;
  },

  /** The arguments a route was pushed with. */
  argsOf(argKey: string | undefined): unknown {
    return argKey ? routeArgs.get(argKey) : undefined;
  },

  /** The name of the route on top, "/" for the home screen. */
  currentRouteName(): string | undefined {
    return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined;
  },

  /**
   * Fed with every navigation state change: settles the pushes of routes that left the stack
   * and forgets their arguments.
   */
  didChangeState(state: NavigationState | undefined): void {
    const now = new Set<string>();
    for (const r of state?.routes ?? []) {
      const k = (r.params as { argKey?: string } | undefined)?.argKey;
      if (k) now.add(k);
    }
    for (const k of knownRouteKeys) {
      if (now.has(k)) continue;
      const resolve = routeResults.get(k);
      const result = popResults.get(k);
      routeResults.delete(k);
      popResults.delete(k);
      routeArgs.delete(k);
      resolve?.(result);
    }
    knownRouteKeys = now;
  },
};
