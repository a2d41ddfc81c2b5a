/**
 * The app side of the audio-player plug-in: one method channel for commands, one event channel
 * per player and one for remote commands (lock screen, headset). The native player lies outside
 * the app; the messages here are the boundary. Nothing is caught: a native error fails the
 * operation that caused it, and an error on an event channel reaches that stream's listeners.
 */
import { port } from '../src/platform';
import { malformed } from '../src/platform/channel_maps';
import type { ChannelsPort, ChannelValue, MethodChannel } from '../src/platform/channels';
import type { FilesPort } from '../src/platform/files';
import { BroadcastStream, mapStream, type EventStream } from '../src/util/event_stream';
import { TimeSpan } from '../src/util/time_span';
import { AudioSourceType } from './audio_source';
import {
  decodeAudioEvent,
  decodeLocalAudioFile,
  decodeRemoteCommandEvent,
  type AudioEvent,
  type LocalAudioFile,
  type RemoteCommandEvent,
} from './audio_player_types';

export const MEROVIN_CHANNEL = 'com.zuvex.merovin';
/** Followed by the player id in decimal digits. */
export const MEROVIN_EVENT_CHANNEL_PREFIX = `${MEROVIN_CHANNEL}/event_channel_`;
export const MEROVIN_REMOTE_CONTROL_CHANNEL = `${MEROVIN_CHANNEL}/remote_control`;

export interface AudioPlayerPlatform {
  /** A new native player; answers its id. */
  create(): Promise<number>;
  src(id: number, src: string, type: AudioSourceType): Promise<void>;
  play(id: number): Promise<void>;
  pause(id: number): Promise<void>;
  /** The playing position; no answer counts as zero. */
  position(id: number): Promise<TimeSpan>;
  setLooping(id: number, enabled: boolean): Promise<void>;
  setCaptureSpectrumEnabled(id: number, enabled: boolean): Promise<void>;
  dispose(id: number): Promise<void>;
  setRemoteControlEnabled(enabled: boolean): Promise<void>;
  /** The device's audio files; no answer gives none. */
  queryLocalAudioFiles(): Promise<LocalAudioFile[]>;
  audioEventsFor(id: number): EventStream<AudioEvent>;
  remoteCommandEventStream(): EventStream<RemoteCommandEvent>;
}

/** The implementation over the plug-in's channels. */
export class DefaultAudioPlayer implements AudioPlayerPlatform {
  private readonly events = new Map<number, BroadcastStream<unknown>>();
  private remote?: BroadcastStream<unknown>;

  /** `channels` and `files` default to the installed ports, read on each use. */
  constructor(
    private readonly channels?: ChannelsPort,
    private readonly files?: Pick<FilesPort, 'packagedFile'>,
  ) {}

  private get ports(): ChannelsPort {
    return this.channels ?? port('channels');
  }

  private get method(): MethodChannel {
    return this.ports.methodChannel(MEROVIN_CHANNEL);
  }

  async create(): Promise<number> {
    const id = await this.method.invokeMethod<ChannelValue | undefined>('create', {
      src: null,
      type: null,
    });
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw malformed('"create" did not answer a player id');
    return id;
  }

  /**
   * A packaged track goes to the native player as the device file it lies in, where packaged
   * files are files (phones): the native half opens a file, and knows nothing of the bundler's
   * assets. Elsewhere it keeps its path.
   */
  async src(id: number, src: string, type: AudioSourceType): Promise<void> {
    const file =
      type === AudioSourceType.asset ? await (this.files ?? port('files')).packagedFile(src) : null;
    const source = file === null ? { src, type } : { src: file, type: AudioSourceType.file };
    await this.method.invokeMethod('setSrc', { id, ...source });
  }

  async play(id: number): Promise<void> {
    await this.method.invokeMethod('play', { id });
  }

  async pause(id: number): Promise<void> {
    await this.method.invokeMethod('pause', { id });
  }

  async position(id: number): Promise<TimeSpan> {
    const ms = await this.method.invokeMethod<ChannelValue | undefined>('position', { id });
    return typeof ms === 'number' ? TimeSpan.milliseconds(ms) : TimeSpan.zero;
  }

  async setLooping(id: number, enabled: boolean): Promise<void> {
    await this.method.invokeMethod('setLooping', { id, enabled });
  }

  async setCaptureSpectrumEnabled(id: number, enabled: boolean): Promise<void> {
    await this.method.invokeMethod('setCaptureSpectrumEnabled', { id, enabled });
  }

  async dispose(id: number): Promise<void> {
    // The player's events end with it; a later listener of the same id opens the channel anew.
    this.events.get(id)?.end();
    this.events.delete(id);
    await this.method.invokeMethod('dispose', { id });
  }

  async setRemoteControlEnabled(enabled: boolean): Promise<void> {
    await this.method.invokeMethod('setRemoteControlEnabled', { enabled });
  }

  async queryLocalAudioFiles(): Promise<LocalAudioFile[]> {
    const answer = await this.method.invokeMethod<ChannelValue | undefined>('queryLocalAudioFiles');
    if (answer === null || answer === undefined) return [];
    if (!Array.isArray(answer)) throw malformed('"queryLocalAudioFiles" did not answer a list');
    return answer.map(decodeLocalAudioFile);
  }

  audioEventsFor(id: number): EventStream<AudioEvent> {
    let stream = this.events.get(id);
    if (!stream) {
      stream = BroadcastStream.ofChannel(
        this.ports.eventChannel(`${MEROVIN_EVENT_CHANNEL_PREFIX}${id}`),
      );
      this.events.set(id, stream);
    }
    return mapStream(stream, decodeAudioEvent);
  }

  remoteCommandEventStream(): EventStream<RemoteCommandEvent> {
    this.remote ??= BroadcastStream.ofChannel(
      this.ports.eventChannel(MEROVIN_REMOTE_CONTROL_CHANNEL),
    );
    return mapStream(this.remote, decodeRemoteCommandEvent);
  }
}

let instance: AudioPlayerPlatform | undefined;

/** The one process-wide platform interface, made on first use. */
// The interface and its process-wide instance share one name, as callers expect.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AudioPlayerPlatform = {
  get instance(): AudioPlayerPlatform {
    instance ??= new DefaultAudioPlayer();
    return instance;
  },
  /** Replaces the instance (tests, or another implementation). */
  set instance(value: AudioPlayerPlatform) {
    instance = value;
  },
};
