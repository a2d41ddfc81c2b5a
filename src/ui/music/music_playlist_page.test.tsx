/*
 * The playlist page in the app's navigator, over the simulated audio plug-in: the player bar's
 * buttons drive the shared player, and on iOS the add button explains how to bring music in.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../../generated/intl/strings';
import { AudioPlayerState } from '../../../merovin/audio_player_types';
import { settleAnimations } from '../../../test/support/animation_frames';
import { installAudioWorld, toneWav } from '../../../test/support/audio_fixture';
import { assetAudioSources } from '@/global/asset_audio_sources';
import { fireAndForget } from '@/global/fire_and_forget';
import { locator } from '@/locator';
import { MyApp } from '@/my_app';
import { installPorts } from '@/platform';
import { systemClock } from '@/platform/clock';
import type { DeviceInfoPort } from '@/platform/device_info';
import { MyRouter } from '@/router/my_router';
import { setupLocator } from '@/setup_locator';
import { BannerOverlay } from '@/widget/notification/banner_overlay';
import {
  AudioPlaylistPlayerController,
  LoopMode,
  Playlist,
} from './audio_playlist_player_controller';

// The device list has its own tests; here it only has to be the root the page returns to.
jest.mock('@/ui/home/home_page', () => {
  // Jest lifts this mock above the imports, so the factory fetches View itself instead of using an
  // imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomePage: () => <View testID="page-home" /> };
});

/**
 * Made by openPlaylist and shared with the helpers and the teardown; undefined until the first
 * page is opened.
 */
let controller: AudioPlaylistPlayerController;

beforeAll(() => S.load({ languageCode: 'en' }));

beforeEach(() => {
  // The locator is cleared before it is set up again, so each test begins with fresh
  // registrations.
  locator.resetForTests();
  setupLocator();
  BannerOverlay.resetForTests();
  // Every packaged track gets generated audio under its own src, so stepping can reach any of
  // them, the last one included.
  installAudioWorld(new Map(assetAudioSources.map((s) => [s.src, toneWav(30)])));
  installPorts({ clock: systemClock, haptics: { selectionClick() {}, mediumImpact() {} } });
});

afterEach(async () => {
  try {
    // The page goes before the player: unmounting lets the player bar remove its playlist listener
    // while the controller still exists.
    screen.unmount();
  } catch {
    // the test failed before it rendered
  }
  await controller?.dispose();
});

/** The page over a player of the packaged tracks, on a phone of `os`. */
async function openPlaylist(os: 'ios' | 'android'): Promise<void> {
  // Must be in place before the page is drawn, because the page asks for the device once, when it
  // mounts, and then keeps the answer. Only `os` is supplied, hence the cast.
  installPorts({ deviceInfo: { os } as DeviceInfoPort });
  controller = new AudioPlaylistPlayerController(
    new Playlist(assetAudioSources, LoopMode.sequential, 0),
  );
  // The player is ready before the page opens, so a button press can act on it at once.
  await controller.initialize();
  render(<MyApp />);
  await screen.findByTestId('page-home', { includeHiddenElements: true });
  await act(async () => {
    // The push is not awaited here; the player bar's appearance below tells that the page has
    // opened.
    fireAndForget(MyRouter.push('/music/playlist', { audioController: controller }), 'open');
  });
  await screen.findByTestId('playlist-player-bar');
  // The bar slides up from below the panel, so the tests wait for it to come to rest before they
  // press its buttons.
  await settleAnimations();
}

/**
 * Polls a condition for up to three seconds, for state that changes some time after a press.
 */
const until = (check: () => boolean) =>
  waitFor(() => expect(check()).toBe(true), { timeout: 3000 });
const playing = () => controller.value.playerState === AudioPlayerState.started;
/**
 * Finds the loaded track by its src, which is independent of the playlist's index; -1 if it is not
 * a packaged one.
 */
const playingTrack = () => assetAudioSources.findIndex((s) => s.src === controller.source.src);

describe('the player bar', () => {
  it('plays and pauses, steps forward and back, and switches the loop', async () => {
    await openPlaylist('android');
    // The add button belongs to iOS only.
    expect(screen.queryByTestId('playlist-add')).toBeNull();

    fireEvent.press(screen.getByTestId('playlist-play'));
    await until(playing);
    await screen.findByTestId('playlist-row-playing');
    // The same button pauses now, since the player has started.
    fireEvent.press(screen.getByTestId('playlist-play'));
    await until(() => controller.value.playerState === AudioPlayerState.paused);
    await screen.findByTestId('playlist-row-paused');

    fireEvent.press(screen.getByTestId('playlist-next'));
    // Both conditions are needed: the new source is set first and playing begins in a later step.
    await until(() => playingTrack() === 1 && playing());
    // stepped from a paused track: the new row shows it playing
    await waitFor(() =>
      expect(
        screen.getByTestId('playlist-row-1').findByProps({ testID: 'playlist-row-playing' }),
      ).toBeTruthy(),
    );
    fireEvent.press(screen.getByTestId('playlist-previous'));
    await until(() => playingTrack() === 0 && playing());
    // back past the first track: the last one
    fireEvent.press(screen.getByTestId('playlist-previous'));
    // From index 0 a step back gives (0 - 1 + n) % n, which is n - 1, the last track.
    await until(() => playingTrack() === assetAudioSources.length - 1);

    // Looks the button up afresh on each call, so that polling sees the label of the latest
    // render.
    const loop = () => screen.getByTestId('playlist-loop').props.accessibilityLabel as string;
    expect(loop()).toBe('List loop');
    fireEvent.press(screen.getByTestId('playlist-loop'));
    await until(() => loop() === 'Single loop');
    expect(controller.playlist.loop).toBe(LoopMode.single);
    fireEvent.press(screen.getByTestId('playlist-loop'));
    await until(() => loop() === 'List loop');
    expect(controller.playlist.loop).toBe(LoopMode.sequential);
  });
});

describe('adding music on iOS', () => {
  // Columns: the choice's label, its testID, then the title and the text of the sheet it opens.
  it.each([
    [
      'AirDrop',
      'add-music-AirDrop',
      "Add Music Via 'AirDrop'",
      "Send audio files (MP3 files only) to the iPhone or iPad via AirDrop, and choose 'Open with Quendavar Yorv' to add it to the playlist.",
    ],
    [
      'File Sharing',
      'add-music-Shared',
      "Add Music Via 'File Sharing'",
      "Long press on the audio files (MP3 files only), then choose 'Share', and then choose 'Copy to Quendavar Yorv' to add it to the playlist.",
    ],
  ])('offers the two ways; %s explains itself with one Close', async (label, id, title, text) => {
    await openPlaylist('ios');
    fireEvent.press(screen.getByTestId('playlist-add'));
    await screen.findByText('Add Music');
    expect(screen.getByText('Add the music to the playlist in the following ways.')).toBeTruthy();
    expect(screen.getByText('AirDrop')).toBeTruthy();
    expect(screen.getByText('File Sharing')).toBeTruthy();
    expect(screen.getByTestId('sheet-close')).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByTestId(id));

    // Waits longer than the library's default, as a second sheet has to take the place of the
    // first.
    await screen.findByText(title, {}, { timeout: 3000 });
    expect(screen.getByText(text)).toBeTruthy();
    // one button only, "Close"
    expect(screen.queryByTestId('sheet-ok')).toBeNull();
    expect(screen.queryByTestId('sheet-cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('sheet-close'));
    await waitFor(() => expect(screen.queryByText(title) === null).toBe(true), { timeout: 3000 });
    // Closing the explanation must leave the playlist page itself open.
    expect(MyRouter.currentRouteName()).toBe('/music/playlist');
  });

  it('Close on the first sheet answers nothing', async () => {
    await openPlaylist('ios');
    fireEvent.press(screen.getByTestId('playlist-add'));
    await screen.findByText('Add Music');
    fireEvent.press(screen.getByTestId('sheet-close'));
    await waitFor(() => expect(screen.queryByText('Add Music') === null).toBe(true), {
      timeout: 3000,
    });
    // Lets animations finish first, so that a sheet wrongly opened after the close would be on
    // screen by the time of the next check.
    await settleAnimations();
    expect(screen.queryByTestId('sheet-card')).toBeNull();
    expect(MyRouter.currentRouteName()).toBe('/music/playlist');
  });
});
