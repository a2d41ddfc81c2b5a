/**
 * The music tab's audio: the permission check, the shared playlist player, the microphone
 * recorder, the sound-source switch, the lock-screen commands and the tear-down. It lives
 * exactly as long as the tab's screen; the screen makes it, starts it and disposes it.
 */
import { AudioPlayerHelper } from '../../../../merovin/audio_player_helper';
import { AudioPlayerState, AudioRemoteCommand } from '../../../../merovin/audio_player_types';
import type { RemoteCommandEvent } from '../../../../merovin/audio_player_types';
import type { AudioSource } from '../../../../merovin/audio_source';
import { AudioRecorder, MUSIC_RECORDER_OPTIONS } from '../../../../talvesk/audio_recorder';
import { RecorderState } from '../../../../talvesk/audio_recorder_platform';
import { SoundSource } from '@/data/enums/sound_source';
import { assetAudioSources } from '@/global/asset_audio_sources';
import { logger } from '@/global/logger';
import type { EventStream, StreamSubscription } from '@/util/event_stream';
import { ViewModel } from '@/widget/view_model/view_model';
import {
  AudioPlaylistPlayerController,
  LoopMode,
  Playlist,
} from '../../music/audio_playlist_player_controller';
import { isIosDevice } from '../../music/device_os';
import { checkMusicPermissions } from '../../music/music_permissions';
import type { ControlHomeOpr } from '../control_home_opr';
import type { ControlMusicViewModel } from './control_music_view_model';
import { musicEffectOf } from './music_effect';
import { errorText } from '@/util/error_text';
import { fireAndForget } from '@/global/fire_and_forget';

export enum PermissionGrantedState {
  checking = 'checking',
  granted = 'granted',
  denied = 'denied',
}

/** The microphone hears a noise floor; bytes up to this are taken as silence. */
export const MIC_NOISE_FLOOR = 15;

/** A recorder spectrum as the music frames take it: the noise floor taken off every byte. */
export function micSpectrum(raw: Uint8Array): Uint8Array {
  return raw.map((b) => Math.max(b - MIC_NOISE_FLOOR, 0));
}

export interface MusicAudioDeps {
  checkPermissions(): Promise<boolean>;
  queryLocalAudioFiles(): Promise<AudioSource[]>;
  /** Lock-screen and headset commands exist (iOS only). */
  remoteControl: boolean;
  setRemoteControlEnabled(enabled: boolean): Promise<void>;
  remoteControlEventStream(): EventStream<RemoteCommandEvent>;
  createPlayer(playlist: Playlist): AudioPlaylistPlayerController;
  createRecorder(): AudioRecorder;
}

export function defaultMusicAudioDeps(): MusicAudioDeps {
  return {
    checkPermissions: () => checkMusicPermissions(),
    queryLocalAudioFiles: () => AudioPlayerHelper.queryLocalAudioFiles(),
    remoteControl: isIosDevice(),
    setRemoteControlEnabled: (enabled) => AudioPlayerHelper.setRemoteControlEnabled(enabled),
    remoteControlEventStream: () => AudioPlayerHelper.remoteControlEventStream(),
    createPlayer: (playlist) => new AudioPlaylistPlayerController(playlist),
    createRecorder: () => new AudioRecorder(MUSIC_RECORDER_OPTIONS),
  };
}

/** Runs a step whose failure must not stop what follows; the failure is logged. */
async function tolerate(what: string, step: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await step();
  } catch (e) {
    logger.e(`${what} error: ${errorText(e)}`);
  }
}

function hasNativeRecorder(recorder: AudioRecorder): boolean {
  try {
    return recorder.id >= 0;
  } catch {
    return false;
  }
}

export class MusicAudioSession extends ViewModel {
  permission = PermissionGrantedState.checking;
  /** The player the tab and the playlist page share; only once the permissions are granted. */
  player: AudioPlaylistPlayerController | null = null;
  private recorder: AudioRecorder | null = null;
  private micSubscription: StreamSubscription | null = null;
  private remoteSubscription: StreamSubscription | null = null;
  /** From the start to the tear-down; nothing is created or forwarded outside it. */
  private active = false;
  private started = false;
  /** Source switches run one after another, so the last one tapped is the one that holds. */
  private switching: Promise<void> = Promise.resolve();

  constructor(
    readonly vm: ControlMusicViewModel,
    readonly opr: ControlHomeOpr | null,
    private readonly deps: MusicAudioDeps = defaultMusicAudioDeps(),
  ) {
    super();
  }

  get isActive(): boolean {
    return this.active;
  }

  /** The permission check, then the player. Returns once both have run (tests wait for it). */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.active = true;
    logger.d('music init state!');
    return this.initAudioPlayer();
  }

  override dispose(): void {
    logger.d('music dispose!');
    this.active = false;
    fireAndForget(this.unsetRemoteControl(), 'remote control off');
    const sub = this.micSubscription;
    this.micSubscription = null;
    if (sub) fireAndForget(sub.cancel(), 'spectrum cancel');
    const recorder = this.recorder;
    this.recorder = null;
    // A recorder still being made has nothing to end yet; its activation ends it once made.
    if (recorder && hasNativeRecorder(recorder))
      fireAndForget(
        tolerate('recorder destroy', () => recorder.destroy()),
        'recorder destroy',
      );
    const player = this.player;
    if (player)
      fireAndForget(
        tolerate('player dispose', () => player.dispose()),
        'player dispose',
      );
    super.dispose();
  }

  /** Whether the player plays, else whether the microphone records. */
  async isPlaying(): Promise<boolean> {
    if (this.player?.value.playerState === AudioPlayerState.started) return true;
    const recorder = this.recorder;
    if (!recorder) return false;
    try {
      return (await recorder.state) === RecorderState.started;
    } catch {
      return false;
    }
  }

  async handleModeChanged(mode: number): Promise<void> {
    const playing = await this.isPlaying();
    if (!this.active) return;
    this.vm.updateMusicMode(mode, playing);
    this.opr?.changeTitle(musicEffectOf(mode).name);
  }

  async handleMusicColor(color: number): Promise<void> {
    const playing = await this.isPlaying();
    if (this.active) this.vm.updateMusicColor(color, playing);
  }

  async handleMusicSensChanged(value: number): Promise<void> {
    const playing = await this.isPlaying();
    if (this.active) this.vm.updateMusicSens(value, playing);
  }

  async handleEffectLengthChanged(value: number): Promise<void> {
    const playing = await this.isPlaying();
    if (this.active) this.vm.updateEffectLength(value, playing);
  }

  /** Switches the sound source; a step that fails on the way still ends in the new source. */
  handleSoundSourceChanged(source: SoundSource): Promise<void> {
    const run = this.switching.then(() => this.switchTo(source));
    this.switching = run.catch((e: unknown) => logger.e(`sound source error: ${errorText(e)}`));
    return this.switching;
  }

  private async switchTo(source: SoundSource): Promise<void> {
    if (!this.active) return;
    switch (source) {
      case SoundSource.audioPlayer:
        await this.pauseRecorder();
        await this.setupRemoteControl();
        break;
      case SoundSource.phoneMicrophone:
        await this.activatePhoneMIC();
        await this.unsetRemoteControl();
        break;
      case SoundSource.auxIn:
        await this.pausePlayer();
        await this.pauseRecorder();
        await this.unsetRemoteControl();
        break;
    }
    if (this.active) this.vm.updateSoundSource(source);
  }

  private pausePlayer(): Promise<void> {
    const player = this.player;
    return tolerate('player pause', () => player?.pause());
  }

  private pauseRecorder(): Promise<void> {
    const recorder = this.recorder;
    return tolerate('recorder pause', () => recorder?.pause());
  }

  private async initAudioPlayer(): Promise<void> {
    const granted = await this.deps.checkPermissions();
    if (!this.active) return;
    this.permission = granted ? PermissionGrantedState.granted : PermissionGrantedState.denied;
    if (!granted) {
      this.notifyListeners();
      return;
    }
    const player = this.deps.createPlayer(new Playlist(assetAudioSources, LoopMode.sequential, 0));
    this.player = player;
    this.notifyListeners();
    const scan = this.deps.queryLocalAudioFiles().then(
      (files) => {
        if (this.active) player.audioSources([...assetAudioSources, ...files]);
      },
      (e: unknown) => logger.e(`audio file query error: ${errorText(e)}`),
    );
    await Promise.all([scan, this.initAudioPlayerController(player)]);
  }

  private async initAudioPlayerController(player: AudioPlaylistPlayerController): Promise<void> {
    try {
      await player.initialize();
    } catch (e) {
      logger.e(`audio player init error: ${errorText(e)}`);
      return;
    }
    if (!this.active) return;
    await tolerate('spectrum capture', () => player.setCaptureSpectrumEnabled());
    if (this.active && this.vm.soundSource === SoundSource.phoneMicrophone) {
      await this.activatePhoneMIC();
      await this.unsetRemoteControl();
    }
  }

  /** Starts microphone capture; a failure destroys the recorder and leaves no spectra flowing. */
  private async activatePhoneMIC(): Promise<void> {
    await this.pausePlayer();
    if (!this.active) return;
    let recorder = this.recorder;
    try {
      if (!recorder) {
        recorder = this.deps.createRecorder();
        this.recorder = recorder;
        await recorder.initialized;
        if (!this.active) return await this.endRecorder(recorder);
      }
      await recorder.setCaptureSpectrumEnabled();
      await recorder.start();
      if (!this.active) return await this.endRecorder(recorder);
      await this.micSubscription?.cancel();
      this.micSubscription = recorder.audioSpectrum.listen(
        (raw) => {
          // Only while the tab lives and the microphone is the chosen source.
          if (this.active && this.vm.soundSource === SoundSource.phoneMicrophone)
            this.vm.spectrum = micSpectrum(raw);
        },
        (e) => logger.e(`microphone spectrum error: ${e.message}`),
      );
    } catch (e) {
      logger.e(`microphone error: ${errorText(e)}`);
      if (recorder) await this.endRecorder(recorder);
    }
  }

  /** Destroys a recorder and forgets it, when it is still the one held. */
  private async endRecorder(recorder: AudioRecorder): Promise<void> {
    if (this.recorder === recorder) this.recorder = null;
    await tolerate('recorder destroy', () => recorder.destroy());
  }

  private async setupRemoteControl(): Promise<void> {
    if (!this.deps.remoteControl) return;
    await tolerate('remote control', () => this.deps.setRemoteControlEnabled(true));
    if (!this.active) return;
    await this.remoteSubscription?.cancel();
    this.remoteSubscription = this.deps.remoteControlEventStream().listen((event) => {
      const player = this.player;
      if (!player || !this.active) return;
      const run = (step: () => Promise<void>) =>
        void step().catch((e: unknown) => logger.e(`remote command error: ${errorText(e)}`));
      switch (event.command) {
        case AudioRemoteCommand.play:
          return run(() => player.play());
        case AudioRemoteCommand.pause:
          return run(() => player.pause());
        case AudioRemoteCommand.next:
          return run(() => player.next());
        case AudioRemoteCommand.previous:
          return run(() => player.previous());
        case AudioRemoteCommand.unknown:
          return undefined;
      }
    });
  }

  private async unsetRemoteControl(): Promise<void> {
    if (!this.deps.remoteControl) return;
    const sub = this.remoteSubscription;
    this.remoteSubscription = null;
    await tolerate('remote control', async () => {
      await sub?.cancel();
      await this.deps.setRemoteControlEnabled(false);
    });
  }
}
