/*
 * Holds the lookup data for the built-in effects and the arithmetic that turns numbers into
 * entries. An effect number is an index into the name list, and `builtInEffectName` wraps other
 * whole numbers round the list's ends. The family table describes the same numbering as arcs:
 * `CircularSelector` paints them, and `categoryFirstMode` turns a family's start back into an
 * effect number. The two tables are therefore tied together: when names are added or moved, the
 * starts have to move with them.
 */
import type { Color } from '../../util/color_helper';

/** The largest built-in effect number; there are 180, numbered 0 to 179. */
export const MAX_BUILT_IN_MODE = 179;

/** The names of the controller's built-in effects, by effect number. */
export const BUILT_IN_EFFECT_NAMES: readonly string[] = [
  // 0: rainbow
  'Rainbow Gradual Chase', 'Rainbow Comet', 'Rainbow Segment', 'Rainbow Wave', 'Rainbow Meteor',
  'Rainbow Gradual', 'Rainbow Jump', 'Rainbow Twinkle', 'Rainbow Fade In Out', 'Rainbow Rebound',
  // 10: stacking
  'Red Stacking', 'Green Stacking', 'Blue Stacking', 'Yellow Stacking', 'Cyan Stacking',
  'Purple Stacking', 'White Stacking', 'Full Color Stack', 'Red to Green Stack',
  'Green to Blue Stack', 'Blue to Yellow Stack', 'Yellow to Cyan Stack', 'Cyan to Purple Stack',
  'Purple to White Stack',
  // 24: comet
  'Red Comet', 'Green Comet', 'Blue Comet', 'Yellow Comet', 'Cyan Comet', 'Purple Comet',
  'White Comet', 'Red Meteor', 'Green Meteor', 'Blue Meteor', 'Yellow Meteor', 'Cyan Meteor',
  'Purple Meteor', 'White Meteor',
  // 38: wave
  'Red Wave', 'Green Wave', 'Blue Wave', 'Yellow Wave', 'Cyan Wave', 'Purple Wave', 'White Wave',
  'Red Green Wave', 'Red Blue Wave', 'Red Yellow Wave', 'Red Cyan Wave', 'Red Purple Wave',
  'Red White Wave', 'Green Blue Wave', 'Green Yellow Wave', 'Green Cyan Wave',
  'Green Purple Wave', 'Green White Wave', 'Blue Yellow Wave', 'Blue Cyan Wave',
  'Blue Purple Wave', 'Blue White Wave', 'Yellow Cyan Wave', 'Yellow Purple Wave',
  'Yellow White Wave', 'Cyan Purple Wave', 'Cyan White Wave', 'Purple White Wave',
  // 66: pulse
  'Red Dot Pulse', 'Green Dot Pulse', 'Blue Dot Pulse', 'Yellow Dot Pulse', 'Cyan Dot Pulse',
  'Purple Dot Pulse', 'White Dot Pulse', 'Red Green Blank Pulse', 'Green Blue Blank Pulse',
  'Blue Yellow Blank Pulse', 'Yellow Cyan Blank Pulse', 'Cyan Purple Blank Pulse',
  'Purple White Blank Pulse', 'Red with Purple Pulse', 'Green with Cyan Pulse',
  'Blue with Yellow Pulse', 'Yellow with Blue Pulse', 'Cyan with Green Pulse',
  'Purple with Purple Pulse',
  // 85: rebound
  'Red Comet Rebound', 'Green Comet Rebound', 'Blue Comet Rebound', 'Yellow Comet Rebound',
  'Cyan Comet Rebound', 'Purple Comet Rebound', 'White Comet Rebound', 'Red Dot Rebound',
  'Green Dot Rebound', 'Blue Dot Rebound', 'Yellow Dot Rebound', 'Cyan Dot Rebound',
  'Purple Dot Rebound', 'White Dot Rebound', 'Red Segment Rebound', 'Green Segment Rebound',
  'Blue Segment Rebound', 'Yellow Segment Rebound', 'Cyan Segment Rebound',
  'Purple Segment Rebound', 'White Segment Rebound',
  // 106: snake
  'Red Green Gradual Snake', 'Red Blue Gradual Snake', 'Red Yellow Gradual Snake',
  'Red Cyan Gradual Snake', 'Red Purple Gradual Snake', 'Red White Gradual Snake',
  'Green Blue Gradual Snake', 'Green Yellow Gradual Snake', 'Green Cyan Gradual Snake',
  'Green Purple Gradual Snake', 'Green White Gradual Snake', 'Blue Yellow Gradual Snake',
  'Blue Cyan Gradual Snake', 'Blue Purple Gradual Snake', 'Blue White Gradual Snake',
  'Yellow Cyan Gradual Snake', 'Yellow Purple Gradual Snake', 'Yellow White Gradual Snake',
  'Cyan Purple Gradual Snake', 'Cyan White Gradual Snake', 'Purple White Gradual Snake',
  'Red White Blank Snake', 'Green White Blank Snake', 'Blue White Blank Snake',
  'Yellow White Blank Snake', 'Cyan White Blank Snake', 'Purple White Blank Snake',
  'Green Yellow White Snake', 'Red Green White Snake', 'Red Yellow Snake', 'Red White Snake',
  'Green White Snake',
  // 138: twinkle
  'Red Twinkle', 'Green Twinkle', 'Blue Twinkle', 'Yellow Twinkle', 'Cyan Twinkle',
  'Purple Twinkle', 'White Twinkle', 'Red Background Twinkle', 'Green Background Twinkle',
  'Blue Background Twinkle', 'Yellow Background Twinkle', 'Cyan Background Twinkle',
  'Purple Background Twinkle', 'Red White Background Twinkle', 'Green White Background Twinkle',
  'Blue White Background Twinkle', 'Yellow White Background Twinkle',
  'Cyan White Background Twinkle', 'Purple White Background Twinkle',
  'White White Background Twinkle', 'Red Breath', 'Green Breath', 'Blue Breath',
  'Yellow Breath', 'Cyan Breath', 'Purple Breath', 'White Breath',
  // 165: fire and strobe
  'Red Yellow Fire', 'Red Purple Fire', 'Green Yellow Fire', 'Green Cyan Fire',
  'Blue Purple Fire', 'Blue Cyan Fire', 'Red Strobe', 'Green Strobe', 'Blue Strobe',
  'Yellow Strobe', 'Cyan Strobe', 'Purple Strobe', 'White Strobe', 'Red Blue White Strobe',
  'Full Color Strobe',
];

/** The name of a built-in effect number (taken modulo 180). */
export function builtInEffectName(mode: number): string {
  // Taken from the list rather than from `MAX_BUILT_IN_MODE`, so the wrap follows the list's real
  // length.
  const n = BUILT_IN_EFFECT_NAMES.length;
  // `%` keeps the sign of its left side, so adding `n` and reducing again brings negative numbers
  // into range: -1 gives -1, then 179, 'Full Color Strobe'. 180 wraps to 0, and 12.9 is cut to 12,
  // 'Blue Stacking'. For a finite `mode` the index is always within the list.
  return BUILT_IN_EFFECT_NAMES[((Math.trunc(mode) % n) + n) % n];
}

/**
 * One family of built-in effects as the ring shows it: an arc from `start` to `end` on a
 * scale of 0 to 180 (one unit is two degrees of the ring). Each arc runs half a unit past the
 * next one's start, so neighbouring arcs overlap and leave no gap.
 */
export interface CategoryPosition {
  /**
   * Serves as the React key of the painted arc, so it has to be unique in the table.
   */
  readonly name: string;
  /**
   * Also the number of the family's first effect, which is why it is a whole number: 24.0 is both
   * 48 degrees on the ring and 'Red Comet'.
   */
  readonly start: number;
  /**
   * The painter uses `end - start` as the sweep: 10.0 to 24.5 is 14.5 units, or 29 degrees. The
   * last family stops at exactly 180, a full turn, where the first one begins.
   */
  readonly end: number;
  /**
   * Packed with alpha in the highest byte, then red, green and blue; a value without the leading
   * `ff` would not be opaque.
   */
  readonly color: Color;
}

/**
 * The order matters twice. `categoryFirstMode` takes a position in this table, and the arcs are
 * painted in this order, so in each half-unit overlap the later family covers the earlier one:
 * between 10.0 and 10.5 Stacking is what shows, and the visible border lies exactly at its start.
 */
export const EFFECT_CATEGORIES: readonly CategoryPosition[] = [
  { name: 'Rainbow', start: 0.0, end: 10.5, color: 0xffff0000 },
  { name: 'Stacking', start: 10.0, end: 24.5, color: 0xffffc000 },
  { name: 'Comet', start: 24.0, end: 38.5, color: 0xffffff00 },
  { name: 'Wave', start: 38.0, end: 66.5, color: 0xff92d050 },
  { name: 'Pulse', start: 66.0, end: 85.5, color: 0xff339933 },
  { name: 'Rebound', start: 85.0, end: 106.5, color: 0xff00ccff },
  { name: 'Snake', start: 106.0, end: 138.5, color: 0xff0000ff },
  { name: 'Twinkle', start: 138.0, end: 165.5, color: 0xff6600cc },
  { name: 'Fire', start: 165.0, end: 180.0, color: 0xffff00ff },
];

/** The first effect of a family: what tapping its legend cell selects. */
export function categoryFirstMode(index: number): number {
  // Index 1 gives 10, 'Red Stacking', and index 8 gives 165, 'Red Yellow Fire'. The starts are
  // whole, so rounding leaves them as they are. `index` has to be a valid position in the table,
  // since the entry is read without a check.
  return index === 0 ? 0 : Math.round(EFFECT_CATEGORIES[index].start);
}
