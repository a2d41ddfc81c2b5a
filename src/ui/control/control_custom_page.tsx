/*
 * Draws the custom effects tab and turns its gestures into calls on one ControlCustomViewModel,
 * which holds the edit buffer and sends the previews. Values come down through useSelector on that
 * model. Events go back through the exported handlers, which read the model afresh, change it and,
 * where the effect was edited, call showOpr(true) on the page. Until the model's start() has run
 * its effect list is empty, and selecting an effect does nothing. The palette cells and the runs
 * share one ShrinkController, so a run under the finger can act on the block being dragged. Bottom
 * sheets are awaited, and closing one without an answer leaves the effect as it was.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { S } from '../../../generated/intl/strings';
import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { CustomEffectPixel } from '@/data/vo/custom_effect_pixel';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import {
  EFFECT_LIB_CAPACITY,
  handleControllerDataUpdate,
  type NetworkBusinessService,
} from '@/service/network/network_business_service';
import type { Color } from '@/util/color_helper';
import {
  BottomSheetHelper,
  ZuBottomSheetItem,
  type SheetHandle,
} from '@/widget/bottom_sheet/bottom_sheet_helper';
import { ZuBottomSheetBg, SheetTextButton } from '@/widget/bottom_sheet/sheet_card';
import { ZuColorBlock } from '@/widget/color_picker/zu_color_block';
import { ZuDraggable, ZuDragOverlay, ZuDragTarget } from '@/widget/draggable/zu_draggable';
import { ZuCircleAvatar } from '@/widget/gradient/zu_circle_avatar';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { w } from '@/widget/responsiveness/responsiveness';
import { ZuCustomSlider } from '@/widget/slider/zu_custom_slider';
import { Text } from '@/widget/text';
import { CustomPalette, CustomPaletteCss } from '@/widget/theme/custom_palette';
import { useSelector, ViewModelWidget } from '@/widget/view_model/view_model_widget';
import { FixedExtentScrollController, ZuWheelPicker } from '@/widget/wheel_picker/zu_wheel_picker';
import { ZuOverScrollBehavior } from '@/widget/zu_over_scroll_behavior';
import { BrightnessIcon, SpeedIcon } from './control_icons';
import { ControlCustomViewModel, MAX_LEVEL } from './control_custom_view_model';
import type { ControlHomeOpr } from './control_home_opr';
import {
  CUSTOM_MODE_NAMES,
  customModeIndex,
  customModeName,
  isLightColor,
  judgeRunCount,
} from './custom_effects';
import { DropDownIcon, OffCrossIcon } from './custom_icons';
import { ExpandLayout } from './expand_layout';
import { ColorBlock, ShrinkController } from './shrink_controller';
import { fireAndForget } from '@/global/fire_and_forget';

/**
 * Local and Online are passed on as the transport a preview is meant for; leaving the category out
 * sends it on either.
 */
const { Local, Online } = ControlNetworkCategory;
const EFFECT_NAME_MAX = 25;
/**
 * Limits the count sheet to two characters; judgeRunCount decides which of those texts are valid
 * counts.
 */
const COUNT_MAX_LENGTH = 2;
/** The swatches and the run cells: the size of a colour block. */
const SWATCH = 34;
/**
 * The block under the finger is drawn much larger than the 34 of a resting swatch, so its colour
 * can be seen during the drag.
 */
const FEEDBACK_SIZE = 120;
/** The feedback sits up and to the left of the finger, so the finger does not hide it. */
const FEEDBACK_OFFSET = { x: -40, y: -60 };
/**
 * Labels for cells 0 to 10 in palette order, so this list must stay aligned with
 * CustomPalette.cells. Cell 11 has no entry because it shows the cross, and favourites carry no
 * text.
 */
const PALETTE_LABELS = ['R', 'G', 'B', 'Y', 'PU', 'O', 'W', 'WW', 'PI', 'C', 'BK'];
/**
 * The last fixed cell. Its pixel has enabled set to false, so dropping it switches a run off.
 */
const OFF_CELL = 11;
/**
 * Favourite slot k sits in cell 12 + k. Three rows of seven end at cell 20, which is slot 8.
 */
const FIRST_FAVOURITE_CELL = 12;
/**
 * Used both for numbering the cells and for dividing the panel's width, so the two cannot drift
 * apart.
 */
const GRID_COLUMNS = 7;
/**
 * Run i sits in row floor(i / 6), column i % 6; run 14, for example, is in row 2, column 2.
 */
const RUN_COLUMNS = 6;

/**
 * The custom effects tab: the colour grid with the favourites, the effect being edited as 30
 * pixel runs, its mode, brightness and speed, and the chooser of the controller's custom
 * effects. A colour dragged onto a run paints it; every edit is shown on the controller and
 * opens the page's Save/Cancel bar.
 */
export function ControlCustomPage(props: {
  /**
   * With null the model finds no library, so once started the tab settles on the empty page, and
   * previews resolve without sending.
   */
  service: NetworkBusinessService | null;
  /**
   * The model registers itself here as the Save/Cancel delegate when it starts; the handlers use
   * the same object to show or hide the bar.
   */
  opr: ControlHomeOpr;
}) {
  // Built in a state initialiser so that one controller lasts across renders. A new one per render
  // would part the dragged block from the runs that drive it.
  const [shrink] = useState(() => new ShrinkController());
  return (
    <ViewModelWidget
      create={() => locator.get(ControlCustomViewModel, props.service, props.opr)}
      onViewModelReady={(vm) => vm.start()}
      builder={(vm) => <CustomBody vm={vm} opr={props.opr} shrink={shrink} />}
    />
  );
}

/**
 * What each section of the tab needs. All of them receive the same three objects, so an edit in
 * one section reaches the others through the model.
 */
interface TabProps {
  vm: ControlCustomViewModel;
  opr: ControlHomeOpr;
  shrink: ShrinkController;
}

/**
 * Chooses between the empty page and the editor, and loads the tab's data once per model.
 * ZuDragOverlay wraps the scroll view so that the palette and the runs share one drag area.
 */
function CustomBody(props: TabProps) {
  const { vm } = props;
  // The tab-open step, after the first frame: the favourites, then the first custom effect.
  useEffect(() => {
    void (async () => {
      // A failed read is caught inside the model, so the first effect is still selected, with the
      // default favourites in the grid.
      await vm.getSavedColors();
      if (!vm.isDisposed) await vm.updateCurEffectIndex(0);
    })().catch((e: unknown) => logger.e('open custom tab error: ' + String(e)));
  }, [vm]);
  // Without a custom pattern there is nothing to edit: only a new one can be made.
  const hasEffects = useSelector(vm, (m) => !m.isStarted || m.customEffects.length > 0);
  // A model that has not started counts as having effects, so the empty page does not flash up
  // first. Creating the first effect adds it to the list and notifies, which brings the editor in
  // without leaving the tab.
  if (!hasEffects) return <NoCustomEffect vm={vm} />;
  return (
    <ZuDragOverlay>
      <ScrollView
        testID="tab-custom"
        style={styles.fill}
        contentContainerStyle={{ paddingHorizontal: w(16), paddingBottom: w(24) }}
        showsVerticalScrollIndicator={false}
        {...ZuOverScrollBehavior}
      >
        <ColorGrid {...props} />
        <EffectPanel {...props} />
        <ModeRow {...props} />
        <LevelsPanel {...props} />
      </ScrollView>
    </ZuDragOverlay>
  );
}

/**
 * Offers only creation, and goes through the same createNewCustomEffect as the chooser, so the
 * library limit and error messages are the same in both places.
 */
function NoCustomEffect(props: { vm: ControlCustomViewModel }) {
  return (
    <View testID="tab-custom" style={[styles.fill, styles.empty, { paddingHorizontal: w(24) }]}>
      <Text testID="custom-empty" style={styles.emptyText}>
        No custom pattern yet.
      </Text>
      <Pressable
        testID="custom-create"
        accessibilityRole="button"
        style={styles.okButton}
        onPress={() => fireAndForget(createNewCustomEffect(props.vm), 'create custom effect')}
      >
        <Text style={styles.okLabel}>{S.of().create}</Text>
      </Pressable>
    </View>
  );
}

// ---- the colour grid ----

/** Cell n's colour and whether it switches a run off. */
function cellPixel(n: number, favourites: readonly Color[]): CustomEffectPixel {
  // The count of 0 is a filler: a drop copies only colour and on/off, and the run keeps its own
  // count. Cell 11 alone gets enabled = false.
  if (n < FIRST_FAVOURITE_CELL)
    return new CustomEffectPixel(0, CustomPalette.cells[n], n !== OFF_CELL);
  // Cell 14, for instance, reads favourite slot 14 - 12 = 2.
  return new CustomEffectPixel(0, favourites[n - FIRST_FAVOURITE_CELL], true);
}

/**
 * Lays the fixed colours and the favourites out as one run of 21 numbered cells. Row 1 holds both
 * kinds: 7 to 11 are fixed, 12 and 13 are favourites.
 */
function ColorGrid(props: TabProps) {
  const { vm } = props;
  // The model replaces this list when a colour changes rather than writing into it, so a new
  // reference means new colours.
  const favourites = useSelector(vm, (m) => m.favColors);
  // Gives 0 to 6, 7 to 13 and 14 to 20; the first number of each row also serves as its key.
  const rows = [0, 1, 2].map((r) =>
    Array.from({ length: GRID_COLUMNS }, (_, c) => r * GRID_COLUMNS + c),
  );
  return (
    <View style={[styles.panel, { padding: w(8) }]} testID="custom-color-grid">
      <PaletteOutline />
      {rows.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((n) => (
            <PaletteCell key={n} n={n} favourites={favourites} {...props} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** The width of one of the seven palette columns inside its panel. */
const cellWidth = () => (w(375) - 2 * w(16) - 2 * w(8)) / GRID_COLUMNS;
/**
 * PaletteOutline and PaletteCell both measure with this and cellWidth, which keeps the line on the
 * cell borders.
 */
const cellHeight = () => w(46);

/**
 * A thin line along the outer edge of the palette block: the first row and the first five
 * cells of the second, apart from the favourites that follow.
 */
function PaletteOutline() {
  const c = cellWidth();
  const h = cellHeight();
  // Goes right along the top, down one row, back left to column 5, down the second row and left to
  // the start. With c = 40 and h = 46 the stops are H279.5, V46, H200, V91.5 and H0.5. The
  // half-unit inset keeps the 1-wide stroke from being cut at the edge of the drawing.
  const d = `M0.5 0.5H${7 * c - 0.5}V${h}H${5 * c}V${2 * h - 0.5}H0.5Z`;
  return (
    <View pointerEvents="none" style={[styles.outline, { left: w(8), top: w(8) }]}>
      <Svg width={7 * c} height={2 * h}>
        <Path d={d} fill="none" stroke={CustomPaletteCss.paletteEdge} strokeWidth={1} />
      </Svg>
    </View>
  );
}

/**
 * A drag source carrying the cell's pixel. Only favourites get a long-press action, so the fixed
 * colours cannot be replaced; the dragged block uses the shared controller, which the runs turn
 * back and forth.
 */
function PaletteCell(props: TabProps & { n: number; favourites: readonly Color[] }) {
  const { n, favourites, vm, shrink } = props;
  const pixel = cellPixel(n, favourites);
  const favourite = n >= FIRST_FAVOURITE_CELL;
  return (
    <ZuDraggable
      testID={`custom-cell-${n}`}
      data={pixel}
      feedback={
        <ColorBlock
          color={pixel.color}
          off={!pixel.enabled}
          size={FEEDBACK_SIZE}
          controller={shrink}
        />
      }
      feedbackOffset={FEEDBACK_OFFSET}
      onLongPress={
        favourite
          ? () =>
              fireAndForget(
                handleColorLongPressed(vm, n - FIRST_FAVOURITE_CELL),
                'favourite colour',
              )
          : undefined
      }
      style={[styles.cell, { width: cellWidth(), height: cellHeight() }]}
    >
      <Swatch
        color={pixel.color}
        off={!pixel.enabled}
        label={n < PALETTE_LABELS.length ? PALETTE_LABELS[n] : ''}
      />
    </ZuDraggable>
  );
}

/** A colour block with its label (black on light colours, white on others) or the red cross. */
function Swatch(props: { color: Color; off: boolean; label: string; testID?: string }) {
  // Worked out even when no label is drawn; the cross takes precedence over a label when the
  // colour is off.
  const labelColor = isLightColor(props.color)
    ? CustomPaletteCss.labelDark
    : CustomPaletteCss.labelLight;
  return (
    // Taps and drags belong to the cell around it.
    <View style={styles.swatch} testID={props.testID} pointerEvents="none">
      <ZuColorBlock color={props.color} />
      <View style={styles.swatchFace}>
        {props.off ? (
          <OffCrossIcon size={SWATCH * 0.7} />
        ) : props.label ? (
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.swatchLabel, { color: labelColor }]}
          >
            {props.label}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

// ---- the effect panel ----

function EffectPanel(props: TabProps) {
  const { vm, opr } = props;
  // The optional chaining covers an index with no effect behind it. The empty name that results is
  // shown as '?' in the avatar.
  const name = useSelector(vm, (m) => m.customEffects[m.curEffectIndex]?.name ?? '');
  logger.d('whole effect rebuild!');
  return (
    <View style={[styles.panel, { marginTop: w(15), paddingHorizontal: w(8) }]}>
      <Pressable
        testID="custom-effect-name"
        accessibilityRole="button"
        style={[styles.nameRow, { height: w(52) }]}
        onPress={() => fireAndForget(handleLibraryClick(vm, opr), 'effect chooser')}
      >
        <ZuCircleAvatar name={name || '?'} />
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <DropDownIcon size={24} />
      </Pressable>
      <View style={styles.divider} />
      <ExpandLayout
        testID="custom-runs"
        header={<RunRows {...props} rows={HEAD_ROWS} />}
        body={<RunRows {...props} rows={FOLDED_ROWS} />}
      />
    </View>
  );
}

/**
 * Row 0 is runs 0 to 5 and forms the header; rows 1 to 4 are runs 6 to 29 in the expandable body.
 * Both lists live outside the components because the memo below compares them by reference, and a
 * fresh array on each render would defeat it.
 */
const HEAD_ROWS = [0];
const FOLDED_ROWS = [1, 2, 3, 4];

/** Rows of six runs; drawn again only when the runs' values change. */
function RunRows(props: TabProps & { rows: readonly number[] }) {
  // The model edits runs in place, so neither the list nor its objects show that something
  // changed. The counter does, and it stays put when equal runs replace the old ones.
  const identity = useSelector(props.vm, (m) => m.colorsIdentity);
  return <RunRowsOf {...props} identity={identity} />;
}

/**
 * The identity prop is not read in the body; it is there to make the memo comparison fail when the
 * runs' values change. Without it the cells would keep showing old colours and counts.
 */
const RunRowsOf = React.memo(function RunRowsOf(
  props: TabProps & { rows: readonly number[]; identity: number },
) {
  return (
    <View>
      {props.rows.map((r) => (
        <View key={r} style={styles.row}>
          {Array.from({ length: RUN_COLUMNS }, (_, c) => r * RUN_COLUMNS + c).map((i) => (
            <RunCell key={i} index={i} {...props} />
          ))}
        </View>
      ))}
    </View>
  );
});

/** A run beyond the end of the effect's list is drawn as an empty black run. */
const NO_RUN = new CustomEffectPixel(0, CustomPalette.black, true);

/**
 * Both a drop target for a palette colour and a button for the LED count. It reads the run
 * straight from the model without subscribing, and relies on RunRowsOf to draw it again.
 */
function RunCell(props: TabProps & { index: number }) {
  const { vm, opr, shrink, index } = props;
  const run = vm.colors[index] ?? NO_RUN;
  return (
    <ZuDragTarget<CustomEffectPixel>
      testID={`custom-run-${index}`}
      style={[styles.cell, { flex: 1, height: w(50) }]}
      onWillAccept={(data) => {
        // Other kinds of data are refused and leave the shrink animation alone.
        const take = data instanceof CustomEffectPixel;
        // Reversed while an accepted colour is over the run; onLeave runs it forward again when
        // the finger moves off without dropping.
        if (take) shrink.reverse();
        return take;
      }}
      onLeave={() => shrink.forward()}
      onAccept={(pixel) => handlePixelColorChanged(vm, opr, index, pixel)}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Run ${index + 1}`}
        testID={`custom-run-${index}-button`}
        onPress={() => fireAndForget(handlePixelColorClick(vm, opr, index), 'run count')}
      >
        <Swatch
          testID={`custom-run-${index}-swatch`}
          color={run.color}
          off={!run.enabled}
          label={String(run.count)}
        />
      </Pressable>
    </ZuDragTarget>
  );
}

// ---- mode, brightness and speed ----

function ModeRow(props: TabProps) {
  const { vm, opr } = props;
  // Selects the number and not curEffect, because the model changes that object in place and its
  // reference would look the same after a new mode.
  const mode = useSelector(vm, (m) => m.curEffect.mode);
  return (
    <Pressable
      testID="custom-mode"
      accessibilityRole="button"
      style={[
        styles.panel,
        styles.nameRow,
        { marginTop: w(15), height: w(52), paddingHorizontal: w(16) },
      ]}
      onPress={() => fireAndForget(handleModeClick(vm, opr), 'custom mode')}
    >
      <Text numberOfLines={1} style={styles.name} testID="custom-mode-name">
        {customModeName(mode)}
      </Text>
      <DropDownIcon size={24} />
    </Pressable>
  );
}

/**
 * Describes one slider row, so brightness and speed can share LevelRow. The select function is
 * used for subscribing and again at the moment of a press.
 */
type Level = {
  testID: string;
  select: (m: ControlCustomViewModel) => number;
  update: (m: ControlCustomViewModel, v: number, c?: ControlNetworkCategory) => Promise<void>;
  /**
   * The max flag tells the two ends apart: false for the minus button, true for the plus button.
   */
  icon: (size: number, max: boolean) => React.ReactNode;
};

/**
 * The order here is the order on screen, and testID doubles as the React key, so it must stay
 * unique.
 */
const LEVELS: readonly Level[] = [
  {
    testID: 'custom-brightness',
    // Reads the edit buffer, so the slider follows an edit before it has been saved and jumps back
    // when the edit is cancelled.
    select: (m) => m.curEffect.brightness,
    update: (m, v, c) => m.updateBrightness(v, c),
    icon: (size, max) => <BrightnessIcon size={size} max={max} />,
  },
  {
    testID: 'custom-speed',
    select: (m) => m.curEffect.speed,
    update: (m, v, c) => m.updateSpeed(v, c),
    icon: (size, max) => <SpeedIcon size={size} max={max} />,
  },
];

/**
 * Adding a row takes only another entry in LEVELS; the slider's upper end, MAX_LEVEL, is common to
 * them.
 */
function LevelsPanel(props: TabProps) {
  return (
    <View style={[styles.panel, { marginTop: w(15), paddingVertical: w(6) }]}>
      {LEVELS.map((level) => (
        <LevelRow key={level.testID} {...props} level={level} />
      ))}
    </View>
  );
}

/** Minus, the slider, plus. Steps while dragging go to the home network, the lift to the cloud. */
function LevelRow(props: TabProps & { level: Level }) {
  // The buttons read the level from the model at the press, not from the rendered value, so quick
  // taps add up even before a redraw. Going past an end is harmless to the range because the model
  // clamps to 1 to 255: minus at 1 asks for 0 and stays at 1.
  const { vm, opr, level } = props;
  const value = useSelector(vm, level.select);
  // The value is stored in the edit buffer whatever the category; the category only decides
  // whether a preview goes out. The buttons give none, since a single tap has no drag steps to
  // hold back.
  const change = (v: number, category?: ControlNetworkCategory) => {
    fireAndForget(level.update(vm, v, category), 'custom level');
    opr.showOpr(true);
  };
  return (
    <View style={[styles.levelRow, { height: w(48) }]}>
      <Pressable
        testID={`${level.testID}-minus`}
        accessibilityRole="button"
        style={[styles.iconButton, { width: w(44), height: w(44) }]}
        onPress={() => change(level.select(vm) - 1)}
      >
        {level.icon(w(22), false)}
      </Pressable>
      <ZuCustomSlider
        testID={`${level.testID}-slider`}
        width={w(375 - 32 - 2 * 44 - 16)}
        max={MAX_LEVEL}
        value={value}
        onChanged={(v) => change(v, Local)}
        onChangeEnd={(v) => change(v, Online)}
      />
      <Pressable
        testID={`${level.testID}-plus`}
        accessibilityRole="button"
        style={[styles.iconButton, { width: w(44), height: w(44) }]}
        onPress={() => change(level.select(vm) + 1)}
      >
        {level.icon(w(22), true)}
      </Pressable>
    </View>
  );
}

// ---- handlers: each reads the model when the event arrives ----

/** A colour dropped on run i: the run takes it, the controller shows it, the edit bar opens. */
export function handlePixelColorChanged(
  vm: ControlCustomViewModel,
  opr: ControlHomeOpr,
  index: number,
  pixel: CustomEffectPixel,
): void {
  // A cell past the end of the effect's list is drawn as NO_RUN but has nothing to paint, so the
  // drop is ignored and the bar stays as it was.
  if (!vm.colors[index]) return;
  fireAndForget(vm.changeEffectPixelColor(index, pixel), 'run colour');
  opr.showOpr(true);
}

/** Run i's LED count, typed in the text sheet. */
export async function handlePixelColorClick(
  vm: ControlCustomViewModel,
  opr: ControlHomeOpr,
  index: number,
): Promise<void> {
  // Holds only the starting text for the sheet. The change itself goes by index, so it lands on
  // whatever run is there when the sheet closes.
  const run = vm.colors[index];
  if (!run) return;
  const text = await BottomSheetHelper.showTextFieldBottomSheet(COUNT_MAX_LENGTH, 'Count', {
    value: String(run.count),
    numeric: true,
    // Returns a message to refuse the text or null to let it through; only the 'error' kind is
    // refused here.
    refuse: (t) => {
      const judged = judgeRunCount(t);
      return judged.kind === 'error' ? judged.message : null;
    },
  });
  // Judged a second time because the sheet hands back text, not the parsed number. An outcome
  // other than 'count' leaves the run and the bar alone.
  const answer = judgeRunCount(text);
  if (answer.kind !== 'count') return;
  fireAndForget(vm.changeEffectPixelCount(index, answer.count), 'run count');
  opr.showOpr(true);
}

/** Favourite k, chosen with the colour sheet while the controller shows each colour tried. */
export async function handleColorLongPressed(
  vm: ControlCustomViewModel,
  slot: number,
): Promise<void> {
  // Each colour tried is sent as a plain-colour preview and is not stored, so the favourite
  // changes only after the sheet is confirmed.
  const chosen = await BottomSheetHelper.showColorInputBottomSheet(vm.favColors[slot], (color) =>
    fireAndForget(vm.checkOutColor(color), 'colour preview'),
  );
  // Runs whether or not a colour was chosen, so the controller returns to the edited effect after
  // a cancel too. Coming before the save, it does not wait for the database write.
  await vm.exitCheckOutColor();
  // Compared with undefined rather than tested for truth, since a colour is a number and 0 would
  // otherwise count as no choice.
  if (chosen !== undefined) await vm.saveColor(slot, chosen);
}

/** The mode wheel, starting at the current mode's row. */
export async function handleModeClick(
  vm: ControlCustomViewModel,
  opr: ControlHomeOpr,
): Promise<void> {
  // The wheel's item value is the position in CUSTOM_MODE_NAMES and is stored as the mode, so
  // reordering that list would change what existing effects mean.
  const item = await BottomSheetHelper.showSingleWheelBottomSheet(
    customModeIndex(vm.effectMode),
    () => CUSTOM_MODE_NAMES.map((name, mode) => new ZuBottomSheetItem(mode, name)),
  );
  // Tests the item, not its value, so choosing mode 0 still counts as a choice.
  if (!item) return;
  // The setter updates the buffer at once and starts the preview without waiting for it.
  vm.effectMode = item.value;
  opr.showOpr(true);
}

/** The effect chooser: another effect (dropping the edit), a new one, or nothing. */
export async function handleLibraryClick(
  vm: ControlCustomViewModel,
  opr: ControlHomeOpr,
): Promise<void> {
  // A snapshot in the order of customEffects, so a row number from the wheel can be used directly
  // as an effect index.
  const names = vm.customEffects.map((e) => e.name);
  // Keeps the starting row inside the list: with 3 names an index of 7 becomes 2, and with none
  // the result is 0.
  const initial = Math.min(Math.max(vm.curEffectIndex, 0), Math.max(names.length - 1, 0));
  const item = await BottomSheetHelper.showCustomContentBottomSheet<ZuBottomSheetItem>((sheet) => (
    <EffectSelectingLayout sheet={sheet} names={names} initialIndex={initial} />
  ));
  if (!item) return;
  // The chooser's Create button answers with -1, which cannot clash with a row because rows start
  // at 0.
  if (item.value === -1) {
    await createNewCustomEffect(vm);
  } else {
    // Takes a fresh copy even when the effect already being edited is picked again, so unsaved
    // changes are lost in that case too.
    await vm.updateCurEffectIndex(item.value);
  }
  opr.showOpr(false);
}

/** "Create": a name, the new effect stored on the controller, and then the last effect edited. */
export async function createNewCustomEffect(vm: ControlCustomViewModel): Promise<void> {
  // Asked before the name, so the user does not type one in vain. The limit counts the whole
  // library, not just the custom effects, and the model checks it again when creating.
  if (vm.isEffectLibFull) {
    NotificationHelper.showError(S.of().patternCountLimit(EFFECT_LIB_CAPACITY));
    return;
  }
  const name = (
    await BottomSheetHelper.showTextFieldBottomSheet(EFFECT_NAME_MAX, 'Effect name')
  )?.trim();
  // Covers a dismissed sheet as well as a name made only of spaces, which trim() reduces to
  // nothing.
  if (!name) return;
  const result = await handleControllerDataUpdate(vm, () => vm.createNewCustomEffect(name));
  // The model's own message, such as the one for a full library, is preferred; the general text is
  // used when there is none.
  if (!result.success) NotificationHelper.showError(result.message ?? S.of().requestFailed);
  // A successful creation appends to the list, so the last effect is then the new one.
  await vm.selectLastEffect();
}

/** A wheel of the custom effects' names with Create, Cancel and OK. */
function EffectSelectingLayout(props: {
  /**
   * Closing the handle settles the chooser: an item with a row number, an item with -1 for Create,
   * or no item for Cancel.
   */
  sheet: SheetHandle<ZuBottomSheetItem>;
  names: readonly string[];
  initialIndex: number;
}) {
  const { sheet, names } = props;
  // Kept in state so that a redraw does not send the wheel back to its starting row.
  const [controller] = useState(() => new FixedExtentScrollController(props.initialIndex));
  // Starts at the initial row because the user may press OK without turning the wheel. A ref is
  // enough, as nothing drawn here depends on it.
  const chosen = useRef(props.initialIndex);
  const rows = names.map((name, i) => (
    <Text key={i} numberOfLines={1} style={styles.wheelRow}>
      {name}
    </Text>
  ));
  return (
    <ZuBottomSheetBg height={360} testID="custom-effect-chooser">
      <View style={styles.wheelBox}>
        <ZuWheelPicker
          testID="custom-effect-wheel"
          rows={rows}
          controller={controller}
          onSelectedItemChanged={(i) => {
            chosen.current = i;
          }}
        />
      </View>
      <View style={styles.chooserButtons}>
        <SheetTextButton
          testID="custom-effect-create"
          label={S.of().create}
          onPress={() => sheet.close(new ZuBottomSheetItem(-1, ''))}
        />
        <View style={styles.fill} />
        <SheetTextButton
          testID="sheet-cancel"
          label={S.of().cancel}
          onPress={() => sheet.close()}
        />
        <Pressable
          testID="sheet-ok"
          accessibilityRole="button"
          style={styles.okButton}
          onPress={() => {
            const i = chosen.current;
            // Guards the empty list, where the starting row is 0 but no name exists; OK then
            // closes without an answer, as Cancel does.
            if (i >= 0 && i < names.length) sheet.close(new ZuBottomSheetItem(i, names[i]));
            else sheet.close();
          }}
        >
          <Text style={styles.okLabel}>{S.of().ok}</Text>
        </Pressable>
      </View>
    </ZuBottomSheetBg>
  );
}

/**
 * Holds the fixed measures. Sizes that go through w() are given inline in the components, where
 * they are worked out again on each render instead of once when the module loads.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: {
    marginBottom: 16,
    color: CustomPaletteCss.textDim,
    fontSize: 16,
    textAlign: 'center',
  },
  panel: { backgroundColor: CustomPaletteCss.panel, borderRadius: 12 },
  outline: { position: 'absolute' },
  row: { flexDirection: 'row' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  swatch: { width: SWATCH, height: SWATCH },
  swatchFace: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  swatchLabel: { fontSize: 12, fontWeight: '600', paddingHorizontal: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginHorizontal: 10, color: CustomPaletteCss.text, fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: CustomPaletteCss.divider },
  levelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
  wheelBox: { height: 240 },
  wheelRow: { color: CustomPaletteCss.sheetAccent, fontSize: 21, textAlign: 'center' },
  chooserButtons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  okButton: {
    minWidth: 64,
    minHeight: 36,
    marginLeft: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: CustomPaletteCss.sheetAccent,
  },
  okLabel: { color: CustomPaletteCss.sheetButtonText, fontSize: 17 },
});
