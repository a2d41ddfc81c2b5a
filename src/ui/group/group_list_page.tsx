/*
 * Draws the home screen's group tab and turns its gestures into flows. The view model loads the
 * groups once after mounting and again when the device list's version changes. From there the
 * choice runs downwards: signed in or not, then groups or none, then the cards, with each level
 * subscribing to the values it depends on. Cards pass the flows their index and not their group,
 * so the index must match the order of the view model's list.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { S } from '../../../generated/intl/strings';
import { locator } from '@/locator';
import { clock, port } from '@/platform';
import { argbToCss } from '@/util/argb';
import { scaleBrightness } from '@/util/hsv_color';
import { Utils } from '@/util/utils';
import { AddIcon } from '@/widget/icons/line_icons';
import { h, w } from '@/widget/responsiveness/responsiveness';
import { Text } from '@/widget/text';
import { GroupsArgb, GroupsCss } from '@/widget/theme/groups_palette';
import { useSelector, ViewModelWidget } from '@/widget/view_model/view_model_widget';
import { addGroup, groupMenu, openGroup, signInForGroups, syncGroup } from './group_list_flows';
import { SignInIcon, SyncIcon } from './group_icons';
import { GroupListViewModel } from './group_list_view_model';
import { fireAndForget } from '@/global/fire_and_forget';

export interface GroupListPageProps {
  /** The part of the tab's top that the home header covers. */
  topInset: number;
  /**
   * Added to a fixed 24 under the last card: an inset of 34 leaves 58 of empty space at the end of
   * the scroll.
   */
  bottomInset: number;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * Changes whenever the home screen's device list changes or its entries are replaced: the
   * groups are then rebuilt, so their masters and members are the entries the list holds now.
   */
  devicesVersion?: string;
}

/**
 * The home screen's group tab: a sign-in card for a guest, a card that starts a group for an
 * account without groups, else one card per group. Each showing of the tab makes a fresh
 * view model and loads the groups after its first frame.
 */
export function GroupListPage(props: GroupListPageProps) {
  return (
    <ViewModelWidget
      create={() => locator.get(GroupListViewModel)}
      onViewModelReady={(vm) => {
        // The timer comes from the platform clock and not from the global one, so a test that
        // installs a fast clock also controls this load.
        clock().setTimeout(() => fireAndForget(vm.getAllGroups(), 'load groups'), 0);
      }}
      builder={(vm) => <GroupListBody vm={vm} {...props} />}
    />
  );
}

function GroupListBody(props: GroupListPageProps & { vm: GroupListViewModel }) {
  const { vm, devicesVersion } = props;
  // Starts at the version of the first render, so the effect does nothing on mount, where the
  // timer already loads the groups. A later change is remembered before loading, so each new
  // version loads once; a run caused by a new vm alone returns early.
  const seenVersion = useRef(devicesVersion);
  useEffect(() => {
    if (seenVersion.current === devicesVersion) return;
    seenVersion.current = devicesVersion;
    fireAndForget(vm.getAllGroups(), 'load groups');
  }, [vm, devicesVersion]);
  const signedIn = useSelector(vm, (v) => v.isSignedIn);
  return (
    <ScrollView
      testID="groups-tab"
      onScroll={props.onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={{
        paddingTop: props.topInset,
        paddingBottom: 24 + props.bottomInset,
        paddingHorizontal: w(16),
      }}
    >
      {signedIn ? <GroupsOrEmpty vm={vm} /> : <SignInCard vm={vm} />}
    </ScrollView>
  );
}

/**
 * Selecting noGroups here and not in the body means that a change of it redraws this part without
 * the scroll view around it.
 */
function GroupsOrEmpty({ vm }: { vm: GroupListViewModel }) {
  const noGroups = useSelector(vm, (v) => v.noGroups);
  return noGroups ? <EmptyGroupsCard vm={vm} /> : <GroupCards vm={vm} />;
}

/** The cards, drawn anew when the groups' codes and names change or the groups are replaced. */
function GroupCards({ vm }: { vm: GroupListViewModel }) {
  // The identity covers codes and names only. When a group's master changes from a to b it stays
  // the same, and listVersion is what makes the subtitle with the master's name be drawn anew.
  const identity = useSelector(vm, (v) => v.groupListIdentity);
  const version = useSelector(vm, (v) => v.listVersion);
  const drawnFrom = `${identity}#${version}`;
  // Holds the groups together with the mark they were drawn from, so the cards on screen always
  // belong to one known state of the list.
  const [cards, setCards] = useState({ from: '', groups: vm.groups });
  // Setting state while rendering makes React drop this pass and render again at once, before the
  // children are drawn with the old groups. The comparison is what ends it: the second pass finds
  // both marks equal. Without it the component would render without end.
  if (cards.from !== drawnFrom) setCards({ from: drawnFrom, groups: vm.groups });
  // The key joins place and code: two groups with the same code do not clash, and a card that
  // moves to another place is mounted anew, which also resets its pressed state.
  return (
    <View testID="groups-list">
      {cards.groups.map((g, i) => (
        <GroupItem
          key={`${i}:${g.code}`}
          testID={`group-item-${i}`}
          title={g.groupName}
          subtitle={`M: ${Utils.hasText(g.masterDevice.name) ? g.masterDevice.name : S.of().unknown}`}
          onTap={() => fireAndForget(openGroup(vm, i), 'open group')}
          onSync={() => fireAndForget(syncGroup(vm, i), 'sync group')}
          onLongPress={() => fireAndForget(groupMenu(vm, i), 'group menu')}
        />
      ))}
    </View>
  );
}

export interface GroupItemProps {
  title: string;
  subtitle: string;
  onTap: () => void;
  onSync: () => void;
  onLongPress: () => void;
  /**
   * The sync button's id derives from this one: group-item-0 gives group-item-0-sync. Without it
   * the button has no id either.
   */
  testID?: string;
}

/** One group: a gradient card with its sync button, its name and its master's name. */
export function GroupItem(props: GroupItemProps) {
  const [pressed, setPressed] = useState(false);
  // The palette colours come here as numbers because the darkening to 0.8 of their brightness has
  // to happen before they become CSS text.
  const shade = (c: number) => argbToCss(pressed ? scaleBrightness(c, 0.8) : c);
  // The height scales with the screen but never falls below 108: a scaled 120 that comes to 96 is
  // raised to 108, which keeps room for the button and two lines of text. The sync button is a
  // Pressable inside the card's own; the inner one takes the touch, so syncing does not also open
  // the group.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={`${props.title}, ${props.subtitle}`}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={props.onTap}
      onLongPress={() => {
        // The menu opens while the finger is still down, so the pressed look is cleared here
        // without waiting for onPressOut. React Native does not call onPress after a handled long
        // press, so releasing the finger does not open the group as well.
        setPressed(false);
        port('haptics').selectionClick();
        props.onLongPress();
      }}
      style={[styles.card, { height: Math.max(h(120), 108), marginBottom: 20 }]}
    >
      <LinearGradient
        colors={[shade(GroupsArgb.cardStart), shade(GroupsArgb.cardEnd)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.cardFill}
      >
        <View style={styles.syncRow}>
          <Pressable
            testID={props.testID ? `${props.testID}-sync` : undefined}
            accessibilityRole="button"
            accessibilityLabel="Sync"
            hitSlop={14}
            onPress={props.onSync}
            style={({ pressed: p }) => [styles.syncButton, p && styles.syncPressed]}
          >
            <SyncIcon size={22} color={GroupsCss.onCard} />
          </Pressable>
        </View>
        <View>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {props.title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
            {props.subtitle}
          </Text>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

function SignInCard({ vm }: { vm: GroupListViewModel }) {
  return (
    <InfoCard
      testID="groups-sign-in"
      label={S.of().signIn}
      text="This feature is only available after signing in, please sign in first."
      icon={<SignInIcon size={26} color={GroupsCss.onCard} />}
      onPress={() => fireAndForget(signInForGroups(vm), 'sign in')}
    />
  );
}

function EmptyGroupsCard({ vm }: { vm: GroupListViewModel }) {
  return (
    <InfoCard
      testID="groups-empty"
      label="Add Group"
      text="No groups found."
      icon={<AddIcon size={26} color={GroupsCss.onCard} />}
      onPress={() => fireAndForget(addGroup(vm), 'add group')}
    />
  );
}

/**
 * The layout shared by the sign-in and the empty card. Only the circle and its label react to a
 * press; the text below lies outside the Pressable. The button's test id is the card's with
 * "-button" added.
 */
function InfoCard(props: {
  testID: string;
  label: string;
  text: string;
  icon: React.ReactNode;
  onPress: () => void;
}) {
  return (
    <View style={styles.info} testID={props.testID}>
      <Pressable
        testID={`${props.testID}-button`}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        style={styles.infoButton}
        onPress={props.onPress}
      >
        {({ pressed }) => (
          <>
            <View style={[styles.circle, pressed && styles.circlePressed]}>{props.icon}</View>
            <Text style={styles.infoLabel}>{props.label}</Text>
          </>
        )}
      </Pressable>
      <Text style={styles.infoText}>{props.text}</Text>
    </View>
  );
}

/**
 * cardFill repeats the card's radius of 16 because the card does not clip its children, and a
 * square gradient would cover the rounded corners. The shadow offset, opacity and radius serve
 * iOS, while elevation draws the shadow on Android.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    shadowColor: GroupsCss.ink,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  cardFill: {
    flex: 1,
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 14,
    justifyContent: 'space-between',
  },
  syncRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  syncButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GroupsCss.syncDisc,
  },
  syncPressed: { opacity: 0.6 },
  title: { color: GroupsCss.onCard, fontSize: 19, fontWeight: '700' },
  subtitle: { color: GroupsCss.onCardMuted, fontSize: 13, marginTop: 3 },
  info: {
    marginTop: 8,
    paddingVertical: 28,
    paddingHorizontal: 24,
    borderRadius: 16,
    backgroundColor: GroupsCss.cardFill,
    alignItems: 'center',
  },
  infoButton: { alignItems: 'center' },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: GroupsCss.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circlePressed: { backgroundColor: GroupsCss.actionPressed },
  infoLabel: { color: GroupsCss.ink, fontSize: 14, fontWeight: '600', marginTop: 8 },
  infoText: { color: GroupsCss.inkMuted, fontSize: 14, marginTop: 14, textAlign: 'center' },
});
