import type { Color } from '../../util/color_helper';

// Colours that belong to the model and to what a controller stores, not to the app's look: a
// new theme must never change them, so they live with the value objects, not in the theme.

/** The music colour of a new effect, of a music record and of a controller not yet synced. */
export const DEFAULT_MUSIC_COLOR: Color = 0xffff0000;
