import { ModuleCommand } from '@/data/enums/module_command';
import { NetworkConfigResult, NetworkConfigState } from '@/data/enums/network_config_state';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import { clock, port } from '@/platform';
import { delay } from '@/platform/clock';
import { RestClient } from '@/shared/http/rest_client';
import { safelyPostWithToken } from '@/shared/http/token_requests';
import { Utils } from '@/util/utils';
import { ZuBase64Decoder } from '@/util/zu_base64';
import { awaitSmallMessage } from '../../module_connection';
import { WlanModuleServiceMixin } from '../../wlan_module_service_mixin';
import { accessPointAddress } from '../access_point';
import { AddDeviceProcessService, type ProvisioningTarget } from '../add_device_process_service';
import { buildWiFiPayload } from '../wifi_payload';
import { errorText } from '@/util/error_text';

/** Time limit of the controller's answer to the Wi-Fi information. */
export const AP_NETWORK_CONFIG_TIMEOUT_MS = 30000;
/** Pause before the cloud is asked: the phone leaves the access point meanwhile. */
export const AP_BIND_SETTLE_MS = 2000;
export const AP_CONNECTIVITY_CHECKS = 5;
export const AP_CONNECTIVITY_PAUSE_MS = 1000;
export const AP_BIND_TRIES = 10;
export const AP_BIND_PAUSE_MS = 1000;

/** The controller's answer to the Wi-Fi information on this path: state, category and device code. */
export function readApReply(reply: Uint8Array): NetworkConfigResult | null {
  if (reply.length < 3) return null;
  const n = reply[2];
  if (reply.length < 3 + n) return null;
  let code = '';
  for (let i = 0; i < n; i++) code += String.fromCharCode(reply[3 + i]);
  return new NetworkConfigResult(reply[1], code, NetworkConfigState.of(reply[0]));
}

/**
 * Provisioning through the controller's own access point: the module link to its Wi-Fi
 * module, at 192.168.4.1 on a real controller (injectable: the web build and tests use a
 * loopback address). The reply carries the controller's category and device code; the cloud
 * step waits for the phone to be back online and asks whether the controller bound itself.
 */
export class WlanAddDeviceProcessServiceImpl extends WlanModuleServiceMixin(
  AddDeviceProcessService,
) {
  userId: number;
  ssid: string;
  password: string | null;
  readonly address: string;

  constructor(target: ProvisioningTarget, options: { address?: string; modulePort?: number } = {}) {
    super();
    this.userId = target.userId;
    this.ssid = target.ssid;
    this.password = target.password;
    this.address = options.address ?? accessPointAddress();
    if (options.modulePort !== undefined) this.modulePort = options.modulePort;
  }

  async connectDevice(): Promise<boolean> {
    return (await this.connect(this.address)) === true;
  }

  /**
   * Sends the Wi-Fi information and waits up to 30 s for the controller's reply. Every
   * failure (no password, a field too long, no link, no reply, a reply too short) gives the
   * state NETWORK_CONNECT_FAILED.
   */
  async sendWiFiInfo(bindToken: string): Promise<NetworkConfigResult> {
    const failed = (why: string) => {
      logger.e(`=> Send wifi info failed: ${why}`);
      return new NetworkConfigResult(0, '', NetworkConfigState.networkConnectFailed);
    };
    if (this.password === null) return failed('no password set');
    const payload = buildWiFiPayload({
      ssid: this.ssid,
      password: this.password,
      bindToken,
      userId: this.userId,
    });
    if (!payload.ok) return failed(`the ${payload.field} has ${payload.length} bytes`);
    const connection = this.connection;
    if (!connection) return failed('no open link');
    const decoder = locator.isRegistered(ZuBase64Decoder)
      ? locator.get(ZuBase64Decoder)
      : new ZuBase64Decoder();
    const reply = awaitSmallMessage(
      connection,
      ModuleCommand.networkConfig.value,
      AP_NETWORK_CONFIG_TIMEOUT_MS,
      decoder,
      () => logger.d('=> Send wifi info timeout~'),
    );
    const sent = await this.sendNetworkConfigCommandThrottle(
      ModuleCommand.networkConfig,
      payload.bytes,
    );
    if (sent !== 'written') logger.d(`=> Send wifi info error: ${sent}`);
    const bytes = await reply.promise;
    logger.d('=> Send wifi info completed!');
    if (!bytes) return failed('no reply');
    logger.d(`=> Send wifi info received data: ${Utils.listToHex(bytes)}`);
    return readApReply(bytes) ?? failed('the reply is too short');
  }

  /**
   * After the link is closed: waits 2 s, waits up to five checks for the phone to be online
   * again, then asks the cloud up to ten times, 1 s apart, whether the controller bound
   * itself with this token. Never fails: false after the tenth refusal.
   */
  async post2Server(category: number, deviceCode: string, bindToken: string): Promise<boolean> {
    await delay(clock(), AP_BIND_SETTLE_MS);
    for (let i = 0; i < AP_CONNECTIVITY_CHECKS; i++) {
      let online = false;
      try {
        online = (await port('connectivity').current()).connected;
      } catch (e) {
        logger.d(`connectivity check error: ${errorText(e)}`);
      }
      if (online) break;
      await delay(clock(), AP_CONNECTIVITY_PAUSE_MS);
    }
    for (let i = 0; i < AP_BIND_TRIES; i++) {
      try {
        const answer = await safelyPostWithToken((token) =>
          RestClient.instance.deviceCheckBind(token, category, deviceCode, bindToken),
        );
        const got = answer?.unwrap(() => undefined);
        if (got?.kind === 'value') return true;
        logger.d(`check device bound error: ${got ? got.text : 'no answer'}`);
      } catch (e) {
        logger.d(`check device bound error: ${errorText(e)}`);
      }
      await delay(clock(), AP_BIND_PAUSE_MS);
    }
    return false;
  }
}
