import { UserAccessDTO } from '../../data/dto/user_access_dto';
import { logger } from '../../global/logger';
import { errorText } from '../../util/error_text';
import { port } from '../../platform';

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

/**
 * The description of the phone and the app that goes with the user-information request. It
 * is only a description: what the device-info port cannot tell stays unset, and a port that
 * fails leaves the description short rather than stopping the request.
 */
export async function describePhone(): Promise<UserAccessDTO> {
  const dto = new UserAccessDTO({ appVer: 1, channelId: 10001, timeZone: timeZoneName() });
  try {
    const info = port('deviceInfo');
    dto.appVerName = await info.appVersionName();
    dto.appVer = appVersionNumber(await info.appVersionCode());
    dto.model = await info.modelName();
    if (info.os === 'android') {
      dto.system = 'Android';
      dto.sysCode = String(await info.androidSdkInt());
    } else if (info.os === 'ios') {
      dto.system = 'iOS';
      dto.sysCode = String(await info.iosMajorVersion());
      dto.board = '';
      dto.channelId = 10002;
    }
  } catch (e) {
    logger.d(`device info error: ${errorText(e)}`);
  }
  return dto;
}
