/**
 * The simulated native half of the audio-recorder plug-in. Its "microphone" hears a test
 * signal (by default a 1 kHz sine at half of full scale); once started, and while spectrum
 * capture is on, it emits every SPECTRUM_INTERVAL_MS the spectrum of the latest samples. Starting
 * needs the microphone permission, as on a phone. Failures can be injected per method.
 */
import {
  TALVESK_CHANNEL,
  TALVESK_EVENT_CHANNEL_PREFIX,
} from '../../talvesk/audio_recorder_platform';
import { isChannelMap } from '@/platform/channel_maps';
import { type ChannelValue, PlatformException } from '@/platform/channels';
import { systemClock, type ClockPort, type TimerHandle } from '@/platform/clock';
import type { SimChannels, SimMethodHandler } from './channels';
import { EventHub } from './event_hub';
import { SPECTRUM_INTERVAL_MS } from './merovin';
import { FFT_SIZE, spectrumAt } from './spectrum';
import { sine } from './synth';

/** `count` samples of what the microphone hears, from sample `from` on. */
export type TestSignal = (sampleRate: number, from: number, count: number) => Float32Array;

export const TEST_TONE_HZ = 1000;

/**
 * `from` counts from the start of the recording, so successive windows continue the same wave
 * without a jump in phase. Half amplitude is about -6 dB, which shows as a level near 229 in band
 * 8.
 */
export const testTone: TestSignal = (rate, from, count) =>
  sine(TEST_TONE_HZ, 0.5, rate, from, count);

export interface TalveskSimOptions {
  clock?: ClockPort;
  signal?: TestSignal;
  /** Whether the app may use the microphone now. */
  microphoneGranted?: () => boolean;
}

/**
 * State of one recorder. It begins as 'initialized', moves between 'started' and 'paused', and
 * ends as 'destroyed', after which calls on its id are refused.
 */
interface SimRecorder {
  readonly id: number;
  readonly events: EventHub;
  readonly sampleRate: number;
  state: string;
  capture: boolean;
  /**
   * Clock time in milliseconds at which the current run began; undefined while not recording.
   */
  startedAt?: number;
  /** Samples heard before the last pause. */
  heard: number;
  /**
   * Set while the recorder is started and capture is on.
   */
  timer?: TimerHandle;
}

/**
 * Calls arrive through `handle`, which finds the recorder by id and changes its state; events
 * leave through that recorder's own hub. No samples are stored: the position is worked out from
 * the clock, and the signal is asked for the window it needs at each tick.
 */
export class TalveskSim implements SimMethodHandler {
  /**
   * Destroyed recorders stay in the map, so their event hub can still be looked up.
   */
  private readonly recorders = new Map<number, SimRecorder>();
  readonly calls: { method: string; args: ChannelValue | undefined }[] = [];
  private readonly failing = new Map<string, PlatformException>();
  private readonly clock: ClockPort;
  private readonly microphoneGranted: () => boolean;
  /**
   * Read anew at each tick, so replacing it takes effect even while a recorder is running.
   */
  signal: TestSignal;
  private seq = 0;
  private channels?: SimChannels;

  constructor(options: TalveskSimOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.signal = options.signal ?? testTone;
    this.microphoneGranted = options.microphoneGranted ?? (() => true);
  }

  /**
   * Must run before a recorder is created, since `create` registers the event channel on the
   * channels kept here.
   */
  install(channels: SimChannels): this {
    this.channels = channels;
    channels.registerMethods(TALVESK_CHANNEL, this);
    return this;
  }

  /**
   * The failure applies to every later call of the method until `heal` removes it.
   */
  fail(method: string, message = `${method} failed`): void {
    this.failing.set(method, new PlatformException('error', message));
  }

  heal(method: string): void {
    this.failing.delete(method);
  }

  eventsOf(id: number): EventHub | undefined {
    return this.recorders.get(id)?.events;
  }

  async handle(method: string, args: ChannelValue | undefined): Promise<ChannelValue | undefined> {
    // Logged before the failure check, so calls that fail are recorded too.
    this.calls.push({ method, args });
    const failure = this.failing.get(method);
    if (failure) throw failure;
    const a = isChannelMap(args) ? args : {};
    if (method === 'create') return this.create(a);
    // Ids are whole numbers from 1, so NaN finds nothing and a missing or mistyped id ends in the
    // noRecorder error.
    const r = this.recorders.get(typeof a.id === 'number' ? a.id : NaN);
    if (!r || r.state === 'destroyed')
      throw new PlatformException('noRecorder', `no recorder with id ${String(a.id)}`);
    switch (method) {
      case 'start':
        if (!this.microphoneGranted())
          throw new PlatformException('permissionDenied', 'the microphone may not be used');
        // A repeated start must not reset `startedAt`, or the samples heard so far in this run
        // would be lost.
        if (r.state !== 'started') {
          r.startedAt = this.clock.now();
          this.setState(r, 'started');
          // Comes after the state change, because `schedule` sets no timer unless the state is
          // 'started'.
          this.schedule(r);
        }
        return null;
      case 'pause':
        if (r.state === 'started') {
          this.halt(r);
          this.setState(r, 'paused');
        }
        return null;
      case 'setCaptureSpectrumEnabled':
        r.capture = a.enabled === true;
        // Before a start this just stores the flag, and the later start sets the timer. While
        // recording it starts or stops the ticks at once.
        this.schedule(r);
        return null;
      case 'state':
        return r.state;
      case 'destroy':
        this.halt(r);
        this.setState(r, 'destroyed');
        return null;
      default:
        throw new PlatformException('notImplemented', `${TALVESK_CHANNEL} has no method ${method}`);
    }
  }

  private create(a: { [key: string]: ChannelValue }): number {
    const { sampleRate, channel, format } = a;
    if (typeof sampleRate !== 'number' || sampleRate <= 0 || channel !== 'mono' || format !== 'pcm')
      throw new PlatformException('badArguments', 'the recorder takes a sample rate, mono and pcm');
    const id = ++this.seq;
    const events = new EventHub();
    // Registered before the id is returned, so the caller can listen as soon as it knows the id.
    this.channels?.registerEvents(`${TALVESK_EVENT_CHANNEL_PREFIX}${id}`, events);
    this.recorders.set(id, {
      id,
      events,
      sampleRate,
      state: 'initialized',
      capture: false,
      heard: 0,
    });
    return id;
  }

  /**
   * Position in samples, pauses excluded. At 48000 Hz, 250 ms into a run adds 12000 to `heard`.
   */
  private heardNow(r: SimRecorder): number {
    if (r.startedAt === undefined) return r.heard;
    return r.heard + Math.round(((this.clock.now() - r.startedAt) / 1000) * r.sampleRate);
  }

  /**
   * The position must be taken before `startedAt` is cleared, as it depends on it. On a recorder
   * that is not running, `heard` stays as it is.
   */
  private halt(r: SimRecorder): void {
    r.heard = this.heardNow(r);
    r.startedAt = undefined;
    this.clock.clearInterval(r.timer);
    r.timer = undefined;
  }

  /**
   * Clears the old timer first, so a recorder has at most one however often this is called.
   */
  private schedule(r: SimRecorder): void {
    this.clock.clearInterval(r.timer);
    r.timer = undefined;
    if (!r.capture || r.state !== 'started') return;
    r.timer = this.clock.setInterval(() => {
      const end = this.heardNow(r);
      // At 44100 Hz, 50 ms gives end 2205 and from 157, a full window of 2048 samples. Earlier on,
      // the window is shorter and starts at 0.
      const from = Math.max(0, end - FFT_SIZE);
      const samples = this.signal(r.sampleRate, from, end - from);
      r.events.emit({
        event: 'spectrumCaptured',
        spectrum: spectrumAt(samples, r.sampleRate, samples.length),
      });
    }, SPECTRUM_INTERVAL_MS);
  }

  private setState(r: SimRecorder, state: string): void {
    r.state = state;
    r.events.emit({ event: 'stateChanged', state });
  }
}
