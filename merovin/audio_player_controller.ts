/**
 * Drives one native player and publishes its state as one value: the track, the playing
 * position, the player state and the last error. Screens observe the value, the player states
 * and the spectra of what is playing.
 */
import { logger } from '../src/global/logger';
import { clock } from '../src/platform';
import type { TimerHandle } from '../src/platform/clock';
import { Completer } from '../src/shared/extension/extensions';
import { StateError } from '../src/shared/exception/state_error';
import type { StreamSubscription } from '../src/util/event_stream';
import { TimeSpan } from '../src/util/time_span';
import { AudioPlayerPlatform } from './audio_player_platform';
import { AudioEventType, AudioPlayerState, type AudioEvent } from './audio_player_types';
import type { AudioSource } from './audio_source';
import { ListenerList, ValueNotifier } from './listener_list';

/** How often the playing position is asked while the player plays. */
export const POSITION_POLL_MS = 500;

const NOT_INITIALIZED = 'you must call initialize() at first.';

/** The controller's value; replaced, never changed, on every change. */
export class AudioPlayerValue {
  constructor(
    readonly source: AudioSource,
    readonly position: TimeSpan = TimeSpan.zero,
    readonly playerState: AudioPlayerState = AudioPlayerState.idle,
    /** The message of the last event-stream error. */
    readonly errorMessage?: string,
  ) {}

  /** Each given field replaced; the error message is always kept. */
  copyWith({
    source,
    position,
    playerState,
  }: {
    source?: AudioSource;
    position?: TimeSpan;
    playerState?: AudioPlayerState;
  }): AudioPlayerValue {
    return new AudioPlayerValue(
      source ?? this.source,
      position ?? this.position,
      playerState ?? this.playerState,
      this.errorMessage,
    );
  }

  /** The position within the track as a share in [0, 1); 0 for a track of no length. */
  get progress(): number {
    const length = this.source.duration.inMilliseconds;
    if (length <= 0) return 0;
    return (this.position.inMilliseconds % length) / length;
  }

  /**
   * Whole seconds left of the track. Never below zero: the listed length of a track can be
   * shorter than what the player reports before its "prepared" event.
   */
  get remaining(): TimeSpan {
    return TimeSpan.seconds(Math.max(0, this.source.duration.inSeconds - this.position.inSeconds));
  }
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class AudioPlayerController extends ValueNotifier<AudioPlayerValue> {
  private readonly stateListeners = new ListenerList<AudioPlayerState>();
  private readonly spectrumListeners = new ListenerList<Uint8Array>();
  private disposed = false;
  private creation?: Completer<void>;
  /** Settles with true once the track is prepared, false when it will never be for its caller. */
  private preparation?: Completer<boolean>;
  private poll?: TimerHandle;
  private subscription?: StreamSubscription;
  private playerId?: number;

  constructor(source: AudioSource) {
    super(new AudioPlayerValue(source));
  }

  private get platform(): AudioPlayerPlatform {
    return AudioPlayerPlatform.instance;
  }

  get source(): AudioSource {
    return this.value.source;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Creates the native player, listens to it and loads the value's source. Resolves when that
   * track is prepared; rejects when creation, the load or the event stream fails first.
   */
  async initialize(): Promise<void> {
    const creation = new Completer<void>();
    this.creation = creation;
    let id: number;
    try {
      id = await this.platform.create();
      this.playerId = id;
    } finally {
      // A failed creation still ends the wait of a `dispose`, which then has nothing to release.
      creation.complete();
    }
    if (this.disposed) return;
    this.subscription = this.platform.audioEventsFor(id).listen(
      (e) => this.onEvent(e),
      (e) => this.onError(e),
    );
    // Runs synchronously up to sending the source, so `preparation` is this load's own.
    this.setAudioSource(this.value.source).catch((e: unknown) =>
      logger.e(`audio source error: ${messageOf(e)}`),
    );
    await this.preparation?.promise;
  }

  /**
   * Loads another track. Resolves true when it is prepared, false when a newer load took its
   * place or the controller was disposed meanwhile.
   */
  async setAudioSource(source: AudioSource): Promise<boolean> {
    if (this.disposed) return false;
    const id = this.requireId();
    this.value = this.value.copyWith({ source, position: TimeSpan.zero });
    const preparation = new Completer<boolean>();
    // Its failure is reported to whoever awaits it; unawaited it must not surface as unhandled.
    preparation.promise.catch(() => undefined);
    this.settlePreparation(false);
    this.preparation = preparation;
    try {
      await this.platform.src(id, source.src, source.type);
    } catch (e) {
      if (preparation.isUncompleted) preparation.completeError(e);
      throw e;
    }
    return preparation.promise;
  }

  async play(): Promise<void> {
    if (this.disposed || this.value.playerState === AudioPlayerState.started) return;
    const id = this.requireId();
    this.stopPoll();
    this.poll = clock().setInterval(() => this.pollPosition(id), POSITION_POLL_MS);
    await this.platform.play(id);
  }

  async pause(): Promise<void> {
    if (this.disposed || this.value.playerState !== AudioPlayerState.started) return;
    const id = this.requireId();
    this.stopPoll();
    await this.platform.pause(id);
  }

  async setLoopingEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    await this.platform.setLooping(this.requireId(), enabled);
  }

  async setCaptureSpectrumEnabled(): Promise<void> {
    if (this.disposed) return;
    await this.platform.setCaptureSpectrumEnabled(this.requireId(), true);
  }

  /** Releases the native player; a controller never initialised has nothing to release. */
  async dispose(): Promise<void> {
    if (!this.creation) return;
    await this.creation.promise;
    if (!this.disposed) {
      this.disposed = true;
      this.stopPoll();
      const subscription = this.subscription;
      this.subscription = undefined;
      // A load still waiting would never hear its "prepared" now.
      this.settlePreparation(false);
      await subscription?.cancel();
    }
    const id = this.playerId;
    if (id !== undefined) {
      this.playerId = undefined;
      await this.platform.dispose(id);
    }
  }

  addStateListener(listener: (state: AudioPlayerState) => void): void {
    this.stateListeners.add(listener);
  }

  removeStateListener(listener: (state: AudioPlayerState) => void): void {
    this.stateListeners.remove(listener);
  }

  addSpectrumCapturedListener(listener: (spectrum: Uint8Array) => void): void {
    this.spectrumListeners.add(listener);
  }

  removeSpectrumCapturedListener(listener: (spectrum: Uint8Array) => void): void {
    this.spectrumListeners.remove(listener);
  }

  notifyStateListeners(state: AudioPlayerState): void {
    this.stateListeners.notify(state, `while notifying state listeners for ${this.typeName}`);
  }

  notifySpectrumCapturedListeners(spectrum: Uint8Array): void {
    this.spectrumListeners.notify(
      spectrum,
      `while notifying spectrum captured listeners for ${this.typeName}`,
    );
  }

  private requireId(): number {
    if (this.playerId === undefined) throw new StateError(NOT_INITIALIZED);
    return this.playerId;
  }

  private settlePreparation(prepared: boolean): void {
    if (this.preparation?.isUncompleted) this.preparation.complete(prepared);
  }

  private stopPoll(): void {
    if (this.poll !== undefined) clock().clearInterval(this.poll);
    this.poll = undefined;
  }

  private pollPosition(id: number): void {
    if (this.disposed) return;
    this.platform
      .position(id)
      .then((position) => {
        if (!this.disposed) this.value = this.value.copyWith({ position });
      })
      .catch((e: unknown) => logger.e(`position error: ${messageOf(e)}`));
  }

  private onEvent(event: AudioEvent): void {
    if (this.disposed) return;
    switch (event.type) {
      case AudioEventType.prepared:
        this.value = this.value.copyWith({
          source: this.value.source.copyWith({ duration: event.duration }),
        });
        this.settlePreparation(true);
        return;
      case AudioEventType.stateChanged: {
        const state = event.state;
        if (state === undefined) return;
        let next = this.value.copyWith({ playerState: state });
        if (state === AudioPlayerState.completed) {
          this.stopPoll();
          next = next.copyWith({ position: next.source.duration });
        } else if (state === AudioPlayerState.stopped) {
          this.stopPoll();
          next = next.copyWith({ position: TimeSpan.zero });
        }
        this.value = next;
        this.notifyStateListeners(state);
        return;
      }
      case AudioEventType.spectrumCaptured:
        if (event.spectrum) this.notifySpectrumCapturedListeners(event.spectrum);
        return;
      default:
        return;
    }
  }

  private onError(error: Error): void {
    if (this.disposed) return;
    this.value = new AudioPlayerValue(
      this.value.source,
      TimeSpan.zero,
      AudioPlayerState.idle,
      error.message,
    );
    this.stopPoll();
    if (this.preparation?.isUncompleted) this.preparation.completeError(error);
  }
}
