import { BusinessCommand } from '@/data/enums/business_command';
import { ModuleCommand } from '@/data/enums/module_command';
import type { FwVersionDetailDTO, FwVersionDTO } from '@/data/dto/device_sync_dto';
import { FwUpdateInfo } from '@/data/vo/fw_update_info';
import { OperationResult } from '@/data/vo/operation_result';
import { fireAndForget } from '@/global/fire_and_forget';
import { logger } from '@/global/logger';
import { EventBus, locator } from '@/locator';
import { clock, port } from '@/platform';
import { delay, type TimerHandle } from '@/platform/clock';
import type { WifiController } from '@/shared/model/wifi_controller';
import { fillRandom } from '@/util/random';
import { Utils } from '@/util/utils';
import {
  awaitBigDataReply,
  awaitFirmwareAnswer,
  type FirmwareAnswer,
  type ModuleConnection,
  type PendingReply,
} from '../../module_connection';
import { OPENING_QUEUE_WAIT_MS, WlanModuleServiceMixin } from '../../wlan_module_service_mixin';
import {
  handleControllerDataUpdate,
  isSendableName,
  NetworkBusinessService,
  type NetworkBusinessServiceDeps,
  type PassThroughOptions,
  type ScreenContext,
} from '../network_business_service';
import {
  addressForLog,
  downloadProgress,
  fitsOneFrame,
  imagePrefix,
  isHttpAddress,
  isVersionCode,
  progressMappings,
  sameDigest,
  type ProgressMapping,
} from './firmware_image';
import { genPassThroughData, renameData, syncCommandData } from './pass_through';
import { errorText } from '@/util/error_text';

/** Pause after a successful verify, before the state is asked for. */
export const AFTER_VERIFY_MS = 400;
/** Time limit for the answer to the sync command. */
export const SYNC_TIMEOUT_MS = 5000;
/** Module firmware from this version on answers heartbeats. */
export const HEARTBEAT_MIN_MODULE_FW = 8;
/** Time limits of a firmware download: for the answer to start, and between two pieces. */
export const DOWNLOAD_CONNECT_TIMEOUT_MS = 15000;
export const DOWNLOAD_RECEIVE_TIMEOUT_MS = 180000;
/** Time limit for the controller's answer to a firmware image it was sent. */
export const FW_ANSWER_TIMEOUT_MS = 120000;
/** While the controller writes an image, its progress rises by one step per interval up to the cap. */
export const UPGRADE_PROGRESS_INTERVAL_MS = 2200;
export const UPGRADE_PROGRESS_STEP = 0.01;
export const UPGRADE_PROGRESS_CAP = 0.99;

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

/** An error text without the download address's query or user information. */
function redactAddress(text: string, url: string): string {
  let out = text.split(url).join(addressForLog(url));
  try {
    const u = new URL(url);
    for (const secret of [u.search, u.username, u.password])
      if (secret.length > 1) out = out.split(secret).join('…');
  } catch {
    // not an address: nothing of it can appear in the text
  }
  return out;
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
 * renames, music frames and firmware upgrades.
 */
export class WlanBusinessServiceImpl extends WlanModuleServiceMixin(NetworkBusinessService) {
  /** A firmware upgrade runs over this service's link, from its start to its last report. */
  firmwareUpgradeRunning = false;
  /** The wait for the controller's answer to the image sent last; null when none is awaited. */
  protected upgradeReply: PendingReply<FirmwareAnswer> | null = null;
  /** Advances the image's progress while the controller writes it; null when none runs. */
  protected upgradeProgressTimer: TimerHandle | null = null;
  private upgradeDownload: AbortController | null = null;
  /** The connection an image frame is being handed to; null when no image is being written. */
  private imageWrite: ModuleConnection | null = null;
  private upgradeStopped = false;
  /** The connection to close when the run ends (the control page has gone meanwhile). */
  private closeAfterUpgrade: number | null = null;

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
    if (checkUpdate) fireAndForget(this._checkFirmware(controller.hashKey), 'firmware check');
    return OperationResult.ok(this);
  }

  sendPassThroughData(
    command: BusinessCommand,
    data: Uint8Array,
    options: PassThroughOptions = {},
  ): Promise<OperationResult> {
    // While an upgrade runs the link belongs to it: music frames, which would otherwise flow
    // all through it, are refused until it has ended.
    if (command.value === BusinessCommand.musicData.value && this.firmwareUpgradeRunning) {
      return Promise.resolve(OperationResult.fail());
    }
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

  /**
   * Upgrades the controller's firmware from the cloud's offer: the MCU image first, then the
   * module image, each downloaded, checked against the offered size and digest, sent in one
   * frame and answered by the controller. Progress only rises; the run ends with 1.0, or
   * with -1.0 when anything fails or `stopFirmwareUpgrade` ends it. One run at a time.
   */
  async startFirmwareUpgrade(
    fwVersion: FwVersionDTO,
    onProgress: (progress: number) => void,
  ): Promise<void> {
    if (this.firmwareUpgradeRunning) {
      logger.e('a firmware upgrade is running already');
      onProgress(-1.0);
      return;
    }
    this.firmwareUpgradeRunning = true;
    this.upgradeStopped = false;
    try {
      onProgress((await this._runFirmwareUpgrade(fwVersion, onProgress)) ? 1.0 : -1.0);
    } finally {
      this.firmwareUpgradeRunning = false;
      this.upgradeStopped = false;
      const closeFor = this.closeAfterUpgrade;
      this.closeAfterUpgrade = null;
      // The control page went while the run used the link: the run closes it now.
      if (closeFor !== null && closeFor === this.connectionSeq) await this.close();
    }
  }

  /**
   * Ends the run at once: a download is aborted, the wait for the controller's answer ends,
   * the progress timer stops, and no image not yet sent is sent. An image frame still being
   * written is given up, and its link closed: after part of a frame the controller would read
   * whatever came next as the rest of the image.
   */
  stopFirmwareUpgrade(): void {
    if (this.firmwareUpgradeRunning) this.upgradeStopped = true;
    this.upgradeDownload?.abort();
    this.upgradeDownload = null;
    this._endImageWait();
    const writing = this.imageWrite;
    this.imageWrite = null;
    if (writing) {
      logger.d('upgrade stopped while its image was being written: the link is closed');
      fireAndForget(this.closeConnection(writing), 'close the link of a stopped upgrade');
    }
  }

  /** Closes the link now, or, while a firmware upgrade uses it, once the upgrade has ended. */
  closeWhenIdle(): Promise<void> {
    if (!this.firmwareUpgradeRunning) return this.close();
    logger.d('the link stays open until the firmware upgrade ends');
    this.closeAfterUpgrade = this.connectionSeq;
    return Promise.resolve();
  }

  /** The steps of one run; true when every offered image was taken. */
  protected async _runFirmwareUpgrade(
    fw: FwVersionDTO,
    onProgress: (progress: number) => void,
  ): Promise<boolean> {
    const { mcu, module } = fw;
    const totalSize = (mcu?.size ?? 0) + (module?.size ?? 0);
    if (totalSize === 0) return false;
    const hasMcu = mcu != null && mcu.url != null;
    const hasModule = module != null && module.url != null;
    // Checked for both images before either is fetched: a code that does not fit the prefix
    // must not leave the controller with one image flashed and the other refused.
    const badCode = [hasMcu ? mcu : null, hasModule ? module : null].find(
      (entry) => entry != null && !isVersionCode(entry.verCode),
    );
    if (badCode) {
      logger.e(`firmware refused: version code ${badCode.verCode} is not from 0 to 65535`);
      return false;
    }
    const mappings = progressMappings(hasMcu, hasModule);
    let last = (fillRandom(new Uint8Array(1))[0] % 10) / 100;
    onProgress(last);
    const reporter = (m: ProgressMapping) => (p: number) => {
      last = Math.max(m.map(p), last);
      onProgress(Math.min(last, m.cap));
    };
    if (hasMcu && !(await this._firmwareUpgrade(mcu, false, hasModule, reporter(mappings.mcu))))
      return false;
    if (hasModule && !(await this._firmwareUpgrade(module, true, false, reporter(mappings.module))))
      return false;
    return true;
  }

  /** One image: download, checks, the frame, the controller's answer. True when it was taken. */
  protected async _firmwareUpgrade(
    entry: FwVersionDetailDTO,
    isModule: boolean,
    moduleFollows: boolean,
    onImageProgress: (progress: number) => void,
  ): Promise<boolean> {
    const url = entry.url;
    logger.d(`start download fw: ${addressForLog(url)}`);
    if (url == null || !Utils.hasText(url) || !isVersionCode(entry.verCode) || entry.size == null)
      return false;
    const size = entry.size;
    const prefix = imagePrefix(entry.verCode, moduleFollows);
    if (!isHttpAddress(url)) {
      logger.e('download fw refused: the address is neither http nor https');
      return false;
    }
    if (!fitsOneFrame(size)) {
      logger.e(`download fw refused: an image of ${size} bytes does not fit one frame`);
      return false;
    }
    if (this.upgradeStopped) return false;
    let progress = 0.0;
    const path = await this._downloadFile(url, size, (received, expected) => {
      logger.d(`download file progress: ${received}/${expected}`);
      progress = downloadProgress(received, expected > 0 ? expected : size);
      onImageProgress(progress);
    });
    logger.d(`download fw result: ${path !== null}`);
    try {
      if (path === null) return false;
      return await this._sendFirmwareImage(path, entry, isModule, prefix, () => {
        progress = Math.min(UPGRADE_PROGRESS_CAP, progress + UPGRADE_PROGRESS_STEP);
        onImageProgress(progress);
      });
    } finally {
      await this._deleteLocalFile();
    }
  }

  /** Checks the downloaded image, sends it and waits for the controller's answer. */
  private async _sendFirmwareImage(
    path: string,
    entry: FwVersionDetailDTO,
    isModule: boolean,
    prefix: Uint8Array,
    onTick: () => void,
  ): Promise<boolean> {
    let bytes: Uint8Array;
    try {
      bytes = await port('files').readFile(path);
    } catch (e) {
      logger.e(`read fw file error: ${errorText(e)}`);
      return false;
    }
    if (bytes.length !== entry.size) {
      logger.e(`check fw failed: ${bytes.length} bytes came, ${entry.size} were offered`);
      return false;
    }
    let digest: Uint8Array;
    try {
      digest = await port('digest').md5(bytes);
    } catch (e) {
      logger.e(`fw digest error: ${errorText(e)}`);
      return false;
    }
    if (!sameDigest(Utils.md5Bytes2String(digest), entry.md5)) {
      logger.e('check fw failed: the digest differs from the offer');
      return false;
    }
    logger.d(`check fw successfully! ${bytes.length} bytes`);
    const connection = this.connection;
    if (this.upgradeStopped || !connection) return false;
    const command = isModule ? ModuleCommand.moduleFirmware : ModuleCommand.mcuFirmware;
    const reply = awaitFirmwareAnswer(connection, command.value, FW_ANSWER_TIMEOUT_MS, () => {
      if (!this.upgradeStopped)
        logger.e(`=> get ota status error: no answer within ${FW_ANSWER_TIMEOUT_MS} ms`);
    });
    this.upgradeReply = reply;
    const frame = this._buildCommandData(command, bytes, prefix, digest);
    logger.d(`=> sending ${command.description}: ${bytes.length} bytes`);
    this.imageWrite = connection;
    const outcome = await this.postData([frame], { checkAlive: false });
    if (this.imageWrite === connection) this.imageWrite = null;
    if (outcome !== 'written') {
      logger.e(`firmware image not sent: ${outcome}`);
      this._endImageWait();
      return false;
    }
    if (this.upgradeReply === reply)
      this.upgradeProgressTimer = clock().setInterval(onTick, UPGRADE_PROGRESS_INTERVAL_MS);
    const answer = await reply.promise;
    this._endImageWait();
    if (answer === 'refused') logger.e('the controller refused the firmware image');
    return answer === 'accepted';
  }

  /**
   * Downloads to the temporary file with the time limits of a firmware download; aborted by
   * `stopFirmwareUpgrade` and as soon as more than `maxBytes` came. The file's path, or null.
   */
  protected async _downloadFile(
    url: string,
    maxBytes: number,
    onProgress: (received: number, expected: number) => void,
  ): Promise<string | null> {
    const files = port('files');
    const abort = new AbortController();
    this.upgradeDownload = abort;
    try {
      const path = await this._getLocalFile();
      if (await files.exists(path)) await files.deleteFile(path);
      await files.download(url, path, {
        signal: abort.signal,
        connectTimeoutMs: DOWNLOAD_CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: DOWNLOAD_RECEIVE_TIMEOUT_MS,
        onProgress: ({ received, total }) => {
          if (received > maxBytes) {
            logger.e(`download fw aborted: more than the offered ${maxBytes} bytes came`);
            abort.abort();
            return;
          }
          onProgress(received, total);
        },
      });
      // The port resolves only once the whole answer of status 200 is stored.
      return path;
    } catch (e) {
      logger.e(`download file error: ${redactAddress(errorText(e), url)}`);
      return null;
    } finally {
      if (this.upgradeDownload === abort) this.upgradeDownload = null;
    }
  }

  /** The temporary file of the image being handled (not created). */
  protected async _getLocalFile(): Promise<string> {
    const dir = await port('files').temporaryDirectory();
    logger.d(`local file path: ${dir}`);
    return `${dir}/file/temp_file`;
  }

  private async _deleteLocalFile(): Promise<void> {
    try {
      const files = port('files');
      const path = await this._getLocalFile();
      if (!(await files.exists(path))) return;
      logger.d('delete file!');
      await files.deleteFile(path);
    } catch (e) {
      logger.e(`delete fw file error: ${errorText(e)}`);
    }
  }

  /** Ends the wait for the controller's answer and the progress timer, forgetting both. */
  private _endImageWait(): void {
    const reply = this.upgradeReply;
    this.upgradeReply = null;
    reply?.cancel();
    if (this.upgradeProgressTimer !== null) clock().clearInterval(this.upgradeProgressTimer);
    this.upgradeProgressTimer = null;
  }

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
