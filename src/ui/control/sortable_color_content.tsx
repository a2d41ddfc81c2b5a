import React, { useContext, useEffect, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { S } from '../../../generated/intl/strings';
import type { Effect } from '@/data/vo/effect';
import { fireAndForget } from '@/global/fire_and_forget';
import { logger } from '@/global/logger';
import { MyRouter } from '@/router/my_router';
import { errorText } from '@/util/error_text';
import type { SheetHandle } from '@/widget/bottom_sheet/bottom_sheet_helper';
import { SheetButtons, ZuBottomSheetBg } from '@/widget/bottom_sheet/sheet_card';
import { HELD_PAN } from '@/widget/gesture/sideways_swipe';
import { NO_SELECT } from '@/widget/gesture/no_select';
import { Text } from '@/widget/text';
import { spacing } from '@/widget/theme/spacing';
import { PatternPaletteCss } from '@/widget/theme/pattern_palette';
import { COMB_EFFECT_MAX_MEMBERS } from './control_pattern_lib_view_model';

export const MEMBER_ROW_HEIGHT = 71;
/** The least a row may shrink to on a short screen: still one line of name and its buttons. */
export const MEMBER_ROW_MIN_HEIGHT = 52;
/** The card's height beside its rows: the Add button, the buttons, the padding. */
const EDITOR_CHROME = 220;

/**
 * The height of a member row: 71, or less where five rows and the card's chrome would run
 * past the screen (a 568-high screen has room for rows of about 65).
 */
export function memberRowHeight(rows: number, room: number): number {
  if (rows <= 0) return MEMBER_ROW_HEIGHT;
  const fit = Math.floor((room - EDITOR_CHROME) / rows);
  return Math.max(MEMBER_ROW_MIN_HEIGHT, Math.min(MEMBER_ROW_HEIGHT, fit));
}

/** One row of the editor: its own key, so the same effect twice still makes two rows. */
export interface MemberRow {
  key: number;
  effect: Effect;
}

/** The row index a drag from row `from` by `dy` points at, inside the list. */
export function dropIndex(
  from: number,
  dy: number,
  count: number,
  rowHeight = MEMBER_ROW_HEIGHT,
): number {
  const to = from + Math.round(dy / rowHeight);
  return Math.min(Math.max(to, 0), Math.max(count - 1, 0));
}

/** The list with the entry at `from` taken out and put back at `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  if (item !== undefined) next.splice(to, 0, item);
  return next;
}

/** How far row i stands aside while row `from` is held over row `to`. */
export function shiftOf(
  i: number,
  from: number,
  to: number,
  rowHeight = MEMBER_ROW_HEIGHT,
): number {
  if (from < to && i > from && i <= to) return -rowHeight;
  if (to < from && i >= to && i < from) return rowHeight;
  return 0;
}

/** The library effects the selection does not hold yet, in library order. */
export function addableEffects(library: readonly Effect[], selected: readonly Effect[]): Effect[] {
  const taken = new Set(selected.map((e) => e.id));
  return library.filter((e) => !taken.has(e.id));
}

/** A key no row of the list has. */
function freeKey(rows: readonly MemberRow[]): number {
  return rows.reduce((k, r) => Math.max(k, r.key + 1), 0);
}

interface DragTarget {
  onDrag: (dy: number) => void;
  onDrop: (dy: number) => void;
}

/** A handle's vertical drag: the pointer is taken as soon as it comes down. */
class DragTouch {
  private target: DragTarget;

  readonly pan = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => this.target.onDrag(0),
    onPanResponderMove: (_, g) => this.target.onDrag(g.dy),
    onPanResponderRelease: (_, g) => this.target.onDrop(g.dy),
    onPanResponderTerminate: () => this.target.onDrop(0),
  });

  constructor(target: DragTarget) {
    this.target = target;
  }

  update(target: DragTarget): void {
    this.target = target;
  }
}

interface Drag {
  from: number;
  dy: number;
}

/**
 * The combined effect's member editor: up to five library effects in play order, added
 * through the effect selection page, removed (never below one) and reordered by dragging a
 * row's handle. OK answers the list; Cancel answers nothing.
 */
export function SortableColorContent(props: {
  sheet: SheetHandle<Effect[]>;
  library: readonly Effect[];
  selection: readonly Effect[];
}) {
  const [rows, setRows] = useState<MemberRow[]>(() =>
    props.selection.map((effect, key) => ({ key, effect })),
  );
  const [drag, setDrag] = useState<Drag | null>(null);
  const insets = useContext(SafeAreaInsetsContext);
  const { height: windowHeight } = useWindowDimensions();
  // The card's margins above and below, and the safe area, are not the card's to use.
  const room = windowHeight - 2 * spacing.m - (insets?.top ?? 0) - (insets?.bottom ?? 0);
  const rowHeight = memberRowHeight(rows.length, room);
  const full = rows.length >= COMB_EFFECT_MAX_MEMBERS;
  const canRemove = rows.length >= 2;

  const handleAddEffectClick = async () => {
    if (rows.length >= COMB_EFFECT_MAX_MEMBERS) return;
    const offer = addableEffects(
      props.library,
      rows.map((r) => r.effect),
    );
    let picked: Effect | undefined;
    try {
      picked = await MyRouter.push<Effect>('/control/effectSelect', offer);
    } catch (e) {
      logger.e('open effect selection error: ' + errorText(e));
      return;
    }
    if (!picked) return;
    const effect = picked;
    setRows((r) => (r.length >= COMB_EFFECT_MAX_MEMBERS ? r : [...r, { key: freeKey(r), effect }]));
  };

  const removeItem = (key: number) =>
    setRows((r) => (r.length >= 2 ? r.filter((x) => x.key !== key) : r));

  const reorder = (from: number, to: number) => setRows((r) => moved(r, from, to));

  const to = drag ? dropIndex(drag.from, drag.dy, rows.length, rowHeight) : -1;
  return (
    <ZuBottomSheetBg height={rowHeight * rows.length + EDITOR_CHROME} testID="comb-editor">
      <Pressable
        testID="comb-add"
        accessibilityRole="button"
        accessibilityState={{ disabled: full }}
        aria-disabled={full}
        disabled={full}
        style={styles.add}
        onPress={() => fireAndForget(handleAddEffectClick(), 'add a member')}
      >
        <AddCircleIcon color={full ? PatternPaletteCss.addInactive : PatternPaletteCss.addActive} />
        <Text
          style={[
            styles.addLabel,
            { color: full ? PatternPaletteCss.addInactive : PatternPaletteCss.addActive },
          ]}
        >
          Add
        </Text>
        {full ? (
          // Why the button is grey, beside it.
          <Text style={styles.fullNote} testID="comb-add-full" numberOfLines={2}>
            {S.of().combEffectFull(COMB_EFFECT_MAX_MEMBERS)}
          </Text>
        ) : null}
      </Pressable>
      <View style={{ height: rowHeight * rows.length }} testID="comb-members">
        {rows.map((row, i) => (
          <MemberRowView
            key={row.key}
            row={row}
            index={i}
            height={rowHeight}
            dragged={drag?.from === i}
            offset={drag ? (drag.from === i ? drag.dy : shiftOf(i, drag.from, to, rowHeight)) : 0}
            canRemove={canRemove}
            onRemove={() => removeItem(row.key)}
            onDrag={(dy) => setDrag({ from: i, dy })}
            onDrop={(dy) => {
              setDrag(null);
              reorder(i, dropIndex(i, dy, rows.length, rowHeight));
            }}
          />
        ))}
      </View>
      <SheetButtons
        onCancel={() => props.sheet.close()}
        onOk={() => props.sheet.close(rows.map((r) => r.effect))}
      />
    </ZuBottomSheetBg>
  );
}

function MemberRowView(props: {
  row: MemberRow;
  index: number;
  height: number;
  dragged: boolean;
  offset: number;
  canRemove: boolean;
  onRemove: () => void;
  onDrag: (dy: number) => void;
  onDrop: (dy: number) => void;
}) {
  const { onDrag, onDrop } = props;
  const [touch] = useState(() => new DragTouch({ onDrag, onDrop }));
  useEffect(() => touch.update({ onDrag, onDrop }), [touch, onDrag, onDrop]);
  const { dragged } = props;
  return (
    <View
      testID={`comb-member-${props.index}`}
      style={[
        styles.member,
        {
          top: props.index * props.height,
          height: props.height,
          transform: [{ translateY: props.offset }],
          zIndex: dragged ? 1 : 0,
          elevation: dragged ? 8 : 0,
          backgroundColor: dragged ? PatternPaletteCss.sheetRowDragged : PatternPaletteCss.sheetRow,
        },
        dragged ? styles.raised : null,
      ]}
    >
      <View
        testID={`comb-member-${props.index}-handle`}
        accessibilityLabel="Drag to reorder"
        style={[styles.handle, { height: props.height }, NO_SELECT, HELD_PAN]}
        {...touch.pan.panHandlers}
      >
        <DragHandleIcon
          color={dragged ? PatternPaletteCss.handleDragged : PatternPaletteCss.handle}
        />
      </View>
      <Text
        testID={`comb-member-${props.index}-name`}
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.memberName, dragged ? { color: PatternPaletteCss.handleDragged } : null]}
      >
        {props.row.effect.name}
      </Text>
      <Pressable
        testID={`comb-member-${props.index}-remove`}
        accessibilityRole="button"
        accessibilityLabel={S.of().delete}
        disabled={!props.canRemove}
        aria-hidden={!props.canRemove}
        style={[styles.remove, { opacity: props.canRemove ? 1 : 0 }]}
        onPress={props.onRemove}
      >
        <RemoveCircleIcon />
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

function AddCircleIcon(props: { color: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" pointerEvents="none">
      <Circle cx={12} cy={12} r={10} fill={props.color} />
      <Path d="M12 7v10M7 12h10" stroke={PatternPaletteCss.handleDragged} strokeWidth={2} />
    </Svg>
  );
}

function RemoveCircleIcon() {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24" pointerEvents="none">
      <Circle cx={12} cy={12} r={10} fill={PatternPaletteCss.remove} />
      <Path d="M7 12h10" stroke={PatternPaletteCss.handleDragged} strokeWidth={2.2} />
    </Svg>
  );
}

function DragHandleIcon(props: { color: string }) {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24" pointerEvents="none">
      <Path
        d="M4 8h16M4 12h16M4 16h16"
        stroke={props.color}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: 4,
    marginBottom: 12,
  },
  addLabel: { marginLeft: 8, fontSize: 18 },
  fullNote: {
    flexShrink: 1,
    marginLeft: spacing.m,
    fontSize: 14,
    color: PatternPaletteCss.addInactive,
  },
  member: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  raised: {
    shadowColor: PatternPaletteCss.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  handle: { width: 48, alignItems: 'center', justifyContent: 'center' },
  memberName: { flex: 1, fontSize: 18, color: PatternPaletteCss.sheetText },
  remove: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  divider: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: PatternPaletteCss.sheetDivider,
  },
});
