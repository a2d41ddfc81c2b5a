import { appConfig } from '@/config';
import type { BusinessCommand } from '@/data/enums/business_command';
import type { ModuleCommand } from '@/data/enums/module_command';
import { BusinessCommand as Commands } from '@/data/enums/business_command';
import { DeviceControlDTO, DeviceControlObjDTO } from '@/data/dto/device_control_dto';
import {
  DeviceSyncDTO,
  FwVersionDetailSimpleDTO,
  FwVersionSimpleDTO,
  type FwVersionDTO,
} from '@/data/dto/device_sync_dto';
import { RemoteCommand } from '@/data/enums/remote_command';
import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { FwUpdateInfo } from '@/data/vo/fw_update_info';
import { OperationResult } from '@/data/vo/operation_result';
import { PayloadInfo, ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { logger } from '@/global/logger';
import { EventBus, locator } from '@/locator';
import { clock, port } from '@/platform';
import { delay } from '@/platform/clock';
import { MyRouter } from '@/router/my_router';
import { Payload, ResultCode, type RequestResult } from '@/shared/http/request_result';
import { RestClient } from '@/shared/http/rest_client';
import { safelyPostWithToken } from '@/shared/http/token_requests';
import type { WifiController } from '@/shared/model/wifi_controller';
import { randomUnit } from '@/util/random';
import { Utils } from '@/util/utils';
import { ZuBase64Decoder, ZuBase64Encoder } from '@/util/zu_base64';
import { MQTT_BROKER_PORT } from '../../mqtt/broker_client';
import {
  handleControllerDataUpdate,
  NetworkBusinessService,
  type NetworkBusinessServiceDeps,
  type PassThroughOptions,
  type ScreenContext,
} from '../network_business_service';
import { OtaProgressFeed, otaProgressTopic } from './cloud_ota_feed';
import { genPassThroughData, syncCommandData } from './pass_through';
import { errorText } from '@/util/error_text';

/** Pause between the sync order and the shadow read, so the cloud has the answer. */
export const SHADOW_READ_DELAY_MS = 1000;
/** The user name of the app's broker clients. */
export const BROKER_USER_NAME = 'qd_mq_client';

export interface RemoteConnectOptions {
  /** Tell the control screens whether the shadow says newer firmware exists. Default true. */
  checkUpdate?: boolean;
  /** Take the controller to be in manual mode whatever it reports. Default true. */
  forceManual?: boolean;
}

export interface RemoteBusinessServiceDeps extends NetworkBusinessServiceDeps {
  /** A whole number from 0 to 9 added to a running upgrade's percentage; random by default. */
  otaJitter?: () => number;
}

let encoder: ZuBase64Encoder | undefined;
let decoder: ZuBase64Decoder | undefined;

/**
 * The business service of a controller that the account knows but the phone cannot reach on
 * the home network: every command is a device-control request to the cloud, which relays it;
 * the state is read back from the cloud's device shadow. Firmware upgrades are ordered from
 * the cloud and followed on its message broker. No connection is held open.
 */
export class RemoteBusinessServiceImpl extends NetworkBusinessService {
  /** The device-list record of the connected controller; its hash key addresses every request. */
  controller: WifiController | null = null;
  /** The broker's host and port; tests point them at their own broker. */
  brokerHost = appConfig.cloudApiHost;
  brokerPort = MQTT_BROKER_PORT;
  /** The progress feed of the upgrade in progress; a newer start or a stop ends it. */
  private feed: OtaProgressFeed | null = null;
  /** Device-control requests go out one after another, in the order they were made. */
  private requestChain: Promise<unknown> = Promise.resolve();
  private readonly otaJitter: () => number;

  constructor(deps: RemoteBusinessServiceDeps = {}) {
    super(deps);
    this.otaJitter = deps.otaJitter ?? (() => Math.floor(randomUnit() * 10));
  }

  /**
   * Orders the sync, waits a second, reads the shadow into the model and takes the record's
   * name, hash key and category. Success carries this service; a failure the server's text or
   * nothing.
   */
  async connectController(
    controller: WifiController,
    options: RemoteConnectOptions = {},
  ): Promise<OperationResult<RemoteBusinessServiceImpl>> {
    const { checkUpdate = true, forceManual = true } = options;
    this.controller = controller;
    const synced = await this._sendSyncData();
    if (!synced.success) return OperationResult.fail(synced.message);
    await delay(clock(), SHADOW_READ_DELAY_MS);
    const shadow = await this._getDeviceShadow();
    if (!shadow.success) return OperationResult.fail(shadow.message);
    if (!this._syncDevice(shadow.value ?? null, forceManual)) return OperationResult.fail();
    const vo = this.controllerVo;
    vo.name = controller.name ?? '';
    vo.direct = controller.direct;
    vo.hashKey = controller.hashKey;
    vo.networkCategory = controller.networkCategory ?? ControlNetworkCategory.Online;
    if (checkUpdate) locator.get(EventBus).fire(new FwUpdateInfo(vo.hasUpdate ?? false));
    return OperationResult.ok(this);
  }

  /** Every command, whatever its number, under the progress overlay when a screen context is given. */
  sendPassThroughData(
    command: BusinessCommand,
    data: Uint8Array,
    options: PassThroughOptions = {},
  ): Promise<OperationResult> {
    return handleControllerDataUpdate(options.context, () =>
      this._regularDeviceControl(command, data, options.context, options.success),
    );
  }

  /** Renames through the cloud: the name itself is the command's value. */
  updateControllerName(name: string, context?: ScreenContext | null): Promise<boolean> {
    return handleControllerDataUpdate(context, async () => {
      const hashKey = this.connectedHashKey();
      if (hashKey === null) {
        logger.e('set device name error: no controller connected');
        return false;
      }
      let answer: RequestResult | null;
      try {
        answer = await this.post(hashKey, this.controlMessage(RemoteCommand.setName, name));
      } catch (e) {
        logger.e(`set device name error: ${errorText(e)}`);
        return false;
      }
      if (!answer) {
        logger.e('set device name error: no answer');
        return false;
      }
      const got = answer.unwrap(() => undefined);
      if (got.kind !== 'value') {
        logger.e(`set device name error: ${got.text}`);
        return false;
      }
      this.controllerVo.name = name;
      return true;
    });
  }

  /** Spectrum frames are not carried through the cloud: nothing is sent. */
  sendMusicSpecData(
    _spectrum?: Uint8Array,
    _options?: { moduleCommand?: ModuleCommand },
  ): Promise<OperationResult> {
    return Promise.resolve(OperationResult.ok());
  }

  /**
   * Opens the progress feed, then orders the upgrade from the cloud. Completes once the order
   * was answered; progress arrives through `onProgress` afterwards: a running upgrade below
   * 1.0, 1.0 when the controller runs the newer firmware, -1.0 on failure, and nothing after
   * either. Nothing offered, a refused order, a broker that cannot be reached, goes away or
   * misbehaves, and a feed that falls silent all report -1.0, once. A second start stops the
   * first feed.
   */
  async startFirmwareUpgrade(
    fwVersion: FwVersionDTO,
    onProgress: (progress: number) => void,
  ): Promise<void> {
    this.stopFirmwareUpgrade();
    const refused = (why: string) => {
      logger.e(`cloud upgrade failed: ${why}`);
      onProgress(-1.0);
    };
    if (!fwVersion.module && !fwVersion.mcu) return refused('nothing offered');
    const hashKey = this.connectedHashKey();
    if (hashKey === null) return refused('no controller connected');
    const user = this.zuContext.user;
    if (!user) return refused('no user');

    logger.d('start mqtt...');
    const vo = this.controllerVo;
    const feed = new OtaProgressFeed({
      broker: {
        host: this.brokerHost,
        port: this.brokerPort,
        clientId: `A_${user.userId}_${Utils.randomToken()}_${Math.floor(randomUnit() * 10000)}`,
        username: BROKER_USER_NAME,
        password: appConfig.brokerPassword,
      },
      topic: otaProgressTopic(user.userId, hashKey),
      target: {
        userId: user.userId,
        hashKey: vo.hashKey,
        moduleFwVer: vo.moduleFwVer,
        mcuFwVer: vo.mcuFwVer,
      },
      jitter: this.otaJitter,
      onProgress,
    });
    this.feed = feed;
    if (!(await feed.open())) {
      if (this.feed === feed) this.feed = null;
      return;
    }

    const order = new FwVersionSimpleDTO({
      module: fwVersion.module ? FwVersionDetailSimpleDTO.fromDetail(fwVersion.module) : null,
      mcu: fwVersion.mcu ? FwVersionDetailSimpleDTO.fromDetail(fwVersion.mcu) : null,
    });
    let answer: RequestResult | null;
    try {
      answer = await this.post(
        hashKey,
        new DeviceControlObjDTO({
          name: RemoteCommand.upgrade.value,
          value: order,
          from: this.originTag(),
          messageId: Utils.randomToken(),
        }),
      );
    } catch (e) {
      logger.e(`regular device control: ${errorText(e)}`);
      return feed.fail('the order was not answered');
    }
    if (!answer) {
      logger.e('regular device control: no answer');
      return feed.fail('the order was not answered');
    }
    const got = answer.unwrap(() => undefined);
    if (got.kind !== 'value') {
      logger.e(`regular device control error: ${got.text}`);
      return feed.fail('the order was refused');
    }
  }

  /** Stops the progress feed and closes the broker connection, a pending one too. */
  stopFirmwareUpgrade(): void {
    const feed = this.feed;
    this.feed = null;
    feed?.stop();
  }

  /** Forgets the connected record: later commands fail unsent. An upgrade's feed keeps running. */
  close(): Promise<void> {
    logger.d('remote close!');
    this.controller = null;
    return Promise.resolve();
  }

  // ---- one request ----

  /** The device-control message of a business command: its pass-through payload in the app's base64. */
  protected _genPassThroughData(command: BusinessCommand, data: Uint8Array): string {
    encoder ??= new ZuBase64Encoder();
    return encoder.convert(genPassThroughData(command, data));
  }

  /** Sends one business command as a device-control request; the envelope, or null. */
  protected _deviceControl(
    cloudCommand: RemoteCommand,
    command: BusinessCommand,
    data: Uint8Array,
    hashKey: string,
  ): Promise<RequestResult | null> {
    return this.post(
      hashKey,
      this.controlMessage(cloudCommand, this._genPassThroughData(command, data)),
    );
  }

  protected async _regularDeviceControl(
    command: BusinessCommand,
    data: Uint8Array,
    context?: ScreenContext | null,
    success?: () => void,
  ): Promise<OperationResult> {
    const hashKey = this.connectedHashKey();
    if (hashKey === null) {
      logger.e(`regular device control: no controller connected, ${command.description} not sent`);
      return OperationResult.fail();
    }
    let answer: RequestResult | null;
    try {
      answer = await this._deviceControl(RemoteCommand.rawData, command, data, hashKey);
    } catch (e) {
      logger.e(`regular device control: ${errorText(e)}`);
      return OperationResult.fail();
    }
    if (!answer) {
      logger.e('regular device control: no answer');
      return OperationResult.fail();
    }
    const got = answer.unwrap(() => undefined);
    if (got.kind === 'value') {
      success?.();
      return OperationResult.ok();
    }
    if (got.kind === 'refused' && got.code === ResultCode.controlRefused && context != null) {
      const home = ZuHomeInfo.instance;
      home.refreshPending = true;
      home.payloadInfo = new PayloadInfo('error', got.text);
      MyRouter.popUntilHome();
    }
    logger.e(`regular device control error: ${got.text}`);
    return OperationResult.fail(got.text);
  }

  /** Orders the controller to send its whole state to the cloud, with the phone's date and time. */
  protected async _sendSyncData(): Promise<OperationResult> {
    const hashKey = this.connectedHashKey();
    if (hashKey === null) {
      logger.e('sync device error: no controller connected');
      return OperationResult.fail();
    }
    // The year modulo 100 here; the local link's modulo 2000 gives the same byte until 2099.
    const now = clock().date();
    const data = syncCommandData(now);
    data[0] = now.getFullYear() % 100;
    let answer: RequestResult | null;
    try {
      answer = await this._deviceControl(RemoteCommand.sync, Commands.sync, data, hashKey);
    } catch (e) {
      logger.e(`sync device error: ${errorText(e)}`);
      return OperationResult.fail();
    }
    if (!answer) {
      logger.e('sync device error: no answer');
      return OperationResult.fail();
    }
    const got = answer.unwrap(() => undefined);
    if (got.kind !== 'value') {
      logger.e(`sync device error: ${got.text}`);
      return OperationResult.fail(got.text);
    }
    return OperationResult.ok();
  }

  /** Reads the device shadow; success carries it. */
  protected async _getDeviceShadow(): Promise<OperationResult<DeviceSyncDTO>> {
    const hashKey = this.connectedHashKey();
    if (hashKey === null) {
      logger.e('get device shadow error: no controller connected');
      return OperationResult.fail();
    }
    try {
      const answer = await safelyPostWithToken((token) =>
        RestClient.instance.getDeviceShadow(token, hashKey),
      );
      if (!answer) {
        logger.e('get device shadow error: no answer');
        return OperationResult.fail();
      }
      const got = answer.unwrap(Payload.record('the shadow', DeviceSyncDTO.fromJson));
      if (got.kind === 'refused') {
        logger.e(`get device shadow error: ${got.text}`);
        return OperationResult.fail(got.text);
      }
      if (got.kind === 'malformed') {
        logger.e(`get device shadow error: ${got.text}`);
        return OperationResult.fail();
      }
      return OperationResult.ok(got.value);
    } catch (e) {
      logger.e(`get device shadow error: ${errorText(e)}`);
      return OperationResult.fail();
    }
  }

  /**
   * Reads the shadow into a freshly reset model: the firmware versions and update flag first
   * (kept even when the state cannot be read), the codec for that MCU version, then the state.
   */
  protected _syncDevice(shadow: DeviceSyncDTO | null, forceManual: boolean): boolean {
    if (!shadow) return false;
    const vo = this.controllerVo;
    vo.reset();
    vo.hasUpdate = shadow.hasUpdate ?? false;
    if (shadow.mcuFwVer !== null) vo.mcuFwVer = shadow.mcuFwVer;
    if (shadow.moduleFwVer !== null) vo.moduleFwVer = shadow.moduleFwVer;
    if (shadow.moduleFwVerName !== null) vo.moduleFwVerName = shadow.moduleFwVerName;
    this.updateDateDelegate();
    if (!Utils.hasText(shadow.shadow)) return false;
    let bytes: Uint8Array;
    try {
      decoder ??= new ZuBase64Decoder();
      bytes = decoder.convert(shadow.shadow);
    } catch (e) {
      logger.e(`decode shadow error: ${errorText(e)}`);
      return false;
    }
    return this.resolveSyncData(bytes, forceManual) ?? false;
  }

  // ---- helpers ----

  private connectedHashKey(): string | null {
    const hashKey = this.controller?.hashKey;
    return Utils.hasText(hashKey) ? hashKey : null;
  }

  private controlMessage(cloudCommand: RemoteCommand, value: string): DeviceControlDTO {
    return new DeviceControlDTO({
      name: cloudCommand.value,
      value,
      from: this.originTag(),
      messageId: Utils.randomToken(),
    });
  }

  /** Posts one device-control message after every request made before it has been answered. */
  private post(
    hashKey: string,
    message: DeviceControlDTO | DeviceControlObjDTO,
  ): Promise<RequestResult | null> {
    const text = JSON.stringify(message.toJson());
    const request = this.requestChain.then(() =>
      safelyPostWithToken((token) => RestClient.instance.deviceControl(token, hashKey, text)),
    );
    this.requestChain = request.catch(() => undefined);
    return request;
  }

  /** "a" from an Android phone, "i" from anything else. */
  private originTag(): string {
    try {
      return port('deviceInfo').os === 'android' ? 'a' : 'i';
    } catch {
      return 'i';
    }
  }
}
