/**
 * The simulated native half of the audio-player plug-in. It decodes the tracks it is given
 * (the demo tracks from the app's assets, the phone's own files from its simulated media
 * library), plays them on the clock port's time, and while spectrum capture is on emits every
 * SPECTRUM_INTERVAL_MS the spectrum of the samples at the playing position. It also serves the
 * remote-control channel, the way the iOS native half does. Failures can be injected per method.
 */
import {
  MEROVIN_CHANNEL,
  MEROVIN_EVENT_CHANNEL_PREFIX,
  MEROVIN_REMOTE_CONTROL_CHANNEL,
} from '../../merovin/audio_player_platform';
import { isChannelMap } from '@/platform/channel_maps';
import { type ChannelValue, PlatformException } from '@/platform/channels';
import { systemClock, type ClockPort, type TimerHandle } from '@/platform/clock';
import type { SimChannels, SimMethodHandler } from './channels';
import { EventHub } from './event_hub';
import { spectrumAt } from './spectrum';
import { decodeWav, type PcmAudio } from './wav';
import { errorText } from '@/util/error_text';

export const SPECTRUM_INTERVAL_MS = 50;

/** One audio file of the simulated phone's media library. */
export interface SimLocalFile {
  readonly title: string;
  readonly artist?: string;
  readonly uri: string;
  /** A 16-bit PCM WAV file. */
  readonly bytes: Uint8Array;
}

export interface MerovinSimOptions {
  /** The bytes of a packaged track, by its asset path. */
  loadAsset: (src: string) => Promise<Uint8Array>;
  localFiles?: readonly SimLocalFile[];
  clock?: ClockPort;
}

interface SimPlayer {
  readonly id: number;
  readonly events: EventHub;
  state: string;
  audio?: PcmAudio;
  /** Bumped by every "setSrc", so a load that was overtaken is dropped. */
  load: number;
  looping: boolean;
  capture: boolean;
  /** Position when the player last started or stopped moving, and when that was. */
  offsetMs: number;
  startedAt?: number;
  endTimer?: TimerHandle;
  spectrumTimer?: TimerHandle;
}

function durationMs(audio: PcmAudio): number {
  return Math.round((audio.samples.length / audio.sampleRate) * 1000);
}

export class MerovinSim implements SimMethodHandler {
  private readonly players = new Map<number, SimPlayer>();
  private readonly hubs = new Map<number, EventHub>();
  readonly remote = new EventHub();
  remoteControlEnabled = false;
  /** Every method call with its arguments, in order, for tests. */
  readonly calls: { method: string; args: ChannelValue | undefined }[] = [];
  private readonly failing = new Map<string, PlatformException>();
  private readonly gates = new Map<string, Promise<void>>();
  private readonly clock: ClockPort;
  private readonly loadAsset: (src: string) => Promise<Uint8Array>;
  private localFiles: readonly SimLocalFile[];
  private seq = 0;
  private channels?: SimChannels;

  constructor(options: MerovinSimOptions) {
    this.clock = options.clock ?? systemClock;
    this.loadAsset = options.loadAsset;
    this.localFiles = options.localFiles ?? [];
  }

  install(channels: SimChannels): this {
    this.channels = channels;
    channels.registerMethods(MEROVIN_CHANNEL, this);
    channels.registerEvents(MEROVIN_REMOTE_CONTROL_CHANNEL, this.remote);
    return this;
  }

  /** Makes every later call of `method` fail until `heal(method)`. */
  fail(method: string, message = `${method} failed`): void {
    this.failing.set(method, new PlatformException('error', message));
  }

  heal(method: string): void {
    this.failing.delete(method);
  }

  /** Holds back calls of `method` (before they take effect) until the returned function runs. */
  hold(method: string): () => void {
    let open!: () => void;
    this.gates.set(method, new Promise<void>((r) => (open = r)));
    return () => {
      this.gates.delete(method);
      open();
    };
  }

  /** The event channel of player `id`, for tests (present from its "create" on). */
  eventsOf(id: number): EventHub | undefined {
    return this.hubs.get(id);
  }

  stateOf(id: number): string | undefined {
    return this.players.get(id)?.state;
  }

  /** A lock-screen or headset button; delivered only while remote control is on. */
  pressRemote(command: string): boolean {
    if (!this.remoteControlEnabled) return false;
    this.remote.emit({ event: command });
    return true;
  }

  async handle(method: string, args: ChannelValue | undefined): Promise<ChannelValue | undefined> {
    this.calls.push({ method, args });
    const gate = this.gates.get(method);
    if (gate) await gate;
    const failure = this.failing.get(method);
    if (failure) throw failure;
    const a = isChannelMap(args) ? args : {};
    switch (method) {
      case 'create':
        return this.create();
      case 'setRemoteControlEnabled':
        this.remoteControlEnabled = a.enabled === true;
        return null;
      case 'queryLocalAudioFiles':
        return this.localFiles.map((f) => ({
          title: f.title,
          artist: f.artist ?? null,
          duration: String(durationMs(decodeWav(f.bytes))),
          uri: f.uri,
        }));
      default:
        break;
    }
    const p = this.player(a.id);
    switch (method) {
      case 'setSrc':
        this.setSrc(p, a.src, a.type);
        return null;
      case 'play':
        this.play(p);
        return null;
      case 'pause':
        if (p.state === 'started') {
          this.halt(p);
          this.setState(p, 'paused');
        }
        return null;
      case 'position':
        return Math.round(this.positionMs(p));
      case 'setLooping':
        p.looping = a.enabled === true;
        if (p.state === 'started') this.scheduleEnd(p);
        return null;
      case 'setCaptureSpectrumEnabled':
        p.capture = a.enabled === true;
        if (p.state === 'started') this.scheduleSpectra(p);
        return null;
      case 'dispose':
        this.halt(p);
        p.state = 'destroyed';
        this.players.delete(p.id);
        return null;
      default:
        throw new PlatformException('notImplemented', `${MEROVIN_CHANNEL} has no method ${method}`);
    }
  }

  private create(): number {
    const id = ++this.seq;
    const events = new EventHub();
    this.hubs.set(id, events);
    this.channels?.registerEvents(`${MEROVIN_EVENT_CHANNEL_PREFIX}${id}`, events);
    this.players.set(id, {
      id,
      events,
      state: 'idle',
      load: 0,
      looping: false,
      capture: false,
      offsetMs: 0,
    });
    return id;
  }

  private player(id: ChannelValue | undefined): SimPlayer {
    const p = typeof id === 'number' ? this.players.get(id) : undefined;
    if (!p) throw new PlatformException('noPlayer', `no player with id ${String(id)}`);
    return p;
  }

  private setSrc(
    p: SimPlayer,
    src: ChannelValue | undefined,
    type: ChannelValue | undefined,
  ): void {
    if (typeof src !== 'string' || (type !== 'asset' && type !== 'file'))
      throw new PlatformException('badArguments', 'setSrc takes a text source and its type');
    this.halt(p);
    p.audio = undefined;
    p.offsetMs = 0;
    const load = ++p.load;
    this.setState(p, 'initialized');
    // The answer comes at once; the preparation is reported on the event channel.
    void this.bytesOf(src, type)
      .then((bytes) => decodeWav(bytes))
      .then(
        (audio) => {
          if (load !== p.load || !this.players.has(p.id)) return;
          p.audio = audio;
          p.events.emit({ event: 'prepared', duration: durationMs(audio) });
          this.setState(p, 'prepared');
        },
        (e: unknown) => {
          if (load !== p.load || !this.players.has(p.id)) return;
          p.state = 'idle';
          const why = errorText(e);
          p.events.fail(new PlatformException('loadFailed', `cannot play ${src}: ${why}`));
        },
      );
  }

  private async bytesOf(src: string, type: string): Promise<Uint8Array> {
    if (type === 'asset') return this.loadAsset(src);
    const file = this.localFiles.find((f) => f.uri === src);
    if (!file) throw new Error('no such file');
    return file.bytes;
  }

  private play(p: SimPlayer): void {
    if (!p.audio) throw new PlatformException('illegalState', 'the player has no prepared track');
    if (p.state === 'started') return;
    if (p.state === 'completed') p.offsetMs = 0;
    p.startedAt = this.clock.now();
    this.setState(p, 'started');
    this.scheduleEnd(p);
    this.scheduleSpectra(p);
  }

  private positionMs(p: SimPlayer): number {
    if (p.startedAt === undefined || !p.audio) return p.offsetMs;
    const length = durationMs(p.audio);
    const at = p.offsetMs + (this.clock.now() - p.startedAt);
    return p.looping ? at % length : Math.min(at, length);
  }

  /** Stops the clock of the player, keeping its position. */
  private halt(p: SimPlayer): void {
    p.offsetMs = this.positionMs(p);
    p.startedAt = undefined;
    this.clock.clearTimeout(p.endTimer);
    this.clock.clearInterval(p.spectrumTimer);
    p.endTimer = p.spectrumTimer = undefined;
  }

  private scheduleEnd(p: SimPlayer): void {
    if (!p.audio || p.startedAt === undefined) return;
    // Restart the clock from the current position so looping wraps cleanly.
    p.offsetMs = this.positionMs(p);
    p.startedAt = this.clock.now();
    this.clock.clearTimeout(p.endTimer);
    const left = durationMs(p.audio) - p.offsetMs;
    p.endTimer = this.clock.setTimeout(() => {
      if (p.looping) {
        p.offsetMs = 0;
        p.startedAt = this.clock.now();
        this.scheduleEnd(p);
        return;
      }
      this.halt(p);
      p.offsetMs = durationMs(p.audio!);
      this.setState(p, 'completed');
    }, left);
  }

  private scheduleSpectra(p: SimPlayer): void {
    this.clock.clearInterval(p.spectrumTimer);
    p.spectrumTimer = undefined;
    if (!p.capture || p.state !== 'started') return;
    p.spectrumTimer = this.clock.setInterval(() => {
      const audio = p.audio;
      if (!audio) return;
      const end = Math.round((this.positionMs(p) / 1000) * audio.sampleRate);
      p.events.emit({
        event: 'spectrumCaptured',
        spectrum: spectrumAt(audio.samples, audio.sampleRate, end),
      });
    }, SPECTRUM_INTERVAL_MS);
  }

  private setState(p: SimPlayer, state: string): void {
    p.state = state;
    p.events.emit({ event: 'stateChanged', state });
  }
}
