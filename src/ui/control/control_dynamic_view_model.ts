import type { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { EffectCategory } from '@/data/enums/effect_category';
import { SwitchState } from '@/data/enums/switch_state';
import { Effect } from '@/data/vo/effect';
import { OperationResult } from '@/data/vo/operation_result';
import { logger } from '@/global/logger';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { ViewModel } from '@/widget/view_model/view_model';
import { builtInEffectName, MAX_BUILT_IN_MODE } from './built_in_effects';
import type { ControlHomeOpr } from './control_home_opr';
import { networkCategoryJudge } from './network_category_judge';

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(Math.round(v), lo), hi);

export const MAX_SPEED = 255;
export const MAX_BRIGHTNESS = 255;
export const MAX_PIXEL_COUNT = 90;

/**
 * The built-in effects tab: one of the 180 effects with its speed, brightness, pixel count and
 * direction. Every change is shown on the controller at once (a preview); nothing is read
 * back, and a new model starts from the defaults each time the tab is shown.
 */
export class ControlDynamicViewModel extends ViewModel {
  mode = 0;
  speed = 125;
  brightness = 255;
  pixelCount = 45;
  effectReverse = false;

  constructor(
    readonly service: NetworkBusinessService | null,
    readonly page: ControlHomeOpr | null,
  ) {
    super();
  }

  /**
   * Selects an effect; stepping past either end wraps to the other. The title follows the
   * effect; the preview goes out only while the controller is in manual mode.
   */
  updateMode(mode: number, category?: ControlNetworkCategory): Promise<void> {
    this.mode = mode > MAX_BUILT_IN_MODE ? 0 : mode < 0 ? MAX_BUILT_IN_MODE : Math.round(mode);
    this.notifyListeners();
    this.page?.changeTitle(builtInEffectName(this.mode));
    if (this.service?.controllerVo.switchState !== SwitchState.manualMode) return Promise.resolve();
    return this.preview(category);
  }

  updateSpeed(value: number, category?: ControlNetworkCategory): Promise<void> {
    this.speed = clamp(value, 1, MAX_SPEED);
    return this.settingChanged(category);
  }

  updateBrightness(value: number, category?: ControlNetworkCategory): Promise<void> {
    this.brightness = clamp(value, 1, MAX_BRIGHTNESS);
    return this.settingChanged(category);
  }

  updatePixelCount(value: number, category?: ControlNetworkCategory): Promise<void> {
    this.pixelCount = clamp(value, 1, MAX_PIXEL_COUNT);
    return this.settingChanged(category);
  }

  /** Turns the effect's direction; shown over either transport. */
  updateEffectReverse(reverse: boolean): Promise<void> {
    if (reverse === this.effectReverse) return Promise.resolve();
    this.effectReverse = reverse;
    this.notifyListeners();
    return this.preview(undefined);
  }

  /**
   * Saves the current choice into the controller's pattern library under `name`. The model
   * is the screen's context: the send runs under the progress overlay.
   */
  async addEffect2Lib(name: string): Promise<OperationResult<unknown>> {
    if (!this.service) return OperationResult.fail();
    const effect = this.currentEffect();
    effect.id = 0;
    effect.name = name;
    return this.service.addEffect2Lib(effect, { context: this });
  }

  /** The choice as an effect record. */
  currentEffect(): Effect {
    return new Effect({
      category: EffectCategory.buildIn,
      mode: this.mode,
      speed: this.speed,
      brightness: this.brightness,
      pixelCount: this.pixelCount,
      effectReverse: this.effectReverse,
    });
  }

  // Outside manual mode the service refuses the preview itself; the tab is covered then anyway.
  private settingChanged(category: ControlNetworkCategory | undefined): Promise<void> {
    this.notifyListeners();
    return this.preview(category);
  }

  /**
   * Sends the preview when the transport matches `category` (or none is given). Nobody waits
   * for it and its result is not looked at: a refused or failed preview changes nothing here.
   * With the screen's context, the cloud shows the progress overlay; the home network does not
   * for previews.
   */
  private preview(category: ControlNetworkCategory | undefined): Promise<void> {
    const service = this.service;
    if (!service) return Promise.resolve();
    return networkCategoryJudge(service, category, () =>
      service.checkOutBuildInEffect(this.currentEffect(), this),
    ).then(
      () => undefined,
      (e: unknown) => logger.e('preview built-in effect error: ' + String(e)),
    );
  }
}
