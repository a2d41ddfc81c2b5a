import { S } from '../../../generated/intl/strings';
import type { FwVersionDTO } from '@/data/dto/device_sync_dto';
import { FwUpdateInfo } from '@/data/vo/fw_update_info';
import { ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { fireAndForget } from '@/global/fire_and_forget';
import { logger } from '@/global/logger';
import { EventBus, locator } from '@/locator';
import { clock } from '@/platform';
import type { TimerHandle } from '@/platform/clock';
import { MyRouter } from '@/router/my_router';
import { SHEET_ROUTE } from '@/router/route_names';
import { RemoteBusinessServiceImpl } from '@/service/network/impl/remote_business_service_impl';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { errorText } from '@/util/error_text';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { ViewModel } from '@/widget/view_model/view_model';

export const UPGRADE_FAILED = 'Upgrade failed!';
export const UPGRADE_DONE = 'Upgrade successfully!';
/** How long a finished upgrade stays on screen at 100 % before the device list. */
export const DONE_PAUSE_MS = 1000;

const UPGRADE_ROUTE = '/control/settings/upgrade';

export type UpgradeOutcome = 'running' | 'done' | 'failed';

/**
 * One firmware upgrade of the connected controller, as its page shows it: the progress only
 * grows, and the first end the service reports (1.0 done, a negative value failed) decides;
 * whatever it reports after that is ignored.
 */
export class FirmwareUpgradeViewModel extends ViewModel {
  private _upgradeProgress = 0.0;
  private _disposed = false;
  private _outcome: UpgradeOutcome = 'running';
  private startTimer: TimerHandle | null = null;
  private started = false;

  constructor(
    readonly service: NetworkBusinessService | null,
    readonly firmware: FwVersionDTO | null,
  ) {
    super();
  }

  /** 0.0 to 1.0. */
  get upgradeProgress(): number {
    return this._upgradeProgress;
  }

  set upgradeProgress(v: number) {
    this._upgradeProgress = v;
    this.notifyListeners();
  }

  get outcome(): UpgradeOutcome {
    return this._outcome;
  }

  /**
   * Starts the upgrade on the next tick after the page's first frame: a mount that React
   * undoes at once (a development check) is disposed before anything was started.
   */
  scheduleStart(): void {
    if (this.started || this.startTimer !== null || this._disposed) return;
    this.startTimer = clock().setTimeout(() => {
      this.startTimer = null;
      fireAndForget(this.startFirmwareUpgrade(), 'firmware upgrade');
    }, 0);
  }

  /** Runs the service's upgrade with the progress step; a service that fails outright counts as a failed upgrade. */
  async startFirmwareUpgrade(): Promise<void> {
    const service = this.service;
    if (this._disposed || this.started) return;
    this.started = true;
    if (!service || !this.firmware) {
      this.onProgress(-1.0);
      return;
    }
    try {
      await service.startFirmwareUpgrade(this.firmware, (p) => this.onProgress(p));
    } catch (e) {
      logger.e(`firmware upgrade error: ${errorText(e)}`);
      this.onProgress(-1.0);
    }
  }

  /** One progress report of the service. */
  onProgress(p: number): void {
    if (this._disposed || this._outcome !== 'running') return;
    if (p < 0) {
      this._outcome = 'failed';
      NotificationHelper.showError(UPGRADE_FAILED);
      this.notifyListeners();
      backToSettings();
      return;
    }
    if (p > this._upgradeProgress) this.upgradeProgress = Math.min(p, 1.0);
    if (this._upgradeProgress < 1.0) return;
    this._outcome = 'done';
    this.takeInstalledVersions();
    ZuHomeInfo.instance.refreshPending = true;
    // Runs even when the page has gone meanwhile: through the app's router, not the page.
    clock().setTimeout(() => {
      NotificationHelper.showSuccess(UPGRADE_DONE);
      MyRouter.popUntilHome();
    }, DONE_PAUSE_MS);
    this.notifyListeners();
  }

  /**
   * The controller now runs what was offered: the model takes the installed versions and
   * drops its update flag, and the event redraws the Version row and the control page's dot
   * at once, whichever road the upgrade took.
   */
  private takeInstalledVersions(): void {
    const vo = this.service?.controllerVo;
    const fw = this.firmware;
    if (!vo || !fw) return;
    const module = fw.module;
    if (module?.verCode != null) vo.moduleFwVer = module.verCode;
    if (module?.verName != null) vo.moduleFwVerName = module.verName;
    if (fw.mcu?.verCode != null) vo.mcuFwVer = fw.mcu.verCode;
    vo.hasUpdate = false;
    locator.get(EventBus).fire(new FwUpdateInfo(false));
  }

  /** What the exit prompt asks: leaving stops an upgrade over the home network, not one through the cloud. */
  get leaveQuestion(): string {
    return this.service instanceof RemoteBusinessServiceImpl
      ? S.of().upgradeExitCloud
      : S.of().upgradeExitLocal;
  }

  /**
   * Stops following the upgrade, by the service's kind: over the home network the wait for the
   * controller's answer and the progress timer end; through the cloud the progress feed and
   * its broker connection close.
   */
  dispose(): void {
    this._disposed = true;
    if (this.startTimer !== null) clock().clearTimeout(this.startTimer);
    this.startTimer = null;
    const service = this.service;
    if (this.started) {
      if (service instanceof WlanBusinessServiceImpl) {
        service.stopFirmwareUpgrade();
      } else if (service instanceof RemoteBusinessServiceImpl) {
        service.stopFirmwareUpgrade();
      }
    }
    super.dispose();
  }
}

/** Back to the settings page: a sheet the user opened over the upgrade page closes first. */
function backToSettings(): void {
  if (MyRouter.currentRouteName() === SHEET_ROUTE) {
    MyRouter.pop();
    clock().setTimeout(() => {
      if (MyRouter.currentRouteName() === UPGRADE_ROUTE) MyRouter.pop();
    }, 0);
    return;
  }
  if (MyRouter.currentRouteName() === UPGRADE_ROUTE) MyRouter.pop();
}
