/**
 * The app side of the audio-recorder plug-in: one method channel for commands and one event
 * channel per recorder for its spectra and states. The native recorder (microphone, sampling,
 * spectrum analysis) lies outside the app; the messages here are the boundary. Nothing is
 * caught here.
 */
import { port } from '../src/platform';
import { byName, isChannelMap, malformed } from '../src/platform/channel_maps';
import type { ChannelsPort, ChannelValue, MethodChannel } from '../src/platform/channels';
import { BroadcastStream, mapStream, type EventStream } from '../src/util/event_stream';

export const TALVESK_CHANNEL = 'com.zuvex.talvesk';
/** Followed by the recorder id in decimal digits. */
export const TALVESK_EVENT_CHANNEL_PREFIX = `${TALVESK_CHANNEL}/event_channel_`;

export enum RecorderState {
  initialized = 'initialized',
  uninitialized = 'uninitialized',
  started = 'started',
  paused = 'paused',
  stopped = 'stopped',
  destroyed = 'destroyed',
}

export enum RecorderEventType {
  spectrumCaptured = 'spectrumCaptured',
  stateChanged = 'stateChanged',
  unknown = 'unknown',
}

export enum SoundChannel {
  mono = 'mono',
}

export enum AudioFormat {
  pcm = 'pcm',
}

export interface RecorderOptions {
  /** Samples per second. */
  readonly sampleRate: number;
  readonly channel: SoundChannel;
  readonly format: AudioFormat;
}

/** One event of a recorder; only the field of its type is set. */
export class RecorderEvent {
  static readonly unknown = new RecorderEvent(RecorderEventType.unknown);

  constructor(
    readonly type: RecorderEventType,
    /** `spectrumCaptured` only; may be absent. */
    readonly spectrum?: Uint8Array,
    /** `stateChanged` only; absent when the native side named no known state. */
    readonly state?: RecorderState,
  ) {}

  /** Equal types and the very same spectrum buffer (or both none). */
  equals(other: RecorderEvent): boolean {
    return this.type === other.type && this.spectrum === other.spectrum;
  }
}

export function decodeRecorderEvent(raw: unknown): RecorderEvent {
  const map = isChannelMap(raw) ? raw : {};
  switch (map.event) {
    case 'spectrumCaptured':
      return new RecorderEvent(
        RecorderEventType.spectrumCaptured,
        map.spectrum instanceof Uint8Array ? map.spectrum : undefined,
      );
    case 'stateChanged':
      if (typeof map.state !== 'string') throw malformed('a "stateChanged" event without "state"');
      return new RecorderEvent(
        RecorderEventType.stateChanged,
        undefined,
        byName(RecorderState, map.state),
      );
    default:
      return RecorderEvent.unknown;
  }
}

export interface AudioRecorderPlatform {
  /** A new native recorder; answers its id, or null when the native side gave none. */
  createAudioRecorder(options: RecorderOptions): Promise<number | null>;
  startRecord(id: number): Promise<void>;
  pause(id: number): Promise<void>;
  setCaptureSpectrumEnabled(id: number, enabled: boolean): Promise<void>;
  /** Fails on an answer that names no known state. */
  state(id: number): Promise<RecorderState>;
  destroy(id: number): Promise<void>;
  recorderEventsFor(id: number): EventStream<RecorderEvent>;
}

/** The implementation over the plug-in's channels. */
export class DefaultPlatformImplementation implements AudioRecorderPlatform {
  private readonly events = new Map<number, BroadcastStream<unknown>>();

  /** `channels` defaults to the installed channels port, read on each use. */
  constructor(private readonly channels?: ChannelsPort) {}

  private get ports(): ChannelsPort {
    return this.channels ?? port('channels');
  }

  private get method(): MethodChannel {
    return this.ports.methodChannel(TALVESK_CHANNEL);
  }

  async createAudioRecorder(options: RecorderOptions): Promise<number | null> {
    const id = await this.method.invokeMethod<ChannelValue | undefined>('create', {
      sampleRate: options.sampleRate,
      channel: options.channel,
      format: options.format,
      filename: null,
    });
    if (id === null || id === undefined) return null;
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw malformed('"create" did not answer a recorder id');
    return id;
  }

  async startRecord(id: number): Promise<void> {
    await this.method.invokeMethod('start', { id });
  }

  async pause(id: number): Promise<void> {
    await this.method.invokeMethod('pause', { id });
  }

  async setCaptureSpectrumEnabled(id: number, enabled: boolean): Promise<void> {
    await this.method.invokeMethod('setCaptureSpectrumEnabled', { id, enabled });
  }

  async state(id: number): Promise<RecorderState> {
    const name = await this.method.invokeMethod<ChannelValue | undefined>('state', { id });
    const state = byName(RecorderState, name);
    if (!state) throw malformed('"state" did not answer a recorder state');
    return state;
  }

  async destroy(id: number): Promise<void> {
    // The cached stream stays: a later listener of the same id reuses it.
    await this.method.invokeMethod('destroy', { id });
  }

  recorderEventsFor(id: number): EventStream<RecorderEvent> {
    let stream = this.events.get(id);
    if (!stream) {
      stream = BroadcastStream.ofChannel(
        this.ports.eventChannel(`${TALVESK_EVENT_CHANNEL_PREFIX}${id}`),
      );
      this.events.set(id, stream);
    }
    return mapStream(stream, decodeRecorderEvent);
  }
}

let instance: AudioRecorderPlatform | undefined;

/** The one process-wide platform interface, made on first use. */
// The interface and its process-wide instance share one name, as callers expect.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AudioRecorderPlatform = {
  get instance(): AudioRecorderPlatform {
    instance ??= new DefaultPlatformImplementation();
    return instance;
  },
  set instance(value: AudioRecorderPlatform) {
    instance = value;
  },
};
