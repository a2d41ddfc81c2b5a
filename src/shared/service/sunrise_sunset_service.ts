import { S } from '../../../generated/intl/strings';
import { SunriseSunsetDTO } from '@/data/dto/sunrise_sunset_dto';
import { OperationResult } from '@/data/vo/operation_result';
import { TimeOfDay } from '@/data/vo/time_of_day';
import { logger } from '@/global/logger';
import { port } from '@/platform';
import type { GeoPosition } from '@/platform/location';
import { Payload } from '@/shared/http/request_result';
import { RestClient } from '@/shared/http/rest_client';
import { errorText } from '@/util/error_text';
import { withTimeLimit } from '@/util/time_limit';

/** How long the phone may take to find its position. */
export const POSITION_TIME_LIMIT_MS = 20_000;

const LOG_PREFIX = 'get sunrise-sunset error: ';

// Date, "T", hours and minutes, optional seconds with an optional fraction, and an optional
// zone: "Z" or an offset. A text without a zone is taken as UTC, which the cloud sends.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?$/;

/** The instant of an ISO 8601 date and time (UTC unless it names an offset), or null. */
export function parseUtcDateTime(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  // A day past the month's end (30 February) rolls over in Date.UTC: refuse it instead.
  if (new Date(ms).getUTCDate() !== day) return null;
  let offsetMinutes = 0;
  const zone = m[7];
  if (zone && zone !== 'Z') {
    const oh = Number(zone.slice(1, 3));
    const om = Number(zone.slice(4, 6));
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  return ms - offsetMinutes * 60_000;
}

/**
 * The local time of day of a UTC date-time text, the phone's offset from UTC (minutes east)
 * added; null when the text is not a date and time.
 */
export function localTimeOfDay(text: string, offsetMinutes: number): TimeOfDay | null {
  const instant = parseUtcDateTime(text);
  if (instant === null) return null;
  const dayMinutes = Math.floor(instant / 60_000) + offsetMinutes;
  const m = ((dayMinutes % 1440) + 1440) % 1440;
  return new TimeOfDay(Math.floor(m / 60), m % 60);
}

/** An error's text for the log, with the position's numbers taken out. */
function withoutPosition(text: string, position: GeoPosition | null): string {
  if (!position) return text;
  let out = text;
  for (const n of [position.latitude, position.longitude]) out = out.split(String(n)).join('…');
  return out;
}

function errorKind(e: unknown): string {
  const name = (e as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : typeof e;
}

/**
 * Today's sunrise and sunset for the phone's position, from the cloud. Fails with the text to
 * show when location is off or not allowed, with the cloud's text when it refuses, and without
 * a text when the position does not come in time or the request fails.
 */
export async function fetchSunriseSunset(): Promise<OperationResult<SunriseSunsetDTO>> {
  const location = port('location');
  let position: GeoPosition | null = null;
  try {
    if (!(await location.isServiceEnabled()))
      return OperationResult.fail(S.current.locServicesDisabled);
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') return OperationResult.fail(S.current.locPermDenied);
    }
    if (permission === 'deniedForever')
      return OperationResult.fail(S.current.locPermPermanentlyDenied);
    try {
      position = await withTimeLimit(
        location.currentPosition(),
        POSITION_TIME_LIMIT_MS,
        'current position',
      );
    } catch (e) {
      // Only the kind: the location service's own text may name where the phone is.
      logger.e(LOG_PREFIX + 'no position: ' + errorKind(e));
      return OperationResult.fail();
    }
    const answer = await RestClient.instance.getSunriseSunset(
      position.latitude,
      position.longitude,
    );
    const read = answer.unwrap(Payload.record('sunrise-sunset', SunriseSunsetDTO.fromJson));
    switch (read.kind) {
      case 'value':
        return OperationResult.ok(read.value);
      case 'refused':
        logger.e(LOG_PREFIX + withoutPosition(read.text, position));
        return OperationResult.fail(read.text);
      case 'malformed':
        logger.e(LOG_PREFIX + read.text);
        return OperationResult.fail();
    }
  } catch (e) {
    logger.e(LOG_PREFIX + withoutPosition(errorText(e), position));
    return OperationResult.fail();
  }
}
