import { NetworkConfigResult, NetworkConfigState } from '@/data/enums/network_config_state';
import { ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { fireAndForget } from '@/global/fire_and_forget';
import { logger } from '@/global/logger';
import { clock } from '@/platform';
import { delay } from '@/platform/clock';
import { errorText } from '@/util/error_text';
import { Utils } from '@/util/utils';
import { ViewModel } from '@/widget/view_model/view_model';
import type { NetConfigInfo } from '../home/net_config_info';

/** The steps of a run, in order. */
export enum ProcessStep {
  connect = 0,
  verify = 1,
  configure = 2,
  register = 3,
}

/** How long a controller that took the credentials is given before the cloud is asked. */
export const REGISTER_DELAY_MS = 2000;

const ACCEPTED = new Set([
  NetworkConfigState.networkConnectSuccess,
  NetworkConfigState.aliIotConnectSuccess,
]);

/**
 * One provisioning run of the chosen controller through the service the flow holds: connect,
 * verify, send the home network with a new bind token, and for a signed-in user register it in
 * the cloud. Each call goes to the service held at that moment: once the route is left and the
 * service is gone, the run ends at its next call without a word.
 */
export class AddDeviceProcessViewModel extends ViewModel {
  private _curStep = ProcessStep.connect;
  private _errorOccurred = false;

  constructor(readonly netConfigInfo: NetConfigInfo) {
    super();
  }

  get curStep(): number {
    return this._curStep;
  }

  set curStep(step: number) {
    this._curStep = step;
    this.notifyListeners();
  }

  get errorOccurred(): boolean {
    return this._errorOccurred;
  }

  set errorOccurred(value: boolean) {
    this._errorOccurred = value;
    this.notifyListeners();
  }

  /** A signed-in user's controller is also registered in the cloud: a fourth step. */
  get needPostServer(): boolean {
    return this.netConfigInfo.userId >= 1;
  }

  get stepCount(): number {
    return this.needPostServer ? 4 : 3;
  }

  // Without a service these answer null: no answer, and the run ends there.
  connectDevice(): Promise<boolean | null> {
    return this.netConfigInfo.service?.connectDevice() ?? Promise.resolve(null);
  }

  verifyDevice(): Promise<boolean | null> {
    return this.netConfigInfo.service?.verify() ?? Promise.resolve(null);
  }

  sendWiFiInfo(bindToken: string): Promise<NetworkConfigResult | null> {
    return this.netConfigInfo.service?.sendWiFiInfo(bindToken) ?? Promise.resolve(null);
  }

  post2Server(category: number, deviceCode: string, bindToken: string): Promise<boolean | null> {
    return (
      this.netConfigInfo.service?.post2Server(category, deviceCode, bindToken) ??
      Promise.resolve(null)
    );
  }

  /** Asks the service to close; a failing close is logged and otherwise ignored. */
  async close(): Promise<void> {
    try {
      await this.netConfigInfo.service?.close();
    } catch (e) {
      logger.e(`close error: ${errorText(e)}`);
    }
  }

  dispose(): void {
    super.dispose();
    fireAndForget(this.close(), 'close the provisioning service');
  }

  /**
   * One pass of the steps, each waiting for the one before. `onSuccess` is told once the
   * controller is on the home network (and bound, for a signed-in user).
   */
  async startConfig(onSuccess: () => void): Promise<void> {
    this.errorOccurred = false;
    this.curStep = ProcessStep.connect;
    const connected = await this.connectDevice();
    if (connected === null) return;
    if (!connected) return this.fail(true);

    this.curStep = ProcessStep.verify;
    const verified = await this.verifyDevice();
    if (verified === null) return;
    if (!verified) return this.fail(true);

    this.curStep = ProcessStep.configure;
    const bindToken = Utils.randomToken();
    let result: NetworkConfigResult | null;
    try {
      result = await this.sendWiFiInfo(bindToken);
    } catch (e) {
      logger.e(`send wifi info error: ${errorText(e)}`);
      result = new NetworkConfigResult(0, '', NetworkConfigState.networkConnectFailed);
    }
    if (result === null) return;
    if (!ACCEPTED.has(result.state)) return this.fail(true);

    // The link to the controller is not needed any more.
    await this.close();
    logger.d('send wifi info done.');

    if (this.needPostServer) {
      this.curStep = ProcessStep.register;
      await delay(clock(), REGISTER_DELAY_MS);
      const bound = await this.post2Server(result.category, result.deviceCode, bindToken);
      if (bound === null) return;
      if (!bound) return this.fail(false);
    }

    this.netConfigInfo.success = true;
    ZuHomeInfo.instance.refreshPending = true;
    onSuccess();
  }

  private async fail(closeLink: boolean): Promise<void> {
    this.netConfigInfo.success = false;
    this.errorOccurred = true;
    if (closeLink) await this.close();
  }
}
