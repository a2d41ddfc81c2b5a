import { UserAccessDTO } from '@/data/dto/user_access_dto';
import { logger } from '@/global/logger';
import { errorText } from '@/util/error_text';
import { port } from '@/platform';
import type { DeviceInfoPort, ScreenPixels } from '@/platform/device_info';

/** The app's build number as a decimal integer; 1 when it is not one. */
export function appVersionNumber(code: string | null | undefined): number {
  return code != null && /^\d+$/.test(code.trim()) ? Number.parseInt(code.trim(), 10) : 1;
}

function timeZoneName(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? null;
  } catch {
    return null;
  }
}

/** A pixel count as a decimal number that always shows a fractional part ("1080.0"). */
function decimal(v: number): string {
  return Number.isInteger(v) ? `${v}.0` : String(v);
}

/** The window's pixel size as "width*height", or null when unknown. */
export function screenText(px: ScreenPixels | null): string | null {
  return px ? `${decimal(px.width)}*${decimal(px.height)}` : null;
}

/** One fact of the port; a fact the platform cannot give stays unset. */
async function fact<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch (e) {
    logger.d(`device info error: ${errorText(e)}`);
    return null;
  }
}

/**
 * The description of the phone and the app that goes with the user-information request. It
 * is only a description: what the device-info port cannot tell stays unset, and a port that
 * fails leaves the description short rather than stopping the request. The keys that depend
 * on the system stay unset on a platform that is neither Android nor iOS.
 */
export async function describePhone(): Promise<UserAccessDTO> {
  const dto = new UserAccessDTO({ appVer: 1, channelId: 10001, timeZone: timeZoneName() });
  let info: DeviceInfoPort;
  try {
    info = port('deviceInfo');
  } catch (e) {
    logger.d(`device info error: ${errorText(e)}`);
    return dto;
  }
  dto.appVerName = await fact(() => info.appVersionName());
  dto.appVer = appVersionNumber(await fact(() => info.appVersionCode()));
  dto.model = await fact(() => info.modelName());
  dto.screen = screenText(await fact(() => info.screenPixels()));
  if (info.os === 'android') {
    dto.system = 'Android';
    const sdk = await fact(() => info.androidSdkInt());
    dto.sysCode = sdk === null ? null : String(sdk);
    dto.sysName = await fact(() => info.systemVersion());
    dto.brand = await fact(() => info.brand());
    dto.manufacturer = await fact(() => info.manufacturer());
    dto.board = await fact(() => info.board());
  } else if (info.os === 'ios') {
    dto.system = 'iOS';
    dto.sysCode = await fact(() => info.systemVersion());
    dto.sysName = await fact(() => info.systemName());
    dto.brand = await fact(() => info.deviceName());
    dto.manufacturer = await fact(() => info.vendorIdentifier());
    dto.board = '';
    dto.channelId = 10002;
  }
  return dto;
}
