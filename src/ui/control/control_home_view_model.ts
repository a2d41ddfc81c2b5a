import { SwitchState } from '@/data/enums/switch_state';
import { FwUpdateInfo } from '@/data/vo/fw_update_info';
import { logger } from '@/global/logger';
import { EventBus, locator, type Subscription } from '@/locator';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { ViewModel } from '@/widget/view_model/view_model';

/** The control page's own state: the current tab, the title the tabs set, the edit bar and the firmware dot. */
export class ControlHomeViewModel extends ViewModel {
  /** The app-bar title; the tabs set it, every tab switch clears it. */
  title = '';
  private _showOpr: boolean | undefined;
  private _curPageIndex = 0;
  private _hasFwUpdate: boolean;
  private readonly subscription: Subscription;

  constructor(readonly service: NetworkBusinessService | null) {
    super();
    // An update found before the page subscribed (the firmware check runs while connecting)
    // is already in the model; the events keep the dot current from here on.
    this._hasFwUpdate = service?.controllerVo.hasUpdate === true;
    // The one subscription a view model makes while it is constructed, unlike the others, which
    // start theirs once the screen is mounted: the firmware check may still answer while the page
    // is being drawn, and an event that came between this read and a later subscription would be
    // lost, leaving the dot wrong until the next check. dispose() cancels it when the page goes.
    this.subscription = locator.get(EventBus).on(FwUpdateInfo, (e) => {
      this.hasFwUpdate = e.hasUpdate;
    });
  }

  /** Whether the Save/Cancel bar is shown; unset counts as false. */
  get showOpr(): boolean {
    return this._showOpr === true;
  }

  set showOpr(v: boolean) {
    this._showOpr = v;
    this.notifyListeners();
  }

  get curPageIndex(): number {
    return this._curPageIndex;
  }

  set curPageIndex(v: number) {
    this._curPageIndex = v;
    this.notifyListeners();
  }

  get hasFwUpdate(): boolean {
    return this._hasFwUpdate;
  }

  set hasFwUpdate(v: boolean) {
    this._hasFwUpdate = v;
    this.notifyListeners();
  }

  /** The tabs are blocked unless the controller is in manual mode. */
  get lightOff(): boolean {
    return this.service?.controllerVo.switchState !== SwitchState.manualMode;
  }

  get isEffectLibFull(): boolean {
    return this.service?.isEffectLibFull === true;
  }

  /** Recomputes everything derived from the controller's model. */
  updateState(): void {
    this.notifyListeners();
  }

  dispose(): void {
    logger.d('control home page dispose!');
    this.subscription.cancel();
    super.dispose();
  }
}
