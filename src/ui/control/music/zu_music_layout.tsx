/*
 * Draws one row from the value that the player builder hands over and sends taps back to the
 * controller. Taps go through a handler that starts or pauses playback, logs a failure and then
 * forces a render. Two effects keep the controller's listeners in step with the component: one
 * stores the newest spectrum callback, the other subscribes once per controller and unsubscribes
 * on cleanup. Playlist changes arrive through that subscription and also force a render.
 */
import React, { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '../../../../generated/intl/strings';
import type { AudioPlayerValue } from '../../../../merovin/audio_player_controller';
import { AudioPlayerBuilder } from '../../../../merovin/audio_player_builder';
import { AudioPlayerState } from '../../../../merovin/audio_player_types';
import { logger } from '@/global/logger';
import { ZuAnimatedIcon } from '@/widget/animated/zu_animated_icon';
import { MarqueeText } from '@/widget/marquee/marquee_text';
import { ProgressRing } from '@/widget/progress_ring/progress_ring';
import { MusicColors } from '@/widget/theme/music2_palette';
import type { AudioPlaylistPlayerController } from '../../music/audio_playlist_player_controller';
import { UpArrowIcon } from './music_icons';
import { errorText } from '@/util/error_text';

/**
 * The play button is sized from these two: 56 - 2 * 3 - 4 = 46, which leaves 5 on each side, 3 for
 * the ring's stroke and 2 as a gap.
 */
const RING = 56;
const STROKE = 3;

/**
 * The tab's mini player over the shared controller: progress ring and play/pause, the track's
 * title and artist, and an arrow up to the playlist. While it is in the tree it passes every
 * spectrum of the player on, and a finished track moves the playlist on by one.
 */
export function ZuMusicLayout(props: {
  controller: AudioPlaylistPlayerController;
  onSpectrum: (spectrum: Uint8Array) => void;
}) {
  const { controller } = props;
  // The count itself is not read; raising it is what makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const onSpectrum = useRef(props.onSpectrum);
  // Without a dependency list this runs after each render, so the listener below reaches the
  // latest callback without having to subscribe again.
  useEffect(() => {
    onSpectrum.current = props.onSpectrum;
  });

  // Removal gets the same function objects that were added, so both are held in constants for the
  // life of the effect. A new controller first runs the cleanup against the old one.
  useEffect(() => {
    const playlistChanged = () => rebuild();
    const spectrum = (s: Uint8Array) => onSpectrum.current(s);
    controller.addPlaylistChangedListener(playlistChanged);
    controller.addSpectrumCapturedListener(spectrum);
    return () => {
      controller.removePlaylistChangedListener(playlistChanged);
      controller.removeSpectrumCapturedListener(spectrum);
    };
  }, [controller]);

  // If the second attempt fails too, its error leaves this function and is logged by the caller's
  // catch.
  const play = async () => {
    try {
      await controller.play();
    } catch (e) {
      logger.e(`play error: ${errorText(e)}`);
      // Loads the current track again and plays it.
      await controller.playThe(controller.playlist.playingIndex);
    }
  };
  // The argument is the state to reach, not the present one: true starts playback, false pauses
  // it. The catch stands before the finally, so the render follows a failure as well as a success.
  const toggle = (playing: boolean) => {
    const run = playing ? play() : controller.pause();
    void run
      .catch((e: unknown) => logger.e(`player error: ${errorText(e)}`))
      .finally(() => rebuild());
  };

  return (
    <AudioPlayerBuilder
      controller={controller}
      onCompleted={() =>
        void controller.next().catch((e: unknown) => logger.e(`next error: ${errorText(e)}`))
      }
      builder={(value: AudioPlayerValue) => {
        // Any state other than started, such as paused, gives the button playing = false.
        const playing = value.playerState === AudioPlayerState.started;
        return (
          <View style={styles.row} testID="music-mini-player">
            <View style={styles.ring}>
              <ProgressRing
                progress={value.progress}
                size={RING}
                stroke={STROKE}
                trackColor={MusicColors.faint}
                arcColor={MusicColors.highlight}
                roundCaps
                style={StyleSheet.absoluteFill}
              />
              <ZuAnimatedIcon
                testID="music-mini-play"
                width={RING - 2 * STROKE - 4}
                height={RING - 2 * STROKE - 4}
                playing={playing}
                backgroundColor="transparent"
                onPressed={toggle}
              />
            </View>
            <View style={styles.texts}>
              <MarqueeText
                testID="music-mini-title"
                text={value.source.title}
                speed={20}
                style={styles.title}
              />
              <MarqueeText
                text={value.source.artist ?? S.of().unknown}
                speed={17.5}
                style={styles.artist}
              />
            </View>
            <View style={styles.arrow}>
              <UpArrowIcon size={24} color={MusicColors.dimmed} />
            </View>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 14, overflow: 'hidden' },
  title: { color: MusicColors.white, fontSize: 15, fontWeight: '500' },
  artist: { color: MusicColors.dimmed, fontSize: 12, marginTop: 4 },
  arrow: { width: 50, alignItems: 'center', justifyContent: 'center' },
});
