/**
 * The colours of the schedule sheet, as ARGB numbers with their CSS forms for style props.
 */
import { argbToCss } from '@/util/argb';
import type { Color } from '@/util/color_helper';
import { BRAND_PURPLE, ERROR_RED, TEXT_PRIMARY, TEXT_SECONDARY, WHITE } from './palette';

export const ScheduleArgb = {
  panel: WHITE,
  /** Action labels: Close, Back, Next, Save, Create, OK, Sunrise, Sunset. */
  action: 0xff2196f3,
  /** The one destructive action, Delete. */
  danger: ERROR_RED,
  title: TEXT_PRIMARY,
  /** A row's title, and the day numbers not in the new schedule. */
  ink: TEXT_PRIMARY,
  /** A row's value. */
  value: TEXT_SECONDARY,
  divider: 0xffe0e0e0,
  /** Days of the schedule being made. */
  newDay: BRAND_PURPLE,
  /** Days and months of saved schedules. */
  savedDay: 0xffe9c1ff,
  freeDay: WHITE,
  onNewDay: WHITE,
  monthCell: WHITE,
  monthCellBorder: 0xffeeeeee,
  switchTrackOff: 0xffcccccc,
} as const satisfies Record<string, Color>;

export const ScheduleColors = Object.fromEntries(
  Object.entries(ScheduleArgb).map(([k, v]) => [k, argbToCss(v)]),
) as { readonly [K in keyof typeof ScheduleArgb]: string };
