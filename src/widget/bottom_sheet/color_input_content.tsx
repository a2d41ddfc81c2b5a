/*
 * Lets the user edit one colour through a wheel, a brightness bar and three number fields that
 * stay in step. They share a single state object: a control hands its input to a pure function of
 * the colour model, which returns a whole new state, and that state redraws all the controls. The
 * caller hears the new colour at the same moment. OK closes the sheet with the current colour,
 * Cancel with nothing.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Color } from '@/util/color_helper';
import { ZuCircularColorPicker } from '../color_picker/zu_circular_color_picker';
import { ZuColorBlock } from '../color_picker/zu_color_block';
import { ZuGradientBar } from '../gradient/zu_gradient_bar';
import { h, Responsiveness } from '../responsiveness/responsiveness';
import { Text, TextInput } from '../text';
import { cssColor } from '../theme/palette';
import { spacing } from '../theme/spacing';
import {
  acceptChannelInput,
  barMoved,
  channelTyped,
  initialColorInput,
  pickerMoved,
  type Channel,
  type ColorInputState,
} from './color_input_model';
import type { SheetHandle } from './sheet_route';
import { DARK_TEXT, fieldOutline, SheetButtons, SheetTitle, ZuBottomSheetBg } from './sheet_card';

/**
 * The order must stay red, green, blue: the position here picks the entry in `state.texts` and the
 * channel that gets rewritten.
 */
const CHANNELS: readonly { letter: string; color: string }[] = [
  { letter: 'R', color: cssColor.channelRed },
  { letter: 'G', color: cssColor.channelGreen },
  { letter: 'B', color: cssColor.channelBlue },
];

/**
 * A colour from the wheel (hue and saturation), the bar (brightness) or the three channel
 * fields. Every change is reported at once, so the caller can preview it before OK.
 */
export function ColorInputContent(props: {
  sheet: SheetHandle<Color>;
  /**
   * Read for the first state only; a later change of this prop does not reset an edit in progress.
   */
  color: Color;
  onChanged: (color: Color) => void;
}) {
  const { sheet, onChanged } = props;
  const [state, setState] = useState<ColorInputState>(() => initialColorInput(props.color));
  // Reports `next.current` directly, because `state` still holds the old colour until the next
  // render. Cancel sends no further report, so a caller showing a preview has to put its own
  // colour back.
  const change = (next: ColorInputState) => {
    setState(next);
    onChanged(next.current);
  };
  const size = (x: number) => Responsiveness.I.size(x);
  return (
    <ZuBottomSheetBg height={h(480)}>
      <SheetTitle text="Color" />
      <View style={styles.column} pointerEvents="box-none">
        <ZuColorBlock testID="sheet-color-block" color={state.current} />
        <View style={styles.fields}>
          {CHANNELS.map((ch, i) => (
            <View key={ch.letter} style={styles.channel}>
              <Text style={[styles.letter, { color: ch.color }]}>{ch.letter}</Text>
              <TextInput
                testID={`sheet-channel-${ch.letter}`}
                style={styles.field}
                value={state.texts[i]}
                onChangeText={(typed) => {
                  // Typing passes two stages: this one strips non-digits and refuses a fourth
                  // digit, then `channelTyped` settles the value. Going from "30" to "300" is
                  // accepted here and then shown as "255". A refused input still goes through
                  // `change`, with the field's previous text.
                  const accepted = acceptChannelInput(state.texts[i], typed);
                  change(channelTyped(state, i as Channel, accepted));
                }}
                keyboardType="number-pad"
                returnKeyType="done"
                maxLength={3}
              />
            </View>
          ))}
        </View>
        <View style={styles.pickers}>
          <ZuCircularColorPicker
            testID="sheet-color-wheel"
            width={size(140)}
            height={size(140)}
            color={state.full}
            onColorChanged={(c) => change(pickerMoved(state, c))}
          />
          <ZuGradientBar
            testID="sheet-brightness"
            width={size(25)}
            height={size(140)}
            startColor={state.full}
            currentColor={state.current}
            value={state.brightness}
            onChanged={(v) => change(barMoved(state, v))}
          />
        </View>
      </View>
      <SheetButtons onCancel={() => sheet.close()} onOk={() => sheet.close(state.current)} />
    </ZuBottomSheetBg>
  );
}

/**
 * `column` covers the whole card, so its view is `box-none` and lets touches outside its children
 * through. The bottom padding of 30 lifts the centred content by 15.
 */
const styles = StyleSheet.create({
  column: {
    ...StyleSheet.absoluteFill,
    paddingBottom: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fields: {
    marginTop: 25,
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  channel: { width: 80, alignItems: 'center' },
  letter: { fontSize: 19, fontWeight: '700' },
  field: {
    ...fieldOutline,
    marginTop: 10,
    alignSelf: 'stretch',
    padding: spacing.s,
    fontSize: 16,
    color: DARK_TEXT,
    textAlign: 'center',
  },
  pickers: {
    marginTop: 45,
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
  },
});
