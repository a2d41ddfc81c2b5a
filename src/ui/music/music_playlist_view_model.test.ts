/*
 * Checks the playlist page's text helpers as plain functions, then the view model against an
 * AudioPlaylistPlayerController running over a simulated audio world. Each view model test gets
 * its controller from setUp, drives it through step or settle, compares what the view model
 * reports with the player's state, and disposes the controller last. Fake timers are on
 * throughout, so player actions are awaited around settle calls.
 */
import { AudioPlayerState } from '../../../merovin/audio_player_types';
import { AudioSource, AudioSourceType } from '../../../merovin/audio_source';
import { installAudioWorld, settle, toneWav } from '../../../test/support/audio_fixture';
import { assetAudioSources } from '@/global/asset_audio_sources';
import { TimeSpan } from '@/util/time_span';
import {
  AudioPlaylistPlayerController,
  LoopMode,
  Playlist,
} from './audio_playlist_player_controller';
import {
  formattedDuration,
  MusicPlaylistViewModel,
  remainingText,
  titleHash,
} from './music_playlist_view_model';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Minutes are never folded into hours: 65 * 60 + 5 is 3905 seconds, which gives 65 whole minutes
// and a remainder of 5.
it.each([
  [125, '02:05'],
  [216, '03:36'],
  [9, '00:09'],
  [65 * 60 + 5, '65:05'],
])('a length of %d s reads %s', (s, text) => {
  expect(formattedDuration(s)).toBe(text);
});

// 216 - 81 leaves 135 seconds, or 2:15. A position past the end gives 10 - 12 = -2, which is
// raised to 0 while the minus sign stays.
it.each([
  [216, 81, '-02:15'],
  [10, 12, '-00:00'],
])('%d s at %d s leaves %s', (d, p, text) => {
  expect(remainingText(d, p)).toBe(text);
});

it('gives the same title the same badge', () => {
  expect(titleHash('Wakka Wakka')).toBe(titleHash('Wakka Wakka'));
  // Holds for these two titles; a 32-bit hash can still give two other titles the same value.
  expect(titleHash('Wakka Wakka')).not.toBe(titleHash('Hold on a Sec'));
});

async function setUp(index = 0, files: AudioSource[] = []) {
  const assets = new Map(assetAudioSources.map((s) => [s.src, toneWav(3)]));
  installAudioWorld(assets);
  const controller = new AudioPlaylistPlayerController(
    new Playlist(assetAudioSources, LoopMode.sequential, index),
  );
  // Both start together: under fake timers, an initialize that waits on a timer would hang if
  // awaited before settle.
  await Promise.all([controller.initialize(), settle()]);
  const vm = new MusicPlaylistViewModel(controller, () => Promise.resolve(files));
  return { controller, vm };
}

/** Runs a step of the player until it has taken effect. */
async function step(p: Promise<void>) {
  // Settling comes first so that a pending timer cannot block the await; the await then passes on
  // a rejection, and the last settle lets follow-up work finish.
  await settle();
  await p;
  await settle();
}

describe('the view model over the shared player', () => {
  it('opened while the second track plays, highlights row 2 as playing', async () => {
    const { controller } = await setUp();
    await step(controller.playThe(1));
    // Built only after the track has started, because playing and selectedIndex are taken from the
    // player at first read and kept from then on.
    const vm = new MusicPlaylistViewModel(controller);
    expect([vm.selectedIndex, vm.playing]).toEqual([1, true]);
    await controller.dispose();
  });

  it('a tap on the playing row pauses, a second resumes; another row plays from its start', async () => {
    const { controller, vm } = await setUp();
    await step(vm.playThe(0));
    await step(vm.changePlayState());
    expect([vm.playing, controller.value.playerState]).toEqual([false, AudioPlayerState.paused]);
    await step(vm.changePlayState());
    expect([vm.playing, controller.value.playerState]).toEqual([true, AudioPlayerState.started]);
    // Left unawaited so that the state between the tap and the load can be checked.
    const moving = vm.playThe(2);
    // The highlight moves at once, before the player has loaded the track.
    expect(vm.selectedIndex).toBe(2);
    await step(moving);
    expect([controller.source.src, controller.value.position.inSeconds]).toEqual([
      assetAudioSources[2].src,
      0,
    ]);
    await controller.dispose();
  });

  it('switches the loop mode both ways once the player has stored it', async () => {
    const { controller, vm } = await setUp();
    expect(vm.isSingleMode).toBe(false);
    vm.changeLoopMode();
    await settle();
    expect([vm.isSingleMode, controller.playlist.loop]).toEqual([true, LoopMode.single]);
    vm.changeLoopMode();
    await settle();
    expect(vm.isSingleMode).toBe(false);
    await controller.dispose();
  });

  it('a rescan lists the phone files after the packaged tracks and keeps the highlight', async () => {
    const file = new AudioSource(
      'file:///a.wav',
      AudioSourceType.file,
      'Mine',
      TimeSpan.seconds(9),
    );
    // Starting at index 1 tells a kept highlight from one reset to 0.
    const { controller, vm } = await setUp(1, [file]);
    const before = vm.audioSources;
    await vm.rescanAudioSource();
    // The list is cached per playlist array, so a new object shows that the rescan replaced the
    // player's tracks.
    expect(vm.audioSources).not.toBe(before);
    expect(vm.audioSources.map((s) => s.title)).toEqual([
      ...assetAudioSources.map((s) => s.title),
      'Mine',
    ]);
    expect(vm.selectedIndex).toBe(1);
    await controller.dispose();
  });
});
