import { verifyAnswer } from '@/config';
import { ModuleCommand } from '@/data/enums/module_command';
import { NetworkConfigResult, NetworkConfigState } from '@/data/enums/network_config_state';
import { logger } from '@/global/logger';
import { locator, type TypeKey } from '@/locator';
import { clock } from '@/platform';
import { delay } from '@/platform/clock';
import type { BTController } from '@/shared/model/bt_controller';
import type { BTControllerConnectionService } from '@/shared/service/bt_controller_connection_service';
import {
  BTControllerRepository,
  BTControllerRepositoryImpl,
} from '@/shared/service/bt_controller_repository';
import { RestClient } from '@/shared/http/rest_client';
import { safelyPostWithToken } from '@/shared/http/token_requests';
import { fillRandom } from '@/util/random';
import { Utils } from '@/util/utils';
import { ZuBase64Decoder, ZuBase64Encoder } from '@/util/zu_base64';
import { AddDeviceProcessService, type ProvisioningTarget } from '../add_device_process_service';
import { waitWithLimit } from '../../module_connection';
import { collectBleReply, smallFramesOf, splitBlePayload } from '../ble_frames';
import { buildWiFiPayload } from '../wifi_payload';
import { errorText } from '@/util/error_text';

/** Pause before the first connection try. */
export const BT_CONNECT_SETTLE_MS = 600;
export const BT_CONNECT_TRIES = 3;
/** Pause after each connection try. */
export const BT_CONNECT_TRY_PAUSE_MS = 1000;
/** Time limit of the verify reply. */
export const BT_VERIFY_TIMEOUT_MS = 7000;
/** Pause before a failed post is made once more. */
export const BT_RESEND_PAUSE_MS = 300;
/** Time limit of the controller's answer to the Wi-Fi information. */
export const BT_NETWORK_CONFIG_TIMEOUT_MS = 90000;

function fromRegistry<T>(type: TypeKey<T>, make: () => T): T {
  return locator.isRegistered(type) ? locator.get(type) : make();
}

/**
 * Provisioning over BLE: the link of the connection service, module commands as small frames
 * of 14 text bytes in 20-byte packets, the controller's answers from its notifications. The
 * category and device code of the result are the advertised ones; only the state comes from
 * the controller.
 */
export class BtAddDeviceProcessServiceImpl extends AddDeviceProcessService {
  userId: number;
  ssid: string;
  password: string | null;
  private connection: BTControllerConnectionService | null = null;
  private readonly repository: BTControllerRepository;
  private subscription: (() => void) | null = null;

  constructor(
    readonly controller: BTController,
    target: ProvisioningTarget,
    repository?: BTControllerRepository,
  ) {
    super();
    this.userId = target.userId;
    this.ssid = target.ssid;
    this.password = target.password;
    this.repository =
      repository ?? fromRegistry(BTControllerRepository, () => new BTControllerRepositoryImpl());
  }

  /** The link in use, if connected. */
  get currentConnection(): BTControllerConnectionService | null {
    return this.connection;
  }

  async connectDevice(): Promise<boolean> {
    try {
      await delay(clock(), BT_CONNECT_SETTLE_MS);
      // A repeated connect starts over: the link still held is closed, not just forgotten.
      const held = this.connection;
      this.connection = null;
      if (held) await held.close();
      let connection: BTControllerConnectionService | null = null;
      for (let i = 0; i < BT_CONNECT_TRIES && !connection; i++) {
        try {
          connection = await this.repository.connect(this.controller);
        } catch (e) {
          logger.e(`connection failed! ${errorText(e)}`);
        }
        await delay(clock(), BT_CONNECT_TRY_PAUSE_MS);
      }
      this.connection = connection;
      return connection !== null;
    } catch (e) {
      logger.e(`connectController error: ${errorText(e)}`);
      return false;
    }
  }

  async verify(): Promise<boolean> {
    try {
      const challenge = fillRandom(new Uint8Array(3));
      const expected = verifyAnswer(challenge);
      const text = await this._sendAndWaitResponse(ModuleCommand.verify, challenge);
      if (text === null) throw new Error('no reply');
      const decoder = fromRegistry(ZuBase64Decoder, () => new ZuBase64Decoder());
      const reply = decoder.convert(text);
      logger.d(`verificationValue: ${expected}, received: ${reply[0]}`);
      return reply.length > 0 && reply[0] === expected;
    } catch (e) {
      logger.e(`verification failed, ${errorText(e)}`);
      return false;
    }
  }

  /**
   * Sends the Wi-Fi information to the connected controller and waits up to 90 s for the
   * state it reports. Without a password, with a field too long, or without a link to this
   * controller, nothing is sent and the state is NETWORK_CONNECT_FAILED; silence leaves it
   * UNKNOWN.
   */
  async sendWiFiInfo(bindToken: string): Promise<NetworkConfigResult> {
    const result = (state: NetworkConfigState) =>
      new NetworkConfigResult(this.controller.model.value, this.controller.deviceCode, state);
    this.endSubscription();
    const connection = this.connection;
    if (this.password === null) {
      logger.e('send wifi info: no password set');
      return result(NetworkConfigState.networkConnectFailed);
    }
    // Credentials go only to the link made for this controller.
    if (connection && connection.id !== this.controller.id) {
      logger.e('send wifi info: the link is not the controller being provisioned');
      return result(NetworkConfigState.networkConnectFailed);
    }
    const payload = buildWiFiPayload({
      ssid: this.ssid,
      password: this.password,
      bindToken,
      userId: this.userId,
    });
    if (!payload.ok) {
      logger.e(`send wifi info refused: the ${payload.field} has ${payload.length} bytes`);
      return result(NetworkConfigState.networkConnectFailed);
    }
    if (!connection) {
      logger.e('failed to post value, no connection');
      return result(NetworkConfigState.unknown);
    }
    const decoder = fromRegistry(ZuBase64Decoder, () => new ZuBase64Decoder());
    // Listening starts before the first packet leaves; the first state reported ends it.
    const wait = waitWithLimit<NetworkConfigState>(
      (done) =>
        connection.read().listen((value) => {
          logger.d(`=> Received raw packet：${Utils.listToHex(value)}`);
          const state = this.stateIn(value, decoder);
          if (state) done(state);
        }),
      BT_NETWORK_CONFIG_TIMEOUT_MS,
      () => NetworkConfigState.unknown,
    );
    this.subscription = () => wait.cancel();
    const sent = await this._sendCommand(ModuleCommand.networkConfig, payload.bytes, {
      resend: true,
    });
    if (!sent) wait.cancel();
    const state = await wait.promise;
    this.endSubscription();
    return result(state);
  }

  async close(): Promise<void> {
    this.endSubscription();
    const connection = this.connection;
    this.connection = null;
    if (connection) await connection.close();
  }

  async post2Server(category: number, deviceCode: string, bindToken: string): Promise<boolean> {
    void bindToken; // the account learns of the controller from its code alone on this path
    logger.d(`add user device category: ${category}, deviceCode: ${deviceCode}`);
    try {
      const answer = await safelyPostWithToken((token) =>
        RestClient.instance.addUserDevice(token, category, deviceCode),
      );
      const got = answer?.unwrap(() => undefined);
      if (got?.kind === 'value') return true;
      logger.d(`add user device error: ${got ? got.text : 'no answer'}`);
      return false;
    } catch (e) {
      logger.d(`add user device error: ${errorText(e)}`);
      return false;
    }
  }

  /** The state in a notification: the first small frame of command 2 whose text decodes. */
  private stateIn(value: Uint8Array, decoder: ZuBase64Decoder): NetworkConfigState | null {
    for (const f of smallFramesOf(value)) {
      if (f.command !== ModuleCommand.networkConfig.value) continue;
      let decoded: Uint8Array;
      try {
        decoded = decoder.convert(String.fromCharCode(...f.text));
      } catch (e) {
        logger.e(`network config reply does not decode: ${errorText(e)}`);
        continue;
      }
      if (decoded.length === 0) continue;
      logger.d(`=> Decode: ${Utils.listToHex(decoded)}`);
      const state = NetworkConfigState.of(decoded[0]);
      logger.d(`=> Network config result: ${state}`);
      return state;
    }
    return null;
  }

  private endSubscription(): void {
    this.subscription?.();
    this.subscription = null;
  }

  /** Sends a command and waits up to 7 s for its reply's text; null without one. */
  async _sendAndWaitResponse(command: ModuleCommand, raw: Uint8Array): Promise<string | null> {
    const connection = this.connection;
    if (!connection) throw new Error('no connection');
    const reply = collectBleReply(connection.read(), command.value, BT_VERIFY_TIMEOUT_MS);
    const sent = await this._sendCommand(command, raw);
    if (!sent) reply.cancel();
    return reply.promise;
  }

  /**
   * Encodes `raw` with the app's base64, cuts it into packets and posts them on the current
   * link; with `resend`, a failed post is made once more after 300 ms. Never fails.
   */
  async _sendCommand(
    command: ModuleCommand,
    raw: Uint8Array,
    options: { resend?: boolean } = {},
  ): Promise<boolean> {
    let result = false;
    try {
      // The Wi-Fi information carries the password and the bind token: lengths only.
      if (command.value === ModuleCommand.networkConfig.value)
        logger.d(`send command raw data: (${raw.length} bytes)`);
      else logger.d(`send command raw data: ${Utils.listToHex(raw)}`);
      const encoder = fromRegistry(ZuBase64Encoder, () => new ZuBase64Encoder());
      const packets = this._splitPayload(command, encoder.convert(raw));
      const connection = this.connection;
      if (!connection) throw new Error('no connection');
      result = await connection.postValue(packets);
      if (!result && options.resend) {
        await delay(clock(), BT_RESEND_PAUSE_MS);
        result = await connection.postValue(packets);
      }
    } catch (e) {
      logger.e(`failed to post value, ${errorText(e)}`);
    }
    return result;
  }

  _splitPayload(command: ModuleCommand, text: string): Uint8Array[] {
    return splitBlePayload(command.value, text);
  }
}
