import { TimeSpan } from '../src/util/time_span';

/** Where a track of the audio player comes from. */
export enum AudioSourceType {
  /** A file packaged with the app: its path in the asset bundle. */
  asset = 'asset',
  /** A file on the device: its URI. */
  file = 'file',
}

/**
 * One playable track. Immutable; the player's "prepared" event replaces the length with the
 * true one through `copyWith`. Tracks are told apart by `src` only.
 */
export class AudioSource {
  constructor(
    /** Asset path of a packaged track, or the URI of a device file. */
    readonly src: string,
    readonly type: AudioSourceType,
    readonly title: string,
    readonly duration: TimeSpan,
    readonly artist?: string,
  ) {}

  /** A copy with a new length; none given keeps the old one. */
  copyWith({ duration }: { duration?: TimeSpan } = {}): AudioSource {
    return new AudioSource(this.src, this.type, this.title, duration ?? this.duration, this.artist);
  }
}
