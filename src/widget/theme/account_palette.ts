import { argbToCss } from '@/util/argb';
import type { Color } from '@/util/color_helper';
import { BRAND_BLUE, BRAND_PURPLE, BRAND_SKY, ERROR_RED, MUTED_INK, WHITE } from './palette';

/**
 * The colours of the account pages (settings, sign-up, password reset and change, help and
 * about), as 32-bit ARGB numbers, with their CSS forms for style props.
 */
export const AccountArgb = {
  /** Text on the pale page background. */
  ink: 0xff2e2440,
  /** Secondary text, hints and dimmed arrows. */
  muted: MUTED_INK,
  /** The brand violet: icons, links and the loading bar. */
  accent: BRAND_PURPLE,
  /** The warning colour of error lines and notices. */
  warning: 0xffff5a00,
  /** The sign-out button's dark red. */
  signOut: 0xffc62828,
  /** The red dot of a settings row. */
  redDot: ERROR_RED,
  /** The panels that hold settings rows and form fields. */
  panel: 0xe0ffffff,
  /** Thin lines between rows and under fields. */
  divider: 0xffd9cfe6,
  /** The avatar circle of the user row. */
  avatar: 0x33ab2bef,
  /** The loading bar's track. */
  barTrack: WHITE,
  /** The loading bar itself (light violet). */
  bar: 0xffc792f5,
  /** A code box without a digit, and the one being filled. */
  codeBox: 0xffd9cfe6,
  codeBoxActive: BRAND_PURPLE,
  /** The second button of the sign-in page. */
  blueStart: BRAND_BLUE,
  blueEnd: BRAND_SKY,
  white: WHITE,
  /** Behind the help page, until it draws. */
  webBackground: WHITE,
} as const satisfies Record<string, Color>;

type Key = keyof typeof AccountArgb;

/** The same colours as CSS texts. */
export const AccountColors = Object.fromEntries(
  Object.entries(AccountArgb).map(([k, v]) => [k, argbToCss(v)]),
) as Record<Key, string>;
