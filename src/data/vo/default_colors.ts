import type { Color } from '@/util/color_helper';

// Colours that belong to the model and to what a controller stores, not to the app's look: a
// new theme must never change them, so they live with the value objects, not in the theme.

/** The music colour of a new effect, of a music record and of a controller not yet synced. */
export const DEFAULT_MUSIC_COLOR: Color = 0xffff0000;

/** The favourite colours a user starts with, slot 0 to 9 (stored in the favourite-colour table). */
export const DEFAULT_FAV_COLORS: readonly Color[] = [
  0xffdf4747, 0xff47df47, 0xff4747df, 0xffe4b942, 0xff7241da, 0xff36d7d7, 0xff4211d5, 0xffd71345,
  0xff008f76, 0xff3865c1,
];

/** The colours of a new custom effect's runs: red, and black for the empty ones. */
export const NEW_EFFECT_RED: Color = 0xffff0000;
export const BLANK_RUN_BLACK: Color = 0xff000000;
