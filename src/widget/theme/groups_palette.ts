/**
 * The colours of the group screens and of the add-flow card, as ARGB numbers with their CSS
 * forms for style props.
 */
import { argbToCss } from '@/util/argb';
import type { Color } from '@/util/color_helper';

export const GroupsArgb = {
  /** The translucent card of the add flow and of the tab's sign-in and empty cards. */
  cardFill: 0x99ffffff,
  /** Text on the pale page background. */
  ink: 0xff4a3f5c,
  /** Secondary text on the pale page background. */
  inkMuted: 0xff8a7f9c,
  /** Lines between list rows. */
  divider: 0x294a3f5c,
  /** The round action button of the sign-in and empty cards. */
  action: 0xffab2bef,
  actionPressed: 0xff8a22c2,
  /** The two colours of a group card. */
  cardStart: 0xff6a5cf0,
  cardEnd: 0xffc36be8,
  /** Text on a group card. */
  onCard: 0xffffffff,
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
  menuEdit: 0xff448aff,
  menuHub: 0xff4caf50,
  menuDelete: 0xfff44336,
} as const satisfies Record<string, Color>;

type GroupsCssTable = { readonly [K in keyof typeof GroupsArgb]: string };

export const GroupsCss: GroupsCssTable = Object.fromEntries(
  Object.entries(GroupsArgb).map(([k, v]) => [k, argbToCss(v)]),
) as GroupsCssTable;
