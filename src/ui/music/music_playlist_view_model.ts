import { AudioPlayerHelper } from '../../../merovin/audio_player_helper';
import { AudioPlayerState } from '../../../merovin/audio_player_types';
import type { AudioSource } from '../../../merovin/audio_source';
import { assetAudioSources } from '@/global/asset_audio_sources';
import { logger } from '@/global/logger';
import { ViewModel } from '@/widget/view_model/view_model';
import {
  LoopMode,
  type AudioPlaylistPlayerController,
  type Playlist,
} from './audio_playlist_player_controller';

/**
 * The playlist page: which row is highlighted and whether it shows as playing, over the
 * music tab's player. It owns nothing; closing the page leaves the player as it is.
 */
export class MusicPlaylistViewModel extends ViewModel {
  private _playing?: boolean;
  private _selectedIndex?: number;
  private listed?: { playlist: Playlist; sources: readonly AudioSource[] };

  constructor(
    readonly controller: AudioPlaylistPlayerController,
    private readonly queryLocalAudioFiles: () => Promise<AudioSource[]> = () =>
      AudioPlayerHelper.queryLocalAudioFiles(),
  ) {
    super();
  }

  /** Taken from the player when first read. */
  get playing(): boolean {
    this._playing ??= this.controller.value.playerState === AudioPlayerState.started;
    return this._playing;
  }

  set playing(value: boolean) {
    this._playing = value;
    this.notifyListeners();
  }

  /** Taken from the player's current track when first read; -1 when it is not listed. */
  get selectedIndex(): number {
    if (this._selectedIndex === undefined) {
      const { source } = this.controller;
      this._selectedIndex = this.audioSources.findIndex(
        (s) => s.type === source.type && s.src === source.src,
      );
    }
    return this._selectedIndex;
  }

  set selectedIndex(index: number) {
    this._selectedIndex = index;
    logger.d(`selected index: ${index}`);
    this.notifyListeners();
  }

  /** The player's tracks; a new list whenever the player's playlist was replaced. */
  get audioSources(): readonly AudioSource[] {
    const playlist = this.controller.playlist;
    if (this.listed?.playlist.audioSources !== playlist.audioSources)
      this.listed = { playlist, sources: Object.freeze([...playlist.audioSources]) };
    return this.listed.sources;
  }

  get isSingleMode(): boolean {
    return this.controller.playlist.loop === LoopMode.single;
  }

  async playThe(index: number): Promise<void> {
    this._playing = true;
    this._selectedIndex = index;
    this.notifyListeners();
    await this.controller.playThe(index);
  }

  async changePlayState(): Promise<void> {
    if (this.playing) {
      this._playing = false;
      await this.controller.pause();
    } else {
      this._playing = true;
      await this.controller.play();
    }
    this.notifyListeners();
  }

  changeLoopMode(): void {
    const mode = this.isSingleMode ? LoopMode.sequential : LoopMode.single;
    void this.controller
      .loopMode(mode)
      .catch((e: unknown) => logger.e(`loop mode error: ${String(e)}`));
    this.notifyListeners();
  }

  /** Looks for the phone's audio files again; the packaged tracks always come first. */
  async rescanAudioSource(): Promise<void> {
    const files = await this.queryLocalAudioFiles();
    this.controller.audioSources([...assetAudioSources, ...files]);
    this._selectedIndex = this.controller.playlist.playingIndex;
    this.notifyListeners();
  }
}

/** A number below 10 with a leading zero. */
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Minutes and seconds of a length in whole seconds: 125 is "02:05". */
export function formattedDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** What is left of a track at a position, both in whole seconds: "-02:15". */
export function remainingText(durationSeconds: number, positionSeconds: number): string {
  const r = Math.max(0, Math.floor(durationSeconds) - Math.floor(positionSeconds));
  return `-${two(Math.floor(r / 60))}:${two(r % 60)}`;
}

/** A stable hash of a title, so the same title always gets the same badge. */
export function titleHash(title: string): number {
  let h = 0;
  for (let i = 0; i < title.length; i++) h = (Math.imul(h, 31) + title.charCodeAt(i)) >>> 0;
  return h;
}
