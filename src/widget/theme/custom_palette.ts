import { argbToCss } from '@/util/argb';
import type { Color } from '@/util/color_helper';

/** The colours of the custom effects tab, as ARGB values and as CSS for style props. */
export const CustomPalette = {
  /** The palette cells 0 to 11 (cell 11, the off cell, is black). */
  cells: [
    0xffff0000, 0xff00ff00, 0xff0000ff, 0xffffff00, 0xff7800ff, 0xffff2600, 0xffffffff, 0xffdc6414,
    0xffff0078, 0xff00ffff, 0xff000000, 0xff000000,
  ] as readonly Color[],
  black: 0xff000000 as Color,
  white: 0xffffffff as Color,
  offCross: 0xfff44336 as Color,
} as const;

export const CustomPaletteCss = {
  labelDark: argbToCss(0xff000000),
  labelLight: argbToCss(0xffffffff),
  offCross: argbToCss(CustomPalette.offCross),
  text: argbToCss(0xffffffff),
  textDim: argbToCss(0xb3ffffff),
  panel: argbToCss(0x33000000),
  divider: argbToCss(0x33ffffff),
  paletteEdge: argbToCss(0x66ffffff),
  icon: argbToCss(0xffffffff),
  sheetText: argbToCss(0xff333333),
  sheetAccent: argbToCss(0xffab2bef),
  sheetButtonText: argbToCss(0xffffffff),
} as const;
