import { BusinessCommand } from '../../../data/enums/business_command';
import { ModuleCommand } from '../../../data/enums/module_command';
import type { FwVersionDTO } from '../../../data/dto/device_sync_dto';
import { FwUpdateInfo } from '../../../data/vo/fw_update_info';
import { OperationResult } from '../../../data/vo/operation_result';
import { logger } from '../../../global/logger';
import { EventBus, locator } from '../../../locator';
import { clock } from '../../../platform';
import { delay } from '../../../platform/clock';
import type { WifiController } from '../../../shared/model/wifi_controller';
import { Utils } from '../../../util/utils';
import { awaitBigDataReply } from '../../module_connection';
import { OPENING_QUEUE_WAIT_MS, WlanModuleServiceMixin } from '../../wlan_module_service_mixin';
import {
  handleControllerDataUpdate,
  isSendableName,
  NetworkBusinessService,
  type NetworkBusinessServiceDeps,
  type PassThroughOptions,
  type ScreenContext,
} from '../network_business_service';
import { genPassThroughData, renameData, syncCommandData } from './pass_through';

/** Pause after a successful verify, before the state is asked for. */
export const AFTER_VERIFY_MS = 400;
/** Time limit for the answer to the sync command. */
export const SYNC_TIMEOUT_MS = 5000;
/** Module firmware from this version on answers heartbeats. */
export const HEARTBEAT_MIN_MODULE_FW = 8;

/** Commands that store data on the controller and run under the progress overlay. */
const OVERLAY_COMMANDS: ReadonlySet<number> = new Set(
  [
    BusinessCommand.updateLibEffect,
    BusinessCommand.addEffect,
    BusinessCommand.addCalendar,
    BusinessCommand.updateCalendar,
    BusinessCommand.dailySchedule,
    BusinessCommand.groupSync,
  ].map((c) => c.value),
);

/** Commands that only show something for now: a newer one may replace one still waiting to be written. */
const PREVIEW_COMMANDS: ReadonlySet<number> = new Set(
  [
    BusinessCommand.builtInEffect,
    BusinessCommand.libEffect,
    BusinessCommand.staticColor,
    BusinessCommand.customEffect,
  ].map((c) => c.value),
);

function replaceKeyOf(command: BusinessCommand): string | undefined {
  if (command.value === BusinessCommand.musicData.value) return 'music';
  return PREVIEW_COMMANDS.has(command.value) ? `preview:${command.value}` : undefined;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface ConnectOptions {
  /** Ask the cloud for newer firmware in the background (signed-in users only). Default true. */
  checkUpdate?: boolean;
  /** Take the controller to be in manual mode whatever it reports. Default true. */
  forceManual?: boolean;
  /** Stop after verify: read no state. Default false. */
  noSync?: boolean;
}

/**
 * The business service of a controller on the home network: the module link to its Wi-Fi
 * module on port 8586, every business command as a pass-through payload in a big-data frame,
 * renames and music frames.
 */
export class WlanBusinessServiceImpl extends WlanModuleServiceMixin(NetworkBusinessService) {
  constructor(deps: NetworkBusinessServiceDeps = {}) {
    super(deps);
  }

  /**
   * Connects, verifies (reading the firmware versions and choosing the codec), waits 400 ms,
   * reads the whole state and starts the background firmware check. Success carries this
   * service; a failure carries no message and leaves the link closed (or never opened).
   */
  async connectController(
    controller: WifiController,
    options: ConnectOptions = {},
  ): Promise<OperationResult<WlanBusinessServiceImpl>> {
    const { checkUpdate = true, forceManual = true, noSync = false } = options;
    let connected: true | null = null;
    try {
      if (!Utils.hasText(controller.internetAddress))
        throw new Error('the controller has no network address');
      connected = await this.connect(controller.internetAddress);
    } catch (e) {
      logger.e(`connection error: ${errorText(e)}`);
    }
    logger.d(`connectResult: ${connected === true}`);
    if (connected !== true) return OperationResult.fail();
    // A failure closes this call's own connection only: a later connect may own the link now.
    const own = this.connection!;
    if (!(await this.verify((reply) => this._readVerifyReply(reply)))) {
      await this.closeConnection(own);
      return OperationResult.fail();
    }
    await delay(clock(), AFTER_VERIFY_MS);
    if (this.connection !== own) return OperationResult.fail();
    if (noSync) return OperationResult.ok(this);
    if (!(await this._syncDevice(forceManual))) {
      await this.closeConnection(own);
      return OperationResult.fail();
    }
    const vo = this.controllerVo;
    vo.name = controller.name ?? '';
    vo.direct = controller.direct;
    vo.hashKey = controller.hashKey;
    if (controller.networkCategory) vo.networkCategory = controller.networkCategory;
    if (checkUpdate) void this._checkFirmware(controller.hashKey);
    return OperationResult.ok(this);
  }

  sendPassThroughData(
    command: BusinessCommand,
    data: Uint8Array,
    options: PassThroughOptions = {},
  ): Promise<OperationResult> {
    const send = () =>
      this._sendPassThroughData(
        options.moduleCommand ?? ModuleCommand.passThrough,
        () => this._genPassThroughData(command, data),
        options.checkAlive ?? this._ifCheckConnectionAlive(),
        { success: options.success, replaceKey: replaceKeyOf(command) },
      );
    return OVERLAY_COMMANDS.has(command.value)
      ? handleControllerDataUpdate(options.context, send)
      : send();
  }

  /** Renames the controller; names that are not ASCII or longer than 25 are refused unsent. */
  async updateControllerName(name: string, _context?: ScreenContext | null): Promise<boolean> {
    if (!isSendableName(name)) {
      logger.e(`controller name not sendable (${name.length} characters)`);
      return false;
    }
    try {
      const outcome = await this.sendBigDataCommand(
        ModuleCommand.rename,
        renameData(name),
        this._ifCheckConnectionAlive(),
      );
      if (outcome !== 'written') {
        logger.e(`rename not sent: ${outcome}`);
        return false;
      }
    } catch (e) {
      logger.e(`send pass through data error: ${errorText(e)}`);
      return false;
    }
    this.controllerVo.name = name;
    return true;
  }

  // PLACEHOLDER: the firmware upgrade over the local network is built by its own work; until
  // then an upgrade reports failure at once.
  startFirmwareUpgrade(
    _fwVersion: FwVersionDTO,
    onProgress: (progress: number) => void,
  ): Promise<void> {
    logger.e('firmware upgrade over the local network is not available yet');
    onProgress(-1.0);
    return Promise.resolve();
  }

  // PLACEHOLDER: nothing to stop until the firmware upgrade lands.
  stopFirmwareUpgrade(): void {}

  /** True when the module firmware answers heartbeats (version 8 and later). */
  protected _ifCheckConnectionAlive(): boolean {
    return this.controllerVo.moduleFwVer >= HEARTBEAT_MIN_MODULE_FW;
  }

  protected _genPassThroughData(command: BusinessCommand, data: Uint8Array): Uint8Array {
    return genPassThroughData(command, data);
  }

  /**
   * One big-data frame with a result: success once the frame was written to this
   * connection's socket, failure when it was not (replaced while waiting, connection gone,
   * heartbeat or write failed) or could not be built. `success` runs only on success.
   */
  protected async _sendPassThroughData(
    moduleCommand: ModuleCommand,
    payload: () => Uint8Array,
    checkAlive: boolean,
    options: {
      prefixData?: Uint8Array;
      success?: () => void;
      replaceKey?: string;
      maxWaitMs?: number;
    } = {},
  ): Promise<OperationResult> {
    try {
      const outcome = await this.sendBigDataCommand(moduleCommand, payload(), checkAlive, {
        prefixData: options.prefixData,
        replaceKey: options.replaceKey,
        maxWaitMs: options.maxWaitMs,
      });
      if (outcome !== 'written') {
        logger.e(`send pass through data failed: ${outcome}`);
        return OperationResult.fail();
      }
    } catch (e) {
      logger.e(`send pass through data error: ${errorText(e)}`);
      return OperationResult.fail();
    }
    options.success?.();
    return OperationResult.ok();
  }

  /**
   * Reads the firmware versions from the verify reply into a freshly reset model, then
   * chooses the codec: always, also after a reply too short for some fields, so a codec
   * chosen for an earlier controller never survives.
   */
  protected _readVerifyReply(reply: Uint8Array): void {
    const vo = this.controllerVo;
    vo.reset();
    try {
      if (reply.length <= 3) return;
      vo.moduleFwVer = (reply[1] << 8) | reply[2];
      const n = reply[3];
      if (reply.length < 4 + n)
        throw new RangeError(`the version name needs ${n} bytes, ${reply.length - 4} came`);
      vo.moduleFwVerName = n === 0 ? '1.0' : String.fromCharCode(...reply.subarray(4, 4 + n));
      if (reply.length < 6 + n) throw new RangeError('the MCU firmware version is missing');
      vo.mcuFwVer = (reply[4 + n] << 8) | reply[5 + n];
    } catch (e) {
      logger.e(`device version resolve error ${errorText(e)}`);
    } finally {
      this.updateDateDelegate();
    }
  }

  /** Asks for the whole state with the phone's date and time and reads the answer into the model. */
  protected async _syncDevice(forceManual: boolean): Promise<boolean | null> {
    if (!this.dataDelegate) return null;
    const connection = this.connection;
    if (!connection) return false;
    // Listening starts before the command is queued; the answer's time limit starts once the
    // command is written, and the wait in the shared queue has its own bound.
    const reply = awaitBigDataReply(
      connection,
      ModuleCommand.passThrough.value,
      (payload) => payload[0] === BusinessCommand.sync.value,
      SYNC_TIMEOUT_MS,
      () => logger.d('=> sync device error: no answer in time'),
      { deferLimit: true },
    );
    // Command 21 is sent in every mode, so the manual-mode check of the wrap is not needed.
    const sent = await this._sendPassThroughData(
      ModuleCommand.passThrough,
      () => this._genPassThroughData(BusinessCommand.sync, syncCommandData(clock().date())),
      false,
      { maxWaitMs: OPENING_QUEUE_WAIT_MS },
    );
    if (!sent.success) {
      reply.cancel();
      return false;
    }
    reply.startLimit();
    const bytes = await reply.promise;
    logger.d('=> sync device completed!');
    if (!bytes || bytes.length === 0) return false;
    return this.resolveSyncData(bytes, forceManual) ?? false;
  }

  /**
   * The background firmware check of a signed-in user. What it learns is dropped when the
   * service has meanwhile connected to another controller.
   */
  protected async _checkFirmware(hashKey: string): Promise<void> {
    const seq = this.connectionSeq;
    const vo = this.controllerVo;
    vo.hasUpdate = false;
    vo.fwChecked = false;
    const user = this.zuContext.user;
    if (!user || user.isAnonymous) return;
    const result = await this.checkFwUpgrade(hashKey);
    if (seq !== this.connectionSeq) {
      logger.d('firmware check answered for an earlier connection: ignored');
      return;
    }
    if (!result.success) return;
    vo.fwChecked = true;
    const offer = result.value;
    if (offer && (offer.module || offer.mcu)) {
      logger.d('has update firmware version.');
      vo.hasUpdate = true;
      locator.get(EventBus).fire(new FwUpdateInfo(true));
    }
  }
}
