import { isJsonObject } from '@/data/dto/json_read';
import { OtaInfoDTO } from '@/data/dto/ota_info_dto';
import { logger } from '@/global/logger';
import { clock } from '@/platform';
import type { TimerHandle } from '@/platform/clock';
import { errorText } from '@/util/error_text';
import { utf8Decode } from '@/util/utf8';
import {
  connectBroker,
  type BrokerClient,
  type BrokerConnectOptions,
  type BrokerMessage,
} from '../../mqtt/broker_client';

/** The broker's state of an upgrade that is still running. */
export const OTA_STATE_UPGRADING = 1;
/** The highest report while an upgrade runs: only its end reports 1.0. */
export const OTA_RUNNING_CAP = 0.99;

/**
 * A feed that brings no message for this long ends the upgrade as failed. While an upgrade
 * runs the cloud sends a step every few seconds; the longest quiet stretch of an upgrade is
 * the controller writing an image, which it is given two minutes for on the home network.
 * Three minutes without a word means the final message was lost (messages are at most once).
 */
export const OTA_FEED_SILENCE_MS = 180_000;

/** The signed-in user, and the firmware versions and hash key of the controller that was connected. */
export interface OtaTarget {
  readonly userId: number;
  readonly hashKey: string | undefined;
  readonly moduleFwVer: number;
  readonly mcuFwVer: number;
}

/** The topic of one controller's upgrade progress for one account. */
export function otaProgressTopic(userId: number, hashKey: string): string {
  return `qd/notice/ota/progress/${userId}/${hashKey}`;
}

function decodePayload(payload: Uint8Array): OtaInfoDTO | null {
  try {
    const json: unknown = JSON.parse(utf8Decode(payload));
    if (!isJsonObject(json)) throw new Error('not a JSON object');
    return OtaInfoDTO.fromJson(json);
  } catch (e) {
    logger.e(`ota message dropped (${payload.length} bytes): ${errorText(e)}`);
    return null;
  }
}

/**
 * Turns one progress message into a report for the upgrade screen, or null when the message
 * is not reported: unreadable, lacking what the reading needs, about another account or
 * another controller (the same account's other upgrades share no topic, but a stray one must
 * neither fail nor finish this one), or a running upgrade's progress outside 0 to 99.
 * `jitter` is a whole number from 0 to 9 added to a running upgrade's percentage, so the ring
 * keeps moving between the broker's steps.
 */
export function readOtaMessage(
  payload: Uint8Array,
  target: OtaTarget,
  jitter: () => number,
): number | null {
  const info = decodePayload(payload);
  if (!info) return null;
  // The user id stays out of the log; the state and percentage are what matter here.
  logger.d(`Change notification: ota progress, state ${info.state}, progress ${info.progress}`);
  if (info.devHashKey === null || info.state === null || info.progress === null) {
    logger.e('ota message dropped: a value is missing');
    return null;
  }
  if (info.userId !== target.userId) {
    logger.d('ota message for another account: ignored');
    return null;
  }
  if (info.devHashKey !== target.hashKey) {
    logger.d('ota message for another controller: ignored');
    return null;
  }
  if (info.state === OTA_STATE_UPGRADING) {
    if (info.progress < 0 || info.progress > 99) return null;
    return Math.min(OTA_RUNNING_CAP, (info.progress + jitter()) / 100);
  }
  const newer =
    (info.moduleFwVer !== null && info.moduleFwVer > target.moduleFwVer) ||
    (info.mcuFwVer !== null && info.mcuFwVer > target.mcuFwVer);
  return info.progress === 0 && newer ? 1.0 : -1.0;
}

/** What a broker failure was, without its text: that names the broker's address. */
function brokerErrorKind(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' || typeof code === 'number') return String(code);
  return e instanceof Error ? e.name : 'error';
}

export interface OtaFeedOptions {
  broker: BrokerConnectOptions;
  /** The one topic the feed reads; messages on any other are ignored. */
  topic: string;
  target: OtaTarget;
  jitter: () => number;
  onProgress: (progress: number) => void;
}

/**
 * The progress of one cloud upgrade from the broker: it connects, subscribes to the upgrade's
 * topic and turns its messages into reports. The feed ends with its first final report (1.0
 * or -1.0), made once: the broker cannot be reached or goes away, it does not acknowledge the
 * subscription, it sends a packet too large, the feed brings nothing for
 * `OTA_FEED_SILENCE_MS`, a message says the upgrade ended, or `fail` is called. `stop` ends it
 * without a report. An ended feed holds no timer and no connection.
 */
export class OtaProgressFeed {
  private client: BrokerClient | null = null;
  private readonly stopping = new AbortController();
  private readonly unsubscribe: (() => void)[] = [];
  private silence: TimerHandle | null = null;
  private ended = false;

  constructor(private readonly options: OtaFeedOptions) {}

  /** Connects and subscribes. True once the feed listens; false when it failed or was stopped. */
  async open(): Promise<boolean> {
    let client: BrokerClient;
    try {
      client = await connectBroker(this.options.broker, this.stopping.signal);
    } catch (e) {
      this.fail(`the broker cannot be reached (${brokerErrorKind(e)})`);
      return false;
    }
    if (this.ended) {
      client.end();
      return false;
    }
    this.client = client;
    this.unsubscribe.push(
      client.onMessage((m) => this.onMessage(m)),
      client.onClose(() => this.fail('the broker connection was lost')),
    );
    try {
      await client.subscribe(this.options.topic);
    } catch (e) {
      this.fail(`the subscription failed (${brokerErrorKind(e)})`);
      return false;
    }
    if (this.ended) return false;
    this.armSilence();
    return true;
  }

  /** Ends the feed with -1.0, unless it has ended already. */
  fail(why: string): void {
    if (this.ended) return;
    logger.e(`cloud upgrade failed: ${why}`);
    this.end(-1.0);
  }

  /** Ends the feed without a report. */
  stop(): void {
    if (this.ended) return;
    logger.d('disconnect mqtt...');
    this.end(null);
  }

  private onMessage(m: BrokerMessage): void {
    if (this.ended) return;
    if (m.topic !== this.options.topic) {
      logger.d('broker message on a topic this feed does not read: ignored');
      return;
    }
    this.armSilence();
    const report = readOtaMessage(m.payload, this.options.target, this.options.jitter);
    if (report === null) return;
    if (report >= 1.0 || report < 0) this.end(report);
    else this.options.onProgress(report);
  }

  private armSilence(): void {
    clock().clearTimeout(this.silence);
    this.silence = clock().setTimeout(
      () => this.fail(`no progress message for ${OTA_FEED_SILENCE_MS} ms`),
      OTA_FEED_SILENCE_MS,
    );
  }

  /** Lets go of the timer, the listeners and the connection (a pending one too), then reports. */
  private end(report: number | null): void {
    this.ended = true;
    clock().clearTimeout(this.silence);
    this.silence = null;
    this.stopping.abort();
    for (const u of this.unsubscribe.splice(0)) u();
    this.client?.end();
    this.client = null;
    if (report !== null) this.options.onProgress(report);
  }
}
