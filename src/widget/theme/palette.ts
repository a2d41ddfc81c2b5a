import { argbToCss } from '@/util/argb';
import type { Color } from '@/util/color_helper';

// Every colour of the app's look, once, as a 32-bit ARGB number (0xAARRGGBB). Style props take
// the CSS form from `cssColor`, derived from the same number, so a colour never drifts between
// a component that paints with numbers and one that styles with text. Tokens are named by the
// role they play; two roles that happen to share a value still get a name each, so a later
// change to one role does not repaint the other.
//
// This module is plain data (no React), so every layer may import it. The base colours below
// are exported for the screens' own palettes, so a shared value is written once.

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;
export const BRAND_PURPLE = 0xffab2bef;
export const BRAND_PINK = 0xfff081b3;
export const BRAND_BLUE = 0xff2b87ef;
export const BRAND_SKY = 0xff81b3f0;
export const TEXT_PRIMARY = 0xff333333;
export const TEXT_SECONDARY = 0xff999999;
export const MUTED_INK = 0xff8a7f9c;
export const ERROR_RED = 0xfff44336;
export const ACTION_BLUE = 0xff448aff;
export const ACTION_GREEN = 0xff4caf50;
export const BANNER_SUCCESS = 0xff46cc34;
export const BANNER_INFO = 0xff2bbafc;
export const PURE_RED = 0xffff0000;
export const PURE_BLUE = 0xff0000ff;
export const DEEP_SHADOW = 0xff3a1f66;
export const WHITE_72 = 0xb8ffffff;
export const WHITE_60 = 0x99ffffff;
export const BLACK_38 = 0x61000000;
export const WHITE_38 = 0x61ffffff;
export const WHITE_12 = 0x1fffffff;

export const palette = {
  // The brand: purple to pink, and the blue to sky of things on the local network.
  brandPurple: BRAND_PURPLE,
  brandPink: BRAND_PINK,
  brandPurplePressed: 0xff8a22c2,
  brandPurpleTint: 0x1fab2bef,
  brandBlue: BRAND_BLUE,
  brandSky: BRAND_SKY,

  // Plain white and black: knobs, gradient stops, the pure white a swatch is compared with.
  white: WHITE,
  black: BLACK,

  // Surfaces and text on light surfaces.
  surface: WHITE,
  galleryBackground: 0xfff4f4f6,
  textPrimary: TEXT_PRIMARY,
  textSecondary: TEXT_SECONDARY,
  textStrong: 0xff222222,
  textMuted: 0xff555555,
  textInk: 0xff2e2440,
  textInkMuted: MUTED_INK,
  textInkSoft: 0xff4a3f5c,
  textTab: 0xff6e6480,
  textError: 0xffd32f2f,
  textWarning: 0xffff5a00,
  divider: 0xffdddddd,
  dividerLilac: 0xffd9cfe6,
  dividerPlum: 0x265a3c8c,
  fieldOutline: 0xffbcbcbc,
  lineGrey: 0xffbdbdbd,
  disabledGrey: 0xff9e9e9e,
  sliderThumbDisabled: 0xffc1c1c1,
  swatchRim: 0x66ababab,

  // Content on the brand colour and on the dark control screens.
  onBrand: WHITE,
  onDark: WHITE,
  onDarkSecondary: WHITE_60,
  onDarkSubtle: WHITE_72,
  onDarkInactive: WHITE_38,
  glassFaint: 0x14ffffff,
  glassPanel: WHITE_12,
  glassChip: 0x2effffff,
  glassChipBorder: 0x73ffffff,
  glassCard: 0xe0ffffff,
  glassButton: 0x80ffffff,
  glassTile: WHITE_60,
  glassRow: WHITE_72,
  glassRowActive: 0xf7ebe2f8,
  wheelVeil: 0xb2ffffff,
  watermark: 0x26ffffff,

  // Shadows, scrims and the sheets' barrier (its opacity is animated on top).
  shadow: BLACK,
  shadowPlum: 0xff5b3a8c,
  shadowDeep: DEEP_SHADOW,
  barrierScrim: BLACK,
  guardScrim: BLACK_38,
  hudBackground: 0x90000000,
  hudForeground: WHITE,

  // Status and actions.
  error: ERROR_RED,
  actionBlue: ACTION_BLUE,
  actionGreen: ACTION_GREEN,
  bannerError: 0xfffc5f2b,
  bannerWarn: 0xfffc9c2b,
  bannerSuccess: BANNER_SUCCESS,
  bannerInfo: BANNER_INFO,
  alertDot: PURE_RED,
  deviceOffline: 0xff777777,
  statusOnline: 0xff88ff88,
  statusUpgrading: 0xffffeb3b,
  statusOffline: WHITE,

  // The home screens' tab bar: dark violet at rest, darker while the header overlaps the list,
  // both dark enough for the sky accent to read at 4.5:1 or better.
  tabBar: 0xff3a2360,
  tabBarOverlapped: 0xff28173f,
  tabLabel: 0xccffffff,

  // The stepper's texts on its markers.
  stepperText: 0xdd000000,
  stepperTextDisabled: BLACK_38,

  // The colour picker's rim: light on saturated colours, grey on pale ones.
  pickerRingLight: 0xdcffffff,
  pickerRingDark: 0xdc9e9e9e,

  // The colour input's channel letters.
  channelRed: PURE_RED,
  channelGreen: 0xff00ff00,
  channelBlue: PURE_BLUE,

  // The control screens: the night-purple backdrop and the effect ring.
  controlPage: 0xff1b0a33,
  controlBackdropTop: 0xff2b0d52,
  controlBackdropUpper: 0xff5b1e7e,
  controlBackdropLower: 0xff3a1260,
  controlBackdropBottom: 0xff170829,
  controlIconCore: 0xff5a2380,
  ringTrack: 0xff341061,
  ringInner: 0xffeeeeee,

  // The light pages' backdrop: a pale wash with soft brand glows (opacity set by the stops).
  backdropTop: 0xfff3ecfd,
  backdropMiddle: 0xfff8f1fa,
  backdropBottom: 0xfffceef4,

  // The navigator's theme.
  navigationPrimary: 0xff2196f3,

  // The component gallery's own chrome.
  galleryButton: 0xffefe3fb,
  galleryStepperBackground: 0xffc9bddb,
  galleryHeader: 0xff5a3c86,
  galleryDarkTile: TEXT_PRIMARY,
  galleryBorder: TEXT_SECONDARY,
  gallerySampleGreen: 0xff00c853,
  gallerySampleBlue: 0xff2962ff,
} as const satisfies Record<string, Color>;

export type ColorToken = keyof typeof palette;

/** Every token in its CSS form, for style props and SVG paints. */
export const cssColor = Object.fromEntries(
  Object.entries(palette).map(([name, argb]) => [name, argbToCss(argb)]),
) as { readonly [K in ColorToken]: string };

/** The brand's two-stop gradient (buttons, bars, headers). */
export const brandGradient: readonly [Color, Color] = [BRAND_PURPLE, BRAND_PINK];

/** The brand's blue gradient: controllers on the local network, the sign-up button. */
export const blueGradient: readonly [Color, Color] = [BRAND_BLUE, BRAND_SKY];

/** Avatar backgrounds, picked by the initial's code. */
export const avatarBackgrounds: readonly Color[] = [
  0xffe57373, 0xfff06292, 0xffba68c8, 0xff9575cd, 0xff7986cb, 0xff64b5f6, 0xff4fc3f7, 0xff4dd0e1,
  0xff4db6ac, 0xff81c784, 0xffaed581, 0xffff8a65, 0xffd4e157, 0xffffd54f, 0xffffb74d, 0xffa1887f,
  0xff90a4ae,
];

/** The legend colours of the built-in effects' ranges on the effect ring, in ring order. */
export const effectRangeColors = {
  rainbow: PURE_RED,
  stacking: 0xffffc000,
  comet: 0xffffff00,
  wave: 0xff92d050,
  pulse: 0xff339933,
  rebound: 0xff00ccff,
  snake: PURE_BLUE,
  twinkle: 0xff6600cc,
  fire: 0xffff00ff,
} as const satisfies Record<string, Color>;
