/*
 * Shows the player's tracks as a list with a player bar laid over its lower end. A view model made
 * from the shared controller holds the tracks, the selected index and the playing state, and the
 * rows draw from these. Taps on rows go through the view model, while the bar's play and step
 * buttons call the controller directly. The bar therefore carries the results back: a playlist
 * listener moves the highlight, and the end of each button's step updates the playing state.
 * Failures are logged and do not interrupt the page.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path, Rect } from 'react-native-svg';

import { S } from '../../../generated/intl/strings';
import type { AudioPlayerValue } from '../../../merovin/audio_player_controller';
import { AudioPlayerBuilder } from '../../../merovin/audio_player_builder';
import { AudioPlayerState } from '../../../merovin/audio_player_types';
import type { AudioSource } from '../../../merovin/audio_source';
import { logger } from '@/global/logger';
import { MyRouter } from '@/router/my_router';
import { ZuAnimatedIcon } from '@/widget/animated/zu_animated_icon';
import { AddIcon, CloseIcon } from '@/widget/icons/line_icons';
import { MarqueeText } from '@/widget/marquee/marquee_text';
import { nativeDriver } from '@/widget/motion/native_driver';
import { Text } from '@/widget/text';
import { MusicArgb, MusicColors } from '@/widget/theme/music2_palette';
import { useSelector, ViewModelWidget } from '@/widget/view_model/view_model_widget';
import { ControlBackground } from '../control/control_background';
import { RefreshableList } from '../home/refreshable_list';
import { AudioBars } from './audio_bars';
import { showAddMusicFlow } from './add_music_sheets';
import { isIosDevice } from './device_os';
import type { AudioPlaylistPlayerController, Playlist } from './audio_playlist_player_controller';
import {
  formattedDuration,
  MusicPlaylistViewModel,
  remainingText,
  titleHash,
} from './music_playlist_view_model';
import { errorText } from '@/util/error_text';

/**
 * Height of the player bar without the bottom inset. The list's footer and the bar must both use
 * this value plus the inset: with an inset of 34 each is 124 high, so the last row can scroll
 * clear of the bar.
 */
const BAR_HEIGHT = 90;

/** Runs a step without waiting for it; a failure changes nothing shown and is logged. */
function run(what: string, p: Promise<unknown>): void {
  // The work has already begun when its promise arrives; this only attaches the handler that keeps
  // a failure from becoming an unhandled rejection. An error thrown before there is a promise is
  // not caught here.
  void p.catch((e: unknown) => logger.e(`${what} error: ${errorText(e)}`));
}

/**
 * Every track of the music tab's player: tap one to play it, tap the playing one to pause or
 * resume, pull to look for new files on the phone; the bar below steps and switches the loop.
 */
export function MusicPlaylistPage(props: {
  audioController: AudioPlaylistPlayerController | null;
}) {
  const controller = props.audioController;
  // Without a controller there is nothing to build a view model from, so a bare page with the same
  // testID stands in.
  if (!controller) return <View style={styles.page} testID="page-music-playlist" />;
  // The rescan for new files is started but not waited for, so a failed scan ends in the log and
  // leaves the page in use.
  return (
    <ViewModelWidget
      create={() => new MusicPlaylistViewModel(controller)}
      onViewModelReady={(vm) => run('rescan', vm.rescanAudioSource())}
      builder={(vm) => <PlaylistBody vm={vm} />}
    />
  );
}

function PlaylistBody(props: { vm: MusicPlaylistViewModel }) {
  const { vm } = props;
  const insets = useSafeAreaInsets();
  // The function itself is passed, so React calls it once at mount and keeps the answer for the
  // page's life. It decides whether the add button exists.
  const [ios] = useState(isIosDevice);
  // Inside the panel the bar comes after the list and is positioned absolutely, so it lies on top
  // of the rows. The list is told the covered height and ends with an empty footer of that size.
  return (
    <View style={styles.page} testID="page-music-playlist">
      <ControlBackground />
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable
          testID="playlist-close"
          accessibilityRole="button"
          accessibilityLabel={S.of().close}
          style={styles.barButton}
          onPress={() => MyRouter.pop()}
        >
          <CloseIcon size={24} color={MusicColors.white} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {S.of().playlist}
        </Text>
        {ios && (
          <Pressable
            testID="playlist-add"
            accessibilityRole="button"
            accessibilityLabel={S.of().addMusic}
            style={styles.barButton}
            onPress={() => run('add music', showAddMusicFlow())}
          >
            <AddIcon size={24} color={MusicColors.white} />
          </Pressable>
        )}
      </View>
      <View style={styles.panel}>
        <TrackList vm={vm} bottom={BAR_HEIGHT + insets.bottom} />
        <PlayerBar vm={vm} bottomInset={insets.bottom} />
      </View>
    </View>
  );
}

/**
 * The scrolling list of tracks. It follows the entries, the selected index and the playing state,
 * and passes the last two on to the rows.
 */
function TrackList(props: { vm: MusicPlaylistViewModel; bottom: number }) {
  const { vm } = props;
  const sources = useSelector(vm, (m) => m.audioSources);
  const selected = useSelector(vm, (m) => m.selectedIndex);
  const playing = useSelector(vm, (m) => m.playing);
  // Set while a rescan started by a pull is running; a further pull is ignored until then. It is
  // cleared in `finally`, so a failed scan does not block later pulls.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    void vm
      .rescanAudioSource()
      .catch((e: unknown) => logger.e(`rescan error: ${errorText(e)}`))
      .finally(() => setRefreshing(false));
  };
  // extraData joins the highlight and the playing state into one string such as "2:true", because
  // a change in either leaves the data array itself the same. Keys carry the position as well as
  // the src, so a track listed twice still gets two distinct keys.
  return (
    <RefreshableList
      testID="playlist-list"
      data={sources as AudioSource[]}
      // A row is drawn anew whenever the entries, the highlight or the playing state change.
      extraData={`${selected}:${playing}`}
      keyExtractor={(s, i) => `${i}:${s.src}`}
      onRefresh={refresh}
      tint={MusicColors.highlight}
      overScrollMode="never"
      ItemSeparatorComponent={() => <View style={styles.divider} />}
      ListFooterComponent={<View style={{ height: props.bottom }} />}
      renderItem={({ item, index }) => (
        <DeviceItem
          number={index + 1}
          title={item.title}
          artist={item.artist ?? S.of().unknown}
          duration={formattedDuration(item.duration.inSeconds)}
          selected={index === selected}
          playing={playing}
          onTap={() => handleItemClick(vm, index)}
        />
      )}
    />
  );
}

/** The row under a tap, as the list is at that moment. */
function handleItemClick(vm: MusicPlaylistViewModel, index: number): void {
  // The index is compared with the view model's current value at the time of the tap, not with the
  // one last drawn. The selected row toggles between pause and play; any other row starts its own
  // track.
  if (index === vm.selectedIndex) run('play state', vm.changePlayState());
  else run('play', vm.playThe(index));
}

/**
 * A plain white triangle, shown in the selected track's badge while it is not playing.
 */
function PlayIcon(props: { size: number }) {
  return (
    <Svg width={props.size} height={props.size} viewBox="0 0 24 24">
      <Path d="M8 5v14l11-7z" fill={MusicColors.white} />
    </Svg>
  );
}

/** One track: its badge (or the playing animation), title and artist, and its length. */
export function DeviceItem(props: {
  /**
   * Counted from 1 for display; the row's testID takes one off again, so number 1 is
   * "playlist-row-0".
   */
  number: number;
  title: string;
  artist: string;
  /**
   * Already formatted as text by the caller.
   */
  duration: string;
  selected: boolean;
  /**
   * The state of the player as a whole, given to every row alike; it has an effect only where
   * `selected` is true.
   */
  playing: boolean;
  onTap: () => void;
}) {
  const { selected, playing } = props;
  // The colour depends on the title alone, so a track keeps it when its position changes. The
  // remainder is taken with the length of one list and used in another, so both must be equally
  // long. The hash must not be negative: in JavaScript -3 % 5 is -3, which finds no colour.
  const badge = MusicColors.badges[titleHash(props.title) % MusicArgb.badges.length];
  // Only the track that is playing gets moving text; a selected but paused one is cut like the
  // rest.
  const scroll = selected && playing;
  // For an unselected row the second entry is false, which React Native skips; otherwise its
  // colour overrides the one before it.
  const titleStyle = [styles.rowTitle, selected && { color: MusicColors.highlight }];
  const artistStyle = [styles.rowArtist, selected && { color: MusicColors.highlight }];
  // The badge has three forms: the number padded to two digits for an unselected track, moving
  // bars for the playing one, and a triangle for the selected one at rest. The testID tells the
  // last two apart.
  return (
    <Pressable
      testID={`playlist-row-${props.number - 1}`}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={props.onTap}
      style={styles.row}
    >
      <View
        style={[styles.badge, { backgroundColor: selected ? MusicColors.highlight : badge }]}
        testID={selected ? (playing ? 'playlist-row-playing' : 'playlist-row-paused') : undefined}
      >
        {selected ? (
          playing ? (
            <AudioBars height={25} />
          ) : (
            <PlayIcon size={20} />
          )
        ) : (
          <Text style={styles.badgeText}>{String(props.number).padStart(2, '0')}</Text>
        )}
      </View>
      <View style={styles.rowTexts}>
        {scroll ? (
          <>
            <MarqueeText text={props.title} speed={20} style={titleStyle} />
            <MarqueeText text={props.artist} speed={20} style={artistStyle} />
          </>
        ) : (
          <>
            <FadingLine text={props.title} style={titleStyle} />
            <FadingLine text={props.artist} style={artistStyle} />
          </>
        )}
      </View>
      <Text style={styles.duration} numberOfLines={1} ellipsizeMode="tail">
        {props.duration}
      </Text>
    </Pressable>
  );
}

/** One line that is cut where it overflows (the fade of the design is a clip here). */
function FadingLine(props: { text: string; style: object[] | object }) {
  // The clip mode is given because Text would otherwise end a cut line with an ellipsis.
  return (
    <Text style={props.style} numberOfLines={1} ellipsizeMode="clip">
      {props.text}
    </Text>
  );
}

/** The page's player bar: loop mode, previous, play/pause, next and the time left. */
function PlayerBar(props: { vm: MusicPlaylistViewModel; bottomInset: number }) {
  const { vm } = props;
  // The same controller the page was given, so the bar and the view model act on one player.
  const controller = vm.controller;
  const isSingle = useSelector(vm, (m) => m.isSingleMode);
  // Progress of the bar's entrance, from 0 to 1. The initialiser makes one value at mount, and
  // later renders keep using it.
  const [rise] = useState(() => new Animated.Value(0));
  // Starts the entrance and the playlist subscription together, and the cleanup ends both. The
  // dependencies stay the same between ordinary renders, so the slide does not run again on each
  // of them.
  useEffect(() => {
    const slide = Animated.timing(rise, {
      toValue: 1,
      duration: 1200,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    slide.start();
    // The controller announces a new index before it loads the track, so the highlight moves at
    // once, even if the load then fails. It also follows an index that changed because the track
    // list was replaced.
    const follow = (playlist: Playlist) => {
      vm.selectedIndex = playlist.playingIndex;
    };
    // Removal needs this same function object, which is why it is kept in a constant.
    controller.addPlaylistChangedListener(follow);
    return () => {
      slide.stop();
      controller.removePlaylistChangedListener(follow);
    };
  }, [controller, vm, rise]);
  const height = BAR_HEIGHT + props.bottomInset;
  // The bar starts lower by its full height, outside the panel, which clips it, and rises to its
  // place. With an inset of 34 it travels from 124 to 0.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  // Each button's step ends by telling the rows whether the player now plays: a step forward
  // or back from a paused track plays the new one, and its row must not show it paused.
  const stepThen = (what: string, step: Promise<void>) => {
    // `finally` follows `catch`, so it runs after a failed step as well as after a good one.
    void step
      .catch((e: unknown) => logger.e(`${what} error: ${errorText(e)}`))
      .finally(() => {
        // Reads the player's real state instead of assuming that the step worked. After a failed
        // load the rows show whatever the player is then doing.
        vm.playing = controller.value.playerState === AudioPlayerState.started;
      });
  };
  // The argument is the state wanted, not the present one: true plays, false pauses.
  const toggle = (play: boolean) =>
    stepThen('player', play ? controller.play() : controller.pause());
  // The builder receives the player's current value, from which the play button and the remaining
  // time are drawn. The loop button's look comes from the view model instead.
  return (
    <Animated.View
      testID="playlist-player-bar"
      // Taps between the buttons stop here and never reach the list.
      onStartShouldSetResponder={() => true}
      style={[
        styles.playerBar,
        { height, paddingBottom: props.bottomInset, transform: [{ translateY }] },
      ]}
    >
      <AudioPlayerBuilder
        controller={controller}
        builder={(value: AudioPlayerValue) => (
          <View style={styles.barRow}>
            <Pressable
              testID="playlist-loop"
              accessibilityRole="button"
              accessibilityLabel={isSingle ? 'Single loop' : 'List loop'}
              onPress={() => vm.changeLoopMode()}
              style={styles.barButton}
            >
              <LoopIcon single={isSingle} />
            </Pressable>
            <Pressable
              testID="playlist-previous"
              accessibilityRole="button"
              accessibilityLabel="Previous"
              style={styles.barButton}
              onPress={() => stepThen('previous', controller.previous())}
            >
              <SkipIcon next={false} />
            </Pressable>
            <ZuAnimatedIcon
              testID="playlist-play"
              width={48}
              height={48}
              playing={value.playerState === AudioPlayerState.started}
              backgroundColor={MusicColors.highlight}
              onPressed={toggle}
            />
            <Pressable
              testID="playlist-next"
              accessibilityRole="button"
              accessibilityLabel="Next"
              style={styles.barButton}
              onPress={() => stepThen('next', controller.next())}
            >
              <SkipIcon next />
            </Pressable>
            <Text style={styles.remaining} testID="playlist-remaining">
              {remainingText(value.source.duration.inSeconds, value.position.inSeconds)}
            </Text>
          </View>
        )}
      />
    </Animated.View>
  );
}

/**
 * Two mirrored drawings of a triangle against a bar: pointing right for next, left for previous.
 */
function SkipIcon(props: { next: boolean }) {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24">
      <Path
        d={props.next ? 'M6 6l8.5 6L6 18zM16 6h2v12h-2z' : 'M18 6l-8.5 6L18 18zM6 6h2v12H6z'}
        fill={MusicColors.frostText}
      />
    </Svg>
  );
}

/** Two arrows round a loop; the single-track loop carries a "1". */
function LoopIcon(props: { single: boolean }) {
  // The drawing is made of strokes with no fill, so the small "1" has to set its own fill and
  // switch its stroke off.
  const c = MusicColors.frostText;
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24" fill="none" stroke={c} strokeWidth={2}>
      <Path d="M17 2l4 4-4 4M3 11V9a3 3 0 0 1 3-3h15M7 22l-4-4 4-4M21 13v2a3 3 0 0 1-3 3H3" />
      {props.single && <Rect x={10.5} y={9.5} width={3} height={5} fill={c} stroke="none" />}
    </Svg>
  );
}

/**
 * The badge's radius is half its width, which makes it a circle. The playing bars inside take 4 *
 * 3 + 3 * 2 = 18 across and 25 in height, so they fit within its 40. The player bar is anchored to
 * the panel's lower edge and needs the panel's clipping while it slides in. A row's texts take the
 * width left over by the badge and the duration, and hide what runs past it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  title: { flex: 1, color: MusicColors.white, fontSize: 20, fontWeight: '500', marginLeft: 8 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  panel: { flex: 1, backgroundColor: MusicColors.darkPanel, overflow: 'hidden' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: MusicColors.divider,
    marginLeft: 72,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: 64, paddingHorizontal: 16 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: MusicColors.white, fontSize: 14, fontWeight: '600' },
  rowTexts: { flex: 1, marginHorizontal: 14, overflow: 'hidden' },
  rowTitle: { color: MusicColors.white, fontSize: 15 },
  rowArtist: { color: MusicColors.dimmed, fontSize: 12, marginTop: 3 },
  duration: { color: MusicColors.dimmed, fontSize: 13, maxWidth: 64 },
  playerBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: MusicColors.frost,
  },
  barRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 8,
  },
  remaining: { color: MusicColors.frostText, fontSize: 14, minWidth: 52, textAlign: 'right' },
});
