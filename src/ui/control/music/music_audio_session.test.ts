/*
 * Runs a real MusicAudioSession and view model over a simulated audio world, and checks two
 * outlets: the calls that reach the player and recorder plug-ins, and the frames handed to the
 * service. setUp wires one session per test, and started carries it through start-up. Tests then
 * switch sources, make plug-in calls fail or hold them midway, and read the call lists and frames
 * again. Time is faked, so spectra flow only while a test advances the clock. The tear-down cases
 * dispose the session themselves at a chosen moment; the others dispose it last.
 */
import { AudioPlayerHelper } from '../../../../merovin/audio_player_helper';
import { AudioPlayerState } from '../../../../merovin/audio_player_types';
import { AudioRecorder, MUSIC_RECORDER_OPTIONS } from '../../../../talvesk/audio_recorder';
import { installAudioWorld, settle, toneWav } from '../../../../test/support/audio_fixture';
import type { BusinessCommand } from '@/data/enums/business_command';
import { ModuleCommand } from '@/data/enums/module_command';
import { SoundSource } from '@/data/enums/sound_source';
import { SwitchState } from '@/data/enums/switch_state';
import { OperationResult } from '@/data/vo/operation_result';
import { assetAudioSources } from '@/global/asset_audio_sources';
import { MockBusinessServiceImpl } from '@/service/network/impl/mock_business_service_impl';
import type { PassThroughOptions } from '@/service/network/network_business_service';
import { AudioPlaylistPlayerController } from '../../music/audio_playlist_player_controller';
import { ControlMusicViewModel } from './control_music_view_model';
import {
  MusicAudioSession,
  PermissionGrantedState,
  micSpectrum,
  type MusicAudioDeps,
} from './music_audio_session';

/** Records the music frames asked for: source byte, module command and spectrum. */
class RecordingService extends MockBusinessServiceImpl {
  /**
   * Tests set its length to 0 after start-up, so that exact comparisons see only the frames of the
   * step under test.
   */
  readonly frames: { source: number; module: number; spectrum: number[] }[] = [];
  override sendPassThroughData(
    _command: BusinessCommand,
    data: Uint8Array,
    options: PassThroughOptions = {},
  ): Promise<OperationResult> {
    // The first byte is the source and the spectrum starts at byte 7. The spread copies the bytes,
    // so a buffer reused by the sender cannot alter a recorded frame.
    this.frames.push({
      source: data[0],
      module: (options.moduleCommand ?? ModuleCommand.passThrough).value,
      spectrum: [...data.subarray(7)],
    });
    return Promise.resolve(OperationResult.ok());
  }
  /**
   * Live spectra travel under module 10; the empty frames that follow a setting or source change
   * carry module 4 and are not counted here.
   */
  get spectrumFrames() {
    return this.frames.filter((f) => f.module === 10);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp(
  options: { source?: SoundSource; granted?: Promise<boolean> | boolean; ios?: boolean } = {},
) {
  const assets = new Map(assetAudioSources.map((s) => [s.src, toneWav(2)]));
  const world = installAudioWorld(assets);
  const service = new RecordingService();
  service.controllerVo.switchState = SwitchState.manualMode;
  // Start-up reads this back through the view model, and begins recording by itself only when it
  // is the phone microphone.
  service.controllerVo.soundSource = options.source ?? SoundSource.audioPlayer;
  const vm = new ControlMusicViewModel(service);
  const titles: string[] = [];
  const opr = {
    showOpr: () => undefined,
    changeTitle: (t: string) => void titles.push(t),
    updateOprDelegate: () => undefined,
  };
  const recorders: AudioRecorder[] = [];
  const deps: MusicAudioDeps = {
    // A pending promise passes straight through, which lets a test keep the permission question
    // open and answer it after the tear-down.
    checkPermissions: () => Promise.resolve(options.granted ?? true),
    queryLocalAudioFiles: () => AudioPlayerHelper.queryLocalAudioFiles(),
    remoteControl: options.ios ?? false,
    // The session returns before using either remote-control function when remoteControl is false,
    // so these matter only in tests that set ios.
    setRemoteControlEnabled: (e) => AudioPlayerHelper.setRemoteControlEnabled(e),
    remoteControlEventStream: () => AudioPlayerHelper.remoteControlEventStream(),
    createPlayer: (p) => new AudioPlaylistPlayerController(p),
    createRecorder: () => {
      const r = new AudioRecorder(MUSIC_RECORDER_OPTIONS);
      recorders.push(r);
      return r;
    },
  };
  const session = new MusicAudioSession(vm, opr, deps);
  const recorderCalls = () => world.recorder.calls.map((c) => c.method);
  // Position queries are dropped so that checks on the last call, such as the final dispose, do
  // not depend on them.
  const playerCalls = () => world.player.calls.map((c) => c.method).filter((m) => m !== 'position');
  return { world, service, vm, session, titles, recorders, recorderCalls, playerCalls };
}

/** Starts the session and lets it finish its start-up. */
async function started(s: ReturnType<typeof setUp>) {
  // The promise resolves after both the file scan and the player set-up, including microphone
  // activation when that is the saved source.
  const run = s.session.start();
  await settle();
  await run;
  await settle();
}

/** Holds the recorder plug-in's calls of `method` until the returned function runs. */
function holdRecorder(world: ReturnType<typeof installAudioWorld>, method: string): () => void {
  // Taken before the spy replaces the method; otherwise the mock would end up calling itself.
  const handle = world.recorder.handle.bind(world.recorder);
  let open!: () => void;
  // The executor runs at once, so open is set before it is returned. After release the gate stays
  // open, and later calls of the same method pass too.
  const gate = new Promise<void>((r) => (open = r));
  jest.spyOn(world.recorder, 'handle').mockImplementation(async (m, args) => {
    if (m === method) await gate;
    return handle(m, args);
  });
  return open;
}

// With a floor of 15, 16 becomes 1 and 255 becomes 240. Bytes under the floor must stop at 0: 3 -
// 15 is -12, which a Uint8Array would otherwise wrap to 244, turning silence into a loud band.
it.each([
  [
    [0, 15, 16, 255, 40],
    [0, 0, 1, 240, 25],
  ],
  [
    [24, 24, 3],
    [9, 9, 0],
  ],
])('the microphone takes its noise floor off every byte: %j', (raw, mapped) => {
  expect([...micSpectrum(Uint8Array.from(raw))]).toEqual(mapped);
});

describe('start-up', () => {
  it('grants, then makes the player at the first packaged track with spectrum capture on', async () => {
    const s = setUp({ ios: true });
    await started(s);
    expect(s.session.permission).toBe(PermissionGrantedState.granted);
    expect(s.session.player?.source.src).toBe(assetAudioSources[0].src);
    expect(s.playerCalls()).toEqual(
      expect.arrayContaining(['create', 'setSrc', 'setCaptureSpectrumEnabled']),
    );
    // Lock-screen commands come on only when the user picks the player.
    expect(s.world.player.remoteControlEnabled).toBe(false);
    expect(s.recorderCalls()).toEqual([]);
    s.session.dispose();
  });

  // A refusal still notifies listeners, but returns before the player is created, so the plug-in
  // sees no call.
  it('makes no player when the permissions are refused', async () => {
    const s = setUp({ granted: false });
    await started(s);
    expect([s.session.permission, s.session.player]).toEqual([PermissionGrantedState.denied, null]);
    expect(s.playerCalls()).toEqual([]);
    s.session.dispose();
  });

  it('records at once when the saved source is the microphone, forwarding mapped spectra', async () => {
    const s = setUp({ source: SoundSource.phoneMicrophone, ios: true });
    await started(s);
    // The order is part of the check: spectrum capture is enabled before recording starts.
    expect(s.recorderCalls()).toEqual(['create', 'setCaptureSpectrumEnabled', 'start']);
    await jest.advanceTimersByTimeAsync(300);
    const frames = s.service.spectrumFrames;
    expect(frames.length).toBeGreaterThan(2);
    expect(frames.every((f) => f.source === 1)).toBe(true);
    expect(s.world.player.remoteControlEnabled).toBe(false);
    s.session.dispose();
  });
});

describe('switching the source', () => {
  // The auxIn row selects the source already in use and still expects its frame. The audioPlayer
  // row expects no recorder call, because there is no recorder yet to pause.
  it.each([
    [SoundSource.phoneMicrophone, ['create', 'setCaptureSpectrumEnabled', 'start']],
    [SoundSource.auxIn, []],
    [SoundSource.audioPlayer, []],
  ])('to %s sends one empty frame with it after the plug-in steps', async (source, recorder) => {
    const s = setUp({ source: SoundSource.auxIn });
    await started(s);
    s.service.frames.length = 0;
    await s.session.handleSoundSourceChanged(source);
    expect(s.recorderCalls()).toEqual(recorder);
    expect(s.service.frames).toEqual([{ source, module: 4, spectrum: new Array(16).fill(0) }]);
    expect(s.vm.soundSource).toBe(source);
    s.session.dispose();
  });

  it('forwards microphone spectra only while the microphone is the source, even when its pause fails', async () => {
    const s = setUp({ source: SoundSource.phoneMicrophone });
    await started(s);
    // The session logs a failed pause and carries on, so the switch still reaches the view model.
    // Only the source check in the spectrum listener then holds the spectra back.
    s.world.recorder.fail('pause');
    await s.session.handleSoundSourceChanged(SoundSource.auxIn);
    expect(s.vm.soundSource).toBe(SoundSource.auxIn);
    const before = s.service.spectrumFrames.length;
    // The recorder still runs, since its pause failed; its spectra must go nowhere.
    await jest.advanceTimersByTimeAsync(300);
    expect(s.service.spectrumFrames.length).toBe(before);
    s.world.recorder.heal('pause');
    // The recorder is still held, so it is started again rather than created, and its old spectrum
    // subscription is replaced.
    await s.session.handleSoundSourceChanged(SoundSource.phoneMicrophone);
    await jest.advanceTimersByTimeAsync(300);
    expect(s.service.spectrumFrames.length).toBeGreaterThan(before);
    s.session.dispose();
  });

  it('a microphone that fails to start is destroyed; the source still changes and nothing flows', async () => {
    const s = setUp();
    await started(s);
    s.world.recorder.fail('start');
    await s.session.handleSoundSourceChanged(SoundSource.phoneMicrophone);
    expect(s.vm.soundSource).toBe(SoundSource.phoneMicrophone);
    // The activation catches the failure itself, destroys the recorder and returns normally, which
    // is why the source change goes through. It subscribes to spectra only after a successful
    // start, so none can flow.
    expect(s.recorderCalls().slice(-2)).toEqual(['start', 'destroy']);
    await jest.advanceTimersByTimeAsync(300);
    expect(s.service.spectrumFrames).toEqual([]);
    s.session.dispose();
  });

  it('turns lock-screen commands on for the player and maps them to it (iOS)', async () => {
    const s = setUp({ source: SoundSource.auxIn, ios: true });
    await started(s);
    await s.session.handleSoundSourceChanged(SoundSource.audioPlayer);
    expect(s.world.player.pressRemote('next')).toBe(true);
    // The remote listener starts the player's next step without handing back a promise, so the
    // test has to let it settle. The playlist begins at index 0 and moves to 1.
    await settle();
    await settle();
    expect(s.session.player?.playlist.playingIndex).toBe(1);
    await s.session.handleSoundSourceChanged(SoundSource.auxIn);
    expect(s.world.player.remoteControlEnabled).toBe(false);
    s.session.dispose();
  });
});

describe('tear-down', () => {
  it('ends the recorder and the player, and spectra stop', async () => {
    const s = setUp({ source: SoundSource.phoneMicrophone });
    await started(s);
    s.session.dispose();
    // dispose returns at once and leaves the plug-in calls running, so their results show only
    // after settling.
    await settle();
    expect(s.recorderCalls().at(-1)).toBe('destroy');
    expect(s.playerCalls().at(-1)).toBe('dispose');
    const n = s.service.spectrumFrames.length;
    await jest.advanceTimersByTimeAsync(300);
    expect(s.service.spectrumFrames.length).toBe(n);
  });

  it('a microphone still being created when the tab goes is destroyed once made and never records', async () => {
    const s = setUp();
    await started(s);
    const release = holdRecorder(s.world, 'create');
    const switching = s.session.handleSoundSourceChanged(SoundSource.phoneMicrophone);
    // Brings the switch as far as the held create call, so that dispose lands in the middle of it.
    await settle();
    s.session.dispose();
    release();
    await switching;
    await settle();
    // dispose leaves a recorder without a native id alone, and the resumed activation ends it,
    // hence a single destroy and no start. The view model is not updated either, so not even an
    // empty frame goes out.
    expect(s.recorderCalls()).toEqual(['create', 'destroy']);
    expect(s.service.frames.filter((f) => f.source === 1)).toEqual([]);
  });

  it('a microphone still starting when the tab goes is destroyed after its start', async () => {
    const s = setUp();
    await started(s);
    const release = holdRecorder(s.world, 'start');
    const switching = s.session.handleSoundSourceChanged(SoundSource.phoneMicrophone);
    await settle();
    s.session.dispose();
    release();
    await switching;
    await jest.advanceTimersByTimeAsync(300);
    // Both dispose and the resumed activation call destroy on this recorder, so only the last
    // plug-in call is checked, not the whole list.
    expect(s.recorderCalls().at(-1)).toBe('destroy');
    expect(s.service.spectrumFrames).toEqual([]);
  });

  it('a permission answer after the tab has gone makes no player', async () => {
    let answer!: (granted: boolean) => void;
    const s = setUp({ granted: new Promise<boolean>((r) => (answer = r)) });
    const run = s.session.start();
    // The session became active inside start, before the answer. Once it resumes it finds itself
    // inactive and returns before setting the permission or making a player.
    s.session.dispose();
    answer(true);
    await run;
    await settle();
    expect([s.session.player, s.playerCalls()]).toEqual([null, []]);
  });

  it('a player still loading when the tab goes is released and captures nothing', async () => {
    const s = setUp({ source: SoundSource.phoneMicrophone });
    const release = s.world.player.hold('setSrc');
    const run = s.session.start();
    await settle();
    s.session.dispose();
    // Initialisation now completes on a disposed session, which stops before enabling capture or
    // turning to the saved microphone source.
    release();
    await run;
    await settle();
    expect(s.playerCalls()).toContain('dispose');
    expect(s.playerCalls()).not.toContain('setCaptureSpectrumEnabled');
    expect(s.recorderCalls()).toEqual([]);
  });
});

describe('settings handlers', () => {
  it('sends no empty frame while the player plays, and the mode sets the title', async () => {
    const s = setUp();
    await started(s);
    const player = s.session.player!;
    await player.play();
    await settle();
    expect(player.value.playerState).toBe(AudioPlayerState.started);
    s.service.frames.length = 0;
    // Mode 20 lies beyond the 18 effects and wraps to row 2 (20 % 18), whose name is the title
    // expected below.
    await s.session.handleModeChanged(20);
    await s.session.handleMusicSensChanged(3);
    expect(s.service.frames.filter((f) => f.module === 4)).toEqual([]);
    expect(s.titles).toEqual(['Full Color Rhythm Twinkle']);
    await player.pause();
    await settle();
    // With the player paused and no recorder made, isPlaying gives false, so this change sends the
    // empty frame that the two above withheld.
    await s.session.handleEffectLengthChanged(30);
    expect(s.service.frames.filter((f) => f.module === 4)).toHaveLength(1);
    s.session.dispose();
  });
});
