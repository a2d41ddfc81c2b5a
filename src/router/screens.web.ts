import { clock } from '@/platform';
import { delay } from '@/platform/clock';
import { pageChunk } from './page_chunk';
import type { Screens } from './screens';

export type { Screens } from './screens';

/**
 * How long after the navigator is ready the pages are fetched: once the first screen has drawn
 * and done its own first work (the stored user, the sign-in page of a first start, the first
 * discovery), which the fetches would otherwise slow down.
 */
const PREFETCH_AFTER_MS = 1000;

/*
 * Each page's module is a part of the web bundle of its own, so the script that holds the home
 * screen is smaller to fetch and compile before the first paint. The pages most likely to open
 * first come first: they are fetched in this order.
 */
const chunks = {
  signIn: pageChunk(() => import('@/ui/login/sign_in_page')),
  controlHome: pageChunk(() => import('@/ui/control/control_home_page')),
  addDeviceHome: pageChunk(() => import('@/ui/add/home/add_device_home_page')),
  setting: pageChunk(() => import('@/ui/setting/setting_page')),
  signUp: pageChunk(() => import('@/ui/login/sign_up_page')),
  forgotPassword: pageChunk(() => import('@/ui/login/forgot_password_page')),
  controlSetting: pageChunk(() => import('@/ui/control/control_setting_page')),
  effectsSelect: pageChunk(() => import('@/ui/control/effects_select_page')),
  firmwareUpgrade: pageChunk(() => import('@/ui/control/firmware_upgrade_page')),
  musicPlaylist: pageChunk(() => import('@/ui/music/music_playlist_page')),
  groupAddHome: pageChunk(() => import('@/ui/group/group_add_home_page')),
  groupDetail: pageChunk(() => import('@/ui/group/group_detail_page')),
  groupSync: pageChunk(() => import('@/ui/group/group_sync_page')),
  about: pageChunk(() => import('@/ui/setting/about_page')),
  pwdSetting: pageChunk(() => import('@/ui/setting/pwd_setting_page')),
  faq: pageChunk(() => import('@/ui/setting/faq_page')),
};

export const screens: Screens = chunks;

/**
 * Fetches every page, one after the other, once the first screen has drawn, so that a page is
 * there before its first visit. A page that could not be fetched is fetched again on its visit.
 */
export async function prefetchScreens(): Promise<void> {
  await delay(clock(), PREFETCH_AFTER_MS);
  for (const chunk of Object.values(chunks)) {
    await chunk.prefetch().catch(() => undefined);
  }
}
