import { S } from '../../../generated/intl/strings';
import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { EffectCategory } from '@/data/enums/effect_category';
import type { FavColorDao } from '@/data/db/dao/fav_color_dao';
import { DBManager } from '@/data/db/db_manager';
import { FavColorEntity } from '@/data/db/entity/fav_color_entity';
import type { CustomEffectPixel } from '@/data/vo/custom_effect_pixel';
import { Effect } from '@/data/vo/effect';
import { OperationResult } from '@/data/vo/operation_result';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import {
  EFFECT_LIB_CAPACITY,
  type NetworkBusinessService,
  type ScreenContext,
} from '@/service/network/network_business_service';
import type { Color } from '@/util/color_helper';
import { ViewModel } from '@/widget/view_model/view_model';
import type { ControlHomeOpr, ControlOprDelegate } from './control_home_opr';
import { blankRun, CUSTOM_RUN_COUNT, newCustomEffect, sameRuns } from './custom_effects';
import { networkCategoryJudge } from './network_category_judge';
import { DEFAULT_FAV_COLORS } from '@/data/vo/default_colors';
import { withAlpha } from '@/util/color_helper';
import { fireAndForget } from '@/global/fire_and_forget';

export { DEFAULT_FAV_COLORS };

export const MIN_LEVEL = 1;
export const MAX_LEVEL = 255;

const clampLevel = (v: number) => Math.min(Math.max(Math.round(v), MIN_LEVEL), MAX_LEVEL);

/** What the tab shows until the library has been taken: an empty custom effect. */
function blankEffect(): Effect {
  const e = newCustomEffect('');
  e.colors = e.colors.map(blankRun);
  return e;
}

/**
 * The custom effects tab: the user edits a private copy of one of the controller's custom
 * effects while the controller shows every change (a preview), then writes the copy over the
 * stored effect (cover), stores it as a new one (save as) or drops it (cancel). It also keeps
 * the user's ten favourite colours, stored on the phone.
 *
 * Previews are sent without looking at their result: a refused preview leaves the edit as the
 * user made it and the controller as it was; the controller's model (its library) changes only
 * through a cover, a save or a creation that succeeded.
 */
export class ControlCustomViewModel extends ViewModel implements ControlOprDelegate {
  /** The library's custom effects, in library order: the library's own objects. */
  customEffects: Effect[] = [];
  curEffectIndex = 0;
  /** The edit buffer: a copy of the effect at `curEffectIndex`, with its own runs. */
  curEffect: Effect = blankEffect();
  /** Changes whenever the values of the runs change (not when equal runs replace them). */
  colorsIdentity = 0;
  private favs: readonly Color[] = DEFAULT_FAV_COLORS;
  /** The values of the runs as last counted by `colorsIdentity`. */
  private seenRuns: CustomEffectPixel[] = [];
  private dao: FavColorDao | undefined;
  private started = false;

  constructor(
    readonly service: NetworkBusinessService | null,
    readonly opr: ControlHomeOpr | null,
    favColorDao?: FavColorDao,
  ) {
    super();
    this.dao = favColorDao;
  }

  /**
   * Takes the custom effects of the library, copies the first into the edit buffer and
   * registers with the page as its Save/Cancel delegate. Nothing is sent yet. Runs once, when
   * the tab's binding puts the model in use.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const lib = this.service?.controllerVo.libEffects ?? [];
    this.customEffects = lib.filter((e) => e.category === EffectCategory.custom);
    this.curEffectIndex = 0;
    this.opr?.updateOprDelegate(this);
    this.takeCopy();
    this.notifyListeners();
  }

  /** Whether the library's custom effects have been taken (before that the list is empty). */
  get isStarted(): boolean {
    return this.started;
  }

  /** The runs of the edit buffer (its own list). */
  get colors(): CustomEffectPixel[] {
    return this.curEffect.colors;
  }

  /** The ten favourite colours; a new list each time one changes. */
  get favColors(): readonly Color[] {
    return this.favs;
  }

  get isEffectLibFull(): boolean {
    return (this.service?.controllerVo.libEffects.length ?? 0) >= EFFECT_LIB_CAPACITY;
  }

  private get favColorDao(): FavColorDao {
    return (this.dao ??= locator.get(DBManager).favColorDao);
  }

  // ---- favourite colours ----

  /** Puts each stored favourite into its slot; slots never saved keep their default. */
  async getSavedColors(): Promise<void> {
    let rows: FavColorEntity[];
    try {
      rows = await this.favColorDao.getAll();
    } catch (e) {
      logger.e('read favourite colours error: ' + String(e));
      return;
    }
    const next = [...this.favs];
    for (const row of rows) {
      // A row of a slot that does not exist is not shown anywhere.
      if (Number.isInteger(row.colorIndex) && row.colorIndex >= 0 && row.colorIndex < next.length)
        next[row.colorIndex] = withAlpha(row.color, 0xff);
    }
    this.favs = Object.freeze(next);
    this.notifyListeners();
  }

  /** Keeps the colour in the slot at once and stores it; a failed write is only logged. */
  async saveColor(slot: number, color: Color): Promise<void> {
    if (!Number.isInteger(slot) || slot < 0 || slot >= this.favs.length) return;
    const next = [...this.favs];
    next[slot] = color >>> 0;
    this.favs = Object.freeze(next);
    try {
      await this.favColorDao.replace(new FavColorEntity(null, slot, color >>> 0));
    } catch (e) {
      logger.e('save favourite colour error: ' + String(e));
    }
    this.notifyListeners();
  }

  // ---- choosing the effect ----

  /** Makes the custom effect at `index` the one being edited (dropping any edit) and shows it. */
  updateCurEffectIndex(index: number, context: ScreenContext | null = this): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.customEffects.length)
      return Promise.resolve();
    this.curEffectIndex = index;
    return this.restoreEffect(context);
  }

  selectLastEffect(context: ScreenContext | null = this): Promise<void> {
    return this.updateCurEffectIndex(this.customEffects.length - 1, context);
  }

  /** A new copy of the stored effect, shown on the controller. */
  restoreEffect(context: ScreenContext | null = this): Promise<void> {
    this.takeCopy();
    this.notifyListeners();
    const stored = this.customEffects[this.curEffectIndex];
    if (!stored) return Promise.resolve();
    return this.preview((s) => s.checkOutLibEffect(stored.id, context));
  }

  cancelOpr(context: ScreenContext | null = this): Promise<void> {
    return this.restoreEffect(context);
  }

  // ---- editing ----

  updateSpeed(
    value: number,
    category?: ControlNetworkCategory,
    context: ScreenContext | null = this,
  ): Promise<void> {
    this.curEffect.speed = clampLevel(value);
    this.notifyListeners();
    return this.previewEdit(context, category);
  }

  updateBrightness(
    value: number,
    category?: ControlNetworkCategory,
    context: ScreenContext | null = this,
  ): Promise<void> {
    this.curEffect.brightness = clampLevel(value);
    this.notifyListeners();
    return this.previewEdit(context, category);
  }

  get effectMode(): number {
    return this.curEffect.mode;
  }

  set effectMode(mode: number) {
    fireAndForget(this.updateMode(mode), 'custom mode preview');
  }

  /** The setter's work, for a caller that waits for the preview to be handed over. */
  updateMode(mode: number): Promise<void> {
    this.curEffect.mode = mode & 0xff;
    this.notifyListeners();
    return this.previewEdit(null);
  }

  /** Sets run i's LED count; a run the effect does not have is left alone. */
  changeEffectPixelCount(
    index: number,
    count: number,
    context: ScreenContext | null = this,
  ): Promise<void> {
    const run = this.colors[index];
    if (!run) return Promise.resolve();
    run.count = count;
    this.runsChanged();
    return this.previewEdit(context);
  }

  /** Gives run i the colour and on/off of `pixel`; the run keeps its own count. */
  changeEffectPixelColor(
    index: number,
    pixel: CustomEffectPixel,
    context: ScreenContext | null = this,
  ): Promise<void> {
    const run = this.colors[index];
    if (!run) return Promise.resolve();
    run.color = pixel.color >>> 0;
    run.enabled = pixel.enabled;
    this.runsChanged();
    return this.previewEdit(context);
  }

  /** Shows a plain colour while a favourite is being chosen; home network only. */
  checkOutColor(color: Color): Promise<void> {
    return this.preview((s) => s.checkOutColor(color), ControlNetworkCategory.Local);
  }

  /** Back from the plain colour to the effect being edited; home network only. */
  exitCheckOutColor(): Promise<void> {
    return this.previewEdit(null, ControlNetworkCategory.Local);
  }

  // ---- storing ----

  /** Adds a new custom effect to the library; it joins the list only when the controller took it. */
  async createNewCustomEffect(name: string): Promise<OperationResult<unknown>> {
    const service = this.service;
    if (!service) return OperationResult.fail();
    if (this.isEffectLibFull)
      return OperationResult.fail(S.of().patternCountLimit(EFFECT_LIB_CAPACITY));
    const effect = newCustomEffect(name);
    const result = await service.addEffect2Lib(effect);
    if (result.success) this.customEffects.push(effect);
    return result;
  }

  /**
   * Writes the edit over the stored effect it was copied from. What is stored, there and in
   * the library, is the edit as it was when the user chose to save, even if the user goes on
   * editing while the write is under way.
   */
  async coverOpr(context: ScreenContext | null = this): Promise<OperationResult<unknown>> {
    const service = this.service;
    if (!service) return OperationResult.fail();
    const edit = this.curEffect.copy();
    logger.d('cover effect id: ' + edit.id);
    const result = await service.updateLibEffect(edit, context);
    if (result.success) this.customEffects.find((e) => e.id === edit.id)?.copyFrom(edit);
    return result;
  }

  /** Stores the edit as a new library effect named `name`, which then becomes the one edited. */
  async saveAsOpr(
    name: string,
    context: ScreenContext | null = this,
  ): Promise<OperationResult<unknown>> {
    const service = this.service;
    if (!service) return OperationResult.fail();
    if (this.isEffectLibFull)
      return OperationResult.fail(S.of().patternCountLimit(EFFECT_LIB_CAPACITY));
    const copy = this.curEffect.copy();
    copy.name = name;
    const result = await service.addEffect2Lib(copy, { context });
    if (result.success) {
      this.customEffects.push(copy);
      logger.d('new effect id: ' + copy.id);
      await this.selectLastEffect(context);
    }
    return result;
  }

  // ---- internals ----

  /** The edit buffer becomes a fresh copy of the stored effect (a blank one when there is none). */
  private takeCopy(): void {
    const stored = this.customEffects[this.curEffectIndex];
    const copy = stored ? stored.copy() : blankEffect();
    // A record that came with fewer runs is filled up so every run can be edited.
    while (copy.colors.length < CUSTOM_RUN_COUNT) copy.colors.push(blankRun());
    this.curEffect = copy;
    this.runsChanged();
  }

  /** Counts a change of the runs' values and tells the listeners. */
  private runsChanged(): void {
    if (!sameRuns(this.seenRuns, this.colors)) {
      this.seenRuns = this.colors.map((p) => p.copy());
      this.colorsIdentity++;
    }
    this.notifyListeners();
  }

  private previewEdit(
    context: ScreenContext | null,
    category?: ControlNetworkCategory,
  ): Promise<void> {
    return this.preview((s) => s.checkOutCustomEffect(this.curEffect, { context }), category);
  }

  /**
   * Sends a preview when the transport matches `category` (or none is given). Its result is
   * not looked at; nothing here changes because of it.
   */
  private preview(
    send: (service: NetworkBusinessService) => Promise<OperationResult>,
    category?: ControlNetworkCategory,
  ): Promise<void> {
    const service = this.service;
    if (!service) return Promise.resolve();
    return networkCategoryJudge(service, category, () => send(service)).then(
      () => undefined,
      (e: unknown) => logger.e('preview custom effect error: ' + String(e)),
    );
  }
}
