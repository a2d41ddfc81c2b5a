import React, { createContext, useContext, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { S } from '../../../../generated/intl/strings';
import { ForwardArrowIcon } from '@/widget/icons/account_icons';
import { Text } from '@/widget/text';
import { ScheduleColors } from '@/widget/theme/schedule_palette';
import { spacing } from '@/widget/theme/spacing';
import type { SchedulePages, ScheduleNav } from './schedule_pages';

/** Space the sheet's own parts take from a page's height: the card's padding and "Close". */
export const SHEET_CHROME = 40 + 36;

/** The height the screen leaves for the sheet's panel. */
export const SheetRoomContext = createContext(Number.POSITIVE_INFINITY);

/**
 * A page's frame for a panel of `height`: as tall as its design, or as the room the screen
 * leaves (a small screen); what does not fit then scrolls, so no button is ever cut off.
 */
export function PageFrame(props: { height: number; children: React.ReactNode; testID: string }) {
  const room = useContext(SheetRoomContext);
  const height = Math.max(0, Math.min(props.height, room) - SHEET_CHROME);
  return (
    <ScrollView
      testID={props.testID}
      style={{ height }}
      // The last row stays at the bottom of the panel; only content taller than it scrolls.
      contentContainerStyle={{ minHeight: height }}
      showsVerticalScrollIndicator={false}
      bounces={false}
    >
      {props.children}
    </ScrollView>
  );
}

/** A bold text action: the accent blue, or red for a destructive one. */
export function ActionText(props: {
  label: string;
  onPress: () => void;
  danger?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      role="button"
      aria-label={props.label}
      onPress={props.onPress}
      hitSlop={8}
      style={styles.action}
    >
      <Text style={[styles.actionLabel, props.danger ? styles.danger : null]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * A page's "Back". While the page shows, a user's back (the browser's Back, Android's back
 * key) does the same, so it goes one page back inside the sheet instead of closing it.
 */
export function BackAction(props: {
  nav: ScheduleNav;
  page: SchedulePages;
  onPress: () => void;
  testID: string;
}) {
  const { nav, page, onPress } = props;
  const latest = useRef(onPress);
  useEffect(() => {
    latest.current = onPress;
  });
  useEffect(() => nav.setBackAction(page, () => latest.current()), [nav, page]);
  return <ActionText testID={props.testID} label={S.current.back} onPress={onPress} />;
}

/** A page's last row: actions at the left, in the middle and at the right. */
export function BottomRow(props: {
  left?: React.ReactNode;
  middle?: React.ReactNode;
  right?: React.ReactNode;
}) {
  return (
    <View style={styles.bottom}>
      <View style={styles.side}>{props.left}</View>
      <View style={styles.middle}>{props.middle}</View>
      <View style={[styles.side, styles.right]}>{props.right}</View>
    </View>
  );
}

/** A page's title, bold and centred. */
export function PageTitle(props: { text: string; testID?: string }) {
  return (
    <Text style={styles.title} testID={props.testID} numberOfLines={2}>
      {props.text}
    </Text>
  );
}

/** One row of the schedule pages: the title, the value (cut when long) and an arrow. */
export function SettingItemWidget(props: {
  title: string;
  value: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      role="button"
      aria-label={props.title}
      onPress={props.onTap}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Text style={styles.rowTitle} numberOfLines={1}>
        {props.title}
      </Text>
      <Text style={styles.rowValue} numberOfLines={1} testID={`${props.testID}-value`}>
        {props.value}
      </Text>
      <ForwardArrowIcon size={18} color={ScheduleColors.value} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { minHeight: 36, minWidth: 48, justifyContent: 'center', paddingHorizontal: spacing.xs },
  actionLabel: { color: ScheduleColors.action, fontSize: 17, fontWeight: '700' },
  danger: { color: ScheduleColors.danger },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 'auto',
    paddingTop: spacing.m,
  },
  side: { flex: 1, flexDirection: 'row' },
  right: { justifyContent: 'flex-end' },
  middle: { alignItems: 'center' },
  title: {
    color: ScheduleColors.title,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: spacing.l,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: 'transparent',
  },
  pressed: { opacity: 0.6 },
  rowTitle: { flex: 1, color: ScheduleColors.ink, fontSize: 16 },
  rowValue: {
    flexShrink: 1,
    maxWidth: '55%',
    color: ScheduleColors.value,
    fontSize: 15,
    textAlign: 'right',
    marginHorizontal: spacing.s,
  },
});
