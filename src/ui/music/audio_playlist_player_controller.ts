/**
 * The audio player with a playlist: the tracks, the current one and a loop mode. One instance
 * serves the whole music feature; the music tab makes it and hands it to the playlist page.
 */
import { AudioPlayerController } from '../../../merovin/audio_player_controller';
import type { AudioSource } from '../../../merovin/audio_source';
import { ListenerList } from '../../../merovin/listener_list';
import { randomUnit } from '@/util/random';

export enum LoopMode {
  /** One forward or back, wrapping at both ends; no native looping. */
  sequential = 'sequential',
  /** As sequential, with the current track looping natively. */
  single = 'single',
  /** A random position in the list. */
  shuffled = 'shuffled',
}

export class Playlist {
  constructor(
    /** The tracks in playing order. */
    readonly audioSources: readonly AudioSource[],
    readonly loop: LoopMode,
    /** Position of the current track; within the list. */
    readonly playingIndex: number,
  ) {}

  copyWith({
    audioSources,
    loop,
    playingIndex,
  }: {
    audioSources?: readonly AudioSource[];
    loop?: LoopMode;
    playingIndex?: number;
  }): Playlist {
    return new Playlist(
      audioSources ?? this.audioSources,
      loop ?? this.loop,
      playingIndex ?? this.playingIndex,
    );
  }
}

/** A uniform integer in [0, n). */
export type RandomIndex = (n: number) => number;

const strongRandomIndex: RandomIndex = (n) => Math.min(n - 1, Math.floor(randomUnit() * n));

export class AudioPlaylistPlayerController extends AudioPlayerController {
  private _playlist!: Playlist;
  private readonly playlistListeners = new ListenerList<Playlist>();

  constructor(
    playlist: Playlist,
    private readonly randomIndex: RandomIndex = strongRandomIndex,
  ) {
    super(playlist.audioSources[playlist.playingIndex]);
    this.setupPlaylist(playlist);
  }

  get playlist(): Playlist {
    return this._playlist;
  }

  /** Plays the track at `index`; native looping is left as it is. */
  async playThe(index: number): Promise<void> {
    this.setupPlaylist(this._playlist.copyWith({ playingIndex: index }));
    if (await this.setAudioSource(this._playlist.audioSources[index])) await this.play();
  }

  /** Steps forward by the loop mode and plays. */
  next(): Promise<void> {
    return this.step(1);
  }

  /** Steps back by the loop mode and plays. */
  previous(): Promise<void> {
    return this.step(-1);
  }

  /** Sets native looping for the mode, then stores the mode. */
  async loopMode(mode: LoopMode): Promise<void> {
    await this.setLoopingEnabled(mode === LoopMode.single);
    this.setupPlaylist(this._playlist.copyWith({ loop: mode }));
  }

  /**
   * Replaces the track list, keeping the current track selected where it still is. What plays
   * goes on playing.
   */
  audioSources(list: readonly AudioSource[]): void {
    const { audioSources, playingIndex } = this._playlist;
    let index = playingIndex;
    if (audioSources.length > 0) {
      const current = audioSources[playingIndex];
      const found = list.findIndex((s) => s.src === current?.src);
      if (found >= 0) index = found;
    }
    // A list that lost the current track and ends before its old position: keep the index
    // within the list.
    if (index >= list.length) index = Math.max(0, list.length - 1);
    this.setupPlaylist(this._playlist.copyWith({ audioSources: list, playingIndex: index }));
  }

  addPlaylistChangedListener(listener: (playlist: Playlist) => void): void {
    this.playlistListeners.add(listener);
  }

  removePlaylistChangedListener(listener: (playlist: Playlist) => void): void {
    this.playlistListeners.remove(listener);
  }

  notifyPlaylistChangedListeners(playlist: Playlist): void {
    this.playlistListeners.notify(
      playlist,
      `while notifying playlist changed listeners for ${this.typeName}`,
    );
  }

  private setupPlaylist(playlist: Playlist): void {
    this._playlist = playlist;
    this.notifyPlaylistChangedListeners(playlist);
  }

  private async step(direction: 1 | -1): Promise<void> {
    const { audioSources, loop, playingIndex } = this._playlist;
    const n = audioSources.length;
    if (n === 0) return;
    const index =
      loop === LoopMode.shuffled ? this.randomIndex(n) : (playingIndex + direction + n) % n;
    this.setupPlaylist(this._playlist.copyWith({ playingIndex: index }));
    if (!(await this.setAudioSource(audioSources[index]))) return;
    if (loop === LoopMode.single) await this.setLoopingEnabled(true);
    await this.play();
  }
}
