/*
 * Supplies the first group of gallery sections: banners, sheets, wheels, colour pickers and
 * gradient parts. Each section is a component with its own state, and `KIT1_SECTIONS` wraps it in
 * a `render` function for the page. Where a component reports a value, the section stores it and
 * prints it in a text with a fixed test id, so a browser test can act on the component and then
 * read the outcome. The sections share no state, only the styles and constants here.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fireAndForget } from '@/global/fire_and_forget';
import { MyRouter } from '@/router/my_router';
import { colorToString, type Color } from '@/util/color_helper';
import { HSVColor } from '@/util/hsv_color';
import {
  BottomSheetHelper,
  ItemDirection,
  PanSize,
  ZuBottomSheetItem,
  type IconItem,
  type SheetHandle,
} from '../bottom_sheet/bottom_sheet_helper';
import { SheetTextButton, ZuBottomSheetBg } from '../bottom_sheet/sheet_card';
import { ZuCircularColorPicker } from '../color_picker/zu_circular_color_picker';
import { ZuColorBlock } from '../color_picker/zu_color_block';
import { ZuCircleAvatar } from '../gradient/zu_circle_avatar';
import { ZuGradientBar } from '../gradient/zu_gradient_bar';
import { ZuGradientButton } from '../gradient/zu_gradient_button';
import { NotificationHelper } from '../notification/notification_helper';
import type { ZuMsgNtType } from '@/data/enums/zu_msg_nt_type';
import { Text } from '../text';
import { cssColor, palette } from '../theme/palette';
import { spacing } from '../theme/spacing';
import { FixedExtentScrollController, ZuWheelPicker } from '../wheel_picker/zu_wheel_picker';
import { GalleryButton } from './gallery_button';
import type { GallerySection } from './gallery_section';

/**
 * The type serves as React key, button label and end of the test id, so each type may stand here
 * only once.
 */
const BANNERS: [ZuMsgNtType, string][] = [
  ['error', 'Request failed.'],
  ['warn', 'Change to manual mode first.'],
  ['success', 'Saved.'],
  ['info', 'Only available in local area network'],
];

/**
 * Long on purpose: its last sentence tells the viewer what should happen to text that doesn't fit
 * the card.
 */
const LONG_MESSAGE =
  'The device is disconnected! Check that the controller is powered and on the same ' +
  'Wi-Fi network as this phone, then try again. This line is cut at the edge of the card.';

/**
 * The pairs in `BANNERS` hold the type first, while `show` takes the text first, hence the swapped
 * order in the call. The long message goes through `showError` instead, so that shortcut is
 * exercised too.
 */
function BannersSection() {
  return (
    <View style={styles.wrap}>
      {BANNERS.map(([type, text]) => (
        <GalleryButton
          key={type}
          id={`gallery-banner-${type}`}
          label={type}
          onPress={() => NotificationHelper.show(text, type)}
        />
      ))}
      <GalleryButton
        id="gallery-banner-long"
        label="long"
        onPress={() => NotificationHelper.showError(LONG_MESSAGE)}
      />
    </View>
  );
}

/** A sheet of the gallery's own: it can push a page over itself and show a banner over itself. */
function LayeredSheet(props: { sheet: SheetHandle<string> }) {
  // Only Done closes the sheet through its handle. The other two buttons leave the handle alone,
  // so the banner and the pushed page are asked for while the sheet is still open. The handle's
  // type parameter makes the answer a string.
  return (
    <ZuBottomSheetBg height={200}>
      <Text style={styles.sheetText}>A custom sheet</Text>
      <View style={[styles.wrap, styles.sheetButtons]}>
        <GalleryButton
          id="gallery-sheet-banner"
          label="banner"
          onPress={() => NotificationHelper.showSuccess('A banner over the sheet')}
        />
        <GalleryButton
          id="gallery-sheet-push"
          label="push page"
          onPress={() => fireAndForget(MyRouter.push('/setting'), 'setting page')}
        />
        <SheetTextButton
          testID="gallery-sheet-done"
          label="Done"
          onPress={() => props.sheet.close('done')}
        />
      </View>
    </ZuBottomSheetBg>
  );
}

/**
 * A function, so the items are built when it is called and not when the module loads. The array
 * index is each item's first argument: 'Today only' gets 0 and 'Weekend' gets 3.
 */
const WHEEL_ITEMS = () =>
  ['Today only', 'Every day', 'Weekdays', 'Weekend'].map((n, i) => new ZuBottomSheetItem(i, n));

/**
 * Also a function, so a new list with new icon elements is made on each call. The second item has
 * no subtitle, which shows the layout with and without one side by side.
 */
const ICONS = (): IconItem<number>[] => [
  {
    value: 1,
    color: palette.brandPurple,
    title: 'Custom',
    subtitle: 'your own',
    icon: <Text style={styles.icon}>✎</Text>,
  },
  {
    value: 2,
    color: palette.bannerInfo,
    title: 'Built-in',
    icon: <Text style={styles.icon}>★</Text>,
  },
  {
    value: 3,
    color: palette.bannerSuccess,
    title: 'Music',
    subtitle: 'sound',
    icon: <Text style={styles.icon}>♪</Text>,
  },
];

/** An answer as the gallery shows it; colours in hex. */
function describe(v: unknown): string {
  // Colours are numbers with alpha in the top byte, so an opaque one lies far above 0xffffff:
  // 0xff804020 goes to `colorToString`. A small answer such as 2 is printed as "2", and a boolean,
  // null or undefined by its name.
  return typeof v === 'number' && v > 0xffffff ? colorToString(v) : String(v);
}

/**
 * Every button passes the promise of its sheet to `show`, so a single text line reports the answer
 * of whichever sheet was opened. The colour sheet is also given `setPreview`, through which it can
 * change the colour block beside that line apart from its final answer.
 */
function SheetsSection() {
  const [answer, setAnswer] = useState('none');
  // eslint-disable-next-line no-restricted-syntax -- a test colour: the browser tests check the answers edited from it
  const [preview, setPreview] = useState<Color>(0xff804020);
  // The argument is evaluated first, so the sheet has already been requested when this body runs.
  const show = (p: Promise<unknown>) => {
    // Replaces the previous answer, so a test can't take an old result for the new one.
    setAnswer('waiting');
    // If the promise rejects, the `then` callback is skipped: the line stays at 'waiting' and the
    // rejection passes to `fireAndForget`.
    fireAndForget(
      p.then((v) => setAnswer(describe(v))),
      'gallery sheet',
    );
  };
  return (
    <View>
      <View style={styles.wrap}>
        <GalleryButton
          id="gallery-sheet-confirm"
          label="confirm"
          onPress={() => show(BottomSheetHelper.showConfirmBottomSheet('Delete this pattern?'))}
        />
        <GalleryButton
          id="gallery-sheet-confirm-large"
          label="confirm large, OK only"
          onPress={() =>
            show(
              BottomSheetHelper.showConfirmBottomSheet('The firmware is up to date.', {
                size: PanSize.large,
                showCancelBtn: false,
                title: 'Firmware',
              }),
            )
          }
        />
        <GalleryButton
          id="gallery-sheet-text"
          label="text"
          onPress={() =>
            show(
              BottomSheetHelper.showTextFieldBottomSheet(25, 'Rename', { value: 'Porch lights' }),
            )
          }
        />
        <GalleryButton
          id="gallery-sheet-wheel"
          label="wheel"
          onPress={() => show(BottomSheetHelper.showSingleWheelBottomSheet(1, WHEEL_ITEMS))}
        />
        <GalleryButton
          id="gallery-sheet-icons"
          label="icons"
          onPress={() => show(BottomSheetHelper.showIconsBottomSheet(ICONS))}
        />
        <GalleryButton
          id="gallery-sheet-icons-vertical"
          label="icons, vertical"
          onPress={() =>
            show(
              BottomSheetHelper.showIconsBottomSheet(ICONS, { direction: ItemDirection.vertical }),
            )
          }
        />
        <GalleryButton
          id="gallery-sheet-color"
          label="colour"
          onPress={() => show(BottomSheetHelper.showColorInputBottomSheet(preview, setPreview))}
        />
        <GalleryButton
          id="gallery-sheet-custom"
          label="custom"
          onPress={() =>
            show(
              BottomSheetHelper.showCustomContentBottomSheet<string>((sheet) => (
                <LayeredSheet sheet={sheet} />
              )),
            )
          }
        />
      </View>
      <View style={styles.row}>
        <Text testID="gallery-sheet-answer" style={styles.value}>
          {answer}
        </Text>
        <ZuColorBlock color={preview} />
      </View>
    </View>
  );
}

const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
/**
 * Two-digit labels from '01' to '12'. Index and label differ by one: index 0 is '01' and index 8
 * is '09'.
 */
const HOURS = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));

/**
 * Shows two wheels with different settings: the days use the defaults, while the hours loop,
 * magnify the chosen row by 2.35 / 2.1 (about 1.12) and take a controller. The text below prints
 * the stored numbers, not the row labels.
 */
function WheelSection() {
  const [day, setDay] = useState(0);
  // Keep this equal to the number given to the controller below, so the text starts out in step
  // with the wheel.
  const [hour, setHour] = useState(8);
  // The initializer function runs only for the first render, so the same controller lasts as long
  // as the section. Built directly in the body, it would be a new object after every change of day
  // or hour.
  const [hourController] = useState(() => new FixedExtentScrollController(8));
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.wheelBox}>
          <ZuWheelPicker
            testID="gallery-wheel-days"
            rows={DAYS.map((d) => (
              <Text key={d} style={styles.wheelRow}>
                {d}
              </Text>
            ))}
            onSelectedItemChanged={setDay}
          />
        </View>
        <View style={styles.wheelBox}>
          <ZuWheelPicker
            testID="gallery-wheel-hours"
            looping
            useMagnifier
            magnification={2.35 / 2.1}
            squeeze={1.25}
            controller={hourController}
            rows={HOURS.map((hh) => (
              <Text key={hh} style={styles.wheelRow}>
                {hh}
              </Text>
            ))}
            onSelectedItemChanged={setHour}
          />
        </View>
      </View>
      <Text testID="gallery-wheel-value" style={styles.value}>
        {`day ${day}, hour ${hour}`}
      </Text>
    </View>
  );
}

/**
 * The wheel edits `full` and the bars edit `brightness`; the shown colour is derived from both and
 * never stored. Both bars are bound to the same brightness, so moving one moves the other.
 */
function ColorSection() {
  // eslint-disable-next-line no-restricted-syntax -- a test colour: the browser tests read it back
  const [full, setFull] = useState<Color>(0xffff0000);
  const [brightness, setBrightness] = useState(1);
  // Because `full` is left untouched, dragging the brightness down to 0 gives black without losing
  // the hue, and raising it again brings the colour back. At the start, pure red with brightness 1
  // stays pure red.
  const current = HSVColor.fromColor(full).withValue(brightness).toColor();
  return (
    <View>
      <View style={styles.row}>
        <ZuCircularColorPicker
          testID="gallery-color-wheel"
          width={140}
          height={140}
          color={full}
          onColorChanged={setFull}
        />
        <ZuGradientBar
          testID="gallery-brightness"
          width={25}
          height={140}
          startColor={full}
          currentColor={current}
          value={brightness}
          onChanged={setBrightness}
        />
        <View style={styles.swatches}>
          <ZuColorBlock color={current} />
          <ZuColorBlock color={palette.white} />
        </View>
      </View>
      <View style={styles.barRow}>
        <ZuGradientBar
          width={220}
          height={30}
          startColor={full}
          currentColor={current}
          value={brightness}
          onChanged={setBrightness}
        />
      </View>
      <Text testID="gallery-color-value" style={styles.value}>
        {colorToString(current)}
      </Text>
    </View>
  );
}

/**
 * Shows the button enabled, disabled and with a leading icon. Only the first one counts its
 * presses, in its own title, so a test can tell from the label that a press arrived. The avatar
 * names double as React keys and must differ from each other.
 */
function GradientSection() {
  const [taps, setTaps] = useState(0);
  return (
    <View>
      <ZuGradientButton
        testID="gallery-button"
        title={`Next (${taps})`}
        onPress={() => setTaps(taps + 1)}
      />
      <View style={styles.gap} />
      <ZuGradientButton title="Disabled" disabled onPress={() => undefined} />
      <View style={styles.gap} />
      <ZuGradientButton title="With an icon" leading={<Text style={styles.leading}>✦</Text>} />
      <View style={[styles.row, styles.avatars]}>
        {['Rainbow', 'Ocean', 'sunset', '🌈 Arch', 'Забава', ''].map((n) => (
          <ZuCircleAvatar key={n} name={n} />
        ))}
      </View>
    </View>
  );
}

/**
 * Each `render` returns an element and doesn't call the component as a function, so the hooks
 * belong to the section and not to the page that maps over the list. The gallery page test expects
 * these five ids first and in this order.
 */
export const KIT1_SECTIONS: readonly GallerySection[] = [
  { id: 'banners', title: 'Banners', render: () => <BannersSection /> },
  { id: 'sheets', title: 'Bottom sheets', render: () => <SheetsSection /> },
  { id: 'wheel', title: 'Wheel picker', render: () => <WheelSection /> },
  { id: 'color', title: 'Colour picker', render: () => <ColorSection /> },
  { id: 'gradient', title: 'Gradient button and avatars', render: () => <GradientSection /> },
];

/**
 * Styles take their colours from `cssColor`, while component props above that expect a `Color`
 * number take them from `palette`. `wheelBox` has a fixed height because a scrolling page sets no
 * height limit for its content.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    marginTop: spacing.s,
  },
  value: { color: cssColor.textPrimary, fontSize: 14, marginTop: spacing.s },
  wheelBox: { width: 150, height: 200 },
  wheelRow: { fontSize: 21, color: cssColor.black },
  swatches: { gap: spacing.m },
  barRow: { alignItems: 'center', marginTop: spacing.m },
  gap: { height: 10 },
  avatars: { marginTop: spacing.m },
  leading: { color: cssColor.onBrand, fontSize: 20 },
  icon: { fontSize: 24, color: cssColor.textPrimary },
  sheetText: { fontSize: 18, color: cssColor.textPrimary },
  sheetButtons: { marginTop: spacing.l },
});
