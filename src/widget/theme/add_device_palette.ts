/**
 * The colours of the add-device screens, as ARGB numbers with their CSS forms for style props.
 */
import { argbToCss } from '@/util/argb';
import type { Color } from '@/util/color_helper';
import { ACTION_GREEN, BRAND_PINK, BRAND_PURPLE, WHITE, WHITE_38 } from './palette';

export const AddDeviceArgb = {
  /** The card of each step: black at a fifth. */
  cardFill: 0x33000000,
  /** The mode selector's box. */
  selectorFill: 0x33000000,
  /** Text and icons on the dark backdrop. */
  ink: WHITE,
  /** Hints, lines and the eye button. */
  inkFaint: WHITE_38,
  accent: BRAND_PURPLE,
  buttonStart: BRAND_PURPLE,
  buttonEnd: BRAND_PINK,
  success: ACTION_GREEN,
  /** The white box around a tip's picture. */
  pictureBox: WHITE,
  /** The backdrop: a night violet towards a deep plum. */
  backdropTop: 0xff3b1366,
  backdropMiddle: 0xff5a1f7a,
  backdropBottom: 0xff1d0b33,
  /** The pictures: a controller's case, its button, its lights, the phone. */
  caseBody: 0xff3c3f4a,
  caseEdge: 0xff23252d,
  caseLabel: 0xff9aa0ad,
  ledGreen: 0xff33d17a,
  ledGreenGlow: 0x6633d17a,
  ledBlue: 0xff2b87ef,
  ledBlueGlow: 0x662b87ef,
  phoneBody: 0xff2e2440,
  phoneScreen: 0xfff4f4f6,
  phoneRow: 0xffd9d4e3,
  finger: 0xfff1c7a6,
} as const satisfies Record<string, Color>;

type AddDeviceCssTable = { readonly [K in keyof typeof AddDeviceArgb]: string };

export const AddDeviceCss: AddDeviceCssTable = Object.fromEntries(
  Object.entries(AddDeviceArgb).map(([k, v]) => [k, argbToCss(v)]),
) as AddDeviceCssTable;
