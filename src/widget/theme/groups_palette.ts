/**
 * The colours of the group screens and of the add-flow card, as ARGB numbers with their CSS
 * forms for style props.
 */
import { argbToCss } from '@/util/argb';
import type { Color } from '@/util/color_helper';
import {
  ACTION_BLUE,
  ACTION_GREEN,
  BRAND_PURPLE,
  ERROR_RED,
  MUTED_INK,
  WHITE,
  WHITE_60,
} from './palette';

export const GroupsArgb = {
  /** The translucent card of the add flow and of the tab's sign-in and empty cards. */
  cardFill: WHITE_60,
  /** Text on the pale page background. */
  ink: 0xff4a3f5c,
  /** Secondary text on the pale page background. */
  inkMuted: MUTED_INK,
  /** Lines between list rows. */
  divider: 0x294a3f5c,
  /** The round action button of the sign-in and empty cards. */
  action: BRAND_PURPLE,
  actionPressed: 0xff8a22c2,
  /** The two colours of a group card. */
  cardStart: 0xff6a5cf0,
  cardEnd: 0xffc36be8,
  /** Text on a group card. */
  onCard: WHITE,
  onCardMuted: 0xc8ffffff,
  /** The sync button's disc on a group card. */
  syncDisc: 0x33ffffff,
  /** The chosen row's check mark. */
  check: 0xff2196f3,
  /** The circle of a row that is not chosen. */
  unchecked: 0xffb9b0c8,
  /** Rows that cannot be chosen. */
  disabledInk: 0xffb9b0c8,
  /** The master's badge. */
  masterBadge: 0xff9c27b0,
  /** The group menu's icons. */
  menuEdit: ACTION_BLUE,
  menuHub: ACTION_GREEN,
  menuDelete: ERROR_RED,
} as const satisfies Record<string, Color>;

type GroupsCssTable = { readonly [K in keyof typeof GroupsArgb]: string };

export const GroupsCss: GroupsCssTable = Object.fromEntries(
  Object.entries(GroupsArgb).map(([k, v]) => [k, argbToCss(v)]),
) as GroupsCssTable;
