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
import { NetworkBusinessService } from '@/service/network/network_business_service';
import type { WifiController } from '@/shared/model/wifi_controller';
import type * as AddDeviceHome from '@/ui/add/home/add_device_home_page';
import type * as ControlHome from '@/ui/control/control_home_page';
import type * as ControlSetting from '@/ui/control/control_setting_page';
import type * as EffectsSelect from '@/ui/control/effects_select_page';
import type * as FirmwareUpgrade from '@/ui/control/firmware_upgrade_page';
import type * as GroupAddHome from '@/ui/group/group_add_home_page';
import { GroupConfigInfo } from '@/ui/group/group_config_info';
import type * as GroupDetail from '@/ui/group/group_detail_page';
import type * as GroupSync from '@/ui/group/group_sync_page';
import type { ConfigInfo } from '@/ui/login/config_info';
import type * as ForgotPassword from '@/ui/login/forgot_password_page';
import type * as SignIn from '@/ui/login/sign_in_page';
import type * as SignUp from '@/ui/login/sign_up_page';
import type * as AudioPlaylistPlayer from '@/ui/music/audio_playlist_player_controller';
import type * as MusicPlaylist from '@/ui/music/music_playlist_page';
import type * as About from '@/ui/setting/about_page';
import type * as Faq from '@/ui/setting/faq_page';
import type { PwdSettingInfo } from '@/ui/setting/pwd_setting_info';
import type * as PwdSetting from '@/ui/setting/pwd_setting_page';
import type * as Setting from '@/ui/setting/setting_page';
import {
  isSheetRouteArgs,
  ModalBottomSheet,
  SHEET_ROUTE_OPTIONS,
  type SheetRouteArgs,
} from '@/widget/bottom_sheet/sheet_route';
import { MyRouter, type GeneratedRoute, type RouteKind, type RouteTable } from './my_router';
import { SHEET_ROUTE } from './route_names';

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
const isEffectList = (v: unknown) => Array.isArray(v) && v.every((e) => e instanceof Effect);
const isText = (v: unknown) => typeof v === 'string';

/*
 * Each page's module is required when its route is first built, never at start-up, so the home
 * screen's first paint waits for no other screen (the bundler evaluates a module on its first
 * require, and every later require returns the same module).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a static import would evaluate every screen at start-up */
const screens = {
  setting: () => require('@/ui/setting/setting_page') as typeof Setting,
  faq: () => require('@/ui/setting/faq_page') as typeof Faq,
  controlHome: () => require('@/ui/control/control_home_page') as typeof ControlHome,
  addDeviceHome: () => require('@/ui/add/home/add_device_home_page') as typeof AddDeviceHome,
  signIn: () => require('@/ui/login/sign_in_page') as typeof SignIn,
  forgotPassword: () => require('@/ui/login/forgot_password_page') as typeof ForgotPassword,
  signUp: () => require('@/ui/login/sign_up_page') as typeof SignUp,
  groupDetail: () => require('@/ui/group/group_detail_page') as typeof GroupDetail,
  groupSync: () => require('@/ui/group/group_sync_page') as typeof GroupSync,
  groupAddHome: () => require('@/ui/group/group_add_home_page') as typeof GroupAddHome,
  about: () => require('@/ui/setting/about_page') as typeof About,
  effectsSelect: () => require('@/ui/control/effects_select_page') as typeof EffectsSelect,
  controlSetting: () => require('@/ui/control/control_setting_page') as typeof ControlSetting,
  firmwareUpgrade: () => require('@/ui/control/firmware_upgrade_page') as typeof FirmwareUpgrade,
  pwdSetting: () => require('@/ui/setting/pwd_setting_page') as typeof PwdSetting,
  musicPlaylist: () => require('@/ui/music/music_playlist_page') as typeof MusicPlaylist,
  audioPlaylistPlayer: () =>
    require('@/ui/music/audio_playlist_player_controller') as typeof AudioPlaylistPlayer,
};
/* eslint-enable @typescript-eslint/no-require-imports */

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

/** The route of a name and its arguments, or null for a name outside the table. */
export const routeTable: RouteTable = (name, args) => {
  switch (name) {
    case '/setting':
      return page(() => {
        const { SettingPage } = screens.setting();
        return <SettingPage />;
      });
    case '/setting/faq':
      return MyRouter.pageRoute(() => {
        const { FaqPage } = screens.faq();
        return <FaqPage />;
      });
    case '/control':
      return page(() => {
        const { ControlHomePage } = screens.controlHome();
        return <ControlHomePage service={orNull(args)} />;
      });
    case '/addDevice':
      return page(() => {
        const { AddDeviceHomePage } = screens.addDeviceHome();
        return <AddDeviceHomePage />;
      });
    case '/signIn': {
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
        return <ForgotPasswordPage configInfo={orNull<ConfigInfo>(args)} />;
      });
    case '/signUp':
      return page(() => {
        const { SignUpPage } = screens.signUp();
        return <SignUpPage />;
      });
    case '/group': {
      const m = asMap(args, name);
      const service = typed<NetworkBusinessService>(
        m.service,
        (v) => v instanceof NetworkBusinessService,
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
      const { AudioPlaylistPlayerController } = screens.audioPlaylistPlayer();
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
      const sheet = typed<SheetRouteArgs>(args, isSheetRouteArgs, 'a sheet');
      if (!sheet) throw new Error(`route ${name} takes a sheet`);
      return { kind: 'sheet', build: () => <ModalBottomSheet args={sheet} /> };
    }
    default:
      return null;
  }
};
