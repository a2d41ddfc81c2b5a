import { StateError } from '../src/shared/exception/state_error';
import { mapStream, type EventStream } from '../src/util/event_stream';
import {
  AudioFormat,
  AudioRecorderPlatform,
  RecorderEventType,
  SoundChannel,
  type RecorderOptions,
  type RecorderState,
} from './audio_recorder_platform';

/** The capture the music tab asks for. */
export const MUSIC_RECORDER_OPTIONS: RecorderOptions = Object.freeze({
  sampleRate: 44100,
  channel: SoundChannel.mono,
  format: AudioFormat.pcm,
});

const NOT_INITIALIZED = 'AudioRecorder is not initialized.';

/**
 * One native recorder of the microphone. Every member but `initialized` fails with a state
 * error until the native recorder exists.
 */
export class AudioRecorder {
  private _id?: number;

  constructor(readonly options: RecorderOptions) {}

  private static get platform(): AudioRecorderPlatform {
    return AudioRecorderPlatform.instance;
  }

  /** Creates the native recorder when there is none yet; answers whether one exists. */
  get initialized(): Promise<boolean> {
    if (this._id !== undefined) return Promise.resolve(true);
    return this.initialize().then(() => this._id !== undefined);
  }

  private async initialize(): Promise<void> {
    const id = await AudioRecorder.platform.createAudioRecorder(this.options);
    if (id !== null) this._id = id;
  }

  get id(): number {
    if (this._id === undefined) throw new StateError(NOT_INITIALIZED);
    return this._id;
  }

  async start(): Promise<void> {
    await AudioRecorder.platform.startRecord(this.id);
  }

  async pause(): Promise<void> {
    await AudioRecorder.platform.pause(this.id);
  }

  async setCaptureSpectrumEnabled(): Promise<void> {
    await AudioRecorder.platform.setCaptureSpectrumEnabled(this.id, true);
  }

  get state(): Promise<RecorderState> {
    try {
      return AudioRecorder.platform.state(this.id);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Ends the native recorder; the id stays. */
  async destroy(): Promise<void> {
    await AudioRecorder.platform.destroy(this.id);
  }

  /** The spectra the recorder captures; one without bytes is an error on the stream. */
  get audioSpectrum(): EventStream<Uint8Array> {
    return mapStream(AudioRecorder.platform.recorderEventsFor(this.id), (e, skip) => {
      if (e.type !== RecorderEventType.spectrumCaptured) return skip;
      if (!e.spectrum) throw new StateError('a captured spectrum without bytes');
      return e.spectrum;
    });
  }
}
