/** The colours of the music tab and the playlist page, as ARGB numbers and CSS texts. */
import { argbToCss } from '@/util/argb';
import { BLACK, BRAND_PURPLE, PURE_BLUE, PURE_RED, WHITE, WHITE_12 } from './palette';

export const MusicArgb = {
  /** The selected source, the selected track and its texts. */
  highlight: 0xff00a3ff,
  /** The spinner while the permissions are checked. */
  spinner: BRAND_PURPLE,
  white: WHITE,
  black: BLACK,
  /** The colour bar's thumb shadow. */
  thumbShadow: 0x73000000,
  /** The veil over a disabled colour bar. */
  veil: 0x99000000,
  /** Panels laid over the page's background. */
  panel: 0x33000000,
  darkPanel: 0x66000000,
  card: WHITE_12,
  dimmed: 0x80ffffff,
  faint: 0x40ffffff,
  divider: 0x1affffff,
  /** The frosted player bar of the playlist page. */
  frost: 0xd9d8d8dc,
  frostText: 0xff202124,
  /** The hue ring of the colour bar, left to right. */
  ring: [PURE_RED, 0xffff00ff, PURE_BLUE, 0xff00ffff, 0xff00ff00, 0xffffff00, PURE_RED],
  /** Row badges of tracks that are not selected, by a hash of the title. */
  badges: [
    0xffe57373, 0xfff06292, 0xffba68c8, 0xff9575cd, 0xff7986cb, 0xff64b5f6, 0xff4fc3f7, 0xff4dd0e1,
    0xff4db6ac, 0xff81c784, 0xffaed581, 0xffff8a65, 0xffd4e157, 0xffffd54f, 0xffffb74d, 0xffa1887f,
    0xff90a4ae,
  ],
} as const;

type CssOf<T> = { [K in keyof T]: T[K] extends readonly number[] ? string[] : string };

function toCss<T extends Record<string, number | readonly number[]>>(table: T): CssOf<T> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of Object.entries(table))
    out[k] = typeof v === 'number' ? argbToCss(v) : v.map(argbToCss);
  return out as CssOf<T>;
}

export const MusicColors = toCss(MusicArgb);
