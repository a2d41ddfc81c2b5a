import { CombEffect } from '@/data/vo/comb_effect';
import { COMB_EFFECT_MAX_MEMBERS } from '@/data/vo/controller_limits';
import type { Effect } from '@/data/vo/effect';
import { OperationResult } from '@/data/vo/operation_result';
import { logger } from '@/global/logger';
import type {
  NetworkBusinessService,
  ScreenContext,
} from '@/service/network/network_business_service';
import { toMD5 } from '@/shared/extension/crypto_extension';
import { errorText } from '@/util/error_text';
import { ViewModel } from '@/widget/view_model/view_model';

export { COMB_EFFECT_MAX_MEMBERS };
export const COMB_INTERVAL_MIN = 1;
export const COMB_INTERVAL_MAX = 10;
export const COMB_EFFECT_EMPTY = 'The combined effect must contain at least one effect.';

const NO_LIBRARY: Effect[] = [];
const EMPTY_COMB = new CombEffect([]);

/**
 * The digest of the library's rows, ids and names. Each name is framed on its own, so two
 * libraries whose names merely run together the same way ("ab" + "c", "a" + "bc") differ.
 */
export function libraryIdentity(library: readonly Effect[]): string {
  return toMD5(JSON.stringify(library.map((e) => [e.id, e.name])));
}

/**
 * The pattern library tab: the controller's stored patterns, previewed, renamed and removed
 * one at a time, and the combined effect (its members and interval).
 *
 * The controller's model is the one truth: a rename, a member edit or an interval change goes
 * out as a new value and becomes the model's only when the controller took it, so a failed
 * send leaves everything as it was and the tab reports it.
 */
export class ControlPatternLibViewModel extends ViewModel {
  /** Changes whenever a row's id or name changes, or a row comes or goes. */
  tableIdentity = '';
  private started = false;

  constructor(readonly service: NetworkBusinessService | null) {
    super();
  }

  /** Takes the library as it stands. Nothing is sent. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.refreshIdentity();
  }

  /** The controller model's own library list: what the service changes shows here. */
  get library(): Effect[] {
    return this.service?.controllerVo.libEffects ?? NO_LIBRARY;
  }

  /** The controller model's combined effect. */
  get combEffect(): CombEffect {
    return this.service?.controllerVo.combEffect ?? EMPTY_COMB;
  }

  get combEffectCount(): number {
    return this.combEffect.effects.length;
  }

  get combEffectInterval(): number {
    return this.combEffect.interval;
  }

  /** Shows library entry `index` on the controller; the result is not looked at. */
  async updateCurEffectIndex(index: number, context: ScreenContext | null = this): Promise<void> {
    this.notifyListeners();
    const effect = this.library[index];
    const service = this.service;
    if (!service || !effect) return;
    try {
      await service.checkOutLibEffect(effect.id, context);
    } catch (e) {
      logger.e('preview library effect error: ' + errorText(e));
    }
  }

  /** Removes a pattern unless the service refuses it (in use, the last custom one). */
  async removeEffect(
    effect: Effect,
    context: ScreenContext | null = this,
  ): Promise<OperationResult<unknown>> {
    const service = this.service;
    if (!service) return OperationResult.fail();
    const result = await service.removeLibEffect(effect, context);
    if (result.success) {
      this.refreshIdentity();
      this.notifyListeners();
    }
    return result;
  }

  /**
   * Renames library entry `index`: a copy with the new name is written to the controller, and
   * the entry takes the name only when that write succeeded.
   */
  async changeEffectName(
    index: number,
    name: string,
    context: ScreenContext | null = this,
  ): Promise<OperationResult<unknown>> {
    const service = this.service;
    const effect = this.library[index];
    const trimmed = name.trim();
    if (!service || !effect || !trimmed) return OperationResult.fail();
    const renamed = effect.copy();
    renamed.name = trimmed;
    const result = await service.updateLibEffect(renamed, context);
    if (result.success) effect.name = trimmed;
    this.refreshIdentity();
    this.notifyListeners();
    return result;
  }

  /**
   * A new combined effect of `effects`, in order, with the current interval. Members are the
   * library's own objects where the library has their id, so a later rename shows in them.
   */
  async updateCombEffects(
    effects: readonly Effect[],
    context: ScreenContext | null = this,
  ): Promise<OperationResult<unknown>> {
    const service = this.service;
    if (!service) return OperationResult.fail();
    if (effects.length === 0) return OperationResult.fail(COMB_EFFECT_EMPTY);
    if (effects.length > COMB_EFFECT_MAX_MEMBERS) return OperationResult.fail();
    const members = effects.map((m) => this.library.find((e) => e.id === m.id) ?? m);
    return this.sendComb(service, new CombEffect(members, this.combEffectInterval), context);
  }

  /** A new combined effect with the current members and `minutes` between them. */
  async updateCombEffectInterval(
    minutes: number,
    context: ScreenContext | null = this,
  ): Promise<OperationResult<unknown>> {
    const service = this.service;
    if (!service) return OperationResult.fail();
    if (!Number.isInteger(minutes) || minutes < COMB_INTERVAL_MIN || minutes > COMB_INTERVAL_MAX)
      return OperationResult.fail();
    return this.sendComb(service, new CombEffect([...this.combEffect.effects], minutes), context);
  }

  private async sendComb(
    service: NetworkBusinessService,
    comb: CombEffect,
    context: ScreenContext | null,
  ): Promise<OperationResult<unknown>> {
    // The service makes it the model's combined effect once the controller took it.
    const result = await service.updateCombinedEffect(comb, context);
    this.notifyListeners();
    return result;
  }

  private refreshIdentity(): void {
    this.tableIdentity = libraryIdentity(this.library);
  }
}
