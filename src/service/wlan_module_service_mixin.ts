import { S } from '../../generated/intl/strings';
import { verifyAnswer } from '@/config';
import { ModuleCommand } from '@/data/enums/module_command';
import { PayloadInfo, ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { logger } from '@/global/logger';
import { locator, type TypeKey } from '@/locator';
import { clock, port } from '@/platform';
import { delay } from '@/platform/clock';
import type { TcpSocket } from '@/platform/tcp';
import { MyRouter } from '@/router/my_router';
import { fillRandom } from '@/util/random';
import { Utils } from '@/util/utils';
import { ZuBase64Decoder, ZuBase64Encoder } from '@/util/zu_base64';
import {
  awaitHeartbeatAnswer,
  awaitSmallMessage,
  ModuleConnection,
  waitWithLimit,
} from './module_connection';
import {
  asciiBytes,
  bigDataFrame,
  buildHeartBeatFrame,
  frameToHex,
  MODULE_LINK_PORT,
  splitSmallFrames,
  type OutgoingFrame,
} from './module_frames';
import { moduleWriteQueue, type WriteOutcome } from './module_write_queue';
import { errorText } from '@/util/error_text';

/** Time limit for the TCP connection to open. */
export const CONNECT_TIMEOUT_MS = 10000;
/** Pause after the connection opened, before anything is sent. */
export const CONNECT_SETTLE_MS = 300;
/** Time limit for the verify reply, counted from when the challenge was written. */
export const VERIFY_TIMEOUT_MS = 5000;
/**
 * How long the frames that open a connection (verify, sync) may wait in the shared write
 * queue behind other links' commands before the connection gives up.
 */
export const OPENING_QUEUE_WAIT_MS = 20000;
/** At most one heartbeat in this time, for the whole process. */
export const HEARTBEAT_INTERVAL_MS = 5000;
/** Time limit for the heartbeat answer. */
export const HEARTBEAT_TIMEOUT_MS = 5000;
/** Pause after a heartbeat answer, before the batch that asked for it is written. */
export const HEARTBEAT_SETTLE_MS = 100;

/** When the last heartbeat was sent (or the first check ran); one value for every link. */
let lastCheckAliveTime: number | null = null;

/** Tests only: as if the app had just started. */
export function resetModuleLinkForTests(): void {
  lastCheckAliveTime = null;
}

function fromRegistry<T>(type: TypeKey<T>, make: () => T): T {
  return locator.isRegistered(type) ? locator.get(type) : make();
}

export interface PostOptions {
  /** Run the heartbeat before the batch is written (module firmware 8 and later). */
  checkAlive?: boolean;
  /** The kind of a batch that a newer one of the same kind may replace while it waits. */
  replaceKey?: string;
  /** The frames carry secrets: log lengths only. */
  secret?: boolean;
  /** Give up (outcome `expired`) when the batch waited this long for its turn. */
  maxWaitMs?: number;
  /** Time limit of each write of the batch, for frames that need more than the default. */
  writeLimitMs?: number;
}

/** The constructor of a class a mixin can extend, abstract or not, whatever its arguments. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- TypeScript requires `any[]` for a mixin's base constructor
export type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/**
 * The TCP link to one controller's Wi-Fi module on port 8586: connect, the verify handshake,
 * sending through the process-wide write queue, the heartbeat and close. Each class that
 * includes it owns its own connection; the queue and the heartbeat clock are shared.
 */
export function WlanModuleServiceMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WlanModuleService extends Base {
    /** The module link's port; tests point it at their own listener. */
    modulePort = MODULE_LINK_PORT;
    /** The open connection (its socket and received bytes); null when closed. */
    connection: ModuleConnection | null = null;
    /** Counts the connections opened, so work begun for one can tell that another began. */
    connectionSeq = 0;
    /**
     * Counts the connects begun and the closes asked for: a connect whose number is no longer
     * the latest was superseded, and closes the socket it opened instead of keeping it.
     */
    private connectAttempt = 0;

    get socket(): TcpSocket | null {
      return this.connection?.socket ?? null;
    }

    /**
     * Opens the link (closing an open one first). True when open, null when it failed or when
     * a later connect or a close came before it finished: the latest connect wins.
     */
    async connect(address: string): Promise<true | null> {
      const turn = ++this.connectAttempt;
      if (this.connection) await this.closeConnection(this.connection);
      logger.d(`connect to: ${address}`);
      const attempt = port('tcp').connect({
        host: address,
        port: this.modulePort,
        timeoutMs: CONNECT_TIMEOUT_MS,
      });
      const wait = waitWithLimit<TcpSocket | Error>(
        (done) => {
          attempt.then(done, (e: unknown) => done(e instanceof Error ? e : new Error(String(e))));
          return () => undefined;
        },
        CONNECT_TIMEOUT_MS,
        () => new Error(`no connection within ${CONNECT_TIMEOUT_MS} ms`),
      );
      const result = await wait.promise;
      if (result instanceof Error) {
        // A connection that opens after the time limit is not wanted any more.
        attempt.then(
          (late) => late.destroy(),
          () => undefined,
        );
        logger.e(`connection failed: ${result.message}`);
        return null;
      }
      if (turn !== this.connectAttempt) {
        logger.d('connect superseded: its connection is closed');
        result.destroy();
        return null;
      }
      const connection = new ModuleConnection(result);
      this.connection = connection;
      this.connectionSeq++;
      await delay(clock(), CONNECT_SETTLE_MS);
      return this.connection === connection && turn === this.connectAttempt ? true : null;
    }

    /**
     * The handshake: three random bytes out, the reply's first byte must be their answer.
     * `onReply` receives the whole decoded reply when it matches. Closes the link on failure.
     */
    async verify(onReply?: (reply: Uint8Array) => void): Promise<boolean> {
      const connection = this.connection;
      if (!connection) return false;
      const challenge = fillRandom(new Uint8Array(3));
      const expected = verifyAnswer(challenge);
      const decoder = fromRegistry(ZuBase64Decoder, () => new ZuBase64Decoder());
      // Listening starts before the challenge is queued, so no reply can slip past; the reply's
      // time limit starts once the challenge is written, however long other links' frames
      // held it in the queue (that wait has its own bound).
      const reply = awaitSmallMessage(
        connection,
        ModuleCommand.verify.value,
        VERIFY_TIMEOUT_MS,
        decoder,
        () => logger.d('=> TCP verify timeout~'),
        { deferLimit: true },
      );
      const sent = await this.sendNetworkConfigCommandThrottle(ModuleCommand.verify, challenge, {
        maxWaitMs: OPENING_QUEUE_WAIT_MS,
      });
      if (sent === 'written') reply.startLimit();
      else {
        logger.e(`verify not sent: ${sent}`);
        reply.cancel();
      }
      const bytes = await reply.promise;
      logger.d('=> TCP verify completed!');
      logger.d(
        `=> verify received: ${Utils.listToHex(bytes)}, verificationValue: ${Utils.toHex(expected)}`,
      );
      if (!bytes || bytes.length === 0 || bytes[0] !== expected) {
        await this.closeConnection(connection);
        return false;
      }
      onReply?.(bytes);
      return true;
    }

    /**
     * Closes the link; what was sent on it and still waits in the queue then fails. A connect
     * still under way gives up and closes what it opens.
     */
    async close(): Promise<void> {
      this.connectAttempt++;
      const connection = this.connection;
      if (connection) await this.closeConnection(connection);
      else logger.d('close TCP socket!');
    }

    /** Hands a batch of frames to the process-wide queue, for this link's connection. */
    postData(frames: OutgoingFrame[], options: PostOptions = {}): Promise<WriteOutcome> {
      const connection = this.connection;
      if (!connection) {
        logger.e('no open connection: nothing sent');
        return Promise.resolve('closed');
      }
      return moduleWriteQueue.post({
        connection,
        frames,
        replaceKey: options.replaceKey,
        secret: options.secret,
        maxWaitMs: options.maxWaitMs,
        writeLimitMs: options.writeLimitMs,
        beforeWrite: options.checkAlive ? () => this._checkConnectionAlive(connection) : undefined,
      });
    }

    /** One big-data frame through the queue. A payload too long for a frame throws. */
    sendBigDataCommand(
      command: ModuleCommand,
      payload: Uint8Array,
      checkAlive: boolean,
      options: {
        prefixData?: Uint8Array;
        replaceKey?: string;
        maxWaitMs?: number;
        writeLimitMs?: number;
      } = {},
    ): Promise<WriteOutcome> {
      logger.d(`=> sending big data raw: ${Utils.listToHex(payload)}`);
      const frame = this._buildCommandData(command, payload, options.prefixData);
      return this.postData([frame], {
        checkAlive,
        replaceKey: options.replaceKey,
        maxWaitMs: options.maxWaitMs,
        writeLimitMs: options.writeLimitMs,
      });
    }

    /** A message as small frames of base64 text, never with the heartbeat. */
    sendNetworkConfigCommandThrottle(
      command: ModuleCommand,
      message: Uint8Array,
      options: { maxWaitMs?: number } = {},
    ): Promise<WriteOutcome> {
      const encoder = fromRegistry(ZuBase64Encoder, () => new ZuBase64Encoder());
      const frames = this._splitNetworkConfigPayload(command, encoder.convert(message));
      // The network configuration carries the Wi-Fi password and a bind token.
      const secret = command.value === ModuleCommand.networkConfig.value;
      if (secret) {
        logger.d(
          `=> sending ${command.description}: ${message.length} bytes in ${frames.length} frames`,
        );
      } else {
        logger.d(`=> sending ${command.description}: ${Utils.listToHex(message)}`);
        for (const f of frames) logger.d(`=> frame: ${Utils.listToHex(f)}`);
      }
      return this.postData(frames, { secret, maxWaitMs: options.maxWaitMs });
    }

    /** A big-data frame; one larger than a write's piece is masked piece by piece as it is written. */
    protected _buildCommandData(
      command: ModuleCommand,
      payload: Uint8Array,
      prefixData?: Uint8Array,
      digest?: Uint8Array,
    ): OutgoingFrame {
      const frame = bigDataFrame(command.value, payload, { prefix: prefixData, digest });
      const head = frame instanceof Uint8Array ? frame : frame.head;
      logger.d(
        `=> build command data wrapped: ${frameToHex(frame)}: md5: ${Utils.md5Bytes2String(head.subarray(10, 26))}`,
      );
      return frame;
    }

    protected _splitNetworkConfigPayload(command: ModuleCommand, text: string): Uint8Array[] {
      return splitSmallFrames(command.value, asciiBytes(text));
    }

    protected _buildHeartBeatData(): Uint8Array {
      return buildHeartBeatFrame();
    }

    /**
     * The heartbeat, run by the write loop before a batch that asks for it: at most one per
     * 5000 ms for the whole process. No answer within 5 s closes the link and, when it was
     * this link's current connection, returns the app to the device list with a message.
     */
    protected async _checkConnectionAlive(connection: ModuleConnection): Promise<boolean> {
      const now = clock().now();
      if (lastCheckAliveTime === null) lastCheckAliveTime = now;
      if (now - lastCheckAliveTime <= HEARTBEAT_INTERVAL_MS) return true;
      lastCheckAliveTime = now;
      const answer = awaitHeartbeatAnswer(connection, HEARTBEAT_TIMEOUT_MS);
      const frame = this._buildHeartBeatData();
      logger.d(`heart beat packet: ${Utils.listToHex(frame)}`);
      connection.write(frame).catch((e: unknown) => {
        logger.e(`heart beat write error: ${errorText(e)}`);
        answer.cancel();
      });
      if (await answer.promise) {
        await delay(clock(), HEARTBEAT_SETTLE_MS);
        return true;
      }
      const wasCurrent = this.connection === connection;
      await this.closeConnection(connection);
      if (wasCurrent) this.reportDisconnected();
      return false;
    }

    private reportDisconnected(): void {
      if (!MyRouter.navigatorKey.isReady()) return;
      const home = ZuHomeInfo.instance;
      home.refreshPending = true;
      home.payloadInfo = new PayloadInfo('error', S.current.deviceDisconnect);
      MyRouter.popUntilHome();
    }

    /** Closes one connection of this link, and forgets it when it is the current one. */
    protected async closeConnection(connection: ModuleConnection): Promise<void> {
      logger.d('close TCP socket!');
      if (this.connection === connection) this.connection = null;
      try {
        connection.close();
      } catch (e) {
        logger.e(`TCP close error: ${errorText(e)}`);
      }
    }
  }
  return WlanModuleService;
}
