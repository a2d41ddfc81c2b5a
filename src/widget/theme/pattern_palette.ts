import { argbToCss } from '@/util/argb';
import {
  ACTION_BLUE,
  BLACK,
  BRAND_PURPLE,
  ERROR_RED,
  TEXT_PRIMARY,
  WHITE,
  WHITE_12,
  WHITE_60,
} from './palette';

/** The colours of the pattern library tab, its member editor and the effect chooser (CSS). */
export const PatternPaletteCss = {
  text: argbToCss(WHITE),
  textDim: argbToCss(WHITE_60),
  panel: argbToCss(WHITE_12),
  rowDivider: argbToCss(0x33ffffff),
  renameAction: argbToCss(ACTION_BLUE),
  deleteAction: argbToCss(ERROR_RED),
  barDivider: argbToCss(WHITE),
  sheetText: argbToCss(TEXT_PRIMARY),
  sheetRow: argbToCss(WHITE),
  sheetRowDragged: argbToCss(BRAND_PURPLE),
  sheetDivider: argbToCss(0xffefefef),
  handle: argbToCss(0xffcccccc),
  handleDragged: argbToCss(WHITE),
  remove: argbToCss(0xffff5722),
  addActive: argbToCss(BRAND_PURPLE),
  addInactive: argbToCss(0xff9e9e9e),
  shadow: argbToCss(BLACK),
} as const;
