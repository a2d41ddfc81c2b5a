/**
 * The app's pages by route name. The navigation module (my_router) knows no screen; start-up
 * installs this table into it, so services can navigate without importing the screens.
 */
import {
  TransitionPresets,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import React from 'react';
import { Easing } from 'react-native';

import { Effect } from '@/data/vo/effect';
import { GroupVO } from '@/data/vo/group_vo';
import { isNetworkBusinessService } from '@/service/network/is_network_business_service';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import type { WifiController } from '@/shared/model/wifi_controller';
import { GroupConfigInfo } from '@/ui/group/group_config_info';
import type { ConfigInfo } from '@/ui/login/config_info';
import type * as AudioPlaylistPlayer from '@/ui/music/audio_playlist_player_controller';
import type { PwdSettingInfo } from '@/ui/setting/pwd_setting_info';
import {
  isSheetRouteArgs,
  ModalBottomSheet,
  SHEET_ROUTE_OPTIONS,
  type SheetRouteArgs,
} from '@/widget/bottom_sheet/sheet_route';
import { MyRouter, type GeneratedRoute, type RouteKind, type RouteTable } from './my_router';
import { screens } from './screens';
import { SHEET_ROUTE } from './route_names';

/**
 * A route's named arguments before any check: each value is unknown until typed or orNull gives it
 * a type.
 */
type ArgMap = Record<string, unknown>;

/**
 * Rejects null, undefined, lists and plain values, so a route that calls this throws when pushed
 * with no arguments at all. The keys are not looked at: a missing one reads as undefined and
 * becomes null further on, in typed or orNull.
 */
function asMap(args: unknown, name: string): ArgMap {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new Error(`route ${name} takes a map of arguments`);
  }
  return args as ArgMap;
}

/**
 * Replaces only undefined, so false, 0 and an empty text pass through. The cast checks nothing at
 * run time: a value of the wrong type reaches the page as it is.
 */
function orNull<T>(v: unknown): T | null {
  return v === undefined ? null : (v as T);
}

/**
 * A missing argument gives null and a present one must pass the check. For closeable, false stays
 * false, undefined becomes null and the text 'no' throws. The compiler does not tie T to the
 * check, so each caller must name a type that its check really proves.
 */
function typed<T>(v: unknown, check: (v: unknown) => boolean, what: string): T | null {
  if (v === undefined || v === null) return null;
  if (!check(v)) throw new Error(`route argument is not ${what}`);
  return v as T;
}

const isBool = (v: unknown) => typeof v === 'boolean';
/**
 * An empty list passes; a single element that is not an Effect instance refuses the whole list.
 */
const isEffectList = (v: unknown) => Array.isArray(v) && v.every((e) => e instanceof Effect);
const isText = (v: unknown) => typeof v === 'string';

/** The playlist's player, whose class checks the playlist route's argument when it is pushed. */
const audioPlaylistPlayer = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would load the audio player at start-up
  require('@/ui/music/audio_playlist_player_controller') as typeof AudioPlaylistPlayer;

/**
 * The builder is stored, not called, so looking up a route does not yet require its screen's
 * module.
 */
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
  // Progress runs from 0 to 1 on opening and back on closing, and the offset is the rest of the
  // screen width: on a screen 400 wide, progress 0.25 puts the card at 300 and progress 1 at 0.
  // The easing is already in the progress, so this mapping stays linear.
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

/**
 * The Record type makes the compiler ask for an entry for every RouteKind. In the entries that
 * spread a preset, gestureEnabled must come after the spread, or the preset's own value would win.
 */
export const ROUTE_OPTIONS: Record<RouteKind, StackNavigationOptions> = {
  page: { ...TransitionPresets.SlideFromRightIOS, gestureEnabled: true },
  fullscreenDialog: { ...TransitionPresets.ModalSlideFromBottomIOS, gestureEnabled: false },
  slide: slideOptions,
  sheet: SHEET_ROUTE_OPTIONS,
};

/** The route of a name and its arguments, or null for a name outside the table. */
export const routeTable: RouteTable = (name, args) => {
  // Checks written before the returned builder throw during the lookup, in the caller that asked
  // for the route. Checks written inside a builder throw only when the page is built.
  switch (name) {
    case '/setting':
      return page(() => {
        const { SettingPage } = screens.setting();
        return <SettingPage />;
      });
    case '/setting/faq':
      // Made by MyRouter.pageRoute instead of the local page helper, so the kind of this route is
      // decided in my_router.
      return MyRouter.pageRoute(() => {
        const { FaqPage } = screens.faq();
        return <FaqPage />;
      });
    case '/control':
      return page(() => {
        const { ControlHomePage } = screens.controlHome();
        // The argument is the service itself, not a map holding one, and it is passed on
        // unchecked.
        return <ControlHomePage service={orNull(args)} />;
      });
    case '/addDevice':
      return page(() => {
        const { AddDeviceHomePage } = screens.addDeviceHome();
        return <AddDeviceHomePage />;
      });
    case '/signIn': {
      // The empty map stands in for missing arguments, so sign-in can be opened with none;
      // closeable and info are then both null.
      const m = asMap(args ?? {}, name);
      const closeable = typed<boolean>(m.closeable, isBool, 'a boolean');
      const info = typed<string>(m.info, isText, 'a text');
      return dialog(() => {
        const { SignInPage } = screens.signIn();
        return <SignInPage closeable={closeable} info={info} />;
      });
    }
    case '/signIn/forgetPassword':
      return page(() => {
        const { ForgotPasswordPage } = screens.forgotPassword();
        // ConfigInfo is imported as a type only, which leaves no class to test against at run
        // time, so the value goes through unchecked. The password route does the same with
        // PwdSettingInfo.
        return <ForgotPasswordPage configInfo={orNull<ConfigInfo>(args)} />;
      });
    case '/signUp':
      return page(() => {
        const { SignUpPage } = screens.signUp();
        return <SignUpPage />;
      });
    case '/group': {
      // A map is required even though both of its values may be missing: an empty map opens the
      // page with two nulls, while no arguments throw.
      const m = asMap(args, name);
      const service = typed<NetworkBusinessService>(
        m.service,
        isNetworkBusinessService,
        'a NetworkBusinessService',
      );
      const group = typed<GroupVO>(m.group, (v) => v instanceof GroupVO, 'a GroupVO');
      return page(() => {
        const { GroupDetailPage } = screens.groupDetail();
        return <GroupDetailPage service={service} group={group} />;
      });
    }
    case '/group/sync':
      return page(() => {
        const { GroupSyncPage } = screens.groupSync();
        return <GroupSyncPage />;
      });
    case '/group/add': {
      const m = asMap(args, name);
      const groupName = typed<string>(m.groupName, isText, 'a text');
      // Only the list itself is checked, not that its elements are WifiControllers.
      const devices = typed<WifiController[]>(m.devices, Array.isArray, 'a list');
      const cfg = typed<GroupConfigInfo>(
        m.groupConfigInfo,
        (v) => v instanceof GroupConfigInfo,
        'a GroupConfigInfo',
      );
      return page(() => {
        const { GroupAddHomePage } = screens.groupAddHome();
        return <GroupAddHomePage groupName={groupName} devices={devices} groupConfigInfo={cfg} />;
      });
    }
    case '/setting/about': {
      const m = asMap(args, name);
      const appVerName = typed<string>(m.appVerName, isText, 'a text');
      return page(() => {
        const { AboutPage } = screens.about();
        return <AboutPage appVerName={appVerName} />;
      });
    }
    case '/control/effectSelect':
      return dialog(() => {
        const { EffectsSelectPage } = screens.effectsSelect();
        // This check sits inside the builder, so a wrong list throws while the page is being built
        // and not at the lookup.
        return (
          <EffectsSelectPage effects={typed<Effect[]>(args, isEffectList, 'a list of effects')} />
        );
      });
    case '/control/settings':
      return page(() => {
        const { ControlSettingPage } = screens.controlSetting();
        return <ControlSettingPage service={orNull(args)} />;
      });
    case '/control/settings/upgrade': {
      // The map is checked at the lookup, but service and fwVersion are read when the page is
      // built and passed on without a type check.
      const m = asMap(args, name);
      return page(() => {
        const { FirmwareUpgradePage } = screens.firmwareUpgrade();
        return <FirmwareUpgradePage service={orNull(m.service)} fwVersion={orNull(m.fwVersion)} />;
      });
    }
    case '/setting/password':
      return page(() => {
        const { PwdSettingPage } = screens.pwdSetting();
        return <PwdSettingPage info={orNull<PwdSettingInfo>(args)} />;
      });
    case '/music/playlist': {
      const m = asMap(args, name);
      // The instanceof below needs the real class, and the type import is erased at compile time.
      // The module is therefore loaded on every lookup of this route, even when audioController is
      // missing.
      const { AudioPlaylistPlayerController } = audioPlaylistPlayer();
      const ctl = typed<AudioPlaylistPlayer.AudioPlaylistPlayerController>(
        m.audioController,
        (v) => v instanceof AudioPlaylistPlayerController,
        'an AudioPlaylistPlayerController',
      );
      return dialog(() => {
        const { MusicPlaylistPage } = screens.musicPlaylist();
        return <MusicPlaylistPage audioController={ctl} />;
      });
    }
    case SHEET_ROUTE: {
      // typed lets a missing argument through as null, so the line after it is what makes the
      // sheet mandatory.
      const sheet = typed<SheetRouteArgs>(args, isSheetRouteArgs, 'a sheet');
      if (!sheet) throw new Error(`route ${name} takes a sheet`);
      return { kind: 'sheet', build: () => <ModalBottomSheet args={sheet} /> };
    }
    default:
      return null;
  }
};
