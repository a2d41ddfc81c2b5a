/*
 * Builds the pattern library tab: a list of swipeable rows, a bar for the combined effect and a
 * button for the schedules, all fed by one ControlPatternLibViewModel. Taps go to the exported
 * handlers, which ask through a bottom sheet where an answer is needed and then call the view
 * model. Edits that fail come back as a result and are shown as a notification. The list follows
 * the view model's tableIdentity, and the bar follows its member count and interval. The library
 * can change while a sheet is open, so rename and delete hold on to the Effect object instead of
 * its index.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { S } from '../../../generated/intl/strings';
import type { Effect } from '@/data/vo/effect';
import { fireAndForget } from '@/global/fire_and_forget';
import { locator } from '@/locator';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { argbToCss } from '@/util/argb';
import { BottomSheetHelper, ZuBottomSheetItem } from '@/widget/bottom_sheet/bottom_sheet_helper';
import { ZuCircleAvatar } from '@/widget/gradient/zu_circle_avatar';
import { BRAND_GRADIENT, ZuGradientButton } from '@/widget/gradient/zu_gradient_button';
import { DeleteIcon } from '@/widget/icons/line_icons';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { w } from '@/widget/responsiveness/responsiveness';
import { ShrinkToFitText } from '@/widget/shrink_to_fit/shrink_to_fit_text';
import { Text } from '@/widget/text';
import { PatternPaletteCss } from '@/widget/theme/pattern_palette';
import { useSelector, ViewModelWidget } from '@/widget/view_model/view_model_widget';
import {
  COMB_EFFECT_EMPTY,
  COMB_INTERVAL_MAX,
  COMB_INTERVAL_MIN,
  ControlPatternLibViewModel,
} from './control_pattern_lib_view_model';
import { SchedulePage } from './schedule/schedule_page';
import { SortableColorContent } from './sortable_color_content';
import { SwipeActionRow } from './swipe_action_row';

/**
 * Handed to the rename sheet, which is where the length is limited; changeEffectName itself only
 * refuses a name that is blank after trimming.
 */
const EFFECT_NAME_MAX = 25;
/**
 * Also the panel's minimum height in the styles, so there is room for one normal row.
 */
const ROW_HEIGHT = 64;
/** Rows a list that overflows may take, shrunk or grown so that a row is cut in half. */
const ROW_HEIGHT_MIN = 56;
/**
 * Together the two bounds matter only when fewer than four whole rows fit. From four up the
 * computed height stays between about 56.9 and 71.1 by itself.
 */
const ROW_HEIGHT_MAX = 76;

/**
 * The height of the library's rows in a panel `panelHeight` high. A list that fits keeps
 * rows of 64. One that overflows gets rows that leave half of the first hidden row in view,
 * so the list shows that it scrolls: with rows of 64 a panel of 329 would end 9 pixels into
 * the sixth row, which reads as the list's end.
 */
export function libraryRowHeight(panelHeight: number, rows: number): number {
  // The height is 0 until the panel has been laid out, so the first draw uses normal rows. An
  // exact fit counts as fitting: five rows in a panel of 320 stay at 64.
  if (panelHeight <= 0 || rows * ROW_HEIGHT <= panelHeight) return ROW_HEIGHT;
  // Picks the number of whole rows whose height comes closest to normal once half a row is added.
  // For 329: 329 / 64 - 0.5 is 4.64, which rounds to 5, and 329 / 5.5 gives rows of about 59.8.
  // The minimum of 1 covers panels lower than one row.
  const whole = Math.max(1, Math.round(panelHeight / ROW_HEIGHT - 0.5));
  const height = panelHeight / (whole + 0.5);
  // Readable rows win over the half-row cut: a panel of 120 would need rows of 80 and gets 76.
  return Math.min(ROW_HEIGHT_MAX, Math.max(ROW_HEIGHT_MIN, height));
}

/**
 * The pattern library tab: the controller's stored patterns (tap: shown on the controller;
 * slide left: rename or delete), the combined effect's members and interval, and the way to
 * the schedules. Opening it sends nothing and sets no title.
 */
export function ControlPatternLibPage(props: { service: NetworkBusinessService | null }) {
  // start() computes the first row identity, and a repeated call returns early.
  return (
    <ViewModelWidget
      create={() => locator.get(ControlPatternLibViewModel, props.service)}
      onViewModelReady={(vm) => vm.start()}
      builder={(vm) => <PatternLibBody vm={vm} />}
    />
  );
}

function PatternLibBody(props: { vm: ControlPatternLibViewModel }) {
  const { vm } = props;
  return (
    <View style={[styles.fill, { paddingHorizontal: w(16) }]} testID="tab-pattern-lib">
      <View style={styles.header}>
        <LibraryIcon />
        <Text style={styles.title} accessibilityRole="header">
          {S.of().patternLibrary}
        </Text>
      </View>
      <Text style={styles.hint}>Slide left for options on a pattern.</Text>
      <LibraryList vm={vm} />
      <CombBar vm={vm} />
      <View style={{ marginTop: w(14), marginBottom: w(16) }}>
        <ZuGradientButton
          testID="pattern-lib-schedule"
          title="Schedule"
          leading={<CalendarIcon />}
          onPress={() => fireAndForget(handleScheduleTap(vm), 'schedule sheet')}
        />
      </View>
    </View>
  );
}

function LibraryList(props: { vm: ControlPatternLibViewModel }) {
  const { vm } = props;
  // The rows are drawn again whenever a row's id or name changes or a row comes or goes.
  const identity = useSelector(vm, (m) => m.tableIdentity);
  // One key for the whole list, so at most one row is open. A row that closes clears the key only
  // if it is still its own; otherwise a late close would shut the row opened after it.
  const [openKey, setOpenKey] = useState<string | null>(null);
  // The identity in the key gives every row a new key after a rename or removal, so no swipe state
  // carries over to another pattern and a stored openKey matches nothing. The index keeps the keys
  // distinct within one list.
  const rows = vm.library.map((effect, i) => ({ key: `${identity}:${i}`, effect, i }));
  // Filled in by onLayout. The rows sit inside a ScrollView in a flex panel, so changing their
  // height does not change the height measured here.
  const [panelHeight, setPanelHeight] = useState(0);
  const rowHeight = libraryRowHeight(panelHeight, rows.length);
  return (
    <View style={styles.panel} onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}>
      <ScrollView testID="pattern-lib-list" style={styles.fill}>
        {rows.map(({ key, effect, i }) => (
          <SwipeActionRow
            key={key}
            testID={`pattern-row-${i}`}
            height={rowHeight}
            open={openKey === key}
            onOpenChange={(open) => setOpenKey((k) => (open ? key : k === key ? null : k))}
            onPress={() => fireAndForget(handleItemClicked(vm, i), 'library preview')}
            actions={[
              {
                key: 'rename',
                label: S.of().rename,
                color: PatternPaletteCss.renameAction,
                icon: <EditIcon />,
                onPress: () => fireAndForget(handleItemRename(vm, i), 'rename pattern'),
              },
              {
                key: 'delete',
                label: S.of().delete,
                color: PatternPaletteCss.deleteAction,
                icon: <DeleteIcon size={22} color={PatternPaletteCss.text} />,
                onPress: () => fireAndForget(handleItemDelete(vm, i), 'delete pattern'),
              },
            ]}
          >
            <LibraryRow effect={effect} />
          </SwipeActionRow>
        ))}
      </ScrollView>
    </View>
  );
}

function LibraryRow(props: { effect: Effect }) {
  // The name may shrink from 20 to 13. The 20 in the scale has to match the font size in
  // styles.name.
  return (
    <View style={styles.row}>
      <ZuCircleAvatar name={props.effect.name} />
      <View style={styles.rowName}>
        <ShrinkToFitText style={styles.name} minimumFontScale={13 / 20}>
          {props.effect.name}
        </ShrinkToFitText>
      </View>
    </View>
  );
}

function CombBar(props: { vm: ControlPatternLibViewModel }) {
  const { vm } = props;
  // Plain numbers are selected, not the CombEffect: swapping one member for another leaves both
  // values, and so the bar's text, as they were.
  const count = useSelector(vm, (m) => m.combEffectCount);
  const interval = useSelector(vm, (m) => m.combEffectInterval);
  return (
    <LinearGradient
      colors={[argbToCss(BRAND_GRADIENT[0]), argbToCss(BRAND_GRADIENT[1])]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.combBar}
    >
      <Pressable
        testID="comb-patterns"
        accessibilityRole="button"
        style={styles.combHalf}
        onPress={() => fireAndForget(handleMultiPatternClick(vm), 'combined effect members')}
      >
        <Text style={styles.combText}>{count} Patterns</Text>
      </Pressable>
      <View style={styles.combDivider} />
      <Pressable
        testID="comb-interval"
        accessibilityRole="button"
        style={styles.combHalf}
        onPress={() => fireAndForget(handleMultiIntervalClick(vm), 'combined effect interval')}
      >
        <Text style={styles.combText}>{interval} Min. Intervals</Text>
      </Pressable>
    </LinearGradient>
  );
}

// ---- the handlers: each acts on the library as it is when the tap arrives ----

export function handleItemClicked(vm: ControlPatternLibViewModel, index: number): Promise<void> {
  // An index without an entry is ignored and a failed send is only logged by the view model, so a
  // preview shows no error to the user.
  return vm.updateCurEffectIndex(index);
}

export async function handleItemRename(vm: ControlPatternLibViewModel, index: number) {
  // Looked up before the first await, while the index still matches the row that was tapped.
  const effect = vm.library[index];
  if (!effect) return;
  const answer = await BottomSheetHelper.showTextFieldBottomSheet(EFFECT_NAME_MAX, 'Effect name', {
    value: effect.name,
  });
  // A sheet closed without an answer and a name of only spaces both end as a falsy value here, and
  // nothing is sent.
  const name = answer?.trim();
  if (!name) return;
  // The row may have moved while the sheet was open: rename the effect that was asked about.
  const now = vm.library.indexOf(effect);
  // indexOf compares objects, so the result is -1 when the effect was removed, and also when the
  // list now holds a new object with the same id.
  if (now < 0) return;
  // Uses the fresh position: if row 0 was removed while row 2 was being renamed, `now` is 1 and
  // the old index would hit the wrong pattern.
  const result = await vm.changeEffectName(now, name);
  if (!result.success) NotificationHelper.showError(result.message ?? S.of().requestFailed);
}

export async function handleItemDelete(vm: ControlPatternLibViewModel, index: number) {
  const effect = vm.library[index];
  if (!effect) return;
  // Kept as a string because a rename changes the effect's name in place; a failure message then
  // still shows the name the user confirmed.
  const name = effect.name;
  const ok = await BottomSheetHelper.showConfirmBottomSheet(`Are you sure to delete [${name}]?`);
  // Only an explicit true deletes; closing the sheet without a choice counts as no.
  if (ok !== true) return;
  // Takes the object, so it doesn't matter if the row has moved meanwhile.
  const result = await vm.removeEffect(effect);
  if (!result.success) NotificationHelper.showError(result.message ?? `Delete [${name}] failed.`);
}

export async function handleMultiPatternClick(vm: ControlPatternLibViewModel) {
  // A copy of the array, so reordering it in the sheet can't change the model's member list before
  // the controller has accepted the edit. The Effect objects themselves are shared.
  const selection = [...vm.combEffect.effects];
  const answer = await BottomSheetHelper.showCustomContentBottomSheet<Effect[]>((sheet) => (
    <SortableColorContent sheet={sheet} library={vm.library} selection={selection} />
  ));
  // Catches only a sheet closed without an answer. An empty array is truthy and goes on to the
  // next check, where the user is told why it is refused.
  if (!answer) return;
  if (answer.length === 0) {
    NotificationHelper.showError(COMB_EFFECT_EMPTY);
    return;
  }
  // The view model refuses more than COMB_EFFECT_MAX_MEMBERS and replaces members by the library's
  // own objects of the same id.
  const result = await vm.updateCombEffects(answer);
  if (!result.success) NotificationHelper.showError(result.message ?? S.of().requestFailed);
}

/** The wheel's first row for an interval; one the controller reports out of range is clamped. */
export function intervalWheelIndex(interval: number): number {
  // Row 0 stands for COMB_INTERVAL_MIN, so an interval of 3 gives row 2.
  const i = Math.round(interval) - COMB_INTERVAL_MIN;
  // An interval of 0 gives -1 and is raised to 0; 15 gives 14 and is lowered to 9, the last row.
  // NaN would pass through min and max unchanged, so anything not finite goes to row 0.
  return Number.isFinite(i) ? Math.min(Math.max(i, 0), COMB_INTERVAL_MAX - COMB_INTERVAL_MIN) : 0;
}

export async function handleMultiIntervalClick(vm: ControlPatternLibViewModel) {
  // The wheel has ten rows, and row i offers i + 1 minutes. This is the same offset
  // intervalWheelIndex subtracts, so the two must change together.
  const item = await BottomSheetHelper.showSingleWheelBottomSheet(
    intervalWheelIndex(vm.combEffectInterval),
    () =>
      Array.from(
        { length: COMB_INTERVAL_MAX - COMB_INTERVAL_MIN + 1 },
        (_, i) => new ZuBottomSheetItem(i + COMB_INTERVAL_MIN, `${i + COMB_INTERVAL_MIN} Min.`),
      ),
  );
  // Tests the item, not its value; no item means no choice was made.
  if (!item) return;
  const result = await vm.updateCombEffectInterval(item.value);
  if (!result.success) NotificationHelper.showError(result.message ?? S.of().requestFailed);
}

export async function handleScheduleTap(vm: ControlPatternLibViewModel) {
  // Held in a const so that the null check below still counts inside the callback that builds the
  // sheet.
  const service = vm.service;
  if (!service) return;
  await BottomSheetHelper.showCustomContentBottomSheet(() => <SchedulePage service={service} />, {
    isDismissible: false,
  });
}

// ---- icons ----

function LibraryIcon() {
  // Two upright books and a third leaning against them.
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24" pointerEvents="none">
      <Rect
        x={3}
        y={4}
        width={4}
        height={16}
        rx={1}
        fill="none"
        stroke={PatternPaletteCss.text}
        strokeWidth={1.8}
      />
      <Rect
        x={9}
        y={4}
        width={4}
        height={16}
        rx={1}
        fill="none"
        stroke={PatternPaletteCss.text}
        strokeWidth={1.8}
      />
      <Path
        d="M15.5 5.2l3.8-1 3 15.3-3.8 1z"
        fill="none"
        stroke={PatternPaletteCss.text}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function EditIcon() {
  // The first subpath is the pencil's closed outline, the second the line that sets off its upper
  // end.
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" pointerEvents="none">
      <Path
        d="M4 20h4L19 9l-4-4L4 16z M13.5 6.5l4 4"
        fill="none"
        stroke={PatternPaletteCss.text}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function CalendarIcon() {
  // The two short strokes run from y 3 to 7 and cross the frame's top edge at 5, like binding
  // rings.
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" pointerEvents="none">
      <Rect
        x={3.5}
        y={5}
        width={17}
        height={15}
        rx={2}
        fill="none"
        stroke={PatternPaletteCss.text}
        strokeWidth={1.8}
      />
      <Path
        d="M3.5 10h17M8 3v4M16 3v4"
        stroke={PatternPaletteCss.text}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The panel's flex gives it the height left over by the header, bar and button, and that is what
 * onLayout reports; its hidden overflow clips the rows to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  title: { marginLeft: 10, color: PatternPaletteCss.text, fontSize: 20, fontWeight: '600' },
  hint: { marginTop: 6, marginBottom: 10, color: PatternPaletteCss.textDim, fontSize: 14 },
  panel: {
    flex: 1,
    minHeight: ROW_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: PatternPaletteCss.panel,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  rowName: { flex: 1, marginLeft: 14 },
  name: { color: PatternPaletteCss.text, fontSize: 20 },
  combBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    marginTop: 14,
    borderRadius: 10,
    overflow: 'hidden',
  },
  combHalf: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  combText: { color: PatternPaletteCss.text, fontSize: 18 },
  combDivider: { width: 1, height: 28, backgroundColor: PatternPaletteCss.barDivider },
});
