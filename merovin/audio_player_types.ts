/**
 * The values that travel over the audio-player plug-in's channels, and how the native maps are
 * read into them. Every member of a value set is sent and received by its name.
 */
import type { ChannelValue } from '../src/platform/channels';
import { byName, isChannelMap, malformed } from '../src/platform/channel_maps';
import { TimeSpan } from '../src/util/time_span';

/** State of one native player. */
export enum AudioPlayerState {
  idle = 'idle',
  initialized = 'initialized',
  prepared = 'prepared',
  started = 'started',
  paused = 'paused',
  stopped = 'stopped',
  completed = 'completed',
  destroyed = 'destroyed',
}

export enum AudioEventType {
  prepared = 'prepared',
  stateChanged = 'stateChanged',
  spectrumCaptured = 'spectrumCaptured',
  unknown = 'unknown',
}

/**
 * A command from the lock screen or a headset button. The plug-in's own set, apart from the
 * cloud's device-control commands.
 */
export enum AudioRemoteCommand {
  play = 'play',
  pause = 'pause',
  next = 'next',
  previous = 'previous',
  unknown = 'unknown',
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((v, i) => v === b[i]);
}

/** One event of a player. Only the field that belongs to the type is set. */
export class AudioEvent {
  static readonly unknown = new AudioEvent(AudioEventType.unknown);

  constructor(
    readonly type: AudioEventType,
    readonly fields: {
      /** `prepared` only. */
      duration?: TimeSpan;
      /** `spectrumCaptured` only; may be absent. */
      spectrum?: Uint8Array;
      /** `stateChanged` only; absent when the native side named no known state. */
      state?: AudioPlayerState;
    } = {},
  ) {}

  get duration(): TimeSpan | undefined {
    return this.fields.duration;
  }
  get spectrum(): Uint8Array | undefined {
    return this.fields.spectrum;
  }
  get state(): AudioPlayerState | undefined {
    return this.fields.state;
  }

  equals(other: AudioEvent): boolean {
    return (
      this.type === other.type &&
      (this.duration?.inMilliseconds ?? null) === (other.duration?.inMilliseconds ?? null) &&
      this.state === other.state &&
      sameBytes(this.spectrum, other.spectrum)
    );
  }
}

/** One audio file of the device's media library. */
export class LocalAudioFile {
  constructor(
    readonly title: string,
    readonly duration: TimeSpan,
    /** Sent later as the source of a `file` track. */
    readonly uri: string,
    readonly artist?: string,
  ) {}
}

export class RemoteCommandEvent {
  static readonly unknown = new RemoteCommandEvent(AudioRemoteCommand.unknown);

  constructor(readonly command: AudioRemoteCommand) {}

  equals(other: RemoteCommandEvent): boolean {
    return this.command === other.command;
  }
}

function bytesOf(v: ChannelValue | undefined): Uint8Array | undefined {
  return v instanceof Uint8Array ? v : undefined;
}

/** A player event map. */
export function decodeAudioEvent(raw: unknown): AudioEvent {
  const map = isChannelMap(raw) ? raw : {};
  switch (map.event) {
    case 'prepared': {
      const ms = map.duration;
      if (typeof ms !== 'number' || !Number.isInteger(ms))
        throw malformed('a "prepared" event without an integer "duration"');
      return new AudioEvent(AudioEventType.prepared, { duration: TimeSpan.milliseconds(ms) });
    }
    case 'stateChanged': {
      if (typeof map.state !== 'string') throw malformed('a "stateChanged" event without "state"');
      return new AudioEvent(AudioEventType.stateChanged, {
        state: byName(AudioPlayerState, map.state),
      });
    }
    case 'spectrumCaptured':
      return new AudioEvent(AudioEventType.spectrumCaptured, { spectrum: bytesOf(map.spectrum) });
    default:
      return AudioEvent.unknown;
  }
}

export function decodeRemoteCommandEvent(raw: unknown): RemoteCommandEvent {
  const name = isChannelMap(raw) ? raw.event : undefined;
  const command = byName(AudioRemoteCommand, name);
  return command && command !== AudioRemoteCommand.unknown
    ? new RemoteCommandEvent(command)
    : RemoteCommandEvent.unknown;
}

/** One entry of the media-library answer. A length that is no number reads as zero. */
export function decodeLocalAudioFile(raw: unknown): LocalAudioFile {
  if (!isChannelMap(raw)) throw malformed('a local audio file that is not a map');
  const { title, artist, duration, uri } = raw;
  if (typeof title !== 'string' || typeof uri !== 'string')
    throw malformed('a local audio file without "title" or "uri"');
  const ms = typeof duration === 'string' && duration.trim() !== '' ? Number(duration) : NaN;
  return new LocalAudioFile(
    title,
    TimeSpan.milliseconds(Number.isFinite(ms) && ms > 0 ? ms : 0),
    uri,
    typeof artist === 'string' ? artist : undefined,
  );
}
