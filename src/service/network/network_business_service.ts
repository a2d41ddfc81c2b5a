import { S } from '../../../generated/intl/strings';
import { BusinessCommand } from '@/data/enums/business_command';
import type { ColorOrder } from '@/data/enums/color_order';
import { EffectCategory } from '@/data/enums/effect_category';
import type { IC } from '@/data/enums/ic';
import type { ModuleCommand } from '@/data/enums/module_command';
import { SwitchState } from '@/data/enums/switch_state';
import { FwVersionDTO } from '@/data/dto/device_sync_dto';
import type { CalendarSchedule } from '@/data/vo/calendar_schedule';
import type { CombEffect } from '@/data/vo/comb_effect';
import { COMB_EFFECT_ID, EFFECT_NAME_LENGTH } from '@/data/vo/complex_effect';
import { EFFECT_LIB_CAPACITY } from '@/data/vo/controller_limits';
import { ControllerVo } from '@/data/vo/controller_vo';
import type { DailySchedule } from '@/data/vo/daily_schedule';
import type { Effect } from '@/data/vo/effect';
import { OperationResult } from '@/data/vo/operation_result';
import { PortPixel } from '@/data/vo/port_pixel';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import { clock } from '@/platform';
import { Payload, type RequestResult } from '@/shared/http/request_result';
import { RestClient } from '@/shared/http/rest_client';
import { safelyPostWithToken } from '@/shared/http/token_requests';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { colorBlue, colorGreen, colorRed, type Color } from '@/util/color_helper';
import { Utils } from '@/util/utils';
import { withProgress } from '@/util/zu_progress_hud/zu_progress_hud';
import type { BusinessDataDelegate } from './delegate/business_data_delegate';
import { BusinessDataDelegateFactory } from './delegate/business_data_delegate_factory';
import { errorText } from '@/util/error_text';

/**
 * What a screen passes so that a long send runs under the progress overlay. Any value
 * counts; none means no overlay.
 */
export type ScreenContext = object;

/** The named arguments of a business command's send. */
export interface PassThroughOptions {
  /** Run the heartbeat first; absent: the transport's own rule. */
  checkAlive?: boolean;
  context?: ScreenContext | null;
  /** The link's frame command; absent: pass-through (4). */
  moduleCommand?: ModuleCommand;
  /** Runs only after a successful send: the model update of the operation. */
  success?: () => void;
}

/** The cloud's firmware check, as the business service needs it. */
export interface FwCheckClient {
  /** The answer envelope, or null when there was none (no user token, a failed refresh). */
  checkUpdate(
    hashKey: string,
    moduleFwVer: number,
    mcuFwVer: number,
  ): Promise<RequestResult | null>;
}

/** The check through the signed-in user's token-aware request. */
export const cloudFwCheckClient: FwCheckClient = {
  checkUpdate: (hashKey, moduleFwVer, mcuFwVer) =>
    safelyPostWithToken((token) =>
      RestClient.instance.deviceCheckUpdate(token, hashKey, moduleFwVer, mcuFwVer),
    ),
};

export interface NetworkBusinessServiceDeps {
  zuContext?: ZuContext;
  fwCheckClient?: FwCheckClient;
}

export { EFFECT_LIB_CAPACITY };

/** Commands that work in every mode: switching the mode, reading the state, the group sync. */
const ANY_MODE_COMMANDS: ReadonlySet<number> = new Set([
  BusinessCommand.switchState.value,
  BusinessCommand.sync.value,
  BusinessCommand.groupSync.value,
]);

export const MANUAL_MODE_FIRST = 'Change to manual mode first.';

/** Names travel one byte per character in a field of 25: only ASCII, at most 25 characters. */
export function isSendableName(name: string): boolean {
  if (name.length > EFFECT_NAME_LENGTH) return false;
  for (let i = 0; i < name.length; i++) if (name.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** The smallest of 1..n that no id in the list has, else n + 1. */
function smallestFreeId(ids: readonly number[]): number {
  const taken = new Set(ids);
  for (let id = 1; id <= ids.length; id++) if (!taken.has(id)) return id;
  return ids.length + 1;
}

/** Removes, in place, every element that matches (screens hold these very lists). */
function removeWhere<T>(list: T[], match: (e: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (match(list[i])) list.splice(i, 1);
}

/**
 * Runs an asynchronous action; with a screen context, under the progress overlay, which is
 * hidden again however the action ends.
 */
export function handleControllerDataUpdate<T>(
  context: ScreenContext | null | undefined,
  action: () => Promise<T>,
): Promise<T> {
  return context != null ? withProgress(action) : action();
}

/**
 * The one interface through which the screens drive a controller, whatever the transport.
 * It owns the controller's model and its codec, and implements every operation once: a
 * business command with its data, and the model change that follows a successful send.
 * The transports implement the few operations that touch the wire.
 */
export abstract class NetworkBusinessService {
  private _zuContext: ZuContext | undefined;
  /** The connected controller's model; kept for the service's life, reset by each connection. */
  readonly controllerVo: ControllerVo = new ControllerVo();
  /** The codec of the controller's protocol version; absent until a connection chose it. */
  dataDelegate: BusinessDataDelegate | undefined;
  protected readonly fwCheckClient: FwCheckClient;

  constructor(deps: NetworkBusinessServiceDeps = {}) {
    this._zuContext = deps.zuContext;
    this.fwCheckClient = deps.fwCheckClient ?? cloudFwCheckClient;
  }

  /** The user and device context of the registry (looked up on first use). */
  get zuContext(): ZuContext {
    this._zuContext ??= locator.get(ZuContext);
    return this._zuContext;
  }

  // ---- the transport's part ----

  abstract sendPassThroughData(
    command: BusinessCommand,
    data: Uint8Array,
    options?: PassThroughOptions,
  ): Promise<OperationResult>;

  abstract updateControllerName(name: string, context?: ScreenContext | null): Promise<boolean>;

  /** Upgrades the firmware; progress 0..1, 1.0 when done, -1.0 on failure. */
  abstract startFirmwareUpgrade(
    fwVersion: FwVersionDTO,
    onProgress: (progress: number) => void,
  ): Promise<void>;

  abstract close(): Promise<void>;

  /**
   * Ends the work with the controller as its page leaves: at once, unless work that outlives
   * the page (a firmware upgrade over the link) still runs; then as soon as that has ended.
   */
  closeWhenIdle(): Promise<void> {
    return this.close();
  }

  // ---- the gate of every business command ----

  /**
   * Switch state, sync and group sync go out in every mode; every other command only while
   * the controller is in manual mode, else nothing is sent.
   */
  sendPassThroughDataWrap(
    command: BusinessCommand,
    data: Uint8Array,
    options: PassThroughOptions = {},
  ): Promise<OperationResult> {
    if (
      !ANY_MODE_COMMANDS.has(command.value) &&
      this.controllerVo.switchState !== SwitchState.manualMode
    ) {
      return Promise.resolve(OperationResult.fail(MANUAL_MODE_FIRST));
    }
    return this.sendPassThroughData(command, data, options);
  }

  // ---- mode, previews and stored settings ----

  updateSwitchState(state: SwitchState, context?: ScreenContext | null): Promise<OperationResult> {
    return this.sendPassThroughDataWrap(BusinessCommand.switchState, Uint8Array.of(state.value), {
      context,
      success: () => (this.controllerVo.switchState = state),
    });
  }

  checkOutBuildInEffect(effect: Effect, context?: ScreenContext | null): Promise<OperationResult> {
    const data = Uint8Array.of(
      effect.mode,
      effect.speed,
      effect.brightness,
      effect.pixelCount,
      effect.effectReverse ? 1 : 0,
    );
    return this.sendPassThroughDataWrap(BusinessCommand.builtInEffect, data, { context });
  }

  checkOutCustomEffect(
    effect: Effect,
    options: { context?: ScreenContext | null } = {},
  ): Promise<OperationResult> {
    const delegate = this.dataDelegate;
    if (!delegate) return this.noCodec(BusinessCommand.customEffect);
    return this.sendPassThroughDataWrap(
      BusinessCommand.customEffect,
      delegate.customEffectPayload(effect),
      options,
    );
  }

  checkOutColor(color: Color): Promise<OperationResult> {
    return this.sendPassThroughDataWrap(
      BusinessCommand.staticColor,
      Uint8Array.of(colorRed(color), colorGreen(color), colorBlue(color)),
    );
  }

  checkOutLibEffect(id: number, context?: ScreenContext | null): Promise<OperationResult> {
    return this.sendPassThroughDataWrap(BusinessCommand.libEffect, Uint8Array.of(id), { context });
  }

  /** Gives the effect a new library id (kept even when the send fails) and adds it. */
  addEffect2Lib(
    effect: Effect,
    options: { context?: ScreenContext | null } = {},
  ): Promise<OperationResult> {
    if (!isSendableName(effect.name)) return this.badName(effect.name);
    const delegate = this.dataDelegate;
    if (!delegate) return this.noCodec(BusinessCommand.addEffect);
    const lib = this.controllerVo.libEffects;
    let id = smallestFreeId(lib.map((e) => e.id));
    if (id === COMB_EFFECT_ID) id = COMB_EFFECT_ID + 1;
    effect.id = id;
    return this.sendPassThroughDataWrap(
      BusinessCommand.addEffect,
      delegate.effect2LibPayload(effect),
      {
        context: options.context,
        success: () => void this.controllerVo.libEffects.push(effect),
      },
    );
  }

  updateLibEffect(effect: Effect, context?: ScreenContext | null): Promise<OperationResult> {
    if (!isSendableName(effect.name)) return this.badName(effect.name);
    const delegate = this.dataDelegate;
    if (!delegate) return this.noCodec(BusinessCommand.updateLibEffect);
    return this.sendPassThroughDataWrap(
      BusinessCommand.updateLibEffect,
      delegate.effect2LibPayload(effect),
      { context },
    );
  }

  /** Refused while a schedule or the combined effect uses it, or when it is the last custom effect. */
  removeLibEffect(effect: Effect, context?: ScreenContext | null): Promise<OperationResult> {
    const vo = this.controllerVo;
    const id = effect.id;
    const inUse =
      vo.calendarSchedules.some((c) => c.effect.id === id) ||
      vo.dailySchedules.some((d) => d.effect.id === id) ||
      vo.combEffect.effects.some((e) => e.id === id);
    if (inUse) return Promise.resolve(OperationResult.fail(S.current.effectHasBeenUsed));
    if (
      effect.category === EffectCategory.custom &&
      vo.libEffects.filter((e) => e.category === EffectCategory.custom).length <= 1
    ) {
      return Promise.resolve(OperationResult.fail(S.current.atLeastOneCustomEffect));
    }
    return this.sendPassThroughDataWrap(BusinessCommand.removeLibEffect, Uint8Array.of(id), {
      context,
      success: () => removeWhere(this.controllerVo.libEffects, (e) => e.id === id),
    });
  }

  updateCombinedEffect(
    combEffect: CombEffect,
    context?: ScreenContext | null,
  ): Promise<OperationResult> {
    const ids = combEffect.effects.map((e) => e.id);
    const data = Uint8Array.of(ids.length, ...ids, combEffect.interval);
    return this.sendPassThroughDataWrap(BusinessCommand.combinedEffect, data, {
      context,
      success: () => (this.controllerVo.combEffect = combEffect),
    });
  }

  /** Index, the daily record and today's month and day (the phone's local date). */
  updateDailySchedule(
    schedule: DailySchedule,
    context?: ScreenContext | null,
  ): Promise<OperationResult> {
    const today = clock().date();
    const data = Uint8Array.of(
      schedule.index,
      ...schedule.toBytes(),
      today.getMonth() + 1,
      today.getDate(),
    );
    return this.sendPassThroughDataWrap(BusinessCommand.dailySchedule, data, {
      context,
      success: () =>
        this.controllerVo.dailySchedules
          .find((d) => d.index === schedule.index)
          ?.copyFrom(schedule),
    });
  }

  /**
   * A schedule without an id (-1) is added under a new id, which it keeps only when the send
   * succeeds (so a retry is again an add); one with an id replaces the saved one.
   */
  async saveOrUpdateCalendar(
    schedule: CalendarSchedule,
    context?: ScreenContext | null,
  ): Promise<OperationResult> {
    const list = this.controllerVo.calendarSchedules;
    const isNew = schedule.id == null || schedule.id === -1;
    if (!isNew) {
      return this.sendPassThroughDataWrap(BusinessCommand.updateCalendar, schedule.toBytes(), {
        context,
        success: () => {
          const i = list.findIndex((c) => c.id === schedule.id);
          if (i >= 0) list[i] = schedule;
        },
      });
    }
    const previousId = schedule.id;
    schedule.id = smallestFreeId(list.map((c) => c.id));
    const result = await this.sendPassThroughDataWrap(
      BusinessCommand.addCalendar,
      schedule.toBytes(),
      {
        context,
        success: () => void list.push(schedule),
      },
    );
    if (!result.success) schedule.id = previousId;
    return result;
  }

  deleteCalendar(
    schedule: CalendarSchedule,
    context?: ScreenContext | null,
  ): Promise<OperationResult> {
    const id = schedule.id;
    return this.sendPassThroughDataWrap(BusinessCommand.deleteCalendar, Uint8Array.of(id), {
      context,
      success: () => removeWhere(this.controllerVo.calendarSchedules, (c) => c.id === id),
    });
  }

  updateColorOrder(order: ColorOrder, context?: ScreenContext | null): Promise<OperationResult> {
    return this.sendPassThroughDataWrap(BusinessCommand.colorOrder, Uint8Array.of(order.value), {
      context,
      success: () => (this.controllerVo.colorOrder = order),
    });
  }

  updateIC(ic: IC, context?: ScreenContext | null): Promise<OperationResult> {
    return this.sendPassThroughDataWrap(BusinessCommand.ic, Uint8Array.of(ic.value), {
      context,
      success: () => (this.controllerVo.ic = ic),
    });
  }

  /** On success the range takes its port's place in the model's port list (the same list object). */
  updatePixelCount(portPixel: PortPixel, context?: ScreenContext | null): Promise<OperationResult> {
    return this.sendPassThroughDataWrap(
      BusinessCommand.portPixel,
      Uint8Array.of(portPixel.port, ...portPixel.toBytes()),
      {
        context,
        success: () => {
          const ports = this.controllerVo.portPixels;
          if (portPixel.port >= 0 && portPixel.port < ports.length)
            ports[portPixel.port] = new PortPixel(portPixel.port, portPixel.start, portPixel.end);
        },
      },
    );
  }

  /** Sound source, music mode, colour, effect length and sensitivity from the model, then the spectrum. */
  sendMusicSpecData(
    spectrum: Uint8Array,
    options: { moduleCommand?: ModuleCommand } = {},
  ): Promise<OperationResult> {
    const vo = this.controllerVo;
    const data = new Uint8Array(7 + spectrum.length);
    data.set([
      vo.soundSource,
      vo.musicMode,
      colorRed(vo.musicColor),
      colorGreen(vo.musicColor),
      colorBlue(vo.musicColor),
      vo.effectLength,
      vo.musicSens,
    ]);
    data.set(spectrum, 7);
    return this.sendPassThroughDataWrap(BusinessCommand.musicData, data, {
      moduleCommand: options.moduleCommand,
    });
  }

  // ---- reading ----

  get isEffectLibFull(): boolean {
    return this.controllerVo.libEffects.length >= EFFECT_LIB_CAPACITY;
  }

  /** Whether leaving in this mode would leave schedules unused: never in timer mode. */
  get hasScheduleBeenSetting(): boolean {
    const vo = this.controllerVo;
    if (vo.switchState === SwitchState.timerMode) return false;
    return vo.calendarSchedules.length > 0 || vo.dailySchedules.some((d) => d.enabled);
  }

  /** Asks the cloud whether newer firmware exists; success carries the offer, or none. */
  async checkFwUpgrade(
    hashKey: string | null | undefined,
  ): Promise<OperationResult<FwVersionDTO | undefined>> {
    if (!Utils.hasText(hashKey)) return OperationResult.fail();
    try {
      const answer = await this.fwCheckClient.checkUpdate(
        hashKey,
        this.controllerVo.moduleFwVer,
        this.controllerVo.mcuFwVer,
      );
      if (!answer) {
        logger.e('check device fw version error: no answer');
        return OperationResult.fail();
      }
      const got = answer.unwrap(
        Payload.optionalRecord('the firmware offer', FwVersionDTO.fromJson),
      );
      if (got.kind === 'refused') {
        logger.e(`check device fw version exception: ${got.text}`);
        return OperationResult.fail(got.text);
      }
      if (got.kind === 'malformed') {
        logger.e(`check device fw version error: ${got.text}`);
        return OperationResult.fail();
      }
      return OperationResult.ok<FwVersionDTO | undefined>(got.value);
    } catch (e) {
      logger.e(`check device fw version error: ${errorText(e)}`);
      return OperationResult.fail();
    }
  }

  /** The model as group sync data; null before a connection chose the codec. */
  genGroupSyncData(): Uint8Array | null {
    return this.dataDelegate?.genGroupSyncData() ?? null;
  }

  /** Reads a sync answer into the model; undefined without a codec. */
  resolveSyncData(bytes: Uint8Array, forceManual: boolean): boolean | undefined {
    return this.dataDelegate?.resolveSyncData(bytes, forceManual);
  }

  /** Chooses the codec for the model's MCU firmware version. */
  updateDateDelegate(): void {
    this.dataDelegate = BusinessDataDelegateFactory.getInstance(this.controllerVo);
  }

  private noCodec(command: BusinessCommand): Promise<OperationResult> {
    logger.e(`no data delegate: ${command.description} not sent`);
    return Promise.resolve(OperationResult.fail());
  }

  private badName(name: string): Promise<OperationResult> {
    logger.e(
      `name not sendable (${name.length} characters): ASCII only, at most ${EFFECT_NAME_LENGTH}`,
    );
    return Promise.resolve(OperationResult.fail());
  }
}
