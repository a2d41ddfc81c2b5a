import { colorBlue, colorGreen, colorRed, rgb, type Color } from '@/util/color_helper';
import { HSVColor } from '@/util/hsv_color';

export type Channel = 0 | 1 | 2;

/** What the colour sheet edits. */
export interface ColorInputState {
  /** The colour being edited. */
  readonly current: Color;
  /** The current colour's hue and saturation at full brightness: what the wheel shows. */
  readonly full: Color;
  /** The current colour's HSV brightness, 0 to 1: what the bar shows. */
  readonly brightness: number;
  /** The red, green and blue fields. */
  readonly texts: readonly [string, string, string];
}

function textsOf(c: Color): [string, string, string] {
  return [String(colorRed(c)), String(colorGreen(c)), String(colorBlue(c))];
}

function fromCurrent(current: Color, texts: readonly [string, string, string]): ColorInputState {
  const hsv = HSVColor.fromColor(current);
  return { current, full: hsv.withValue(1).toColor(), brightness: hsv.value, texts };
}

export function initialColorInput(color: Color): ColorInputState {
  return fromCurrent(color, textsOf(color));
}

/** The wheel chose `c` (at full brightness): keep the brightness, rewrite the fields. */
export function pickerMoved(s: ColorInputState, c: Color): ColorInputState {
  const current = HSVColor.fromColor(c).withValue(s.brightness).toColor();
  return { current, full: c, brightness: s.brightness, texts: textsOf(current) };
}

/** The bar chose brightness `v`: the wheel's colour at that brightness, fields rewritten. */
export function barMoved(s: ColorInputState, v: number): ColorInputState {
  const current = HSVColor.fromColor(s.full).withValue(v).toColor();
  return { current, full: s.full, brightness: v, texts: textsOf(current) };
}

/**
 * What a channel field shows once its typed text has settled: leading zeros dropped, values
 * over 255 brought down to 255; an empty field stays empty.
 */
export function settleChannelText(text: string): string {
  let t = text;
  for (;;) {
    if (t === '') return t;
    const n = parseInt(t, 10);
    if (t.length > 1 && t.startsWith('0')) t = String(n);
    else if (n > 255) t = '255';
    else return t;
  }
}

/**
 * A channel field was typed into: the settled text goes into the field, and the colour is
 * read from the three fields (an empty one counts as 0).
 */
export function channelTyped(s: ColorInputState, channel: Channel, text: string): ColorInputState {
  const texts = [...s.texts] as [string, string, string];
  texts[channel] = settleChannelText(text);
  const n = (t: string) => (t === '' ? 0 : parseInt(t, 10));
  return fromCurrent(rgb(n(texts[0]), n(texts[1]), n(texts[2])), texts);
}

/** What a channel field accepts: digits only, at most three (a longer input is refused). */
export function acceptChannelInput(previous: string, typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  return digits.length > 3 ? previous : digits;
}
