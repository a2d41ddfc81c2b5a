/**
 * The pages' modules, by the route table's name for each. A page's module is required when its
 * route is first built, never at start-up, so the home screen's first paint waits for no other
 * screen (the bundler evaluates a module on its first require, and every later require returns
 * the same module). The web build fetches them as parts of their own (screens.web.ts).
 */
import type * as AddDeviceHome from '@/ui/add/home/add_device_home_page';
import type * as ControlHome from '@/ui/control/control_home_page';
import type * as ControlSetting from '@/ui/control/control_setting_page';
import type * as EffectsSelect from '@/ui/control/effects_select_page';
import type * as FirmwareUpgrade from '@/ui/control/firmware_upgrade_page';
import type * as GroupAddHome from '@/ui/group/group_add_home_page';
import type * as GroupDetail from '@/ui/group/group_detail_page';
import type * as GroupSync from '@/ui/group/group_sync_page';
import type * as ForgotPassword from '@/ui/login/forgot_password_page';
import type * as SignIn from '@/ui/login/sign_in_page';
import type * as SignUp from '@/ui/login/sign_up_page';
import type * as MusicPlaylist from '@/ui/music/music_playlist_page';
import type * as About from '@/ui/setting/about_page';
import type * as Faq from '@/ui/setting/faq_page';
import type * as PwdSetting from '@/ui/setting/pwd_setting_page';
import type * as Setting from '@/ui/setting/setting_page';

/* eslint-disable @typescript-eslint/no-require-imports -- a static import would evaluate every screen at start-up */
export const screens = {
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
};
/* eslint-enable @typescript-eslint/no-require-imports */

export type Screens = typeof screens;

/** Every page is in the bundle: there is nothing to fetch ahead. */
export function prefetchScreens(): Promise<void> {
  return Promise.resolve();
}
