import { argbToCss } from '@/util/argb';
import type { Color } from '@/util/color_helper';
import {
  BLACK,
  BRAND_PURPLE,
  ERROR_RED,
  PURE_BLUE,
  PURE_RED,
  TEXT_PRIMARY,
  WHITE,
} from './palette';

/** The colours of the custom effects tab, as ARGB values and as CSS for style props. */
export const CustomPalette = {
  /** The palette cells 0 to 11 (cell 11, the off cell, is black). */
  cells: [
    PURE_RED,
    0xff00ff00,
    PURE_BLUE,
    0xffffff00,
    0xff7800ff,
    0xffff2600,
    WHITE,
    0xffdc6414,
    0xffff0078,
    0xff00ffff,
    BLACK,
    BLACK,
  ] as readonly Color[],
  black: BLACK as Color,
  white: WHITE as Color,
  offCross: ERROR_RED as Color,
} as const;

export const CustomPaletteCss = {
  labelDark: argbToCss(BLACK),
  labelLight: argbToCss(WHITE),
  offCross: argbToCss(CustomPalette.offCross),
  text: argbToCss(WHITE),
  textDim: argbToCss(0xb3ffffff),
  panel: argbToCss(0x33000000),
  divider: argbToCss(0x33ffffff),
  paletteEdge: argbToCss(0x66ffffff),
  icon: argbToCss(WHITE),
  sheetText: argbToCss(TEXT_PRIMARY),
  sheetAccent: argbToCss(BRAND_PURPLE),
  sheetButtonText: argbToCss(WHITE),
} as const;
