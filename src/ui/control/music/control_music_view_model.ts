import { ModuleCommand } from '@/data/enums/module_command';
import { SoundSource } from '@/data/enums/sound_source';
import { logger } from '@/global/logger';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import type { Color } from '@/util/color_helper';
import { ViewModel } from '@/widget/view_model/view_model';
import { musicEffectOf } from './music_effect';
import { DEFAULT_MUSIC_COLOR } from '@/data/vo/default_colors';

export const MIN_MUSIC_SENS = 1;
export const MAX_MUSIC_SENS = 16;
export const MIN_EFFECT_LENGTH = 1;
export const MAX_EFFECT_LENGTH = 150;

/** A spectrum whose every byte lies below this is silence: nothing is sent for it. */
export const SILENCE_BELOW = 10;
/** The settings-only frame carries this many zero bytes where a spectrum would be. */
export const EMPTY_SPECTRUM_LENGTH = 16;

const hold = (v: number, lo: number, hi: number) => Math.min(Math.max(Math.round(v), lo), hi);

/**
 * The music tab: the five music settings and the frames they travel in. The controller's
 * model holds the copy that counts, since each frame takes its settings bytes from there, so
 * every update writes both. No send is awaited and no result is looked at: the service
 * itself refuses frames outside manual mode, and over the cloud it sends none.
 */
export class ControlMusicViewModel extends ViewModel {
  musicMode: number;
  musicColor: Color;
  soundSource: SoundSource;
  private _musicSens: number;
  private _effectLength: number;

  constructor(readonly service: NetworkBusinessService | null) {
    super();
    const vo = service?.controllerVo;
    this.musicMode = vo?.musicMode ?? 0;
    this.musicColor = vo?.musicColor ?? DEFAULT_MUSIC_COLOR;
    this.soundSource = vo?.soundSource ?? SoundSource.audioPlayer;
    this._musicSens = vo?.musicSens ?? 10;
    this._effectLength = vo?.effectLength ?? 10;
  }

  get musicSens(): number {
    return this._musicSens ?? 0;
  }

  get effectLength(): number {
    return this._effectLength ?? 0;
  }

  get pixelAdjustable(): boolean {
    return musicEffectOf(this.musicMode).pixelAdjustable;
  }

  get colorAdjustable(): boolean {
    return musicEffectOf(this.musicMode).colorAdjustable;
  }

  /** The name of the current effect, the control page's title while the tab is shown. */
  get effectName(): string {
    return musicEffectOf(this.musicMode).name;
  }

  updateMusicMode(mode: number, playing: boolean): void {
    this.musicMode = mode;
    if (this.service) this.service.controllerVo.musicMode = mode;
    this.changed(playing);
  }

  updateMusicColor(color: Color, playing: boolean): void {
    this.musicColor = color;
    if (this.service) this.service.controllerVo.musicColor = color;
    this.changed(playing);
  }

  updateMusicSens(value: number, playing: boolean): void {
    this._musicSens = hold(value, MIN_MUSIC_SENS, MAX_MUSIC_SENS);
    if (this.service) this.service.controllerVo.musicSens = this._musicSens;
    this.changed(playing);
  }

  updateEffectLength(value: number, playing: boolean): void {
    this._effectLength = hold(value, MIN_EFFECT_LENGTH, MAX_EFFECT_LENGTH);
    if (this.service) this.service.controllerVo.effectLength = this._effectLength;
    this.changed(playing);
  }

  /** A new source always tells the controller at once. */
  updateSoundSource(source: SoundSource): void {
    this.soundSource = source;
    if (this.service) this.service.controllerVo.soundSource = source;
    this.changed(false);
  }

  /** Sends the stored settings with an empty frame (the tab has just been shown). */
  sendCurrentMusic(): void {
    this.sendEmptySpecData(false);
  }

  /**
   * Sends the settings with an empty spectrum, unless something plays from a phone source:
   * the next spectrum frame carries the new settings anyway.
   */
  sendEmptySpecData(playing: boolean): void {
    if (playing && this.soundSource !== SoundSource.auxIn) return;
    this.send(new Uint8Array(EMPTY_SPECTRUM_LENGTH), undefined);
  }

  /** One captured spectrum: silence is dropped, anything else goes out as one music frame. */
  set spectrum(bytes: Uint8Array) {
    if (!bytes.some((b) => b >= SILENCE_BELOW)) return;
    logger.d('music: ' + bytes.join(','));
    this.send(bytes, ModuleCommand.musicEffect);
  }

  private changed(playing: boolean): void {
    this.notifyListeners();
    this.sendEmptySpecData(playing);
  }

  private send(spectrum: Uint8Array, moduleCommand: ModuleCommand | undefined): void {
    const service = this.service;
    if (!service) return;
    service
      .sendMusicSpecData(spectrum, { moduleCommand })
      .catch((e: unknown) => logger.e('music frame error: ' + String(e)));
  }
}
