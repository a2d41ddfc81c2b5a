import { S } from '../../../generated/intl/strings';
import { ColorOrder } from '@/data/enums/color_order';
import { IC } from '@/data/enums/ic';
import { SwitchState } from '@/data/enums/switch_state';
import type { FwVersionDTO } from '@/data/dto/device_sync_dto';
import { FwUpdateInfo } from '@/data/vo/fw_update_info';
import { OperationResult } from '@/data/vo/operation_result';
import { PortPixel } from '@/data/vo/port_pixel';
import { ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { logger } from '@/global/logger';
import { EventBus, locator, type Subscription } from '@/locator';
import { RemoteBusinessServiceImpl } from '@/service/network/impl/remote_business_service_impl';
import type {
  NetworkBusinessService,
  ScreenContext,
} from '@/service/network/network_business_service';
import { RestClient } from '@/shared/http/rest_client';
import { safelyPostWithToken } from '@/shared/http/token_requests';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { errorText } from '@/util/error_text';
import { ViewModel } from '@/widget/view_model/view_model';
import { isSignedIn } from '@/ui/setting/setting_view_model';

export const NEED_SIGN_IN = 'Need to sign in to check if there is a new firmware version.';
export const NO_NETWORK = 'No network available.';

/**
 * A value the user picked that the controller has not confirmed yet. While one is pending the
 * screen shows it; once its command has ended the screen shows the model's value again, which
 * is the new one only when the command succeeded.
 */
class EditSlot<T> {
  private pending: { value: T } | null = null;

  shown(model: T): T {
    return this.pending ? this.pending.value : model;
  }

  /** Shows `value` until `run` ends; a later edit of the same slot keeps showing its own value. */
  async run<R>(value: T, notify: () => void, run: () => Promise<R>): Promise<R> {
    const mine = { value };
    this.pending = mine;
    notify();
    try {
      return await run();
    } finally {
      if (this.pending === mine) {
        this.pending = null;
        notify();
      }
    }
  }
}

/**
 * The controller settings' model: the mode, name, colour order, chip and port ranges as the
 * screen shows them, the firmware check and the removal from the account. Every edit shows at
 * once, is sent and awaited; the controller's model changes only when the send succeeded.
 */
export class ControlSettingViewModel extends ViewModel {
  private readonly modeEdit = new EditSlot<number>();
  private readonly nameEdit = new EditSlot<string>();
  private readonly orderEdit = new EditSlot<ColorOrder>();
  private readonly icEdit = new EditSlot<IC>();
  private readonly portEdits = [0, 1, 2, 3].map(() => new EditSlot<PortPixel>());
  private subscription: Subscription | null = null;
  private readonly notify = () => this.notifyListeners();

  constructor(readonly service: NetworkBusinessService | null) {
    super();
  }

  private get vo() {
    return this.service?.controllerVo;
  }

  get userContext(): ZuContext {
    return locator.get(ZuContext);
  }

  /** From the screen's first frame on: each firmware-update event redraws the Version row. */
  start(): void {
    this.subscription ??= locator.get(EventBus).on(FwUpdateInfo, () => this.notifyListeners());
  }

  /** The mode's value: 0 off, 1 manual, 2 timer. */
  get switchMode(): number {
    return this.modeEdit.shown(this.vo?.switchState.value ?? SwitchState.off.value);
  }

  /** The rows other than the mode only work in manual mode. */
  get manual(): boolean {
    return this.switchMode === SwitchState.manualMode.value;
  }

  get controllerName(): string {
    return this.nameEdit.shown(this.vo?.name ?? '');
  }

  get colorOrder(): ColorOrder {
    return this.orderEdit.shown(this.vo?.colorOrder ?? ColorOrder.RGB);
  }

  get ic(): IC {
    return this.icEdit.shown(this.vo?.ic ?? IC.UCS1903);
  }

  /** The range shown for port `index` (0 to 3). */
  portPixel(index: number): PortPixel {
    return this.portEdits[index].shown(this.vo?.portPixels[index] ?? new PortPixel(index, 1, 2));
  }

  get fwVersion(): string {
    return this.vo?.fwVersionName ?? '';
  }

  get hasUpdate(): boolean {
    return this.vo?.hasUpdate === true;
  }

  /**
   * Removal is offered to a signed-in user, through the cloud always, and on the home network
   * once this connection's firmware check got an answer from the cloud (so the cloud knows
   * the controller).
   */
  get showRemoveDevice(): boolean {
    if (!isSignedIn(this.userContext.user)) return false;
    return this.service instanceof RemoteBusinessServiceImpl || this.vo?.fwChecked === true;
  }

  updateSwitchMode(context: ScreenContext | null, value: number): Promise<OperationResult> {
    const service = this.service;
    if (!service) return Promise.resolve(OperationResult.fail());
    return this.modeEdit.run(value, this.notify, () =>
      service.updateSwitchState(SwitchState.fromValue(value), context),
    );
  }

  /** Renames the controller; a success asks the device list to reload. */
  async updateControllerName(context: ScreenContext | null, name: string): Promise<boolean> {
    const service = this.service;
    if (!service) return false;
    const ok = await this.nameEdit.run(name, this.notify, () =>
      service.updateControllerName(name, context),
    );
    if (ok) ZuHomeInfo.instance.refreshPending = true;
    return ok;
  }

  updateColorOrder(context: ScreenContext | null, order: ColorOrder): Promise<OperationResult> {
    const service = this.service;
    if (!service) return Promise.resolve(OperationResult.fail());
    return this.orderEdit.run(order, this.notify, () => service.updateColorOrder(order, context));
  }

  updateIC(context: ScreenContext | null, ic: IC): Promise<OperationResult> {
    const service = this.service;
    if (!service) return Promise.resolve(OperationResult.fail());
    return this.icEdit.run(ic, this.notify, () => service.updateIC(ic, context));
  }

  /** Sends the range of port `index`; the controller's model takes it once the send succeeded. */
  setPortPixels(
    context: ScreenContext | null,
    index: number,
    begin: number,
    end: number,
  ): Promise<OperationResult> {
    const service = this.service;
    const slot = this.portEdits[index];
    if (!service || !slot) return Promise.resolve(OperationResult.fail());
    const entry = new PortPixel(index, begin, end);
    return slot.run(entry, this.notify, () => service.updatePixelCount(entry, context));
  }

  /** Asks the cloud for newer firmware; signed-in users only, and not through the controller's own access point. */
  async checkFwUpgrade(): Promise<OperationResult<FwVersionDTO | undefined>> {
    const service = this.service;
    if (!service) return OperationResult.fail();
    // No user at all counts as the guest: the check needs an account's token.
    if (!isSignedIn(this.userContext.user)) return OperationResult.fail(NEED_SIGN_IN);
    if (service.controllerVo.direct === true) return OperationResult.fail(NO_NETWORK);
    const hashKey = service.controllerVo.hashKey;
    const result = await service.checkFwUpgrade(hashKey);
    // The cloud checks only controllers of the account, and answers others with a refusal
    // ("The device does not exist.") that tells a user nothing about what to do.
    if (!result.success && result.message !== undefined && !this.accountHolds(hashKey))
      return OperationResult.fail(S.of().fwCheckNeedsAccount);
    return result;
  }

  /** Whether the account's device list, as last loaded, holds the controller. */
  private accountHolds(hashKey: string | null | undefined): boolean {
    if (this.service instanceof RemoteBusinessServiceImpl) return true;
    const devices = this.userContext.user?.devices ?? [];
    return devices.some((d) => d.hashKey !== null && d.hashKey === hashKey);
  }

  /** Removes the controller from the account; success carries the answer's text, if any. */
  async removeDevice(): Promise<OperationResult<string | null>> {
    const hashKey = this.vo?.hashKey ?? null;
    try {
      const answer = await safelyPostWithToken((tn) =>
        RestClient.instance.removeDevice(tn, hashKey),
      );
      if (!answer) {
        logger.d('remove device error: no answer');
        return OperationResult.fail();
      }
      const got = answer.unwrap((p) => (typeof p === 'string' ? p : null));
      if (got.kind === 'refused') {
        logger.d(`remove device error: ${got.text}`);
        return OperationResult.fail(got.text);
      }
      return OperationResult.ok(got.kind === 'value' ? got.value : null);
    } catch (e) {
      logger.d(`remove device error: ${errorText(e)}`);
      return OperationResult.fail();
    }
  }

  dispose(): void {
    logger.d('control setting page dispose!');
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }
}
