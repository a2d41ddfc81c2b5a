/**
 * The music tab's permissions: storage (the phone's own music) and the microphone. Android
 * first explains in a note sheet which of them are missing and why; every platform then asks
 * the system for each missing one.
 */
import { S } from '../../../generated/intl/strings';
import { logger } from '@/global/logger';
import { port } from '@/platform';
import type { AppPermission, PermissionsPort } from '@/platform/permissions';
import { BottomSheetHelper, PanSize } from '@/widget/bottom_sheet/bottom_sheet_helper';
import { errorText } from '@/util/error_text';

export interface MusicPermissionDeps {
  permissions: PermissionsPort;
  os: string;
  /** Shows the note sheet; true only for OK. */
  confirm: (message: string) => Promise<boolean | undefined>;
}

function defaultDeps(): MusicPermissionDeps {
  return {
    permissions: port('permissions'),
    os: port('deviceInfo').os,
    confirm: (message) =>
      BottomSheetHelper.showConfirmBottomSheet(message, {
        title: S.of().note,
        size: PanSize.medium,
      }),
  };
}

/** True only when storage and the microphone are both granted at the end. */
export async function checkMusicPermissions(
  deps: MusicPermissionDeps = defaultDeps(),
): Promise<boolean> {
  const { permissions, os, confirm } = deps;
  try {
    const granted = async (p: AppPermission) => (await permissions.status(p)) === 'granted';
    let storage = await granted('storage');
    let microphone = await granted('microphone');
    if (storage && microphone) return true;
    if (os === 'android') {
      const names = [...(storage ? [] : [S.of().storage]), ...(microphone ? [] : [S.of().mic])];
      const message = S.of().tipsForMusicPermissionRequired(`[${names.join('], [')}]`);
      if ((await confirm(message)) !== true) return false;
    }
    if (!storage) storage = (await permissions.request('storage')) === 'granted';
    if (!microphone) microphone = (await permissions.request('microphone')) === 'granted';
    return storage && microphone;
  } catch (e) {
    logger.e(`permission error: ${errorText(e)}`);
    return false;
  }
}
