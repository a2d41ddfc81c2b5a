/*
 * Runs a short dialogue of two bottom sheets, one after the other. Each sheet's content gets a
 * handle, and the value it passes to close is what the awaited call in the flow returns. The first
 * value picks the title and message of the second sheet.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '../../../generated/intl/strings';
import { BottomSheetHelper, type SheetHandle } from '@/widget/bottom_sheet/bottom_sheet_helper';
import {
  BRAND_PURPLE,
  DARK_TEXT,
  GREY_TEXT,
  SheetTextButton,
  SheetTitle,
  ZuBottomSheetBg,
} from '@/widget/bottom_sheet/sheet_card';
import { Text } from '@/widget/text';
import { cssColor } from '@/widget/theme/palette';
import { spacing } from '@/widget/theme/spacing';

/** The two ways of bringing audio files onto an iPhone for the app. */
type AddMusicWay = 'AirDrop' | 'Shared';

/**
 * The iOS note on adding music: a sheet titled "Add Music" offers the two ways (its "Close"
 * answers nothing), and the way chosen is explained in a second sheet with one "Close".
 */
export async function showAddMusicFlow(): Promise<void> {
  const s = S.of();
  const way = await BottomSheetHelper.showCustomContentBottomSheet<AddMusicWay>((sheet) => (
    <AddMusicChoice sheet={sheet} />
  ));
  // "Close" on the first sheet passes no value, which arrives here as undefined and ends the flow
  // without a second sheet.
  if (way === undefined) return;
  // "AirDrop" takes the first pair of texts; the type leaves only "Shared" for the other branch.
  const [title, message] =
    way === 'AirDrop'
      ? [s.titleAddMusicByAirdrop, s.msgAddMusicByAirdrop]
      : [s.titleAddMusicByFileSharing, s.msgAddMusicByFileSharing];
  // Awaited so that the caller's promise settles only after the explanation is closed; the value
  // true is not read.
  await BottomSheetHelper.showCustomContentBottomSheet<true>((sheet) => (
    <AddMusicTip sheet={sheet} title={title} message={message} />
  ));
}

function AddMusicChoice(props: { sheet: SheetHandle<AddMusicWay> }) {
  const { sheet } = props;
  const s = S.of();
  // The first item of each pair is the answer given to close, and also the row's key and the end
  // of its test id, as in "add-music-AirDrop"; the second is only the label shown.
  const ways: readonly [AddMusicWay, string][] = [
    ['AirDrop', s.actionAirdrop],
    ['Shared', s.actionFileSharing],
  ];
  // With "box-none" the wrapper takes no touches itself, while the rows inside it still do.
  return (
    <ZuBottomSheetBg height={290}>
      <SheetTitle text={s.addMusic} size={23} />
      <Text style={styles.choiceMessage} testID="sheet-message">
        {s.addMusicDesc}
      </Text>
      <View style={styles.ways} pointerEvents="box-none">
        {ways.map(([way, label]) => (
          <Pressable
            key={way}
            testID={`add-music-${way}`}
            accessibilityRole="button"
            onPress={() => sheet.close(way)}
            style={styles.way}
          >
            <Text style={styles.wayLabel}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <CloseButton onPress={() => sheet.close()} />
    </ZuBottomSheetBg>
  );
}

function AddMusicTip(props: { sheet: SheetHandle<true>; title: string; message: string }) {
  return (
    <ZuBottomSheetBg height={290}>
      <SheetTitle text={props.title} size={21} />
      <View style={styles.tipMessage} pointerEvents="box-none">
        <Text style={styles.tipText} testID="sheet-message">
          {props.message}
        </Text>
      </View>
      <CloseButton onPress={() => props.sheet.close(true)} />
    </ZuBottomSheetBg>
  );
}

/**
 * Shared by both sheets; the caller decides what closing answers.
 */
function CloseButton(props: { onPress: () => void }) {
  return (
    <View style={styles.close} pointerEvents="box-none">
      <SheetTextButton testID="sheet-close" label={S.of().close} onPress={props.onPress} />
    </View>
  );
}

/**
 * Contents are placed absolutely, so the offsets depend on each other: the message starts at 44
 * and the rows at 96, leaving 52 for the text. Two rows of 52 then reach down to 200, and a third
 * would reach 252.
 */
const styles = StyleSheet.create({
  choiceMessage: {
    position: 'absolute',
    top: 44,
    left: 10,
    right: 10,
    color: GREY_TEXT,
    fontSize: 15,
  },
  ways: { position: 'absolute', top: 96, left: 10, right: 10 },
  way: {
    height: 52,
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: cssColor.divider,
  },
  wayLabel: { color: BRAND_PURPLE, fontSize: 18, fontWeight: '500' },
  tipMessage: {
    position: 'absolute',
    top: 44,
    left: 10,
    right: 10,
    bottom: 56,
    justifyContent: 'center',
  },
  tipText: { color: DARK_TEXT, fontSize: 16, lineHeight: 23 },
  close: { position: 'absolute', right: 0, bottom: 0, paddingTop: spacing.s },
});
