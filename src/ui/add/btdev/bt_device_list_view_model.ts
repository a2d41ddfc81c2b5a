import { logger } from '@/global/logger';
import { locator } from '@/locator';
import { BtAddDeviceProcessServiceImpl } from '@/service/add/impl/bt_add_device_process_service_impl';
import { toMD5 } from '@/shared/extension/crypto_extension';
import type { BTController } from '@/shared/model/bt_controller';
import { BTControllerModel } from '@/shared/model/bt_controller_model';
import { BTControllerRepository } from '@/shared/service/bt_controller_repository';
import { ViewModel } from '@/widget/view_model/view_model';
import type { NetConfigInfo } from '../home/net_config_info';

/**
 * The new controllers advertising nearby over BLE, from the repository's discovery. Each list
 * that arrives is the whole set found so far and replaces the shown one; only this app's own
 * controller model is offered.
 */
export class BtDeviceLIstViewModel extends ViewModel {
  private _controllers: readonly BTController[] = [];
  private _identity = '';
  private cancel: (() => void) | null = null;

  constructor(
    private readonly repository: () => BTControllerRepository = () =>
      locator.get(BTControllerRepository),
  ) {
    super();
  }

  get controllers(): readonly BTController[] {
    return this._controllers;
  }

  /** The shown controllers' device codes, digested: the list redraws when it changes. */
  get identity(): string {
    return this._identity;
  }

  /** Whether a discovery is running. */
  get discovering(): boolean {
    return this.cancel !== null;
  }

  /** Starts a new discovery in place of a running one; done once it listens. */
  async startDiscovery(): Promise<void> {
    logger.d('startDiscovery...');
    this.cancel?.();
    this.cancel = null;
    const stream = this.repository().refreshNearbyBTControllers();
    this.cancel = stream.listen(
      (list) => this.onList(list),
      // An error on the stream changes nothing: the list keeps its entries.
      () => undefined,
    );
    return Promise.resolve();
  }

  /** Empties the list without telling the page and ends the discovery. */
  async stopDiscovery(): Promise<void> {
    this._controllers = [];
    const cancel = this.cancel;
    this.cancel = null;
    cancel?.();
    return Promise.resolve();
  }

  /**
   * The user picked the controller at `index` of the list shown now: the discovery stops and
   * the flow gets a BLE provisioning service for it. False when there is no such entry.
   */
  async pick(index: number, info: NetConfigInfo): Promise<boolean> {
    const controller = this._controllers[index];
    if (!controller) return false;
    await this.stopDiscovery();
    info.service = new BtAddDeviceProcessServiceImpl(
      controller,
      { userId: info.userId, ssid: info.ssid, password: info.password },
      this.repository(),
    );
    return true;
  }

  dispose(): void {
    super.dispose();
    this._controllers = [];
    this.cancel?.();
    this.cancel = null;
  }

  private onList(list: readonly BTController[]): void {
    logger.d(`found controller: [${list.map((c) => c.name).join(', ')}]`);
    if (this.isDisposed) return;
    const kept = list.filter((c) => c.model.value === BTControllerModel.quendavar.value);
    this._controllers = kept;
    this._identity = toMD5(kept.map((c) => c.deviceCode).join(''));
    this.notifyListeners();
  }
}
