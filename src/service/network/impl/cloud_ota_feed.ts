import { isJsonObject } from '@/data/dto/json_read';
import { OtaInfoDTO } from '@/data/dto/ota_info_dto';
import { logger } from '@/global/logger';
import { errorText } from '@/util/error_text';

/** The broker's state of an upgrade that is still running. */
export const OTA_STATE_UPGRADING = 1;
/** The highest report while an upgrade runs: only its end reports 1.0. */
export const OTA_RUNNING_CAP = 0.99;

/** The firmware versions and hash key of the controller that was connected. */
export interface OtaTarget {
  readonly hashKey: string | undefined;
  readonly moduleFwVer: number;
  readonly mcuFwVer: number;
}

/** The topic of one controller's upgrade progress for one account. */
export function otaProgressTopic(userId: number, hashKey: string): string {
  return `qd/notice/ota/progress/${userId}/${hashKey}`;
}

function decodePayload(payload: Uint8Array): OtaInfoDTO | null {
  // One character per byte: the cloud writes its messages in plain ASCII JSON.
  let text = '';
  for (const b of payload) text += String.fromCharCode(b);
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new Error('not a JSON object');
    return OtaInfoDTO.fromJson(json);
  } catch (e) {
    logger.e(`ota message dropped (${payload.length} bytes): ${errorText(e)}`);
    return null;
  }
}

/**
 * Turns one progress message into a report for the upgrade screen, or null when the message
 * is not reported: unreadable, lacking what the reading needs, about another controller (the
 * same account's other upgrades share no topic, but a stray one must not fail this one), or
 * a running upgrade's progress outside 0 to 99. `jitter` is a whole number from 0 to 9 added
 * to a running upgrade's percentage, so the ring keeps moving between the broker's steps.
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
