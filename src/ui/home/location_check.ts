import { MulticastLock } from '../../../brennic/brennic';
import { S } from '../../../generated/intl/strings';
import { ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { logger } from '@/global/logger';
import { errorText } from '@/util/error_text';
import { port } from '@/platform';
import { BottomSheetHelper, PanSize } from '@/widget/bottom_sheet/bottom_sheet_helper';

export const LOCATION_SERVICE_OFF = 'Please enable your location service first.';

const isGranted = (p: string) => p === 'whileInUse' || p === 'always';

/**
 * Whether Wi-Fi data may be read: true where the platform needs no location permission,
 * otherwise once the user has granted it. On Android a location service that is off is offered
 * to be switched on; the answer does not depend on it, the pending flag reloads the list when
 * the user comes back.
 */
export async function checkPermission(): Promise<boolean> {
  try {
    if (!(await MulticastLock.isRequiredLocation())) return true;
    const location = port('location');
    let granted = isGranted(await location.checkPermission());
    const os = port('deviceInfo').os;
    if (!granted) {
      const ok = await BottomSheetHelper.showConfirmBottomSheet(
        os === 'ios' ? S.of().iOSLocationRequires : S.of().locationRequires,
        { size: PanSize.large, title: S.of().tip },
      );
      if (ok === true) granted = isGranted(await location.requestPermission());
    }
    if (os === 'android' && granted && !(await location.isServiceEnabled())) {
      const ok = await BottomSheetHelper.showConfirmBottomSheet(LOCATION_SERVICE_OFF, {
        title: S.of().tip,
      });
      if (ok === true) {
        ZuHomeInfo.instance.refreshPending = true;
        await location.openLocationSettings();
      }
    }
    return granted;
  } catch (e) {
    logger.e(`location permission error: ${errorText(e)}`);
    return false;
  }
}
